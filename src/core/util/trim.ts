// The system's whitespace set: String.prototype.trim misses U+0085 and removes nothing outside it.
const whitespace =
  '\\t\\n\\v\\f\\r\\u0020\\u0085\\u00A0\\u1680\\u2000-\\u200A\\u2028\\u2029\\u202F\\u205F\\u3000\\uFEFF';
const edges = new RegExp(`^[${whitespace}]+|[${whitespace}]+$`, 'g');

export function trim(text: string): string {
  return text.replace(edges, '');
}

export function isBlank(text: string): boolean {
  return trim(text).length === 0;
}

const whitespaceUnit = new RegExp(`[${whitespace}]`);

/** Where `text` from `start` to `end` begins and ends once trimmed; an empty range when it is all whitespace. */
export function trimmedBounds(text: string, start = 0, end = text.length): { start: number; end: number } {
  let first = start;
  let last = end;
  while (first < last && whitespaceUnit.test(text[first]!)) first += 1;
  while (last > first && whitespaceUnit.test(text[last - 1]!)) last -= 1;
  return { start: first, end: last };
}
