// Start-up with realistic files and a burst of progress saves, on the local disk.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { HistoryEntry } from '../src/core/models/history-entry.ts';
import { ReadingProgress } from '../src/core/models/reading-progress.ts';
import type { FileSystem, StoragePlatform, WritableFile } from '../src/core/storage/file-system.ts';
import { StorageService } from '../src/core/storage/storage-service.ts';
import { DateTime } from '../src/core/util/date-time.ts';
import { NodeFileSystem } from '../src/platform/file-system/node-file-system.ts';

/** Counts the files opened for writing, per path. */
class CountingFileSystem implements FileSystem {
  readonly opened = new Map<string, number>();
  private readonly _inner: FileSystem;

  constructor(inner: FileSystem) {
    this._inner = inner;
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

  openForWriting(path: string): Promise<WritableFile> {
    this.opened.set(path, (this.opened.get(path) ?? 0) + 1);
    return this._inner.openForWriting(path);
  }

  rename(from: string, to: string): Promise<void> {
    return this._inner.rename(from, to);
  }
}

function progressOf(book: number, step: number): ReadingProgress {
  return new ReadingProgress({
    bookId: `book-${book}`,
    chapterId: `chapter-${book}-${step}`,
    chapterIndex: step,
    pageIndex: step % 17,
    charOffset: step * 431,
    totalChapters: 1200,
  });
}

async function seed(platform: StoragePlatform): Promise<void> {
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
  for (let i = 0; i < 1000; i += 1) writes.push(service.progress.save(progressOf(i, i % 300)));
  await Promise.all(writes);
}

const documents = await mkdtemp(join(tmpdir(), 'storage-bench-'));
try {
  const fileSystem = new CountingFileSystem(new NodeFileSystem());
  const platform: StoragePlatform = { fileSystem, documentsDirectory: async () => documents };
  await seed(platform);

  const initStart = performance.now();
  const service = await StorageService.init(platform);
  const initMs = performance.now() - initStart;
  console.log(
    `init: ${initMs.toFixed(1)} ms for ${service.history.items.length} history entries, ` +
      `${service.notes.items.length} notes, 1000 progress records`,
  );

  const progressTemp = `${documents}/fernglen/progress.json.tmp`;
  const writesBefore = fileSystem.opened.get(progressTemp) ?? 0;
  const savesStart = performance.now();
  const saves: Promise<void>[] = [];
  for (let i = 0; i < 1000; i += 1) saves.push(service.progress.save(progressOf(i, 300 + i)));
  await Promise.all(saves);
  const savesMs = performance.now() - savesStart;
  const writes = (fileSystem.opened.get(progressTemp) ?? 0) - writesBefore;
  console.log(`1000 saves: ${savesMs.toFixed(1)} ms until all completed, ${writes} file writes issued`);
  console.log(`storage: init ${initMs.toFixed(1)} ms, 1000 saves ${savesMs.toFixed(1)} ms, writes ${writes}`);
} finally {
  await rm(documents, { recursive: true, force: true });
}
