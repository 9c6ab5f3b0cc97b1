/*
 * Tests fetching the next chapter ahead of the reader, in three layers. `chapterToPrefetch` is
 * checked as a plain table, `ChapterPrefetch` against a source whose fetches end only when the
 * test says so, and `watchChapterPrefetch` with a real controller, cache and paginator over a
 * recorded service. The last layer counts requests and looks at the controller before a move is
 * awaited, which shows whether the work had really been done beforehand.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BookRepository } from '../../../core/data/book-repository.ts';
import { CachingBookRepository } from '../../../core/data/caching-book-repository.ts';
import { CatalogCache } from '../../../core/data/catalog-cache.ts';
import { Chapter } from '../../../core/models/chapter.ts';
import { ChapterMeta } from '../../../core/models/chapter-meta.ts';
import { ReaderRouteArgs } from '../../../core/models/reader-route-args.ts';
import { ReaderSettings } from '../../../core/models/reader-settings.ts';
import { FavoritesStore } from '../../../core/storage/favorites-store.ts';
import { FileJsonStore } from '../../../core/storage/file-json-store.ts';
import { ReadingProgressStore } from '../../../core/storage/reading-progress-store.ts';
import { MemoryCacheStore } from '../../../core/testing/memory-cache-store.ts';
import { NodeFileSystem } from '../../../platform/file-system/node-file-system.ts';
import { LineLayoutEngine } from '../pagination/line-layout-engine.ts';
import { widthTableMeasure } from '../pagination/width-table-measure.test-support.ts';
import { ReaderPaginator } from '../pagination/reader-paginator.ts';
import { ChapterPrefetch, chapterToPrefetch, watchChapterPrefetch, type ReadingPlace } from './chapter-prefetch.ts';
import { ReaderController } from './reader-controller.ts';

const chapters = ['c1', 'c2', 'c3'].map((id) => new ChapterMeta({ chapterId: id, name: id }));
/**
 * A place on the first of ten pages of the first chapter; each case names only the fields that
 * matter to it.
 */
const place = (fields: Partial<ReadingPlace>): ReadingPlace => ({
  ready: true,
  bookId: 'b1',
  chapters,
  chapterIndex: 0,
  pageIndex: 0,
  pageCount: 10,
  ...fields,
});

/** Chapter fetches that finish only when told to, or fail. */
class HeldSource {
  requests: string[] = [];
  /**
   * Keyed by chapter, so a second request for the same chapter replaces the first one's release,
   * and `finish` then settles the newer.
   */
  private _release = new Map<string, (ok: boolean) => void>();

  fetchChapter(_bookId: string, chapterId: string): Promise<Chapter> {
    // Recorded at the call and not at its end, so a test can check what was asked for while the
    // fetch is still pending.
    this.requests.push(chapterId);
    return new Promise((resolve, reject) =>
      this._release.set(chapterId, (ok) =>
        ok ? resolve(new Chapter({ name: chapterId })) : reject(new Error('offline')),
      ),
    );
  }

  finish(chapterId: string, ok = true): void {
    this._release.get(chapterId)?.(ok);
  }
}

describe('chapterToPrefetch', () => {
  // Of ten pages, indexes 7 to 9 ask for the next chapter and 6 does not: the last three pages.
  // With two pages, the first is already among them. The last chapter, a reader that is not ready
  // and a chapter without pages ask for nothing.
  it.each([
    { fields: { pageIndex: 6 }, next: null },
    { fields: { pageIndex: 7 }, next: 'c2' },
    { fields: { pageIndex: 9 }, next: 'c2' },
    { fields: { pageIndex: 0, pageCount: 2 }, next: 'c2' },
    { fields: { chapterIndex: 2, pageIndex: 9 }, next: null },
    { fields: { ready: false, pageIndex: 9 }, next: null },
    { fields: { pageCount: 0 }, next: null },
  ])('$fields → $next', ({ fields, next }) => {
    expect(chapterToPrefetch(place(fields))).toBe(next);
  });
});

describe('ChapterPrefetch', () => {
  it('fetches one chapter at a time, each once, and looks again at the latest place when one is done', async () => {
    const source = new HeldSource();
    const prefetch = new ChapterPrefetch({ source });
    prefetch.consider(place({ pageIndex: 7 }));
    prefetch.consider(place({ pageIndex: 8 }));
    // A jump to the second chapter's end while the first fetch is still under way.
    prefetch.consider(place({ chapterIndex: 1, pageIndex: 9 }));
    // Three places were considered but one request went out: the second place wants the chapter
    // already under way, and the third has to wait for it.
    expect(source.requests).toEqual(['c2']);
    source.finish('c2');
    // Once c2 has arrived, the place given last, the end of the second chapter, is looked at
    // again, and that asks for c3 without another `consider`.
    await prefetch.inFlight;
    expect(source.requests).toEqual(['c2', 'c3']);
    source.finish('c3');
    await prefetch.inFlight;
    // Back at the end of the first chapter: c2 was fetched before, so the list does not grow.
    prefetch.consider(place({ pageIndex: 9 }));
    expect(source.requests).toEqual(['c2', 'c3']);
  });

  it('tries a failed chapter again at a later turn', async () => {
    const source = new HeldSource();
    const prefetch = new ChapterPrefetch({ source });
    prefetch.consider(place({ pageIndex: 7 }));
    source.finish('c2', false);
    // This await does not throw although the fetch was rejected, so a failed prefetch stays out of
    // the reader's way.
    await prefetch.inFlight;
    prefetch.consider(place({ pageIndex: 8 }));
    expect(source.requests).toEqual(['c2', 'c2']);
  });

  it('fetches nothing while the browser asks to save data, nor after it was disposed of', async () => {
    const source = new HeldSource();
    let saveData = true;
    const prefetch = new ChapterPrefetch({ source, saveData: () => saveData });
    prefetch.consider(place({ pageIndex: 9 }));
    expect(source.requests).toEqual([]);
    // Lifted before disposing, so that the second empty list can come only from `dispose`.
    saveData = false;
    prefetch.dispose();
    prefetch.consider(place({ pageIndex: 9 }));
    expect(source.requests).toEqual([]);
  });
});

describe('watchChapterPrefetch with the reader', () => {
  let dir: string | undefined;
  afterEach(async () => {
    // Nothing to remove when no reader was opened; otherwise the stores' files go, so no progress
    // or favorites carry over to the next case.
    if (dir) await rm(dir, { recursive: true, force: true });
  });

  /** A reader of three chapters over a recording catalog service, through the chapter cache. */
  async function openReader() {
    dir = await mkdtemp(join(tmpdir(), 'prefetch-'));
    const fileSystem = new NodeFileSystem();
    const requests: string[] = [];
    const service = {
      getJson: async (path: string) => {
        requests.push(path);
        // The chapter list and the chapters come from one stub, told apart by the end of the path.
        // Each chapter has the same forty paragraphs, enough for several pages.
        if (path.endsWith('/chapters')) return new Map([['chapters', chapters.map((meta) => meta.toJson())]]);
        const content = Array.from({ length: 40 }, (_, i) => `第${i + 1}段。` + '竹影横斜，清风徐来。'.repeat(8));
        return new Map([['chapter', new Chapter({ name: path, content }).toJson()]]);
      },
    };
    // A fresh memory store for each reader, so a chapter found in the cache was put there by the
    // same test.
    const repository = new CachingBookRepository(
      new BookRepository(service),
      new CatalogCache({ store: new MemoryCacheStore() }),
    );
    const layout = new LineLayoutEngine(widthTableMeasure);
    const controller = new ReaderController({
      args: new ReaderRouteArgs({ bookId: 'b1', bookName: '竹书', chapterId: 'c1', chapterIndex: 0 }),
      repository,
      progressStore: new ReadingProgressStore(new FileJsonStore(fileSystem, join(dir, 'progress.json'))),
      favoritesStore: new FavoritesStore(new FileJsonStore(fileSystem, join(dir, 'favorites.json'))),
      pageSize: { width: 336, height: 748 },
      settings: ReaderSettings.defaults,
      layout,
    });
    // The layout engine is handed out too, so that a test can paginate the same text with the same
    // widths and compare.
    return { controller, requests, layout };
  }

  it('fetches the next chapter on the last pages through the cache, so the move sends no request', async () => {
    const { controller, requests } = await openReader();
    let opened = 0;
    const stop = watchChapterPrefetch(controller, { onChapterOpened: () => (opened += 1) });
    await controller.load();
    const pageCount = controller.pagination.pages.length;
    // Makes sure the opening page lies outside the last three, or loading alone would set off the
    // prefetch and the next check would mean nothing.
    expect(pageCount).toBeGreaterThan(4);
    // The slash after "chapter" keeps the request for the chapter list out of the count.
    expect(requests.filter((path) => path.includes('/chapter/'))).toHaveLength(1);
    // One page too early: with ten pages this is index 6, and the next step is index 7.
    await controller.setPage(pageCount - 4);
    expect(requests.filter((path) => path.includes('/chapter/'))).toHaveLength(1);
    await controller.setPage(pageCount - 3);
    // The cache is looked at first; the request follows a few steps later.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(requests.at(-1)).toMatch(/\/chapter\/c2$/);
    const before = requests.length;
    await controller.setPage(pageCount - 1);
    await controller.nextPage();
    expect(controller.currentChapter?.chapterId).toBe('c2');
    // Turning past the last page needed nothing from the service, as c2 was already in the cache.
    expect(requests.length).toBe(before);
    // Loading the first chapter and moving to the second make one call between them, not two.
    expect(opened).toBe(1);
    stop();
  });

  // Laid out ahead at a quiet moment; a relayout after that makes those pages useless.
  it.each([
    { relayout: 'none', showsAtOnce: true },
    { relayout: 'font size', showsAtOnce: false },
    { relayout: 'page box', showsAtOnce: false },
  ])('the next chapter paginated ahead (relayout since: $relayout)', async ({ relayout, showsAtOnce }) => {
    const { controller, layout } = await openReader();
    // Holds the resolver of the quiet moment, so the test decides when the pages are laid out
    // ahead.
    let quiet: (() => void) | undefined;
    const stop = watchChapterPrefetch(controller, {
      whenQuiet: () => new Promise<void>((resolve) => (quiet = resolve)),
    });
    await controller.load();
    await controller.setPage(controller.pagination.pages.length - 1);
    // The quiet moment is asked for only after some asynchronous steps, so the test waits for the
    // resolver to appear before calling it.
    await vi.waitFor(() => expect(quiet).toBeDefined());
    quiet!();
    // A timer runs after the pending promise callbacks, which gives the layout ahead its turn
    // before any relayout below.
    await new Promise((resolve) => setTimeout(resolve, 0));
    if (relayout === 'font size')
      controller.applySettings(controller.settings.copyWith({ fontSize: controller.settings.fontSize + 4 }));
    if (relayout === 'page box') controller.resizePage({ width: 300, height: 700 });

    // Deliberately not awaited yet: only pages laid out beforehand can put c2 on screen within the
    // same call. After a relayout the chapter still comes, but later.
    const move = controller.nextPage();
    expect(controller.currentChapter?.chapterId === 'c2').toBe(showsAtOnce);
    await move;
    expect(controller.currentChapter?.chapterId).toBe('c2');
    // Paginated anew with the size and style now in force. Equal page ends show that pages from
    // before a relayout were not used, since those were broken for another font size or page box.
    const fresh = ReaderPaginator.paginate(controller.pageSize, controller.textStyle, controller.displayText, layout);
    expect(controller.pagination.pages.map((page) => page.end)).toEqual(fresh.pages.map((page) => page.end));
    stop();
  });
});
