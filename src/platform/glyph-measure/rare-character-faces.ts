import type { GlyphFont } from '../../core/text/glyph-measure.ts';
import { rareCharacterFamily } from './css-font.ts';
import { isPrivateUse } from './private-use-stand-in.ts';
import { readingFontAdvances } from './reading-font-advance-table.ts';
import { onceUnlessFailed } from '../../core/util/once-unless-failed.ts';

/** Whether the reading font has no glyph for a code point the page may draw (a private-use one is drawn as the geta mark). */
export function isRareCharacter(code: number): boolean {
  return code > 0x20 && code !== 0x7f && !isPrivateUse(code) && readingFontAdvances.advanceOf(code) === undefined;
}

/** The distinct characters of `text` that the reading font has no glyph for. */
export function rareCharacters(text: string): string {
  let rare = '';
  for (const char of new Set(text)) if (isRareCharacter(char.codePointAt(0)!)) rare += char;
  return rare;
}

/**
 * Declares the rare-character face's files (a few hundred subsets, each fetched only for a character it holds),
 * and under the same family the app's own face for the second-plane ideographs that face lacks. The declarations
 * alone are 60 kB, so they come with the first text that needs them, not with the app.
 */
const declareRareCharacterFaces = onceUnlessFailed(async () => {
  await Promise.all([
    import('@chinese-fonts/syst/dist/SourceHanSerifCN/result.css'),
    import('./plane-two-face/plane-two.css'),
  ]);
});

/**
 * Loads the rare-character face's files for the characters of `text` the reading font lacks, in `font`'s weight
 * and size. Completes with true when there are none or all are in; with false when a file failed, when the
 * characters are drawn by whatever the system has. Never rejects.
 */
export async function loadRareCharacterFaces(text: string, font: GlyphFont): Promise<boolean> {
  const rare = font.family === 'NotoSerifSC' ? rareCharacters(text) : '';
  if (rare === '') return true;
  try {
    await declareRareCharacterFaces();
    await document.fonts.load(`${font.weight} ${font.size}px "${rareCharacterFamily}"`, rare);
    return true;
  } catch {
    return false;
  }
}
