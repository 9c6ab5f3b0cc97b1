import { parseJson } from '../util/json-parse.ts';
import { isJsonObject, type JsonObject } from '../util/json-value.ts';
import { writeJsonPretty } from '../util/json-write.ts';
import type { FileSystem } from './file-system.ts';

/** What to write: the map itself, or a function that builds it when the write really starts. */
export type JsonContent = JsonObject | (() => JsonObject);

/** Whole-file access to one JSON file: a tolerant reader and a writer that replaces the file in one step. */
export class FileJsonStore {
  readonly file: string;
  private readonly _fileSystem: FileSystem;

  constructor(fileSystem: FileSystem, file: string) {
    this._fileSystem = fileSystem;
    this.file = file;
  }

  /** The file's root object, members in file order; an empty map for a missing or unreadable file. */
  async read(): Promise<JsonObject> {
    // A failing existence test is not a corrupt file: it is let through.
    if (!(await this._fileSystem.exists(this.file))) return new Map();
    try {
      const value = parseJson(utf8Decoder.decode(await this._fileSystem.readBytes(this.file)));
      return isJsonObject(value) ? value : new Map();
    } catch {
      return new Map();
    }
  }

  /**
   * Replaces the file with the content, through "<file>.tmp". Writes of one file run one after the
   * other; writes asked for while one runs are merged into the next, which carries the latest
   * content, and each completes only once a write holding its content (or a later one) is done.
   * A function given as content is called when its write starts, so superseded states are never built.
   */
  write(content: JsonContent): Promise<void> {
    return writeQueue(this._fileSystem, this.file).submit(content, (json) => this._replaceFile(json));
  }

  private async _replaceFile(content: JsonObject): Promise<void> {
    const directory = this.file.slice(0, Math.max(0, this.file.lastIndexOf('/')));
    if (directory !== '') await this._fileSystem.createDirectory(directory);
    const bytes = utf8Encoder.encode(writeJsonPretty(content));
    const temporary = `${this.file}.tmp`;
    const handle = await this._fileSystem.openForWriting(temporary);
    try {
      await handle.write(bytes);
      await handle.flush();
    } catch (error) {
      // The write's own failure is the one to report; a failing close after it adds nothing.
      await handle.close().catch(() => undefined);
      throw error;
    }
    await handle.close();
    await this._fileSystem.rename(temporary, this.file);
  }
}

const utf8Decoder = new TextDecoder('utf-8', { fatal: true });
const utf8Encoder = new TextEncoder();

interface Waiter {
  resolve(): void;
  reject(error: unknown): void;
}

interface PendingWrite {
  content: JsonContent;
  writer: (content: JsonObject) => Promise<void>;
  waiters: Waiter[];
}

/** The writes of one file: at most one running, at most one waiting that holds the latest content. */
class WriteQueue {
  private _pending: PendingWrite | undefined;
  private _running = false;

  submit(content: JsonContent, writer: (content: JsonObject) => Promise<void>): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      if (this._pending) {
        this._pending.content = content;
        this._pending.writer = writer;
      } else this._pending = { content, writer, waiters: [] };
      this._pending.waiters.push({ resolve, reject });
      if (!this._running) void this._drain();
    });
  }

  // Never rejects: every failure goes to the waiters of the write that failed.
  private async _drain(): Promise<void> {
    this._running = true;
    while (this._pending) {
      const job = this._pending;
      this._pending = undefined;
      try {
        await job.writer(typeof job.content === 'function' ? job.content() : job.content);
        for (const waiter of job.waiters) waiter.resolve();
      } catch (error) {
        for (const waiter of job.waiters) waiter.reject(error);
      }
    }
    this._running = false;
  }
}

// Keyed by file system and path, so two stores opened on one file still take turns.
const queues = new WeakMap<FileSystem, Map<string, WriteQueue>>();

function writeQueue(fileSystem: FileSystem, file: string): WriteQueue {
  let byPath = queues.get(fileSystem);
  if (!byPath) queues.set(fileSystem, (byPath = new Map()));
  let queue = byPath.get(file);
  if (!queue) byPath.set(file, (queue = new WriteQueue()));
  return queue;
}
