/*
 * Holds the mark colours of each skin to contrast minimums against that skin's page. Hex colours
 * become WCAG relative luminance, and two luminances become a ratio. The page colours are written
 * out here, so the test follows only edits to this table.
 */
import { describe, expect, it } from 'vitest';
import { readerSkinPreferences } from '../../../core/models/reader-skin-preference.ts';
import { listenMarkColors } from './listen-mark.ts';

// The reader's page and text colours of each skin.
const pages = {
  paper: { background: '#f6efdf', text: '#3a3326' },
  eyecare: { background: '#dce7d5', text: '#2e382b' },
  night: { background: '#1c1b19', text: '#b7b1a6' },
} as const;

function luminance(hex: string): number {
  // Reads six-digit hex only: "#fff" would leave the third channel NaN.
  const [r, g, b] = [1, 3, 5].map((at) => {
    const channel = Number.parseInt(hex.slice(at, at + 2), 16) / 255;
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

function contrast(a: string, b: string): number {
  // Lighter first, so argument order is irrelevant and equal colours give 1.
  const [light, dark] = [luminance(a), luminance(b)].toSorted((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

describe('listenMarkColors', () => {
  it.each(readerSkinPreferences)(
    'on the %s page: the underline stands out 3:1, the text reads 4.5:1 on the fill',
    (skin) => {
      const mark = listenMarkColors[skin];
      const page = pages[skin];
      expect(contrast(mark.underline, page.background)).toBeGreaterThanOrEqual(3);
      expect(contrast(page.text, mark.fill)).toBeGreaterThanOrEqual(4.5);
      // Keeps the fill itself distinguishable from the page.
      expect(contrast(mark.fill, page.background)).toBeGreaterThan(1.1);
    },
  );
});
