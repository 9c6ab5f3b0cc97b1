import type { MeasureGlyphs } from '../../../core/text/glyph-measure.ts';

// Glyph advances for Node tests, as fractions of the font size: CJK a full em, Latin letters of several widths so
// that line widths come out as uneven sums, marks and joiners without width. Sizes are not realistic to the
// pixel; what matters is that they are fixed and varied.
const narrowLetters = new Set("fijlrtI!|.,;:'");
const wideLetters = new Set('mwMW@%');

function codePointWidth(code: number): number {
  if (code === 0x20 || code === 0x09 || code === 0x0d) return 0.27;
  if (code < 0x7f) {
    const char = String.fromCharCode(code);
    if (narrowLetters.has(char)) return 0.29;
    if (wideLetters.has(char)) return 0.86;
    if (char >= 'A' && char <= 'Z') return 0.66;
    if (char >= '0' && char <= '9') return 0.55;
    return 0.51;
  }
  if (code === 0x200d || (code >= 0xfe00 && code <= 0xfe0f) || (code >= 0x0300 && code <= 0x036f)) return 0;
  if (code >= 0x1f3fb && code <= 0x1f3ff) return 0;
  // A lone surrogate half draws as a narrow box, unlike the character it belongs to.
  if (code >= 0xd800 && code <= 0xdfff) return 0.5;
  if (code >= 0x1f000) return 1.17;
  if (code >= 0x00c0 && code <= 0x024f) return 0.58;
  if (code >= 0x2e80) return 1;
  // Curly quotes, ellipsis and dash take their full-width forms in Chinese text, as the reading font draws them.
  if (code === 0x2026 || code === 0x2014 || (code >= 0x2018 && code <= 0x201d)) return 1;
  if (code >= 0x2000 && code <= 0x206f) return 0.5;
  return 0.61;
}

/** Sums the table's widths of the piece's code points. */
export const widthTableMeasure: MeasureGlyphs = (piece, font) => {
  let width = 0;
  for (const char of piece) width += codePointWidth(char.codePointAt(0)!) * font.size;
  return width;
};
