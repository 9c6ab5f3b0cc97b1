// The realistic files both halves of the storage benchmark start from, and a file system that counts writes.
import { HistoryEntry } from '../src/core/models/history-entry.ts';
import { ReadingProgress } from '../src/core/models/reading-progress.ts';
import type { FileSystem, StoragePlatform, WritableFile } from '../src/core/storage/file-system.ts';
import { StorageService } from '../src/core/storage/storage-service.ts';
import { DateTime } from '../src/core/util/date-time.ts';

/** Counts the writes of each path: files opened for writing, and files written in place. */
export class CountingFileSystem implements FileSystem {
  /**
   * The key is the path exactly as given, so a file and its ".tmp" sibling have separate counts,
   * and a path that was not written has no entry.
   */
  readonly writes = new Map<string, number>();
  /**
   * Present only when the wrapped file system has it, so code that tests for the method takes the
   * same route with the counter as without it. That is why it is assigned in the constructor and
   * not declared as a method.
   */
  readonly writeInPlace?: (path: string, bytes: Uint8Array) => Promise<void>;
  readonly removeLeftovers?: (directory: string) => Promise<void>;
  private readonly _inner: FileSystem;

  constructor(inner: FileSystem) {
    this._inner = inner;
    if (inner.writeInPlace)
      this.writeInPlace = (path, bytes) => {
        // Counted before the call goes on, so a write that fails still counts.
        this._count(path);
        return inner.writeInPlace!(path, bytes);
      };
    // Passed on uncounted, since clearing leftovers is not a write of a path.
    if (inner.removeLeftovers) this.removeLeftovers = (directory) => inner.removeLeftovers!(directory);
  }

  exists(path: string): Promise<boolean> {
    return this._inner.exists(path);
  }

  readBytes(path: string): Promise<Uint8Array> {
    return this._inner.readBytes(path);
  }

  createDirectory(path: string): Promise<void> {
    return this._inner.createDirectory(path);
  }

  /**
   * One count per opening, however much is then written through the returned file.
   */
  openForWriting(path: string): Promise<WritableFile> {
    this._count(path);
    return this._inner.openForWriting(path);
  }

  /**
   * Not counted: a file written under a temporary name and then renamed has one count, under the
   * temporary name.
   */
  rename(from: string, to: string): Promise<void> {
    return this._inner.rename(from, to);
  }

  removeDirectory(path: string): Promise<void> {
    return this._inner.removeDirectory(path);
  }

  listFiles(directory: string): Promise<string[]> {
    return this._inner.listFiles(directory);
  }

  remove(path: string): Promise<void> {
    return this._inner.remove(path);
  }

  private _count(path: string): void {
    this.writes.set(path, (this.writes.get(path) ?? 0) + 1);
  }
}

/**
 * The position follows from the two numbers alone, so seeding and measuring can make records for
 * the same book that differ only by step. Step 300 gives page 300 % 17 = 11 and offset 300 * 431 =
 * 129300.
 */
export function progressOf(book: number, step: number): ReadingProgress {
  return new ReadingProgress({
    bookId: `book-${book}`,
    chapterId: `chapter-${book}-${step}`,
    chapterIndex: step,
    pageIndex: step % 17,
    charOffset: step * 431,
    totalChapters: 1200,
  });
}

/** 100 history entries, 1000 notes and 1000 reading positions. */
export async function seed(platform: StoragePlatform): Promise<void> {
  const service = await StorageService.open(platform);
  const now = DateTime.now();
  const writes: Promise<unknown>[] = [];
  for (let i = 0; i < 100; i += 1) {
    writes.push(
      service.history.upsert(
        new HistoryEntry({
          bookId: `book-${i}`,
          name: `竹下闲读第${i}卷`,
          author: '佚名',
          img: `https://covers.example/${i}.jpg`,
          categoryName: '古典',
          visitedAt: now,
          progress: progressOf(i, i),
        }),
      ),
    );
  }
  // The notes go round the same 100 books as the history, ten to a book: note 250 belongs to
  // book-50.
  for (let i = 0; i < 1000; i += 1) {
    writes.push(
      service.notes.add(`第${i}条笔记：学而时习之，不亦说乎？有朋自远方来，不亦乐乎？`, {
        bookId: `book-${i % 100}`,
        bookName: `竹下闲读第${i % 100}卷`,
        chapterId: `chapter-${i}`,
        chapterName: `第${i}章`,
      }),
    );
  }
  // Steps stay below 300, while measure saves steps from 300 up, so each timed save changes the
  // position stored for its book. Book 650 is seeded at step 50 and later saved at step 950.
  for (let i = 0; i < 1000; i += 1) writes.push(service.progress.save(progressOf(i, i % 300)));
  // The files are complete only after this; one failed write fails the whole seeding.
  await Promise.all(writes);
}

export interface StorageFigures {
  initMs: number;
  savesMs: number;
  writes: number;
  historyEntries: number;
  notes: number;
}

/** Start-up on the seeded files, then 1000 progress saves started at once; writes are those of progress.json. */
export async function measure(fileSystem: CountingFileSystem, documents: string): Promise<StorageFigures> {
  const platform: StoragePlatform = { fileSystem, documentsDirectory: async () => documents };
  const initStart = performance.now();
  const service = await StorageService.init(platform);
  const initMs = performance.now() - initStart;
  const progressFile = `${documents}/fernglen/progress.json`;
  // Both names are added up because a write may go straight to the file or to its temporary name
  // first.
  const written = () =>
    (fileSystem.writes.get(progressFile) ?? 0) + (fileSystem.writes.get(`${progressFile}.tmp`) ?? 0);
  // The counter may already hold writes from seeding through the same file system, so only the
  // difference from here on is reported.
  const writesBefore = written();
  const savesStart = performance.now();
  const saves: Promise<void>[] = [];
  // Started without waiting in between, so the saves overlap; a count below 1000 means that some
  // shared a write.
  for (let i = 0; i < 1000; i += 1) saves.push(service.progress.save(progressOf(i, 300 + i)));
  await Promise.all(saves);
  return {
    initMs,
    savesMs: performance.now() - savesStart,
    writes: written() - writesBefore,
    historyEntries: service.history.items.length,
    notes: service.notes.items.length,
  };
}
