/*
 * Runs backups and restores end to end over in-memory files, checking both the stored texts and
 * the live stores. A test usually fills a source service, turns it into backup text, reads that
 * text back through the real check, and restores it into a second service with files of its own.
 * Texts taken before the restore are then compared with those after it, while listener counts show
 * which stores changed. The last group cuts a restore short at a chosen write, opens a new service
 * on what is left, and expects the earlier files back.
 */
import { describe, expect, it } from 'vitest';
import { FavoriteEntry } from '../models/favorite-entry.ts';
import { HistoryEntry } from '../models/history-entry.ts';
import { ReaderSettings } from '../models/reader-settings.ts';
import { ReadingProgress } from '../models/reading-progress.ts';
import { FileJsonStore } from '../storage/file-json-store.ts';
import { openBookmarks } from '../storage/bookmarks-store.ts';
import { StorageService } from '../storage/storage-service.ts';
import { MemoryFileSystem } from '../testing/memory-file-system.ts';
import { testClock } from '../testing/test-clock.ts';
import { parseJson } from '../util/json-parse.ts';
import type { JsonObject } from '../util/json-value.ts';
import { backupFileNames, readBackup, type Backup } from './backup-file.ts';
import { openBackupStores } from './backup-stores.ts';
import { createBackup } from './create-backup.ts';
import { BackupRestoreError, restoreBackup, RestoreMessages } from './restore-backup.ts';

/**
 * The folder the service keeps its files in, below the "/docs" that openService passes as the
 * documents directory.
 */
const dataDirectory = '/docs/fernglen';
const json = (text: string) => parseJson(text) as JsonObject;

/**
 * The defaults are evaluated at each call, so two services share files only when a test passes the
 * same file system. Passing undefined for the start, as filledService may, also gives the default
 * time.
 */
async function openService(fileSystem = new MemoryFileSystem(), start = '2026-12-20T09:05:03.120') {
  const clock = testClock(start);
  const service = await StorageService.open({ fileSystem, documentsDirectory: async () => '/docs' }, clock);
  return { service, fileSystem, clock, stores: await openBackupStores(service) };
}

/**
 * The chapter id follows the index, so chapter 3 gets "c3"; the other numbers are the same for
 * each book.
 */
const progressOf = (bookId: string, chapterIndex: number) =>
  new ReadingProgress({
    bookId,
    chapterId: `c${chapterIndex}`,
    chapterIndex,
    pageIndex: 2,
    charOffset: 340,
    totalChapters: 90,
  });

/** A library built through the stores themselves, so every file is as the app writes it. */
async function filledService(fileSystem = new MemoryFileSystem(), start?: string) {
  const opened = await openService(fileSystem, start);
  const { service, clock } = opened;
  await service.privacyConsent.markAccepted();
  await service.favorites.upsert(
    FavoriteEntry.fromJson(json('{"book_id": "b1", "name": "雪中悍刀行", "author": "烽火"}')),
  );
  // The clock moves on between the two favourites, and again between the two notes, so the entries
  // are not made at the same moment. The tests expect both lists newest first.
  clock.advanceMilliseconds(1000);
  // The name has curly quotes and, once the JSON is parsed, a real line break. A backup carries
  // each file as a string inside JSON, so this break is escaped twice and must come back
  // unchanged.
  await service.favorites.upsert(FavoriteEntry.fromJson(json('{"book_id": "b2", "name": "“奇”书\\n"}')));
  await service.history.upsert(HistoryEntry.fromJson(json('{"book_id": "b1", "name": "雪中悍刀行"}')));
  await service.notes.add('第一条笔记', {
    bookId: 'b1',
    bookName: '雪中悍刀行',
    chapterId: 'c3',
    chapterName: '第三章',
  });
  clock.advanceMilliseconds(1000);
  await service.notes.add('无链接的笔记');
  await service.progress.save(progressOf('b1', 3));
  // Differs from the default size of 19, so a restore that fell back to defaults would be noticed.
  await service.readerSettings.save(ReaderSettings.defaults.copyWith({ fontSize: 22, skin: 'night' }));
  await service.appSettings.setPersonalizedRecommendation(false);
  await service.checkIn.checkIn();
  const bookmarks = await openBookmarks(service);
  await bookmarks.add({
    bookId: 'b1',
    chapterId: 'c3',
    chapterIndex: 3,
    chapterName: '第三章',
    charOffset: 420,
    excerpt: '　　风雪夜归人',
  });
  return opened;
}

/**
 * Sorted by path because withoutLeftovers turns the map into an array, where position counts, and
 * replacing files may change the order in which the file system lists them.
 */
function texts(fileSystem: MemoryFileSystem): Map<string, string | undefined> {
  return new Map([...fileSystem.files.keys()].toSorted().map((path) => [path, fileSystem.text(path)]));
}

// What killed or failed writes leave behind is removed at the next start; it is not a store's file. Nor is
// the restore journal, which says no restore is under way once a restore has ended either way.
function withoutLeftovers(files: Map<string, string | undefined>) {
  // A missing journal passes, since "every" holds for an empty list; a journal that is there must
  // say that no restore is under way.
  const journal = [...files].filter(([path]) => path.endsWith('/restore_journal.json'));
  expect(journal.every(([, text]) => text?.includes('"restoring": false'))).toBe(true);
  return [...files].filter(([path]) => !path.endsWith('.tmp') && !path.endsWith('/restore_journal.json'));
}

function storedTexts(fileSystem: MemoryFileSystem): (string | undefined)[] {
  // Same order as backupFileNames, so an index here matches an index in any other list built from
  // those names.
  return backupFileNames.map((name) => fileSystem.text(`${dataDirectory}/${name}`));
}

function backupOf(text: string): Backup {
  // Goes through readBackup, so each backup used in a test has also passed the checks a real
  // restore depends on.
  const check = readBackup(new TextEncoder().encode(text));
  if (!check.ok) throw new Error(check.message);
  return check.backup;
}

async function countNotifications(service: StorageService): Promise<() => number[]> {
  // All names start at 0, which fixes the order of the result and makes a store that stays silent
  // show up as 0.
  const counts = new Map(backupFileNames.map((name) => [name, 0]));
  // The stores are opened again from the service, yet the counts must see a restore made through
  // the stores opened earlier. This works only if both calls give the same store objects,
  // bookmarks included.
  for (const [name, store] of await openBackupStores(service))
    store.addListener(() => counts.set(name, counts.get(name)! + 1));
  // Returns a function rather than the numbers, so that the counts are read after the restore.
  return () => [...counts.values()];
}

describe('backup and restore', () => {
  it('export then restore on a fresh data directory gives byte-identical files, the consent left alone', async () => {
    const source = await filledService();
    // The source clock started at 09:05:03 and was moved on by two seconds, so the name, which
    // stops at the minute, still says 0905.
    const made = await createBackup(source.stores, () => source.clock());
    expect(made.fileName).toBe('qingzhu-backup-20261220-0905.json');
    expect(made.counts).toEqual({ favorites: 2, history: 1, notes: 2 });
    expect(made.text).not.toContain('privacy_consent');

    const target = await openService();
    // Accepted here first, so that there is a consent file the restore could wrongly change.
    await target.service.privacyConsent.markAccepted();
    const consentBefore = target.fileSystem.text(`${dataDirectory}/privacy_consent.json`);
    const notified = await countNotifications(target.service);
    await restoreBackup(target.stores, backupOf(made.text));

    expect(storedTexts(target.fileSystem)).toEqual(storedTexts(source.fileSystem));
    expect(target.fileSystem.text(`${dataDirectory}/privacy_consent.json`)).toBe(consentBefore);
    // The same store objects hold the backup's state, and each told its listeners once.
    expect(target.service.favorites.items.map((entry) => entry.name)).toEqual(['“奇”书\n', '雪中悍刀行']);
    // The newest note comes first, so index 1 is the older one, which is linked to a book.
    expect(target.service.notes.items[1]).toMatchObject({ bookId: 'b1', chapterName: '第三章' });
    expect(target.service.progress.get('b1')?.chapterIndex).toBe(3);
    expect(target.service.readerSettings.settings.fontSize).toBe(22);
    expect(target.service.appSettings.personalizedRecommendation).toBe(false);
    expect(target.service.checkIn.streakCount).toBe(1);
    expect(notified()).toEqual([1, 1, 1, 1, 1, 1, 1, 1]);
  });

  it('carries every file, one not written yet or not a JSON object as what its store holds', async () => {
    const fileSystem = new MemoryFileSystem();
    // JSON cut off in the middle: the file exists but does not parse, so createBackup must take
    // the text from the store's state instead.
    fileSystem.putText(`${dataDirectory}/history.json`, '{"schema": 1, "items": [');
    const opened = await openService(fileSystem);
    await opened.service.notes.add('只有笔记');
    const files = backupOf((await createBackup(opened.stores)).text).files;
    expect([...files.keys()]).toEqual(backupFileNames);
    expect(files.get('history.json')).toBe('{\n  "schema": 1,\n  "items": []\n}');
    expect(files.get('reader_settings.json')).toContain('"font_size": 19.0,');
  });

  it('restores only the files a partial backup holds and leaves every other store as it is', async () => {
    const source = await filledService();
    const whole = backupOf((await createBackup(source.stores)).text);
    const partial: Backup = {
      createdAt: undefined,
      files: new Map([...whole.files].filter(([name]) => name === 'notes.json' || name === 'progress.json')),
    };

    // Another start date gives this library other times than the source, so files left alone can
    // be told from restored ones.
    const target = await filledService(new MemoryFileSystem(), '2026-11-02T18:00:00.000');
    // This note must be gone afterwards: a restored file replaces the store's content and is not
    // merged with it.
    await target.service.notes.add('本机的笔记');
    await target.service.readerSettings.save(ReaderSettings.defaults.copyWith({ fontSize: 15 }));
    const before = storedTexts(target.fileSystem);
    const notified = await countNotifications(target.service);
    await restoreBackup(target.stores, partial);

    expect(storedTexts(target.fileSystem)).toEqual(
      backupFileNames.map((name, index) => partial.files.get(name) ?? before[index]),
    );
    expect(target.service.notes.items.map((note) => note.content)).toEqual(['无链接的笔记', '第一条笔记']);
    expect(target.service.readerSettings.settings.fontSize).toBe(15);
    expect(target.service.checkIn.streakCount).toBe(1);
    expect(target.service.favorites.items).toHaveLength(2);
    // Only the restored stores change, so only they tell their listeners.
    expect(notified()).toEqual(backupFileNames.map((name) => (partial.files.has(name) ? 1 : 0)));
  });

  it.each([
    ['replaced through a temporary file', false],
    ['written in place beside a copy', true],
  ])(
    'a write failing on the fourth file (%s) leaves every file as it was and the stores untouched',
    async (_, inPlace) => {
      const backup = backupOf((await createBackup((await filledService()).stores)).text);
      const fileSystem = new MemoryFileSystem(undefined, { writesInPlace: inPlace });
      // Made on another day, and changed, so that restoring would change every file.
      const target = await filledService(fileSystem, '2026-11-02T18:00:00.000');
      await target.service.favorites.upsert(FavoriteEntry.fromJson(json('{"book_id": "only-here"}')));
      await target.service.readerSettings.save(ReaderSettings.defaults.copyWith({ fontSize: 15 }));
      // filledService sets this to false, so without the change the settings file would equal the
      // one in the backup.
      await target.service.appSettings.setPersonalizedRecommendation(true);
      await target.service.history.upsert(HistoryEntry.fromJson(json('{"book_id": "seen-here"}')));
      const changed = backupOf((await createBackup(target.stores)).text).files;
      // Guards the setup: a file equal in both libraries could be overwritten without the later
      // comparison noticing. On failure the list names those files.
      expect(backupFileNames.filter((name) => changed.get(name) === backup.files.get(name))).toEqual([]);
      const before = texts(fileSystem);
      const notified = await countNotifications(target.service);

      // The fourth file's own write (its copy, where there is one, goes through first and is put back too).
      let fileWrites = 0;
      // Paths of copies stop at the first condition and are not counted. The count equals 4 only
      // once, so a single write is picked and the restore can still put the old texts back.
      const isFourthFileWrite = (path: string) => !path.includes('.backup/') && (fileWrites += 1) === 4;
      // The failure is planted on the step that replaces a file: the write in place, or the rename
      // of a temporary file. A rename is described as "from -> to", so the part after the arrow is
      // the file replaced.
      if (inPlace) fileSystem.failAt('inPlace', undefined, isFourthFileWrite);
      else fileSystem.failAt('rename', undefined, (detail) => isFourthFileWrite(detail.split(' -> ')[1]!));

      await expect(restoreBackup(target.stores, backup)).rejects.toThrow(
        new BackupRestoreError(RestoreMessages.notWritten),
      );
      expect(withoutLeftovers(texts(fileSystem))).toEqual(withoutLeftovers(before));
      expect(target.service.favorites.items.map((entry) => entry.bookId)).toContain('only-here');
      expect(target.service.readerSettings.settings.fontSize).toBe(15);
      expect(notified()).toEqual([0, 0, 0, 0, 0, 0, 0, 0]);

      // The failed write must not come back later with the backup's text.
      fileSystem.heal();
      // createBackup makes the same call first, so a write still waiting here would slip the
      // refused text into the files later.
      await FileJsonStore.retryFailedWrites();
      expect(withoutLeftovers(texts(fileSystem))).toEqual(withoutLeftovers(before));
    },
  );

  it('a reader open during the restore saves its next page into the restored progress', async () => {
    const backup = backupOf((await createBackup((await filledService()).stores)).text);
    const target = await openService();
    // Taken before the restore and used after it, as an open reader would hold on to its store.
    const readerProgress = target.service.progress;
    await readerProgress.save(progressOf('gone', 1));
    await restoreBackup(target.stores, backup);
    expect(readerProgress.get('gone')).toBeUndefined();
    await readerProgress.save(progressOf('b7', 5));
    const stored = json(target.fileSystem.text(`${dataDirectory}/progress.json`)!).get('items') as JsonObject;
    // "b1" comes from the backup and "b7" from the save after it. A store still holding its old
    // state would write "gone" back as well.
    expect([...stored.keys()]).toEqual(['b1', 'b7']);
  });
});

/**
 * Memory files whose writes stop at one chosen write: from it on every write fails (the storage is full), or
 * none completes (the app is killed, the write in place cut short). Where a write is chosen by the file it
 * replaces and the text it carries.
 */
const noSpace = () => Promise.reject(new Error('no space left on the device'));

class StoppingFileSystem extends MemoryFileSystem {
  /**
   * Once true it stays true, so the writes that would put the old texts back are stopped too.
   */
  private _stopped = false;

  constructor(inPlace: boolean, how: 'full' | 'killed', stopsAt: (name: string, text: string) => boolean) {
    super(undefined, { writesInPlace: inPlace });
    // The test is asked about the bare file name and the new text until it first says yes; after
    // that "||=" no longer calls it.
    const stops = (path: string, bytes: Uint8Array | undefined) =>
      (this._stopped ||= stopsAt(path.slice(path.lastIndexOf('/') + 1), new TextDecoder().decode(bytes)));
    // A promise that never settles: whoever awaits this write stays there, like code in a process
    // that was killed.
    const never = new Promise<never>(() => undefined);
    const writeInPlace = this.writeInPlace;
    if (writeInPlace)
      (this as { writeInPlace?: typeof writeInPlace }).writeInPlace = (path, bytes) => {
        if (!stops(path, bytes)) return writeInPlace(path, bytes);
        if (how === 'full') return noSpace();
        // Leaves the first half of the new bytes in the file, 50 of 101 for example, as a write in
        // place cut short would.
        this.files.set(path, bytes.slice(0, bytes.length >> 1));
        return never;
      };
    const rename = this.rename.bind(this);
    // The new text is read from the temporary file, since the target still holds the old one. A
    // stopped rename changes neither.
    this.rename = (from, to) =>
      !stops(to, this.files.get(from)) ? rename(from, to) : how === 'full' ? noSpace() : never;
  }

  /** The files as a new process finds them after this one was killed. */
  afterKill(): MemoryFileSystem {
    // A new object with the same files and way of writing but without the stop, so the next start
    // can write again.
    const next = new MemoryFileSystem(undefined, { writesInPlace: this.writeInPlace !== undefined });
    for (const [path, bytes] of this.files) next.putBytes(path, bytes);
    return next;
  }
}

describe('a restore cut short, then the app started again', () => {
  // Each carried file is one stop point. The journal is matched by its text too, so that only the
  // write that ends it counts.
  const stopPoints: [string, (name: string, text: string) => boolean][] = [
    ...backupFileNames.map((file): [string, (name: string) => boolean] => [file, (name) => name === file]),
    ['the end of the journal', (name, text) => name === 'restore_journal.json' && text.includes('"restoring": false')],
  ];
  // Nine stop points, two ways of stopping and two ways of writing make 36 cases.
  const table = stopPoints.flatMap(([at, stopsAt]) =>
    (['full', 'killed'] as const).flatMap((how) =>
      [false, true].map((inPlace) => [at, how, inPlace, stopsAt] as const),
    ),
  );

  it.each(table)(
    'stopped at %s (%s, in place: %s): every file as before the restore',
    async (_, how, inPlace, stopsAt) => {
      const backup = backupOf((await createBackup((await filledService()).stores)).text);
      // Stays false while the library is filled, because that writes the same files and would trip
      // the stop too early.
      let stopping = false;
      const fileSystem = new StoppingFileSystem(inPlace, how, (name, text) => stopping && stopsAt(name, text));
      const target = await filledService(fileSystem, '2026-11-02T18:00:00.000');
      await target.service.favorites.upsert(FavoriteEntry.fromJson(json('{"book_id": "only-here"}')));
      const before = texts(fileSystem);
      stopping = true;
      // A killed restore never settles, so the 20 ms timer ends the wait. Errors are turned into
      // values so that one comparison serves both outcomes.
      const outcome = await Promise.race([
        restoreBackup(target.stores, backup).then(
          () => 'restored',
          (error: unknown) => error,
        ),
        new Promise((resolve) => setTimeout(() => resolve('still writing when killed'), 20)),
      ]);
      // With the storage full, putting the old texts back fails as well, hence a different message
      // from the one for a single failed write.
      expect(outcome).toEqual(
        how === 'full' ? new BackupRestoreError(RestoreMessages.notPutBack) : 'still writing when killed',
      );

      // Opening the service is all that happens between the cut and the comparison, so the old
      // texts must be put back during that start.
      const restarted = await openService(fileSystem.afterKill());
      expect(withoutLeftovers(texts(restarted.fileSystem))).toEqual(withoutLeftovers(before));
      expect(restarted.service.favorites.items.map((entry) => entry.bookId)).toContain('only-here');
    },
  );

  it('a restore that ended is kept whole by the next start', async () => {
    const source = await filledService();
    const backup = backupOf((await createBackup(source.stores)).text);
    // Never stops; it is used here for afterKill, which hands the files to a second start.
    const files = new StoppingFileSystem(true, 'killed', () => false);
    const target = await openService(files);
    await restoreBackup(target.stores, backup);
    const again = await openService(files.afterKill());
    expect(storedTexts(again.fileSystem)).toEqual(storedTexts(source.fileSystem));
    // The target was empty before the restore, so a start that wrongly put the old texts back
    // would leave no favourites.
    expect(again.service.favorites.items).toHaveLength(2);
  });
});
