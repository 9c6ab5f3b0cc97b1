/*
 * Runs the bookshelf page in a real browser against real stores over an in-memory file system. The
 * page takes no props: the tests change the stores and wait for the rows to follow. Layout and tap
 * areas are measured from the rendered boxes and by hit testing. All tests share one storage
 * service, so the cleanup after each one matters to the next.
 */
import { StrictMode } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { FavoriteEntry } from '../../core/models/favorite-entry.ts';
import { HistoryEntry } from '../../core/models/history-entry.ts';
import { ReadingProgress } from '../../core/models/reading-progress.ts';
import { StorageService } from '../../core/storage/storage-service.ts';
import { MemoryFileSystem } from '../../core/testing/memory-file-system.ts';
import { DateTime } from '../../core/util/date-time.ts';
import { fontLoaded, renderView, unmountAll, until } from '../../app/components/render-view.test-support.tsx';
import { BookshelfPage } from './bookshelf-page.tsx';

const fileSystem = new MemoryFileSystem();
let storage: StorageService;

// Must finish before the first render, as the page is handed no store.
beforeAll(async () => {
  storage = await StorageService.init({ fileSystem, documentsDirectory: async () => '/docs' });
});

afterEach(async () => {
  // Pages go first, so none of them reacts to the cleanup. Faults are healed before the removals,
  // which have to write files themselves.
  unmountAll();
  fileSystem.heal();
  // Saved positions are not cleared here, so a test that needs an unread book should use an id of
  // its own, as t1 does.
  for (const entry of storage.favorites.items) await storage.favorites.remove(entry.bookId);
  await storage.history.clear();
});

const longName =
  '竹林深处有人家且听风吟细雨打芭蕉夜半钟声到客船一卷在手竹下闲读人间有味是清欢此心安处是吾乡山高月小水落石出';
/**
 * The day decides the order on the shelf, where the latest added comes first: day 19 stands above
 * the default 18.
 */
const favorite = (bookId: string, name: string, day = 18) =>
  new FavoriteEntry({
    bookId,
    name,
    author: '苏轼',
    img: '',
    categoryName: '宋词',
    addedAt: DateTime.local(2026, 12, day),
  });
const position = (bookId: string, chapterIndex: number, totalChapters: number) =>
  new ReadingProgress({
    bookId,
    chapterId: `${bookId}-${chapterIndex}`,
    chapterIndex,
    pageIndex: 0,
    charOffset: 0,
    totalChapters,
  });

/** The button of the row whose accessible name matches. */
function button(row: HTMLElement | undefined, name: RegExp): HTMLButtonElement | undefined {
  // Matches the aria-label and not the visible text. A button without a label is tested as "", and
  // a missing row gives undefined.
  return [...(row?.querySelectorAll('button') ?? [])].find((element) =>
    name.test(element.getAttribute('aria-label') ?? ''),
  );
}

/**
 * Takes viewport coordinates and returns the topmost element that would receive a tap there.
 */
const hitAt = (x: number, y: number) => document.elementFromPoint(x, y);

function renderShelf() {
  const view = renderView(<BookshelfPage />, { height: 760 });
  // Queries the page again on every call, so rows added or removed after rendering are seen.
  const rows = () => [...view.container.querySelectorAll<HTMLElement>('[data-testid="shelf-item"]')];
  const rowOf = (bookId: string) => rows().find((row) => row.dataset.bookId === bookId);
  return { view, rows, rowOf, button };
}

describe('BookshelfPage', () => {
  it('follows the stores without being rebuilt from outside', async () => {
    await storage.favorites.upsert(favorite('b1', '东坡词'));
    const shelf = renderShelf();
    expect(shelf.rowOf('b1')?.textContent).toContain('未开始');

    // A position saved by the reader: the row changes though the list did not.
    await storage.progress.save(position('b1', 2, 8));
    // Index 2 counts as the third chapter: 3 of 8 is 37.5%, shown rounded as 38%.
    await until(() => expect(shelf.rowOf('b1')?.textContent).toContain('已读 38%'));
    expect(shelf.button(shelf.rowOf('b1'), /^续读/)).toBeDefined();
    const fill = shelf.rowOf('b1')!.querySelector<HTMLElement>('[data-testid="read-progress-fill"]')!;
    expect(fill.getBoundingClientRect().width).toBe(45);

    // A favorite toggled on a detail page.
    await storage.favorites.upsert(favorite('b2', '漱玉词', 19));
    // b2 was added on day 19 and b1 on day 18, so the new favorite takes the first place.
    await until(() => expect(shelf.rows().map((row) => row.dataset.bookId)).toEqual(['b2', 'b1']));
    await storage.favorites.remove('b1');
    await until(() => expect(shelf.rows().map((row) => row.dataset.bookId)).toEqual(['b2']));
    expect(shelf.view.container.textContent).toContain('共1本');
  });

  it('lets go of the stores when it goes, also after the development double mount', async () => {
    const view = renderView(
      <StrictMode>
        <BookshelfPage />
      </StrictMode>,
    );
    await storage.favorites.upsert(favorite('s1', '花间集'));
    // Seeing the new row proves that the page was subscribed; without this the check after
    // unmounting could pass for a page that never listened.
    await until(() => expect(view.container.textContent).toContain('花间集'));
    view.unmount();
    // In development StrictMode runs effects, cleans them up and runs them again, so a
    // subscription missed by either cleanup would still be counted here. Pages of earlier tests
    // are already unmounted and add no listeners.
    expect([storage.favorites, storage.history, storage.progress].map((store) => store.hasListeners)).toEqual([
      false,
      false,
      false,
    ]);
  });

  it('lays out a 60-character name and markup-like texts inside the card, as text', async () => {
    await storage.favorites.upsert(
      new FavoriteEntry({
        bookId: 'long',
        name: longName,
        author: '<img src=x onerror=alert(1)>',
        img: '',
        categoryName: '',
        addedAt: DateTime.local(2026, 12, 18),
      }),
    );
    // Text measured before its font is ready would have the widths of a fallback font.
    await fontLoaded(longName, 700);
    const shelf = renderShelf();
    const row = shelf.rowOf('long')!;
    // Had the author been inserted as markup, an img with this source would exist; the next check
    // finds the same characters as plain text.
    expect(row.querySelector('img[src="x"]')).toBeNull();
    expect(row.textContent).toContain('<img src=x onerror=alert(1)>');
    const card = row.getBoundingClientRect();
    expect(card.height).toBe(104);
    expect(card.right).toBeLessThanOrEqual(390 - 16);
    const name = row.querySelector<HTMLElement>('.shelf-item__name')!;
    expect(name.getBoundingClientRect().right).toBeLessThan(shelf.button(row, /^阅读/)!.getBoundingClientRect().left);
    // The computed style says ellipsis even when the name fits, so this shows that the text really
    // is wider than its box.
    expect(name.scrollWidth).toBeGreaterThan(name.clientWidth);
    expect(getComputedStyle(name).textOverflow).toBe('ellipsis');
  });

  it('gives each action a tap area of at least 44 × 44; the rest of the card opens the book', async () => {
    await storage.favorites.upsert(favorite('t1', '东坡词'));
    const shelf = renderShelf();
    // Rows skipped while off-screen take taps for their content from the next frame on.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const row = shelf.rowOf('t1')!;
    const read = shelf.button(row, /^阅读/)!;
    const remove = shelf.button(row, /^移除/)!;
    const readBox = read.getBoundingClientRect();
    const removeBox = remove.getBoundingClientRect();
    // Measures the area that takes taps, which may reach beyond the drawn box. It walks from the
    // center one pixel at a time until the hit test returns something else; 21 steps left and 22
    // right make 44, counting the starting pixel. The comparison is with the button itself, so a
    // child that took the pointer would stop the walk at once.
    const hitBox = (element: HTMLElement, box: DOMRect) => {
      const x = box.left + box.width / 2;
      let top = box.top + box.height / 2;
      let bottom = top;
      while (hitAt(x, top - 1) === element) top -= 1;
      while (hitAt(x, bottom + 1) === element) bottom += 1;
      const y = box.top + box.height / 2;
      let left = x;
      let right = x;
      while (hitAt(left - 1, y) === element) left -= 1;
      while (hitAt(right + 1, y) === element) right += 1;
      return { width: right - left + 1, height: bottom - top + 1 };
    };
    for (const [element, box] of [
      [read, readBox],
      [remove, removeBox],
    ] as const) {
      const size = hitBox(element, box);
      expect(size.width).toBeGreaterThanOrEqual(44);
      expect(size.height).toBeGreaterThanOrEqual(44);
    }
    // Elsewhere on the card the tap opens the book.
    expect(hitAt(readBox.left - 30, readBox.top)).toBe(row.querySelector('.shelf-item__name'));
  });

  it('a removal whose file cannot be written leaves the row, rejects nothing unhandled, and shows later', async () => {
    await storage.favorites.upsert(favorite('b1', '东坡词'));
    await storage.favorites.upsert(favorite('b2', '漱玉词', 19));
    const shelf = renderShelf();
    fileSystem.failAt('write');
    shelf.button(shelf.rowOf('b1'), /^移除/)!.click();
    // There is no change to wait for, so a fixed pause gives the failed write time to surface;
    // Vitest fails the run on an unhandled rejection.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // The row must still be there, because its removal did not reach the file.
    expect(shelf.rows().map((row) => row.dataset.bookId)).toEqual(['b2', 'b1']);
    fileSystem.heal();
    // A write to another store is enough to make the row go, without a second tap on remove. b3
    // enters the history only, so it adds no row to the shelf.
    await storage.history.upsert(
      new HistoryEntry({ ...favorite('b3', '花间集'), visitedAt: DateTime.local(2026, 12, 20) }),
    );
    await until(() => expect(shelf.rows().map((row) => row.dataset.bookId)).toEqual(['b2']));
  });
});
