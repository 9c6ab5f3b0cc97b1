import { expect, test } from 'vitest';
import { loadLibrary } from '../catalog-server/load-library.ts';
import { isPrivateUse, privateUseStandIn } from '../src/platform/glyph-measure/private-use-stand-in.ts';
import { isRareCharacter } from '../src/platform/glyph-measure/rare-character-faces.ts';
import { coverageOf, planeTwoFolder, rareFaceCoverage } from './subset-plane-two-face.ts';
import { charactersOf, importTestSources, libraryTexts } from './tested-book-characters.ts';

// What each text the reader is known to draw needs beyond the reading font, and what draws it. A private-use
// character is drawn as the geta mark, which the reading font must hold.
test.each([
  { texts: 'the reference library', load: libraryTexts, rareAtLeast: 1000 },
  { texts: 'the books of the import tests', load: importTestSources, rareAtLeast: 1 },
])(
  'every character of $texts has a glyph to draw it',
  ({ load, rareAtLeast }) => {
    const texts = load();
    expect(isRareCharacter(privateUseStandIn.codePointAt(0)!)).toBe(false);
    const rare = charactersOf(texts, isRareCharacter);
    expect(rare.length).toBeGreaterThanOrEqual(rareAtLeast);
    const covered = new Set([...rareFaceCoverage(), ...coverageOf(planeTwoFolder)]);
    expect(rare.filter((char) => !covered.has(char.codePointAt(0)!))).toEqual([]);
  },
  60_000,
);

test('the reference library is the one the coverage was cut for, private-use character and all', () => {
  const library = loadLibrary();
  expect(library.source).toBe('chinese-poetry');
  // About a thousand rare and traditional ideographs (绤, 薳, 餒, 牷, 腯, 讒, …) the reading font lacks, three of the
  // second plane (𠺕 𧣴 𩘟) that only the app's own face draws, and U+E031 of the source text, drawn as 〓.
  expect(charactersOf(libraryTexts(), isPrivateUse)).toEqual(['\u{e031}']);
  expect(charactersOf(libraryTexts(), (code) => code > 0xffff && isRareCharacter(code))).toEqual(
    expect.arrayContaining(['𠺕', '𧣴', '𩘟']),
  );
}, 60_000);
