/*
 * Drives SearchController over the in-thread engine and a made-up book, checking coverage, the
 * pause after typing, the status of odd queries, and whole-book fetching with failures and
 * cancelling. The book helper plays both device and network and records each fetch; the manual
 * clock replaces the timer where the pause itself is tested. Answers come through promises, so the
 * tests let pending steps run before they look.
 */
import { describe, expect, it } from 'vitest';
import { chineseFoldTable } from './chinese-variants.ts';
import { inThreadSearchEngine } from './in-thread-search-engine.ts';
import { SearchController, searchPauseMs, type Schedule, type SearchSource } from './search-controller.ts';

const table = chineseFoldTable();

/** Chapters "第N章" with the given texts; `kept` lists those on the device, `failing` those the network refuses. */
function book(texts: readonly string[], kept: readonly number[], failing: readonly number[] = []) {
  const fetched: number[] = [];
  const source: SearchSource = {
    chapterCount: texts.length,
    chapterName: (index) => `第${index + 1}章`,
    kept: async (index) => (kept.includes(index) ? texts[index] : undefined),
    fetch: async (index) => {
      // Recorded before the refusal is thrown, so failed chapters appear in the list too.
      fetched.push(index);
      if (failing.includes(index)) throw new Error('offline');
      return texts[index]!;
    },
  };
  return { source, fetched };
}

/** A clock that runs only when told. */
function manualSchedule() {
  let pending: { run: () => void; at: number }[] = [];
  let now = 0;
  const schedule: Schedule = (run, ms) => {
    const entry = { run, at: now + ms };
    pending.push(entry);
    return () => (pending = pending.filter((other) => other !== entry));
  };
  const advance = async (ms: number) => {
    now += ms;
    // Due entries leave the list before they run, so anything they schedule waits for a later
    // advance.
    const due = pending.filter((entry) => entry.at <= now);
    pending = pending.filter((entry) => entry.at > now);
    for (const entry of due) entry.run();
    // Lets the search's own steps finish.
    for (let step = 0; step < 5; step += 1) await Promise.resolve();
  };
  return { schedule, advance };
}

const texts = ['　　她的頭髮很長。', '　　无关。', '　　头发乱了，头发湿了。', '　　还是头发。'];

describe('the search of a book', () => {
  it('covers the kept chapters, and searches once typing has paused', async () => {
    // Chapter index 3 also holds the word but is not kept, so it must be missing from both the
    // count and the results.
    const { source, fetched } = book(texts, [0, 1, 2]);
    const clock = manualSchedule();
    const search = new SearchController({ engine: inThreadSearchEngine(table), source, schedule: clock.schedule });
    await search.open();
    expect([search.searchedCount, search.chapterCount, search.hasUnsearched]).toEqual([3, 4, true]);
    search.setQuery('头');
    // The second setQuery restarts the pause: 199 ms and another 199 ms pass without a search, and
    // one more millisecond completes the 200 since the last change.
    await clock.advance(searchPauseMs - 1);
    search.setQuery('头发');
    await clock.advance(searchPauseMs - 1);
    expect(search.status).toBe('empty');
    await clock.advance(1);
    expect(search.status).toBe('done');
    expect(search.results.map((chapter) => [chapter.chapterName, chapter.count])).toEqual([
      ['第1章', 1],
      ['第3章', 2],
    ]);
    // Typing and searching alone must never reach for the network.
    expect(fetched).toEqual([]);
  });

  it.each([
    ['', 'empty'],
    ['  ', 'empty'],
    ['，。！', 'unsearchable'],
    ['“……”', 'unsearchable'],
  ] as const)('the query %j is %s, with no results', async (query, status) => {
    const search = new SearchController({
      engine: inThreadSearchEngine(table),
      source: book(texts, [0, 1, 2, 3]).source,
    });
    await search.open();
    search.setQuery(query);
    // Drops the timer setQuery started. For these queries the status is settled before the engine
    // is asked anything.
    search.searchNow();
    await Promise.resolve();
    expect([search.status, search.results]).toEqual([status, []]);
  });

  it('fetches the rest of the book for "搜索全书", counts what failed, and finds what came in', async () => {
    const { source, fetched } = book(texts, [0], [1]);
    const search = new SearchController({ engine: inThreadSearchEngine(table), source });
    await search.open();
    search.setQuery('头发');
    search.searchNow();
    await Promise.resolve();
    await Promise.resolve();
    expect(search.results.map((chapter) => chapter.chapterIndex)).toEqual([0]);
    await search.searchWholeBook();
    expect(fetched.toSorted()).toEqual([1, 2, 3]);
    // `fetched` counts finished attempts, so the refused chapter is among the 3. The covered
    // chapters also come to 3: one kept and two fetched.
    expect(search.fetchAll).toEqual({ state: 'done', fetched: 3, total: 3, failed: 1 });
    // The last search is started but not awaited by searchWholeBook; a zero timer lets its promise
    // steps finish first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(search.results.map((chapter) => chapter.chapterIndex)).toEqual([0, 2, 3]);
    expect(search.searchedCount).toBe(3);
  });

  it('stops fetching when cancelled, keeping what came in', async () => {
    const many = Array.from({ length: 30 }, (_, index) => `　　第${index}段`);
    const { source, fetched } = book(many, []);
    const search = new SearchController({ engine: inThreadSearchEngine(table), source });
    await search.open();
    const whole = search.searchWholeBook();
    // The call before this has already sent its first requests by the time it returns, so up to
    // three fetches are under way when the cancel comes.
    search.cancelWholeBook();
    await whole;
    expect(search.fetchAll?.state).toBe('cancelled');
    // Only the requests already under way when it was cancelled.
    expect(fetched.length).toBeLessThanOrEqual(3);
    // Texts that arrive after the cancel are discarded, so even those first requests add nothing
    // to the coverage.
    expect(search.searchedCount).toBe(0);
  });
});
