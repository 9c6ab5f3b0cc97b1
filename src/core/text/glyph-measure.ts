/** The font a piece of text is measured in; `family` is the app's own family name, such as "NotoSerifSC". */
export interface GlyphFont {
  readonly family: string;
  readonly size: number;
  readonly weight: number;
}

/**
 * Advance width in logical pixels of a piece of text (one grapheme cluster, as the layout engine asks) drawn in
 * `font`, without letter spacing. Must be synchronous: pagination runs inside one frame.
 */
export type MeasureGlyphs = (piece: string, font: GlyphFont) => number;

/**
 * Makes the font faces that draw `text` in `font` ready, so that later measurements use them and not a fallback.
 * Rejects when a face cannot be loaded.
 */
export type LoadGlyphFaces = (text: string, font: GlyphFont) => Promise<void>;

/**
 * Makes the faces that draw one page's text in `font` ready before it is drawn. Completes with true when the text
 * may be drawn at the widths it was measured at; with false when a face failed and the measurement has changed.
 * Never rejects.
 */
export type LoadPageFaces = (text: string, font: GlyphFont) => Promise<boolean>;
