import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import {
  facesFor,
  fixedTextCharacters,
  parseUnicodeRange,
  uiSerifFolder,
  uiSerifStyleSheet,
  uiSerifWeights,
  unicodeRange,
} from './subset-ui-font.ts';

/** The committed faces of one weight: the characters each declares, and whether its file is there. */
function committedFaces(weight: number): { codePoints: Set<number>; missingFiles: string[] } {
  const css = readFileSync(uiSerifStyleSheet, 'utf8');
  const codePoints = new Set<number>();
  const missingFiles: string[] = [];
  for (const [, block] of css.matchAll(/@font-face\s*{([^}]*)}/g)) {
    if (!new RegExp(`font-weight: ${weight};`).test(block!)) continue;
    const file = /url\(\.\/([^)]+)\)/.exec(block!)![1]!;
    if (!existsSync(join(uiSerifFolder, file))) missingFiles.push(file);
    for (const [from, to] of parseUnicodeRange(/unicode-range:\s*([^;]+);/.exec(block!)![1]!))
      for (let code = from; code <= to; code += 1) codePoints.add(code);
  }
  return { codePoints, missingFiles };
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
