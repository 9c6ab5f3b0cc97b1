/*
 * Checks the visit history through a real store over a test file system, comparing the exact text
 * written, the entries in memory and what a fresh load reads back. Each test opens its own store,
 * optionally on a prepared file, changes it through upsert, remove or clear, and then looks at
 * items, text and the counts of notifications and renames. Dates are fixed strings, so order and
 * output are the same on every run.
 */
import { describe, expect, it } from 'vitest';
import { HistoryEntry } from '../models/history-entry.ts';
import { ReadingProgress } from '../models/reading-progress.ts';
import { lines, listFile, openStore } from '../testing/store-fixture.ts';
import { testClock } from '../testing/test-clock.ts';
import { DateTime } from '../util/date-time.ts';
import { HistoryStore } from './history-store.ts';

/**
 * Everything but the book, the time and the progress is constant, so expected file text can be
 * spelled out and order depends on visitedAt alone.
 */
function visit(bookId: string, visitedAt: DateTime | string, progress?: ReadingProgress): HistoryEntry {
  return new HistoryEntry({
    bookId,
    name: '山海经',
    author: '佚名',
    img: '',
    categoryName: '古籍',
    visitedAt: typeof visitedAt === 'string' ? DateTime.tryParse(visitedAt)! : visitedAt,
    progress,
  });
}

/**
 * The fixed clock is what stamps a progress that has no time of its own. Without fileText the
 * option is left out altogether, so the store starts with no prepared text.
 */
const open = (fileText?: string) =>
  openStore(HistoryStore, 'history.json', {
    clock: testClock('2026-12-19T21:00:00.000'),
    ...(fileText === undefined ? {} : { fileText }),
  });

describe('history.json', () => {
  it('writes "progress" only for an entry that has one, a progress without time stamped at writing', async () => {
    const fixture = await open();
    await fixture.store.upsert(visit('plain', '2026-12-18T09:00:00.000'));
    // No updatedAt is given here: toJson receives the store's clock, so the file shows 21:00 from
    // that clock and not the 09:00 of the visit.
    const snapshot = new ReadingProgress({
      bookId: 'read',
      chapterId: 'c3',
      chapterIndex: 2,
      pageIndex: 5,
      charOffset: 1234,
      totalChapters: 40,
    });
    // The later visit is listed first although both are upserted in turn. Its single microsecond
    // must survive as six decimals, while whole milliseconds are written with three.
    await fixture.store.upsert(visit('read', '2026-12-19T09:00:00.000001', snapshot));
    expect(fixture.text()).toBe(
      lines(
        '{',
        '  "schema": 1,',
        '  "items": [',
        '    {',
        '      "book_id": "read",',
        '      "name": "山海经",',
        '      "author": "佚名",',
        '      "img": "",',
        '      "category_name": "古籍",',
        '      "visited_at": "2026-12-19T09:00:00.000001",',
        '      "progress": {',
        '        "book_id": "read",',
        '        "chapter_id": "c3",',
        '        "chapter_index": 2,',
        '        "page_index": 5,',
        '        "char_offset": 1234,',
        '        "total_chapters": 40,',
        '        "updated_at": "2026-12-19T21:00:00.000"',
        '      }',
        '    },',
        '    {',
        '      "book_id": "plain",',
        '      "name": "山海经",',
        '      "author": "佚名",',
        '      "img": "",',
        '      "category_name": "古籍",',
        '      "visited_at": "2026-12-18T09:00:00.000"',
        '    }',
        '  ]',
        '}',
      ),
    );
    const reloaded = (await fixture.reload()).items;
    expect(reloaded[0]!.progress?.updatedAt?.toIsoString()).toBe('2026-12-19T21:00:00.000');
    expect(reloaded[1]).toEqual(fixture.store.items[1]);
  });

  // Three rows give progress a value that is not an object, the last an unknown member. Upserting
  // a different book rewrites the whole file, so entry b is written from its parsed form and the
  // odd member disappears.
  it.each(['"progress": 3', '"progress": [1]', '"progress": null', '"other": 1'])(
    'an entry with %s loads without progress and is written back without it',
    async (member) => {
      const fixture = await open(`{"items": [{"book_id": "b", "visited_at": "2026-12-01", ${member}}]}`);
      expect(fixture.store.items[0]!.progress).toBeUndefined();
      await fixture.store.upsert(visit('c', '2026-12-02'));
      expect(fixture.text()).not.toContain('"progress"');
      expect(fixture.text()).not.toContain('"other"');
    },
  );
});

describe('HistoryStore', () => {
  it('keeps the 100 newest visits: a new book pushes the oldest out', async () => {
    const base = DateTime.tryParse('2026-01-01T00:00:00')!;
    // Visits lie one minute apart, from b0 at 00:00 to b99 at 01:39, and go into the file oldest
    // first. The upsert makes 101 entries and cuts the end of the list, so b0 goes only if loading
    // has put the newest first.
    const entries = Array.from({ length: 100 }, (_, index) =>
      visit(`b${index}`, base.addMicroseconds(index * 60_000_000)),
    );
    const fixture = await open(listFile(entries));
    expect(fixture.store.items).toHaveLength(100);
    await fixture.store.upsert(visit('new', '2026-12-19T08:00:00'));
    const ids = fixture.store.items.map((entry) => entry.bookId);
    expect(ids).toHaveLength(100);
    expect(ids[0]).toBe('new');
    expect(ids).not.toContain('b0');
    // Revisiting a book already there keeps every other entry.
    await fixture.store.upsert(visit('b50', '2026-12-19T09:00:00'));
    // The old b50 is replaced, so the count stays at 100 and the limit cuts nothing: 99 others
    // plus the new visit.
    expect(fixture.store.items.map((entry) => entry.bookId)).toEqual(['b50', ...ids.filter((id) => id !== 'b50')]);
    expect((await fixture.reload()).items).toHaveLength(100);
  });

  it('clear empties the list once; clearing an empty history writes nothing', async () => {
    const fixture = await open(listFile([visit('a', '2026-12-01'), visit('b', '2026-12-02')]));
    await fixture.store.clear();
    expect(fixture.store.items).toEqual([]);
    expect(fixture.text()).toBe(lines('{', '  "schema": 1,', '  "items": []', '}'));
    await fixture.store.clear();
    await fixture.store.remove('a');
    // Replacing a file ends in one rename, so this counts writes. Only the first clear had
    // something to change; the second finds an empty list, and the remove finds no such book.
    expect(fixture.fileSystem.count('rename')).toBe(1);
    expect(fixture.notifications()).toBe(1);
  });

  it('two entries of one book both load; the next upsert of that book leaves one', async () => {
    const fixture = await open(
      listFile([visit('a', '2026-12-01'), visit('a', '2026-12-03'), visit('z', '2026-12-02')]),
    );
    // Loading sorts by time, 3, 2 and 1 December, but does not merge entries of one book; the
    // upsert below removes both old ones.
    expect(fixture.store.items.map((entry) => entry.bookId)).toEqual(['a', 'z', 'a']);
    await fixture.store.upsert(visit('a', '2026-12-04'));
    expect(fixture.store.items.map((entry) => entry.bookId)).toEqual(['a', 'z']);
  });

  it('remove takes out every entry of the book and keeps the order of the rest', async () => {
    const fixture = await open(
      listFile([visit('c', '2026-12-03'), visit('b', '2026-12-02'), visit('a', '2026-12-01')]),
    );
    await fixture.store.remove('b');
    expect(fixture.store.items.map((entry) => entry.bookId)).toEqual(['c', 'a']);
    expect(fixture.notifications()).toBe(1);
  });
});
