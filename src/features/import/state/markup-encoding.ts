import { byteOrderMark, decoderLabel } from './text-encoding.ts';

const declarationProbe = 1024;
const declaredEncoding = /(?:encoding|charset)\s*=\s*["']?([\w-]+)/i;

function labelFor(declared: string): string {
  const name = declared.toLowerCase();
  if (/^(gb2312|gbk|gb18030|x-gbk|cp936)$/.test(name)) return 'gb18030';
  if (/^(big5|big5-hkscs|cp950)$/.test(name)) return 'big5';
  return 'utf-8';
}

/**
 * The text of an XHTML or XML file: its byte-order mark, else the encoding its declaration names
 * (some Chinese books are written in GBK), else UTF-8. Bad bytes become U+FFFD.
 */
export function decodeMarkup(bytes: Uint8Array): string {
  const marked = byteOrderMark(bytes);
  if (marked !== undefined) return new TextDecoder(decoderLabel(marked)).decode(bytes);
  const head = new TextDecoder('latin1').decode(bytes.subarray(0, declarationProbe));
  const declared = declaredEncoding.exec(head)?.[1];
  return new TextDecoder(declared === undefined ? 'utf-8' : labelFor(declared)).decode(bytes);
}
