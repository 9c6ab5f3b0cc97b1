import type { Note } from '../../../core/models/note.ts';
import { notePassage, type NotePassage } from '../../../core/models/note-passage.ts';

/** Where a note's passage lies in the chapter's text now: where it was kept, or where its words are found again. */
export function placeOfPassage(passage: NotePassage, text: string): { start: number; end: number } | undefined {
  if (text.slice(passage.start, passage.end) === passage.text) return { start: passage.start, end: passage.end };
  // The chapter's text changed around it (the service edited it): the nearest place of the same words.
  let best: number | undefined;
  for (let at = text.indexOf(passage.text); at >= 0; at = text.indexOf(passage.text, at + 1)) {
    if (best === undefined || Math.abs(at - passage.start) < Math.abs(best - passage.start)) best = at;
  }
  return best === undefined ? undefined : { start: best, end: best + passage.text.length };
}

/** The notes that only underline a passage (no words of their own) lying under any part of the range. */
export function underlinesUnder(
  notes: readonly Note[],
  bookId: string,
  chapterId: string | undefined,
  text: string,
  range: { start: number; end: number },
): Note[] {
  return notes.filter((note) => {
    if (note.content !== '' || note.bookId !== bookId || note.chapterId !== chapterId) return false;
    const passage = notePassage(note);
    const place = passage && placeOfPassage(passage, text);
    return place !== undefined && place.start < range.end && place.end > range.start;
  });
}

/** The stretches marked in one chapter of a book, in text order, overlapping ones merged. */
export function markedStretches(
  notes: readonly Note[],
  bookId: string,
  chapterId: string | undefined,
  text: string,
): { start: number; end: number }[] {
  const places = notes
    .filter((note) => note.bookId === bookId && note.chapterId === chapterId)
    .flatMap((note) => {
      const passage = notePassage(note);
      return (passage && placeOfPassage(passage, text)) ?? [];
    })
    .toSorted((a, b) => a.start - b.start);
  const merged: { start: number; end: number }[] = [];
  for (const place of places) {
    const last = merged.at(-1);
    if (last && place.start <= last.end) last.end = Math.max(last.end, place.end);
    else merged.push({ ...place });
  }
  return merged;
}
