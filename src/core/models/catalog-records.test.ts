/*
 * Checks how the catalog records turn loosely typed JSON into plain fields, and the key order in
 * which they write themselves back. Most cases are table rows: JSON text or a ready value goes
 * through a record's factory or one of the readers, and the result is compared with the row's last
 * cell. Written records are compared as compact text, so the order of keys counts as much as their
 * values. The cases share no mutable state and do not depend on each other's order.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../util/json-parse.ts';
import type { JsonObject, JsonValue } from '../util/json-value.ts';
import { writeJsonCompact } from '../util/json-write.ts';
import { Book } from './book.ts';
import { _asList, _asMap } from './catalog-readers.ts';
import { CategoryGroup } from './category-group.ts';
import { CategoryItem } from './category-item.ts';
import { CategoryMap } from './category-map.ts';
import { Chapter, _parseContent } from './chapter.ts';
import { ChapterMeta } from './chapter-meta.ts';

/**
 * The cast checks nothing: text that parses to a list or a number would pass here and fail only
 * when a record calls `get` on it, so give it object texts only.
 */
const object = (text: string) => parseJson(text) as JsonObject;

describe('Book', () => {
  it.each([
    ['a present "id" wins, even 0', '{"id":0,"book_id":"b9"}', '0'],
    ['an empty "id" wins too', '{"id":"","book_id":"b9"}', ''],
    ['a null "id" falls back to "book_id"', '{"id":null,"book_id":17}', '17'],
    ['a missing "id" falls back to "book_id"', '{"book_id":"b9"}', 'b9'],
    ['neither gives ""', '{}', ''],
    ['an object id in its text form', '{"id":{"a":[1]}}', '{"a":[1]}'],
  ])('id: %s', (_, json, id) => {
    expect(Book.fromJson(object(json)).id).toBe(id);
  });

  // The middle cell is pasted into the JSON as it stands, so a text needs its own quotes: "120" in
  // quotes is a string, 120.7 a number. Fractions are cut toward zero: -3.5 gives -3, where
  // rounding down would give -4.
  it.each([
    ['the text 120', '"120"', 120],
    ['the number 120.7', '120.7', 120],
    ['a negative real', '-3.5', -3],
    ['hexadecimal text', '"0x10"', 16],
    ['a text that is no number', '"很多"', 0],
    ['null', 'null', 0],
    ['a list', '[1]', 0],
  ])('word_num: %s', (_, value, wordNum) => {
    expect(Book.fromJson(object(`{"word_num":${value}}`)).wordNum).toBe(wordNum);
  });

  it('reads texts tolerantly and writes its keys in order, "id" not "book_id"', () => {
    // One record covers several conversions: the number 5 becomes the id "5", true becomes "true",
    // a null author "", the text "20" the number 20, and the absent word_num is still written, as
    // 0.
    const book = Book.fromJson(
      object(
        '{"book_id":5,"name":"论语","author":null,"img":true,"intro":12,"category_name":"经典","chapter_count":"20"}',
      ),
    );
    expect(writeJsonCompact(book.toJson())).toBe(
      '{"id":"5","name":"论语","author":"","img":"true","intro":"12","category_name":"经典","word_num":0,"chapter_count":20}',
    );
  });

  it('throws on a non-finite count', () => {
    // 1e400 is beyond the largest double, about 1.8e308, so it has no finite value, and the
    // default of 0 does not cover it.
    expect(() => Book.fromJson(object('{"chapter_count":1e400}'))).toThrow(RangeError);
  });
});

describe('_asList and _asMap', () => {
  // In the first row null is filtered out, then 3, "x" and [] turn into empty maps and go with {}
  // in the size filter, leaving the two objects with an id.
  it.each<[string, string, number]>([
    ['keeps objects, drops null, numbers, texts and empty objects', '[{"id":1},null,3,"x",{},[],{"id":2}]', 2],
    ['an object is not a list', '{"id":1}', 0],
    ['null', 'null', 0],
  ])('_asList: %s', (_, json, length) => {
    expect(_asList(parseJson(json))).toHaveLength(length);
  });

  it.each(['null', '[1]', '"x"', '3'])('_asMap(%s) is empty', (json) => {
    expect(_asMap(parseJson(json)).size).toBe(0);
  });

  it('_asMap of an object is that object', () => {
    const value = object('{"a":1}');
    // `toBe` compares identity, so a reader that returned an equal copy would fail here.
    expect(_asMap(value)).toBe(value);
    expect(_asMap(undefined).size).toBe(0);
  });
});

describe('ChapterMeta and Chapter', () => {
  it('reads and writes their keys in order', () => {
    // The input has its name first and the output its id first: the order comes from `toJson`, not
    // from what was read.
    const meta = ChapterMeta.fromJson(object('{"name":"学而篇","chapter_id":10010001}'));
    expect(writeJsonCompact(meta.toJson())).toBe('{"chapter_id":"10010001","name":"学而篇"}');
    // The doubled backslashes leave the escapes for the JSON parser, which makes two line feeds of
    // them, hence two paragraphs.
    const chapter = Chapter.fromJson(object('{"content":"甲\\n\\n乙","name":7}'));
    expect(writeJsonCompact(chapter.toJson())).toBe('{"name":"7","content":["甲","乙"]}');
  });

  // Values are passed directly rather than as JSON text, because undefined cannot be written in
  // JSON.
  it.each<[string, JsonValue | undefined, string[]]>([
    ['one blank line separates', 'A\n\nB', ['A', 'B']],
    ['a single line feed stays inside', 'A\nB', ['A\nB']],
    ['carriage returns before line feeds', 'A\r\n\r\nB', ['A', 'B']],
    ['blank lines holding spaces and ideographic spaces', 'A\n  \u3000\n\tB', ['A', 'B']],
    ['three blank lines make one separator', 'A\n\n\n\nB', ['A', 'B']],
    ['pieces are trimmed, empty ones dropped', '\n\n  A  \n\n \n\n\u3000B\u3000\n\n', ['A', 'B']],
    ['U+0085 is not a blank line', 'A\n\u0085\nB', ['A\n\u0085\nB']],
    ['a blank text', ' \n\n ', []],
    ['a list keeps items untrimmed, drops null and empty, numbers as text', ['A', null, '', 3], ['A', '3']],
    ['a single space is a paragraph', [' '], [' ']],
    ['an object', parseJson('{"a":"b"}'), []],
    ['a number', 12, []],
    ['missing', undefined, []],
  ])('_parseContent: %s', (_, value, paragraphs) => {
    expect(_parseContent(value)).toEqual(paragraphs);
  });
});

describe('CategoryItem, CategoryGroup, CategoryMap', () => {
  // Each field falls back by itself: in the third row the id stays "a" while the null name takes
  // "c" from category_name.
  it.each<[string, JsonValue, [string, string]]>([
    ['id and name', parseJson('{"id":12,"name":"唐诗"}'), ['12', '唐诗']],
    ['category_id and category_name', parseJson('{"category_id":5,"category_name":"宋词"}'), ['5', '宋词']],
    ['id wins over category_id', parseJson('{"id":"a","category_id":"b","name":null,"category_name":"c"}'), ['a', 'c']],
    ['an empty object', parseJson('{}'), ['', '']],
    ['a text', '诗骚', ['诗骚', '诗骚']],
    ['a number', 7, ['7', '7']],
    ['null', null, ['', '']],
  ])('fromAny: %s', (_, value, [id, name]) => {
    const item = CategoryItem.fromAny(value);
    expect([item.id, item.name]).toEqual([id, name]);
  });

  it('groups lists and single values in the service order', () => {
    const group = CategoryGroup.fromJson(
      object('{"M":[{"id":1,"name":"经典"},null,"古文"],"F":{"id":2,"name":"唐诗"},"O":null,"10":[],"2":[]}'),
    );
    // A plain object would list "2" and "10" before "M"; a Map keeps insertion order.
    expect([...group.groups.keys()]).toEqual(['M', 'F', 'O', '10', '2']);
    const ids = (key: string) => group.groups.get(key)!.map((item) => [item.id, item.name]);
    expect(ids('M')).toEqual([
      ['1', '经典'],
      ['', ''],
      ['古文', '古文'],
    ]);
    expect(ids('F')).toEqual([['2', '唐诗']]);
    expect(ids('O')).toEqual([['', '']]);
    expect(ids('10')).toEqual([]);
  });

  it('maps ids to names given directly or as objects, in order', () => {
    const map = CategoryMap.fromJson(object('{"12":"唐诗","2":{"name":"唐诗"},"3":{"title":"x"},"4":null,"5":9}'));
    // Spread into pairs, so a changed order fails as well as a changed name.
    expect([...map.names]).toEqual([
      ['12', '唐诗'],
      ['2', '唐诗'],
      ['3', ''],
      ['4', ''],
      ['5', '9'],
    ]);
  });
});
