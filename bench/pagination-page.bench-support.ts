// The browser half of the pagination benchmark: Chinese chapters measured with the real font, each paginated by
// the plain algorithm and by ours over the same engine, and hostile texts paginated by ours.
import { createReaderGlyphMeasurer } from '../src/platform/glyph-measure/reader-glyph-measure.ts';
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
  /** Ours with a new measurer and engine for the chapter, as after start-up or a change of font: nothing cached. */
  readonly oursColdMs: number[];
  /** Ours on each hostile text, by name. */
  readonly hostileMs: [string, number][];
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

const hostileLength = 200_000;

function filled(unit: string): string {
  return unit.repeat(Math.ceil(hostileLength / unit.length)).slice(0, hostileLength);
}

/** Texts a service might send that trouble a paginator, each of 200,000 code units. */
function hostileTexts(): [string, string][] {
  const prose = '竹影横斜，清风徐来。'.repeat(40);
  return [
    ['a word after a short one', `Hello ${'a'.repeat(hostileLength - 6)}`],
    ['runs of closing punctuation', filled(`竹${'！'.repeat(40)}`)],
    ['one run of combining marks', `${prose}e${'\u0301'.repeat(hostileLength - prose.length - 1)}`],
    ['a mark on every character', filled('竹\u0301')],
    ['runs of spaces', filled(`竹${' '.repeat(5000)}`)],
    ['zero-width spaces', filled('\u200b')],
    ['emoji sequences', filled('👨‍👩‍👧')],
    ['prepended marks before spaces', filled('\u0600 ')],
    ['line feeds', filled('竹\n\n\n\n\n\n')],
  ];
}

window.runPaginationBench = async (options) => {
  const measurer = createReaderGlyphMeasurer();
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

  const result: PaginationBenchResult = {
    literalMs: [],
    oursMs: [],
    oursColdMs: [],
    hostileMs: [],
    pages: [],
    differing: [],
  };
  for (const [index, text] of texts.entries()) {
    // As the reader does after start-up: a measurer of its own, made ready for the text, then pagination.
    const coldMeasurer = createReaderGlyphMeasurer();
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
  for (const [name, text] of hostileTexts()) {
    await measurer.loadFaces(text, glyphFontOf(style));
    const [, ms] = timed(() => ReaderPaginator.paginate(pageBox, style, text, engine));
    result.hostileMs.push([name, ms]);
  }
  return result;
};
