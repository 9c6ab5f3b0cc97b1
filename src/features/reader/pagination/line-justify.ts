import { BreakClass } from './break-class.ts';
import type { LineSpan } from './line-breaker.ts';
import { MarkBlank, spareOf } from './punctuation-squeeze.ts';
import { drawnText, type ShapedText } from './shaped-text.ts';

/** A stretch of a drawn line whose characters are each followed by the same spacing. */
export interface DrawnRun {
  readonly text: string;
  /** CSS letter spacing in logical pixels: after every character of the run, the last one too. */
  readonly letterSpacing: number;
  /**
   * How many of the run's gaps take a share of a justified line's room: all its graphemes, or none. A drawn line
   * that comes out narrower or wider than it was set spreads the difference over these (`fitDrawnLine`).
   */
  readonly stretch: number;
}

/** How one line is set: its runs and the width they are drawn at. */
export interface SetLine {
  readonly runs: readonly DrawnRun[];
  readonly width: number;
}

// Letters, digits and ASCII punctuation of a Latin word keep their spacing; only their gaps to other text stretch.
function isWordy(breakClass: number): boolean {
  return breakClass === BreakClass.word || breakClass === BreakClass.closeLatin;
}

/**
 * Sets one line as it is drawn: the spacing after each grapheme is the style's letter spacing, less the half em a
 * squeezed mark after it lost and what a pushed-in line's marks give up, plus, on a justified line, an equal share
 * of the room left at the line's end for every gap that is not inside a Latin word. The text and its breaks stay as
 * they are; a final line (`justify` false) stays start-aligned. `runRounding` is how far a drawn run may come out
 * wider than its widths add up to (the browser rounds each box it draws); a line of several runs is set short by
 * that much for each.
 */
export function setLine(
  shaped: ShapedText,
  line: LineSpan,
  maxWidth: number,
  letterSpacing: number,
  justify: boolean,
  runRounding = 0,
): SetLine {
  const { first, contentEnd } = line;
  const { classes, advances, squeezes, marks } = shaped;
  const count = contentEnd - first;
  if (count <= 0) return { runs: [], width: 0 };
  // The spacing after each unit, as the line was measured.
  const after = new Float64Array(count);
  let width = squeezes[first]!;
  for (let unit = first; unit < contentEnd; unit += 1) {
    width += advances[unit]!;
    after[unit - first] = letterSpacing - (unit + 1 < contentEnd ? squeezes[unit + 1]! : 0);
  }
  if (line.pushIn > 0) {
    for (let unit = first; unit < contentEnd; unit += 1) {
      const given = spareOf(shaped, first, contentEnd, unit) * line.pushIn;
      if (given === 0) continue;
      // A mark gives up its blank half by pulling in what follows it, or, an opening mark, by moving onto what
      // precedes it.
      after[unit - first - (marks[unit] === MarkBlank.left ? 1 : 0)]! -= given;
      width -= given;
    }
  }
  // Which units' gaps take part in justification.
  const stretches = new Uint8Array(count);
  // A pushed-in line is already as wide as the text; its gaps still take part, for the drawn line to be fitted.
  if (justify) {
    let gaps = 0;
    for (let unit = first; unit + 1 < contentEnd; unit += 1) {
      if (!isWordy(classes[unit]!) || !isWordy(classes[unit + 1]!)) {
        stretches[unit - first] = 1;
        gaps += 1;
      }
    }
    if (gaps > 0) {
      const share = (maxWidth - width) / gaps;
      for (let i = 0; i < count; i += 1) if (stretches[i] === 1) after[i]! += share;
      width = maxWidth;
    }
  }
  const sameRun = (i: number, j: number) => after[i] === after[j] && stretches[i] === stretches[j];
  let runCount = 1;
  for (let i = 1; i < count; i += 1) if (!sameRun(i, i - 1)) runCount += 1;
  if (runCount > 1 && runRounding > 0) {
    // The space after the last character is not seen: taking the runs' rounding from it keeps the line inside.
    const rounding = (runCount + 1) * runRounding;
    after[count - 1]! -= rounding;
    width -= rounding;
  }
  const runs: DrawnRun[] = [];
  const { text, starts } = shaped;
  let runStart = first;
  for (let unit = first + 1; unit <= contentEnd; unit += 1) {
    if (unit < contentEnd && sameRun(unit - first, runStart - first)) continue;
    runs.push({
      text: drawnText(text.slice(starts[runStart], starts[unit])),
      letterSpacing: after[runStart - first]!,
      stretch: stretches[runStart - first] === 1 ? unit - runStart : 0,
    });
    runStart = unit;
  }
  return { runs, width };
}
