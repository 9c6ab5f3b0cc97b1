/*
 * Pins how display text is cut into utterances and how a page offset finds its sentence. Texts are
 * built with the indents and blank lines that the ranges must skip, then split, and both the
 * wording and the offsets are compared. The expected sentences also rest on the runtime's
 * `Intl.Segmenter` rules for Chinese.
 */
import { describe, expect, it } from 'vitest';
import { sentenceIndexAt, sentenceIndexFrom, splitSentences } from './spoken-sentences.ts';

// Display texts as the reader composes them: paragraphs indented by two U+3000, a blank line between them.
const display = (...paragraphs: string[]) => paragraphs.map((paragraph) => `\u3000\u3000${paragraph}`).join('\n\n');

describe('splitSentences', () => {
  it.each<[string, string, string[]]>([
    [
      'dialogue in “” keeps each closing mark with its sentence',
      display('他说：“你好。我是谁？”她没有回答。', '“你知道吗？”他问，“我等了很久。”'),
      ['他说：“你好。', '我是谁？”', '她没有回答。', '“你知道吗？”', '他问，“我等了很久。”'],
    ],
    [
      'an opening mark after a full stop opens the next sentence',
      display('「你来了？」她问。「嗯。」他答。“走吧。”『好。』'),
      ['「你来了？」', '她问。', '「嗯。」', '他答。', '“走吧。”', '『好。』'],
    ],
    ['！？ runs stay whole', display('什么？！你疯了！！我不信？？？'), ['什么？！', '你疯了！！', '我不信？？？']],
    [
      'an ellipsis inside a sentence, and one after its full stop, stay with it',
      display('他沉默了……良久才道：“走吧。”……', '……'),
      ['他沉默了……良久才道：“走吧。”……'],
    ],
    [
      'a paragraph that is only an ellipsis is not spoken and joins nothing across the blank line',
      display('他想了想……', '……', '还是算了。'),
      ['他想了想……', '还是算了。'],
    ],
    ['a line feed inside a paragraph ends a sentence', display('“走！”\n他喊道'), ['“走！”', '他喊道']],
    ['a chapter of one sentence without a full stop', display('全书完'), ['全书完']],
    [
      'a sentence longer than one utterance is spoken in clauses',
      display(
        '夜色渐深，山风穿过竹林，沙沙作响，远处的灯火一盏一盏熄灭，只有书房的窗子还亮着，他放下手里的书卷，揉了揉发酸的眼睛，起身走到窗前。',
      ),
      [
        '夜色渐深，山风穿过竹林，沙沙作响，远处的灯火一盏一盏熄灭，只有书房的窗子还亮着，',
        '他放下手里的书卷，揉了揉发酸的眼睛，起身走到窗前。',
      ],
    ],
    ['nothing to say', display('', '——', '　'), []],
  ])('%s', (_, text, expected) => {
    // Uses the default limit of 48. In the long case the fifth comma ends at 40 characters and the
    // sixth at 49, so the cut falls after the fifth.
    const found = splitSentences(text);
    expect(found.map((sentence) => sentence.text)).toEqual(expected);
    // The offsets are the display text's own: each range holds its text, and the ranges follow one another.
    let previousEnd = 0;
    for (const sentence of found) {
      expect(text.slice(sentence.start, sentence.end)).toBe(sentence.text);
      expect(sentence.start).toBeGreaterThanOrEqual(previousEnd);
      previousEnd = sentence.end;
    }
  });

  it('leaves indents and blank lines out of the ranges, so the first sentence starts after the indent', () => {
    const text = display('第一句。', '第二句。');
    // The indent fills 0 and 1, the first sentence 2 to 5, two line feeds and the next indent 6 to
    // 9.
    expect(splitSentences(text).map(({ start, end }) => [start, end])).toEqual([
      [2, 6],
      [10, 14],
    ]);
  });

  it('cuts a clause-less run at the limit without splitting a character outside the BMP', () => {
    // With a limit of 10 the first cut would fall at 12, between the two code units of 𠀋 (11 and
    // 12), so it moves back to 11. The next piece fills exactly ten units, leaving the full stop
    // alone: speakability is tested before cutting, not after.
    const text = `\u3000\u3000${'字'.repeat(9)}𠀋${'字'.repeat(8)}。`;
    const found = splitSentences(text, 10);
    expect(found.map((sentence) => sentence.text)).toEqual(['字'.repeat(9), `𠀋${'字'.repeat(8)}`, '。']);
  });
});

describe('finding the sentence to start from', () => {
  const text = display('一二三。四五六。', '七八九。');
  const list = splitSentences(text); // [2,6) [6,10) [14,18)

  // Columns are offset, then the index by start, then by containment. They differ only at 7: no
  // start lies at or after it before 14, while [6,10) still holds it.
  it.each<[string, number, number, number]>([
    ['the page starts at a sentence', 6, 1, 1],
    ['the page starts inside a sentence', 7, 2, 1],
    ['the page starts on the blank line', 11, 2, 2],
    ['past the last sentence', 40, 2, 2],
  ])('%s', (_, offset, from, at) => {
    expect([sentenceIndexFrom(list, offset), sentenceIndexAt(list, offset)]).toEqual([from, at]);
  });

  // The controller takes a negative index as a chapter with nothing to say and moves on to the
  // next.
  it('finds nothing in a text without sentences', () => {
    expect([sentenceIndexFrom([], 0), sentenceIndexAt([], 0)]).toEqual([-1, -1]);
  });
});
