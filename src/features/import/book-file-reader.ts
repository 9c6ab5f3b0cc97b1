import { backgroundJobs } from '../../platform/background-job/background-jobs.ts';
import type { BookFileReader } from './state/import-controller.ts';
import type { BookFileRequest, BookFileResult } from './state/read-book-file.ts';

/** Book files read in a worker of their own; in this thread only where there are no workers. */
export function createBookFileReader(): BookFileReader {
  return backgroundJobs<BookFileRequest, BookFileResult>(
    () => new Worker(new URL('./book-file-worker.ts', import.meta.url), { type: 'module', name: 'book-file' }),
    async () => (await import('./state/read-book-file.ts')).readBookFile,
  );
}
