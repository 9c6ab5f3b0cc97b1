import { graphemeStarts } from '../../core/text/grapheme-split.ts';
import type { GlyphFont, LoadGlyphFaces, MeasureGlyphs } from '../../core/text/glyph-measure.ts';
import type { AdvanceTable } from './reading-font-advance-table.ts';

export interface GlyphMeasurer {
  readonly measure: MeasureGlyphs;
  /** Makes ready what `measure` needs for a text; measure only after it has settled. */
  readonly loadFaces: LoadGlyphFaces;
}

// Marks combine with or are drawn around their neighbours, and format characters are drawn as nothing or shaped
// away: the width of either alone says nothing about how the page draws it.
const shapedByNeighbours = /[\p{M}\p{Cf}]/u;
const startsWithMark = /^\p{M}/u;

/** The table's advance of a piece in em, or undefined when the piece must be measured otherwise. */
function tableAdvance(table: AdvanceTable, piece: string): number | undefined {
  const code = piece.codePointAt(0)!;
  if (piece.length !== (code > 0xffff ? 2 : 1) || shapedByNeighbours.test(piece)) return undefined;
  return table.advanceOf(code);
}

/**
 * Measurement that answers from a font's advance table wherever the table knows the drawn width (a single code
 * point the font maps, in the table's font at any size) and asks `measurer` for everything else. Its `loadFaces`
 * waits only for the faces of what the table does not answer, so a text of plain characters waits for nothing.
 */
export function tableFirstMeasurer(
  table: AdvanceTable,
  isTableFont: (font: GlyphFont) => boolean,
  measurer: GlyphMeasurer,
): GlyphMeasurer {
  const measure: MeasureGlyphs = (piece, font) => {
    const advance = isTableFont(font) ? tableAdvance(table, piece) : undefined;
    if (advance !== undefined) return advance * font.size;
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
      if (piece !== '\n' && tableAdvance(table, piece) === undefined) rest += piece;
    }
    if (rest !== '') await measurer.loadFaces(rest, font);
  };

  return { measure, loadFaces };
}
