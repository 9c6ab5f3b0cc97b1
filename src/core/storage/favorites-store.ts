import { FavoriteEntry } from '../models/favorite-entry.ts';
import type { DateTime } from '../util/date-time.ts';
import type { JsonObject, JsonValue } from '../util/json-value.ts';
import { RecordListStore } from './record-list-store.ts';

/** The books on the shelf, newest addition first. */
export class FavoritesStore extends RecordListStore<FavoriteEntry> {
  isFavorite(bookId: string): boolean {
    return this._items.some((entry) => entry.bookId === bookId);
  }

  /** Adds the favorite, replacing every earlier one of the same book. */
  async upsert(entry: FavoriteEntry): Promise<void> {
    this._insert(entry);
    await this._persistAndNotify();
  }

  protected _fromJson(json: JsonObject): FavoriteEntry {
    return FavoriteEntry.fromJson(json);
  }

  protected _toJson(entry: FavoriteEntry): JsonValue {
    return entry.toJson();
  }

  protected _timeOf(entry: FavoriteEntry): DateTime {
    return entry.addedAt;
  }

  protected _keyOf(entry: FavoriteEntry): string {
    return entry.bookId;
  }
}
