import { expect, test } from 'vitest';
import { drawnCssFont, rareCharacterFamily } from './css-font.ts';
import { loadPageFaces } from './page-faces.ts';
import { createReaderGlyphMeasurer } from './reader-glyph-measure.ts';

const font = { family: 'NotoSerifSC', size: 19, weight: 400 };
// From the reference library; none is in the reading font, and the last three are not in the rare-character
// face either but in the app's own face for the second plane.
const rare = '绤薳餒牷腯讒闢𠺕𧣴𩘟';

function rareFaces(): FontFace[] {
  return [...document.fonts].filter((face) => face.family.replace(/"/g, '') === rareCharacterFamily);
}

/** The pixels a character is drawn with in the reading text's font stack. */
function pixels(char: string): string {
  const canvas = document.createElement('canvas');
  canvas.width = 40;
  canvas.height = 40;
  const context = canvas.getContext('2d')!;
  context.font = drawnCssFont({ ...font, size: 30 });
  context.fillText(char, 2, 32);
  return Array.from(context.getImageData(0, 0, 40, 40).data).join(',');
}

test('a page of ordinary text fetches nothing of the rare-character face', async () => {
  expect(await loadPageFaces('　　竹影横斜，清风徐来。“好！”', font)).toBe(true);
  expect(rareFaces()).toEqual([]);
});

test('rare characters are drawn with a glyph, at the width they were measured, fetching only their subsets', async () => {
  expect(await loadPageFaces(`竹${rare}`, font)).toBe(true);
  const loaded = rareFaces().filter((face) => face.status === 'loaded');
  expect(loaded.length).toBeGreaterThan(0);
  expect(loaded.length).toBeLessThanOrEqual(rare.length);
  const box = pixels('\u{10FFFD}');
  expect([...rare].filter((char) => pixels(char) === box)).toEqual([]);
  // By the app's own faces, not by a font this machine happens to have (闢 is the reading font's own).
  const drawnByLoaded = (char: string) =>
    loaded.some((face) => {
      const code = char.codePointAt(0)!;
      return face.unicodeRange.split(',').some((span) => {
        const [from, to = from] = span.trim().replace(/^U\+/i, '').split('-');
        return code >= parseInt(from!, 16) && code <= parseInt(to!, 16);
      });
    });
  expect([...rare].filter((char) => char !== '闢' && !drawnByLoaded(char))).toEqual([]);

  const { measure } = createReaderGlyphMeasurer();
  const line = document.createElement('span');
  line.style.cssText = 'white-space: pre; font-kerning: none';
  line.style.font = drawnCssFont(font);
  line.lang = 'zh-Hans';
  line.textContent = rare;
  document.body.append(line);
  const measured = [...rare].reduce((sum, char) => sum + measure(char, font), 0);
  expect(Math.abs(line.getBoundingClientRect().width - measured)).toBeLessThan(1 / 32);
  line.remove();
});
