import { DateTime, type Clock } from '../util/date-time.ts';
import { parseJson } from '../util/json-parse.ts';
import { isJsonObject, type JsonObject, type JsonValue } from '../util/json-value.ts';
import { writeJsonPretty } from '../util/json-write.ts';
import { minuteStamp } from '../util/minute-stamp.ts';
import type { FileSystem } from './file-system.ts';
import type { UnwrittenStash } from './unwritten-stash.ts';
import { retryWaitingWrites, writeQueue, type JsonContent, type WriteQueue } from './write-queue.ts';

export type { JsonContent } from './write-queue.ts';

/** How many unreadable versions of one file are kept aside; the oldest goes when another comes. */
export const keptAsidePerFile = 3;

export interface FileJsonStoreOptions {
  /** Names the unreadable files kept aside; the current time when not given. */
  clock?: Clock;
  /** Where the latest state not yet on disk is kept when the page goes away; none in tools and tests. */
  stash?: UnwrittenStash;
}

/** The files whose latest state asked for is on its way to the disk, with that state's text. */
const unwrittenFiles = new Map<FileJsonStore, () => string>();

/** What one read of a file found. */
type FileReading =
  { kind: 'missing' } | { kind: 'whole'; content: JsonObject } | { kind: 'damaged'; bytes: Uint8Array };

/**
 * Whole-file access to one JSON file: a tolerant reader and a writer that replaces the file so that
 * a crash at any moment leaves a complete state to read.
 */
export class FileJsonStore {
  readonly file: string;
  private readonly _fileSystem: FileSystem;
  private readonly _clock: Clock;
  private readonly _stash: UnwrittenStash | undefined;
  /** The bytes of a file that could not be read whole, until they are kept aside before the first write. */
  private _unreadBytes: Uint8Array | undefined;
  private _asked = 0;

  constructor(fileSystem: FileSystem, file: string, options: FileJsonStoreOptions = {}) {
    this._fileSystem = fileSystem;
    this.file = file;
    this._clock = options.clock ?? DateTime.now;
    this._stash = options.stash;
  }

  /**
   * Puts the latest state of every file that is not yet on disk into its stash, at once: for the moment the
   * page is hidden or closed. The next start writes what it finds there; a write that lands first drops it.
   */
  static stashUnwrittenWrites(): void {
    for (const [file, latestText] of unwrittenFiles) {
      if (!file._stash) continue;
      try {
        file._stash.set(file.file, latestText());
      } catch {
        // Full: the write on its way is all there is.
      }
    }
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

  /**
   * The file's root object, members in file order; an empty map for a missing file. A file that is not
   * whole gives what can be saved of it: bad bytes inside a text read as U+FFFD, a record nested too deep
   * left out, anything else an empty map; and its bytes are kept aside before the file is first written.
   */
  async read(): Promise<JsonObject> {
    const content = await this._readFiles();
    const stashed = this._stash?.get(this.file);
    if (stashed === undefined) return content;
    let value: JsonValue | undefined;
    try {
      value = parseJson(stashed);
    } catch {
      // Not ours: dropped below.
    }
    if (!isJsonObject(value)) {
      this._stash?.delete(this.file);
      return content;
    }
    // The latest state when the page went away last time, which had not reached the disk: written now. The
    // stash keeps it until that write lands, and the store holds it meanwhile.
    await this.writeText(stashed).catch(() => undefined);
    return value;
  }

  private async _readFiles(): Promise<JsonObject> {
    const main = await this._readFile(this.file);
    if (main.kind === 'whole') return main.content;
    let copy: FileReading = { kind: 'missing' };
    if (this._fileSystem.writeInPlace) {
      copy = await this._readFile(this.copyPath);
      if (copy.kind === 'whole') {
        // A crash in the middle of writing the file in place: its copy is complete.
        this._queue().mainMayBeTorn = true;
        // Put right at once, so the file by its name is whole again; a failure here is tried again by the
        // queue like any failed write, and the store holds the copy's state meanwhile.
        await this.write(copy.content).catch(() => undefined);
        return copy.content;
      }
    }
    const damaged = main.kind === 'damaged' ? main : copy.kind === 'damaged' ? copy : undefined;
    return damaged ? this._salvage(damaged.bytes) : new Map();
  }

  /**
   * Replaces the file with the content. Writes of one file run one after the other; writes asked for
   * while one runs are merged into the next, which carries the latest content, and each completes
   * only once a write holding its content (or a later one) is done. A function given as content is
   * called when its write starts, so superseded states are never built. A failed write rejects its
   * callers and is tried again later with the content of that moment.
   */
  write(content: JsonContent): Promise<void> {
    const written = this._queue().submit(content, (json) =>
      this._writeBytes(utf8Encoder.encode(writeJsonPretty(json))),
    );
    return this._track(() => writeJsonPretty(typeof content === 'function' ? content() : content), written);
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
    return this._writeBytesTracked(utf8Encoder.encode(text), () => text);
  }

  /** Replaces the file with JSON text already encoded as UTF-8 (made off the main thread), as `writeText` does. */
  writeEncoded(bytes: Uint8Array): Promise<void> {
    return this._writeBytesTracked(bytes, () => utf8Decoder.decode(bytes));
  }

  private _writeBytesTracked(bytes: Uint8Array, latestText: () => string): Promise<void> {
    // The queue's content goes unused here: the writer carries the bytes.
    return this._track(
      latestText,
      this._queue().submit(new Map(), () => this._writeBytes(bytes)),
    );
  }

  // Notes the latest state asked for while a write holding it is on its way.
  private _track(latestText: () => string, written: Promise<void>): Promise<void> {
    const ask = (this._asked += 1);
    unwrittenFiles.set(this, latestText);
    const landed = () => {
      if (ask !== this._asked) return;
      unwrittenFiles.delete(this);
      this._stash?.delete(this.file);
    };
    const refused = () => {
      // A write the disk refused is not on its way: its queue's later tries carry it, not the stash.
      if (ask === this._asked) unwrittenFiles.delete(this);
      return this.whenWritten().then(landed);
    };
    written.then(landed, refused);
    return written;
  }

  /** Settles once every write asked of the file so far, or a later one, has reached it, retries included. */
  whenWritten(): Promise<void> {
    return this._queue().whenWritten();
  }

  private async _writeBytes(bytes: Uint8Array): Promise<void> {
    const unread = this._unreadBytes;
    if (unread) {
      await this._keepAside(unread);
      this._unreadBytes = undefined;
    }
    const writeInPlace = this._fileSystem.writeInPlace?.bind(this._fileSystem);
    await (writeInPlace ? this._writeBothCopies(writeInPlace, bytes) : this._replaceFile(bytes));
  }

  private _queue(): WriteQueue {
    return writeQueue(this._fileSystem, this.file);
  }

  // A failing existence test is not a corrupt file: it is let through.
  private async _readFile(path: string): Promise<FileReading> {
    if (!(await this._fileSystem.exists(path))) return { kind: 'missing' };
    let bytes: Uint8Array;
    try {
      bytes = await this._fileSystem.readBytes(path);
    } catch {
      // Unreadable as a whole: nothing to keep aside or to save.
      return { kind: 'damaged', bytes: new Uint8Array() };
    }
    try {
      const value = parseJson(utf8Decoder.decode(bytes));
      if (isJsonObject(value)) return { kind: 'whole', content: value };
    } catch {
      // damaged: below
    }
    return { kind: 'damaged', bytes };
  }

  private _salvage(bytes: Uint8Array): JsonObject {
    // An empty or blank file holds nothing anyone wrote.
    if (bytes.every((byte) => byte === 0x20 || byte === 0x0a || byte === 0x0d || byte === 0x09)) return new Map();
    this._unreadBytes = bytes;
    try {
      const value = parseJson(lenientUtf8Decoder.decode(bytes), { dropTooDeepRecords: true });
      return isJsonObject(value) ? value : new Map();
    } catch {
      return new Map();
    }
  }

  /**
   * Keeps the bytes of a file that could not be read whole under a name of its own beside it
   * ("favorites.json.unreadable-20261220-1930"), so that the store's next write destroys nothing;
   * at most `keptAsidePerFile` of them, the oldest going first.
   */
  private async _keepAside(bytes: Uint8Array): Promise<void> {
    const slash = this.file.lastIndexOf('/');
    const directory = this.file.slice(0, Math.max(0, slash));
    const prefix = `${this.file.slice(slash + 1)}.unreadable-`;
    const kept = (await this._fileSystem.listFiles(directory)).filter((name) => name.startsWith(prefix)).toSorted();
    const stamp = prefix + minuteStamp(this._clock());
    let name = stamp;
    for (let second = 2; kept.includes(name); second += 1) name = `${stamp}-${second}`;
    const path = `${directory}/${name}`;
    // Written once and never again, so a plain write will do: if it is cut short, the file it keeps is still there.
    if (this._fileSystem.writeInPlace) await this._fileSystem.writeInPlace(path, bytes);
    else {
      const handle = await this._fileSystem.openForWriting(path);
      try {
        await handle.write(bytes);
        await handle.flush();
      } finally {
        await handle.close();
      }
    }
    const surplus = kept.length + 1 - keptAsidePerFile;
    for (const old of kept.slice(0, Math.max(0, surplus))) await this._fileSystem.remove(`${directory}/${old}`);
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
const lenientUtf8Decoder = new TextDecoder('utf-8');
const utf8Encoder = new TextEncoder();
