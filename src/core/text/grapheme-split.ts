import { graphemeSegmenter } from './grapheme-segmenter.ts';

// Code units that are always a grapheme cluster of their own and never join a neighbour: printable ASCII, Latin-1's
// letters and signs (the middle dot of titles among them) but its soft hyphen, the CJK symbols block without its
// combining tone marks, general punctuation up to U+2027, katakana (the "・" of titles), the common Han block and
// the full-width ASCII forms. Between two of them there is always a boundary, so runs of them need no segmenter,
// which is by far the slowest step of laying out Chinese text, and whose rules take some 30 ms to load.
function isLoneUnit(code: number): boolean {
  if (code < 0x3000)
    return (
      (code >= 0x20 && code <= 0x7e) ||
      code === 0x0a ||
      (code >= 0xa0 && code <= 0xff && code !== 0xad) ||
      (code >= 0x2010 && code <= 0x2027)
    );
  if (code < 0x3040) return code < 0x302a || code > 0x302f;
  return (code >= 0x30a0 && code <= 0x30ff) || (code >= 0x4e00 && code <= 0x9fff) || (code >= 0xff01 && code <= 0xff5e);
}

/**
 * The longest grapheme cluster kept whole, in code units: far beyond any real one (the longest emoji sequences hold
 * about 25), while a run of thousands of combining marks on one letter, which no reader needs and which browsers
 * shape in time that grows with the square of its length, is cut into pieces of this size.
 */
export const maxClusterLength = 64;

/**
 * Offsets where the grapheme clusters of `text.slice(from, to)` start, in `text`'s coordinates, followed by `to`.
 * Equal to what `Intl.Segmenter` gives for that slice, except that a cluster longer than `maxClusterLength` is cut
 * into pieces of that length (one less where a piece would end inside a surrogate pair).
 */
export function graphemeStarts(text: string, from = 0, to = text.length): number[] {
  const starts: number[] = [];
  let i = from;
  while (i < to) {
    if (isLoneUnit(text.charCodeAt(i)) && (i + 1 >= to || isLoneUnit(text.charCodeAt(i + 1)))) {
      starts.push(i);
      i += 1;
      continue;
    }
    // A window of other code units, widened by the lone unit before and after it (a combining mark joins the
    // unit before, a prepended mark the unit after); windows that touch are merged, so each window begins and ends
    // at a boundary between two lone units and segments the same way alone as inside the whole text.
    let end = i + 1;
    while (end < to && !(isLoneUnit(text.charCodeAt(end)) && (end + 1 >= to || isLoneUnit(text.charCodeAt(end + 1))))) {
      end += 1;
    }
    end = Math.min(end + 1, to);
    let previous = -1;
    for (const segment of graphemeSegmenter().segment(text.slice(i, end))) {
      const at = i + segment.index;
      if (previous >= 0 && at - previous > maxClusterLength) cutCluster(text, previous, at, starts);
      starts.push(at);
      previous = at;
    }
    if (previous >= 0 && end - previous > maxClusterLength) cutCluster(text, previous, end, starts);
    i = end;
  }
  starts.push(to);
  return starts;
}

/** Pushes the starts of the pieces after the first of the overlong cluster from `start` to `end`. */
function cutCluster(text: string, start: number, end: number, starts: number[]): void {
  let at = start;
  for (;;) {
    let next = at + maxClusterLength;
    const code = text.charCodeAt(next);
    if (code >= 0xdc00 && code <= 0xdfff && next - 1 > at) next -= 1;
    if (next >= end) return;
    starts.push(next);
    at = next;
  }
}
