import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect, test } from 'vitest';
import { loadLibrary } from '../catalog-server/load-library.ts';
import { isRareCharacter } from '../src/platform/glyph-measure/rare-character-faces.ts';
import { readFontAdvances } from './woff2-font-tables.ts';

const rareFaceDir = fileURLToPath(
  new URL('../node_modules/@chinese-fonts/syst/dist/SourceHanSerifCN/', import.meta.url),
);

/** Every code point some file of the rare-character face maps. */
function rareFaceCoverage(): Set<number> {
  const covered = new Set<number>();
  for (const file of readdirSync(rareFaceDir).filter((name) => name.endsWith('.woff2'))) {
    for (const code of readFontAdvances(readFileSync(rareFaceDir + file)).advances.keys()) covered.add(code);
  }
  return covered;
}

test('every character of the reference library has a glyph in the reading font or the rare-character face', () => {
  const library = loadLibrary();
  expect(library.source).toBe('chinese-poetry');
  const rare = new Set<string>();
  for (const book of library.books) {
    const texts = [book.name, book.author, book.intro];
    for (const chapter of book.chapters) texts.push(chapter.name, ...chapter.paragraphs());
    for (const text of texts) for (const char of text) if (isRareCharacter(char.codePointAt(0)!)) rare.add(char);
  }
  // About a thousand rare and traditional ideographs (绤, 薳, 餒, 牷, 腯, 讒, …) the reading font lacks.
  expect(rare.size).toBeGreaterThan(1000);
  const covered = rareFaceCoverage();
  const without = [...rare].filter((char) => !covered.has(char.codePointAt(0)!)).toSorted();
  // A private-use character of the source text, which no font can know, and three ideographs of the second plane.
  expect(without).toEqual(['\u{e031}', '𠺕', '𧣴', '𩘟'].toSorted());
}, 60_000);
