import { graphemeStarts } from '../../core/text/grapheme-split.ts';
import type { GlyphFont, LoadGlyphFaces, MeasureGlyphs } from '../../core/text/glyph-measure.ts';
import { withPrivateUseStandIns } from './private-use-stand-in.ts';
import type { AdvanceTable } from './reading-font-advance-table.ts';

export interface GlyphMeasurer {
  readonly measure: MeasureGlyphs;
  /** Makes ready what `measure` needs for a text; measure only after it has settled. */
  readonly loadFaces: LoadGlyphFaces;
}

export interface TableFirstMeasurer extends GlyphMeasurer {
  /**
   * From now on measures these code points as the fallback font draws them, as the page does once their face has
   * failed to load. Tells whether any of them was measured otherwise before, so that pages broken with the old
   * widths must be broken again.
   */
  switchToFallback(codePoints: Iterable<number>): boolean;
}

/** A measurer that can also measure, without loading anything, what the font's faces have no glyph for. */
export interface FallbackGlyphMeasurer extends GlyphMeasurer {
  readonly measureInFallback: MeasureGlyphs;
}

// Marks combine with or are drawn around their neighbours, and format characters are drawn as nothing or shaped
// away: the width of either alone says nothing about how the page draws it.
const shapedByNeighbours = /[\p{M}\p{Cf}]/u;
const ideograph = /\p{Script=Han}/u;

// Every Chinese face sets an ideograph on its em square, and so is a missing glyph's box counted: one the table's
// font lacks is an em wide whichever face draws it.
function isIdeograph(code: number): boolean {
  return code >= 0x2e80 && ideograph.test(String.fromCodePoint(code));
}
const startsWithMark = /^\p{M}/u;

/** The one code point of a piece the table may answer for, or undefined when the piece must be measured whole. */
function singleCodePoint(piece: string): number | undefined {
  const code = piece.codePointAt(0)!;
  if (piece.length !== (code > 0xffff ? 2 : 1) || shapedByNeighbours.test(piece)) return undefined;
  return code;
}

/**
 * Measurement that answers from a font's advance table wherever the table knows the drawn width (a single code
 * point the font maps, in the table's font at any size), counts an ideograph the font lacks an em wide, measures in
 * the fallback font what a failed face would have drawn, and asks `measurer` for everything else. Its `loadFaces`
 * waits only for the faces of what the table does not answer, so a text of plain characters waits for nothing.
 */
export function tableFirstMeasurer(
  table: AdvanceTable,
  isTableFont: (font: GlyphFont) => boolean,
  measurer: FallbackGlyphMeasurer,
): TableFirstMeasurer {
  // Code points whose face failed to load: the page draws them in the fallback font, so they are measured there.
  const failed = new Set<number>();
  /** Whether the table tells how a piece is measured without any face: by its advance, or as a fallback draws it. */
  const tableTells = (piece: string) => {
    const code = singleCodePoint(piece);
    return code !== undefined && (failed.has(code) || isIdeograph(code) || table.advanceOf(code) !== undefined);
  };

  const measure: MeasureGlyphs = (piece, font) => {
    // Measured as drawn, so the line keeps its width with the stand-in in place.
    const drawn = withPrivateUseStandIns(piece);
    if (drawn !== piece) return measure(drawn, font);
    const code = isTableFont(font) ? singleCodePoint(piece) : undefined;
    if (code !== undefined) {
      const advance = failed.has(code) ? undefined : table.advanceOf(code);
      if (advance !== undefined) return advance * font.size;
      if (isIdeograph(code)) return font.size;
      if (failed.has(code)) return measurer.measureInFallback(piece, font);
    }
    const measured = measurer.measure(piece, font);
    // A piece that starts with a mark has no base of its own (marks after a line feed, or the rest of a cluster too
    // long to keep whole): alone it may draw on a placeholder circle, on the page it may stack on what comes
    // before. Counted an em at least, it never draws wider than measured, and a line never holds thousands of
    // marks, which browsers shape in time that grows with the square of their number.
    return startsWithMark.test(piece) ? Math.max(measured, font.size) : measured;
  };

  const loadFaces: LoadGlyphFaces = async (text, font) => {
    if (!isTableFont(font)) return measurer.loadFaces(text, font);
    const starts = graphemeStarts(text);
    let rest = '';
    for (let i = 0; i + 1 < starts.length; i += 1) {
      const piece = text.slice(starts[i], starts[i + 1]);
      if (piece !== '\n' && !tableTells(piece)) rest += piece;
    }
    if (rest !== '') await measurer.loadFaces(rest, font);
  };

  const switchToFallback = (codePoints: Iterable<number>) => {
    const before = failed.size;
    for (const code of codePoints) failed.add(code);
    return failed.size > before;
  };

  return { measure, loadFaces, switchToFallback };
}
