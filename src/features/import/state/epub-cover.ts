import type { ImportedCover } from './imported-book.ts';

// The kinds of image every browser shows from bytes, known by their first bytes. The package's
// media type is not trusted: an SVG (which can hold script) or a mislabelled file is no cover.
const signatures: readonly { mediaType: string; matches: (bytes: Uint8Array) => boolean }[] = [
  { mediaType: 'image/jpeg', matches: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { mediaType: 'image/png', matches: (b) => b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47 },
  { mediaType: 'image/gif', matches: (b) => b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46 && b[3] === 0x38 },
  {
    mediaType: 'image/webp',
    matches: (b) =>
      b[0] === 0x52 &&
      b[1] === 0x49 &&
      b[2] === 0x46 &&
      b[3] === 0x46 &&
      b[8] === 0x57 &&
      b[9] === 0x45 &&
      b[10] === 0x42 &&
      b[11] === 0x50,
  },
];

/** The cover for an image file's bytes, or undefined when they are no JPEG, PNG, GIF or WebP. */
export function coverFromImage(bytes: Uint8Array): ImportedCover | undefined {
  const signature = signatures.find((candidate) => candidate.matches(bytes));
  return signature === undefined ? undefined : { mediaType: signature.mediaType, bytes };
}
