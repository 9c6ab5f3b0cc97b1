// The catalog the reference service serves: categories grouped into channels, books, chapters.

export interface CatalogCategory {
  id: string;
  name: string;
}

export interface CatalogChapter {
  id: string;
  name: string;
  /** Characters of the text without white space, counted as code points. */
  charCount: number;
  /** Generated chapters are made on request, so a long library costs no memory until read. */
  paragraphs(): string[];
}

export interface CatalogBook {
  id: string;
  name: string;
  author: string;
  intro: string;
  categoryId: string;
  /** Whether the service draws a cover for it; otherwise "img" is empty and the app shows its placeholder. */
  hasCover: boolean;
  /** Chapter text as one text with blank lines between paragraphs instead of a list. */
  contentAsText: boolean;
  chapters: CatalogChapter[];
  wordNum: number;
}

export interface Library {
  /** Where the texts came from: the installed classics package or the built-in generator. */
  source: 'chinese-poetry' | 'generated';
  categories: CatalogCategory[];
  /** Channel key to the ids of its categories, in display order. A category may sit in several. */
  channels: ReadonlyMap<string, readonly string[]>;
  books: CatalogBook[];
  bookById: ReadonlyMap<string, CatalogBook>;
}

const categories: CatalogCategory[] = [
  { id: '11', name: '诗骚' },
  { id: '12', name: '唐诗' },
  { id: '13', name: '宋词' },
  { id: '14', name: '词选' },
  { id: '15', name: '元曲' },
  { id: '16', name: '乐府' },
  { id: '21', name: '经典' },
  { id: '22', name: '古文' },
  { id: '31', name: '蒙学' },
  { id: '32', name: '小品' },
  { id: '91', name: '长篇' },
];

/** "F" is the channel the app shows, so it holds every category; the others are themed subsets. */
const channels: ReadonlyMap<string, readonly string[]> = new Map([
  ['F', ['11', '12', '13', '14', '15', '16', '21', '22', '31', '32', '91']],
  ['M', ['21', '22', '15', '91']],
  ['SS', ['21', '31', '22']],
  ['H', ['12', '13', '11']],
  ['O', ['32', '91']],
]);

const whiteSpace = /\s/u;

function countCharacters(paragraphs: readonly string[]): number {
  let count = 0;
  for (const paragraph of paragraphs) for (const character of paragraph) if (!whiteSpace.test(character)) count += 1;
  return count;
}

export interface BookDraft {
  name: string;
  author: string;
  intro: string;
  categoryId: string;
  hasCover?: boolean;
  contentAsText?: boolean;
  chapters: ChapterDraft[];
}

export type ChapterDraft =
  { name: string; paragraphs: string[] } | { name: string; charCount: number; generate: () => string[] };

/** Gives books and chapters their ids in the order they are added. */
export class LibraryBuilder {
  private readonly _books: CatalogBook[] = [];
  private _nextBookNumber: number;

  constructor(firstBookNumber = 1001) {
    this._nextBookNumber = firstBookNumber;
  }

  add(draft: BookDraft): CatalogBook | undefined {
    const chapters = draft.chapters.filter((chapter) => 'generate' in chapter || chapter.paragraphs.length > 0);
    if (chapters.length === 0) return undefined;
    const id = String(this._nextBookNumber++);
    const book: CatalogBook = {
      id,
      name: draft.name,
      author: draft.author,
      intro: draft.intro,
      categoryId: draft.categoryId,
      hasCover: draft.hasCover ?? false,
      contentAsText: draft.contentAsText ?? false,
      chapters: chapters.map((chapter, index) => {
        const chapterId = `${id}${String(index + 1).padStart(4, '0')}`;
        if ('generate' in chapter)
          return { id: chapterId, name: chapter.name, charCount: chapter.charCount, paragraphs: chapter.generate };
        const { paragraphs } = chapter;
        return {
          id: chapterId,
          name: chapter.name,
          charCount: countCharacters(paragraphs),
          paragraphs: () => paragraphs,
        };
      }),
      wordNum: 0,
    };
    book.wordNum = book.chapters.reduce((sum, chapter) => sum + chapter.charCount, 0);
    this._books.push(book);
    return book;
  }

  get size(): number {
    return this._books.length;
  }

  build(source: Library['source']): Library {
    return {
      source,
      categories,
      channels,
      books: this._books,
      bookById: new Map(this._books.map((book) => [book.id, book])),
    };
  }
}

const digits = ['零', '一', '二', '三', '四', '五', '六', '七', '八', '九'];

/** 1 → 一, 10 → 十, 21 → 二十一, 105 → 一百零五 (up to 9999). */
export function chineseNumber(n: number): string {
  if (n < 10) return digits[n]!;
  if (n < 20) return `十${n % 10 === 0 ? '' : digits[n % 10]}`;
  if (n < 100) return `${digits[Math.floor(n / 10)]}十${n % 10 === 0 ? '' : digits[n % 10]}`;
  if (n < 1000) {
    const rest = n % 100;
    const tail =
      rest === 0 ? '' : rest < 10 ? `零${digits[rest]}` : rest < 20 ? `一${chineseNumber(rest)}` : chineseNumber(rest);
    return `${digits[Math.floor(n / 100)]}百${tail}`;
  }
  const rest = n % 1000;
  const tail = rest === 0 ? '' : rest < 100 ? `零${chineseNumber(rest).replace(/^十/, '一十')}` : chineseNumber(rest);
  return `${digits[Math.floor(n / 1000)]}千${tail}`;
}
