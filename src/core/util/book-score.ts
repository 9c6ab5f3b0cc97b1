const modulus = 2 ** 31;

/**
 * The score shown for a book, derived from its name so it is the same wherever the book appears:
 * a 31-bit hash of the code points mapped to "8.0" … "9.9".
 */
export function bookScore(seed: string): string {
  let hash = 0;
  // Iterating a string yields code points; a lone surrogate comes through as itself.
  for (const character of seed) hash = (hash * 31 + character.codePointAt(0)!) % modulus;
  const tenths = 80 + (hash % 20);
  return `${Math.floor(tenths / 10)}.${tenths % 10}`;
}
