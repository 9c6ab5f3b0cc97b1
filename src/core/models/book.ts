import type { JsonObject } from '../util/json-value.ts';
import { _asInt, _asString } from '../util/value-readers.ts';
import { firstPresent } from './catalog-readers.ts';

export interface BookFields {
  id: string;
  name: string;
  author: string;
  /** Cover image URL. */
  img: string;
  intro: string;
  categoryName: string;
  wordNum: number;
  chapterCount: number;
}

/** One book of the catalog. */
export class Book implements BookFields {
  readonly id: string;
  readonly name: string;
  readonly author: string;
  readonly img: string;
  readonly intro: string;
  readonly categoryName: string;
  readonly wordNum: number;
  readonly chapterCount: number;

  constructor(fields: Partial<BookFields> = {}) {
    this.id = fields.id ?? '';
    this.name = fields.name ?? '';
    this.author = fields.author ?? '';
    this.img = fields.img ?? '';
    this.intro = fields.intro ?? '';
    this.categoryName = fields.categoryName ?? '';
    this.wordNum = fields.wordNum ?? 0;
    this.chapterCount = fields.chapterCount ?? 0;
  }

  /** Tolerant: missing or mistyped members take "" or 0. A non-finite count throws a RangeError. */
  static fromJson(json: JsonObject): Book {
    return new Book({
      // A present "id" wins even when it is 0 or ""; "book_id" only stands in for a missing or null one.
      id: _asString(firstPresent(json, 'id', 'book_id')),
      name: _asString(json.get('name')),
      author: _asString(json.get('author')),
      img: _asString(json.get('img')),
      intro: _asString(json.get('intro')),
      categoryName: _asString(json.get('category_name')),
      wordNum: _asInt(json.get('word_num'), 0),
      chapterCount: _asInt(json.get('chapter_count'), 0),
    });
  }

  toJson(): JsonObject {
    return new Map<string, string | number>([
      ['id', this.id],
      ['name', this.name],
      ['author', this.author],
      ['img', this.img],
      ['intro', this.intro],
      ['category_name', this.categoryName],
      ['word_num', this.wordNum],
      ['chapter_count', this.chapterCount],
    ]);
  }
}
