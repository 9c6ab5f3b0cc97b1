import { LocalBook } from '../models/local-book.ts';
import type { DateTime } from '../util/date-time.ts';
import type { JsonObject, JsonValue } from '../util/json-value.ts';
import { keepWrittenText } from '../util/json-write.ts';
import { RecordListStore } from './record-list-store.ts';

/** The books imported on this device (their texts live in files of their own), newest import first. */
export class LocalBooksStore extends RecordListStore<LocalBook> {
  // A book never changes once imported, and its chapter list is long: its text is made once, not at every write.
  private readonly _json = new WeakMap<LocalBook, JsonObject>();

  get(bookId: string): LocalBook | undefined {
    return this._items.find((book) => book.id === bookId);
  }

  /** Adds the book, replacing an earlier import of the same file. */
  async upsert(book: LocalBook): Promise<void> {
    this._insert(book);
    await this._persistAndNotify();
  }

  protected _fromJson(json: JsonObject): LocalBook {
    return LocalBook.fromJson(json);
  }

  protected _toJson(book: LocalBook): JsonValue {
    let json = this._json.get(book);
    if (!json) {
      json = keepWrittenText(book.toJson());
      this._json.set(book, json);
    }
    return json;
  }

  protected _timeOf(book: LocalBook): DateTime {
    return book.importedAt;
  }

  protected _keyOf(book: LocalBook): string {
    return book.id;
  }
}
