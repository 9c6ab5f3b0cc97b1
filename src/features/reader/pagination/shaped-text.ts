import type { MeasureGlyphs } from '../../../core/text/glyph-measure.ts';
import { BreakClass, classifyGrapheme } from './break-class.ts';
import { graphemeStarts } from '../../../core/text/grapheme-split.ts';
import { MarkBlank, markBlankOf, squeezedAfter } from './punctuation-squeeze.ts';
import { glyphFontOf, type TextStyle } from './text-style.ts';

/**
 * A text cut into grapheme clusters, each with its break class and its advance (measured width plus letter
 * spacing). Unit i covers `text.slice(starts[i], starts[i + 1])`; offsets are the text's own.
 */
export interface ShapedText {
  readonly text: string;
  readonly starts: Int32Array;
  readonly classes: Uint8Array;
  /** Each unit's advance where it follows the unit before on one line: less its squeeze. */
  readonly advances: Float64Array;
  /** Which half of a full-width mark's em is blank (`MarkBlank`); none for everything else. */
  readonly marks: Uint8Array;
  /**
   * What a unit's advance lost to the mark before it (half an em where two blank halves meet, else 0). A line that
   * starts with the unit gives it back, since the mark before is then on the line above.
   */
  readonly squeezes: Float64Array;
  readonly halfEm: number;
  /** Number of units. */
  readonly count: number;
}

/** A piece as it is drawn: tabs and carriage returns as spaces, which is also how they are measured. */
export function drawnText(piece: string): string {
  return piece.replace(/[\t\r]/g, ' ');
}

const unknownClass = 255;
const singleUnitClasses = new Uint8Array(0x10000).fill(unknownClass);

function classOfSingleUnit(code: number): number {
  let found = singleUnitClasses[code]!;
  if (found === unknownClass) {
    found = classifyGrapheme(String.fromCharCode(code));
    singleUnitClasses[code] = found;
  }
  return found;
}

/**
 * Advances of one style. Single-unit graphemes are kept by code unit, in blocks of 256 made on first use, so the
 * common case builds no strings.
 */
interface AdvanceCache {
  readonly single: (Float64Array | undefined)[];
  readonly multi: Map<string, number>;
}

export class Shaper {
  private readonly _measure: MeasureGlyphs;
  private readonly _caches = new Map<string, AdvanceCache>();

  constructor(measure: MeasureGlyphs) {
    this._measure = measure;
  }

  /** Shapes `text` from `from` to its end, keeping offsets in `text`'s coordinates. */
  shape(text: string, style: TextStyle, from = 0): ShapedText {
    const bounds = graphemeStarts(text, from);
    const count = bounds.length - 1;
    const starts = Int32Array.from(bounds);
    const classes = new Uint8Array(count);
    const advances = new Float64Array(count);
    const cache = this._cacheFor(style);
    for (let i = 0; i < count; i += 1) {
      const start = starts[i]!;
      if (starts[i + 1]! - start === 1) {
        const code = text.charCodeAt(start);
        classes[i] = classOfSingleUnit(code);
        let block = cache.single[code >> 8];
        if (block === undefined) {
          block = new Float64Array(256).fill(Number.NaN);
          cache.single[code >> 8] = block;
        }
        let advance = block[code & 0xff]!;
        if (Number.isNaN(advance)) {
          advance = this._advance(String.fromCharCode(code), classes[i]!, style);
          block[code & 0xff] = advance;
        }
        advances[i] = advance;
      } else {
        const piece = text.slice(start, starts[i + 1]);
        classes[i] = classifyGrapheme(piece);
        let advance = cache.multi.get(piece);
        if (advance === undefined) {
          advance = this._advance(piece, classes[i]!, style);
          cache.multi.set(piece, advance);
        }
        advances[i] = advance;
      }
    }
    const halfEm = style.fontSize / 2;
    const { marks, squeezes } = squeezePunctuation(text, starts, advances, count, style);
    return { text, starts, classes, advances, marks, squeezes, halfEm, count };
  }

  private _advance(piece: string, breakClass: number, style: TextStyle): number {
    if (breakClass === BreakClass.lineFeed) return 0;
    const drawn = breakClass === BreakClass.space ? drawnText(piece) : piece;
    return this._measure(drawn, glyphFontOf(style)) + style.letterSpacing;
  }

  private _cacheFor(style: TextStyle): AdvanceCache {
    const key = `${style.fontWeight}|${style.fontSize}|${style.letterSpacing}|${style.fontFamily}`;
    let cache = this._caches.get(key);
    if (cache === undefined) {
      cache = { single: [], multi: new Map() };
      this._caches.set(key, cache);
    }
    return cache;
  }
}

/**
 * Finds the full-width marks of a shaped text and takes half an em off each that follows a mark with a blank half
 * toward it. A mark counts as full-width only where it was measured an em wide, so a font that sets it narrower
 * is left as it is.
 */
function squeezePunctuation(
  text: string,
  starts: Int32Array,
  advances: Float64Array,
  count: number,
  style: TextStyle,
): { marks: Uint8Array; squeezes: Float64Array } {
  const squeezes = new Float64Array(count);
  const marks = new Uint8Array(count);
  const em = style.fontSize;
  for (let i = 0; i < count; i += 1) {
    const start = starts[i]!;
    if (starts[i + 1]! - start !== 1) continue;
    const blank = markBlankOf(text.charCodeAt(start));
    if (blank === MarkBlank.none || Math.abs(advances[i]! - style.letterSpacing - em) > em / 100) continue;
    marks[i] = blank;
    if (i > 0 && squeezedAfter(marks[i - 1]!, blank)) {
      squeezes[i] = em / 2;
      advances[i] = advances[i]! - em / 2;
    }
  }
  return { marks, squeezes };
}
