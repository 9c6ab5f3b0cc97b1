import type { GlyphFont, LoadGlyphFaces, MeasureGlyphs } from '../../core/text/glyph-measure.ts';
import { createContextWidthProbe, probeNeighbours } from './context-width-probe.ts';
import { cssFont, drawnCssFont, fallbackCssFont, readerTextLanguage } from './css-font.ts';
import { loadRareCharacterFaces } from './rare-character-faces.ts';
import { declareWebFontFacesNow } from '../web-font-faces.ts';

export interface CanvasGlyphMeasurer {
  /** Canvas `measureText` advances, cached per font and piece. */
  readonly measure: MeasureGlyphs;
  /**
   * Advances of a piece none of whose characters the font's faces have a glyph for, as the fallback font draws it:
   * no face needs to load first.
   */
  readonly measureInFallback: MeasureGlyphs;
  /** Loads the faces that draw a text in a font; measure only after it has settled. */
  readonly loadFaces: LoadGlyphFaces;
}

// A noncharacter: no font has a glyph for it, so it measures as the fallback's missing-glyph box.
const surelyMissing = '\u{10FFFD}';

// The browser lays lines out in units of 1/64 px, so a width read from the page is that far from the true one.
const layoutUnit = 1 / 64;

// Probed together on the first miss in a font, so that a change of font size costs one layout of the page.
const commonPunctuation = [...'，。、；：？！“”‘’（）《》〈〉「」『』【】…—～·％,.;:!?\'"()[]{}<>-_/\\|@#$%^&*+=~`'];

/**
 * Whether a single code point may be drawn wider beside other characters than alone: punctuation and symbols may
 * take another glyph. Han ideographs, Latin letters and digits, spaces and the ideographic space do not.
 */
function mayChangeInContext(piece: string): boolean {
  const code = piece.codePointAt(0)!;
  if (piece.length > (code > 0xffff ? 2 : 1)) return false;
  if (code < 0x80) return !/[A-Za-z0-9 ]/.test(piece);
  if (code === 0x3000) return false;
  return !(
    (code >= 0x3400 && code <= 0x9fff) ||
    (code >= 0xf900 && code <= 0xfaff) ||
    (code >= 0x20000 && code <= 0x3ffff)
  );
}

/**
 * Glyph measurement on a canvas of the document, so it sees the document's web fonts.
 *
 * A piece whose faces are still unloaded is refused rather than measured in a fallback font, since the lines broken
 * with that width would not match the text drawn once the face arrives. A face that failed to load is different:
 * canvas and the page then both use the fallback, so such pieces are measured as they are.
 */
export function createCanvasGlyphMeasurer(): CanvasGlyphMeasurer {
  // The reader's face is the web font's, whose subset files the browser fetches as text needs them.
  declareWebFontFacesNow();
  const canvas = document.createElement('canvas');
  // The page draws reading text as Chinese; so must the canvas, or the font shapes digits and quotes beside Latin
  // letters in their Latin forms, which are narrower than the ones drawn.
  canvas.lang = readerTextLanguage;
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('Canvas 2D is not available for measuring text.');
  const caches = new Map<string, Map<string, number>>();
  const probeContextWidths = createContextWidthProbe();
  const contextWidths = new Map<string, Map<string, number>>();

  /** Probes the characters of `chars` not yet probed in `font`, in one layout, and gives the widths of the font. */
  function probe(font: GlyphFont, chars: Iterable<string>): Map<string, number> {
    const css = cssFont(font);
    let known = contextWidths.get(css);
    if (known === undefined) {
      known = new Map();
      contextWidths.set(css, known);
    }
    // A character whose face is still loading would be probed in a fallback font; it is probed once it is in.
    const asked = [...new Set(chars)].filter(
      (char) => mayChangeInContext(char) && !known.has(char) && document.fonts.check(css, char),
    );
    if (asked.length > 0 && document.fonts.check(css, probeNeighbours)) {
      const widths = probeContextWidths(drawnCssFont(font), asked);
      asked.forEach((char, i) => known.set(char, widths[i]!));
    }
    return known;
  }
  const missingWidths = new Map<string, number>();
  const failedFamilies = new Set<string>();
  // Characters whose faces a completed load made ready, per family and weight (a face serves every size): checking
  // them again piece by piece would cost more than measuring them.
  const readyCharacters = new Map<string, Set<string>>();

  function isReady(css: string, piece: string, font: GlyphFont): boolean {
    if (failedFamilies.has(familyKey(font))) return true;
    const ready = readyCharacters.get(familyKey(font));
    if (ready !== undefined) {
      let all = true;
      for (const char of piece) {
        if (!ready.has(char)) {
          all = false;
          break;
        }
      }
      if (all) return true;
    }
    return document.fonts.check(css, piece);
  }

  function measureAlone(css: string, piece: string): number {
    if (context!.font !== css) context!.font = css;
    return context!.measureText(piece).width;
  }

  // A character no installed font has is drawn as a missing-glyph box whose width depends on its neighbours: the
  // fallback's narrow box alone, a full em box of the web font next to a character the web font draws. Counting
  // each such box as a full em keeps every drawn line within the width it was broken to.
  function withMissingGlyphs(css: string, piece: string, width: number, font: GlyphFont): number {
    let missingWidth = missingWidths.get(css);
    if (missingWidth === undefined) {
      missingWidth = measureAlone(css, surelyMissing);
      missingWidths.set(css, missingWidth);
    }
    let missing = 0;
    for (const char of piece) {
      const alone = char === piece ? width : measureAlone(css, char);
      if (alone === missingWidth) missing += 1;
    }
    return width + missing * Math.max(0, font.size - missingWidth);
  }

  const measure: MeasureGlyphs = (piece, font) => {
    const css = cssFont(font);
    // Drawn in the reading font's stack with the faces for what it lacks; loaded and checked by the reading font's.
    const drawnCss = drawnCssFont(font);
    let cache = caches.get(css);
    if (cache === undefined) {
      cache = new Map();
      caches.set(css, cache);
    }
    let width = cache.get(piece);
    if (width === undefined) {
      if (!isReady(css, piece, font)) {
        throw new Error(`The font faces for "${piece}" in ${css} are not loaded; load them before measuring.`);
      }
      width = withMissingGlyphs(drawnCss, piece, measureAlone(drawnCss, piece), font);
      if (mayChangeInContext(piece)) {
        let drawn = contextWidths.get(css)?.get(piece);
        drawn ??= probe(font, [piece, ...commonPunctuation]).get(piece) ?? 0;
        // Past the page's rounding, the drawn width wins; a unit more keeps a line of many such within its width.
        if (drawn > width + 2 * layoutUnit) width = drawn + layoutUnit;
      }
      cache.set(piece, width);
    }
    return width;
  };

  const fallbackWidths = new Map<string, number>();
  const measureInFallback: MeasureGlyphs = (piece, font) => {
    const css = fallbackCssFont(font);
    const key = `${css}|${piece}`;
    let width = fallbackWidths.get(key);
    if (width === undefined) {
      width = withMissingGlyphs(css, piece, measureAlone(css, piece), font);
      fallbackWidths.set(key, width);
    }
    return width;
  };

  const loadFaces: LoadGlyphFaces = async (text, font) => {
    const css = cssFont(font);
    const characters = new Set(text);
    try {
      // The probe's neighbours only where a character may be drawn wider beside them: rare ideographs alone
      // should not cost the download of two more font files.
      const neighbours = [...characters].some(mayChangeInContext) ? probeNeighbours : '';
      await document.fonts.load(css, [...characters].join('') + neighbours);
      // What the reading font lacks is measured in the face that draws it, once that is in too.
      await loadRareCharacterFaces(text, font);
      let ready = readyCharacters.get(familyKey(font));
      if (ready === undefined) {
        ready = new Set();
        readyCharacters.set(familyKey(font), ready);
      }
      for (const char of characters) ready.add(char);
      probe(font, characters);
    } catch {
      // One face failed; the others of this text may still be on their way. Once they are in, the failed face's
      // characters are measured in the fallback font, which the page draws them in too.
      await document.fonts.ready;
      failedFamilies.add(familyKey(font));
    }
  };

  return { measure, measureInFallback, loadFaces };
}

function familyKey(font: GlyphFont): string {
  return `${font.weight} ${font.family}`;
}
