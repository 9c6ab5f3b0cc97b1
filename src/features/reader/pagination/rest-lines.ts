import { breakLine, emptyLine, type LineSpan } from './line-breaker.ts';
import type { ShapedText } from './shaped-text.ts';

/** The lines of a shaped text from one unit to its end, broken only as far as they are asked for. */
export class RestLines {
  readonly first: number;
  private readonly _shaped: ShapedText;
  private readonly _maxWidth: number;
  private readonly _lines: LineSpan[] = [];
  private _next: number;
  private _ended = false;

  constructor(shaped: ShapedText, first: number, maxWidth: number) {
    this._shaped = shaped;
    this.first = first;
    this._maxWidth = maxWidth;
    this._next = first;
    if (first >= shaped.count) {
      this._lines.push(emptyLine(first));
      this._ended = true;
    }
  }

  /** Whether every line is broken. */
  get ended(): boolean {
    return this._ended;
  }

  /** Lines broken so far. */
  get count(): number {
    return this._lines.length;
  }

  /** Breaks lines until there are `count` of them or the text has ended. */
  produceUntil(count: number): void {
    const limit = this._shaped.count;
    while (!this._ended && this._lines.length < count) {
      const line = breakLine(this._shaped, this._next, limit, this._maxWidth);
      this._lines.push(line);
      this._next = line.next;
      if (line.next >= limit) {
        if (line.hard) this._lines.push(emptyLine(limit));
        this._ended = true;
      }
    }
  }

  /** Every line, broken now. */
  all(): readonly LineSpan[] {
    this.produceUntil(Number.POSITIVE_INFINITY);
    return this._lines;
  }

  /** Line `index`, broken on demand; undefined past the last line. */
  at(index: number): LineSpan | undefined {
    if (index >= this._lines.length) this.produceUntil(index + 1);
    return this._lines[index];
  }
}
