/*
 * Runs eight stores through a write that fails at each of several file-system steps: the change
 * rejects with that very error, stays in memory, tells no listener and leaves the old file text.
 * Then the file system heals, the failed write is retried, and a reload must find the change in
 * the file. Where a store has a later change, that one must notify once and carry the earlier
 * change with it. The table of cases supplies what differs between the stores, so one test body
 * serves them all.
 */
import { describe, expect, it } from 'vitest';
import { FavoriteEntry } from '../models/favorite-entry.ts';
import { HistoryEntry } from '../models/history-entry.ts';
import { ReaderSettings } from '../models/reader-settings.ts';
import { ReadingProgress } from '../models/reading-progress.ts';
import type { FileSystemStep } from '../testing/memory-file-system.ts';
import { openStore } from '../testing/store-fixture.ts';
import { DateTime } from '../util/date-time.ts';
import { AppSettingsStore } from './app-settings-store.ts';
import { CheckInStore } from './check-in-store.ts';
import { FileJsonStore } from './file-json-store.ts';
import { FavoritesStore } from './favorites-store.ts';
import { HistoryStore } from './history-store.ts';
import { NotesStore } from './notes-store.ts';
import { PrivacyConsentStore } from './privacy-consent-store.ts';
import { ReaderSettingsStore } from './reader-settings-store.ts';
import { ReadingProgressStore } from './reading-progress-store.ts';
import type { StoreBase } from './store-base.ts';
import type { Clock } from '../util/date-time.ts';

const at = DateTime.local(2026, 12, 19, 8);
const book = { name: '书', author: '作者', img: '', categoryName: '类' };
const favorite = (bookId: string) => new FavoriteEntry({ bookId, ...book, addedAt: at });
const visit = (bookId: string) => new HistoryEntry({ bookId, ...book, visitedAt: at });
const position = (bookId: string) =>
  new ReadingProgress({ bookId, chapterId: 'c', chapterIndex: 1, pageIndex: 2, charOffset: 3, totalChapters: 4 });

/**
 * What the shared test needs to know of one store. The change must differ from what the store
 * loads, or holdsChange would be true without it, and holdsChange must read state that is saved,
 * since it is also asked of a reloaded store.
 */
interface FaultCase<S extends StoreBase> {
  Store: new (file: FileJsonStore, clock: Clock) => S;
  file: string;
  change(store: S): Promise<unknown>;
  holdsChange(store: S): boolean;
  /** A later change whose write must carry the failed one too, where the store has one. */
  next?: { change(store: S): Promise<unknown>; holdsChange(store: S): boolean };
}

/**
 * Infers S from the entry, so its callbacks see their own store type, then widens the entry to fit
 * one table. The cast holds because the test hands the callbacks only stores made by the same
 * entry's Store.
 */
function faultCase<S extends StoreBase>(definition: FaultCase<S>): FaultCase<StoreBase> {
  return definition as unknown as FaultCase<StoreBase>;
}

const cases: Record<string, FaultCase<StoreBase>> = {
  favorites: faultCase({
    Store: FavoritesStore,
    file: 'favorites.json',
    change: (store) => store.upsert(favorite('a')),
    holdsChange: (store) => store.isFavorite('a'),
    next: { change: (store) => store.upsert(favorite('b')), holdsChange: (store) => store.isFavorite('b') },
  }),
  history: faultCase({
    Store: HistoryStore,
    file: 'history.json',
    change: (store) => store.upsert(visit('a')),
    holdsChange: (store) => store.items.some((entry) => entry.bookId === 'a'),
    next: {
      change: (store) => store.upsert(visit('b')),
      holdsChange: (store) => store.items.some((entry) => entry.bookId === 'b'),
    },
  }),
  notes: faultCase({
    Store: NotesStore,
    file: 'notes.json',
    change: (store) => store.add('一'),
    holdsChange: (store) => store.items.some((note) => note.content === '一'),
    next: {
      change: (store) => store.add('二'),
      holdsChange: (store) => store.items.some((note) => note.content === '二'),
    },
  }),
  progress: faultCase({
    Store: ReadingProgressStore,
    file: 'progress.json',
    change: (store) => store.save(position('a')),
    holdsChange: (store) => store.get('a') !== undefined,
    next: { change: (store) => store.save(position('b')), holdsChange: (store) => store.get('b') !== undefined },
  }),
  readerSettings: faultCase({
    Store: ReaderSettingsStore,
    file: 'reader_settings.json',
    change: (store) => store.save(ReaderSettings.defaults.copyWith({ fontSize: 22 })),
    holdsChange: (store) => store.settings.fontSize === 22,
    next: {
      // Built from the settings in memory, which still hold the size 22 whose write failed;
      // starting from the defaults would put it back to 19 and lose the earlier change.
      change: (store) => store.save(store.settings.copyWith({ skin: 'night' })),
      holdsChange: (store) => store.settings.skin === 'night',
    },
  }),
  privacyConsent: faultCase({
    Store: PrivacyConsentStore,
    file: 'privacy_consent.json',
    change: (store) => store.markAccepted(),
    holdsChange: (store) => store.accepted,
  }),
  appSettings: faultCase({
    Store: AppSettingsStore,
    file: 'app_settings.json',
    // False, because true is the default and setting an unchanged value writes nothing, which
    // would leave no write to fail.
    change: (store) => store.setPersonalizedRecommendation(false),
    holdsChange: (store) => !store.personalizedRecommendation,
  }),
  checkIn: faultCase({
    Store: CheckInStore,
    file: 'check_in.json',
    change: (store) => store.checkIn(),
    holdsChange: (store) => store.streakCount === 1,
  }),
};

const steps: FileSystemStep[] = ['mkdir', 'open', 'write', 'flush', 'rename'];
/**
 * Eight stores times five steps gives 40 cases. The const assertion keeps each pair a tuple, so
 * name and step arrive with their own types.
 */
const table = Object.keys(cases).flatMap((name) => steps.map((step) => [name, step] as const));

describe('a store whose write fails', () => {
  it.each(table)('%s, failing at %s', async (name, step) => {
    const { Store, file, change, holdsChange, next } = cases[name]!;
    // Valid JSON without any of the stores' data, so they load their defaults, while the text is
    // easy to tell from a new write.
    const old = '{"schema": 1, "written": "before"}';
    const fixture = await openStore(Store, file, { fileText: old });
    // Set only after opening, so that the failure meets the change and not the load.
    const error = fixture.fileSystem.failAt(step);

    await expect(change(fixture.store)).rejects.toBe(error);
    expect(holdsChange(fixture.store)).toBe(true);
    expect(fixture.notifications()).toBe(0);
    expect(fixture.text()).toBe(old);

    // The change reaches the file at the next chance, without another change and without telling anyone.
    fixture.fileSystem.heal();
    await FileJsonStore.retryFailedWrites();
    expect(holdsChange(await fixture.reload())).toBe(true);
    expect(fixture.notifications()).toBe(0);
    if (!next) return;
    await next.change(fixture.store);
    expect(fixture.notifications()).toBe(1);
    const reloaded = await fixture.reload();
    // Asked of a store read afresh from the file, so both changes got there, not only the later
    // one.
    expect([holdsChange(reloaded), next.holdsChange(reloaded)]).toEqual([true, true]);
  });
});
