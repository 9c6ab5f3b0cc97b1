/*
 * Checks that the parser and the two writers agree on one in-memory form: Maps for objects, plain
 * numbers, and JsonReal where a real must be shown. The parser cases cover member order, escapes,
 * malformed text and nesting depth. The writer cases compare whole output strings, so a change in
 * indentation or number form fails here.
 */
import { describe, expect, it } from 'vitest';
import { JsonSyntaxError, parseJson } from './json-parse.ts';
import { JsonReal, jsonObject } from './json-value.ts';
import { writeJsonCompact, writeJsonPretty } from './json-write.ts';

describe('parseJson', () => {
  it('keeps member order, also for integer-like keys', () => {
    const value = parseJson('{"10": 1, "2": 2, "b": 3, "a": 4}');
    // The keys are spread into an array because toEqual ignores order when it compares two Maps.
    expect([...(value as Map<string, unknown>).keys()]).toEqual(['10', '2', 'b', 'a']);
  });

  it('reads nested values and escapes', () => {
    const value = parseJson(' {"a": [1, -2.5e1, true, false, null, "x\\n\\u4e66\\"", {}], "b": {"c": []}} ');
    expect(value).toEqual(
      new Map<string, unknown>([
        ['a', [1, -25, true, false, null, 'x\n书"', new Map()]],
        ['b', new Map([['c', []]])],
      ]),
    );
  });

  it.each([
    [''],
    ['{'],
    ['{"a": 1'],
    ['{"a" 1}'],
    ['[1,]'],
    ['{"a": 1,}'],
    ['01'],
    ['1.'],
    ["{'a': 1}"],
    ['"tab\there"'],
    ['"\\x"'],
    ['{} {}'],
    ['NaN'],
    ['['.repeat(10_000)],
  ])('rejects %j', (text) => {
    expect(() => parseJson(text)).toThrow(JsonSyntaxError);
  });

  it('leaves out only the record that holds a value nested too deep, when asked to', () => {
    // 600 levels exceed the parser's limit. The innermost string holds closing brackets and ends
    // in an escaped backslash, so passing over the value correctly means following strings and
    // escapes, not just counting brackets.
    const deep = `${'['.repeat(600)}"]}\\\\"${']'.repeat(600)}`;
    const text = `{"items": [{"id": "a", "x": ${deep}}, {"id": "b"}], "settings": {"deep": ${deep}, "size": 2}}`;
    expect(() => parseJson(text)).toThrow(JsonSyntaxError);
    // In the list the whole record "a" goes, while in "settings" only the member "deep" goes and
    // "size" stays.
    expect(parseJson(text, { dropTooDeepRecords: true })).toEqual(
      jsonObject([
        ['items', [jsonObject([['id', 'b']])]],
        ['settings', jsonObject([['size', 2]])],
      ]),
    );
    // The option forgives depth only: brackets that never close are still a syntax error.
    expect(() => parseJson(`{"items": [${'['.repeat(600)}`, { dropTooDeepRecords: true })).toThrow(JsonSyntaxError);
  });
});

describe('writeJsonPretty', () => {
  it('writes the stored-file layout', () => {
    const value = jsonObject([
      ['schema', 1],
      ['font_size', new JsonReal(19)],
      ['line_height', new JsonReal(1.8)],
      ['name', '青竹 "书" \\ \u0001'],
      ['empty_list', []],
      ['empty_object', new Map()],
      [
        'items',
        [
          jsonObject([
            ['id', 'a'],
            ['n', null],
            ['ok', true],
          ]),
          2,
        ],
      ],
    ]);
    expect(writeJsonPretty(value)).toBe(
      [
        '{',
        '  "schema": 1,',
        '  "font_size": 19.0,',
        '  "line_height": 1.8,',
        '  "name": "青竹 \\"书\\" \\\\ \\u0001",',
        '  "empty_list": [],',
        '  "empty_object": {},',
        '  "items": [',
        '    {',
        '      "id": "a",',
        '      "n": null,',
        '      "ok": true',
        '    },',
        '    2',
        '  ]',
        '}',
      ].join('\n'),
    );
  });

  it('round-trips through the parser', () => {
    const text = '{\n  "10": [\n    1,\n    "二"\n  ],\n  "2": {}\n}';
    expect(writeJsonPretty(parseJson(text))).toBe(text);
    expect(writeJsonCompact(parseJson(text))).toBe('{"10":[1,"二"],"2":{}}');
  });

  // Plain integers go through BigInt, which avoids "1e+21" and turns -0 into 0. A JsonReal gets
  // ".0" only when it is whole, so 2.5e-7 keeps its exponent form.
  it.each<[number | JsonReal, string]>([
    [1e21, '1000000000000000000000'],
    [-1e21, '-1000000000000000000000'],
    [2 ** 70, '1180591620717411303424'],
    [-0, '0'],
    [1.5, '1.5'],
    [new JsonReal(19), '19.0'],
    [new JsonReal(2.5e-7), '2.5e-7'],
  ])('writes the number %s as %s', (value, text) => {
    expect(writeJsonPretty(value)).toBe(text);
    expect(writeJsonCompact([value])).toBe(`[${text}]`);
  });

  it('refuses numbers JSON cannot hold', () => {
    // JSON.stringify would quietly write NaN as null; the writer throws instead, even for a nested
    // member.
    expect(() => writeJsonPretty(jsonObject([['x', Number.NaN]]))).toThrow(RangeError);
  });
});
