import type { ReaderSkinPreference } from '../../../core/models/reader-skin-preference.ts';

/**
 * How the sentence being read is marked on a page of each skin: a soft fill under its text, on which the page's
 * text keeps 4.5:1, and a line under it that stands 3:1 against the page, so the mark is seen without the fill
 * having to be dark. Neither takes room: the line breaks stay as measured.
 */
export interface ListenMarkColors {
  readonly fill: string;
  readonly underline: string;
}

export const listenMarkColors: Readonly<Record<ReaderSkinPreference, ListenMarkColors>> = {
  paper: { fill: '#ead9b0', underline: '#8a6a2f' },
  eyecare: { fill: '#c3d8b3', underline: '#4c6a42' },
  night: { fill: '#3b372f', underline: '#a08655' },
};

/** One drawn line split around the mark: the text before it, in it and after it (each possibly empty). */
export interface MarkedLine {
  readonly before: string;
  readonly marked: string;
  readonly after: string;
}

/**
 * Splits a line that starts at `lineStart` of the chapter's display text around the mark from `markStart` to
 * `markEnd` (offsets of the same text); undefined when the line holds none of it.
 */
export function markLine(
  lineText: string,
  lineStart: number,
  markStart: number,
  markEnd: number,
): MarkedLine | undefined {
  const from = Math.max(0, markStart - lineStart);
  const to = Math.min(lineText.length, markEnd - lineStart);
  if (from >= to) return undefined;
  return { before: lineText.slice(0, from), marked: lineText.slice(from, to), after: lineText.slice(to) };
}
