import { graphemeSegmenter } from './grapheme-segmenter.ts';

/** The number of user-perceived characters (grapheme clusters): an emoji or a combined character counts once. */
export function graphemeCount(text: string): number {
  let count = 0;
  for (const _ of graphemeSegmenter().segment(text)) count += 1;
  return count;
}

/**
 * The text after an edit turned `previous` into `next`, with what the edit inserted (typed, pasted or committed by
 * an input method) cut to whole clusters so that the text holds at most `limit` of them. A text that already held
 * more (stored so elsewhere) may shrink but not grow. A cluster that does not fit is left out whole: a family emoji
 * or a flag is never split.
 */
export function limitGraphemeEdit(previous: string, next: string, limit: number): string {
  const allowed = Math.max(limit, graphemeCount(previous));
  const after = clusters(next);
  if (after.length <= allowed) return next;
  // Compared cluster by cluster, so an edit is never taken to begin or end inside an emoji that it sits beside.
  const before = clusters(previous);
  const shorter = Math.min(before.length, after.length);
  let prefix = 0;
  while (prefix < shorter && before[prefix] === after[prefix]) prefix += 1;
  let suffix = 0;
  while (suffix < shorter - prefix && before[before.length - 1 - suffix] === after[after.length - 1 - suffix])
    suffix += 1;
  const tail = after.slice(after.length - suffix).join('');
  const room = allowed - prefix - suffix;
  // Joining can merge clusters at the seam (two halves of a flag), so a candidate is counted as a whole.
  for (let kept = Math.min(after.length - suffix - prefix, Math.max(0, room)); kept >= 0; kept -= 1) {
    const candidate = after.slice(0, prefix + kept).join('') + tail;
    if (graphemeCount(candidate) <= allowed) return candidate;
  }
  return previous;
}

function clusters(text: string): string[] {
  return Array.from(graphemeSegmenter().segment(text), (part) => part.segment);
}
