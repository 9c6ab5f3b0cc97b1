import { readingFontCoverage, readingFontExceptions, readingFontUnitsPerEm } from './reading-font-advances.data.ts';

/** Advances of one font by code point, as fractions of the font size. */
export interface AdvanceTable {
  /** The advance of a code point the font maps, or undefined when the font has no glyph for it. */
  advanceOf(codePoint: number): number | undefined;
  /** Every code point the font maps, in ascending order. */
  codePoints(): number[];
}

const notCovered = 0;

/**
 * Reads the generated table: covered runs and the advances that are not one em, both delta-coded in base 36. The
 * Basic Multilingual Plane goes into a flat array (one em is by far the most common advance, so a lookup is one
 * read); the few code points beyond it into a map.
 */
function readTable(unitsPerEm: number, coverage: string, exceptions: string): AdvanceTable {
  const bmp = new Uint16Array(0x10000);
  const astral = new Map<number, number>();
  const set = (code: number, units: number) => {
    if (code < 0x10000) bmp[code] = units;
    else astral.set(code, units);
  };
  let code = -1;
  for (const run of coverage.split(' ')) {
    const [gap, length] = run.split('.');
    code += parseInt(gap!, 36) + 1;
    const last = code + parseInt(length!, 36);
    for (; code <= last; code += 1) set(code, unitsPerEm);
    code = last;
  }
  code = -1;
  for (const entry of exceptions.split(' ')) {
    const [gap, units] = entry.split('.');
    code += parseInt(gap!, 36) + 1;
    // A zero advance is kept apart from "not covered" by one unit less than nothing: read back as 0.
    set(code, parseInt(units!, 36) === 0 ? 0xffff : parseInt(units!, 36));
  }
  return {
    advanceOf(codePoint) {
      const units = codePoint < 0x10000 ? bmp[codePoint]! : (astral.get(codePoint) ?? notCovered);
      if (units === notCovered) return undefined;
      return units === 0xffff ? 0 : units / unitsPerEm;
    },
    codePoints() {
      const codes: number[] = [];
      bmp.forEach((units, at) => {
        if (units !== notCovered) codes.push(at);
      });
      return codes.concat([...astral.keys()].toSorted((a, b) => a - b));
    },
  };
}

/** The reading font's advances (weight 400), generated from its font files; no file needs to be downloaded. */
export const readingFontAdvances: AdvanceTable = readTable(
  readingFontUnitsPerEm,
  readingFontCoverage,
  readingFontExceptions,
);
