import { HistoryEntry } from '../models/history-entry.ts';
import type { DateTime } from '../util/date-time.ts';
import type { JsonObject, JsonValue } from '../util/json-value.ts';
import { RecordListStore } from './record-list-store.ts';

/** The most entries the history keeps; the oldest visits go first. */
export const historyLimit = 100;

/** The books the user opened, newest visit first. */
export class HistoryStore extends RecordListStore<HistoryEntry> {
  /** Records the visit, replacing every earlier entry of the same book, and keeps the newest 100. */
  async upsert(entry: HistoryEntry): Promise<void> {
    this._insert(entry);
    if (this._items.length > historyLimit) this._items.length = historyLimit;
    await this._persistAndNotify();
  }

  async clear(): Promise<void> {
    if (this._items.length === 0) return;
    this._items = [];
    await this._persistAndNotify();
  }

  protected _fromJson(json: JsonObject): HistoryEntry {
    return HistoryEntry.fromJson(json);
  }

  protected _toJson(entry: HistoryEntry): JsonValue {
    return entry.toJson(this._clock);
  }

  protected _timeOf(entry: HistoryEntry): DateTime {
    return entry.visitedAt;
  }

  protected _keyOf(entry: HistoryEntry): string {
    return entry.bookId;
  }
}
