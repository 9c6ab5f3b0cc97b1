import { HistoryEntry } from '../models/history-entry.ts';
import { jsonObject, type JsonObject } from '../util/json-value.ts';
import { byNewest, readItems, StoreBase } from './store-base.ts';

/** The most entries the history keeps; the oldest visits go first. */
export const historyLimit = 100;

const newestVisit = byNewest((entry: HistoryEntry) => entry.visitedAt);

/** The books the user opened, newest visit first. */
export class HistoryStore extends StoreBase {
  private _items: HistoryEntry[] = [];

  async load(): Promise<void> {
    this._items = readItems(await this._file.read(), HistoryEntry.fromJson);
    this._sort();
  }

  /** A copy of the current list that later changes do not touch. */
  get items(): readonly HistoryEntry[] {
    return Object.freeze(this._items.slice());
  }

  /** Records the visit, replacing every earlier entry of the same book, and keeps the newest 100. */
  async upsert(entry: HistoryEntry): Promise<void> {
    this._items = [entry, ...this._items.filter((other) => other.bookId !== entry.bookId)];
    this._sort();
    if (this._items.length > historyLimit) this._items.length = historyLimit;
    await this._persistAndNotify();
  }

  async remove(bookId: string): Promise<void> {
    const kept = this._items.filter((entry) => entry.bookId !== bookId);
    if (kept.length === this._items.length) return;
    this._items = kept;
    await this._persistAndNotify();
  }

  async clear(): Promise<void> {
    if (this._items.length === 0) return;
    this._items = [];
    await this._persistAndNotify();
  }

  private _sort(): void {
    this._items.sort(newestVisit);
  }

  protected _envelope(): JsonObject {
    return jsonObject([
      ['schema', 1],
      ['items', this._items.map((entry) => entry.toJson(this._clock))],
    ]);
  }
}
