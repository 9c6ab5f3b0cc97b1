/*
 * Drives a ReaderController through loading, page turns, chapter moves, relayouts and favorites,
 * with chapters served from memory and the progress and favorites stores writing real files in a
 * temporary directory. A typical test builds a controller, awaits load(), acts on it, then
 * compares the controller's state, its notification count and the saved progress. The stores
 * belong to the running test and are shared by its controllers, so building a second controller
 * stands for opening the book again. Tests of overlapping moves hold a fetch back through the
 * repository, act while it waits, and then release it by chapter id.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Chapter } from '../../../core/models/chapter.ts';
import { ChapterMeta } from '../../../core/models/chapter-meta.ts';
import { ReaderRouteArgs } from '../../../core/models/reader-route-args.ts';
import { ReaderSettings } from '../../../core/models/reader-settings.ts';
import { ReadingProgress } from '../../../core/models/reading-progress.ts';
import { FavoritesStore } from '../../../core/storage/favorites-store.ts';
import { FileJsonStore } from '../../../core/storage/file-json-store.ts';
import { ReadingProgressStore } from '../../../core/storage/reading-progress-store.ts';
import { DateTime } from '../../../core/util/date-time.ts';
import { NodeFileSystem } from '../../../platform/file-system/node-file-system.ts';
import { LineLayoutEngine } from '../pagination/line-layout-engine.ts';
import { widthTableMeasure } from '../pagination/width-table-measure.test-support.ts';
import { readingFontAdvances } from '../../../platform/glyph-measure/reading-font-advance-table.ts';
import { tableFirstMeasurer } from '../../../platform/glyph-measure/table-first-glyph-measure.ts';
import { ReaderController, type ReaderChapterSource } from './reader-controller.ts';

/**
 * This is the box pageBoxOf gives for a body of 390 by 844 without insets: 390 - 54 and 844 - 96.
 * The page numbers used below, up to setPage(7), need chapters that fill that many pages at this
 * size.
 */
const pageSize = { width: 336, height: 748 };
const engine = new LineLayoutEngine(widthTableMeasure);
/**
 * A fixed time, given to the stores and the controllers alike, so that no result depends on when
 * the tests run.
 */
const clock = () => DateTime.fromMillisecondsSinceEpoch(Date.UTC(2026, 11, 19, 8, 0, 0));

/** A chapter long enough for several pages at the default style; the text names its chapter. */
function chapterText(index: number): string[] {
  // In chapter 1 a paragraph has 7 characters of heading and 6 × 15 of prose, 97 in all, or 98
  // once its number has two digits. Thirty of them make 9 × 97 + 21 × 98 = 2,931 characters, which
  // is the scale to keep in mind for the offsets used further down.
  return Array.from(
    { length: 30 },
    (_, p) => `第${index + 1}章第${p + 1}段。` + '竹影横斜，清风徐来，书声琅琅。'.repeat(6),
  );
}

/** Chapters served from memory; a chapter can be held back or made to fail. */
class FakeRepository implements ReaderChapterSource {
  /**
   * Left mutable so that a test can empty the list to make loading fail and put a full one back
   * before the retry.
   */
  chapters: ChapterMeta[];
  failing = new Set<string>();
  blank = new Set<string>();
  /**
   * Release functions by chapter id. An entry appears once the held fetch has begun, so a test
   * must let the controller reach fetchChapter before it looks one up.
   */
  held = new Map<string, () => void>();
  /**
   * Holds back a single fetch, the next one to start. Tests that want the first chapter loaded
   * normally set it after load().
   */
  holdNext = false;
  requests: string[] = [];

  constructor(count: number) {
    this.chapters = Array.from(
      { length: count },
      (_, i) => new ChapterMeta({ chapterId: `c${i + 1}`, name: `第${i + 1}章` }),
    );
  }

  async fetchChapters(): Promise<ChapterMeta[]> {
    return this.chapters;
  }

  async fetchChapter(_bookId: string, chapterId: string): Promise<Chapter> {
    this.requests.push(chapterId);
    if (this.holdNext) {
      // Cleared before the wait, not after it, so that a second fetch started meanwhile goes
      // straight through. The tests of overlapping moves depend on this: the newer move has to
      // finish while the older one is still held.
      this.holdNext = false;
      await new Promise<void>((release) => this.held.set(chapterId, release));
    }
    // Checked after the wait, so a chapter that is both held and failing rejects when it is
    // released. That is how a test makes an old move fail late.
    if (this.failing.has(chapterId)) throw new Error(`offline: ${chapterId}`);
    const index = this.chapters.findIndex((meta) => meta.chapterId === chapterId);
    // A blank chapter still has paragraphs, but they hold nothing except spaces, including the
    // full-width ones used for indents. It therefore arrives as a successful fetch with no text to
    // lay out.
    const content = this.blank.has(chapterId) ? [' ', '\u3000\u3000'] : chapterText(index);
    return new Chapter({ name: `第${index + 1}章`, content });
  }
}

let dir: string;
let progressStore: ReadingProgressStore;
let favoritesStore: FavoritesStore;

beforeEach(async () => {
  // A new directory for each test keeps a place saved by one test from deciding where the next one
  // opens its book.
  dir = await mkdtemp(join(tmpdir(), 'reader-'));
  const fileSystem = new NodeFileSystem();
  progressStore = new ReadingProgressStore(new FileJsonStore(fileSystem, join(dir, 'progress.json')), clock);
  favoritesStore = new FavoritesStore(new FileJsonStore(fileSystem, join(dir, 'favorites.json')), clock);
});

afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

/**
 * Builds a controller on the current test's stores, with default settings and a route for book b1
 * whose fields `args` can override. Passing the same repository twice within a test gives two
 * readers of the same book that see each other's saved progress.
 */
function makeController(
  repository: FakeRepository,
  args: Partial<ConstructorParameters<typeof ReaderRouteArgs>[0]> = {},
  layout: LineLayoutEngine = engine,
) {
  const controller = new ReaderController({
    args: new ReaderRouteArgs({ bookId: 'b1', bookName: '竹林记', author: '佚名', ...args }),
    repository,
    progressStore,
    favoritesStore,
    pageSize,
    settings: ReaderSettings.defaults,
    layout,
    clock,
  });
  let notifications = 0;
  // Attached before load() is called, so the count includes the notifications of loading. Tests of
  // a later step therefore take the count just before it and compare the difference. It is handed
  // out as a function because a plain number would stay at its value from this moment.
  controller.addListener(() => (notifications += 1));
  return { controller, notifications: () => notifications };
}

/**
 * Looks at the disk instead of the store's memory, so a test can tell that nothing was written at
 * all. Any failure to read counts as no file.
 */
async function fileExists(name: string): Promise<boolean> {
  return readFile(join(dir, name)).then(
    () => true,
    () => false,
  );
}

describe('opening a book', () => {
  it('a saved position wins over the chapter the route names', async () => {
    const repository = new FakeRepository(20);
    const first = makeController(repository).controller;
    await first.load();
    await first.jumpToChapter(11);
    await first.setPage(3);
    // Taken from the first controller's own layout. The second one uses the same engine, box and
    // settings, so its page 3 must start at the same offset.
    const savedOffset = first.pagination.pages[3]!.start;

    const { controller } = makeController(repository, { chapterId: 'c3', chapterIndex: 2 });
    await controller.load();
    expect(controller.state).toBe('ready');
    expect(controller.chapterIndex).toBe(11);
    expect(controller.currentChapter?.chapterId).toBe('c12');
    expect(controller.pageIndex).toBe(3);
    expect(controller.pagination.pages[3]!.start).toBe(savedOffset);
  });

  // With six chapters the index is clamped to 0 to 5, so 99 becomes 5 and -3 becomes 0. The id is
  // tried first: c2 is found at index 1 and the route's index 5 is ignored. Nothing has been saved
  // in these cases, so the route alone decides.
  it.each([
    ['an empty chapter id uses the index', { chapterId: '', chapterIndex: 4 }, 4],
    ['an index beyond the list opens the last chapter', { chapterId: '', chapterIndex: 99 }, 5],
    ['a negative index opens the first chapter', { chapterIndex: -3 }, 0],
    ['an unknown id falls back to the index', { chapterId: 'nope', chapterIndex: 2 }, 2],
    ['a known id wins over the index', { chapterId: 'c2', chapterIndex: 5 }, 1],
  ])('%s', async (_name, args, expected) => {
    const { controller } = makeController(new FakeRepository(6), args);
    await controller.load();
    expect(controller.chapterIndex).toBe(expected);
    expect(controller.pageIndex).toBe(0);
  });

  it('stores nothing on opening; closing saves the page shown', async () => {
    const { controller } = makeController(new FakeRepository(3));
    await controller.load();
    expect(progressStore.get('b1')).toBeUndefined();
    expect(await fileExists('progress.json')).toBe(false);
    // Without any page turn this is the first write, and it records the start of the chapter.
    await controller.saveProgress();
    expect(progressStore.get('b1')).toMatchObject({
      chapterId: 'c1',
      chapterIndex: 0,
      pageIndex: 0,
      charOffset: 0,
      totalChapters: 3,
    });
  });

  it('a saved chapter no longer in the list falls back to the route’s index, not the saved one', async () => {
    await progressStore.save(
      new ReadingProgress({
        bookId: 'b1',
        chapterId: 'gone',
        chapterIndex: 4,
        pageIndex: 0,
        charOffset: 0,
        totalChapters: 6,
      }),
    );
    const { controller } = makeController(new FakeRepository(6), { chapterId: 'c2', chapterIndex: 2 });
    await controller.load();
    // The three candidates differ on purpose: the saved index is 4, the route's id c2 would give
    // 1, and the route's index gives 2. Once the saved chapter cannot be found, the route's index
    // decides, even ahead of the route's id.
    expect(controller.chapterIndex).toBe(2);
    expect(controller.currentChapter?.chapterId).toBe('c3');
  });

  it('a saved offset beyond the chapter text opens the last page', async () => {
    await progressStore.save(
      new ReadingProgress({
        bookId: 'b1',
        chapterId: 'c2',
        chapterIndex: 1,
        pageIndex: 0,
        charOffset: 10_000_000,
        totalChapters: 3,
      }),
    );
    const { controller } = makeController(new FakeRepository(3));
    await controller.load();
    expect(controller.chapterIndex).toBe(1);
    // With a single page, the last page would also be page 0, the saved page index, and the next
    // check could not tell the offset's effect from that index.
    expect(controller.pagination.pages.length).toBeGreaterThan(1);
    expect(controller.pageIndex).toBe(controller.pagination.pages.length - 1);
  });

  it('measures a chapter only once the faces drawing it are ready', async () => {
    const loaded = new Set<string>();
    const strictEngine = new LineLayoutEngine(
      (piece, font) => {
        // Makes measuring too early a hard failure: a piece whose face has not been loaded throws,
        // and the controller could not reach the ready state checked below.
        if (!loaded.has(piece)) throw new Error(`face for ${piece} not loaded`);
        return widthTableMeasure(piece, font);
      },
      async (text) => {
        // Delays the loading by a microtask. A controller that started the loader without awaiting
        // it would begin to measure while the set is still empty and hit the throw above.
        await Promise.resolve();
        for (const piece of text) loaded.add(piece);
      },
    );
    const { controller } = makeController(new FakeRepository(3), {}, strictEngine);
    await controller.load();
    expect(controller.state).toBe('ready');
    expect(controller.pagination.pages.length).toBeGreaterThan(1);
  });

  it('breaks the chapter again when the widths change, keeping the first character of the page shown', async () => {
    // Read by both callbacks below each time they run, so changing it later alters the widths
    // under a chapter that is already laid out.
    let scale = 1;
    const changing = new LineLayoutEngine(
      (piece, font) => widthTableMeasure(piece, font) * scale,
      undefined,
      async () => scale === 1,
    );
    const { controller, notifications } = makeController(new FakeRepository(3), {}, changing);
    await controller.load();
    await controller.setPage(3);
    const anchor = controller.pagination.pages[3]!.start;
    const pages = controller.pagination.pages.length;
    scale = 1.3;
    // Preparing a page reports false once the widths have changed. In this test that answer alone
    // lays nothing out again; the call to remeasure() below does.
    expect(await changing.preparePage(controller.pagination.pages[3]!.text, controller.textStyle)).toBe(false);
    const before = notifications();
    controller.remeasure();
    expect(controller.pagination.pages.length).toBeGreaterThan(pages);
    const shown = controller.pagination.pages[controller.pageIndex]!;
    // A page covers its start but not its end, so exactly one page can hold the anchor. Its index
    // is usually a different one now, since glyphs 1.3 times as wide need more pages.
    expect(shown.start <= anchor && anchor < shown.end).toBe(true);
    expect(notifications()).toBe(before + 1);
  });

  it('paginates a chapter of the reading font from its advance table, waiting for no face', async () => {
    const loads: string[] = [];
    // Both ways of measuring a glyph directly throw, so reaching the ready state shows that the
    // advance table supplied the widths. The loader only records its calls, and an empty record
    // shows that no face was asked for.
    const measurer = tableFirstMeasurer(readingFontAdvances, (font) => font.family === 'NotoSerifSC', {
      measure: (piece) => {
        throw new Error(`measured ${piece} without its face`);
      },
      measureInFallback: (piece) => {
        throw new Error(`measured ${piece} in the fallback font`);
      },
      loadFaces: async (text) => {
        loads.push(text);
      },
    });
    const { controller } = makeController(
      new FakeRepository(3),
      {},
      new LineLayoutEngine(measurer.measure, measurer.loadFaces),
    );
    await controller.load();
    expect(controller.state).toBe('ready');
    expect(controller.pagination.pages.length).toBeGreaterThan(1);
    expect(loads).toEqual([]);
  });

  it.each([
    ['an empty chapter list', (repository: FakeRepository) => (repository.chapters = [])],
    ['a chapter that cannot be fetched', (repository: FakeRepository) => repository.failing.add('c1')],
  ])('%s gives the error state, and a retry recovers', async (_name, breakIt) => {
    const repository = new FakeRepository(3);
    breakIt(repository);
    const { controller, notifications } = makeController(repository);
    await controller.load();
    expect(controller.state).toBe('error');
    expect(controller.errorMessage).toBe('章节加载失败，点此重试');
    // A failed load notifies twice in all, and the retry below is made on the same controller, so
    // load() has to work from the error state as well.
    expect(notifications()).toBe(2);
    expect(await fileExists('progress.json')).toBe(false);

    // Both faults are repaired whichever case is running. The fresh list has the same ids as the
    // old one, so this changes nothing for the case where only the fetch failed.
    repository.chapters = new FakeRepository(3).chapters;
    repository.failing.clear();
    await controller.load();
    expect(controller.state).toBe('ready');
    expect(controller.errorMessage).toBe('');
  });
});

describe('turning pages', () => {
  it('every page turn saves the position of the page shown', async () => {
    const { controller } = makeController(new FakeRepository(3));
    await controller.load();
    await controller.nextPage();
    await controller.nextPage();
    expect(controller.pageIndex).toBe(2);
    expect(progressStore.get('b1')).toMatchObject({ pageIndex: 2, charOffset: controller.pagination.pages[2]!.start });
    // Reads the file itself, because the store could answer from memory without the turn having
    // reached the disk. The space after the colon is part of the expected text, so the check also
    // depends on how the JSON is laid out.
    const file = await readFile(join(dir, 'progress.json'), 'utf8');
    expect(file).toContain(`"char_offset": ${controller.pagination.pages[2]!.start}`);
  });

  it('a turn shows its page at once and keeps its place after; a failed save rejects the turn', async () => {
    const { controller, notifications } = makeController(new FakeRepository(3));
    await controller.load();
    let release: (() => void) | undefined;
    // Replaces the save with one that waits until the test lets it go and then fails, which
    // separates the moment the page is shown from the moment its place is stored.
    progressStore.save = async () => {
      await new Promise<void>((done) => (release = done));
      throw new Error('disk full');
    };
    const before = notifications();
    const turn = controller.nextPage();
    // Read before anything is awaited: the page index and the notification have to change within
    // the call to nextPage() itself, not after the save.
    expect([controller.pageIndex, notifications()]).toEqual([1, before + 1]);
    // The save may begin some steps after the turn, and `release` stays undefined until then, so
    // the test polls for it instead of assuming a fixed number of steps.
    await expect.poll(() => release).toBeDefined();
    release!();
    await expect(turn).rejects.toThrow('disk full');
    // The failure reaches the caller but does not undo the turn; the reader stays on the page
    // already shown.
    expect(controller.pageIndex).toBe(1);
  });

  it('the ends of the book change nothing and notify nobody', async () => {
    const { controller, notifications } = makeController(new FakeRepository(2));
    await controller.load();
    const atLoad = notifications();
    await controller.previousPage();
    expect(notifications()).toBe(atLoad);
    expect([controller.chapterIndex, controller.pageIndex]).toEqual([0, 0]);

    await controller.jumpToChapter(1);
    // A page index past the end is clamped, which puts the reader on the chapter's last page
    // without knowing its number.
    await controller.setPage(10_000);
    const last = controller.pagination.pages.length - 1;
    expect(controller.pageIndex).toBe(last);
    const before = notifications();
    await controller.nextPage();
    await controller.goNextChapter();
    expect(notifications()).toBe(before);
    expect([controller.chapterIndex, controller.pageIndex]).toEqual([1, last]);
    expect(controller.hasNextChapter).toBe(false);
  });

  // Both routes back are held to the same result. The controller opens at index 4, so the chapter
  // before it is index 3, with id c4.
  it.each([
    ['a turn back', (controller: ReaderController) => controller.previousPage()],
    ['the pager passing the first page', (controller: ReaderController) => controller.goPrevChapter()],
  ])('%s from the first page of a chapter shows the page before it: the previous chapter’s last', async (_, back) => {
    const { controller } = makeController(new FakeRepository(8), { chapterIndex: 4 });
    await controller.load();
    await back(controller);
    const last = controller.pagination.pages.length - 1;
    // Guards the check after it: if the chapter had only one page, landing on its first page would
    // look the same as landing on its last.
    expect(last).toBeGreaterThan(0);
    expect([controller.chapterIndex, controller.pageIndex]).toEqual([3, last]);
    expect(controller.chapter?.name).toBe('第4章');
    expect(progressStore.get('b1')).toMatchObject({
      chapterId: 'c4',
      chapterIndex: 3,
      pageIndex: last,
      charOffset: controller.pagination.pages[last]!.start,
    });
  });

  it('the last page turns into the next chapter', async () => {
    const { controller } = makeController(new FakeRepository(3));
    await controller.load();
    await controller.setPage(controller.pagination.pages.length - 1);
    await controller.nextPage();
    expect([controller.chapterIndex, controller.pageIndex]).toEqual([1, 0]);
    expect(progressStore.get('b1')?.chapterId).toBe('c2');
  });
});

describe('a chapter without text', () => {
  // The chapter loads as ready but with an empty page list, so there is no page start that could
  // be saved as an offset. setPage and saveProgress must therefore do nothing, while nextPage must
  // still lead on or the reader would be stuck here.
  it('has no page to turn or save, and the next page is the next chapter', async () => {
    const repository = new FakeRepository(3);
    repository.blank.add('c1');
    const { controller, notifications } = makeController(repository);
    await controller.load();
    expect(controller.state).toBe('ready');
    expect(controller.pagination.pages).toEqual([]);
    const before = notifications();
    await controller.setPage(2);
    await controller.saveProgress();
    expect(notifications()).toBe(before);
    expect(controller.pageIndex).toBe(0);
    expect(await fileExists('progress.json')).toBe(false);

    await controller.nextPage();
    expect(controller.chapterIndex).toBe(1);
    expect(progressStore.get('b1')).toMatchObject({ chapterId: 'c2', pageIndex: 0, charOffset: 0 });
  });
});

describe('jumping to a chapter', () => {
  it.each([
    ['a chapter in the list', 3, 3],
    ['an index beyond the list: the last chapter', 99, 4],
    ['a negative index: the first chapter', -2, 0],
  ])('%s', async (_name, index, expected) => {
    const { controller, notifications } = makeController(new FakeRepository(5), { chapterIndex: 1 });
    await controller.load();
    // Starts from a page other than the first, so the expected page 0 shows that the jump resets
    // the page and does not carry the old index over.
    await controller.setPage(2);
    const before = notifications();
    await controller.jumpToChapter(index);
    expect([controller.chapterIndex, controller.pageIndex]).toEqual([expected, 0]);
    // Once when the move starts (the screen may show that it is loading), once when the chapter is shown.
    expect(notifications()).toBe(before + 2);
    expect(controller.movingToChapter).toBeUndefined();
    expect(progressStore.get('b1')).toMatchObject({
      chapterId: `c${expected + 1}`,
      chapterIndex: expected,
      pageIndex: 0,
    });
  });
});

describe('chapter moves while fetching', () => {
  it('keeps the shown chapter whole until the new one is in place', async () => {
    const repository = new FakeRepository(3);
    const { controller } = makeController(repository);
    await controller.load();
    // Set after load(), since otherwise the opening chapter's own fetch would be the one held and
    // loading would not finish.
    repository.holdNext = true;
    const move = controller.goNextChapter();
    await Promise.resolve();
    expect(controller.movingToChapter).toBe(1);
    // A page turn meanwhile saves a position of the pages still shown.
    await controller.nextPage();
    expect(controller.currentChapter?.chapterId).toBe('c1');
    expect(progressStore.get('b1')).toMatchObject({ chapterId: 'c1', chapterIndex: 0, pageIndex: 1 });

    // Ends the wait for c2. Up to here the chapter, the pages and the saved place all belonged to
    // c1, so the turn made during the fetch was stored against the right text.
    repository.held.get('c2')!();
    await move;
    expect(controller.movingToChapter).toBeUndefined();
    expect(controller.chapterIndex).toBe(1);
    expect(controller.chapter?.name).toBe('第2章');
    expect(progressStore.get('b1')).toMatchObject({ chapterId: 'c2', chapterIndex: 1, pageIndex: 0 });
  });

  it('shows the new chapter before its place is saved; a failed save rejects the move and is no failed move', async () => {
    const repository = new FakeRepository(3);
    const { controller } = makeController(repository);
    await controller.load();
    let release: (() => void) | undefined;
    let shownBeforeSave: string | undefined;
    // Keeps the original method, bound to its store, because the replacement below still calls it
    // after the property has been overwritten.
    const save = progressStore.save.bind(progressStore);
    progressStore.save = async (progress) => {
      // Records the chapter name only if the move is already marked as finished when the save
      // begins. If the order were reversed this would stay undefined and the poll below would time
      // out.
      shownBeforeSave = controller.movingToChapter === undefined ? controller.chapter?.name : undefined;
      await new Promise<void>((done) => (release = done));
      await save(progress);
      throw new Error('disk full');
    };
    const move = controller.goNextChapter();
    await expect.poll(() => shownBeforeSave).toBe('第2章');
    release!();
    await expect(move).rejects.toThrow('disk full');
    // This counter is for chapters that could not be fetched. Here the chapter did arrive and is
    // shown, so the failed save surfaces as the rejection alone.
    expect(controller.chapterMoveFailures).toBe(0);
    expect(controller.chapterIndex).toBe(1);
  });

  it('a failed fetch leaves the pages shown, consistent, and is reported without a rejection', async () => {
    const repository = new FakeRepository(3);
    const { controller, notifications } = makeController(repository);
    await controller.load();
    await controller.setPage(controller.pagination.pages.length - 1);
    repository.failing.add('c2');
    const before = notifications();
    await expect(controller.nextPage()).resolves.toBeUndefined();
    await expect(controller.jumpToChapter(1)).resolves.toBeUndefined();
    expect(controller.chapterMoveFailures).toBe(2);
    // Two failed moves with two notifications each, one when the move starts and one when it is
    // given up. The failures are counted, not flagged, so a second one in a row can still be told
    // from the first.
    expect(notifications()).toBe(before + 4);
    expect(controller.movingToChapter).toBeUndefined();
    expect(controller.state).toBe('ready');
    expect(controller.currentChapter?.chapterId).toBe('c1');
    expect(controller.chapter?.name).toBe('第1章');
    expect(controller.pageIndex).toBe(controller.pagination.pages.length - 1);
  });

  it('the newest of two overlapping moves wins', async () => {
    const repository = new FakeRepository(10);
    const { controller } = makeController(repository);
    await controller.load();
    repository.holdNext = true;
    const slow = controller.jumpToChapter(4);
    await Promise.resolve();
    // Overtakes the move to c5, which is still waiting. The hold was used up by that fetch, so
    // this one completes at once.
    await controller.jumpToChapter(7);
    // Released only after the newer move has finished, so the older chapter arrives last. It must
    // neither replace the chapter shown nor overwrite the saved c8.
    repository.held.get('c5')!();
    await slow;
    expect(controller.chapterIndex).toBe(7);
    expect(progressStore.get('b1')?.chapterId).toBe('c8');
  });

  it('an older move that fails after a newer one won is not reported', async () => {
    const repository = new FakeRepository(10);
    const { controller, notifications } = makeController(repository);
    await controller.load();
    repository.holdNext = true;
    repository.failing.add('c5');
    const slow = controller.jumpToChapter(4);
    await Promise.resolve();
    await controller.jumpToChapter(7);
    // Counted after the newer move is complete, so any difference later could come only from the
    // old move's late failure.
    const before = notifications();
    repository.held.get('c5')!();
    await slow;
    expect(controller.chapterMoveFailures).toBe(0);
    expect(notifications()).toBe(before);
    expect(controller.chapterIndex).toBe(7);
  });
});

describe('settings', () => {
  it('only the skin changing keeps the pages and notifies', async () => {
    const { controller, notifications } = makeController(new FakeRepository(2));
    await controller.load();
    await controller.setPage(2);
    const pagination = controller.pagination;
    const before = notifications();
    controller.applySettings(ReaderSettings.defaults.copyWith({ skin: 'night', pageTurnMode: 'curl' }));
    // Compares identity, not content: the very same pagination object must remain, which shows
    // that the skin and the turn mode cause no relayout.
    expect(controller.pagination).toBe(pagination);
    expect(controller.pageIndex).toBe(2);
    expect(notifications()).toBe(before + 1);
  });

  it.each([
    ['a larger font', { fontSize: 26 }],
    ['a smaller font', { fontSize: 14 }],
    ['wider lines', { lineHeight: 2.1 }],
  ])('%s keeps the first character of the page shown on the page shown', async (_name, change) => {
    const { controller } = makeController(new FakeRepository(2));
    await controller.load();
    await controller.setPage(4);
    const anchor = controller.pagination.pages[4]!.start;
    const pagesBefore = controller.pagination.pages.length;
    controller.applySettings(ReaderSettings.defaults.copyWith(change));
    const page = controller.pagination.pages[controller.pageIndex]!;
    // Makes sure the change really led to a different layout; otherwise the anchor would stay on
    // its page without having been looked up.
    expect(controller.pagination.pages.length).not.toBe(pagesBefore);
    expect(page.start <= anchor && anchor < page.end).toBe(true);
    expect(controller.textStyle).toMatchObject({
      fontFamily: 'NotoSerifSC',
      fontWeight: 400,
      letterSpacing: 1,
      ...change,
    });
  });

  it('settings applied before the first chapter arrives are the ones the first pages use', async () => {
    const repository = new FakeRepository(2);
    const { controller } = makeController(repository);
    repository.holdNext = true;
    const loading = controller.load();
    // A timer fires after the microtasks already queued, which gives load() time to get as far as
    // the held fetch. A single resolved promise could be too short, because the chapter list is
    // fetched before the chapter.
    await new Promise((resolve) => setTimeout(resolve, 0));
    controller.applySettings(ReaderSettings.defaults.copyWith({ fontSize: 24 }));
    expect(controller.pagination.pages).toHaveLength(0);
    repository.held.get('c1')!();
    await loading;

    const reference = makeController(new FakeRepository(2)).controller;
    reference.applySettings(ReaderSettings.defaults.copyWith({ fontSize: 24 }));
    await reference.load();
    // The reference had the larger font before it began to load, so equal pages mean that the
    // waiting controller did not lay out its first pages with the old size.
    expect(controller.pagination.pages).toEqual(reference.pagination.pages);
  });
});

/**
 * Turns steps into font sizes: from 19, the steps 1, 2, 3, 2, 1, 0 give 20, 21, 22, 21, 20, 19.
 */
const sizes = (from: number, steps: number[]) => steps.map((step) => from + step);

describe('jumping to a place', () => {
  it.each([
    ['in the chapter shown', 0],
    ['in another chapter', 3],
  ])('%s: the page holding it is shown and the very offset is kept', async (_name, chapterIndex) => {
    const { controller } = makeController(new FakeRepository(5));
    await controller.load();
    // Inside a page, not at its start, as a search match or a bookmark after a font change is.
    const offset = 2_345;
    // The offset lies well inside the 2,931 characters of prose, so it needs no clamping. What
    // gets saved is this offset and not the start of the page that holds it.
    await controller.jumpToPlace(chapterIndex, offset);
    const page = controller.pagination.pages[controller.pageIndex]!;
    expect(controller.chapterIndex).toBe(chapterIndex);
    expect(page.start <= offset && offset < page.end && page.start !== offset).toBe(true);
    expect(progressStore.get('b1')).toMatchObject({ chapterIndex, charOffset: offset });
    // A relayout comes back to that offset's page, as it does for any place turned to.
    controller.applySettings(controller.settings.copyWith({ fontSize: 23 }));
    // Returns to the default size, at which the first layout was made, so the same page boundaries
    // come back. The pages are compared by content because each relayout may build new objects.
    controller.applySettings(controller.settings.copyWith({ fontSize: 19 }));
    expect(controller.pagination.pages[controller.pageIndex]).toEqual(page);
  });
});

describe('the reader’s place across relayouts', () => {
  it.each([
    ['three font steps up and three back', sizes(19, [1, 2, 3, 2, 1, 0]).map((fontSize) => ({ fontSize }))],
    ['the spacing widened and narrowed again', [{ lineHeight: 2.1 }, { lineHeight: 1.5 }, { lineHeight: 1.8 }]],
  ])('%s land on the very page and offset they started from', async (_name, changes) => {
    const { controller } = makeController(new FakeRepository(2));
    await controller.load();
    await controller.setPage(7);
    const startPage = controller.pageIndex;
    const startOffset = controller.pagination.pages[startPage]!.start;
    // At an in-between size the starting offset usually falls inside a page. If a relayout took
    // that page's start as the new place, each step could pull the reader further back and the
    // last one would miss the page they began on.
    for (const change of changes) {
      controller.applySettings(controller.settings.copyWith(change));
      // The pager reports the page it was moved onto: no turn, so the place stays.
      await controller.setPage(controller.pageIndex);
    }
    expect(controller.pageIndex).toBe(startPage);
    expect(controller.pagination.pages[controller.pageIndex]!.start).toBe(startOffset);
    await controller.saveProgress();
    expect(progressStore.get('b1')?.charOffset).toBe(startOffset);
  });

  it('a window resized and back, then closing, keeps and saves the place', async () => {
    const { controller } = makeController(new FakeRepository(2));
    await controller.load();
    await controller.setPage(6);
    const startOffset = controller.pagination.pages[6]!.start;
    // Ends on the original box, so the pages have the same boundaries as at the start and the
    // place must again be the first character of its page.
    for (const box of [{ width: 600, height: 400 }, { width: 900, height: 700 }, pageSize]) controller.resizePage(box);
    expect(controller.pagination.pages[controller.pageIndex]!.start).toBe(startOffset);
    // In the wide box the place lies inside a page: that page is saved with the place itself.
    controller.resizePage({ width: 600, height: 400 });
    await controller.saveProgress();
    expect(progressStore.get('b1')?.charOffset).toBe(startOffset);
  });

  it('a relayout saves nothing; only a turn moves and saves the place', async () => {
    const { controller } = makeController(new FakeRepository(2));
    await controller.load();
    controller.applySettings(ReaderSettings.defaults.copyWith({ fontSize: 24 }));
    // This is what a pager does when it reports the page it was moved to. Setting the page already
    // shown is no turn, so it must not write anything.
    await controller.setPage(controller.pageIndex);
    controller.remeasure();
    expect(await fileExists('progress.json')).toBe(false);
    await controller.setPage(1);
    expect(progressStore.get('b1')).toMatchObject({ pageIndex: 1, charOffset: controller.pagination.pages[1]!.start });
  });
});

/**
 * Leaves a saved place for the book on page 2 of the given chapter, using a controller of its own.
 * The tests then open a second controller on the same stores and see whether that place or the
 * route decides.
 */
async function savedAtChapter(index: number, repository: FakeRepository): Promise<void> {
  const first = makeController(repository).controller;
  await first.load();
  await first.jumpToChapter(index);
  await first.setPage(2);
}

describe('a chapter chosen from a list', () => {
  it('opens that chapter’s first page over a saved place, and saves it only once a page is turned', async () => {
    const repository = new FakeRepository(20);
    await savedAtChapter(11, repository);
    const { controller } = makeController(repository, { chapterId: 'c4', chapterIndex: 3, isChapterChosen: true });
    await controller.load();
    expect([controller.chapterIndex, controller.pageIndex]).toEqual([3, 0]);
    // Opening the chosen chapter leaves the old place in the store. A reader who only looks in and
    // leaves without a page turn or a save can still come back to c12.
    expect(progressStore.get('b1')?.chapterId).toBe('c12');
    await controller.nextPage();
    expect(progressStore.get('b1')).toMatchObject({ chapterId: 'c4', pageIndex: 1 });
  });

  it('without the choice the saved place still wins', async () => {
    const repository = new FakeRepository(20);
    await savedAtChapter(11, repository);
    const { controller } = makeController(repository, { chapterId: 'c4', chapterIndex: 3 });
    await controller.load();
    expect([controller.chapterIndex, controller.pageIndex]).toEqual([11, 2]);
  });
});

describe('stored settings out of every range', () => {
  // Sizes are clamped to 14 to 26 and line heights to 1.5 to 2.1. A value that is no number has no
  // nearest neighbour: as a size it becomes the default 19, as a line height it becomes 1.5. The
  // field left out of a case keeps its default, 19 or 1.8.
  it.each([
    ['a vanishing size', { fontSize: 1e-300 }, { fontSize: 14, lineHeight: 1.8 }],
    ['a negative size', { fontSize: -30 }, { fontSize: 14, lineHeight: 1.8 }],
    ['size 0', { fontSize: 0 }, { fontSize: 14, lineHeight: 1.8 }],
    ['size 2', { fontSize: 2 }, { fontSize: 14, lineHeight: 1.8 }],
    ['a huge size', { fontSize: 1e6 }, { fontSize: 26, lineHeight: 1.8 }],
    ['a size that is no number', { fontSize: Number.NaN }, { fontSize: 19, lineHeight: 1.8 }],
    ['a line height of 0', { lineHeight: 0 }, { fontSize: 19, lineHeight: 1.5 }],
    ['a huge line height', { lineHeight: 1e9 }, { fontSize: 19, lineHeight: 2.1 }],
    ['a line height that is no number', { lineHeight: Number.NaN }, { fontSize: 19, lineHeight: 1.5 }],
  ])('%s lays pages out at the nearest size the panel offers', async (_name, stored, used) => {
    const settings = ReaderSettings.defaults.copyWith(stored);
    // Built directly because makeController passes the default settings, and here the odd values
    // must already be present when the controller is constructed.
    const controller = new ReaderController({
      args: new ReaderRouteArgs({ bookId: 'b1' }),
      repository: new FakeRepository(2),
      progressStore,
      favoritesStore,
      pageSize,
      settings,
      layout: engine,
      clock,
    });
    await controller.load();
    expect(controller.state).toBe('ready');
    expect(controller.textStyle).toMatchObject(used);
    const reference = makeController(new FakeRepository(2)).controller;
    // Gives the reference the corrected numbers outright. Equal pages then show that the clamped
    // values reach the layout itself and not just the style that is reported.
    reference.applySettings(ReaderSettings.defaults.copyWith(used));
    await reference.load();
    expect(controller.pagination.pages).toEqual(reference.pagination.pages);
    // The stored numbers are the reader's own: kept as they are.
    expect(controller.settings).toBe(settings);
  });
});

describe('a new page box', () => {
  it('re-paginates for a resized window and keeps the first character of the page shown', async () => {
    const { controller, notifications } = makeController(new FakeRepository(2));
    await controller.load();
    await controller.setPage(5);
    const anchor = controller.pagination.pages[5]!.start;
    const pagesBefore = controller.pagination.pages.length;
    const before = notifications();
    controller.resizePage({ width: 600, height: 400 });
    const page = controller.pagination.pages[controller.pageIndex]!;
    // The new box is wider but lower. A changed page count confirms that the chapter was broken
    // again before the anchor is looked for.
    expect(controller.pagination.pages.length).not.toBe(pagesBefore);
    expect(page.start <= anchor && anchor < page.end).toBe(true);
    expect(notifications()).toBe(before + 1);
    // The same box again changes nothing.
    controller.resizePage({ width: 600, height: 400 });
    expect(notifications()).toBe(before + 1);
  });
});

describe('favorites', () => {
  it('toggles the book with the route’s fields', async () => {
    const { controller, notifications } = makeController(new FakeRepository(1), {
      img: 'http://x/c.jpg',
      categoryName: '古典',
    });
    await controller.load();
    const before = notifications();
    await controller.toggleFavorite();
    expect(controller.isFavorite).toBe(true);
    expect(favoritesStore.items[0]).toMatchObject({
      bookId: 'b1',
      name: '竹林记',
      author: '佚名',
      img: 'http://x/c.jpg',
      categoryName: '古典',
    });
    await controller.toggleFavorite();
    expect(controller.isFavorite).toBe(false);
    // One notification per toggle, for adding and for removing alike.
    expect(notifications()).toBe(before + 2);
  });
});

describe('reading on in a column', () => {
  it('keeps a place inside a page and saves it only when it comes onto another page', async () => {
    const { controller, notifications } = makeController(new FakeRepository(3));
    await controller.load();
    const pages = controller.pagination.pages;
    const inside = pages[0]!.start + 40;
    const seen = notifications();
    await controller.placeAt(inside);
    // The place moves 40 characters into the first page, and listeners hear of it although the
    // page index stays 0. Nothing is stored yet, since scrolling within a page would otherwise
    // cause a write for each small move.
    expect([controller.place, controller.pageIndex, notifications() - seen]).toEqual([inside, 0, 1]);
    expect(progressStore.get('b1')).toBeUndefined();

    const onSecond = pages[1]!.start + 12;
    await controller.placeAt(onSecond);
    expect(controller.pageIndex).toBe(1);
    // Coming onto the second page triggers the save, and the offset stored is the place itself, 12
    // characters in, not the start of the page.
    expect(progressStore.get('b1')).toMatchObject({ chapterIndex: 0, pageIndex: 1, charOffset: onSecond });
    // The same place again is no move.
    const before = notifications();
    await controller.placeAt(onSecond);
    expect(notifications()).toBe(before);
  });

  it('enters a neighbour laid out ahead as the shown chapter at the place, saving it; a late move is dropped', async () => {
    const repository = new FakeRepository(4);
    const { controller } = makeController(repository);
    await controller.load();
    const next = (await controller.layOutChapter(1))!;
    // Laying the same chapter out twice gives the same page texts, and neither call moves the
    // reader: entering the chapter is a separate step below.
    expect(next.pagination.pages.map((page) => page.text)).toEqual(
      (await controller.layOutChapter(1))!.pagination.pages.map((page) => page.text),
    );
    // Four chapters have indexes 0 to 3, so index 4 has no neighbour to lay out and the answer is
    // undefined, not an error.
    expect(await controller.layOutChapter(4)).toBeUndefined();

    // Set after the layouts above, because the first of them would otherwise take the hold and
    // wait without being released.
    repository.holdNext = true;
    const move = controller.goNextChapter();
    const offset = next.pagination.pages[2]!.start + 5;
    // Enters the chapter from the layout already in hand, without waiting for the held fetch. It
    // counts as newer than the move under way, which is why movingToChapter is cleared while that
    // fetch is still pending.
    await controller.enterChapter(next, offset);
    expect([controller.chapterIndex, controller.pageIndex, controller.place]).toEqual([1, 2, offset]);
    expect(progressStore.get('b1')).toMatchObject({ chapterId: 'c2', pageIndex: 2, charOffset: offset });
    expect(controller.movingToChapter).toBeUndefined();

    repository.held.get('c2')!();
    await move;
    // The move that was fetching when the reader scrolled on does not move them back to the chapter's first page.
    expect([controller.chapterIndex, controller.pageIndex, controller.place]).toEqual([1, 2, offset]);
  });
});
