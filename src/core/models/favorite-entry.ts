/*
 * Keeps a few texts of a book together with the time it was added, and converts them to and from a
 * JSON object. Both directions use the same keys, so renaming one in a single place would lose
 * that member when a written entry is read back.
 */
import { _asDate } from '../util/date-readers.ts';
import type { DateTime } from '../util/date-time.ts';
import { jsonObject, type JsonObject } from '../util/json-value.ts';
import { _asString } from '../util/value-readers.ts';

export interface FavoriteEntryFields {
  bookId: string;
  name: string;
  author: string;
  img: string;
  categoryName: string;
  addedAt: DateTime;
}

/** A book the user put on the shelf. */
export class FavoriteEntry implements FavoriteEntryFields {
  readonly bookId: string;
  readonly name: string;
  readonly author: string;
  readonly img: string;
  readonly categoryName: string;
  readonly addedAt: DateTime;

  /**
   * No defaults here, unlike `Book`: a caller must give all six fields.
   */
  constructor(fields: FavoriteEntryFields) {
    this.bookId = fields.bookId;
    this.name = fields.name;
    this.author = fields.author;
    this.img = fields.img;
    this.categoryName = fields.categoryName;
    this.addedAt = fields.addedAt;
  }

  static fromJson(json: JsonObject): FavoriteEntry {
    // A missing or null text becomes "", so an entry without book_id still loads, with an empty
    // id.
    return new FavoriteEntry({
      bookId: _asString(json.get('book_id')),
      name: _asString(json.get('name')),
      author: _asString(json.get('author')),
      img: _asString(json.get('img')),
      categoryName: _asString(json.get('category_name')),
      addedAt: _asDate(json.get('added_at')),
    });
  }

  toJson(): JsonObject {
    // JSON has no date type, so the time goes out as ISO text.
    return jsonObject([
      ['book_id', this.bookId],
      ['name', this.name],
      ['author', this.author],
      ['img', this.img],
      ['category_name', this.categoryName],
      ['added_at', this.addedAt.toIsoString()],
    ]);
  }
}
