import type { GlyphFont } from '../../core/text/glyph-measure.ts';
import { cssFont } from './css-font.ts';
import { readingFontAdvances } from './reading-font-advance-table.ts';

/**
 * The characters of `text` whose faces the page waits for: in the reading font, not those its files are declared
 * for but lack, which the browser draws in a fallback font (as they were measured) whether or not the file is in.
 */
function awaitedText(text: string, font: GlyphFont): string {
  if (font.family !== 'NotoSerifSC' || font.weight !== 400) return text;
  let awaited = '';
  for (const char of text) if (!readingFontAdvances.drawsInFallback(char.codePointAt(0)!)) awaited += char;
  return awaited;
}

/** Whether every face that draws `text` in `font` is in, so that the text may be drawn now. */
export function pageFacesReady(text: string, font: GlyphFont): boolean {
  return document.fonts.check(cssFont(font), awaitedText(text, font));
}

/**
 * Loads the faces that draw `text` (one page's text) in `font`: only the font files that hold its characters.
 * Resolves with true once all are in; with false once every one has settled but some failed (offline, a file
 * never fetched), when the browser would draw those characters in a fallback font, not at the widths the page was
 * broken to. Never rejects.
 */
export async function loadPageFaces(text: string, font: GlyphFont): Promise<boolean> {
  const css = cssFont(font);
  const awaited = awaitedText(text, font);
  if (document.fonts.check(css, awaited)) return true;
  try {
    await document.fonts.load(css, awaited);
    return true;
  } catch {
    // One face failed; wait for the others of this text before telling.
    await document.fonts.ready;
    return false;
  }
}
