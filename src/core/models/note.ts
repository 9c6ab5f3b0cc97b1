import { _asDate } from '../util/date-readers.ts';
import type { DateTime } from '../util/date-time.ts';
import { isJsonObject, jsonObject, type JsonObject, type JsonValue } from '../util/json-value.ts';
import { _asNullableString, _asString } from '../util/value-readers.ts';

/** What a note may be attached to; each link is optional. */
export interface NoteLinks {
  bookId?: string | undefined;
  bookName?: string | undefined;
  chapterId?: string | undefined;
  chapterName?: string | undefined;
}

export interface NoteFields extends NoteLinks {
  passage?: JsonObject | undefined;
  id: string;
  content: string;
  createdAt: DateTime;
  updatedAt: DateTime;
}

/** A free-text note of the user's. */
export class Note implements NoteFields {
  readonly id: string;
  readonly content: string;
  readonly bookId: string | undefined;
  readonly bookName: string | undefined;
  readonly chapterId: string | undefined;
  readonly chapterName: string | undefined;
  /**
   * The marked passage as stored, read by `notePassage`; notes of a whole chapter have none, and their files no
   * member for it. Kept as it was read, so a passage this version cannot read is written back unchanged.
   */
  readonly passage: JsonObject | undefined;
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime;

  constructor(fields: NoteFields) {
    this.id = fields.id;
    this.content = fields.content;
    this.bookId = fields.bookId;
    this.bookName = fields.bookName;
    this.chapterId = fields.chapterId;
    this.chapterName = fields.chapterName;
    this.passage = fields.passage;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
  }

  static fromJson(json: JsonObject): Note {
    return new Note({
      id: _asString(json.get('id')),
      content: _asString(json.get('content')),
      bookId: _asNullableString(json.get('book_id')),
      bookName: _asNullableString(json.get('book_name')),
      chapterId: _asNullableString(json.get('chapter_id')),
      chapterName: _asNullableString(json.get('chapter_name')),
      passage: objectOrNone(json.get('passage')),
      createdAt: _asDate(json.get('created_at')),
      updatedAt: _asDate(json.get('updated_at')),
    });
  }

  copyWith(changes: { content: string; updatedAt: DateTime }): Note {
    return new Note({ ...this, content: changes.content, updatedAt: changes.updatedAt });
  }

  toJson(): JsonObject {
    return jsonObject([
      ['id', this.id],
      ['content', this.content],
      ['book_id', this.bookId],
      ['book_name', this.bookName],
      ['chapter_id', this.chapterId],
      ['chapter_name', this.chapterName],
      ['passage', this.passage],
      ['created_at', this.createdAt.toIsoString()],
      ['updated_at', this.updatedAt.toIsoString()],
    ]);
  }
}

function objectOrNone(value: JsonValue | undefined): JsonObject | undefined {
  return isJsonObject(value) ? value : undefined;
}
