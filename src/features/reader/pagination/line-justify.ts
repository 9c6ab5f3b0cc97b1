import { BreakClass } from './break-class.ts';
import type { LineSpan } from './line-breaker.ts';
import { MarkBlank, spareOf } from './punctuation-squeeze.ts';
import { drawnText, type ShapedText } from './shaped-text.ts';

/** A stretch of a drawn line whose characters are each followed by the same spacing. */
export interface DrawnRun {
  readonly text: string;
  /** CSS letter spacing in logical pixels: after every character of the run, the last one too. */
  readonly letterSpacing: number;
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
 * they are; a final line (`justify` false) stays start-aligned.
 */
export function setLine(
  shaped: ShapedText,
  line: LineSpan,
  maxWidth: number,
  letterSpacing: number,
  justify: boolean,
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
  if (justify && width < maxWidth) {
    let gaps = 0;
    for (let unit = first; unit + 1 < contentEnd; unit += 1) {
      if (!isWordy(classes[unit]!) || !isWordy(classes[unit + 1]!)) gaps += 1;
    }
    if (gaps > 0) {
      const share = (maxWidth - width) / gaps;
      for (let unit = first; unit + 1 < contentEnd; unit += 1) {
        if (!isWordy(classes[unit]!) || !isWordy(classes[unit + 1]!)) after[unit - first]! += share;
      }
      width = maxWidth;
    }
  }
  const runs: DrawnRun[] = [];
  const { text, starts } = shaped;
  let runStart = first;
  for (let unit = first + 1; unit <= contentEnd; unit += 1) {
    if (unit < contentEnd && after[unit - first] === after[runStart - first]) continue;
    runs.push({ text: drawnText(text.slice(starts[runStart], starts[unit])), letterSpacing: after[runStart - first]! });
    runStart = unit;
  }
  return { runs, width };
}
