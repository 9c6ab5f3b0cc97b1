import { expect, test } from 'vitest';
import {
  drawnFontFamily,
  drawnLineStyle,
  drawnRunRounding,
  readerTextLanguage,
} from '../../../platform/glyph-measure/css-font.ts';
import { fitDrawnLines, fittedRunAttributes } from '../../../platform/glyph-measure/drawn-line-fit.ts';
import { loadPageFaces } from '../../../platform/glyph-measure/page-faces.ts';
import { createReaderGlyphMeasurer } from '../../../platform/glyph-measure/reader-glyph-measure.ts';
import { generateParagraphs } from './chinese-chapter-generator.test-support.ts';
import { composeText } from './compose-text.ts';
import { LineLayoutEngine, type SetTextLine } from './line-layout-engine.ts';
import { LiteralPaginator } from './literal-paginator.test-support.ts';
import { endsInsideParagraph } from './reader-page-range.ts';
import type { ReaderPagination } from './reader-pagination.ts';
import { ReaderPaginator } from './reader-paginator.ts';
import { glyphFontOf, lineHeightOf, readerTextStyle, type TextStyle } from './text-style.ts';

const pageBox = { width: 336, height: 748 };
const lineHeights = [1.5, 1.8, 2.1];
// The browser rounds a line's width to its layout unit of 1/64 px; the sum of canvas advances does not.
const layoutUnit = 1 / 64;

function boundaries(pagination: ReaderPagination): number[] {
  return pagination.pages.map((page) => page.end);
}

const lineCss = Object.entries(drawnLineStyle)
  .map(([property, value]) => `${property}: ${value}`)
  .join('; ');

/**
 * Draws one page as the page view does: a block per line, nothing wrapped or squeezed by the browser, each run of
 * the set line in its own letter spacing. Each line's runs sit in one span, whose box is the line's drawn extent.
 */
function drawPage(lines: readonly SetTextLine[], style: TextStyle): HTMLElement {
  const page = document.createElement('div');
  page.lang = readerTextLanguage;
  page.style.cssText = `position: absolute; left: 0; top: 0; width: ${pageBox.width}px; font-family: ${drawnFontFamily(
    style.fontFamily,
  )}; font-size: ${style.fontSize}px; font-weight: ${style.fontWeight}; letter-spacing: ${style.letterSpacing}px;`;
  for (const { runs } of lines) {
    const line = document.createElement('div');
    line.style.cssText = `${lineCss}; line-height: ${lineHeightOf(style)}px; min-height: ${lineHeightOf(style)}px`;
    const extent = document.createElement('span');
    for (const run of runs) {
      const span = document.createElement('span');
      span.style.letterSpacing = `${run.letterSpacing}px`;
      for (const [name, value] of Object.entries(fittedRunAttributes(run) ?? {})) span.setAttribute(name, value);
      span.textContent = run.text;
      extent.append(span);
    }
    line.append(extent);
    page.append(line);
  }
  document.body.append(page);
  const extents = [...page.querySelectorAll<HTMLElement>(':scope > div > span')];
  fitDrawnLines(lines.flatMap((line, i) => (line.final ? [] : [[extents[i]!, line.width] as const])));
  return page;
}

// Paginated as the reader does, before the glyph files have arrived; each page drawn once its own faces are in,
// justified. Widths are read from the drawn page, not from the engine.
test('real-font pages equal the plain algorithm; every drawn line fits the page box, justified ones reach its edge', async () => {
  const measurer = createReaderGlyphMeasurer();
  const engine = new LineLayoutEngine(measurer.measure, measurer.loadFaces);
  const overflows: string[] = [];
  const ragged: string[] = [];
  let justified = 0;
  for (let chapter = 0; chapter < 54; chapter += 1) {
    const style = readerTextStyle(14 + (chapter % 13), lineHeights[chapter % 3]!);
    const text = composeText(generateParagraphs(5000 + chapter, 1200 + ((chapter * 977) % 4800)));
    await engine.prepare(text, style);

    const ours = ReaderPaginator.paginate(pageBox, style, text, engine);
    expect(boundaries(ours), `chapter ${chapter}`).toEqual(
      boundaries(LiteralPaginator.paginate(pageBox, style, text, engine)),
    );

    for (const [index, range] of ours.pages.entries()) {
      expect(await loadPageFaces(range.text, glyphFontOf(style))).toBe(true);
      const continues = endsInsideParagraph(ours.pages, index);
      const lines = engine.setLines(range.text, style, pageBox.width, true, continues, drawnRunRounding);
      const page = drawPage(lines, style);
      const where = `chapter ${chapter} at ${style.fontSize}/${style.lineHeight}, page ${index}`;
      if (page.getBoundingClientRect().height > pageBox.height) overflows.push(`${where} is too high`);
      const left = page.getBoundingClientRect().left;
      for (const [number, extent] of [...page.querySelectorAll(':scope > div > span')].entries()) {
        const right = extent.getBoundingClientRect().right - left;
        const line = lines[number]!;
        if (right > pageBox.width + layoutUnit) overflows.push(`${where}: ${right} px "${line.text}"`);
        if (!line.final && line.runs.length > 1 && right < pageBox.width - 1) {
          ragged.push(`${where}: ${right} px "${line.text}"`);
        }
        justified += line.final ? 0 : 1;
      }
      page.remove();
    }
  }
  expect(overflows).toEqual([]);
  expect(ragged).toEqual([]);
  expect(justified).toBeGreaterThan(1000);
}, 120_000);
