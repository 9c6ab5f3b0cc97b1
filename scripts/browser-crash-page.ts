// The page the browser crash loop kills: starts the storage as the app does, reports what it found by
// name, then saves reading positions, notes and settings in a loop until the browser dies.
// Messages go out on the console as JSON, one per line, for the loop to read.
import { openBackupStores } from '../src/core/backup/backup-stores.ts';
import { createBackup } from '../src/core/backup/create-backup.ts';
import { readBackup } from '../src/core/backup/backup-file.ts';
import { restoreBackup } from '../src/core/backup/restore-backup.ts';
import { FavoriteEntry } from '../src/core/models/favorite-entry.ts';
import { HistoryEntry } from '../src/core/models/history-entry.ts';
import { crashPosition as position } from '../src/platform/file-system/crash-position.ts';
import { openBookmarks } from '../src/core/storage/bookmarks-store.ts';
import { StorageService } from '../src/core/storage/storage-service.ts';
import { DateTime } from '../src/core/util/date-time.ts';
import { runtimeStoragePlatform } from '../src/platform/storage-platform.ts';
import {
  counterBook,
  dataFileNames,
  journalFileName,
  restoreEvery,
  type CrashPageMessage,
} from './browser-crash-files.ts';

const seededBooks = 300;

function send(message: CrashPageMessage): void {
  console.log(JSON.stringify(message));
}

async function dataDirectory(name: string): Promise<FileSystemDirectoryHandle | undefined> {
  try {
    return await (await navigator.storage.getDirectory()).getDirectoryHandle(name);
  } catch {
    return undefined;
  }
}

/** Each file's text, read as anyone outside the app reads it: by its name, as a plain file. */
async function readByName(): Promise<Record<string, string | null>> {
  const directory = await dataDirectory('fernglen');
  const texts: Record<string, string | null> = {};
  for (const name of [...dataFileNames, journalFileName]) {
    try {
      texts[name] = directory
        ? await (await directory.getFileHandle(name)).getFile().then((file) => file.text())
        : null;
    } catch {
      texts[name] = null;
    }
  }
  return texts;
}

async function namesIn(name: string): Promise<string[]> {
  const directory = await dataDirectory(name);
  const names: string[] = [];
  if (directory) for await (const key of directory.keys()) names.push(key);
  return names;
}

/** What the writes of earlier versions left when killed: a temporary file and the swap file of an open stream. */
async function plantLeftovers(): Promise<void> {
  const directory = await dataDirectory('fernglen');
  if (!directory) return;
  const stream = await (await directory.getFileHandle('progress.json.tmp', { create: true })).createWritable();
  await stream.write('{"schema": 1');
  // Left open on purpose: its swap file stays behind when the browser is killed.
}

const book = (bookId: string, name: string) => ({
  bookId,
  name,
  author: '佚名',
  img: `https://covers.example/${bookId}.jpg`,
  categoryName: '古典',
});

async function run(): Promise<void> {
  const before = await readByName();
  const service = await StorageService.init(await runtimeStoragePlatform());
  // Opened at first use in the app, and mended then like the others at start-up: the files are read after it.
  const bookmarks = await openBookmarks(service);
  send({
    type: 'ready',
    before,
    after: await readByName(),
    names: await namesIn('fernglen'),
    copyNames: await namesIn('fernglen.backup'),
  });
  if (new URLSearchParams(location.search).has('plant')) await plantLeftovers();

  const { progress, notes, favorites, history, readerSettings, privacyConsent, appSettings, checkIn } = service;
  if (!progress.get(`book-${seededBooks - 1}`)) {
    // Files of a realistic size: a shelf of books read, a full history, a page of notes.
    const now = DateTime.now();
    await Promise.all([
      ...Array.from({ length: seededBooks }, (_, index) => progress.save(position(`book-${index}`, index))),
      ...Array.from({ length: 100 }, (_, index) =>
        history.upsert(new HistoryEntry({ ...book(`book-${index}`, `竹下闲读第${index}卷`), visitedAt: now })),
      ),
      ...Array.from({ length: 40 }, (_, index) =>
        notes.add(`第${index}条笔记：学而时习之，不亦说乎？`, { bookId: `book-${index}`, chapterName: `第${index}章` }),
      ),
    ]);
  }
  let counter = progress.get(counterBook)?.pageIndex ?? 0;
  // A backup of one round, restored after the next: every file of the restore differs from what it replaces.
  // One early in every session, so that kills land in restores often, then one every few rounds.
  let backup: { bytes: Uint8Array; round: number } | undefined;
  let rounds = 0;
  for (;;) {
    if (backup && counter === backup.round + 1) {
      const check = readBackup(backup.bytes);
      if (!check.ok) throw new Error(check.message);
      send({ type: 'restoring', from: counter, to: backup.round });
      await restoreBackup(await openBackupStores(service), check.backup);
      counter = backup.round;
      backup = undefined;
      send({ type: 'restored', counter });
    } else if (counter > 0 && (rounds === 0 || counter % restoreEvery === 0))
      backup = {
        bytes: new TextEncoder().encode((await createBackup(await openBackupStores(service))).text),
        round: counter,
      };
    counter += 1;
    rounds += 1;
    const now = DateTime.now();
    const name = `计数 ${counter}`;
    const counterNote = notes.items.find((note) => note.content.startsWith('计数 '));
    // Unawaited saves in bursts, as the reader makes on quick page turns.
    await Promise.all([
      progress.save(position(counterBook, counter)),
      progress.save(position(`book-${counter % seededBooks}`, counter)),
      progress.save(position(counterBook, counter)),
      counterNote ? notes.update(counterNote.id, name) : notes.add(name),
      favorites.upsert(new FavoriteEntry({ ...book(counterBook, name), addedAt: now })),
      history.upsert(new HistoryEntry({ ...book(counterBook, name), visitedAt: now })),
      readerSettings.save(readerSettings.settings.copyWith({ fontSize: counter + 0.5 })),
      privacyConsent.markAccepted(),
      appSettings.setPersonalizedRecommendation(counter % 2 === 0),
      checkIn.checkIn(),
      // One place marked again and again: the page's first line carries the round.
      bookmarks.add({
        bookId: counterBook,
        chapterId: 'c1',
        chapterIndex: 0,
        chapterName: '第一章',
        charOffset: 0,
        excerpt: name,
      }),
    ]);
    send({ type: 'saved', counter });
  }
}

run().catch((error: unknown) => send({ type: 'failed', message: String(error) }));
