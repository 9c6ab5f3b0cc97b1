/**
 * Line-breaking classes of grapheme clusters. Small integers so that a shaped text keeps them in a Uint8Array.
 */
export const BreakClass = {
  /** A line feed: ends its line. */
  lineFeed: 0,
  /** Spaces hang at a line's end and never start a line. */
  space: 1,
  /** Han, kana, emoji, full-width forms and everything else that may break on both sides. */
  ideographic: 2,
  /** Latin, Greek, Cyrillic letters, digits and ASCII symbols: glued into words. */
  word: 3,
  /** Opening punctuation never ends a line. */
  open: 4,
  /** Closing punctuation never starts a line. */
  close: 5,
  /** ASCII closing punctuation: like `close`, and also glued to a word that follows ("3.14", "a,b"). */
  closeLatin: 6,
  /** Ellipses and dashes: a pair ("……", "——") is never split. */
  inseparable: 7,
} as const;

export type BreakClass = (typeof BreakClass)[keyof typeof BreakClass];

const classCount = 8;

const closing = new Set(
  '，。、；：？！‼⁇⁈⁉”’）》〉」』】〕〗〙〛｝］｠｡､｣〃々〆ゝゞヽヾーぁぃぅぇぉっゃゅょゎァィゥェォッャュョヮヵヶ・·〜～％‰℃°′″',
);
const closingLatin = new Set(',.;:!?)]}');
const opening = new Set('“‘（《〈「『【〔〖〘〚｛［｟｢([{');
const inseparable = new Set('…‥—⸺⸻');
// Scripts set solid, without spaces between words, break anywhere like Han.
const solidScript = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}\p{Script=Bopomofo}]/u;
const wordLike = /[\p{L}\p{N}\p{M}]/u;

/** The class of one grapheme cluster, decided by its first code point (a cluster holding "\n" is a line feed). */
export function classifyGrapheme(grapheme: string): BreakClass {
  if (grapheme.includes('\n')) return BreakClass.lineFeed;
  const first = String.fromCodePoint(grapheme.codePointAt(0) ?? 0x20);
  if (first === ' ' || first === '\t' || first === '\r') return BreakClass.space;
  if (closing.has(first)) return BreakClass.close;
  if (closingLatin.has(first)) return BreakClass.closeLatin;
  if (opening.has(first)) return BreakClass.open;
  if (inseparable.has(first)) return BreakClass.inseparable;
  const code = first.codePointAt(0)!;
  // Full-width letters and digits sit in the CJK grid and break like ideographs.
  if (code >= 0xff01 && code <= 0xff5e) return BreakClass.ideographic;
  if (code > 0x20 && code < 0x7f) return BreakClass.word;
  if (wordLike.test(first) && !solidScript.test(first)) return BreakClass.word;
  return BreakClass.ideographic;
}

const allowed = new Uint8Array(classCount * classCount);
for (let before = 0; before < classCount; before += 1) {
  for (let after = 0; after < classCount; after += 1) {
    allowed[before * classCount + after] = isBreakAllowed(before as BreakClass, after as BreakClass) ? 1 : 0;
  }
}

function isBreakAllowed(before: BreakClass, after: BreakClass): boolean {
  if (after === BreakClass.space || after === BreakClass.close || after === BreakClass.closeLatin) return false;
  if (after === BreakClass.lineFeed || before === BreakClass.lineFeed) return false;
  if (before === BreakClass.open) return false;
  if (after === BreakClass.word && (before === BreakClass.word || before === BreakClass.closeLatin)) return false;
  if (before === BreakClass.inseparable && after === BreakClass.inseparable) return false;
  return true;
}

/** Whether a soft line break may fall between two adjacent graphemes of these classes. */
export function breakAllowedBetween(before: number, after: number): boolean {
  return allowed[before * classCount + after] === 1;
}
