import { FavoriteEntry } from '../models/favorite-entry.ts';
import { jsonObject, type JsonObject } from '../util/json-value.ts';
import { byNewest, readItems, StoreBase } from './store-base.ts';

const newestAddition = byNewest((entry: FavoriteEntry) => entry.addedAt);

/** The books on the shelf, newest addition first. */
export class FavoritesStore extends StoreBase {
  private _items: FavoriteEntry[] = [];

  async load(): Promise<void> {
    this._items = readItems(await this._file.read(), FavoriteEntry.fromJson);
    this._sort();
  }

  /** A copy of the current list that later changes do not touch. */
  get items(): readonly FavoriteEntry[] {
    return Object.freeze(this._items.slice());
  }

  isFavorite(bookId: string): boolean {
    return this._items.some((entry) => entry.bookId === bookId);
  }

  /** Adds the favorite, replacing every earlier one of the same book. */
  async upsert(entry: FavoriteEntry): Promise<void> {
    this._items = [entry, ...this._items.filter((other) => other.bookId !== entry.bookId)];
    this._sort();
    await this._persistAndNotify();
  }

  async remove(bookId: string): Promise<void> {
    const kept = this._items.filter((entry) => entry.bookId !== bookId);
    if (kept.length === this._items.length) return;
    this._items = kept;
    await this._persistAndNotify();
  }

  private _sort(): void {
    this._items.sort(newestAddition);
  }

  protected _envelope(): JsonObject {
    return jsonObject([
      ['schema', 1],
      ['items', this._items.map((entry) => entry.toJson())],
    ]);
  }
}
