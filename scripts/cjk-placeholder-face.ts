// A face of empty, one-em-wide glyphs for the CJK blocks, for devices that have no CJK font of their own: while
// the serif faces load, their characters take this instead of a search of the system's fonts that finds nothing
// (on such a device every layout asks for each of them again, and then draws empty boxes). The web font's own
// line metrics, so nothing moves when its faces arrive. Written to src/app/theme/ and committed; run after
// changing it:
//   npx node scripts/cjk-placeholder-face.ts
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

export const placeholderFaceFile = resolve(import.meta.dirname, '../src/app/theme/cjk-placeholder.ttf');

/** CJK symbols and punctuation, extension A, the unified ideographs, compatibility ideographs, full-width forms. */
export const placeholderRanges: readonly (readonly [number, number])[] = [
  [0x3000, 0x303f],
  [0x3400, 0x4dbf],
  [0x4e00, 0x9fff],
  [0xf900, 0xfaff],
  [0xff00, 0xffef],
];

const unitsPerEm = 1000;
// Those of the web font's faces (its horizontal header), so a line box is as high in either.
const ascender = 1151;
const descender = -286;
const familyName = 'NotoSerifSC Placeholder';

class Writer {
  private readonly bytes: number[] = [];
  u8(value: number) {
    this.bytes.push(value & 0xff);
    return this;
  }
  u16(value: number) {
    return this.u8(value >> 8).u8(value);
  }
  u32(value: number) {
    return this.u16(Math.floor(value / 0x10000) & 0xffff).u16(value & 0xffff);
  }
  zeros(count: number) {
    for (let index = 0; index < count; index += 1) this.u8(0);
    return this;
  }
  buffer() {
    return Buffer.from(this.bytes);
  }
}

function cmapTable(): Buffer {
  // Format 13 maps whole ranges to one glyph: the table stays a few dozen bytes.
  const length = 16 + placeholderRanges.length * 12;
  const table = new Writer().u16(0).u16(1).u16(3).u16(10).u32(12);
  table.u16(13).u16(0).u32(length).u32(0).u32(placeholderRanges.length);
  for (const [first, last] of placeholderRanges) table.u32(first).u32(last).u32(1);
  return table.buffer();
}

function nameTable(): Buffer {
  const names: [number, string][] = [
    [1, familyName],
    [2, 'Regular'],
    [3, `${familyName} Regular`],
    [4, `${familyName} Regular`],
    [5, 'Version 1.0'],
    [6, familyName.replace(/\s+/g, '')],
  ];
  const encoded = names.map(([id, text]) => [id, Buffer.from(text, 'utf16le').swap16()] as const);
  const table = new Writer()
    .u16(0)
    .u16(names.length)
    .u16(6 + names.length * 12);
  let offset = 0;
  for (const [id, text] of encoded) {
    table.u16(3).u16(1).u16(0x409).u16(id).u16(text.length).u16(offset);
    offset += text.length;
  }
  return Buffer.concat([table.buffer(), ...encoded.map(([, text]) => text)]);
}

function os2Table(): Buffer {
  const table = new Writer().u16(4).u16(unitsPerEm).u16(400).u16(5).u16(0); // version, avg width, weight, width, type
  table.u16(650).u16(600).u16(0).u16(75).u16(650).u16(600).u16(0).u16(350); // sub- and superscript
  table.u16(50).u16(250).u16(0); // strikeout size and position, family class
  table.zeros(10); // panose
  table
    .u32(0)
    .u32(1 << (59 - 32))
    .u32(0)
    .u32(0); // Unicode ranges: CJK unified ideographs
  table.u8(0x4e).u8(0x4f).u8(0x4e).u8(0x45); // vendor "NONE"
  table.u16(0x40).u16(placeholderRanges[0]![0]).u16(0xffef); // regular; first and last character
  table
    .u16(ascender)
    .u16(descender & 0xffff)
    .u16(0)
    .u16(ascender)
    .u16(-descender); // typographic and Windows metrics
  table.u32(1 << 18).u32(0); // code pages: simplified Chinese
  table.u16(0).u16(0).u16(0).u16(0x20).u16(0); // x- and cap height, default and break character, context
  return table.buffer();
}

/** A small triangle: a font's glyph table may not be empty, though no mapped character draws this one. */
function notdefGlyph(): Buffer {
  const glyph = new Writer().u16(1).u16(0).u16(0).u16(500).u16(500); // one contour and its bounds
  glyph.u16(2).u16(0); // its last point, no instructions
  glyph.u8(1).u8(1).u8(1); // three points on the curve, coordinates as words
  glyph.u16(0).u16(500).u16(0); // x steps
  glyph.u16(0).u16(0).u16(500); // y steps
  return padded2(glyph.buffer());
}

const padded2 = (table: Buffer) => (table.length % 2 === 0 ? table : Buffer.concat([table, Buffer.alloc(1)]));

function tables(): Map<string, Buffer> {
  const glyphs = 2; // .notdef and the empty glyph every mapped character shares
  return new Map([
    ['OS/2', os2Table()],
    ['cmap', cmapTable()],
    ['glyf', notdefGlyph()],
    [
      'head',
      new Writer()
        .u32(0x10000)
        .u32(0x10000)
        .u32(0) // checksum adjustment, set below
        .u32(0x5f0f3cf5)
        .u16(0x000b)
        .u16(unitsPerEm)
        .zeros(16) // created, modified
        .zeros(8) // bounding box
        .u16(0)
        .u16(8)
        .u16(2)
        .u16(0)
        .u16(0)
        .buffer(),
    ],
    [
      'hhea',
      new Writer()
        .u32(0x10000)
        .u16(ascender)
        .u16(descender)
        .u16(0)
        .u16(unitsPerEm)
        .zeros(6) // side bearings, extent
        .u16(1)
        .u16(0)
        .u16(0)
        .zeros(8)
        .u16(0)
        .u16(glyphs)
        .buffer(),
    ],
    ['hmtx', new Writer().u16(unitsPerEm).u16(0).u16(unitsPerEm).u16(0).buffer()],
    // Short offsets, in halves: .notdef, then the empty glyph.
    [
      'loca',
      new Writer()
        .u16(0)
        .u16(notdefGlyph().length / 2)
        .u16(notdefGlyph().length / 2)
        .buffer(),
    ],
    ['maxp', new Writer().u32(0x10000).u16(glyphs).zeros(12).u16(2).zeros(12).buffer()],
    ['name', nameTable()],
    ['post', new Writer().u32(0x30000).zeros(28).buffer()],
  ]);
}

const padded = (table: Buffer) => Buffer.concat([table, Buffer.alloc((4 - (table.length % 4)) % 4)]);

function checksum(bytes: Buffer): number {
  const data = padded(bytes);
  let sum = 0;
  for (let offset = 0; offset < data.length; offset += 4) sum = (sum + data.readUInt32BE(offset)) >>> 0;
  return sum;
}

/** The face as a TrueType file. */
export function placeholderFace(): Buffer {
  const all = tables();
  const count = all.size;
  const log2 = Math.floor(Math.log2(count));
  const header = new Writer()
    .u32(0x10000)
    .u16(count)
    .u16(16 * 2 ** log2)
    .u16(log2)
    .u16(count * 16 - 16 * 2 ** log2);
  let offset = 12 + count * 16;
  const bodies: Buffer[] = [];
  for (const [tag, table] of all) {
    header.u8(tag.charCodeAt(0)).u8(tag.charCodeAt(1)).u8(tag.charCodeAt(2)).u8(tag.charCodeAt(3));
    header.u32(checksum(table)).u32(offset).u32(table.length);
    bodies.push(padded(table));
    offset += padded(table).length;
  }
  const font = Buffer.concat([header.buffer(), ...bodies]);
  const headOffset = font.indexOf(Buffer.from('head')) + 8;
  font.writeUInt32BE((0xb1b0afba - checksum(font)) >>> 0, font.readUInt32BE(headOffset) + 8);
  return font;
}

if (import.meta.main) {
  const font = placeholderFace();
  writeFileSync(placeholderFaceFile, font);
  console.log(`${font.length} bytes → ${placeholderFaceFile}`);
}
