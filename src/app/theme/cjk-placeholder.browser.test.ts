/*
 * Loads the placeholder and the served face in a real browser and measures them on a canvas, so
 * the metrics and the verdict of `drawsCjk` are checked against actual rendering.
 */
import { describe, expect, it } from 'vitest';
import { drawsCjk } from '../../platform/system-cjk-font.ts';
import { placeholderFamily } from './cjk-placeholder.ts';
import './theme.css';

/**
 * At 100px one em measures 100, so the four characters measured below must come to 400.
 */
const at100 = (family: string, text: string) => {
  const context = document.createElement('canvas').getContext('2d')!;
  context.font = `100px ${family}`;
  return context.measureText(text);
};

describe('the CJK placeholder face', () => {
  it('is accepted by the browser and gives each character one em, no ink and the web font’s line height', async () => {
    const faces = await document.fonts.load(`100px "${placeholderFamily}"`, '中');
    expect(faces.map((face) => face.status)).toEqual(['loaded']);
    const metrics = at100(`"${placeholderFamily}"`, '中文，书');
    expect(metrics.width).toBeCloseTo(400, 1);
    // These two bounds enclose the drawn ink, so glyphs without ink leave no positive height.
    expect(metrics.actualBoundingBoxAscent + metrics.actualBoundingBoxDescent).toBeLessThanOrEqual(0);
    // Loaded before measuring: a canvas does not wait for a face and would measure a fallback.
    await document.fonts.load('100px "NotoSerifSC UI"', '中文');
    const served = at100('"NotoSerifSC UI"', '中文');
    expect([metrics.fontBoundingBoxAscent, metrics.fontBoundingBoxDescent]).toEqual([
      served.fontBoundingBoxAscent,
      served.fontBoundingBoxDescent,
    ]);
    // Latin text is left to the faces after it.
    expect(at100(`"${placeholderFamily}", monospace`, 'ab').width).toBeCloseTo(at100('monospace', 'ab').width, 1);
  });

  it('is told from a face that draws the characters', async () => {
    await document.fonts.load('100px "NotoSerifSC UI"', '一中');
    expect(drawsCjk(document, '"NotoSerifSC UI"')).toBe(true);
    expect(drawsCjk(document, `"${placeholderFamily}"`)).toBe(false);
  });
});
