/*
 * Pins the row arithmetic with hand-worked windows, the empty cases, and a comparison against a
 * row-by-row overlap check.
 */
import { describe, expect, it } from 'vitest';
import { rowWindow } from './row-window.ts';

const base = { viewportHeight: 600, rowsTop: 200, pitch: 100, count: 600, margin: 300 };

describe('rowWindow', () => {
  // At 5000 the span reaches from 5000 - 200 - 300 = 4500 to 5000 - 200 + 600 + 300 = 5700, hence
  // rows 45 up to 57.
  it.each([
    { scrollTop: 0, start: 0, end: 7, why: 'at the top: what is seen below the header, plus the margin' },
    { scrollTop: 5000, start: 45, end: 57, why: 'midway: the margin above and below' },
    { scrollTop: 59_800, start: 593, end: 600, why: 'at the end: never past the last row' },
    { scrollTop: 90_000, start: 600, end: 600, why: 'beyond the rows (the footer): none' },
  ])('$why', ({ scrollTop, start, end }) => {
    expect(rowWindow({ ...base, scrollTop })).toEqual({ start, end });
  });

  // Unguarded, a pitch of 0 would divide to infinity and hold all 10 rows.
  it.each([
    { count: 0, pitch: 100 },
    { count: 10, pitch: 0 },
  ])('holds nothing for $count rows at pitch $pitch', ({ count, pitch }) => {
    expect(rowWindow({ ...base, scrollTop: 0, count, pitch })).toEqual({ start: 0, end: 0 });
  });

  it('covers every row that overlaps the visible part', () => {
    for (const scrollTop of [0, 137, 2049.5, 12_345]) {
      // No margin, so a row missing at either edge cannot be masked by the extra ones.
      const { start, end } = rowWindow({ ...base, scrollTop, margin: 0 });
      const seen = Array.from({ length: base.count }, (_, row) => row).filter((row) => {
        const top = base.rowsTop + row * base.pitch;
        return top < scrollTop + base.viewportHeight && top + base.pitch > scrollTop;
      });
      // `every` is true of an empty array, so the next check needs at least one row.
      expect(seen.length).toBeGreaterThan(0);
      expect(seen.every((row) => row >= start && row < end)).toBe(true);
    }
  });
});
