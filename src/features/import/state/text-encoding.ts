// chardet's own recognisers of the two encodings in question: the other two dozen it runs in `analyse` would
// only cost time (most of it) and code in the worker.
import { big5, gb_18030 } from 'chardet/lib/encoding/mbcs.js';
import type { TextEncodingName } from './imported-book.ts';

const decoderLabels: Record<TextEncodingName, string> = {
  'UTF-8': 'utf-8',
  GB18030: 'gb18030',
  Big5: 'big5',
  'UTF-16LE': 'utf-16le',
  'UTF-16BE': 'utf-16be',
};

// Bytes checked per step when testing for UTF-8: large enough to be quick, small enough that no
// big string is ever held just to learn that the file is not UTF-8.
const validationChunk = 1 << 20;
const sampleWindow = 16 * 1024;

/** The encoding's label for `TextDecoder`. */
export function decoderLabel(encoding: TextEncodingName): string {
  return decoderLabels[encoding];
}

/** The encoding a byte-order mark names, if the bytes start with one. */
export function byteOrderMark(bytes: Uint8Array): TextEncodingName | undefined {
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) return 'UTF-8';
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return 'UTF-16LE';
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return 'UTF-16BE';
  return undefined;
}

function isUtf8(bytes: Uint8Array): boolean {
  const decoder = new TextDecoder('utf-8', { fatal: true });
  try {
    for (let start = 0; start < bytes.length; start += validationChunk) {
      // stream: a character cut by the chunk's end is completed by the next one; a file that ends
      // in the middle of one (a truncated download) still counts as UTF-8.
      decoder.decode(bytes.subarray(start, start + validationChunk), { stream: true });
    }
    return true;
  } catch {
    return false;
  }
}

// The start, the middle and the end of the file, so a long Latin preamble or an appended licence
// cannot decide alone.
function sample(bytes: Uint8Array): Uint8Array {
  if (bytes.length <= sampleWindow * 3) return bytes;
  const middle = Math.floor(bytes.length / 2 - sampleWindow / 2);
  const out = new Uint8Array(sampleWindow * 3);
  out.set(bytes.subarray(0, sampleWindow), 0);
  out.set(bytes.subarray(middle, middle + sampleWindow), sampleWindow);
  out.set(bytes.subarray(bytes.length - sampleWindow), sampleWindow * 2);
  return out;
}

/**
 * The encoding a TXT file is most likely in: its byte-order mark, else UTF-8 when the bytes are
 * valid UTF-8, else GB18030 or Big5, whichever the detector finds likelier.
 */
export function detectTextEncoding(bytes: Uint8Array): TextEncodingName {
  return byteOrderMark(bytes) ?? (isUtf8(bytes) ? 'UTF-8' : detectChineseEncoding(bytes));
}

/**
 * GB18030 or Big5, whichever the detector finds likelier for bytes that are not UTF-8. Big5 bytes
 * also decode without error as GBK, so only the characters they give can tell the two apart.
 */
export function detectChineseEncoding(bytes: Uint8Array): 'GB18030' | 'Big5' {
  const input = sample(bytes);
  // What the recognisers read of chardet's context; the byte statistics are for the others.
  const context = {
    byteStats: [],
    c1Bytes: false,
    rawInput: input,
    rawLen: input.length,
    inputBytes: input,
    inputLen: input.length,
  };
  const gb = new gb_18030().match(context)?.confidence ?? 0;
  const traditional = new big5().match(context)?.confidence ?? 0;
  return traditional > gb ? 'Big5' : 'GB18030';
}

/** The bytes as text in the given encoding; a leading byte-order mark is dropped, bad bytes become U+FFFD. */
export function decodeText(bytes: Uint8Array, encoding: TextEncodingName): string {
  return new TextDecoder(decoderLabel(encoding)).decode(bytes);
}
