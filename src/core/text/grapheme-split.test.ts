/*
 * Holds graphemeStarts to the results of a plain Intl.Segmenter, the reference for its shortcut
 * past lone units. The same sample texts are used twice: cut into every possible slice, then
 * strung together into long texts. Clusters over maxClusterLength are tested apart, since there
 * the two differ on purpose.
 */
import { describe, expect, test } from 'vitest';
import { graphemeStarts, maxClusterLength } from './grapheme-split.ts';

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/**
 * Segment indexes count from the start of the slice, so `from` is added; the closing `to` matches
 * the end that graphemeStarts appends, and an empty slice gives just [to].
 */
function segmenterStarts(text: string, from: number, to: number): number[] {
  return [...segmenter.segment(text.slice(from, to))].map((segment) => from + segment.index).concat(to);
}

const cases: [string, string][] = [
  ['plain Chinese and ASCII', '竹下闲读, abc 123。'],
  ['combining marks after an ideograph and a letter', '竹\u0301e\u0301\u0301x'],
  ['a carriage return and line feed', '一\r\n二\n\n三'],
  ['emoji with modifiers, joiners and variation selectors', '一👍🏽二👨‍👩‍👧三❤️四☕'],
  ['regional indicator pairs, odd and even', '🇨🇳🇯🇵🇺一🇨🇳'],
  ['characters outside the Basic Multilingual Plane', '𠮷野家𪚥𩸽'],
  ['combining kana marks and Chinese tone marks', 'か\u3099〇\u302a一'],
  ['Hangul syllables from jamo', '\u1100\u1161\u11a8한'],
  ['a lone surrogate half', '一\ud842二\udfb7三'],
  ['a prepended mark before a lone unit', '一\u0600a二'],
  ['middle dots, a soft hyphen and marks after Latin-1 and katakana', '三国·蜀\u00b7\u0301魏・ア\u3099ー\u00ad一é'],
  ['every Latin-1 sign and letter and every katakana', codeUnits(0xa0, 0xff) + codeUnits(0x30a0, 0x30ff)],
];

function codeUnits(first: number, last: number): string {
  return Array.from({ length: last - first + 1 }, (_, index) => String.fromCharCode(first + index)).join('');
}

describe('grapheme starts', () => {
  test.each(cases)('equal the segmenter for %s', (_, text) => {
    // Slices also begin and end inside clusters and surrogate pairs, where a window has no lone
    // unit beside it to widen into.
    for (let from = 0; from < text.length; from += 1) {
      for (let to = from; to <= text.length; to += 1) {
        expect(graphemeStarts(text, from, to), `${from}–${to}`).toEqual(segmenterStarts(text, from, to));
      }
    }
  });

  test('cut a cluster longer than the longest kept whole, never inside a surrogate pair', () => {
    const marks = `e${'\u0301'.repeat(2 * maxClusterLength)}竹`;
    // The letter and its 128 marks fill units 0 to 128, so the cuts fall at 64 and 128, 竹 starts
    // at 129 and the text ends at 130.
    expect(graphemeStarts(marks)).toEqual([0, maxClusterLength, 2 * maxClusterLength, marks.length - 1, marks.length]);
    // Tag characters outside the Basic Multilingual Plane, two code units each, all in one cluster.
    const tags = `🏴${'\u{E0061}'.repeat(maxClusterLength)}`;
    const starts = graphemeStarts(tags);
    expect(starts.length).toBeGreaterThan(2);
    // 0xdc61 is the second half of U+E0061, so a piece starting there would have split a pair.
    for (const at of starts.slice(1, -1)) expect(tags.charCodeAt(at)).not.toBe(0xdc61);
    expect(starts.slice(1).every((at, i) => at - starts[i]! <= maxClusterLength)).toBe(true);
  });

  test('equal the segmenter over long texts of those pieces strung together', () => {
    const pieces = cases.map(([, text]) => text).concat('竹下闲读，', '\n\n\u3000\u3000', ' ');
    let state = 7;
    for (let round = 0; round < 20; round += 1) {
      let text = '';
      while (text.length < 4000) {
        // A fixed seed and plain arithmetic give the same texts on every run, so a failure can be
        // repeated.
        state = (state * 1103515245 + 12345) % 2147483648;
        text += pieces[state % pieces.length];
      }
      expect(graphemeStarts(text)).toEqual(segmenterStarts(text, 0, text.length));
    }
  });
});
