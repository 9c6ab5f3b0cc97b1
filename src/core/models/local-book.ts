/*
 * Holds the record of an imported book with its chapter list and converts it to and from JSON.
 * `fromJson` reads each member by itself, and `toJson` writes the same snake_case keys, nesting
 * one object per chapter. The record holds no chapter text, only a `part` number for each chapter.
 * Whether there is a cover follows from `coverType` alone, and the cover address is derived from
 * the id rather than stored, so the two cannot drift apart.
 */
import { _asDate } from '../util/date-readers.ts';
import type { DateTime } from '../util/date-time.ts';
import { isJsonArray, isJsonObject, jsonObject, type JsonObject } from '../util/json-value.ts';
import { _asInt, _asString } from '../util/value-readers.ts';
import { localCoverAddress } from './local-book-id.ts';

/** One chapter of a local book: its id, title, and the chapter file that holds its text. */
export interface LocalChapterEntry {
  readonly chapterId: string;
  readonly name: string;
  readonly part: number;
}

export interface LocalBookFields {
  id: string;
  name: string;
  author: string;
  intro: string;
  format: string;
  /** The text encoding a TXT was read with; "" for an EPUB. */
  encoding: string;
  contentHash: string;
  wordNum: number;
  /** The media type of the book's own cover picture; "" when it has none. */
  coverType: string;
  importedAt: DateTime;
  chapters: readonly LocalChapterEntry[];
}

/** A book imported from a file on this device, as the local book list keeps it. */
export class LocalBook implements LocalBookFields {
  readonly id: string;
  readonly name: string;
  readonly author: string;
  readonly intro: string;
  readonly format: string;
  readonly encoding: string;
  readonly contentHash: string;
  readonly wordNum: number;
  readonly coverType: string;
  readonly importedAt: DateTime;
  readonly chapters: readonly LocalChapterEntry[];

  constructor(fields: LocalBookFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.author = fields.author;
    this.intro = fields.intro;
    this.format = fields.format;
    this.encoding = fields.encoding;
    this.contentHash = fields.contentHash;
    this.wordNum = fields.wordNum;
    this.coverType = fields.coverType;
    this.importedAt = fields.importedAt;
    // The array is kept by reference, not copied, so a caller must not change it after handing it
    // over.
    this.chapters = fields.chapters;
  }

  get hasCover(): boolean {
    return this.coverType !== '';
  }

  get coverAddress(): string {
    // With a `coverType` of `image/png`, the id `local-ab12` gives `local-cover:local-ab12`; with
    // an empty `coverType` the address is empty.
    return this.hasCover ? localCoverAddress(this.id) : '';
  }

  static fromJson(json: JsonObject): LocalBook {
    // A value that isn't an array gives an empty chapter list. Inside an array, elements that
    // aren't objects are dropped and the rest keep their order: of an object, a 5 and another
    // object, two chapters remain and the last moves from index 2 to 1.
    const chapters = json.get('chapters');
    return new LocalBook({
      id: _asString(json.get('id')),
      name: _asString(json.get('name')),
      author: _asString(json.get('author')),
      intro: _asString(json.get('intro')),
      format: _asString(json.get('format')),
      encoding: _asString(json.get('encoding')),
      contentHash: _asString(json.get('content_hash')),
      wordNum: _asInt(json.get('word_num'), 0),
      coverType: _asString(json.get('cover_type')),
      importedAt: _asDate(json.get('imported_at')),
      chapters: isJsonArray(chapters)
        ? chapters.filter(isJsonObject).map((chapter) => ({
            chapterId: _asString(chapter.get('chapter_id')),
            name: _asString(chapter.get('name')),
            part: _asInt(chapter.get('part'), 0),
          }))
        : [],
    });
  }

  toJson(): JsonObject {
    return jsonObject([
      ['id', this.id],
      ['name', this.name],
      ['author', this.author],
      ['intro', this.intro],
      ['format', this.format],
      ['encoding', this.encoding],
      ['content_hash', this.contentHash],
      ['word_num', this.wordNum],
      ['cover_type', this.coverType],
      ['imported_at', this.importedAt.toIsoString()],
      [
        'chapters',
        this.chapters.map((chapter) =>
          jsonObject([
            ['chapter_id', chapter.chapterId],
            ['name', chapter.name],
            ['part', chapter.part],
          ]),
        ),
      ],
    ]);
  }
}
