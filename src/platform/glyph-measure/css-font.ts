import type { GlyphFont } from '../../core/text/glyph-measure.ts';

// The web font declares itself as "Noto Serif SC"; the app calls its family "NotoSerifSC". Rather than redeclare
// the package's hundred subset faces under a second name, the app's name leads a stack that falls through to the
// declared one, the same stack the theme uses, so canvas measurement and DOM drawing pick the same faces,
// including the same fallback for characters the font lacks.
const stacks: Readonly<Record<string, string>> = {
  NotoSerifSC: '"NotoSerifSC", "Noto Serif SC", serif',
};

/** The CSS `font-family` value for an app font family, as `document.fonts` loads and checks its faces. */
export function cssFontFamily(family: string): string {
  return stacks[family] ?? `"${family.replace(/["\\]/g, '')}", serif`;
}

/** The CSS `font` shorthand for a glyph font, as `document.fonts` takes it. */
export function cssFont(font: GlyphFont): string {
  return `${font.weight} ${font.size}px ${cssFontFamily(font.family)}`;
}

/**
 * The face the app brings for the characters the reading font lacks: rare and traditional ideographs. Its files
 * are declared only once a text holds such a character (`rare-character-faces.ts`).
 */
export const rareCharacterFamily = 'Source Han Serif CN VF';

/**
 * Chinese serif faces a system may have, tried before the app's own for what the reading font lacks, so that a
 * phone draws those characters in its own font and downloads nothing.
 */
const systemChineseSerifs = '"Noto Serif CJK SC", "Source Han Serif SC", "Songti SC", "STSong"';

/**
 * The `font-family` reading text is drawn and measured in: the reading font, then, for characters it lacks, a
 * system's Chinese serif or the app's own rare-character face. Loading goes by `cssFontFamily`, which leaves those
 * out, so that no file of theirs is fetched for text the reading font draws.
 */
export function drawnFontFamily(family: string): string {
  const stack = cssFontFamily(family);
  return family === 'NotoSerifSC'
    ? stack.replace(/, serif$/, `, ${systemChineseSerifs}, "${rareCharacterFamily}", serif`)
    : stack;
}

/** The CSS `font` shorthand reading text is drawn and measured in (see `drawnFontFamily`). */
export function drawnCssFont(font: GlyphFont): string {
  return `${font.weight} ${font.size}px ${drawnFontFamily(font.family)}`;
}

/**
 * The CSS `font` shorthand for what draws a character that the reading font has no glyph for, or whose face failed
 * to load: the families after it in the drawn stack, which the browser then falls through to as the page does.
 */
export function fallbackCssFont(font: GlyphFont): string {
  return `${font.weight} ${font.size}px ${systemChineseSerifs}, "${rareCharacterFamily}", serif`;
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

/** How much wider than its summed advances the browser may draw one run of a line: its layout unit. */
export const drawnRunRounding = 1 / 64;
