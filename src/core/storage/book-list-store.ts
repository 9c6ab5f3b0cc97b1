import type { DateTime } from '../util/date-time.ts';
import { jsonObject, type JsonObject, type JsonValue } from '../util/json-value.ts';
import { byNewest, readItems, StoreBase } from './store-base.ts';

interface BookRecord {
  readonly bookId: string;
}

/** A list file of book records, at most one per book, newest first by the record's own time. */
export abstract class BookListStore<T extends BookRecord> extends StoreBase {
  protected _items: T[] = [];

  protected abstract _fromJson(json: JsonObject): T;
  protected abstract _toJson(record: T): JsonValue;
  protected abstract _timeOf(record: T): DateTime;

  async load(): Promise<void> {
    this._items = readItems(await this._file.read(), (json) => this._fromJson(json));
    this._sort();
  }

  /** A copy of the current list that later changes do not touch. */
  get items(): readonly T[] {
    return Object.freeze(this._items.slice());
  }

  async remove(bookId: string): Promise<void> {
    const kept = this._items.filter((entry) => entry.bookId !== bookId);
    if (kept.length === this._items.length) return;
    this._items = kept;
    await this._persistAndNotify();
  }

  /** Puts the record in, replacing every earlier one of the same book. */
  protected _insert(record: T): void {
    this._items = [record, ...this._items.filter((other) => other.bookId !== record.bookId)];
    this._sort();
  }

  private _sort(): void {
    this._items.sort(byNewest((record: T) => this._timeOf(record)));
  }

  protected _envelope(): JsonObject {
    return jsonObject([
      ['schema', 1],
      ['items', this._items.map((record) => this._toJson(record))],
    ]);
  }
}
