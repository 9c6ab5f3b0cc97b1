import {
  readingFontCoverage,
  readingFontDeclaredOnly,
  readingFontExceptions,
  readingFontUnitsPerEm,
} from './reading-font-advances.data.ts';

/** Advances of one font by code point, as fractions of the font size. */
export interface AdvanceTable {
  /** The advance of a code point the font maps, or undefined when the font has no glyph for it. */
  advanceOf(codePoint: number): number | undefined;
  /**
   * Whether a code point falls to a fallback font even once the font's files are in: its file is declared for it
   * but has no glyph. Its width is the fallback's, which needs no download to measure.
   */
  drawsInFallback(codePoint: number): boolean;
  /** Every code point the font maps, in ascending order. */
  codePoints(): number[];
}

// Stored values besides advances in font units: not in the font, an advance of zero, drawn in a fallback font.
const notCovered = 0;
const zeroAdvance = 0xffff;
const fallback = 0xfffe;

/** Calls `visit` for each code point of runs written as the gap after the previous run and its length less one. */
function forEachInRuns(runs: string, visit: (code: number) => void): void {
  let code = -1;
  for (const run of runs.split(' ')) {
    const [gap, length] = run.split('.');
    const first = code + parseInt(gap!, 36) + 1;
    code = first + parseInt(length!, 36);
    for (let at = first; at <= code; at += 1) visit(at);
  }
}

/**
 * Reads the generated table, delta-coded in base 36. The Basic Multilingual Plane goes into a flat array (one em is
 * by far the most common advance, so a lookup is one read); the few code points beyond it into a map.
 */
function readTable(unitsPerEm: number, coverage: string, exceptions: string, declaredOnly: string): AdvanceTable {
  const bmp = new Uint16Array(0x10000);
  const astral = new Map<number, number>();
  const set = (code: number, units: number) => {
    if (code < 0x10000) bmp[code] = units;
    else astral.set(code, units);
  };
  const stored = (code: number) => (code < 0x10000 ? bmp[code]! : (astral.get(code) ?? notCovered));
  forEachInRuns(coverage, (code) => set(code, unitsPerEm));
  forEachInRuns(declaredOnly, (code) => set(code, fallback));
  let code = -1;
  for (const entry of exceptions.split(' ')) {
    const [gap, units] = entry.split('.');
    code += parseInt(gap!, 36) + 1;
    set(code, parseInt(units!, 36) === 0 ? zeroAdvance : parseInt(units!, 36));
  }
  return {
    advanceOf(codePoint) {
      const units = stored(codePoint);
      if (units === notCovered || units === fallback) return undefined;
      return units === zeroAdvance ? 0 : units / unitsPerEm;
    },
    drawsInFallback(codePoint) {
      return stored(codePoint) === fallback;
    },
    codePoints() {
      const codes: number[] = [];
      bmp.forEach((units, at) => {
        if (units !== notCovered && units !== fallback) codes.push(at);
      });
      const beyond = [...astral].filter(([, units]) => units !== fallback).map(([at]) => at);
      return codes.concat(beyond.toSorted((a, b) => a - b));
    },
  };
}

/** A table read only when first asked: its code is fetched ahead of the reader, long before a text is measured. */
function readWhenAsked(read: () => AdvanceTable): AdvanceTable {
  let table: AdvanceTable | undefined;
  const readOnce = () => (table ??= read());
  return {
    advanceOf: (codePoint) => readOnce().advanceOf(codePoint),
    drawsInFallback: (codePoint) => readOnce().drawsInFallback(codePoint),
    codePoints: () => readOnce().codePoints(),
  };
}

/** The reading font's advances (weight 400), generated from its font files; no file needs to be downloaded. */
export const readingFontAdvances: AdvanceTable = readWhenAsked(() =>
  readTable(readingFontUnitsPerEm, readingFontCoverage, readingFontExceptions, readingFontDeclaredOnly),
);
