/** One page: the code units from `start` to `end` (exclusive) of the display text; `text` is what the page shows. */
export class ReaderPageRange {
  readonly start: number;
  readonly end: number;
  /** The display text from `start` to `end`, trimmed right. */
  readonly text: string;

  constructor(start: number, end: number, text: string) {
    this.start = start;
    this.end = end;
    this.text = text;
  }
}

/**
 * Whether page `index` ends inside a paragraph, its last line going on on the next page: a page whose range ends
 * at its shown text, with nothing trimmed away (the line feeds after a paragraph end, or the indent after them).
 */
export function endsInsideParagraph(pages: readonly ReaderPageRange[], index: number): boolean {
  const page = pages[index];
  return page !== undefined && index < pages.length - 1 && page.end === page.start + page.text.length;
}
