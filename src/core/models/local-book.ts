import { _asDate } from '../util/date-readers.ts';
import type { DateTime } from '../util/date-time.ts';
import { isJsonArray, isJsonObject, jsonObject, type JsonObject } from '../util/json-value.ts';
import { _asInt, _asString } from '../util/value-readers.ts';

/** The category every imported book shows. */
export const localCategoryName = '本地';

const localIdPrefix = 'local-';

/**
 * A local book's id, from its file's SHA-256 in hex: the same file always gets the same id, and no catalog id
 * starts this way, so every screen and store can hold both kinds side by side.
 */
export function localBookIdOf(sha256Hex: string): string {
  return `${localIdPrefix}${sha256Hex.slice(0, 24)}`;
}

export function isLocalBookId(bookId: string): boolean {
  return bookId.startsWith(localIdPrefix);
}

const coverScheme = 'local-cover:';

/** What a local book's records carry as cover address: no http(s) address, so nothing is ever fetched for it. */
export function localCoverAddress(bookId: string): string {
  return `${coverScheme}${bookId}`;
}

/** The book id of a local cover address, or undefined for any other address. */
export function bookIdOfLocalCover(address: string): string | undefined {
  if (!address.startsWith(coverScheme)) return undefined;
  const bookId = address.slice(coverScheme.length);
  return isLocalBookId(bookId) ? bookId : undefined;
}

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
  hasCover: boolean;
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
  readonly hasCover: boolean;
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
    this.hasCover = fields.hasCover;
    this.importedAt = fields.importedAt;
    this.chapters = fields.chapters;
  }

  get coverAddress(): string {
    return this.hasCover ? localCoverAddress(this.id) : '';
  }

  static fromJson(json: JsonObject): LocalBook {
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
      hasCover: json.get('cover') === true,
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
      ['cover', this.hasCover],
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
