import { graphemeStarts } from '../../../core/text/grapheme-split.ts';
import type { DrawnRun } from '../pagination/line-justify.ts';

/** A stretch of the chapter's display text drawn with a look of its own; offsets in UTF-16 code units. */
export interface TextMark<Look> {
  readonly start: number;
  readonly end: number;
  readonly look: Look;
}

/** A piece of one drawn line: its text, and the look of the mark over it if any. */
export interface MarkedRun<Look> {
  readonly text: string;
  readonly look: Look | undefined;
}

/**
 * Splits a line that starts at `lineStart` of the display text into runs around the marks over it, in reading
 * order; where marks overlap, the later one in the list is drawn. A line without marks is one unmarked run.
 */
export function markedRuns<Look>(
  lineText: string,
  lineStart: number,
  marks: readonly TextMark<Look>[],
): MarkedRun<Look>[] {
  const looks: (Look | undefined)[] = Array.from({ length: lineText.length });
  for (const mark of marks) {
    const from = Math.max(0, mark.start - lineStart);
    const to = Math.min(lineText.length, mark.end - lineStart);
    for (let at = from; at < to; at += 1) looks[at] = mark.look;
  }
  const runs: MarkedRun<Look>[] = [];
  let from = 0;
  for (let at = 1; at <= lineText.length; at += 1) {
    if (at < lineText.length && looks[at] === looks[from]) continue;
    runs.push({ text: lineText.slice(from, at), look: looks[from] });
    from = at;
  }
  return runs.length === 0 ? [{ text: lineText, look: undefined }] : runs;
}

/** A piece of a drawn run, split where a mark begins or ends; it keeps the run's spacing. */
export interface MarkedPiece<Look> extends DrawnRun {
  readonly look?: Look;
}

/**
 * Splits the runs of a line that starts at `lineStart` of the display text where the marks over it begin and end.
 * A stretching piece takes as many of its run's stretching gaps as it holds graphemes, so a justified line is fitted
 * as it was set.
 */
export function markRuns<Look>(
  runs: readonly DrawnRun[],
  lineStart: number,
  marks: readonly TextMark<Look>[],
): MarkedPiece<Look>[] {
  const pieces: MarkedPiece<Look>[] = [];
  let offset = lineStart;
  for (const run of runs) {
    const parts = markedRuns(run.text, offset, marks);
    for (const part of parts) {
      // The units a run's stretch counts are the shaper's grapheme clusters.
      const stretch = run.stretch === 0 || parts.length === 1 ? run.stretch : graphemeStarts(part.text).length - 1;
      pieces.push({ text: part.text, letterSpacing: run.letterSpacing, stretch, look: part.look });
    }
    offset += run.text.length;
  }
  return pieces;
}
