/*
 * Checks how book names are gathered from notes, how a chosen book becomes the filter in use, and
 * how that filter narrows the notes.
 */
import { describe, expect, it } from 'vitest';
import { Note } from '../../../core/models/note.ts';
import { DateTime } from '../../../core/util/date-time.ts';
import { _distinctBooks, effectiveBookFilter, notesOfBook } from './notes-filter.ts';

const note = (id: string, bookName?: string) =>
  new Note({ id, content: id, bookName, createdAt: DateTime.local(2026), updatedAt: DateTime.local(2026) });

describe('the book filter', () => {
  // Note b pads the name with a plain and an ideographic space and must still count with a and f;
  // c has no book and e only a blank name.
  const notes = [
    note('a', '甲书'),
    note('b', ' 甲书\u3000'),
    note('c'),
    note('d', '乙书'),
    note('e', ' '),
    note('f', '甲书'),
  ];

  it('offers each book once, trimmed, in the order of first occurrence, without blank names', () => {
    expect(_distinctBooks(notes)).toEqual(['甲书', '乙书']);
    expect(_distinctBooks([note('x'), note('y', '\n')])).toEqual([]);
  });

  it('narrows to the notes whose trimmed book name is the filter; none keeps all', () => {
    expect(notesOfBook(notes, '甲书').map((n) => n.id)).toEqual(['a', 'b', 'f']);
    // Tests identity, not equal content: without a filter the very same array comes back.
    expect(notesOfBook(notes, undefined)).toBe(notes);
  });

  it('falls back to all notes while the chosen book has none, and applies again when it has', () => {
    expect(effectiveBookFilter('乙书', ['甲书', '乙书'])).toBe('乙书');
    expect(effectiveBookFilter('乙书', ['甲书'])).toBeUndefined();
    expect(effectiveBookFilter(undefined, ['甲书'])).toBeUndefined();
  });
});
