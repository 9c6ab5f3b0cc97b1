import { _asDate } from '../util/date-readers.ts';
import type { DateTime } from '../util/date-time.ts';
import { jsonObject, type JsonObject } from '../util/json-value.ts';
import { _asInt, _asString } from '../util/value-readers.ts';

export interface BookmarkFields {
  bookId: string;
  chapterId: string;
  chapterIndex: number;
  chapterName: string;
  /** The first character of the marked page, so the mark holds whatever the font size. */
  charOffset: number;
  /** The page's first line, as the list shows it. */
  excerpt: string;
  createdAt: DateTime;
}

/** A page the reader marked to come back to. */
export class Bookmark implements BookmarkFields {
  readonly bookId: string;
  readonly chapterId: string;
  readonly chapterIndex: number;
  readonly chapterName: string;
  readonly charOffset: number;
  readonly excerpt: string;
  readonly createdAt: DateTime;

  constructor(fields: BookmarkFields) {
    this.bookId = fields.bookId;
    this.chapterId = fields.chapterId;
    this.chapterIndex = fields.chapterIndex;
    this.chapterName = fields.chapterName;
    this.charOffset = fields.charOffset;
    this.excerpt = fields.excerpt;
    this.createdAt = fields.createdAt;
  }

  /** One bookmark per place: the same offset of the same chapter is the same mark. */
  get key(): string {
    return bookmarkKey(this.bookId, this.chapterId, this.charOffset);
  }

  static fromJson(json: JsonObject): Bookmark {
    return new Bookmark({
      bookId: _asString(json.get('book_id')),
      chapterId: _asString(json.get('chapter_id')),
      chapterIndex: Math.max(0, _asInt(json.get('chapter_index'))),
      chapterName: _asString(json.get('chapter_name')),
      charOffset: Math.max(0, _asInt(json.get('char_offset'))),
      excerpt: _asString(json.get('excerpt')),
      createdAt: _asDate(json.get('created_at')),
    });
  }

  toJson(): JsonObject {
    return jsonObject([
      ['book_id', this.bookId],
      ['chapter_id', this.chapterId],
      ['chapter_index', this.chapterIndex],
      ['chapter_name', this.chapterName],
      ['char_offset', this.charOffset],
      ['excerpt', this.excerpt],
      ['created_at', this.createdAt.toIsoString()],
    ]);
  }
}

export function bookmarkKey(bookId: string, chapterId: string, charOffset: number): string {
  // A JSON array, so no id can make two places collide.
  return JSON.stringify([bookId, chapterId, charOffset]);
}
