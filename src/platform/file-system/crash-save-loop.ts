// Run by the crash-safety test as a child process: saves reading positions in a loop until killed.
// Prints "ready" once its file holds every book, then "saved N" after each save of N has completed.
import { crashPosition as position } from './crash-position.ts';
import { FileJsonStore } from '../../core/storage/file-json-store.ts';
import { ReadingProgressStore } from '../../core/storage/reading-progress-store.ts';
import { NodeFileSystem } from './node-file-system.ts';

export const bookCount = 300;

async function run(file: string): Promise<void> {
  const store = new ReadingProgressStore(new FileJsonStore(new NodeFileSystem(), file));
  await store.load();
  if (!store.get(`book-${bookCount - 1}`))
    await Promise.all(Array.from({ length: bookCount }, (_, index) => store.save(position(`book-${index}`, 0))));
  let counter = store.get('counter')?.pageIndex ?? 0;
  process.stdout.write('ready\n');
  for (;;) {
    // Bursts of unawaited saves, as the reader makes on quick page turns.
    const burst: Promise<void>[] = [];
    for (let turn = 0; turn < 4; turn += 1) {
      counter += 1;
      burst.push(store.save(position('counter', counter)));
    }
    await Promise.all(burst);
    process.stdout.write(`saved ${counter}\n`);
  }
}

if (process.argv[2]) await run(process.argv[2]);
