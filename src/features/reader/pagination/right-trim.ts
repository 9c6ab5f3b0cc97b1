// The system's whitespace set, by code unit: pagination trims candidate prefixes in its inner loop, where building
// strings to hand to the shared `trim` would cost more than the layout itself. A test keeps the two sets equal.
export function isTrimmedWhitespace(code: number): boolean {
  if (code <= 0x20) return code === 0x20 || (code >= 0x09 && code <= 0x0d);
  if (code < 0x1680) return code === 0x85 || code === 0xa0;
  return (
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000 ||
    code === 0xfeff
  );
}

/** The end of `text.slice(from, to)` after trimming it right, as an offset into `text`. */
export function rightTrimmedEnd(text: string, from = 0, to = text.length): number {
  let end = to;
  while (end > from && isTrimmedWhitespace(text.charCodeAt(end - 1))) end -= 1;
  return end;
}

export function trimRight(text: string): string {
  return text.slice(0, rightTrimmedEnd(text));
}
