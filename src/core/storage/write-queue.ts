import type { JsonObject } from '../util/json-value.ts';
import type { FileSystem } from './file-system.ts';

/** What to write: the map itself, or a function that builds it when the write really starts. */
export type JsonContent = JsonObject | (() => JsonObject);

export type Writer = (content: JsonObject) => Promise<void>;

interface Waiter {
  resolve(): void;
  reject(error: unknown): void;
}

interface PendingWrite {
  content: JsonContent;
  writer: Writer;
  waiters: Waiter[];
}

interface ScheduledRetry {
  content: JsonContent;
  writer: Writer;
  timer: ReturnType<typeof setTimeout>;
}

const firstRetryMs = 1000;
const longestRetryMs = 60_000;

/** Queues whose last write failed and whose retry is waiting for its time. */
const waitingRetries = new Set<WriteQueue>();

/**
 * The writes of one file: at most one running, at most one waiting that holds the latest content.
 * A write that failed, with nothing newer behind it, is tried again with back-off until one succeeds:
 * otherwise a change whose write failed would reach the file only if the store changed again.
 */
export class WriteQueue {
  /** Set while the file itself may hold a torn write, so that the next write puts it right before touching its copy. */
  mainMayBeTorn = false;
  private _pending: PendingWrite | undefined;
  private _running = false;
  private _retry: ScheduledRetry | undefined;
  private _failures = 0;
  private _idle: Promise<void> = Promise.resolve();
  private _settle: () => void = () => undefined;
  private _written: (() => void)[] = [];

  submit(content: JsonContent, writer: Writer): Promise<void> {
    return new Promise<void>((resolve, reject) => this._enqueue(content, writer, { resolve, reject }));
  }

  /** Runs a waiting retry at once; settles when the queue has nothing left to write. Never rejects. */
  retryNow(): Promise<void> {
    const retry = this._retry;
    if (retry) {
      this._cancelRetry();
      this._enqueue(retry.content, retry.writer);
    }
    return this._idle;
  }

  /** Settles once nothing is running, waiting or waiting to be tried again: the file holds the latest content. */
  whenWritten(): Promise<void> {
    if (!this._running && !this._pending && !this._retry) return Promise.resolve();
    return new Promise((resolve) => this._written.push(resolve));
  }

  private _enqueue(content: JsonContent, writer: Writer, waiter?: Waiter): void {
    // Newer content supersedes what a waiting retry would have written.
    this._cancelRetry();
    if (this._pending) {
      this._pending.content = content;
      this._pending.writer = writer;
    } else this._pending = { content, writer, waiters: [] };
    if (waiter) this._pending.waiters.push(waiter);
    if (!this._running) void this._drain();
  }

  // Never rejects: every failure goes to the waiters of the write that failed.
  private async _drain(): Promise<void> {
    this._running = true;
    this._idle = new Promise((resolve) => (this._settle = resolve));
    while (this._pending) {
      const job = this._pending;
      this._pending = undefined;
      try {
        await job.writer(typeof job.content === 'function' ? job.content() : job.content);
        this._failures = 0;
        for (const waiter of job.waiters) waiter.resolve();
      } catch (error) {
        this._failures += 1;
        if (!this._pending) this._scheduleRetry(job.content, job.writer);
        for (const waiter of job.waiters) waiter.reject(error);
      }
    }
    this._running = false;
    this._settle();
    if (this._retry) return;
    const written = this._written;
    this._written = [];
    for (const resolve of written) resolve();
  }

  private _scheduleRetry(content: JsonContent, writer: Writer): void {
    const delay = Math.min(firstRetryMs * 2 ** (this._failures - 1), longestRetryMs);
    const timer = setTimeout(() => void this.retryNow(), delay);
    // A retry never keeps a Node process (a tool, a test run) alive by itself.
    (timer as { unref?: () => void }).unref?.();
    this._retry = { content, writer, timer };
    waitingRetries.add(this);
  }

  private _cancelRetry(): void {
    if (!this._retry) return;
    clearTimeout(this._retry.timer);
    this._retry = undefined;
    waitingRetries.delete(this);
  }
}

/** Every failed write tried again now; settles when those attempts have. */
export async function retryWaitingWrites(): Promise<void> {
  await Promise.all([...waitingRetries].map((queue) => queue.retryNow()));
}

// Keyed by file system and path, so two stores opened on one file still take turns.
const queues = new WeakMap<FileSystem, Map<string, WriteQueue>>();

export function writeQueue(fileSystem: FileSystem, file: string): WriteQueue {
  let byPath = queues.get(fileSystem);
  if (!byPath) queues.set(fileSystem, (byPath = new Map()));
  let queue = byPath.get(file);
  if (!queue) byPath.set(file, (queue = new WriteQueue()));
  return queue;
}
