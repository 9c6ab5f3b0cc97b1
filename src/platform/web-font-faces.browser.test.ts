/*
 * Checks the script-declared font faces against the package's own stylesheet, then in the
 * browser's live font set. The faces stay in the document once added, so the second test compares
 * counts before and after a repeated declaration.
 */
import { describe, expect, test } from 'vitest';
import stylesheet from '@fontsource/noto-serif-sc/500.css?raw';
import { declareWebFontFaces, declareWebFontFacesNow, webFontFaceSources } from './web-font-faces.ts';

const weights = ['400', '500', '600', '700'];
/**
 * A family name may be reported with quotes, so they are stripped before comparing.
 */
const webFontFaces = () => [...document.fonts].filter((face) => face.family.replace(/"/g, '') === 'Noto Serif SC');

describe('the web font declared from script', () => {
  test('declares every file of the four weights for the range its package gives it', () => {
    // What the package's own stylesheet says, file by file: the faces must claim exactly that.
    const declaredBySheet = [
      ...stylesheet.matchAll(/files\/(noto-serif-sc-[\w-]+)\.woff2[^;]*;\s*unicode-range: ([^;]+);/g),
    ]
      .map(([, file, range]) => `${file} ${range}`)
      .toSorted();
    const sources = webFontFaceSources();
    const declaredHere = sources
      .filter((source) => source.weight === '500')
      .map((source) => `${/(noto-serif-sc-[\w-]+?-500-normal)/.exec(source.url)![1]} ${source.unicodeRange}`)
      .toSorted();
    // Two empty lists would also be equal, so this catches a pattern that no longer matches the
    // stylesheet.
    expect(declaredBySheet.length).toBeGreaterThan(100);
    expect(declaredHere).toEqual(declaredBySheet);
    // The other weights are checked by count only, against the 500 sheet.
    expect(weights.map((weight) => sources.filter((source) => source.weight === weight).length)).toEqual(
      weights.map(() => declaredBySheet.length),
    );
  });

  test('at once for text measured right away, with its faces found for it, and only once', async () => {
    declareWebFontFacesNow();
    const count = webFontFaces().length;
    expect(count).toBe(webFontFaceSources().length);
    const found = await document.fonts.load('700 16px "Noto Serif SC"', '书');
    expect(found.map((face) => [face.weight, face.status])).toEqual([['700', 'loaded']]);
    // The immediate call has already left a resolved promise, so this one adds nothing.
    await declareWebFontFaces();
    expect(webFontFaces()).toHaveLength(count);
  });
});
