/*
 * Checks that a store file with one damaged value in it survives the next save: the records that
 * still parse are there after a reload, and a file that got rewritten leaves its original bytes
 * beside it. A case pairs a store class with a file text that has a hole in it, a damage is the
 * bytes that fill the hole, and the two are crossed into the test table. A run puts the bytes on a
 * memory file system, opens the store, makes one change, reloads, then looks at the records and at
 * the files left behind.
 */
import { describe, expect, it } from 'vitest';
import { FavoriteEntry } from '../models/favorite-entry.ts';
import { HistoryEntry } from '../models/history-entry.ts';
import { ReadingProgress } from '../models/reading-progress.ts';
import { MemoryFileSystem } from '../testing/memory-file-system.ts';
import { dataDirectory, openStore } from '../testing/store-fixture.ts';
import type { Clock } from '../util/date-time.ts';
import { AppSettingsStore } from './app-settings-store.ts';
import { CheckInStore } from './check-in-store.ts';
import { FavoritesStore } from './favorites-store.ts';
import type { FileJsonStore } from './file-json-store.ts';
import { HistoryStore } from './history-store.ts';
import { NotesStore } from './notes-store.ts';
import { PrivacyConsentStore } from './privacy-consent-store.ts';
import { ReaderSettingsStore } from './reader-settings-store.ts';
import { ReadingProgressStore } from './reading-progress-store.ts';
import type { StoreBase } from './store-base.ts';

interface DamageCase<S extends StoreBase> {
  Store: new (file: FileJsonStore, clock: Clock) => S;
  file: string;
  /** The file's text, "@@" where the damaged value goes. */
  text: string;
  change(store: S): Promise<unknown>;
  /** The records the damage is not in. */
  keepsTheRest(store: S): boolean;
  /** The record holding a damaged text, its text read with U+FFFD. */
  keepsDamagedText(store: S): boolean;
}

/**
 * Generic so that a definition's callbacks are checked against its own store class; the cast then
 * lets cases of different classes share one record. This holds because the test hands a case's
 * callbacks only stores built from that same case's Store.
 */
const damageCase = <S extends StoreBase>(definition: DamageCase<S>) => definition as unknown as DamageCase<StoreBase>;
/**
 * Three records: the first takes the damage in its name, the second is whole, the third has an id
 * and no name at all.
 */
const shelfText = (key: string) =>
  `{"schema": 1, "items": [{"${key}": "a", "name": @@}, {"${key}": "b", "name": "好书"}, {"${key}": "c"}]}`;
const ids = (items: readonly { bookId: string }[]) => items.map((item) => item.bookId);

const cases: Record<string, DamageCase<StoreBase>> = {
  favorites: damageCase({
    Store: FavoritesStore,
    file: 'favorites.json',
    text: shelfText('book_id'),
    // The id differs from a, b and c, so the upsert adds a record and replaces none of those being
    // checked.
    change: (store) => store.upsert(FavoriteEntry.fromJson(new Map([['book_id', 'new']]))),
    // Record a is not asked for: it holds the damage, and what must be left of it is up to
    // keepsDamagedText.
    keepsTheRest: (store) => ['b', 'c'].every((id) => ids(store.items).includes(id)),
    // The bytes 0xff and 0xfe are each read as one U+FFFD, hence two of them between the intact
    // characters.
    keepsDamagedText: (store) => store.items.some((item) => item.name === '书\ufffd\ufffd名'),
  }),
  history: damageCase({
    Store: HistoryStore,
    file: 'history.json',
    text: shelfText('book_id'),
    change: (store) => store.upsert(HistoryEntry.fromJson(new Map([['book_id', 'new']]))),
    keepsTheRest: (store) => ['b', 'c'].every((id) => ids(store.items).includes(id)),
    keepsDamagedText: (store) => store.items.some((item) => item.name === '书\ufffd\ufffd名'),
  }),
  notes: damageCase({
    Store: NotesStore,
    file: 'notes.json',
    text: '{"schema": 1, "items": [{"id": "n1", "content": @@}, {"id": "n2", "content": "第二条"}]}',
    change: (store) => store.add('新笔记'),
    keepsTheRest: (store) => store.items.some((note) => note.content === '第二条'),
    keepsDamagedText: (store) => store.items.some((note) => note.content === '书\ufffd\ufffd名'),
  }),
  progress: damageCase({
    Store: ReadingProgressStore,
    file: 'progress.json',
    text: '{"schema": 1, "items": {"a": {"book_id": "a", "chapter_id": @@}, "b": {"book_id": "b", "page_index": 7}}}',
    change: (store) =>
      store.save(
        new ReadingProgress({
          bookId: 'new',
          chapterId: 'c',
          chapterIndex: 0,
          pageIndex: 0,
          charOffset: 0,
          totalChapters: 1,
        }),
      ),
    // The record saved by change has page 0, so a 7 under b can only come from the file.
    keepsTheRest: (store) => store.get('b')?.pageIndex === 7,
    keepsDamagedText: (store) => store.get('a')?.chapterId === '书\ufffd\ufffd名',
  }),
  readerSettings: damageCase({
    Store: ReaderSettingsStore,
    file: 'reader_settings.json',
    text: '{"schema": 1, "settings": {"font_size": 22.0, "skin": "night", "page_turn_mode": @@}}',
    // Changes a setting that the file does not mention, so the font size and skin checked below
    // still have to come from the file.
    change: (store) => store.save(store.settings.copyWith({ lineHeight: 2.0 })),
    keepsTheRest: (store) => store.settings.fontSize === 22 && store.settings.skin === 'night',
    keepsDamagedText: () => true,
  }),
  // The flat files have no texts of their own: the damage is in a member written by someone else.
  privacyConsent: damageCase({
    Store: PrivacyConsentStore,
    file: 'privacy_consent.json',
    text: '{"version": 1, "accepted": true, "note": @@}',
    change: (store) => store.markAccepted(),
    keepsTheRest: (store) => store.accepted,
    keepsDamagedText: () => true,
  }),
  appSettings: damageCase({
    Store: AppSettingsStore,
    file: 'app_settings.json',
    text: '{"schema": 1, "personalized_recommendation": false, "note": @@}',
    // Ends on the value the file began with, so the check below can ask for false; going through
    // true makes the value really change on the way.
    change: async (store) => {
      await store.setPersonalizedRecommendation(true);
      await store.setPersonalizedRecommendation(false);
    },
    keepsTheRest: (store) => !store.personalizedRecommendation,
    keepsDamagedText: () => true,
  }),
  checkIn: damageCase({
    Store: CheckInStore,
    file: 'check_in.json',
    text: '{"schema": 1, "last_check_in_date": "2026-12-18T07:00:00.000", "streak_count": 5, "note": @@}',
    change: (store) => store.checkIn(),
    // The fixture's clock stands at 2026-12-19, the day after the file's last check-in, so a
    // streak of 5 that was read correctly becomes 6.
    keepsTheRest: (store) => store.streakCount === 6,
    keepsDamagedText: () => true,
  }),
};

const encode = (text: string) => new TextEncoder().encode(text);
/**
 * Each damage takes the place of a whole JSON value, so the first brings its own quotes (0x22) and
 * the second is well formed, just very deep. The first is given as bytes because encoding a string
 * cannot produce 0xff or 0xfe.
 */
const damages = {
  // "书", two bytes that are no UTF-8, "名".
  'a damaged byte': new Uint8Array([0x22, 0xe4, 0xb9, 0xa6, 0xff, 0xfe, 0xe5, 0x90, 0x8d, 0x22]),
  'a member nested 600 deep': encode(`${'['.repeat(600)}${']'.repeat(600)}`),
};

/**
 * Joins bytes rather than strings, since decoding the damage to text would already replace its
 * invalid bytes.
 */
function fileBytes(text: string, damage: Uint8Array): Uint8Array {
  // The text must hold "@@" exactly once: without it there is no second part, and whatever follows
  // a second one would be dropped.
  const [before, after] = text.split('@@').map(encode) as [Uint8Array, Uint8Array];
  const bytes = new Uint8Array(before.length + damage.length + after.length);
  bytes.set(before);
  bytes.set(damage, before.length);
  bytes.set(after, before.length + damage.length);
  return bytes;
}

/**
 * Eight cases times two damages give 16 tests.
 */
const table = Object.keys(cases).flatMap((name) =>
  Object.keys(damages).map((damage) => [name, damage as keyof typeof damages] as const),
);

describe('a store file that cannot be read whole', () => {
  it.each(table)('%s with %s: after the next save every record is still on disk', async (name, damage) => {
    const { Store, file, text, change, keepsTheRest, keepsDamagedText } = cases[name]!;
    const original = fileBytes(text, damages[damage]);
    const fileSystem = new MemoryFileSystem();
    fileSystem.putBytes(`${dataDirectory}/${file}`, original);
    const fixture = await openStore(Store, file, { fileSystem });

    await change(fixture.store);
    // The records that parse are kept in place, the file's own bytes beside it.
    const reloaded = await fixture.reload();
    // The nested damage contains no text that could be read back, so that check counts as passed
    // for it.
    const damagedTextKept = damage === 'a damaged byte' ? keepsDamagedText(reloaded) : true;
    expect([keepsTheRest(reloaded), damagedTextKept]).toEqual([true, true]);
    const keptAside = [...fileSystem.files].filter(([path]) => path.startsWith(`${fixture.path}.unreadable-`));
    // Compared by identity: putBytes stores this very array, while a write puts a new one at the
    // path.
    const keptInPlace = fileSystem.files.get(fixture.path) === original;
    // Either the file was left untouched and there is no copy, or there is exactly one copy, named
    // after the fixture's clock (2026-12-19, 08:05) and holding the original bytes.
    expect(keptAside).toEqual(keptInPlace ? [] : [[`${fixture.path}.unreadable-20261219-0805`, original]]);
  });
});
