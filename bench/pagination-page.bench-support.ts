// The browser half of the pagination benchmark: Chinese chapters measured with the real font, each paginated by
// the plain algorithm and by ours over the same engine.
import { createCanvasGlyphMeasurer } from '../src/platform/glyph-measure/canvas-glyph-measure.ts';
import { generateDisplayText } from '../src/features/reader/pagination/chinese-chapter-generator.test-support.ts';
import { LineLayoutEngine } from '../src/features/reader/pagination/line-layout-engine.ts';
import { LiteralPaginator } from '../src/features/reader/pagination/literal-paginator.test-support.ts';
import type { ReaderPagination } from '../src/features/reader/pagination/reader-pagination.ts';
import { ReaderPaginator } from '../src/features/reader/pagination/reader-paginator.ts';
import { glyphFontOf, readerTextStyle } from '../src/features/reader/pagination/text-style.ts';

export interface PaginationBenchOptions {
  readonly chapters: number;
  readonly chapterLength: number;
  readonly fontSize: number;
  readonly lineHeight: number;
  readonly width: number;
  readonly height: number;
}

export interface PaginationBenchResult {
  readonly literalMs: number[];
  readonly oursMs: number[];
  /** Ours with a new measurer and engine for the chapter, as after a change of font size: every piece is measured afresh. */
  readonly oursColdMs: number[];
  readonly pages: number[];
  readonly differing: number[];
}

declare global {
  interface Window {
    runPaginationBench?: (options: PaginationBenchOptions) => Promise<PaginationBenchResult>;
  }
}

function boundaries(pagination: ReaderPagination): string {
  return pagination.pages.map((page) => page.end).join(',');
}

function timed<T>(run: () => T): [T, number] {
  const started = performance.now();
  const result = run();
  return [result, performance.now() - started];
}

window.runPaginationBench = async (options) => {
  const measurer = createCanvasGlyphMeasurer();
  const style = readerTextStyle(options.fontSize, options.lineHeight);
  const pageBox = { width: options.width, height: options.height };
  const texts = Array.from({ length: options.chapters }, (_, i) =>
    generateDisplayText(9000 + i, options.chapterLength),
  );
  await measurer.loadFaces(texts.join(''), glyphFontOf(style));

  const engine = new LineLayoutEngine(measurer.measure);
  // A warm-up of both paths, so neither pays for the first compilation.
  LiteralPaginator.paginate(pageBox, style, texts[0]!, engine);
  ReaderPaginator.paginate(pageBox, style, texts[0]!, engine);

  const result: PaginationBenchResult = { literalMs: [], oursMs: [], oursColdMs: [], pages: [], differing: [] };
  for (const [index, text] of texts.entries()) {
    // As the reader does on a new font size: load the faces (already in the document), then paginate.
    const coldMeasurer = createCanvasGlyphMeasurer();
    await coldMeasurer.loadFaces(text, glyphFontOf(style));
    const coldEngine = new LineLayoutEngine(coldMeasurer.measure);
    const [cold, coldMs] = timed(() => ReaderPaginator.paginate(pageBox, style, text, coldEngine));
    const [literal, literalMs] = timed(() => LiteralPaginator.paginate(pageBox, style, text, engine));
    const [ours, oursMs] = timed(() => ReaderPaginator.paginate(pageBox, style, text, engine));
    result.literalMs.push(literalMs);
    result.oursMs.push(oursMs);
    result.oursColdMs.push(coldMs);
    result.pages.push(ours.pages.length);
    if (boundaries(ours) !== boundaries(literal) || boundaries(cold) !== boundaries(literal))
      result.differing.push(index);
  }
  return result;
};
