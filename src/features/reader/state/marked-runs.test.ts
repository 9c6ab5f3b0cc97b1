/*
 * Checks how marks cut a drawn line into runs, first on bare text through markedRuns, then on
 * justified runs through markRuns, which builds on it. Offsets count from the chapter's start, so
 * a case places its marks relative to the line's own offset, and a mark's end is exclusive.
 */
import { describe, expect, it } from 'vitest';
import { markedRuns, markRuns, type TextMark } from './marked-runs.ts';

// A line "第三句很短。第四句" that starts at offset 21 of the chapter.
const line = '第三句很短。第四句';
const drawn = (marks: TextMark<string>[]) =>
  markedRuns(line, 21, marks).map((run) => (run.look === undefined ? run.text : `[${run.look}:${run.text}]`));

describe('markedRuns', () => {
  // The nine characters take offsets 21 to 29. A mark from 27 to 29 covers indexes 6 and 7, while
  // a mark that ends at 21 or starts at 30 touches nothing.
  it.each<[string, TextMark<string>[], string[]]>([
    ['no mark', [], [line]],
    ['a mark inside the line', [{ start: 27, end: 29, look: 'a' }], ['第三句很短。', '[a:第四]', '句']],
    ['a mark that began on an earlier line', [{ start: 10, end: 24, look: 'a' }], ['[a:第三句]', '很短。第四句']],
    ['a mark that runs on to the next line', [{ start: 27, end: 60, look: 'a' }], ['第三句很短。', '[a:第四句]']],
    ['a mark that ended before the line', [{ start: 2, end: 21, look: 'a' }], [line]],
    ['a mark that starts after the line', [{ start: 30, end: 40, look: 'a' }], [line]],
    [
      'two marks, the later drawn over the earlier',
      [
        { start: 21, end: 27, look: 'a' },
        { start: 25, end: 28, look: 'b' },
      ],
      ['[a:第三句很]', '[b:短。第]', '四句'],
    ],
  ])('%s', (_, marks, expected) => {
    expect(drawn(marks)).toEqual(expected);
    // Whatever the marks, the line's characters are drawn in full and in order.
    expect(
      markedRuns(line, 21, marks)
        .map((run) => run.text)
        .join(''),
    ).toBe(line);
  });
});

describe('markRuns', () => {
  // A justified line at offset 10: a stretching run of five graphemes, then a squeezed mark that does not stretch.
  const runs = [
    { text: '竹影横斜，', letterSpacing: 2.5, stretch: 5 },
    { text: '」', letterSpacing: -9.5, stretch: 0 },
  ];

  it('splits a stretching run where a mark begins and ends, sharing its gaps by graphemes', () => {
    // The run starts at 10, so a mark from 11 to 13 covers its second and third characters. The
    // five stretch units divide as 1 + 2 + 2, and the squeezed run keeps 0.
    expect(markRuns(runs, 10, [{ start: 11, end: 13, look: 'a' }])).toEqual([
      { text: '竹', letterSpacing: 2.5, stretch: 1, look: undefined },
      { text: '影横', letterSpacing: 2.5, stretch: 2, look: 'a' },
      { text: '斜，', letterSpacing: 2.5, stretch: 2, look: undefined },
      { text: '」', letterSpacing: -9.5, stretch: 0, look: undefined },
    ]);
  });

  it('keeps each run whole, with its own spacing, under a mark over the whole line', () => {
    expect(markRuns(runs, 10, [{ start: 0, end: 99, look: 'a' }])).toEqual(runs.map((run) => ({ ...run, look: 'a' })));
  });
});
