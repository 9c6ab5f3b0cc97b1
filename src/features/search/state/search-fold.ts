import { isWhitespace } from '../../../core/util/trim.ts';

/**
 * What each UTF-16 code unit of the Basic Multilingual Plane folds to for matching: full-width forms to their ASCII
 * letters and digits, capitals to small letters, traditional and variant characters to the simplified ones. Every
 * entry is one code unit, so folding never moves an offset.
 */
export type FoldTable = Uint16Array;

/** Width and case folding only; `withVariants` adds the simplified/traditional pairs. */
export function widthAndCaseTable(): FoldTable {
  const table = new Uint16Array(0x10000);
  for (let code = 0; code < 0x10000; code += 1) {
    let folded = code;
    // Full-width ASCII (！ to ～) is the ASCII block moved up by 0xFEE0.
    if (folded >= 0xff01 && folded <= 0xff5e) folded -= 0xfee0;
    // Surrogates have no case and cannot be lowered alone.
    if (folded < 0xd800 || folded > 0xdfff) {
      const lower = String.fromCharCode(folded).toLowerCase();
      if (lower.length === 1) folded = lower.charCodeAt(0);
    }
    table[code] = folded;
  }
  return table;
}

/** The table with each character of `from` folded to the one at the same place in `to` (both of one code unit). */
export function withVariants(table: FoldTable, pairs: Iterable<readonly [from: string, to: string]>): FoldTable {
  for (const [from, to] of pairs) {
    if (from.length === 1 && to.length === 1) table[from.charCodeAt(0)] = table[to.charCodeAt(0)]!;
  }
  return table;
}

/**
 * A text folded for matching, with whitespace left out (line breaks, indents, the blank line between paragraphs),
 * so a phrase broken over two lines is still found. `origin` maps a folded offset back to the text's.
 */
export interface FoldedText {
  readonly folded: string;
  origin(foldedOffset: number): number;
}

export function foldText(text: string, table: FoldTable): FoldedText {
  const codes = new Uint16Array(text.length);
  // Where each run of left-out whitespace ends, in folded offsets, and how many were left out up to there.
  const runAt: number[] = [];
  const shiftAfter: number[] = [];
  let length = 0;
  let skipped = 0;
  for (let index = 0; index < text.length; index += 1) {
    const code = text.charCodeAt(index);
    if (isWhitespace(code)) {
      skipped += 1;
      if (runAt.at(-1) === length) shiftAfter[shiftAfter.length - 1] = skipped;
      else {
        runAt.push(length);
        shiftAfter.push(skipped);
      }
      continue;
    }
    codes[length] = table[code]!;
    length += 1;
  }
  const folded = new TextDecoder('utf-16le').decode(codes.subarray(0, length));
  return {
    folded,
    origin(foldedOffset) {
      // The last run that starts at or before this offset.
      let low = 0;
      let high = runAt.length;
      while (low < high) {
        const middle = (low + high) >>> 1;
        if (runAt[middle]! <= foldedOffset) low = middle + 1;
        else high = middle;
      }
      return foldedOffset + (low === 0 ? 0 : shiftAfter[low - 1]!);
    },
  };
}

/** A query folded as texts are: whitespace left out. */
export function foldQuery(query: string, table: FoldTable): string {
  return foldText(query, table).folded;
}

const wordCharacter = /[\p{L}\p{N}]/u;

/** Whether a folded query holds anything to look for: a query of punctuation alone would match nearly anywhere. */
export function isSearchable(foldedQuery: string): boolean {
  return wordCharacter.test(foldedQuery);
}
