import type { GlyphFont } from '../../core/text/glyph-measure.ts';
import { cssFont, cssFontFamily, rareCharacterFamily } from './css-font.ts';
import { withPrivateUseStandIns } from './private-use-stand-in.ts';
import { isRareCharacter, loadRareCharacterFaces, rareCharacters } from './rare-character-faces.ts';
import { declareWebFontFacesNow } from '../web-font-faces.ts';

/**
 * The characters of `text` whose reading-font faces the page waits for: not those the reading font lacks, which
 * the rare-character face draws (`loadRareCharacterFaces`).
 */
function awaitedText(text: string, font: GlyphFont): string {
  const drawn = withPrivateUseStandIns(text);
  if (font.family !== 'NotoSerifSC' || font.weight !== 400) return drawn;
  let awaited = '';
  for (const char of drawn) if (!isRareCharacter(char.codePointAt(0)!)) awaited += char;
  return awaited;
}

/** Whether every face that draws `text` in `font` is in, so that the text may be drawn now. */
export function pageFacesReady(text: string, font: GlyphFont): boolean {
  // Faces not declared yet would be neither checked nor loaded.
  declareWebFontFacesNow();
  const rare = font.family === 'NotoSerifSC' ? rareCharacters(text) : '';
  return (
    document.fonts.check(cssFont(font), awaitedText(text, font)) &&
    (rare === '' || document.fonts.check(`${font.weight} ${font.size}px "${rareCharacterFamily}"`, rare))
  );
}

/**
 * Loads the faces that draw `text` (one page's text) in `font`: only the font files that hold its characters.
 * Resolves with true once all are in; with false once every one has settled but some failed (offline, a file
 * never fetched), when the browser would draw those characters in a fallback font, not at the widths the page was
 * broken to. Never rejects.
 */
export async function loadPageFaces(text: string, font: GlyphFont): Promise<boolean> {
  declareWebFontFacesNow();
  // A rare character's face that fails leaves it to the system's fonts: an ideograph is an em wide in any of them
  // and was measured so, so the page may still be drawn.
  const [reading] = await Promise.all([loadReadingFaces(text, font), loadRareCharacterFaces(text, font)]);
  return reading;
}

async function loadReadingFaces(text: string, font: GlyphFont): Promise<boolean> {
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

/** Whether a face's `font-weight` descriptor ("normal", "400", "100 900") takes in `weight`. */
function weightMatches(descriptor: string, weight: number): boolean {
  const [low, high = low] = descriptor
    .trim()
    .split(/\s+/)
    .map((part) => (part === 'normal' ? 400 : part === 'bold' ? 700 : Number(part)));
  return weight >= low! && weight <= high!;
}

/** The code points of `text` within `range`, a CSS `unicode-range` value such as "U+4E00-4E0F, U+3000". */
function codePointsInRange(text: string, range: string): number[] {
  const spans = range.split(',').map((part) => {
    const [first, last] = part.trim().replace(/^U\+/i, '').split('-');
    const from = parseInt(first!, 16);
    return [from, last === undefined ? from : parseInt(last, 16)] as const;
  });
  const found = new Set<number>();
  for (const char of text) {
    const code = char.codePointAt(0)!;
    if (spans.some(([from, to]) => code >= from && code <= to)) found.add(code);
  }
  return [...found];
}

/**
 * The code points of `text` that a face of `font` would draw but which failed to load: the browser draws them in a
 * fallback font instead.
 */
export function failedFaceCodePoints(text: string, font: GlyphFont): number[] {
  const families = cssFontFamily(font.family)
    .split(',')
    .map((family) => family.trim().replace(/^"|"$/g, ''));
  const codes = new Set<number>();
  for (const face of document.fonts) {
    if (face.status !== 'error' || !families.includes(face.family.replace(/^"|"$/g, ''))) continue;
    if (!weightMatches(face.weight, font.weight)) continue;
    for (const code of codePointsInRange(text, face.unicodeRange)) codes.add(code);
  }
  return [...codes];
}
