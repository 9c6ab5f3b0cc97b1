import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import {
  facesFor,
  firstScreenSources,
  splashSources,
  fixedTextCharacters,
  parseUnicodeRange,
  uiFacesFor,
  uiSerifFolder,
  uiSerifStyleSheet,
  uiSerifWeights,
  unicodeRange,
  wholeSetSource,
} from './subset-ui-font.ts';

/** The committed faces of one weight: the characters each file declares, and whether the file is there. */
function committedFaces(weight: number): { codePoints: Set<number>; files: number[][]; missingFiles: string[] } {
  const css = readFileSync(uiSerifStyleSheet, 'utf8');
  const codePoints = new Set<number>();
  const files: number[][] = [];
  const missingFiles: string[] = [];
  for (const [, block] of css.matchAll(/@font-face\s*{([^}]*)}/g)) {
    if (!new RegExp(`font-weight: ${weight};`).test(block!)) continue;
    const file = /url\(\.\/([^)]+)\)/.exec(block!)![1]!;
    if (!existsSync(join(uiSerifFolder, file))) missingFiles.push(file);
    const declared: number[] = [];
    for (const [from, to] of parseUnicodeRange(/unicode-range:\s*([^;]+);/.exec(block!)![1]!))
      for (let code = from; code <= to; code += 1) declared.push(code);
    for (const code of declared) codePoints.add(code);
    files.push(declared);
  }
  return { codePoints, files, missingFiles };
}

describe('the fixed texts’ serif faces', () => {
  test.each(uiSerifWeights)('at %i hold exactly the characters the app’s texts take from the web font', (weight) => {
    // Fails after a text with new characters until `npx node scripts/subset-ui-font.ts` has been run and committed.
    const wanted = facesFor(weight, fixedTextCharacters()).flatMap((face) => face.codePoints);
    const { codePoints, missingFiles } = committedFaces(weight);
    expect(missingFiles).toEqual([]);
    expect(
      wanted.filter((code) => !codePoints.has(code)).map((code) => String.fromCodePoint(code)),
      'characters without a small face',
    ).toEqual([]);
    expect([...codePoints].filter((code) => !wanted.includes(code)).length, 'characters no text uses').toBe(0);
  });

  test.each(uiSerifWeights)('at %i put the first screens’ characters in files of their own', (weight) => {
    // A file mixing them with later screens' characters would make a first start download glyphs it never shows.
    const first = new Set(fixedTextCharacters(firstScreenSources));
    const mixed = committedFaces(weight).files.filter(
      (declared) => declared.some((code) => first.has(code)) && declared.some((code) => !first.has(code)),
    );
    expect(mixed.map((declared) => String.fromCodePoint(...declared))).toEqual([]);
  });

  test.each(uiSerifWeights)(
    'at %i draw the splash’s characters from one file, the first screens’ others from one more',
    (weight) => {
      // Each file is a face of its own: spread over many, the first screen is laid out again as each one arrives.
      // The splash's own file is all a first start asks for while its code downloads.
      const first = new Set(fixedTextCharacters(firstScreenSources));
      const splash = new Set(fixedTextCharacters(splashSources));
      const holding = committedFaces(weight).files.filter((declared) => declared.some((code) => first.has(code)));
      expect(holding).toHaveLength(2);
      expect(holding.map((declared) => declared.every((code) => splash.has(code)))).toEqual([true, false]);
      expect(holding[0]!.length).toBe(splash.size);
    },
  );

  test('a first screen’s character the whole set lacks keeps a file apart from the later screens’', () => {
    // 书 and 拾 on the first screen, 拾 missing from the whole set; ℃ only later, in the web font's file of 拾.
    const [shu, shi, celsius] = [0x4e66, 0x62fe, 0x2103];
    const faces = uiFacesFor(400, [celsius, shu, shi], [shu, shi], new Set([shu, celsius]));
    expect(faces[0]).toEqual({ source: wholeSetSource(400), codePoints: [shu] });
    expect(faces.slice(1)).toEqual([
      { source: 'files/noto-serif-sc-107-400-normal.woff2', codePoints: [shi] },
      { source: 'files/noto-serif-sc-107-400-normal.woff2', codePoints: [celsius] },
    ]);
  });

  test.each([
    [[0x4e00], 'U+4e00'],
    [[0x4e00, 0x4e01, 0x4e02, 0x4e05], 'U+4e00-4e02,U+4e05'],
    [[0x3000, 0x4e00, 0x4e01], 'U+3000,U+4e00-4e01'],
  ])('code points %j are declared as %s, and read back the same', (codePoints, range) => {
    expect(unicodeRange(codePoints)).toBe(range);
    expect(
      parseUnicodeRange(range).flatMap(([from, to]) => Array.from({ length: to - from + 1 }, (_, i) => from + i)),
    ).toEqual(codePoints);
  });
});
