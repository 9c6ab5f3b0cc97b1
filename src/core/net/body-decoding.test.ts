/*
 * Checks how decodeBody turns response bytes into text for a given Content-Type. One table holds
 * bodies that decode, the other bodies whose bytes break the chosen charset and must throw. The
 * helpers build the raw bytes, so a row can pair any bytes with any header, including a header
 * that does not match them.
 */
import { describe, expect, it } from 'vitest';
import { MalformedBodyError, decodeBody } from './body-decoding.ts';

const utf8 = (text: string) => new TextEncoder().encode(text);
const bytes = (...values: number[]) => new Uint8Array(values);
/**
 * Uint16Array lays its units out in the machine's own byte order, so this matches utf-16le on a
 * little-endian machine. charCodeAt(0) takes one unit per character, which is enough for text up
 * to U+FFFF.
 */
const utf16le = (text: string) => new Uint8Array(new Uint16Array([...text].map((c) => c.charCodeAt(0))).buffer);

describe('decodeBody', () => {
  // "书" is E4 B9 A6 in UTF-8. Read as Latin-1 it becomes three characters, which is how the
  // fallback rows differ visibly from a UTF-8 reading.
  it.each<[string, Uint8Array, string | null, string]>([
    ['JSON without a charset is UTF-8', utf8('{"书":1}'), 'application/json', '{"书":1}'],
    ['media type and parameter names in any case', utf8('书'), 'Application/JSON; Charset="UTF-8"', '书'],
    ['a named charset is used', utf16le('{"a":"竹"}'), 'application/json; charset=utf-16le', '{"a":"竹"}'],
    ['GBK is a charset the platform knows', bytes(0xd6, 0xf1), 'text/plain; charset=gbk', '竹'],
    ['no Content-Type is Latin-1', utf8('书'), null, '\u00e4\u00b9\u00a6'],
    ['another type without a charset is Latin-1', utf8('书'), 'text/plain', '\u00e4\u00b9\u00a6'],
    ['an unknown charset is Latin-1', utf8('书'), 'application/json; charset=no-such-charset', '\u00e4\u00b9\u00a6'],
    // The web's decoders read "iso-8859-1" as windows-1252, which maps 0x80 to "€".
    [
      'Latin-1 is ISO-8859-1, byte for code point',
      bytes(0x80, 0x9f, 0xff),
      'application/json; charset=ISO-8859-1',
      '\u0080\u009f\u00ff',
    ],
    ['ASCII within its range', utf8('{"a":1}'), 'application/json; charset=us-ascii', '{"a":1}'],
    ['a UTF-8 byte order mark is dropped', bytes(0xef, 0xbb, 0xbf, 0x7b, 0x7d), 'application/json', '{}'],
  ])('%s', (_, body, contentType, text) => {
    expect(decodeBody(body, contentType)).toBe(text);
  });

  // C3 opens a two-byte sequence and 28 cannot continue it. A decoder that is not fatal would put
  // U+FFFD there and return normally.
  it.each<[string, Uint8Array, string]>([
    ['malformed UTF-8', bytes(0x7b, 0xc3, 0x28, 0x7d), 'application/json'],
    ['a truncated UTF-8 sequence', bytes(0xe4, 0xb9), 'application/json; charset=utf-8'],
    ['bytes above 0x7F in ASCII', utf8('书'), 'application/json; charset=ascii'],
    ['an odd byte count in UTF-16', bytes(0x7b, 0x00, 0x7d), 'application/json; charset=utf-16le'],
  ])('%s is an error', (_, body, contentType) => {
    expect(() => decodeBody(body, contentType)).toThrow(MalformedBodyError);
  });
});
