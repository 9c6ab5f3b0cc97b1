/*
 * Exercises the import flow from picked file to stored book by calling the controller and checking
 * its state, the in-memory files and the shelf after each step. Most tests run the actual file
 * reading over a fresh set of stores. The progress test passes in a hand-driven reader instead, so
 * that it decides when progress is reported and when the reading ends. Several tests depend on
 * order: a preview must be showing before an encoding can be chosen or the book confirmed.
 */
import { describe, expect, it } from 'vitest';
import { FileJsonStore } from '../../../core/storage/file-json-store.ts';
import { FavoritesStore } from '../../../core/storage/favorites-store.ts';
import { LocalBookFiles } from '../../../core/storage/local-book-files.ts';
import { LocalBooksStore } from '../../../core/storage/local-books-store.ts';
import { LocalLibrary } from '../../../core/storage/local-library.ts';
import { MemoryFileSystem } from '../../../core/testing/memory-file-system.ts';
import { dataDirectory } from '../../../core/testing/store-fixture.ts';
import { testClock } from '../../../core/testing/test-clock.ts';
import { inProcessJobs } from '../../../platform/background-job/background-jobs.ts';
import { ImportController, type BookFileReader } from './import-controller.ts';
import { readBookFile, type BookFileResult } from './read-book-file.ts';
import { buildEpub, encodeText } from './test-fixtures.test-support.ts';

const clock = testClock('2026-12-20T09:00:00.000');

/**
 * Each call builds separate stores, so nothing saved by one test is seen by another. The library
 * and favourites share one file system, which lets a test check at once that neither has written
 * anything.
 */
async function setUp(reader: BookFileReader = inProcessJobs(async () => readBookFile)) {
  const fileSystem = new MemoryFileSystem();
  const favorites = new FavoritesStore(new FileJsonStore(fileSystem, `${dataDirectory}/favorites.json`), clock);
  const library = new LocalLibrary(
    new LocalBooksStore(new FileJsonStore(fileSystem, `${dataDirectory}/local_books.json`), clock),
    new LocalBookFiles(fileSystem, `${dataDirectory}/local_books`),
    clock,
  );
  await Promise.all([favorites.load(), library.load()]);
  return {
    fileSystem,
    favorites,
    library,
    controller: new ImportController(reader, async () => library, favorites, clock),
  };
}

const ignore = () => {};
/**
 * The cast only satisfies the type checker, since a Blob part must be backed by a plain
 * ArrayBuffer; the bytes are unchanged.
 */
const file = (bytes: Uint8Array) => new Blob([bytes as Uint8Array<ArrayBuffer>]);
const text = [
  '第一章 雨夜',
  '　　雨下了一整夜。',
  '第二章 晴天',
  '　　天终于晴了。',
  '第三章 遠行',
  '　　他走了。',
].join('\n');

describe('ImportController', () => {
  it('shows what a TXT holds, stores nothing until asked, then puts the book on the shelf as 本地', async () => {
    const { controller, fileSystem, favorites, library } = await setUp();
    await controller.pick({ name: '雨夜.txt', file: file(encodeText(text, 'GB18030')) });
    expect(controller.state).toMatchObject({
      kind: 'preview',
      title: '雨夜',
      encoding: 'GB18030',
      chapterCount: 3,
      firstChapterTitles: ['第一章 雨夜', '第二章 晴天', '第三章 遠行'],
      isOnShelf: false,
    });
    // Until it is confirmed, the packed book lives only in the controller's preview.
    expect(fileSystem.files.size).toBe(0);

    const bookId = await controller.confirm();
    expect(controller.state.kind).toBe('idle');
    expect(library.get(bookId!)?.encoding).toBe('GB18030');
    expect(favorites.items).toMatchObject([{ bookId, name: '雨夜', categoryName: '本地', img: '' }]);

    // The same file again is known by its content.
    await controller.pick({ name: '另一个名字.txt', file: file(encodeText(text, 'GB18030')) });
    // The flag needs both halves: the id is found in the library and is also among the favourites.
    expect(controller.state).toMatchObject({ kind: 'preview', bookId, isOnShelf: true });
  });

  it('reads the file again at once in the encoding chosen', async () => {
    const { controller } = await setUp();
    await controller.pick({ name: 'b.txt', file: file(encodeText(text, 'Big5')) });
    const guessed = controller.state;
    expect(guessed).toMatchObject({ kind: 'preview', encoding: 'Big5', chapterCount: 3 });
    await controller.chooseEncoding('GB18030');
    expect(controller.state).toMatchObject({ kind: 'preview', encoding: 'GB18030' });
    expect(controller.state).not.toEqual(guessed);
    // The preview keeps the picked file, so each choice decodes the original bytes again. That is
    // why a wrong encoding in between loses nothing and the Big5 titles come back intact.
    await controller.chooseEncoding('Big5');
    expect(controller.state).toMatchObject({
      kind: 'preview',
      encoding: 'Big5',
      firstChapterTitles: ['第一章 雨夜', '第二章 晴天', '第三章 遠行'],
    });
  });

  it('cancelling the sheet stores nothing', async () => {
    const { controller, fileSystem, favorites } = await setUp();
    const epub = buildEpub({ title: '书', author: '人', chapters: [{ title: '一', html: '<p>甲</p>' }] });
    await controller.pick({ name: 'x.epub', file: file(epub) });
    expect(controller.state).toMatchObject({ kind: 'preview', title: '书', author: '人' });
    // If the state were not a preview, the expression would be false rather than undefined, so
    // this also fails on a wrong state.
    expect(controller.state.kind === 'preview' && controller.state.encoding).toBeUndefined();
    controller.cancel();
    // Cancelling has dropped the preview, so confirming returns before it touches the library or
    // the favourites.
    expect(await controller.confirm()).toBeUndefined();
    expect(controller.state.kind).toBe('idle');
    expect(fileSystem.files.size).toBe(0);
    expect(favorites.items).toEqual([]);
  });

  // The two cases fail at different points: the PDF is refused by its name before any reading
  // starts, while the EPUB passes that check and fails when its content is read.
  it.each([
    ['a file of another kind', 'notes.pdf', new Uint8Array([1, 2, 3]), '只能导入 .txt 或 .epub 文件'],
    ['a damaged EPUB', 'broken.epub', new Uint8Array([0x50, 0x4b, 3, 4, 9, 9, 9]), '无法读取这个文件'],
  ])('refuses %s with a message', async (_, name, bytes, message) => {
    const { controller } = await setUp();
    await controller.pick({ name, file: file(bytes) });
    expect(controller.state).toEqual({ kind: 'failed', message });
  });

  it('shows the progress of a large file, and a stopped reading is dropped when it ends late', async () => {
    let finish: (result: BookFileResult) => void = ignore;
    let signal: AbortSignal | undefined;
    let report: (fraction: number) => void = ignore;
    const reader: BookFileReader = {
      run: (_request, options) => {
        signal = options.signal;
        report = options.onProgress ?? report;
        // A promise runs its executor at once, so `finish` is already set when `run` returns; the
        // reading then stays open until the test calls it.
        return new Promise((resolve) => (finish = resolve));
      },
    };
    const { controller } = await setUp(reader);
    const large = new Blob([new Uint8Array(2 * 1024 * 1024 + 1)]);
    const reading = controller.pick({ name: 'big.txt', file: large });
    // No await is needed first: `pick` runs synchronously as far as the reader's `run`, which has
    // already captured the callback. Going from 0 to 0.42 changes the whole percentage from 0 to
    // 42, so the state is updated.
    report(0.42);
    expect(controller.state).toEqual({ kind: 'reading', fileName: 'big.txt', showsProgress: true, fraction: 0.42 });
    controller.cancel();
    expect(signal?.aborted).toBe(true);
    // An unreadable result would normally show a failure. Here the controller no longer holds this
    // reading as the running one, so the result is ignored and the state stays idle.
    finish({ readable: false });
    await reading;
    expect(controller.state.kind).toBe('idle');

    // This reading is never finished, so it is not awaited; the reading state is set before `pick`
    // returns.
    void controller.pick({ name: 'small.txt', file: new Blob(['x']) });
    expect(controller.state).toMatchObject({ kind: 'reading', showsProgress: false });
  });

  it('says so when the book cannot be stored, and lists nothing', async () => {
    const { controller, fileSystem, library, favorites } = await setUp();
    await controller.pick({ name: '雨夜.txt', file: file(encodeText(text, 'UTF-8')) });
    // The slashes on both sides limit the failure to paths inside the book folder;
    // `local_books.json` does not match.
    fileSystem.failAt('rename', undefined, (detail) => detail.includes('/local_books/'));
    expect(await controller.confirm()).toBeUndefined();
    expect(controller.state).toEqual({ kind: 'failed', message: '没能保存这本书，请稍后再试' });
    expect(library.store.items).toEqual([]);
    // The controller adds to the library before the shelf, so a failed write leaves no shelf entry
    // for a book that was not stored.
    expect(favorites.items).toEqual([]);
  });
});
