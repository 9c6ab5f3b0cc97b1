/*
 * Checks where stored passages are underlined in a chapter and which underlines a choice of text
 * touches. The notes are built from one sample text, so their offsets and words agree unless a
 * test changes the text.
 */
import { describe, expect, it } from 'vitest';
import { Note } from '../../../core/models/note.ts';
import { passageJson } from '../../../core/models/note-passage.ts';
import { DateTime } from '../../../core/util/date-time.ts';
import { markedStretches, underlinesUnder } from './passage-marks.ts';

/**
 * The two leading ideographic spaces count, so 春风又绿 is 2 to 6, with the end exclusive, and the
 * whole text is 0 to 30.
 */
const text = '　　春风又绿江南岸，明月何时照我还。\n\n　　春风不度玉门关。';
const at = DateTime.tryParse('2026-12-20T10:00:00')!;
const note = (id: string, start: number, end: number, links: { bookId?: string; chapterId?: string } = {}) =>
  new Note({
    id,
    content: '',
    bookId: links.bookId ?? 'b1',
    chapterId: links.chapterId ?? 'c1',
    passage: passageJson({ text: text.slice(start, end), start, end }),
    createdAt: at,
    updatedAt: at,
  });

describe('marked stretches of a chapter', () => {
  it('keeps only this book and chapter, in text order, and merges overlaps', () => {
    const notes = [
      note('n1', 12, 17),
      note('n2', 2, 6),
      note('n3', 4, 9),
      note('other book', 2, 6, { bookId: 'b2' }),
      note('other chapter', 2, 6, { chapterId: 'c2' }),
      new Note({ id: 'plain', content: '整章', bookId: 'b1', chapterId: 'c1', createdAt: at, updatedAt: at }),
    ];
    // 2–6 and 4–9 overlap and become 2–9, while 12–17 stands apart. The note without a passage
    // adds nothing.
    expect(markedStretches(notes, 'b1', 'c1', text)).toEqual([
      { start: 2, end: 9 },
      { start: 12, end: 17 },
    ]);
  });

  it('finds a passage again near its old place when the text moved, and drops one whose words are gone', () => {
    const preface = '　　序。';
    // The last 春风 starts at 22; the first, at 2, begins other words. The preface is four
    // characters long, so 22–26 is expected at 26–30.
    const second = text.lastIndexOf('春风');
    const found = markedStretches([note('n', second, second + 4)], 'b1', 'c1', preface + text);
    // Its words, where the preface moved them.
    expect(found).toEqual([{ start: second + preface.length, end: second + preface.length + 4 }]);
    expect(markedStretches([note('n', 2, 6)], 'b1', 'c1', '　　另一章')).toEqual([]);
  });
});

describe('underlines under a choice', () => {
  // Covers the same characters as note a, so only its content can keep it out of the results.
  const thought = new Note({
    id: 'thought',
    content: '想法',
    bookId: 'b1',
    chapterId: 'c1',
    passage: passageJson({ text: text.slice(2, 6), start: 2, end: 6 }),
    createdAt: at,
    updatedAt: at,
  });
  const notes = [note('a', 2, 6), note('b', 12, 17), thought];

  // Ends are exclusive: a stops at 6 and b starts at 12, so a choice of 6 to 12 shares no
  // character with either.
  it.each([
    ['inside one', { start: 3, end: 4 }, ['a']],
    ['over both', { start: 0, end: 30 }, ['a', 'b']],
    ['touching an end only', { start: 6, end: 12 }, []],
  ])('%s', (_name, range, expected) => {
    // A note with words of its own is never taken away as an underline.
    expect(underlinesUnder(notes, 'b1', 'c1', text, range).map((found) => found.id)).toEqual(expected);
  });
});
