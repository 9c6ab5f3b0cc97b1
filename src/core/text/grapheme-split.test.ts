import { describe, expect, test } from 'vitest';
import { generateDisplayText } from './chinese-chapter-generator.test-support.ts';
import { graphemeStarts } from './grapheme-split.ts';

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

function segmenterStarts(text: string, from: number, to: number): number[] {
  return [...segmenter.segment(text.slice(from, to))].map((segment) => from + segment.index).concat(to);
}

describe('grapheme starts', () => {
  test.each([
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
  ])('equal the segmenter for %s', (_, text) => {
    for (let from = 0; from < text.length; from += 1) {
      for (let to = from; to <= text.length; to += 1) {
        expect(graphemeStarts(text, from, to), `${from}–${to}`).toEqual(segmenterStarts(text, from, to));
      }
    }
  });

  test('equal the segmenter over generated chapters', () => {
    for (let seed = 1; seed <= 20; seed += 1) {
      const text = generateDisplayText(seed, 4000);
      expect(graphemeStarts(text)).toEqual(segmenterStarts(text, 0, text.length));
    }
  });
});
