// The serif faces of the app's own fixed texts (splash, tabs, titles, dialogs, settings). For each weight, one file
// holds the splash's characters and one more every other character of the first screens (home, tab bar, consent
// dialog), both cut from the web font's file of the whole simplified set: while the start's code downloads, a first
// start asks only for the splash's few kB, and the main screen lays its text out in one more face (each file is a
// face of its own: each arrival lays the page out again, and each face and size is set up apart);
// the other texts' characters follow the web font's subset files, only the characters those texts take from each,
// a few hundred bytes to a few kB a file instead of some 40 kB. Written to
// src/app/theme/ui-serif/ and committed, so a build needs nothing of this; run it after adding texts with new
// characters (a unit test says when):
//   npx node scripts/subset-ui-font.ts
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative, resolve } from 'node:path';
import fontverter from 'fontverter';
import { Blob as FontBlob, Face } from 'harfbuzzjs';
import subsetFont from 'subset-font';

const root = resolve(import.meta.dirname, '..');
export const uiSerifFolder = join(root, 'src/app/theme/ui-serif');
export const uiSerifStyleSheet = join(uiSerifFolder, 'ui-serif.css');
/** The family the fixed texts are drawn in first; the reading text never names it. */
export const uiSerifFamily = 'NotoSerifSC UI';
export const uiSerifWeights = [400, 500, 600, 700] as const;

const fontPackage = dirname(createRequire(import.meta.url).resolve('@fontsource/noto-serif-sc/package.json'));

/**
 * What a first start shows before anything is chosen: the page's own splash, the splash page, the home tab with the
 * shared views it is built of, the tab bar and the consent dialog.
 */
export const firstScreenSources: readonly string[] = [
  'index.html',
  'src/features/splash',
  'src/features/home',
  'src/app/main-scaffold.tsx',
  'src/app/bottom-bar.tsx',
  'src/app/components',
  'src/features/privacy/privacy-consent-dialog.tsx',
  'src/features/privacy/use-privacy-consent-dialog.tsx',
];

/** What shows while the start's code downloads: the page's own splash and the splash page that takes its place. */
export const splashSources: readonly string[] = ['index.html', 'src/features/splash'];

/** The code files (not tests) under `paths`, each a file or a folder relative to the project. */
function textSources(paths: readonly string[]): string[] {
  const files: string[] = [];
  const walk = (folder: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.|test-support|\.data\.ts$/.test(entry.name)) files.push(path);
    }
  };
  for (const source of paths.map((relativePath) => join(root, relativePath))) {
    if (statSync(source).isDirectory()) walk(source);
    else files.push(source);
  }
  return files;
}

/**
 * Every character beyond ASCII that the app's code and first page hold (or, given `paths`, those files and
 * folders), in code point order.
 */
export function fixedTextCharacters(paths: readonly string[] = ['index.html', 'src']): number[] {
  const found = new Set<number>();
  for (const file of textSources(paths))
    for (const char of readFileSync(file, 'utf8')) {
      const code = char.codePointAt(0)!;
      if (code > 0x7f && !/\s/u.test(char)) found.add(code);
    }
  return [...found].toSorted((a, b) => a - b);
}

export interface SubsetFace {
  /** The web font's own file, relative to its package. */
  source: string;
  codePoints: number[];
}

/** A CSS `unicode-range` value ("U+4e00-4e0f,U+3000") as code point spans. */
export function parseUnicodeRange(range: string): [number, number][] {
  return range.split(',').map((part) => {
    const [first, last] = part.trim().replace(/^U\+/i, '').split('-');
    const from = parseInt(first!, 16);
    return [from, last === undefined ? from : parseInt(last, 16)];
  });
}

/** The web font's one file of the whole simplified set, relative to its package. */
export const wholeSetSource = (weight: number) => `files/noto-serif-sc-chinese-simplified-${weight}-normal.woff2`;

/** The code points a font file has glyphs for. */
export async function codePointsIn(file: Buffer): Promise<Set<number>> {
  const face = new Face(new FontBlob(await fontverter.convert(file, 'sfnt')), 0);
  return new Set(face.collectUnicodes());
}

/**
 * For one weight: the files of the fixed texts' face. The first screens' characters (`first`) that the whole set's
 * file holds (`inWholeSet`) make two files from it, the splash's (`splash`) and the rest; otherwise each of the web
 * font's subset files that holds some of `characters` gives one file of those it holds, or two where it holds some
 * of the first screens': one of those, one of the rest, so a first start never downloads the characters of screens
 * it has not shown.
 */
export function uiFacesFor(
  weight: number,
  characters: readonly number[],
  first: readonly number[],
  inWholeSet: ReadonlySet<number> = new Set(),
  splash: readonly number[] = [],
): SubsetFace[] {
  const firstSet = new Set(first);
  const splashSet = new Set(splash);
  const together = characters.filter((code) => firstSet.has(code) && inWholeSet.has(code));
  const apart = characters.filter((code) => !together.includes(code));
  const wholeSetFaces = [
    together.filter((code) => splashSet.has(code)),
    together.filter((code) => !splashSet.has(code)),
  ]
    .filter((codePoints) => codePoints.length > 0)
    .map((codePoints) => ({ source: wholeSetSource(weight), codePoints }));
  return wholeSetFaces.concat(
    facesFor(weight, apart).flatMap((face) =>
      [face.codePoints.filter((code) => firstSet.has(code)), face.codePoints.filter((code) => !firstSet.has(code))]
        .filter((codePoints) => codePoints.length > 0)
        .map((codePoints) => ({ source: face.source, codePoints })),
    ),
  );
}

/** For one weight: the web font's subset files that hold some of `characters`, with the ones each holds. */
export function facesFor(weight: number, characters: readonly number[]): SubsetFace[] {
  const css = readFileSync(join(fontPackage, `${weight}.css`), 'utf8');
  const faces: SubsetFace[] = [];
  for (const [, block] of css.matchAll(/@font-face\s*{([^}]*)}/g)) {
    const source = /url\(\.\/(files\/[^)]+\.woff2)\)/.exec(block!)?.[1];
    const range = /unicode-range:\s*([^;]+);/.exec(block!)?.[1];
    if (!source || !range) continue;
    const spans = parseUnicodeRange(range);
    const codePoints = characters.filter((code) => spans.some(([from, to]) => code >= from && code <= to));
    if (codePoints.length > 0) faces.push({ source, codePoints });
  }
  return faces;
}

const hex = (code: number) => `U+${code.toString(16)}`;

/** Consecutive code points joined into spans, as a `unicode-range` value. */
export function unicodeRange(codePoints: readonly number[]): string {
  const parts: string[] = [];
  for (let index = 0; index < codePoints.length;) {
    let end = index;
    while (end + 1 < codePoints.length && codePoints[end + 1] === codePoints[end]! + 1) end += 1;
    parts.push(end === index ? hex(codePoints[index]!) : `${hex(codePoints[index]!)}-${codePoints[end]!.toString(16)}`);
    index = end + 1;
  }
  return parts.join(',');
}

async function main(): Promise<void> {
  const characters = fixedTextCharacters();
  const first = fixedTextCharacters(firstScreenSources);
  const splash = fixedTextCharacters(splashSources);
  rmSync(uiSerifFolder, { recursive: true, force: true });
  mkdirSync(uiSerifFolder, { recursive: true });
  const rules: string[] = [];
  let bytes = 0;
  for (const weight of uiSerifWeights) {
    const faces = uiFacesFor(
      weight,
      characters,
      first,
      await codePointsIn(readFileSync(join(fontPackage, wholeSetSource(weight)))),
      splash,
    );
    let weightBytes = 0;
    for (const [index, face] of faces.entries()) {
      const file = `ui-serif-${weight}-${index}.woff2`;
      const subset = await subsetFont(
        readFileSync(join(fontPackage, face.source)),
        String.fromCodePoint(...face.codePoints),
        {
          targetFormat: 'woff2',
        },
      );
      writeFileSync(join(uiSerifFolder, file), subset);
      weightBytes += subset.length;
      rules.push(
        `@font-face {\n  font-family: '${uiSerifFamily}';\n  font-style: normal;\n  font-display: swap;\n` +
          `  font-weight: ${weight};\n  src: url(./${file}) format('woff2');\n` +
          `  unicode-range: ${unicodeRange(face.codePoints)};\n}\n`,
      );
    }
    bytes += weightBytes;
    console.log(`${weight}: ${faces.length} files, ${(weightBytes / 1000).toFixed(1)} kB`);
  }
  writeFileSync(
    uiSerifStyleSheet,
    `/* Written by scripts/subset-ui-font.ts from @fontsource/noto-serif-sc: the fixed texts' characters only, the first screens' in files of their own. */\n\n` +
      rules.join('\n'),
  );
  console.log(
    `${characters.length} characters (${first.length} on the first screens), ${(bytes / 1000).toFixed(1)} kB in all → ` +
      relative(root, uiSerifFolder),
  );
}

if (import.meta.main) await main();
