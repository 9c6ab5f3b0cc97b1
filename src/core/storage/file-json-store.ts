import { parseJson } from '../util/json-parse.ts';
import { isJsonObject, type JsonObject } from '../util/json-value.ts';
import { writeJsonPretty } from '../util/json-write.ts';
import type { FileSystem } from './file-system.ts';
import { retryWaitingWrites, writeQueue, type JsonContent, type WriteQueue } from './write-queue.ts';

export type { JsonContent } from './write-queue.ts';

/**
 * Whole-file access to one JSON file: a tolerant reader and a writer that replaces the file so that
 * a crash at any moment leaves a complete state to read.
 */
export class FileJsonStore {
  readonly file: string;
  private readonly _fileSystem: FileSystem;

  constructor(fileSystem: FileSystem, file: string) {
    this._fileSystem = fileSystem;
    this.file = file;
  }

  /**
   * Where files are written in place, the complete copy each write makes before touching the file:
   * the same name in a directory beside the file's ("/fernglen.backup/notes.json"), so that the data
   * directory holds only the stores' own files.
   */
  get copyPath(): string {
    const slash = this.file.lastIndexOf('/');
    return `${FileJsonStore.copyDirectory(this.file.slice(0, Math.max(0, slash)))}${this.file.slice(slash)}`;
  }

  /** The directory holding the copies of the files of `directory` that were written in place. */
  static copyDirectory(directory: string): string {
    return `${directory}.backup`;
  }

  /** Tries every failed write of every file again now, each with its store's latest state. Never rejects. */
  static retryFailedWrites(): Promise<void> {
    return retryWaitingWrites();
  }

  /** The file's root object, members in file order; an empty map for a missing or unreadable file. */
  async read(): Promise<JsonObject> {
    const content = await this._readObject(this.file);
    if (content || !this._fileSystem.writeInPlace) return content ?? new Map();
    // A crash in the middle of writing the file in place: its copy is complete.
    const copy = await this._readObject(this.copyPath);
    if (!copy) return new Map();
    this._queue().mainMayBeTorn = true;
    // Put right at once, so the file by its name is whole again; a failure here is tried again by the
    // queue like any failed write, and the store holds the copy's state meanwhile.
    await this.write(copy).catch(() => undefined);
    return copy;
  }

  /**
   * Replaces the file with the content. Writes of one file run one after the other; writes asked for
   * while one runs are merged into the next, which carries the latest content, and each completes
   * only once a write holding its content (or a later one) is done. A function given as content is
   * called when its write starts, so superseded states are never built. A failed write rejects its
   * callers and is tried again later with the content of that moment.
   */
  write(content: JsonContent): Promise<void> {
    return this._queue().submit(content, (json) => this._writeBytes(utf8Encoder.encode(writeJsonPretty(json))));
  }

  /** The file's text as stored; undefined when there is no file or its bytes are not UTF-8. */
  async readText(): Promise<string | undefined> {
    if (!(await this._fileSystem.exists(this.file))) return undefined;
    try {
      return utf8Decoder.decode(await this._fileSystem.readBytes(this.file));
    } catch {
      return undefined;
    }
  }

  /**
   * Replaces the file with exactly this text, through the same queue and protocol as `write`: for putting a
   * file back byte for byte as it was kept elsewhere (a backup, or the state before a restore).
   */
  writeText(text: string): Promise<void> {
    return this.writeEncoded(utf8Encoder.encode(text));
  }

  /** Replaces the file with JSON text already encoded as UTF-8 (made off the main thread), as `writeText` does. */
  writeEncoded(bytes: Uint8Array): Promise<void> {
    // The queue's content goes unused here: the writer carries the bytes.
    return this._queue().submit(new Map(), () => this._writeBytes(bytes));
  }

  private _writeBytes(bytes: Uint8Array): Promise<void> {
    const writeInPlace = this._fileSystem.writeInPlace?.bind(this._fileSystem);
    return writeInPlace ? this._writeBothCopies(writeInPlace, bytes) : this._replaceFile(bytes);
  }

  private _queue(): WriteQueue {
    return writeQueue(this._fileSystem, this.file);
  }

  // A failing existence test is not a corrupt file: it is let through.
  private async _readObject(path: string): Promise<JsonObject | undefined> {
    if (!(await this._fileSystem.exists(path))) return undefined;
    try {
      const value = parseJson(utf8Decoder.decode(await this._fileSystem.readBytes(path)));
      return isJsonObject(value) ? value : undefined;
    } catch {
      return undefined;
    }
  }

  private async _replaceFile(bytes: Uint8Array): Promise<void> {
    await this._createDirectoryOf(this.file);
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

  // The file keeps its entry; at every moment one of the two holds a whole state, because the one
  // known to be whole is always written last.
  private async _writeBothCopies(
    writeInPlace: (path: string, bytes: Uint8Array) => Promise<void>,
    bytes: Uint8Array,
  ): Promise<void> {
    await this._createDirectoryOf(this.file);
    await this._createDirectoryOf(this.copyPath);
    const queue = this._queue();
    const fileFirst = queue.mainMayBeTorn;
    if (!fileFirst) await writeInPlace(this.copyPath, bytes);
    queue.mainMayBeTorn = true;
    await writeInPlace(this.file, bytes);
    queue.mainMayBeTorn = false;
    if (fileFirst) await writeInPlace(this.copyPath, bytes);
  }

  private async _createDirectoryOf(path: string): Promise<void> {
    const directory = path.slice(0, Math.max(0, path.lastIndexOf('/')));
    if (directory !== '') await this._fileSystem.createDirectory(directory);
  }
}

const utf8Decoder = new TextDecoder('utf-8', { fatal: true });
const utf8Encoder = new TextEncoder();
