import type { DateTime } from '../util/date-time.ts';
import { jsonObject, type JsonObject, type JsonValue } from '../util/json-value.ts';
import { byNewest, readItems, StoreBase } from './store-base.ts';

/** A list file of records, at most one per key, newest first by the record's own time. */
export abstract class RecordListStore<T> extends StoreBase {
  protected _items: T[] = [];

  protected abstract _fromJson(json: JsonObject): T;
  protected abstract _toJson(record: T): JsonValue;
  protected abstract _timeOf(record: T): DateTime;
  protected abstract _keyOf(record: T): string;

  async load(): Promise<void> {
    this._items = readItems(await this._file.read(), (json) => this._fromJson(json));
    this._sort();
  }

  /** A copy of the current list that later changes do not touch. */
  get items(): readonly T[] {
    return Object.freeze(this._items.slice());
  }

  async remove(key: string): Promise<void> {
    const kept = this._items.filter((record) => this._keyOf(record) !== key);
    if (kept.length === this._items.length) return;
    this._items = kept;
    await this._persistAndNotify();
  }

  /** Puts the record in, replacing every earlier one with the same key. */
  protected _insert(record: T): void {
    const key = this._keyOf(record);
    this._items = [record, ...this._items.filter((other) => this._keyOf(other) !== key)];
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
