/*
 * Takes the bookmark store through adding, listing, writing and reading back against one file. The
 * marks go in out of reading order, one of them twice and one for another book, so a single run
 * covers sorting, replacement and filtering by book.
 */
import { describe, expect, it } from 'vitest';
import { lines, openStore } from '../testing/store-fixture.ts';
import { testClock } from '../testing/test-clock.ts';
import { BookmarksStore } from './bookmarks-store.ts';

const place = (chapterIndex: number, charOffset: number, bookId = 'b1') => ({
  bookId,
  chapterId: `c${chapterIndex}`,
  chapterIndex,
  chapterName: `第${chapterIndex + 1}章`,
  charOffset,
  excerpt: '天色已晚',
});

describe('bookmarks.json', () => {
  it('lists a book in reading order, keeps one mark per place, and reads back what it wrote', async () => {
    const clock = testClock('2026-12-20T09:00:00.000');
    const fixture = await openStore(BookmarksStore, 'bookmarks.json', { clock });
    await fixture.store.add(place(3, 10));
    // This step shows up in the file: the mark added next carries created_at ending in .001.
    clock.advanceMilliseconds(1);
    await fixture.store.add(place(1, 500));
    await fixture.store.add(place(1, 20, 'b2'));
    // The same place again replaces the earlier mark, so ofBook('b1') still gives two entries.
    await fixture.store.add(place(3, 10));
    expect(fixture.store.ofBook('b1').map((mark) => [mark.chapterIndex, mark.charOffset])).toEqual([
      [1, 500],
      [3, 10],
    ]);
    expect(fixture.text()).toContain(
      lines(
        '    {',
        '      "book_id": "b1",',
        '      "chapter_id": "c1",',
        '      "chapter_index": 1,',
        '      "chapter_name": "第2章",',
        '      "char_offset": 500,',
        '      "excerpt": "天色已晚",',
        '      "created_at": "2026-12-20T09:00:00.001"',
        '    }',
      ),
    );
    expect((await fixture.reload()).items).toEqual(fixture.store.items);
  });
});
