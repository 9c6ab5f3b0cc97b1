import { expect, test } from 'vitest';
import { cssFontFamily, drawnLineStyle, readerTextLanguage } from '../../../platform/glyph-measure/css-font.ts';
import { loadPageFaces } from '../../../platform/glyph-measure/page-faces.ts';
import { createReaderGlyphMeasurer } from '../../../platform/glyph-measure/reader-glyph-measure.ts';
import { generateParagraphs } from './chinese-chapter-generator.test-support.ts';
import { composeText } from './compose-text.ts';
import { LineLayoutEngine } from './line-layout-engine.ts';
import { LiteralPaginator } from './literal-paginator.test-support.ts';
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

/** Draws one page as the page view does: a block per line, nothing wrapped or squeezed by the browser. */
function drawPage(lines: readonly string[], style: TextStyle): HTMLElement {
  const page = document.createElement('div');
  page.lang = readerTextLanguage;
  page.style.cssText = `position: absolute; left: 0; top: 0; width: ${pageBox.width}px; font-family: ${cssFontFamily(
    style.fontFamily,
  )}; font-size: ${style.fontSize}px; font-weight: ${style.fontWeight}; letter-spacing: ${style.letterSpacing}px;`;
  for (const text of lines) {
    const line = document.createElement('div');
    line.style.cssText = `${lineCss}; line-height: ${lineHeightOf(style)}px; min-height: ${lineHeightOf(style)}px`;
    const run = document.createElement('span');
    run.textContent = text;
    line.append(run);
    page.append(line);
  }
  document.body.append(page);
  return page;
}

// Paginated as the reader does, before the glyph files have arrived; each page drawn once its own faces are in.
test('real-font pages equal the plain algorithm and every drawn line and page fits the page box', async () => {
  const measurer = createReaderGlyphMeasurer();
  const engine = new LineLayoutEngine(measurer.measure, measurer.loadFaces);
  const overflows: string[] = [];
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
      const page = drawPage(
        engine.lines(range.text, style, pageBox.width).map((line) => line.text),
        style,
      );
      const where = `chapter ${chapter} at ${style.fontSize}/${style.lineHeight}, page ${index}`;
      if (page.getBoundingClientRect().height > pageBox.height) overflows.push(`${where} is too high`);
      for (const run of page.querySelectorAll('span')) {
        const width = run.getBoundingClientRect().width;
        if (width > pageBox.width + layoutUnit) overflows.push(`${where}: ${width} px "${run.textContent}"`);
      }
      page.remove();
    }
  }
  expect(overflows).toEqual([]);
}, 120_000);
