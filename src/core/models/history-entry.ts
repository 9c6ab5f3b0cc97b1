/*
 * Turns a visit to a book into a JSON object and back, with the book's display fields copied
 * beside its id. `fromJson` passes each member through a reader function before the constructor
 * gets it, and `toJson` writes the same keys, so a key changed in one must change in the other.
 * The nested `progress` is read and written by `ReadingProgress`.
 */
import { _asDate } from '../util/date-readers.ts';
import { DateTime, type Clock } from '../util/date-time.ts';
import { isJsonObject, jsonObject, type JsonObject } from '../util/json-value.ts';
import { _asString } from '../util/value-readers.ts';
import { ReadingProgress } from './reading-progress.ts';

export interface HistoryEntryFields {
  bookId: string;
  name: string;
  author: string;
  img: string;
  categoryName: string;
  visitedAt: DateTime;
  /** The reading position at the time of the visit. */
  progress?: ReadingProgress | undefined;
}

/** A book the user opened. */
export class HistoryEntry implements HistoryEntryFields {
  readonly bookId: string;
  readonly name: string;
  readonly author: string;
  readonly img: string;
  readonly categoryName: string;
  readonly visitedAt: DateTime;
  readonly progress: ReadingProgress | undefined;

  constructor(fields: HistoryEntryFields) {
    this.bookId = fields.bookId;
    this.name = fields.name;
    this.author = fields.author;
    this.img = fields.img;
    this.categoryName = fields.categoryName;
    this.visitedAt = fields.visitedAt;
    this.progress = fields.progress;
  }

  static fromJson(json: JsonObject): HistoryEntry {
    // Anything but an object here, such as a missing member or a string, leaves the entry without
    // a progress.
    const progress = json.get('progress');
    return new HistoryEntry({
      bookId: _asString(json.get('book_id')),
      name: _asString(json.get('name')),
      author: _asString(json.get('author')),
      img: _asString(json.get('img')),
      categoryName: _asString(json.get('category_name')),
      visitedAt: _asDate(json.get('visited_at')),
      progress: isJsonObject(progress) ? ReadingProgress.fromJson(progress) : undefined,
    });
  }

  /**
   * The clock matters only for a progress that has no `updatedAt`; `visitedAt` is written as it
   * stands.
   */
  toJson(now: Clock = DateTime.now): JsonObject {
    return jsonObject([
      ['book_id', this.bookId],
      ['name', this.name],
      ['author', this.author],
      ['img', this.img],
      ['category_name', this.categoryName],
      ['visited_at', this.visitedAt.toIsoString()],
      ['progress', this.progress?.toJson(now)],
    ]);
  }
}
