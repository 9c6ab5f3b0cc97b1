// The worker that reads book files, so decoding and splitting a long book never hold up the screen.
import { serveJob, type JobScope } from '../../platform/background-job/background-jobs.ts';
import { readBookFile, transferablesOf, type BookFileRequest, type BookFileResult } from './state/read-book-file.ts';

// The program is typed with the window's globals; in a worker `self` is the worker's scope.
serveJob(self as unknown as JobScope<BookFileRequest, BookFileResult>, readBookFile, transferablesOf);
