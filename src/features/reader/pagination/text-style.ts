import type { GlyphFont } from '../../../core/text/glyph-measure.ts';

/** How reading text is drawn: each line is `fontSize × lineHeight` high and every grapheme is followed by `letterSpacing`. */
export interface TextStyle {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly letterSpacing: number;
  /** A factor of the font size, not pixels. */
  readonly lineHeight: number;
}

/** The area one page's text must fit into, in logical pixels. */
export interface PageBox {
  readonly width: number;
  readonly height: number;
}

export const readerFontFamily = 'NotoSerifSC';

/** The reading style for the given settings: the reader's serif at weight 400 with 1 px letter spacing. */
export function readerTextStyle(fontSize: number, lineHeight: number): TextStyle {
  return { fontFamily: readerFontFamily, fontSize, fontWeight: 400, letterSpacing: 1, lineHeight };
}

export function glyphFontOf(style: TextStyle): GlyphFont {
  return { family: style.fontFamily, size: style.fontSize, weight: style.fontWeight };
}

/** Height of one line in logical pixels; every height in the engine is a whole number of these. */
export function lineHeightOf(style: TextStyle): number {
  return style.fontSize * style.lineHeight;
}
