import type { LoadGlyphFaces, LoadPageFaces, MeasureGlyphs } from '../../../core/text/glyph-measure.ts';
import { lineIndexAtY, offsetAtX, type LineSpan } from './line-breaker.ts';
import { setLine, type DrawnRun } from './line-justify.ts';
import { RestLines } from './rest-lines.ts';
import { drawnText, Shaper, type ShapedText } from './shaped-text.ts';
import type { LaidOutText, TextLayout } from './text-layout.ts';
import { glyphFontOf, lineHeightOf, type TextStyle } from './text-style.ts';

/** A line as the page view draws it: one block per line, `white-space: pre`, nothing wrapped by the browser. */
export interface TextLine {
  /** Offset of the line's first code unit in the laid-out text. */
  readonly start: number;
  /** Offset where the next line starts (past hanging spaces and the line feed). */
  readonly end: number;
  /** What to draw: the line without its hanging spaces and line feed, tabs and carriage returns as spaces. */
  readonly text: string;
}

/** A line as it is set on the page: its runs of evenly spaced characters and the width they are drawn at. */
export interface SetTextLine extends TextLine {
  readonly runs: readonly DrawnRun[];
  readonly width: number;
  /** Whether the line ends its paragraph (or the text), and so is not justified. */
  readonly final: boolean;
}

/**
 * Our own line layout over a glyph-measuring function: grapheme clusters with measured advances, broken by the
 * rules of Chinese typesetting (see `breakLine`). Every line is font size × line-height factor high.
 */
export class LineLayoutEngine implements TextLayout {
  private _shaper: Shaper;
  private readonly _measure: MeasureGlyphs;
  private readonly _loadFaces: LoadGlyphFaces | undefined;
  private readonly _loadPageFaces: LoadPageFaces | undefined;

  /**
   * `loadFaces` makes fonts ready for `prepare`, `loadPageFaces` for `preparePage`; without them (a width table)
   * nothing needs loading.
   */
  constructor(measure: MeasureGlyphs, loadFaces?: LoadGlyphFaces, loadPageFaces?: LoadPageFaces) {
    this._measure = measure;
    this._shaper = new Shaper(measure);
    this._loadFaces = loadFaces;
    this._loadPageFaces = loadPageFaces;
  }

  /**
   * Makes the faces that draw one page's text ready; call it, and wait, before drawing the page. Completes with
   * true when the page may be drawn as it was measured; with false when a face failed and the widths of some
   * characters changed: the engine has forgotten the old ones, and the text must be paginated again before any of
   * it is drawn.
   */
  async preparePage(text: string, style: TextStyle): Promise<boolean> {
    if (this._loadPageFaces === undefined || (await this._loadPageFaces(text, glyphFontOf(style)))) return true;
    this._shaper = new Shaper(this._measure);
    return false;
  }

  /**
   * Makes the font faces that draw `text` in `style` ready. Call it, and wait, before laying out a new text:
   * measuring a piece whose face is still loading is refused rather than done in a fallback font.
   */
  prepare(text: string, style: TextStyle): Promise<void> {
    return this._loadFaces === undefined ? Promise.resolve() : this._loadFaces(text, glyphFontOf(style));
  }

  /** Grapheme clusters of `text` from `from` to its end, with classes and advances, in `text`'s offsets. */
  shape(text: string, style: TextStyle, from = 0): ShapedText {
    return this._shaper.shape(text, style, from);
  }

  layout(text: string, style: TextStyle, maxWidth: number): LaidOutText {
    const shaped = this.shape(text, style);
    return new ShapedLayout(shaped, new RestLines(shaped, 0, maxWidth).all(), lineHeightOf(style));
  }

  /** The lines of `text` at `maxWidth`, exactly as `layout` breaks them. */
  lines(text: string, style: TextStyle, maxWidth: number): TextLine[] {
    const shaped = this.shape(text, style);
    return new RestLines(shaped, 0, maxWidth).all().map((line) => ({
      start: shaped.starts[line.first]!,
      end: shaped.starts[line.next]!,
      text: drawnText(text.slice(shaped.starts[line.first], shaped.starts[line.contentEnd])),
    }));
  }

  /**
   * The lines of `text` at `maxWidth`, broken as `layout` breaks them and set for drawing: squeezed punctuation,
   * and with `justify` every line but a paragraph's last filling `maxWidth`. `continues` tells that the text's
   * last line goes on in a text that follows (a page ending inside a paragraph), so it is not a final line.
   * `runRounding`: see `setLine`.
   */
  setLines(
    text: string,
    style: TextStyle,
    maxWidth: number,
    justify: boolean,
    continues = false,
    runRounding = 0,
  ): SetTextLine[] {
    const shaped = this.shape(text, style);
    const lines = new RestLines(shaped, 0, maxWidth).all();
    return lines.map((line, index) => {
      const final = line.hard || (index === lines.length - 1 && !continues);
      const { runs, width } = setLine(shaped, line, maxWidth, style.letterSpacing, justify && !final, runRounding);
      return {
        start: shaped.starts[line.first]!,
        end: shaped.starts[line.next]!,
        text: drawnText(text.slice(shaped.starts[line.first], shaped.starts[line.contentEnd])),
        runs,
        width,
        final,
      };
    });
  }
}

class ShapedLayout implements LaidOutText {
  readonly height: number;
  private readonly _shaped: ShapedText;
  private readonly _lines: readonly LineSpan[];
  private readonly _lineHeight: number;

  constructor(shaped: ShapedText, lines: readonly LineSpan[], lineHeight: number) {
    this._shaped = shaped;
    this._lines = lines;
    this._lineHeight = lineHeight;
    this.height = lines.length * lineHeight;
  }

  positionForPoint(x: number, y: number): number {
    const line = this._lines[lineIndexAtY(y, this._lineHeight, this._lines.length)]!;
    return offsetAtX(this._shaped, line, x);
  }
}
