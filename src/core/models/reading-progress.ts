import { _asDateOrNull } from '../util/date-readers.ts';
import { DateTime, type Clock } from '../util/date-time.ts';
import { jsonObject, type JsonObject, type JsonValue } from '../util/json-value.ts';
import { _asInt, _asString } from '../util/value-readers.ts';

export interface ReadingProgressFields {
  bookId: string;
  chapterId: string;
  chapterIndex: number;
  pageIndex: number;
  charOffset: number;
  totalChapters: number;
  updatedAt?: DateTime | undefined;
}

/** Where the reader stopped in one book. */
export class ReadingProgress implements ReadingProgressFields {
  readonly bookId: string;
  readonly chapterId: string;
  readonly chapterIndex: number;
  readonly pageIndex: number;
  readonly charOffset: number;
  readonly totalChapters: number;
  readonly updatedAt: DateTime | undefined;

  constructor(fields: ReadingProgressFields) {
    this.bookId = fields.bookId;
    this.chapterId = fields.chapterId;
    this.chapterIndex = fields.chapterIndex;
    this.pageIndex = fields.pageIndex;
    this.charOffset = fields.charOffset;
    this.totalChapters = fields.totalChapters;
    this.updatedAt = fields.updatedAt;
  }

  static fromJson(json: JsonObject): ReadingProgress {
    return new ReadingProgress({
      bookId: _asString(json.get('book_id')),
      chapterId: _asString(json.get('chapter_id')),
      chapterIndex: storedInt(json.get('chapter_index')),
      pageIndex: storedInt(json.get('page_index')),
      charOffset: storedInt(json.get('char_offset')),
      totalChapters: storedInt(json.get('total_chapters')),
      updatedAt: _asDateOrNull(json.get('updated_at')),
    });
  }

  /** The share of the book read, counting the current chapter as read; none without a chapter count. */
  get percent(): number | undefined {
    if (this.totalChapters < 1) return undefined;
    return Math.min(1, Math.max(0, (this.chapterIndex + 1) / this.totalChapters));
  }

  copyWith(changes: { bookId?: string; updatedAt?: DateTime }): ReadingProgress {
    return new ReadingProgress({
      ...this,
      bookId: changes.bookId ?? this.bookId,
      updatedAt: changes.updatedAt ?? this.updatedAt,
    });
  }

  /** A record without a time is written with the time of the writing. */
  toJson(now: Clock = DateTime.now): JsonObject {
    return jsonObject([
      ['book_id', this.bookId],
      ['chapter_id', this.chapterId],
      ['chapter_index', this.chapterIndex],
      ['page_index', this.pageIndex],
      ['char_offset', this.charOffset],
      ['total_chapters', this.totalChapters],
      ['updated_at', (this.updatedAt ?? now()).toIsoString()],
    ]);
  }
}

// A file edited outside the app may hold 1e999; reading it must not stop the store from loading.
function storedInt(value: JsonValue | undefined): number {
  return typeof value === 'number' && !Number.isFinite(value) ? 0 : _asInt(value);
}
