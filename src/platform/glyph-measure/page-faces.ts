import type { GlyphFont } from '../../core/text/glyph-measure.ts';
import { cssFont } from './css-font.ts';

/** Whether every face that draws `text` in `font` is in, so that the text may be drawn now. */
export function pageFacesReady(text: string, font: GlyphFont): boolean {
  return document.fonts.check(cssFont(font), text);
}

/**
 * Loads the faces that draw `text` (one page's text) in `font`: only the font files that hold its characters.
 * Resolves with true once all are in; with false once every one has settled but some failed (offline, a file
 * never fetched), when the browser would draw those characters in a fallback font, not at the widths the page was
 * broken to. Never rejects.
 */
export async function loadPageFaces(text: string, font: GlyphFont): Promise<boolean> {
  const css = cssFont(font);
  if (document.fonts.check(css, text)) return true;
  try {
    await document.fonts.load(css, text);
    return true;
  } catch {
    // One face failed; wait for the others of this text before telling.
    await document.fonts.ready;
    return false;
  }
}
