/*
 * Holds a chapter's id and title as text, read from JSON with a missing member as "" and written
 * back with the id first.
 */
import type { JsonObject } from '../util/json-value.ts';
import { _asString } from '../util/value-readers.ts';

/** One entry of a book's chapter list. */
export class ChapterMeta {
  readonly chapterId: string;
  /** The chapter title. */
  readonly name: string;

  constructor(fields: { chapterId?: string; name?: string } = {}) {
    this.chapterId = fields.chapterId ?? '';
    this.name = fields.name ?? '';
  }

  static fromJson(json: JsonObject): ChapterMeta {
    // A numeric id becomes text: 10010001 is kept as "10010001".
    return new ChapterMeta({ chapterId: _asString(json.get('chapter_id')), name: _asString(json.get('name')) });
  }

  toJson(): JsonObject {
    return new Map([
      ['chapter_id', this.chapterId],
      ['name', this.name],
    ]);
  }
}
