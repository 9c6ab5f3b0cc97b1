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
