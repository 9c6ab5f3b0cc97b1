// The system's whitespace set: String.prototype.trim misses U+0085 and removes nothing outside it.
/** Whether the code unit is in the trim set; for scans that must not build strings. */
export function isWhitespace(code: number): boolean {
  if (code <= 0x20) return code === 0x20 || (code >= 0x09 && code <= 0x0d);
  if (code < 0x85) return false;
  return (
    code === 0x85 ||
    code === 0xa0 ||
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

// Scanning and slicing rather than a regular expression: a trimmed line of a large imported
// text stays a view into that text instead of becoming a copy.
export function trim(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && isWhitespace(text.charCodeAt(start))) start += 1;
  while (end > start && isWhitespace(text.charCodeAt(end - 1))) end -= 1;
  return start === 0 && end === text.length ? text : text.slice(start, end);
}

export function isBlank(text: string): boolean {
  return trim(text).length === 0;
}

/** Where `text` from `start` to `end` begins and ends once trimmed; an empty range when it is all whitespace. */
export function trimmedBounds(text: string, start = 0, end = text.length): { start: number; end: number } {
  let first = start;
  let last = end;
  while (first < last && isWhitespace(text.charCodeAt(first))) first += 1;
  while (last > first && isWhitespace(text.charCodeAt(last - 1))) last -= 1;
  return { start: first, end: last };
}
