import type { MeasureGlyphs } from '../../../core/text/glyph-measure.ts';
import { BreakClass, classifyGrapheme } from './break-class.ts';
import { graphemeStarts } from '../../../core/text/grapheme-split.ts';
import { glyphFontOf, type TextStyle } from './text-style.ts';

/**
 * A text cut into grapheme clusters, each with its break class and its advance (measured width plus letter
 * spacing). Unit i covers `text.slice(starts[i], starts[i + 1])`; offsets are the text's own.
 */
export interface ShapedText {
  readonly text: string;
  readonly starts: Int32Array;
  readonly classes: Uint8Array;
  readonly advances: Float64Array;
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
    return { text, starts, classes, advances, count };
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
