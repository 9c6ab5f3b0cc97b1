/*
 * Runs the shelf controller against the app's own store classes, which read and write JSON files
 * in memory, so that joining, notifying, persisting and failing are tested together. Each test
 * seeds files through `openShelf`, which loads the stores, builds a controller on them and counts
 * its notifications. The tests then act on the controller or directly on a store, and check the
 * rows, the count and at times the file text. Every test opens its own shelf, so no records carry
 * over between them.
 */
import { describe, expect, it } from 'vitest';
import { FavoriteEntry } from '../../../core/models/favorite-entry.ts';
import { HistoryEntry } from '../../../core/models/history-entry.ts';
import { ReadingProgress } from '../../../core/models/reading-progress.ts';
import { FavoritesStore } from '../../../core/storage/favorites-store.ts';
import { FileJsonStore } from '../../../core/storage/file-json-store.ts';
import { HistoryStore } from '../../../core/storage/history-store.ts';
import { LocalBookFiles } from '../../../core/storage/local-book-files.ts';
import { packLocalBook } from '../../../core/storage/local-book-pack.ts';
import { LocalBooksAccess } from '../../../core/storage/local-books-access.ts';
import { LocalBooksStore } from '../../../core/storage/local-books-store.ts';
import { LocalLibrary } from '../../../core/storage/local-library.ts';
import { ReadingProgressStore } from '../../../core/storage/reading-progress-store.ts';
import { MemoryFileSystem } from '../../../core/testing/memory-file-system.ts';
import { dataDirectory, listFile } from '../../../core/testing/store-fixture.ts';
import { testClock } from '../../../core/testing/test-clock.ts';
import { DateTime } from '../../../core/util/date-time.ts';
import { jsonObject } from '../../../core/util/json-value.ts';
import { writeJsonPretty } from '../../../core/util/json-write.ts';
import { BookshelfController, ShelfTab } from './bookshelf-controller.ts';

const clock = testClock('2026-12-20T09:00:00.000');
/**
 * The fields that a favorite, a history entry and a shelf row have in common; an expected row is
 * this plus its progress.
 */
const book = (bookId: string) => ({
  bookId,
  name: `书${bookId}`,
  author: `作者${bookId}`,
  img: '',
  categoryName: '诗词',
});
/**
 * `day` is a day of December 2026 and decides the place in the list: the tests expect the latest
 * first.
 */
const favorite = (bookId: string, day: number) =>
  new FavoriteEntry({ ...book(bookId), addedAt: DateTime.local(2026, 12, day, 8) });
/**
 * `progress` is the snapshot kept in the history entry itself, apart from what the progress store
 * holds for the book.
 */
const visit = (bookId: string, day: number, progress?: ReadingProgress) =>
  new HistoryEntry({ ...book(bookId), visitedAt: DateTime.local(2026, 12, day, 8), progress });
/**
 * The tests tell positions apart by `chapterIndex`; page, offset and time are the same in all of
 * them.
 */
const position = (bookId: string, chapterIndex: number, totalChapters = 10) =>
  new ReadingProgress({
    bookId,
    chapterId: `${bookId}-c${chapterIndex}`,
    chapterIndex,
    pageIndex: 1,
    charOffset: 120,
    totalChapters,
    updatedAt: DateTime.local(2026, 12, 19, 21),
  });

/**
 * Positions are stored as an object keyed by book id, where the history file has an array. Of two
 * records for one book, the later would replace the earlier.
 */
function progressFile(records: ReadingProgress[]): string {
  return writeJsonPretty(
    jsonObject([
      ['schema', 1],
      ['items', new Map(records.map((record) => [record.bookId, record.toJson()]))],
    ]),
  );
}

const path = (name: string) => `${dataDirectory}/${name}`;

/** The three stores on files in memory, loaded from the given records, with no listener of their own. */
async function openShelf(
  contents: { favorites?: FavoriteEntry[]; history?: HistoryEntry[]; progress?: ReadingProgress[] } = {},
) {
  // A list that is not given gets no file, and its store starts out empty.
  const fileSystem = new MemoryFileSystem();
  if (contents.favorites) fileSystem.putText(path('favorites.json'), listFile(contents.favorites));
  if (contents.history) fileSystem.putText(path('history.json'), listFile(contents.history));
  if (contents.progress) fileSystem.putText(path('progress.json'), progressFile(contents.progress));
  const favorites = new FavoritesStore(new FileJsonStore(fileSystem, path('favorites.json')), clock);
  const history = new HistoryStore(new FileJsonStore(fileSystem, path('history.json')), clock);
  const progress = new ReadingProgressStore(new FileJsonStore(fileSystem, path('progress.json')), clock);
  // Loading is finished before the controller exists, so nothing it does can add to the
  // notification count.
  await Promise.all([favorites.load(), history.load(), progress.load()]);
  // Built without local books, so `removeDeletesText` is false for every id here; the test for
  // local books makes its own controller.
  const controller = new BookshelfController(favorites, history, progress);
  let notifications = 0;
  controller.addListener(() => (notifications += 1));
  return {
    fileSystem,
    favorites,
    history,
    progress,
    controller,
    // Functions rather than values: a plain number would stay at the 0 it had when this object was
    // made.
    notifications: () => notifications,
    ids: () => controller.books.map((row) => row.bookId),
    fileText: (name: string) => fileSystem.text(path(name)),
  };
}

describe('the two projections', () => {
  it('join each list with the saved positions; only history falls back to its own snapshot', async () => {
    // Three cases of the join: a has a saved position (index 3) and a snapshot (index 1), b has
    // only a snapshot, c has neither.
    const saved = position('a', 3);
    const snapshotOfA = position('a', 1);
    const snapshotOfB = position('b', 5);
    const shelf = await openShelf({
      favorites: [favorite('a', 18), favorite('b', 19), favorite('c', 17)],
      history: [visit('a', 17, snapshotOfA), visit('b', 18, snapshotOfB), visit('c', 19)],
      progress: [saved],
    });

    const favorites = shelf.controller.books;
    expect(shelf.controller.tab).toBe(ShelfTab.favorites);
    // Added on the 19th, 18th and 17th: the order in the file was a, b, c.
    expect(favorites.map((row) => row.bookId)).toEqual(['b', 'a', 'c']);
    // `toEqual` does not compare classes, so a plain object will do. It would fail on a further
    // field with a value, so this also shows that `addedAt` does not get into the row.
    expect(favorites[1]).toEqual({ ...book('a'), progress: saved });
    // b's history entry carries a snapshot, but favorites carry none of their own.
    expect(favorites[0]!.progress).toBeUndefined();
    expect(favorites[2]!.progress).toBeUndefined();

    shelf.controller.selectTab(ShelfTab.history);
    const history = shelf.controller.books;
    expect(history.map((row) => row.bookId)).toEqual(['c', 'b', 'a']);
    // In the order c, b, a: nothing, the snapshot as a fallback, and for a the saved position,
    // which wins over its snapshot.
    expect(history.map((row) => row.progress)).toEqual([undefined, snapshotOfB, saved]);
    expect(history[1]).toEqual({ ...book('b'), progress: snapshotOfB });
  });

  it('list every entry, duplicates and blank ids included, as a new list on each call', async () => {
    // The page relies on this: its row keys count repeated ids because the controller does not
    // merge them.
    const shelf = await openShelf({ favorites: [favorite('x', 18), favorite('x', 17), favorite('', 16)] });
    const first = shelf.controller.books;
    expect(first.map((row) => row.bookId)).toEqual(['x', 'x', '']);
    // `toBe` compares identity: equal content in a new array passes.
    expect(shelf.controller.books).not.toBe(first);
  });
});

describe('notifications', () => {
  it('selecting a tab notifies only when it changes the tab', async () => {
    const shelf = await openShelf();
    // A new controller starts on the favorites, so this selects the tab already shown and returns
    // early.
    shelf.controller.selectTab(ShelfTab.favorites);
    expect(shelf.notifications()).toBe(0);
    shelf.controller.selectTab(ShelfTab.history);
    shelf.controller.selectTab(ShelfTab.history);
    expect(shelf.notifications()).toBe(1);
    expect(shelf.controller.tab).toBe(ShelfTab.history);
  });

  it('every change of the three stores reaches the shelf, whichever tab is shown', async () => {
    const shelf = await openShelf({ favorites: [favorite('a', 18)] });
    await shelf.progress.save(position('a', 4));
    expect(shelf.notifications()).toBe(1);
    expect(shelf.controller.books[0]!.progress?.chapterIndex).toBe(4);
    // The favorites are on show, yet a history change notifies as well: one for the position, one
    // for this, one for the favorite make three.
    await shelf.history.upsert(visit('b', 19));
    await shelf.favorites.upsert(favorite('c', 20));
    expect(shelf.notifications()).toBe(3);
    expect(shelf.ids()).toEqual(['c', 'a']);
  });
});

describe('remove', () => {
  it('acts on the list of the tab shown when it was called, leaving the other list and the positions', async () => {
    const shelf = await openShelf({
      favorites: [favorite('a', 18), favorite('b', 17)],
      history: [visit('a', 18), visit('b', 17)],
      progress: [position('a', 2)],
    });
    // Not awaited on purpose. `remove` picks the list before its first await, so the switch on the
    // next line comes too late to send the removal to the history.
    const removal = shelf.controller.remove('a');
    shelf.controller.selectTab(ShelfTab.history);
    await removal;
    expect(shelf.favorites.items.map((entry) => entry.bookId)).toEqual(['b']);
    expect(shelf.ids()).toEqual(['a', 'b']);
    expect(shelf.controller.books[0]!.progress?.chapterIndex).toBe(2);
    // The entry has to be gone from the file too, and not just from the store's memory.
    expect(shelf.fileText('favorites.json')).not.toContain('"book_id": "a"');

    // The history is on show by now, so the same call takes b off that list and leaves it among
    // the favorites.
    await shelf.controller.remove('b');
    expect(shelf.ids()).toEqual(['a']);
    expect(shelf.favorites.items.map((entry) => entry.bookId)).toEqual(['b']);
    expect(shelf.progress.get('a')).toBeDefined();
  });

  it('of a book that is not on the list writes nothing and tells nobody', async () => {
    const shelf = await openShelf({ favorites: [favorite('a', 18)] });
    await shelf.controller.remove('z');
    expect(shelf.notifications()).toBe(0);
    // Seeding the files does not count as writing, so zero means that `remove` itself wrote
    // nothing.
    expect(shelf.fileSystem.count('write')).toBe(0);
  });

  it('fails with the write error, without a notification; the next store change shows the removal', async () => {
    const shelf = await openShelf({ favorites: [favorite('a', 18), favorite('b', 17)] });
    // `failAt` hands back the error the file system will raise; comparing it with `toBe` shows
    // that it reaches the caller unwrapped.
    const error = shelf.fileSystem.failAt('write');
    await expect(shelf.controller.remove('a')).rejects.toBe(error);
    expect(shelf.notifications()).toBe(0);
    // Writing has to work again, or the save below would fail as well. That save is in another
    // store and about another book, yet its notification makes the shelf read the favorites anew,
    // where a is already gone.
    shelf.fileSystem.heal();
    await shelf.progress.save(position('b', 0));
    expect(shelf.notifications()).toBe(1);
    expect(shelf.ids()).toEqual(['b']);
  });
});

describe('remove of a local book', () => {
  it('off the favorites deletes its text from the device too; off the history it leaves the book', async () => {
    const shelf = await openShelf();
    // Shares the shelf's file system, so the last check can look for leftover text files there.
    const library = new LocalLibrary(
      new LocalBooksStore(new FileJsonStore(shelf.fileSystem, path('local_books.json')), clock),
      new LocalBookFiles(shelf.fileSystem, path('local_books')),
      clock,
    );
    const packed = packLocalBook(
      { format: 'txt', title: '本地书', author: '', intro: '', chapters: [{ title: '一', paragraphs: ['甲'] }] },
      'ef'.repeat(32),
    );
    const stored = await library.add(packed);
    // The library assigns the id, and it has to be this one: the controller tells local books by
    // their id.
    const localId = stored.id;
    await shelf.favorites.upsert(favorite(localId, 19));
    await shelf.history.upsert(visit(localId, 19));
    // A second controller on the same stores, this time with access to the library.
    const controller = new BookshelfController(
      shelf.favorites,
      shelf.history,
      shelf.progress,
      new LocalBooksAccess(async () => library),
    );

    // The history goes first, because the removal from the favorites deletes the book that the
    // check after this one still needs.
    controller.selectTab(ShelfTab.history);
    expect(controller.removeDeletesText(localId)).toBe(false);
    await controller.remove(localId);
    expect(library.get(localId)).toBeDefined();

    controller.selectTab(ShelfTab.favorites);
    // Both ids are asked about on the favorites tab; a is false because it is not a local book's
    // id.
    expect([controller.removeDeletesText(localId), controller.removeDeletesText('a')]).toEqual([true, false]);
    await controller.remove(localId);
    expect(shelf.favorites.items).toEqual([]);
    expect(library.get(localId)).toBeUndefined();
    // The slash after the directory name keeps the library's own `local_books.json` out of the
    // filter; only files inside the directory count.
    expect([...shelf.fileSystem.files.keys()].filter((file) => file.includes('/local_books/'))).toEqual([]);
  });
});

describe('clearHistory', () => {
  it('empties the history and keeps favorites and positions', async () => {
    const shelf = await openShelf({
      favorites: [favorite('a', 18)],
      history: [visit('a', 18), visit('b', 17, position('b', 1))],
      progress: [position('a', 2)],
    });
    shelf.controller.selectTab(ShelfTab.history);
    await shelf.controller.clearHistory();
    expect(shelf.controller.books).toEqual([]);
    // One for selecting the tab and one for the clearing.
    expect(shelf.notifications()).toBe(2);
    // The file stays, with its schema and an empty list; clearing does not delete it.
    expect(shelf.fileText('history.json')).toBe('{\n  "schema": 1,\n  "items": []\n}');
    shelf.controller.selectTab(ShelfTab.favorites);
    expect(shelf.ids()).toEqual(['a']);
    expect(shelf.progress.get('a')?.chapterIndex).toBe(2);
  });

  it('on an empty history completes without a notification', async () => {
    const shelf = await openShelf();
    await shelf.controller.clearHistory();
    expect(shelf.notifications()).toBe(0);
  });
});

describe('dispose', () => {
  it('detaches from the three stores and lets go of its own listeners', async () => {
    const shelf = await openShelf({ favorites: [favorite('a', 18)] });
    const stores = [shelf.favorites, shelf.history, shelf.progress];
    // The controller's constructor attached to all three; the stores have no other listener here.
    expect(stores.map((store) => store.hasListeners)).toEqual([true, true, true]);
    shelf.controller.dispose();
    expect(stores.map((store) => store.hasListeners)).toEqual([false, false, false]);
    expect(shelf.controller.hasListeners).toBe(false);

    // The two halves of `dispose`: a store change no longer reaches the controller, and a tab
    // switch, which still calls `notify`, finds no listener left.
    await shelf.favorites.remove('a');
    shelf.controller.selectTab(ShelfTab.history);
    expect(shelf.notifications()).toBe(0);
  });
});
