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
