/*
 * Holds the readers to their results for JSON values of the wrong kind or none at all. Values that
 * are not numbers are reduced to text by _asString first, so the integer, decimal and name readers
 * judge that text and fall back when it does not fit.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from './json-parse.ts';
import { JsonReal, type JsonValue } from './json-value.ts';
import { trim } from './trim.ts';
import { _asDouble, _asInt, _asNullableString, _asString, _enumByName } from './value-readers.ts';

describe('trim', () => {
  it('removes the whole whitespace set and nothing else', () => {
    const set = '\t\n\u000b\f\r \u0085\u00a0\u1680\u2000\u200a\u2028\u2029\u202f\u205f\u3000\ufeff';
    expect(trim(`${set}青 竹${set}`)).toBe('青 竹');
    expect(trim('\u200b书\u200b')).toBe('\u200b书\u200b'); // zero-width space is not whitespace here
    expect(trim('\u0085')).toBe('');
  });
});

describe('tolerant readers', () => {
  it.each<[JsonValue | undefined, string]>([
    [undefined, ''],
    [null, ''],
    ['文', '文'],
    [42, '42'],
    [-1.5, '-1.5'],
    [true, 'true'],
    [parseJson('{"a":[1,"b"]}'), '{"a":[1,"b"]}'],
  ])('_asString(%j) = %j', (value, expected) => {
    expect(_asString(value)).toBe(expected);
  });

  // The text '1.5' gives 0, not 1, because the integer pattern refuses a point, while the number
  // 3.99 is truncated to 3. The 64-bit limits are compared as BigInt: -2^63 is just inside, and
  // 2^63 is one too many and falls back.
  it.each<[JsonValue | undefined, number]>([
    [7, 7],
    [-7.9, -7],
    [new JsonReal(3.99), 3],
    [' 12 ', 12],
    ['+5', 5],
    ['-0x1F', -31],
    ['0Xff', 255],
    ['1.5', 0],
    ['abc', 0],
    ['', 0],
    [undefined, 0],
    [null, 0],
    [true, 0],
    ['-9223372036854775808', -(2 ** 63)],
    ['9223372036854775808', 0],
  ])('_asInt(%j) = %j', (value, expected) => {
    expect(_asInt(value)).toBe(expected);
  });

  it('_asInt takes the caller’s fallback and refuses non-finite numbers', () => {
    expect(_asInt(undefined, -1)).toBe(-1);
    expect(_asInt('x', -1)).toBe(-1);
    expect(() => _asInt(Number.POSITIVE_INFINITY)).toThrow(RangeError);
  });

  // The fallback is -1 so that it cannot be mistaken for a parsed result here. Number() would
  // accept 'Infinity', but the pattern is tested first and refuses it.
  it.each<[JsonValue | undefined, number]>([
    [19, 19],
    [1.8, 1.8],
    ['19', 19],
    [' 2.5 ', 2.5],
    ['.5', 0.5],
    ['1e1', 10],
    ['Infinity', -1],
    ['NaN', -1],
    ['19px', -1],
    [undefined, -1],
    [false, -1],
  ])('_asDouble(%j) = %j', (value, expected) => {
    expect(_asDouble(value, -1)).toBe(expected);
  });

  // Only empty text becomes undefined; a single space is kept because this reader does not trim.
  it.each<[JsonValue | undefined, string | undefined]>([
    [undefined, undefined],
    [null, undefined],
    ['', undefined],
    [' ', ' '],
    [3, '3'],
  ])('_asNullableString(%j) = %j', (value, expected) => {
    expect(_asNullableString(value)).toBe(expected);
  });

  it('_enumByName compares names exactly', () => {
    const members = ['paper', 'eyecare', 'night'] as const;
    expect(_enumByName(members, 'night', 'paper')).toBe('night');
    expect(_enumByName(members, 'Night', 'paper')).toBe('paper');
    expect(_enumByName(members, undefined, 'eyecare')).toBe('eyecare');
    // The number 1 is compared as the text '1', not used as an index, so 'eyecare' is not chosen.
    expect(_enumByName(members, 1, 'paper')).toBe('paper');
  });
});
