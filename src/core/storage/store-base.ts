import { Observable } from '../observable.ts';
import { DateTime, type Clock } from '../util/date-time.ts';
import { isJsonArray, isJsonObject, type JsonObject } from '../util/json-value.ts';
import { writeJsonPretty } from '../util/json-write.ts';
import type { FileJsonStore } from './file-json-store.ts';

/**
 * The shape every store shares: state in memory, changed at once by a mutation, then the whole
 * state written, then the listeners told. A failed write rejects the mutation and tells nobody.
 */
export abstract class StoreBase extends Observable {
  protected readonly _file: FileJsonStore;
  protected readonly _clock: Clock;

  constructor(file: FileJsonStore, clock: Clock = DateTime.now) {
    super();
    this._file = file;
    this._clock = clock;
  }

  abstract load(): Promise<void>;

  /** The file's whole content for the current state, format marker first. */
  protected abstract _envelope(): JsonObject;

  protected _persist(): Promise<void> {
    // Built when the write starts: a burst of changes writes the latest state, not every step of it.
    return this._file.write(() => this._envelope());
  }

  protected async _persistAndNotify(): Promise<void> {
    await this._persist();
    this.notify();
  }

  /** The store's file as stored, for a backup; undefined when there is none (or it is not UTF-8). */
  readStoredText(): Promise<string | undefined> {
    return this._file.readText();
  }

  /** Replaces the store's file with the text through its own write queue; memory stays as it is until `load`. */
  writeStoredText(text: string): Promise<void> {
    return this._file.writeText(text);
  }

  /** Settles once every write of the store's file asked for so far has reached it, later tries included. */
  whenWritten(): Promise<void> {
    return this._file.whenWritten();
  }

  /** The file text of the state in memory, as the next change would write it. */
  storedTextOfState(): string {
    return writeJsonPretty(this._envelope());
  }

  /** Tells the listeners after the state was replaced as a whole (a `load` after a restore). */
  notifyReplaced(): void {
    this.notify();
  }
}

/** The records of a list file's "items" array; elements that are not objects are dropped. */
export function readItems<T>(content: JsonObject, fromJson: (json: JsonObject) => T): T[] {
  const items = content.get('items');
  if (!isJsonArray(items)) return [];
  return items.filter(isJsonObject).map(fromJson);
}

/** Latest instant first. */
export function byNewest<T>(dateOf: (record: T) => DateTime): (a: T, b: T) => number {
  return (a, b) => dateOf(b).compareTo(dateOf(a));
}
