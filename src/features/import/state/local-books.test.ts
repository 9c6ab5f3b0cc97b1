/*
 * Checks how books imported from files are stored, listed, read back, damaged and deleted. Most
 * tests run real bytes through `readBookFile`, hand the packed result to the library's `add`, and
 * then look both at the files on disk and at what the library or a `LocalFirstRepository` returns.
 * Each test opens its own storage, so no books carry over from one to the next; the last one swaps
 * the disk for an in-memory file system to inject a write failure. The temporary directories
 * collect in one shared list that is emptied from the disk after the last test.
 */
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { backupFileNames } from '../../../core/backup/backup-file.ts';
import type { CatalogRepository } from '../../../core/data/caching-book-repository.ts';
import { LocalBookRepository } from '../../../core/data/local-book-repository.ts';
import { LocalFirstRepository } from '../../../core/data/local-first-repository.ts';
import { Book } from '../../../core/models/book.ts';
import { Chapter } from '../../../core/models/chapter.ts';
import { isLocalBookId } from '../../../core/models/local-book-id.ts';
import { LocalBookMissingError } from '../../../core/storage/local-book-missing-error.ts';
import { firstPartTextLength, packLocalBook, partTextLength } from '../../../core/storage/local-book-pack.ts';
import { storeFileNames, StorageService } from '../../../core/storage/storage-service.ts';
import { jsonObject } from '../../../core/util/json-value.ts';
import { writeJsonPretty } from '../../../core/util/json-write.ts';
import { MemoryFileSystem } from '../../../core/testing/memory-file-system.ts';
import { NodeFileSystem } from '../../../platform/file-system/node-file-system.ts';
import { readBookFile, type BookFileResult } from './read-book-file.ts';
import { buildEpub, encodeText } from './test-fixtures.test-support.ts';

const scratch: string[] = [];
// `force` keeps the clean-up from failing on a directory that is already gone, and the returned
// promise makes the runner wait for the deletions.
afterAll(() => Promise.all(scratch.map((dir) => rm(dir, { recursive: true, force: true }))));

async function openStorage(documents?: string): Promise<{ storage: StorageService; documents: string }> {
  const dir = documents ?? (await mkdtemp(join(tmpdir(), 'fernglen-local-books-')));
  // Only a directory created here is registered for deletion. A caller that passes one in is
  // reopening it, as after a restart, and it is already on the list.
  if (!documents) scratch.push(dir);
  const storage = await StorageService.open({ fileSystem: new NodeFileSystem(), documentsDirectory: async () => dir });
  return { storage, documents: dir };
}

/** A catalog that records what it is asked and answers every book with one of its own. */
function recordingCatalog(): CatalogRepository & { asked: string[] } {
  // `answer` notes the request before it resolves, so `asked` holds the calls in the order they
  // were made. An empty `asked` therefore proves that nothing reached the catalog.
  const asked: string[] = [];
  const answer = <T>(what: string, value: T) => {
    asked.push(what);
    return Promise.resolve(value);
  };
  return {
    asked,
    fetchBooks: () => answer('books', []),
    fetchBook: (id) => answer(`book ${id}`, new Book({ id, name: '目录书' })),
    fetchChapters: (id) => answer(`chapters ${id}`, []),
    fetchChapter: (id, chapterId) => answer(`chapter ${id}/${chapterId}`, new Chapter({ name: chapterId })),
    // The two category calls reject, so a test that came to depend on them would fail instead of
    // quietly passing on an empty answer.
    fetchCategoryGroup: () => Promise.reject(new Error('not used')),
    fetchCategoryMap: () => Promise.reject(new Error('not used')),
  };
}

/**
 * Takes bytes through the same reading step as an import, with a signal that is never aborted. An
 * unreadable result throws here, which also narrows the return type so that callers can use
 * `packed` without checking.
 */
async function read(fileName: string, bytes: Uint8Array): Promise<Extract<BookFileResult, { readable: true }>> {
  const result = await readBookFile(
    { fileName, file: new Blob([bytes as Uint8Array<ArrayBuffer>]) },
    { onProgress: () => {}, signal: new AbortController().signal },
  );
  if (!result.readable) throw new Error(`${fileName} was not readable`);
  return result;
}

/**
 * The first line stands before any chapter heading, so reading gives three chapters from two
 * headings: 前言 with id 1, then 第一章 with id 2 and 第二章 with id 3. Later tests rely on these numbers.
 */
const gbText = [
  '竹林深处有人家，',
  '第一章 初入竹林',
  '　　清晨的雾气还没有散去，竹叶上挂着露水。',
  '第二章 山中问路',
  '　　樵夫指着远处的小路说：“从这里上山。”',
].join('\n');

/** A chapter's number, always four digits long. */
const mark = (index: number) => String(index + 1).padStart(4, '0');

describe('local books on the disk', () => {
  it('stores an imported book beside the stores and reads it back after a restart, without asking the catalog', async () => {
    const { storage, documents } = await openStorage();
    const { packed } = await read('竹林.txt', encodeText(gbText, 'GB18030'));
    const stored = await (await storage.localBooks.library()).add(packed);

    // Beside the eight files, none of which an import writes, and outside what a backup carries.
    expect((await readdir(join(documents, 'fernglen'))).toSorted()).toEqual(['local_books', 'local_books.json']);
    expect([...backupFileNames, ...Object.values(storeFileNames)]).not.toContain('local_books.json');
    expect(await readdir(join(documents, 'fernglen', 'local_books', stored.id))).toEqual(['part-1.json']);

    // A second service on the same directory has nothing in memory from the first, so what it
    // returns must have come from the files.
    const reopened = (await openStorage(documents)).storage;
    const catalog = recordingCatalog();
    const repository = new LocalFirstRepository(
      catalog,
      async () => new LocalBookRepository(await reopened.localBooks.library()),
    );
    const book = await repository.fetchBook(stored.id);
    expect(book).toMatchObject({ id: stored.id, name: '竹林', categoryName: '本地', chapterCount: 3, img: '' });
    expect(book.intro).toContain('竹林深处有人家');
    const chapters = await repository.fetchChapters(stored.id);
    expect(chapters.map((chapter) => chapter.name)).toEqual(['前言', '第一章 初入竹林', '第二章 山中问路']);
    const second = await repository.fetchChapter(stored.id, chapters[2]!.chapterId);
    expect(second.name).toBe('第二章 山中问路');
    expect(second.content.join('')).toContain('樵夫指着远处的小路说');
    expect(catalog.asked).toEqual([]);

    // Every other id is the catalog's.
    expect((await repository.fetchBook('1042')).name).toBe('目录书');
    // The list was empty just before, so this single entry shows that an id which is not a local
    // one is passed on, and that the local reads above were not.
    expect(catalog.asked).toEqual(['book 1042']);
  });

  it('names a book by its bytes: the same file again gets the same id, another file another one', async () => {
    const bytes = encodeText(gbText, 'GB18030');
    // The copy made by `slice` has equal bytes in another buffer under another file name, and must
    // still get the same id. The third file shares the name `a.txt` with the first but has one
    // more character, so an id taken from the name would fail here.
    const [first, again, other] = await Promise.all([
      read('a.txt', bytes),
      read('renamed.txt', bytes.slice()),
      read('a.txt', encodeText(`${gbText}。`, 'GB18030')),
    ]);
    expect(isLocalBookId(first.packed.fields.id)).toBe(true);
    expect(again.packed.fields.id).toBe(first.packed.fields.id);
    expect(other.packed.fields.id).not.toBe(first.packed.fields.id);
  });

  it('spreads a long book over several chapter files and finds every chapter in its own', async () => {
    const { storage, documents } = await openStorage();
    // Together with the four-digit mark this makes 1000 + 4 = 1004 characters in each chapter. The
    // fixed width of the mark matters: with a varying one the chapters per part could not be
    // worked out by a plain division.
    const paragraph = '竹'.repeat(1000);
    // Chapters of 1004 characters: this many fit in the short first file and in each later one; the book needs
    // three.
    const inFirst = Math.floor(firstPartTextLength / 1004);
    const perPart = Math.floor(partTextLength / 1004);
    // Ten chapters more than the first two parts can hold, so exactly these ten spill into a
    // third. The count must stay below 10000, or the marks would grow to five digits.
    const chapters = Array.from({ length: inFirst + perPart + 10 }, (_, index) => ({
      title: `第${index + 1}章`,
      paragraphs: [paragraph, mark(index)],
    }));
    const packed = packLocalBook({ format: 'txt', title: '长', author: '', intro: '', chapters }, 'ab'.repeat(32));
    const stored = await (await storage.localBooks.library()).add(packed);
    const parts = await readdir(join(documents, 'fernglen', 'local_books', stored.id));
    // Sorted because a directory listing has no promised order. File names count from 1, while the
    // `part` stored with a chapter counts from 0, so part 0 is in `part-1.json`.
    expect(parts.toSorted()).toEqual(['part-1.json', 'part-2.json', 'part-3.json']);
    const repository = new LocalFirstRepository(
      recordingCatalog(),
      async () => new LocalBookRepository(await storage.localBooks.library()),
    );
    expect(stored.chapters.map((chapter) => chapter.part)).toEqual(
      chapters.map((_, index) => (index < inFirst ? 0 : index < inFirst + perPart ? 1 : 2)),
    );
    // Reads the chapters at the edges, where an error of one would show: the first and last of
    // part 0, the first of part 1, the first of part 2 and the very last. Chapter ids count from
    // 1, so index 0 is asked for as '1' and must bring back the mark 0001.
    for (const index of [0, inFirst - 1, inFirst, inFirst + perPart, chapters.length - 1]) {
      const chapter = await repository.fetchChapter(stored.id, String(index + 1));
      expect(chapter.content).toEqual([paragraph, mark(index)]);
    }
  });

  it('keeps an EPUB cover of an image kind and drops one that could carry script', async () => {
    // Eleven bytes are far too few for a whole picture. They must come back exactly as they went
    // in, so a step that decoded or rebuilt the image would break this test.
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
    const { storage } = await openStorage();
    const { packed } = await read(
      'c.epub',
      buildEpub({ title: '封面书', author: '某人', chapters: [{ title: '一', html: '<p>正文</p>' }], coverPng: png }),
    );
    const stored = await (await storage.localBooks.library()).add(packed);
    expect(stored.coverAddress).toBe(`local-cover:${stored.id}`);
    expect(await (await storage.localBooks.library()).readCover(stored.id)).toEqual({
      mediaType: 'image/png',
      bytes: png,
    });

    // Packed directly, without reading a file, so the check falls on the packing step itself. Its
    // rule must hold whatever cover the reader hands over.
    const svg = packLocalBook(
      {
        format: 'epub',
        title: 't',
        author: '',
        intro: '',
        cover: { mediaType: 'image/svg+xml', bytes: new Uint8Array([60]) },
        chapters: [],
      },
      'cd'.repeat(32),
    );
    // Both halves have to go together: a type without bytes would promise a cover that cannot be
    // read.
    expect(svg.fields.coverType).toBe('');
    expect(svg.cover).toBeUndefined();
  });

  it('deletes a removed book with its files, and a book whose text is not here fails as missing', async () => {
    const { storage, documents } = await openStorage();
    const { packed } = await read('竹林.txt', encodeText(gbText, 'GB18030'));
    const stored = await (await storage.localBooks.library()).add(packed);
    const repository = new LocalFirstRepository(
      recordingCatalog(),
      async () => new LocalBookRepository(await storage.localBooks.library()),
    );
    await (await storage.localBooks.library()).remove(stored.id);

    // The shared directory stays, now empty, and the list file is written again with no items
    // instead of being deleted.
    expect(await readdir(join(documents, 'fernglen', 'local_books'))).toEqual([]);
    expect(JSON.parse(await readFile(join(documents, 'fernglen', 'local_books.json'), 'utf8'))).toEqual({
      schema: 1,
      items: [],
    });
    // The calls are wrapped in functions so that each starts only when its turn comes. Started all
    // at once, the later ones could reject before anything was waiting for them.
    for (const call of [
      () => repository.fetchBook(stored.id),
      () => repository.fetchChapters(stored.id),
      () => repository.fetchChapter(stored.id, '1'),
    ])
      await expect(call()).rejects.toSatisfy(
        (error) => error instanceof LocalBookMissingError && error.message === '本地书不在此设备上，请重新导入',
      );
  });

  it('counts a listed book whose chapter file is gone as missing, not as an empty chapter', async () => {
    const { storage, documents } = await openStorage();
    const { packed } = await read('竹林.txt', encodeText(gbText, 'GB18030'));
    const stored = await (await storage.localBooks.library()).add(packed);
    // Deletes the files without telling the library, so its list still names the book and the
    // failure has to come from reading the part.
    await rm(join(documents, 'fernglen', 'local_books', stored.id), { recursive: true });
    await expect((await storage.localBooks.library()).readChapter(stored.id, '1')).rejects.toBeInstanceOf(
      LocalBookMissingError,
    );
  });

  it('writes the list file as the stores write every file, each book once listed written again unchanged', async () => {
    const { storage, documents } = await openStorage();
    const library = await storage.localBooks.library();
    const listText = () => readFile(join(documents, 'fernglen', 'local_books.json'), 'utf8');
    // Built anew at each comparison from the items the library holds at that moment, so it follows
    // the list as it grows to three books and shrinks to none.
    const expected = () =>
      writeJsonPretty(
        jsonObject([
          ['schema', 1],
          ['items', library.store.items.map((book) => book.toJson())],
        ]),
      );
    // The index makes each text different, as in 竹林0 and 山中1. Books with equal bytes would share
    // one id and count as a single book.
    const books = await Promise.all(
      ['竹林', '山中', '水边'].map(
        async (name, index) => (await read(`${name}.txt`, encodeText(`${name}${index}`, 'UTF-8'))).packed,
      ),
    );
    for (const packed of books) {
      await library.add(packed);
      expect(await listText()).toBe(expected());
    }
    for (const packed of books) {
      await library.remove(packed.fields.id);
      expect(await listText()).toBe(expected());
    }
  });

  it.each([
    ['cut short', (bytes: Uint8Array) => bytes.subarray(0, bytes.length - 40), 'missing'],
    // A bad byte in place of the first byte of "清", inside the chapter's text.
    [
      'with a bad byte in a text',
      (bytes: Uint8Array) => {
        // 清 takes three bytes in UTF-8. With the first one replaced by 0xFF, the two that follow
        // have no lead byte, so each of the three becomes its own U+FFFD; the text after them is
        // unharmed.
        const at = Buffer.from(bytes).indexOf(Buffer.from('清晨'));
        return Uint8Array.from(bytes, (byte, index) => (index === at ? 0xff : byte));
      },
      '\uFFFD\uFFFD\uFFFD晨的雾气还没有散去，竹叶上挂着露水。',
    ],
  ])('reads a chapter file %s as far as it can be read', async (_, damage, firstParagraph) => {
    const { storage, documents } = await openStorage();
    const { packed } = await read('竹林.txt', encodeText(gbText, 'GB18030'));
    const library = await storage.localBooks.library();
    const stored = await library.add(packed);
    const part = join(documents, 'fernglen', 'local_books', stored.id, 'part-1.json');
    await writeFile(part, damage(new Uint8Array(await readFile(part))));
    // Chapter 2 is 第一章, since 前言 is chapter 1. A missing book is turned into a plain word to
    // compare, and any other error is returned as it is, so it fails the comparison and appears in
    // the report.
    const found = await library.readChapter(stored.id, '2').then(
      (chapter) => chapter.content[0],
      (error: unknown) => (error instanceof LocalBookMissingError ? 'missing' : error),
    );
    expect(found).toBe(firstParagraph);
  });

  it("writes a book's files only while it is not listed, in place without copies where files are written in place", async () => {
    const fileSystem = new MemoryFileSystem(undefined, { writesInPlace: true });
    const storage = await StorageService.open({ fileSystem, documentsDirectory: async () => '/docs' });
    const bytes = encodeText(gbText, 'GB18030');
    const { packed } = await read('竹林.txt', bytes);
    await (await storage.localBooks.library()).add(packed);
    // The slash after `local_books` limits the count to the books' own files; writes of the list,
    // `local_books.json`, are left out. This short book fits one part, hence one write.
    const partWrites = () => fileSystem.calls.filter((call) => /^inPlace .*\/local_books\//.test(call)).length;
    expect(partWrites()).toBe(1);
    expect([...fileSystem.files.keys()].filter((file) => file.includes('local_books.backup'))).toEqual([]);

    // Stored again (read another way), it leaves the list first: a failed write leaves it unlisted, never listed
    // half written.
    const otherWay = (await readBookFile(
      { fileName: '竹林.txt', file: new Blob([bytes as Uint8Array<ArrayBuffer>]), encoding: 'Big5' },
      { onProgress: () => {}, signal: new AbortController().signal },
    )) as Extract<BookFileResult, { readable: true }>;
    // Only writes below the books' directory fail, so the list file can still be updated. That
    // lets the book leave the list before its own write breaks.
    fileSystem.failAt('inPlace', undefined, (path) => path.includes('/local_books/'));
    await expect((await storage.localBooks.library()).add(otherWay.packed)).rejects.toThrow('injected inPlace failure');
    // Looked up by the id of the first reading: the bytes are the same, so reading them as Big5
    // gives the same id.
    expect((await storage.localBooks.library()).get(packed.fields.id)).toBeUndefined();
  });
});
