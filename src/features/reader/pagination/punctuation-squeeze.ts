/**
 * Full-width punctuation sits on one half of its em square and leaves the other half blank: stops, commas and
 * closing brackets on the left, opening brackets on the right. Where two meet, one blank half is dropped; where a
 * line needs room, the blank halves left may be given up as well.
 */
export const MarkBlank = {
  none: 0,
  /** Ink on the left half: 。，、；：？！ and closing brackets and quotes. */
  right: 1,
  /** Ink on the right half: opening brackets and quotes. */
  left: 2,
} as const;

export type MarkBlank = (typeof MarkBlank)[keyof typeof MarkBlank];

// By code unit, since every unit of a chapter is looked up when it is shaped.
const blanks = new Uint8Array(0x10000);
for (const char of '，。、；：？！”’）》〉」』】〕〗〙〛｝］') blanks[char.charCodeAt(0)] = MarkBlank.right;
for (const char of '“‘（《〈「『【〔〖〘〚｛［') blanks[char.charCodeAt(0)] = MarkBlank.left;

/** Which half of a single code unit's em is blank, when it is a full-width mark. */
export function markBlankOf(code: number): MarkBlank {
  return blanks[code] as MarkBlank;
}

/**
 * Whether a mark after another loses half an em: two blank halves meet (a stop or closing mark before any mark, an
 * opening mark after an opening mark). The half dropped is counted against the later mark, so that a mark's width
 * depends only on what comes before it.
 */
export function squeezedAfter(before: number, after: number): boolean {
  if (after === MarkBlank.none || before === MarkBlank.none) return false;
  return before === MarkBlank.right || after === MarkBlank.left;
}

/** What a line's punctuation needs to know of a shaped text. */
export interface SqueezableText {
  readonly marks: Uint8Array;
  readonly squeezes: Float64Array;
  readonly halfEm: number;
}

/**
 * How much unit `unit` of the line of units `first` to `end` (exclusive) may still give up: the blank half of a
 * full-width mark that no neighbour on the line has taken. An opening mark that starts the line keeps its blank,
 * which would otherwise move its ink out of the text's left edge.
 */
export function spareOf(text: SqueezableText, first: number, end: number, unit: number): number {
  const blank = text.marks[unit];
  if (blank === MarkBlank.right) return unit + 1 >= end || text.squeezes[unit + 1] === 0 ? text.halfEm : 0;
  if (blank === MarkBlank.left) return unit > first && text.squeezes[unit] === 0 ? text.halfEm : 0;
  return 0;
}

/** The most the line of units `first` to `end` can give up by setting its marks half-width. */
export function lineSpare(text: SqueezableText, first: number, end: number): number {
  let spare = 0;
  for (let unit = first; unit < end; unit += 1)
    if (text.marks[unit] !== MarkBlank.none) spare += spareOf(text, first, end, unit);
  return spare;
}
