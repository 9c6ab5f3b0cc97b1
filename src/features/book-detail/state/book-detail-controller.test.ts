/*
 * Exercises BookDetailController with the real store classes opened through the test fixture, a
 * settable clock and a fake catalog. Each test calls setUp for its own set, so stored data does
 * not carry over. The load tests record notifications to pin down the order of loading, history
 * write and final state; the toggle tests check the shelf's entries, its stored text and when
 * listeners are told. Times come from the clock, so they can be compared exactly.
 */
import { describe, expect, it } from 'vitest';
import { Book } from '../../../core/models/book.ts';
import { ChapterMeta } from '../../../core/models/chapter-meta.ts';
import { FavoriteEntry } from '../../../core/models/favorite-entry.ts';
import { ReadingProgress } from '../../../core/models/reading-progress.ts';
import { ApiException } from '../../../core/net/api-exception.ts';
import { FavoritesStore } from '../../../core/storage/favorites-store.ts';
import { HistoryStore } from '../../../core/storage/history-store.ts';
import { ReadingProgressStore } from '../../../core/storage/reading-progress-store.ts';
import { MemoryFileSystem } from '../../../core/testing/memory-file-system.ts';
import { openStore } from '../../../core/testing/store-fixture.ts';
import { testClock } from '../../../core/testing/test-clock.ts';
import { DateTime } from '../../../core/util/date-time.ts';
import { BookDetailController, bookDetailErrorMessage, type BookDetailSource } from './book-detail-controller.ts';

const book = new Book({
  id: '1042',
  name: '竹林深处',
  author: '青竹书房',
  img: 'http://covers.example/1042.svg',
  intro: '生成的长篇示例。',
  categoryName: '长篇',
  wordNum: 720000,
  chapterCount: 3,
});
const chapters = [1, 2, 3].map((n) => new ChapterMeta({ chapterId: `c${n}`, name: `第${n}章` }));

/** A catalog in memory whose answers can be held back or made to fail, one call at a time. */
class FakeRepository implements BookDetailSource {
  /**
   * The shared constant is handed out as the same object, which lets the tests check with toBe
   * that the controller keeps the very book it was given.
   */
  book: Book = book;
  chapters: ChapterMeta[] = chapters;
  failBook = false;
  failChapters = false;
  calls: string[] = [];
  private _held: (() => void)[] = [];
  holding = false;

  /**
   * The call is logged before the hold, so a test can see a request that is out but unanswered.
   * The failure flag is read after the hold, so it counts as it stands at release.
   */
  async fetchBook(bookId: string): Promise<Book> {
    this.calls.push(`book ${bookId}`);
    await this._maybeHold();
    if (this.failBook) throw ApiException.business(404, '书籍不存在');
    return this.book;
  }

  async fetchChapters(bookId: string): Promise<ChapterMeta[]> {
    this.calls.push(`chapters ${bookId}`);
    await this._maybeHold();
    if (this.failChapters) throw ApiException.network(new Error('offline'));
    return this.chapters;
  }

  /**
   * Splicing empties the queue before the waiting calls resume, so each is let go once. The
   * holding flag stays on, and later calls queue up again.
   */
  release(): void {
    for (const release of this._held.splice(0)) release();
  }

  private _maybeHold(): Promise<void> {
    if (!this.holding) return Promise.resolve();
    return new Promise((resolve) => this._held.push(resolve));
  }
}

/**
 * Id and index agree with the chapter list above: ids count from one and indexes from zero, so c3
 * sits at index 2.
 */
const savedProgress = new ReadingProgress({
  bookId: '1042',
  chapterId: 'c3',
  chapterIndex: 2,
  pageIndex: 4,
  charOffset: 900,
  totalChapters: 3,
  updatedAt: DateTime.tryParse('2026-12-18T20:00:00.000')!,
});

/**
 * Stores and controller share one clock, so moving it changes the time for all of them. A given
 * position is saved before the controller exists, as if left by an earlier reading.
 */
async function setUp(
  options: { bookId?: string; progress?: ReadingProgress; historyFileSystem?: MemoryFileSystem } = {},
) {
  const clock = testClock('2026-12-19T09:30:00.000');
  const favorites = await openStore(FavoritesStore, 'favorites.json', { clock });
  const history = await openStore(HistoryStore, 'history.json', {
    clock,
    fileSystem: options.historyFileSystem ?? new MemoryFileSystem(),
  });
  const progress = await openStore(ReadingProgressStore, 'progress.json', { clock });
  if (options.progress) await progress.store.save(options.progress);
  const repository = new FakeRepository();
  const controller = new BookDetailController(
    options.bookId ?? '1042',
    favorites.store,
    history.store,
    progress.store,
    repository,
    clock,
  );
  return { clock, favorites, history, progress, repository, controller };
}

describe('BookDetailController.load', () => {
  it('asks for the book and its chapters together and is ready only once the visit is written', async () => {
    // Once shut, every file step of the history waits at the gate, so its write stays in flight until opened.
    let gate: Promise<void> | null = null;
    // The callback reads the gate at each file step. It is still null during setUp, so opening the
    // store goes through and only the later write has to wait.
    const { controller, repository, history } = await setUp({
      historyFileSystem: new MemoryFileSystem(() => gate ?? Promise.resolve()),
    });
    let historyWritten: (() => void) | undefined;
    gate = new Promise<void>((resolve) => {
      historyWritten = resolve;
    });
    repository.holding = true;
    const seen: { state: string; historyHasBook: boolean }[] = [];
    controller.addListener(() =>
      seen.push({ state: controller.state, historyHasBook: history.text()?.includes('"1042"') ?? false }),
    );

    const loading = controller.load();
    // load() notifies before its first await, so the loading entry is already there although
    // nothing has been awaited yet.
    expect(seen).toEqual([{ state: 'loading', historyHasBook: false }]);
    await Promise.resolve();
    // Both requests are out before either has answered.
    expect(repository.calls).toEqual(['book 1042', 'chapters 1042']);
    repository.release();
    // The timer gives the released answers time to reach the blocked history write. The
    // controller's state is already ready by then, but its listeners must not have heard of it,
    // hence still one entry.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(seen).toHaveLength(1);
    historyWritten!();
    await loading;

    expect(seen).toEqual([
      { state: 'loading', historyHasBook: false },
      { state: 'ready', historyHasBook: true },
    ]);
    expect(controller.book).toBe(book);
    expect(controller.chapters).toEqual(chapters);
  });

  it('writes the loaded book into the history with the visit time and the saved position', async () => {
    const { controller, history, clock } = await setUp({ progress: savedProgress });
    await controller.load();
    const [entry] = history.store.items;
    expect(entry).toMatchObject({
      bookId: '1042',
      name: '竹林深处',
      author: '青竹书房',
      img: 'http://covers.example/1042.svg',
      categoryName: '长篇',
    });
    expect(entry!.visitedAt.toIsoString()).toBe('2026-12-19T09:30:00.000');
    expect(entry!.progress).toMatchObject({ chapterId: 'c3', chapterIndex: 2, charOffset: 900 });

    // A reopening replaces the entry with the new visit time and the position as it is now.
    clock.set('2026-12-19T10:00:00.000');
    // The copy overrides only the chapter id and index, so the second load has to pick up c1 at
    // index 0 in place of c3 at index 2.
    await controller.progressStore.save(new ReadingProgress({ ...savedProgress, chapterId: 'c1', chapterIndex: 0 }));
    await controller.load();
    // The entry is replaced under the same book id, so two visits leave one entry, now timed 10:00
    // instead of 09:30.
    expect(history.store.items).toHaveLength(1);
    expect(history.store.items[0]!.visitedAt.toIsoString()).toBe('2026-12-19T10:00:00.000');
    expect(history.store.items[0]!.progress?.chapterId).toBe('c1');
    expect(history.text()).toContain('"visited_at": "2026-12-19T10:00:00.000"');
  });

  // The two requests are awaited together, so either failure alone ends the load before the
  // history write. The service's own message is not shown; the controller puts its fixed text in
  // its place.
  it.each([
    ['the book', { failBook: true }],
    ['the chapter list', { failChapters: true }],
  ])('ends in the error state with its own text when %s fails, and a retry loads again', async (_, faults) => {
    const { controller, repository, history } = await setUp();
    Object.assign(repository, faults);
    const states: string[] = [];
    controller.addListener(() => states.push(controller.state));

    await controller.load();
    expect(states).toEqual(['loading', 'error']);
    expect(controller.errorMessage).toBe(bookDetailErrorMessage);
    expect(history.store.items).toEqual([]);

    Object.assign(repository, { failBook: false, failChapters: false });
    await controller.load();
    expect(states).toEqual(['loading', 'error', 'loading', 'ready']);
    expect(controller.errorMessage).toBe('');
    expect(history.store.items.map((entry) => entry.bookId)).toEqual(['1042']);
  });

  // The book and chapters are assigned before the history write, so a failing write leaves them in
  // place and only turns the state to error.
  it('ends in the error state when the history cannot be written, keeping the book it took', async () => {
    const { controller, history } = await setUp();
    history.fileSystem.failAt('write');
    await controller.load();
    expect(controller.state).toBe('error');
    expect(controller.errorMessage).toBe(bookDetailErrorMessage);
    expect(controller.book).toBe(book);
    expect(controller.chapters).toEqual(chapters);
  });

  it('loads a book without chapters as ready', async () => {
    const { controller, repository } = await setUp();
    repository.chapters = [];
    await controller.load();
    expect(controller.state).toBe('ready');
    expect(controller.chapters).toEqual([]);
  });

  // The blank id belongs to the answer, not to the controller, which still holds 'unknown'. The
  // history write checks the answer's id and returns early, so the store has no text at all, not
  // even an empty list.
  it('shows an empty book for an id the service answers with an empty record, and writes no history for it', async () => {
    const { controller, repository, history } = await setUp({ bookId: 'unknown' });
    repository.book = Book.fromJson(new Map());
    repository.chapters = [];
    await controller.load();
    expect(controller.state).toBe('ready');
    expect(controller.book).toMatchObject({ id: '', name: '', wordNum: 0, chapterCount: 0 });
    expect(history.store.items).toEqual([]);
    expect(history.text()).toBeUndefined();
  });
});

describe('BookDetailController.toggleFavorite', () => {
  it('does nothing before the book has loaded', async () => {
    const { controller, favorites } = await setUp();
    let notifications = 0;
    controller.addListener(() => (notifications += 1));
    await controller.toggleFavorite();
    expect(notifications).toBe(0);
    expect(favorites.text()).toBeUndefined();
  });

  // The listener reads the flag from the store at the moment it is told. Seeing true and then
  // false shows that each notification comes after its write has finished.
  it('adds the book with the time of adding, then removes it, telling the page after each write', async () => {
    const { controller, favorites } = await setUp();
    await controller.load();
    const seen: boolean[] = [];
    controller.addListener(() => seen.push(controller.isFavorite));

    await controller.toggleFavorite();
    expect(favorites.store.items).toEqual([
      new FavoriteEntry({
        bookId: '1042',
        name: '竹林深处',
        author: '青竹书房',
        img: 'http://covers.example/1042.svg',
        categoryName: '长篇',
        addedAt: DateTime.tryParse('2026-12-19T09:30:00.000')!,
      }),
    ]);
    expect(favorites.text()).toContain('"added_at": "2026-12-19T09:30:00.000"');

    await controller.toggleFavorite();
    expect(favorites.store.items).toEqual([]);
    expect(seen).toEqual([true, false]);
  });

  it('lets a failed write reach the caller without a notification', async () => {
    const { controller, favorites } = await setUp();
    await controller.load();
    let notifications = 0;
    controller.addListener(() => (notifications += 1));
    // failAt returns the error it will raise, so toBe proves that the controller passes on that
    // same object unwrapped. The rejection leaves toggleFavorite before its notify call.
    const failure = favorites.fileSystem.failAt('rename');
    await expect(controller.toggleFavorite()).rejects.toBe(failure);
    expect(notifications).toBe(0);
  });

  // No load takes place here: both getters look up the stores by the controller's own book id, so
  // they work without a loaded book.
  it('reads the flag and the position afresh from the stores', async () => {
    const { controller, favorites, progress } = await setUp();
    expect(controller.isFavorite).toBe(false);
    expect(controller.progress).toBeUndefined();
    // Spreading the book supplies the name, author, cover and category; bookId is given separately
    // because a Book calls its own key id.
    await favorites.store.upsert(
      new FavoriteEntry({ ...book, bookId: '1042', addedAt: DateTime.tryParse('2026-12-01T08:00:00.000')! }),
    );
    await progress.store.save(savedProgress);
    expect(controller.isFavorite).toBe(true);
    expect(controller.progress?.chapterIndex).toBe(2);
  });
});
