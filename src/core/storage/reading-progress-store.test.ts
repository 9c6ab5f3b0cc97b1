/*
 * Exercises the reading-progress store through its JSON file, from exact output to tolerant
 * loading and refused saves. Tests open the store on given text or on no file, save positions
 * built from defaults, and compare memory, file text and a freshly loaded store. Two properties
 * recur: books keep the order of their first save, and one save rewrites the records of all books,
 * so a bad record could harm the others. A small group also pins how progress is turned into a
 * fraction.
 */
import { describe, expect, it } from 'vitest';
import { ReadingProgress, type ReadingProgressFields } from '../models/reading-progress.ts';
import { lines, openStore } from '../testing/store-fixture.ts';
import { testClock } from '../testing/test-clock.ts';
import { ReadingProgressStore } from './reading-progress-store.ts';

/**
 * Leaves `updatedAt` unset, since `save` stamps the time itself; the result can also be compared
 * directly with a record loaded without a time.
 */
function position(bookId: string, changes: Partial<ReadingProgressFields> = {}): ReadingProgress {
  return new ReadingProgress({
    bookId,
    chapterId: `${bookId}-c1`,
    chapterIndex: 0,
    pageIndex: 0,
    charOffset: 0,
    totalChapters: 10,
    ...changes,
  });
}

async function open(fileText?: string) {
  // The time carries microseconds, so a stamp cut to milliseconds would not match the text
  // expected further down.
  const clock = testClock('2026-12-19T08:05:03.120450');
  const fixture = await openStore(ReadingProgressStore, 'progress.json', {
    clock,
    ...(fileText === undefined ? {} : { fileText }),
  });
  return { ...fixture, clock };
}

describe('progress.json', () => {
  // The ids "10" and "2" are chosen for their order: a plain object would list integer-like keys
  // ascending, "2" before "10", while the store's Map keeps the order of insertion.
  it('writes the records under their book ids in first-saved order, each stamped at saving', async () => {
    const fixture = await open();
    await fixture.store.save(position('10', { chapterIndex: 3, pageIndex: 2, charOffset: 812, totalChapters: 4 }));
    fixture.clock.set('2026-12-19T09:00:00.000Z');
    await fixture.store.save(position('2', { chapterId: '第一章' }));
    fixture.clock.set('2026-12-19T10:00:00.000');
    // Setting a key a Map already holds replaces the value but not its place, so "10" stays first
    // although it was saved last.
    await fixture.store.save(position('10', { chapterIndex: 3, pageIndex: 3, charOffset: 1200, totalChapters: 4 }));
    expect(fixture.text()).toBe(
      lines(
        '{',
        '  "schema": 1,',
        '  "items": {',
        '    "10": {',
        '      "book_id": "10",',
        '      "chapter_id": "10-c1",',
        '      "chapter_index": 3,',
        '      "page_index": 3,',
        '      "char_offset": 1200,',
        '      "total_chapters": 4,',
        '      "updated_at": "2026-12-19T10:00:00.000"',
        '    },',
        '    "2": {',
        '      "book_id": "2",',
        '      "chapter_id": "第一章",',
        '      "chapter_index": 0,',
        '      "page_index": 0,',
        '      "char_offset": 0,',
        '      "total_chapters": 10,',
        '      "updated_at": "2026-12-19T09:00:00.000Z"',
        '    }',
        '  }',
        '}',
      ),
    );
    const reloaded = await fixture.reload();
    expect(reloaded.get('10')).toEqual(fixture.store.get('10'));
    expect(reloaded.get('2')).toEqual(fixture.store.get('2'));
    await reloaded.save(position('1'));
    // Exactly four spaces of indent pick out the book entries: "items" itself stands at two and
    // the fields of a record at six.
    expect([...fixture.fileSystem.text(fixture.path)!.matchAll(/^ {4}"(\w+)": \{$/gm)].map((m) => m[1])).toEqual([
      '10',
      '2',
      '1',
    ]);
  });

  it('a record without a time loads without one and is written back with the time of the writing', async () => {
    const fixture = await open('{"items": {"b": {"book_id": "b", "chapter_index": "7"}}}');
    // The text "7" is read as the number 7, and loading does not make up a time for the record.
    expect(fixture.store.get('b')).toMatchObject({ chapterIndex: 7, updatedAt: undefined });
    // Saving another book is enough to write "b" out again, because the envelope is built from the
    // whole map.
    await fixture.store.save(position('other'));
    expect(fixture.text()).toContain('"updated_at": "2026-12-19T08:05:03.120450"');
  });
});

describe('ReadingProgressStore.load', () => {
  // The columns are the case's name, the file text, the ids to look up with the book id each
  // record must carry, and the ids that must find nothing.
  it.each<[string, string, Record<string, string>, string[]]>([
    ['items as an array', '{"items": [{"book_id": "a"}]}', {}, ['a', '0']],
    ['items missing', '{"schema": 1}', {}, ['']],
    ['non-object members skipped', '{"items": {"a": 1, "b": [], "c": {"chapter_id": "x"}}}', { c: 'c' }, ['a', 'b']],
    ['an empty book id takes the member name', '{"items": {"b1": {"book_id": ""}}}', { b1: 'b1' }, ['']],
    ['a book id wins over the member name', '{"items": {"b1": {"book_id": "b2"}}}', { b2: 'b2' }, ['b1']],
    ['a numeric book id is its text', '{"items": {"x": {"book_id": 42}}}', { '42': '42' }, ['x']],
  ])('%s', async (_, text, present, absent) => {
    const { store } = await open(text);
    // Looks at the record's own id as well as the key: with an empty "book_id" under "b1", `load`
    // has to copy "b1" into the record too.
    for (const [key, bookId] of Object.entries(present)) expect(store.get(key)?.bookId).toBe(bookId);
    for (const key of absent) expect(store.get(key)).toBeUndefined();
  });

  // "first" and "second" both name the book "dup": the second sets page 2 in the slot the first
  // took, ahead of "mid", which has no id of its own and uses its member name.
  it('a later record of the same book replaces the earlier one and keeps its place', async () => {
    const fixture = await open(
      '{"items": {"first": {"book_id": "dup", "page_index": 1}, "mid": {}, "second": {"book_id": "dup", "page_index": 2}}}',
    );
    expect(fixture.store.get('dup')?.pageIndex).toBe(2);
    await fixture.store.save(position('new'));
    const order = [...fixture.text()!.matchAll(/^ {4}"(\w+)": \{$/gm)].map((m) => m[1]);
    expect(order).toEqual(['dup', 'mid', 'new']);
  });

  // The number 5 becomes the text "5", 2.9 is cut to 2 and "0x10" is read as 16. 1e999 overflows a
  // double to infinity and falls back to 0, as does `true`, and a time given as 7 counts as no
  // time.
  it('reads wrong member types by the reading rules, never failing', async () => {
    const { store } = await open(
      '{"items": {"b": {"chapter_id": 5, "chapter_index": 2.9, "page_index": "0x10", "char_offset": 1e999, "total_chapters": true, "updated_at": 7}}}',
    );
    expect(store.get('b')).toEqual(
      position('b', { chapterId: '5', chapterIndex: 2, pageIndex: 16, charOffset: 0, totalChapters: 0 }),
    );
  });
});

describe('ReadingProgress.percent', () => {
  // The current chapter counts as reached, so index 0 of 4 gives 1/4 = 0.25 and index 3 gives 1.
  // Indexes out of range are held between 0 and 1, and a total of zero or less has no fraction at
  // all.
  it.each<[number, number, number | undefined]>([
    [0, 4, 0.25],
    [3, 4, 1],
    [9, 4, 1],
    [-5, 4, 0],
    [0, 0, undefined],
    [2, -1, undefined],
  ])('chapter %i of %i gives %s', (chapterIndex, totalChapters, percent) => {
    expect(position('b', { chapterIndex, totalChapters }).percent).toBe(percent);
  });
});

describe('ReadingProgressStore.save', () => {
  it('get sees a save at once; the last of many unawaited saves is what the file holds', async () => {
    const fixture = await open();
    const saves = Array.from({ length: 300 }, (_, page) => {
      fixture.clock.advanceMilliseconds(1);
      return fixture.store.save(position('b', { pageIndex: page }));
    });
    // Checked before any save is awaited: `save` puts the record into the map ahead of its first
    // await, so memory already holds page 299 whatever the file contains.
    expect(fixture.store.get('b')?.pageIndex).toBe(299);
    await Promise.all(saves);
    expect((await fixture.reload()).get('b')).toEqual(fixture.store.get('b'));
    expect(fixture.store.get('b')?.pageIndex).toBe(299);
    expect(fixture.notifications()).toBe(300);
  });

  it.each<[string, Partial<ReadingProgressFields>, RegExp]>([
    ['a NaN page index', { pageIndex: Number.NaN }, /book "b" not saved: page_index is NaN/],
    ['an infinite character offset', { charOffset: Number.POSITIVE_INFINITY }, /char_offset is Infinity/],
  ])('refuses %s and stays writable for every book', async (_, bad, message) => {
    const fixture = await open();
    await fixture.store.save(position('b', { pageIndex: 1 }));
    const before = fixture.text();
    // The check comes before the map is touched, so the refusal must leave the old position in
    // memory, the file text as it was and the count of notifications at one.
    await expect(fixture.store.save(position('b', bad))).rejects.toThrow(message);
    expect(fixture.store.get('b')?.pageIndex).toBe(1);
    expect(fixture.text()).toBe(before);
    expect(fixture.notifications()).toBe(1);
    // A bad number left in the map would make this write fail as well, even though it is for
    // another book.
    await fixture.store.save(position('other', { pageIndex: 5 }));
    await fixture.store.save(position('b', { pageIndex: 2 }));
    const reloaded = await fixture.reload();
    expect([reloaded.get('b')?.pageIndex, reloaded.get('other')?.pageIndex]).toEqual([2, 5]);
  });

  // JavaScript turns numbers from 1e21 upwards into exponent form ("1e+21") by default, so the
  // writer has to spell out the digits itself. The two numbers are finite and pass the store's
  // check.
  it('writes an integer read as 1e21 back in decimal', async () => {
    const fixture = await open('{"items": {"b": {"book_id": "b", "page_index": 1e21, "char_offset": -1E21}}}');
    await fixture.store.save(position('other'));
    expect(fixture.text()).toContain('      "page_index": 1000000000000000000000,\n');
    expect(fixture.text()).toContain('      "char_offset": -1000000000000000000000,\n');
    expect((await fixture.reload()).get('b')?.pageIndex).toBe(1e21);
  });

  it('keeps an empty book id as it is', async () => {
    const fixture = await open();
    // `save` uses the id as given; the fallback to the member name belongs to loading, where that
    // name would be empty too.
    await fixture.store.save(position(''));
    expect(fixture.text()).toContain('    "": {');
  });
});
