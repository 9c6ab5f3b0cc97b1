/*
 * Checks the list of favorites both as file text and as the items the store hands out. The file
 * tests pin the exact layout, the newest-first order and the way values of the wrong type are
 * turned into text or defaults. The behaviour tests cover replacing, sorting and removing, and
 * count renames and notifications to show when a change reaches the file and the listeners. Memory
 * changes first, then the file, and listeners are told last.
 */
import { describe, expect, it } from 'vitest';
import { FavoriteEntry } from '../models/favorite-entry.ts';
import { lines, listFile, openStore } from '../testing/store-fixture.ts';
import { DateTime } from '../util/date-time.ts';
import { FavoritesStore } from './favorites-store.ts';

/**
 * The time is parsed from text so that a case can choose between local time and UTC by the
 * trailing Z.
 */
function favorite(bookId: string, addedAt: string, name = `书${bookId}`): FavoriteEntry {
  return new FavoriteEntry({
    bookId,
    name,
    author: '佚名',
    img: `https://img.example/${bookId}.jpg`,
    categoryName: '玄幻',
    addedAt: DateTime.tryParse(addedAt)!,
  });
}

const open = (fileText?: string) =>
  openStore(FavoritesStore, 'favorites.json', fileText === undefined ? {} : { fileText });

describe('favorites.json', () => {
  it.each<[string, FavoriteEntry[], string]>([
    [
      'one favorite, with microseconds and text that needs escaping',
      [
        new FavoriteEntry({
          bookId: 'b1',
          name: '青竹 "夜话"',
          author: '苏\\轼',
          img: '',
          categoryName: '古典\n文学',
          addedAt: DateTime.tryParse('2026-12-19T08:05:03.120450')!,
        }),
      ],
      lines(
        '{',
        '  "schema": 1,',
        '  "items": [',
        '    {',
        '      "book_id": "b1",',
        '      "name": "青竹 \\"夜话\\"",',
        '      "author": "苏\\\\轼",',
        '      "img": "",',
        '      "category_name": "古典\\n文学",',
        '      "added_at": "2026-12-19T08:05:03.120450"',
        '    }',
        '  ]',
        '}',
      ),
    ],
    [
      'two favorites newest first, a UTC time kept as UTC',
      [favorite('a', '2026-12-18T10:00:00.000Z'), favorite('b', '2026-12-19T10:00:00.000')],
      lines(
        '{',
        '  "schema": 1,',
        '  "items": [',
        '    {',
        '      "book_id": "b",',
        '      "name": "书b",',
        '      "author": "佚名",',
        '      "img": "https://img.example/b.jpg",',
        '      "category_name": "玄幻",',
        '      "added_at": "2026-12-19T10:00:00.000"',
        '    },',
        '    {',
        '      "book_id": "a",',
        '      "name": "书a",',
        '      "author": "佚名",',
        '      "img": "https://img.example/a.jpg",',
        '      "category_name": "玄幻",',
        '      "added_at": "2026-12-18T10:00:00.000Z"',
        '    }',
        '  ]',
        '}',
      ),
    ],
  ])('%s', async (_, entries, text) => {
    const fixture = await open();
    // The second case adds the older entry a first, yet b leads the file, so position comes from
    // the time and not from the order of the calls. The two clock readings lie 24 hours apart,
    // more than any zone offset, so the order holds wherever the test runs.
    for (const entry of entries) await fixture.store.upsert(entry);
    expect(fixture.text()).toBe(text);
    expect((await fixture.reload()).items).toEqual(fixture.store.items);
  });

  it('reads members of other types by the reading rules and writes them back in their own types', async () => {
    const fixture = await open(
      '{"schema": 1, "items": [7, "x", null, [], {"book_id": 42, "name": null, "author": 3.5, "img": true, "added_at": "later"}]}',
    );
    const [entry] = fixture.store.items;
    // The four items that are not objects are skipped, while the fifth survives with its members
    // converted: 42 becomes the text 42 and null becomes an empty name.
    expect(fixture.store.items).toHaveLength(1);
    expect(entry).toMatchObject({ bookId: '42', name: '', author: '3.5', img: 'true', categoryName: '' });
    // An unreadable time falls back to the epoch instead of costing the whole entry.
    expect(entry!.addedAt.equals(DateTime.fromMicrosecondsSinceEpoch(0))).toBe(true);
    expect(fixture.store.isFavorite('42')).toBe(true);
    // A change rewrites the whole file, which is how the converted entry gets saved: 42 returns as
    // a quoted string and the fallback time as a real date.
    await fixture.store.upsert(favorite('b', '2026-12-19T10:00:00.000'));
    expect(fixture.text()).toContain('"book_id": "42",');
    expect(fixture.text()).toContain(`"added_at": "${DateTime.fromMicrosecondsSinceEpoch(0).toIsoString()}"`);
  });
});

describe('FavoritesStore', () => {
  it('upsert replaces every entry of the book and places it by its time', async () => {
    const fixture = await open(
      listFile([
        favorite('x', '2026-12-10T00:00:00.000'),
        favorite('dup', '2026-12-12T00:00:00.000'),
        favorite('y', '2026-12-14T00:00:00.000'),
        favorite('dup', '2026-12-16T00:00:00.000'),
      ]),
    );
    // Loading sorts by time but keeps both entries of dup, from the 16th and the 12th.
    expect(fixture.store.items.map((entry) => entry.bookId)).toEqual(['dup', 'y', 'dup', 'x']);
    // Dated the 13th, the new entry lands between y of the 14th and x of the 10th, and both older
    // dup entries go.
    await fixture.store.upsert(favorite('dup', '2026-12-13T00:00:00.000', '新名'));
    expect(fixture.store.items.map((entry) => [entry.bookId, entry.name])).toEqual([
      ['y', '书y'],
      ['dup', '新名'],
      ['x', '书x'],
    ]);
    expect(fixture.notifications()).toBe(1);
  });

  it('sorts entries without a time after every dated one', async () => {
    const fixture = await open(
      '{"items": [{"book_id": "undated"}, {"book_id": "old", "added_at": "1999-01-01"}, {"book_id": "new", "added_at": "2026-01-01T00:00:00Z"}]}',
    );
    expect(fixture.store.items.map((entry) => entry.bookId)).toEqual(['new', 'old', 'undated']);
  });

  it('remove of an absent book writes nothing and tells nobody; of a present one it does both', async () => {
    const fixture = await open();
    await fixture.store.upsert(favorite('a', '2026-12-19T10:00:00.000'));
    // Taken after the upsert, so the later checks count only the writes that the two removals add.
    const writes = fixture.fileSystem.count('rename');
    await fixture.store.remove('zzz');
    expect([fixture.fileSystem.count('rename'), fixture.notifications()]).toEqual([writes, 1]);
    await fixture.store.remove('a');
    expect([fixture.fileSystem.count('rename'), fixture.notifications()]).toEqual([writes + 1, 2]);
    expect(fixture.store.isFavorite('a')).toBe(false);
    expect(fixture.text()).toBe(lines('{', '  "schema": 1,', '  "items": []', '}'));
  });

  it('hands out copies that later changes leave alone', async () => {
    const fixture = await open();
    const before = fixture.store.items;
    await fixture.store.upsert(favorite('a', '2026-12-19T10:00:00.000'));
    expect(before).toEqual([]);
    expect(Object.isFrozen(fixture.store.items)).toBe(true);
  });

  it('shows a change in memory before its write completes, and tells listeners only after', async () => {
    const fixture = await open();
    const seen: string[] = [];
    // Records the file text at the moment of the call, so a notification sent before the first
    // write ended would show up as 'no file'.
    fixture.store.addListener(() => seen.push(fixture.text() ?? 'no file'));
    // Left unawaited here: the insert runs synchronously before the first await, so isFavorite is
    // true at once while no listener has run.
    const upsert = fixture.store.upsert(favorite('a', '2026-12-19T10:00:00.000'));
    expect(fixture.store.isFavorite('a')).toBe(true);
    expect(seen).toEqual([]);
    await upsert;
    expect(seen).toHaveLength(1);
    expect(seen[0]).toContain('"book_id": "a"');
  });
});
