import type { GlyphFont } from '../../core/text/glyph-measure.ts';

// The web font declares itself as "Noto Serif SC"; the app calls its family "NotoSerifSC". Rather than redeclare
// the package's hundred subset faces under a second name, the app's name leads a stack that falls through to the
// declared one, the same stack the theme uses, so canvas measurement and DOM drawing pick the same faces,
// including the same fallback for characters the font lacks.
const stacks: Readonly<Record<string, string>> = {
  NotoSerifSC: '"NotoSerifSC", "Noto Serif SC", serif',
};

/** The CSS `font-family` value for an app font family. */
export function cssFontFamily(family: string): string {
  return stacks[family] ?? `"${family.replace(/["\\]/g, '')}", serif`;
}

/** The CSS `font` shorthand for a glyph font, as canvas and `document.fonts` take it. */
export function cssFont(font: GlyphFont): string {
  return `${font.weight} ${font.size}px ${cssFontFamily(font.family)}`;
}

/**
 * The CSS `font` shorthand for what draws a character that no family of the stack has a glyph for: the generic
 * family every stack ends in, which the browser then falls through to as the page does.
 */
export function fallbackCssFont(font: GlyphFont): string {
  return `${font.weight} ${font.size}px serif`;
}

/**
 * The language reading text is shaped in, on the canvas and on the page alike: the web font picks Chinese forms of
 * digits and quotes for it whatever their neighbours, and its pair kerning differs from the Latin one.
 */
export const readerTextLanguage = 'zh-Hans';

/**
 * CSS for one drawn line of reading text (property names as in a style sheet), so that it draws at the sum of the
 * advances it was broken by: no wrapping, no squeezing of paired CJK punctuation, no spacing added between scripts,
 * no pair kerning, which widens some Latin pairs such as "e-" past their summed advances, and no ligatures, whose
 * glyphs ("fi") need not be as wide as the letters they join.
 */
export const drawnLineStyle: Readonly<Record<string, string>> = {
  'white-space': 'pre',
  'text-spacing-trim': 'space-all',
  'text-autospace': 'no-autospace',
  'font-kerning': 'none',
  'font-variant-ligatures': 'none',
};
