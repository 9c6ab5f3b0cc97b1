import { BreakClass, breakAllowedBetween } from './break-class.ts';
import { lineSpare } from './punctuation-squeeze.ts';
import type { ShapedText } from './shaped-text.ts';

/** One line of a shaped text, in unit indices. */
export interface LineSpan {
  /** First unit of the line. */
  readonly first: number;
  /** Unit just past the last drawn unit: trailing spaces hang and are left out. */
  readonly contentEnd: number;
  /** Unit where the next line starts (past the line feed of a hard break). */
  readonly next: number;
  /** Whether a line feed ended the line. */
  readonly hard: boolean;
  /**
   * The highest unit index the breaker looked at, or compared with the limit, to decide this line. A layout of the
   * same units that stops at any limit above it breaks this line the same way.
   */
  readonly touched: number;
  /**
   * The share (0 to 1) of the blank halves left to the line's marks that it gives up to hold a closing mark that
   * would otherwise have carried the character before it down (see `breakLine`); 0 for most lines.
   */
  readonly pushIn: number;
}

/**
 * Breaks the line that starts at unit `first`, using units up to `limit` (exclusive), greedily: it takes graphemes
 * while they fit in `maxWidth`, then goes back to the last place a break is allowed, carrying down the graphemes
 * after it. With no such place it breaks before the grapheme that overflows; the first grapheme always stays, so
 * every line holds at least one. The first unit's advance is counted whole: the mark that squeezed it is on the
 * line above.
 *
 * Push-in: where the overflowing grapheme starts a run of closing marks that may not start a line, so that the line
 * would come up one character short, the line first tries to keep the run by setting its marks half-width, up to
 * the blank halves they have left (`pushIn`). `allowPushIn` false gives the plain ragged break.
 */
export function breakLine(
  shaped: ShapedText,
  first: number,
  limit: number,
  maxWidth: number,
  allowPushIn = true,
): LineSpan {
  const { classes, advances } = shaped;
  let width = shaped.squeezes[first] ?? 0;
  let lastBreak = -1;
  let unit = first;
  while (unit < limit) {
    const breakClass = classes[unit]!;
    if (breakClass === BreakClass.lineFeed) {
      return spanOf(first, contentEndBefore(shaped, first, unit), unit + 1, true, unit);
    }
    if (unit > first && breakAllowedBetween(classes[unit - 1]!, breakClass)) lastBreak = unit;
    const widened = width + advances[unit]!;
    if (breakClass !== BreakClass.space && widened > maxWidth && unit > first) {
      if (allowPushIn && breakClass === BreakClass.close && lastBreak === unit - 1 && lastBreak > first) {
        const pushed = pushIn(shaped, first, unit, limit, widened, maxWidth);
        if (typeof pushed !== 'number') return pushed;
        const next = lastBreak;
        return spanOf(first, contentEndBefore(shaped, first, next), next, false, Math.max(unit, pushed));
      }
      const next = lastBreak > first ? lastBreak : unit;
      return spanOf(first, contentEndBefore(shaped, first, next), next, false, unit);
    }
    width = widened;
    unit += 1;
  }
  return spanOf(first, contentEndBefore(shaped, first, limit), limit, false, limit);
}

function spanOf(first: number, contentEnd: number, next: number, hard: boolean, touched: number): LineSpan {
  return { first, contentEnd, next, hard, touched, pushIn: 0 };
}

/**
 * The line from `first` through the run of closing marks that starts at `overflow`, set tighter, when that run may
 * end a line and the marks' blank halves make enough room; otherwise the highest unit looked at.
 */
function pushIn(
  shaped: ShapedText,
  first: number,
  overflow: number,
  limit: number,
  widened: number,
  maxWidth: number,
): LineSpan | number {
  const { classes, advances } = shaped;
  let end = overflow + 1;
  let width = widened;
  while (end < limit && classes[end] === BreakClass.close) {
    width += advances[end]!;
    end += 1;
  }
  const atEnd = end >= limit;
  const hard = !atEnd && classes[end] === BreakClass.lineFeed;
  if (!atEnd && !hard && !breakAllowedBetween(classes[end - 1]!, classes[end]!)) return end;
  const spare = lineSpare(shaped, first, end);
  const needed = width - maxWidth;
  if (!(spare > 0) || needed > spare) return end;
  return { first, contentEnd: end, next: hard ? end + 1 : end, hard, touched: end, pushIn: needed / spare };
}

function contentEndBefore(shaped: ShapedText, first: number, end: number): number {
  let contentEnd = end;
  while (contentEnd > first && shaped.classes[contentEnd - 1] === BreakClass.space) contentEnd -= 1;
  return contentEnd;
}

/** A line without units: an empty text is one, and so is the end after a final line feed, as editors show them. */
export function emptyLine(at: number): LineSpan {
  return spanOf(at, at, at, false, at);
}

/** Index of the line that holds height `y` when every line is `lineHeight` high, clamped to the lines there are. */
export function lineIndexAtY(y: number, lineHeight: number, lineCount: number): number {
  const index = Math.floor(y / lineHeight);
  return Math.max(0, Math.min(lineCount - 1, Number.isFinite(index) ? index : 0));
}

/** The most lines of `lineHeight` whose total height, computed as the layout computes it, is within `height`. */
export function fittingLineCount(height: number, lineHeight: number): number {
  // Settings files may hold any number; a zero or negative line height fits everything, NaN nothing.
  if (!(lineHeight > 0)) return lineHeight <= 0 && height >= 0 ? Number.MAX_SAFE_INTEGER : 0;
  let count = Math.max(0, Math.floor(height / lineHeight));
  while (count > 0 && count * lineHeight > height) count -= 1;
  while ((count + 1) * lineHeight <= height) count += 1;
  return count;
}

/**
 * The offset of the caret nearest to `x` on a line: the start or end of the grapheme under `x`, whichever is
 * closer; right of the line's end, the end of the line (before its line feed, after any hanging spaces).
 */
export function offsetAtX(shaped: ShapedText, line: LineSpan, x: number): number {
  const { starts, advances } = shaped;
  const end = line.hard ? line.next - 1 : line.next;
  let left = shaped.squeezes[line.first] ?? 0;
  for (let unit = line.first; unit < end; unit += 1) {
    const right = left + advances[unit]!;
    if (x < right) return x < (left + right) / 2 ? starts[unit]! : starts[unit + 1]!;
    left = right;
  }
  return starts[end]!;
}
