// Reads the few tables a width table needs (head, hhea, hmtx, cmap) out of a WOFF2 file. WOFF2 is one Brotli stream
// of the font's tables behind a small directory; Node's zlib decompresses Brotli, and these four tables are stored
// as they are in the font (only glyf and loca, and optionally hmtx, are transformed, and a transformed hmtx still
// begins with the advances), so no font library is needed.
import { brotliDecompressSync } from 'node:zlib';

const knownTags = [
  'cmap', 'head', 'hhea', 'hmtx', 'maxp', 'name', 'OS/2', 'post', 'cvt ', 'fpgm', 'glyf', 'loca', 'prep', 'CFF ',
  'VORG', 'EBDT', 'EBLC', 'gasp', 'hdmx', 'kern', 'LTSH', 'PCLT', 'VDMX', 'vhea', 'vmtx', 'BASE', 'GDEF', 'GPOS',
  'GSUB', 'EBSC', 'JSTF', 'MATH', 'CBDT', 'CBLC', 'COLR', 'CPAL', 'SVG ', 'sbix', 'acnt', 'avar', 'bdat', 'bloc',
  'bsln', 'cvar', 'fdsc', 'feat', 'fmtx', 'fvar', 'gvar', 'hsty', 'just', 'lcar', 'mort', 'morx', 'opbd', 'prop',
  'trak', 'Zapf', 'Silf', 'Glat', 'Gloc', 'Feat', 'Sill',
]; // prettier-ignore

/** The horizontal metrics of one font file: its em size and each mapped code point's advance in font units. */
export interface FontAdvances {
  readonly unitsPerEm: number;
  readonly advances: ReadonlyMap<number, number>;
}

function readBase128(bytes: Buffer, at: { offset: number }): number {
  let value = 0;
  for (let i = 0; i < 5; i += 1) {
    const byte = bytes[at.offset++]!;
    value = value * 128 + (byte & 0x7f);
    if ((byte & 0x80) === 0) return value;
  }
  throw new Error('Bad UIntBase128 in a WOFF2 directory.');
}

/** The font's tables by tag, decompressed; transformed tables are left as they are stored. */
function woff2Tables(file: Buffer): Map<string, { data: Buffer; transformed: boolean }> {
  if (file.toString('latin1', 0, 4) !== 'wOF2') throw new Error('Not a WOFF2 file.');
  if (file.toString('latin1', 4, 8) === 'ttcf') throw new Error('Font collections are not read.');
  const tableCount = file.readUInt16BE(12);
  const compressedLength = file.readUInt32BE(20);
  const at = { offset: 48 };
  const entries: { tag: string; length: number; transformed: boolean }[] = [];
  for (let i = 0; i < tableCount; i += 1) {
    const flags = file[at.offset++]!;
    let tag = knownTags[flags & 0x3f];
    if ((flags & 0x3f) === 0x3f) {
      tag = file.toString('latin1', at.offset, at.offset + 4);
      at.offset += 4;
    }
    if (tag === undefined) throw new Error(`Unknown WOFF2 table index ${flags & 0x3f}.`);
    const version = flags >> 6;
    const origLength = readBase128(file, at);
    // glyf and loca are transformed at version 0; every other table at any version but 0.
    const transformed = tag === 'glyf' || tag === 'loca' ? version === 0 : version !== 0;
    const length = transformed ? readBase128(file, at) : origLength;
    entries.push({ tag, length, transformed });
  }
  const stream = brotliDecompressSync(file.subarray(at.offset, at.offset + compressedLength));
  const tables = new Map<string, { data: Buffer; transformed: boolean }>();
  let offset = 0;
  for (const { tag, length, transformed } of entries) {
    tables.set(tag, { data: stream.subarray(offset, offset + length), transformed });
    offset += length;
  }
  return tables;
}

/** Code point → glyph id from the best Unicode subtable: format 12 (full range) before format 4 (BMP). */
function cmapGlyphs(cmap: Buffer): Map<number, number> {
  const count = cmap.readUInt16BE(2);
  let best: { offset: number; format: number } | undefined;
  for (let i = 0; i < count; i += 1) {
    const platform = cmap.readUInt16BE(4 + i * 8);
    const encoding = cmap.readUInt16BE(6 + i * 8);
    const offset = cmap.readUInt32BE(8 + i * 8);
    const format = cmap.readUInt16BE(offset);
    const unicode = platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10));
    if (unicode && (format === 12 || (format === 4 && best?.format !== 12))) best = { offset, format };
  }
  if (best === undefined) throw new Error('The font has no Unicode cmap subtable.');
  const glyphs = new Map<number, number>();
  const base = best.offset;
  if (best.format === 12) {
    const groups = cmap.readUInt32BE(base + 12);
    for (let g = 0; g < groups; g += 1) {
      const first = cmap.readUInt32BE(base + 16 + g * 12);
      const last = cmap.readUInt32BE(base + 20 + g * 12);
      const glyph = cmap.readUInt32BE(base + 24 + g * 12);
      for (let code = first; code <= last; code += 1) glyphs.set(code, glyph + code - first);
    }
    return glyphs;
  }
  const segments = cmap.readUInt16BE(base + 6) / 2;
  const ends = base + 14;
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const rangeOffsets = deltas + segments * 2;
  for (let s = 0; s < segments; s += 1) {
    const end = cmap.readUInt16BE(ends + s * 2);
    const start = cmap.readUInt16BE(starts + s * 2);
    const delta = cmap.readInt16BE(deltas + s * 2);
    const rangeOffset = cmap.readUInt16BE(rangeOffsets + s * 2);
    for (let code = start; code <= end && code !== 0xffff; code += 1) {
      let glyph: number;
      if (rangeOffset === 0) glyph = (code + delta) & 0xffff;
      else {
        glyph = cmap.readUInt16BE(rangeOffsets + s * 2 + rangeOffset + (code - start) * 2);
        if (glyph !== 0) glyph = (glyph + delta) & 0xffff;
      }
      if (glyph !== 0) glyphs.set(code, glyph);
    }
  }
  return glyphs;
}

function coverageGlyphs(table: Buffer, offset: number): number[] {
  const format = table.readUInt16BE(offset);
  const count = table.readUInt16BE(offset + 2);
  const glyphs: number[] = [];
  for (let i = 0; i < count; i += 1) {
    if (format === 1) glyphs.push(table.readUInt16BE(offset + 4 + i * 2));
    else {
      const first = table.readUInt16BE(offset + 4 + i * 6);
      const last = table.readUInt16BE(offset + 6 + i * 6);
      for (let glyph = first; glyph <= last; glyph += 1) glyphs.push(glyph);
    }
  }
  return glyphs;
}

/**
 * The single substitutions of one GSUB feature, under any script and language: glyph → the glyphs it may become.
 * Chinese text is shaped with its localized forms (`locl`), which for some punctuation are wider than the
 * default glyph.
 */
function featureSubstitutions(gsub: Buffer, feature: string): Map<number, number[]> {
  const featureList = gsub.readUInt16BE(6);
  const lookupList = gsub.readUInt16BE(8);
  const lookups = new Set<number>();
  for (let i = 0; i < gsub.readUInt16BE(featureList); i += 1) {
    const record = featureList + 2 + i * 6;
    if (gsub.toString('latin1', record, record + 4) !== feature) continue;
    const table = featureList + gsub.readUInt16BE(record + 4);
    for (let j = 0; j < gsub.readUInt16BE(table + 2); j += 1) lookups.add(gsub.readUInt16BE(table + 4 + j * 2));
  }
  const substitutions = new Map<number, number[]>();
  const add = (from: number, to: number) => substitutions.set(from, [...(substitutions.get(from) ?? []), to]);
  for (const index of lookups) {
    const lookup = lookupList + gsub.readUInt16BE(lookupList + 2 + index * 2);
    for (let s = 0; s < gsub.readUInt16BE(lookup + 4); s += 1) {
      let type = gsub.readUInt16BE(lookup);
      let subtable = lookup + gsub.readUInt16BE(lookup + 6 + s * 2);
      if (type === 7) {
        type = gsub.readUInt16BE(subtable + 2);
        subtable += gsub.readUInt32BE(subtable + 4);
      }
      // Only single substitutions are understood; anything else must be looked at before the table is trusted.
      if (type !== 1) throw new Error(`A ${feature} lookup of type ${type} is not read.`);
      const format = gsub.readUInt16BE(subtable);
      const covered = coverageGlyphs(gsub, subtable + gsub.readUInt16BE(subtable + 2));
      covered.forEach((glyph, i) => {
        if (format === 1) add(glyph, (glyph + gsub.readInt16BE(subtable + 4)) & 0xffff);
        else add(glyph, gsub.readUInt16BE(subtable + 6 + i * 2));
      });
    }
  }
  return substitutions;
}

/**
 * Each mapped code point's advance width, in font units, from one WOFF2 file: the wider of its default glyph and
 * its localized forms, since the page may draw either depending on the characters beside it.
 */
export function readFontAdvances(file: Buffer): FontAdvances {
  const tables = woff2Tables(file);
  const table = (tag: string) => {
    const found = tables.get(tag);
    if (found === undefined) throw new Error(`The font has no ${tag} table.`);
    return found;
  };
  const unitsPerEm = table('head').data.readUInt16BE(18);
  const metricCount = table('hhea').data.readUInt16BE(34);
  const hmtx = table('hmtx');
  // A transformed hmtx starts with a flags byte, then every advance; a plain one pairs each advance with a bearing.
  const advanceAt = (glyph: number) => {
    const index = Math.min(glyph, metricCount - 1);
    return hmtx.transformed ? hmtx.data.readUInt16BE(1 + index * 2) : hmtx.data.readUInt16BE(index * 4);
  };
  const gsub = tables.get('GSUB')?.data;
  const localized = gsub === undefined ? new Map<number, number[]>() : featureSubstitutions(gsub, 'locl');
  const advances = new Map<number, number>();
  for (const [code, glyph] of cmapGlyphs(table('cmap').data)) {
    const forms = [glyph, ...(localized.get(glyph) ?? [])];
    advances.set(code, Math.max(...forms.map(advanceAt)));
  }
  return { unitsPerEm, advances };
}
