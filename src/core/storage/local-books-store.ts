import { LocalBook } from '../models/local-book.ts';
import type { DateTime } from '../util/date-time.ts';
import type { JsonObject, JsonValue } from '../util/json-value.ts';
import { writeJsonPretty } from '../util/json-write.ts';
import { RecordListStore } from './record-list-store.ts';

// Where a book's entry stands in the list file: in "items", in the root object.
const itemIndent = '    ';

/** The books imported on this device (their texts live in files of their own), newest import first. */
export class LocalBooksStore extends RecordListStore<LocalBook> {
  // A book never changes once imported and its chapter list is long: its entry's text is written once, not again
  // with every change of the list.
  private readonly _texts = new WeakMap<LocalBook, string>();

  get(bookId: string): LocalBook | undefined {
    return this._items.find((book) => book.id === bookId);
  }

  /** Adds the book, replacing an earlier import of the same file. */
  async upsert(book: LocalBook): Promise<void> {
    this._insert(book);
    await this._persistAndNotify();
  }

  protected override _persist(): Promise<void> {
    return this._file.writeText(this.storedTextOfState());
  }

  /** The list file's text, as the stores' writer gives it for the state, from each book's entry written once. */
  override storedTextOfState(): string {
    if (this._items.length === 0) return writeJsonPretty(this._envelope());
    const entries = this._items.map((book) => {
      let text = this._texts.get(book);
      if (text === undefined) {
        text = writeJsonPretty(book.toJson(), itemIndent);
        this._texts.set(book, text);
      }
      return text;
    });
    return `{\n  "schema": 1,\n  "items": [\n${itemIndent}${entries.join(`,\n${itemIndent}`)}\n  ]\n}`;
  }

  protected _fromJson(json: JsonObject): LocalBook {
    return LocalBook.fromJson(json);
  }

  protected _toJson(book: LocalBook): JsonValue {
    return book.toJson();
  }

  protected _timeOf(book: LocalBook): DateTime {
    return book.importedAt;
  }

  protected _keyOf(book: LocalBook): string {
    return book.id;
  }
}
