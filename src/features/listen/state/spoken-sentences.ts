import { trimmedBounds } from '../../../core/util/trim.ts';

/** One stretch of a chapter's display text handed to the voice as one utterance. */
export interface SpokenSentence {
  /** Offset of its first character in the display text, in UTF-16 code units like the pages' offsets. */
  readonly start: number;
  /** Offset just past its last character; whitespace around it is left out. */
  readonly end: number;
  readonly text: string;
}

/**
 * Sentences longer than this are spoken in clauses: some engines (Chrome's network voices) fall silent about
 * 14 s into one utterance, which a long sentence at a slow rate reaches.
 */
export const longestUtterance = 48;

// Made at the first split, not when the reader's code loads: the engine's sentence rules are costly to set up.
let sentences: Intl.Segmenter | undefined;
const speakable = /[\p{L}\p{N}]/u;
// A clause may end after these; the break goes after the whole run, so "——" and "……" stay in one piece.
const clauseEnd = /[，、；：,;:—…]/;
const shortestClause = 6;
const openingMark = /[「『“‘（(《〈【〔［｛]/;

/**
 * The sentences of a display text in reading order, each with its offsets. Closing quotation marks stay with the
 * sentence they close, and runs such as "！？" and "……" with the sentence they end; a run that says nothing on its
 * own ("……" after a full stop) joins the sentence before it in the same paragraph, or is left out.
 */
export function splitSentences(text: string, maxLength = longestUtterance): SpokenSentence[] {
  const ranges: { start: number; end: number }[] = [];
  let carried: number | undefined;
  sentences ??= new Intl.Segmenter('zh', { granularity: 'sentence' });
  for (const segment of sentences.segment(text)) {
    const segmentEnd = segment.index + segment.segment.length;
    const bounds = trimmedBounds(text, carried ?? segment.index, segmentEnd);
    carried = undefined;
    // The segmenter counts an opening mark after a full stop as closing punctuation of the sentence before it.
    let end = bounds.end;
    while (end > bounds.start && openingMark.test(text[end - 1]!)) end -= 1;
    if (end < bounds.end) {
      carried = end;
      bounds.end = trimmedBounds(text, bounds.start, end).end;
    }
    if (bounds.start === bounds.end) continue;
    if (!speakable.test(text.slice(bounds.start, bounds.end))) {
      const previous = ranges.at(-1);
      if (previous && !text.slice(previous.end, bounds.start).includes('\n')) previous.end = bounds.end;
      continue;
    }
    ranges.push(bounds);
  }
  return ranges.flatMap((range) => clauses(text, range.start, range.end, maxLength));
}

function clauses(text: string, start: number, end: number, maxLength: number): SpokenSentence[] {
  const pieces: SpokenSentence[] = [];
  let from = start;
  while (end - from > maxLength) {
    const cut = clauseCut(text, from, Math.min(end, from + maxLength));
    const bounds = trimmedBounds(text, from, cut);
    pieces.push(sentence(text, bounds.start, bounds.end));
    from = trimmedBounds(text, cut, end).start;
  }
  if (from < end) pieces.push(sentence(text, from, end));
  return pieces;
}

// The last clause end that leaves a clause worth an utterance; else the limit itself, off a surrogate pair.
function clauseCut(text: string, from: number, limit: number): number {
  for (let cut = limit; cut - from >= shortestClause; cut -= 1) {
    if (clauseEnd.test(text[cut - 1]!) && !clauseEnd.test(text[cut] ?? '')) return cut;
  }
  const code = text.charCodeAt(limit - 1);
  return code >= 0xd800 && code <= 0xdbff ? limit - 1 : limit;
}

function sentence(text: string, start: number, end: number): SpokenSentence {
  return { start, end, text: text.slice(start, end) };
}

/** The first sentence that begins at or after the offset, or the last one when none does; -1 without sentences. */
export function sentenceIndexFrom(list: readonly SpokenSentence[], offset: number): number {
  if (list.length === 0) return -1;
  const index = list.findIndex((item) => item.start >= offset);
  return index >= 0 ? index : list.length - 1;
}

/** The sentence that holds the offset, else the first one after it (or the last one); -1 without sentences. */
export function sentenceIndexAt(list: readonly SpokenSentence[], offset: number): number {
  const index = list.findIndex((item) => item.end > offset);
  if (index >= 0) return index;
  return list.length - 1;
}
