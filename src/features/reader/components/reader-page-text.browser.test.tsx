/*
 * Checks in a real browser that what is drawn over or in place of a page's characters leaves the
 * set lines unchanged. Each test draws a plain page first, measures its lines, unmounts it, then
 * draws the variant and compares line by line. The baseline comes from the same engine and fonts,
 * so no pixel widths are written down here.
 */
import { afterEach, expect, test } from 'vitest';
import { renderView, unmountAll, until } from '../../../app/components/render-view.test-support.tsx';
import type { ReaderMark } from '../../../app/components/reader-tools.tsx';
import { readerTextStyle } from '../pagination/text-style.ts';
import { readerTextEngine } from '../reader-text-engine.ts';
import { ReaderPageText } from './reader-page-text.tsx';

afterEach(unmountAll);

// A page that starts at offset 400 of its chapter, with dialogue, a full-width quote and a latin word.
const text =
  '\u3000\u3000掌柜说：“明日再说吧。”琴师心里这样想，竹林深处，河面上浮着一层薄雾。\n' +
  '\u3000\u3000「你来得正好。」她把灯芯拨亮了些，又说了一句 Hello，满屋子的人都笑了起来。过了许久，姑娘煮了一壶新茶。';
const start = 400;
/**
 * 19 px text in the 336 px page gives under 18 full-width characters a line, so both paragraphs
 * wrap.
 */
const style = readerTextStyle(19, 1.8);
const look = { fill: '#ead9b0', underline: '#8a6a2f' };

/** Each drawn line's text and the width and height of its glyphs. */
function drawnLines(container: HTMLElement) {
  // The width is taken from a range over the contents, because the line's own block spans the page
  // however short its text is.
  return [...container.querySelectorAll<HTMLElement>('.reader-line')].map((line) => {
    const range = document.createRange();
    range.selectNodeContents(line);
    const box = range.getBoundingClientRect();
    return { text: line.textContent, width: box.width, height: line.getBoundingClientRect().height };
  });
}

async function draw(marks: readonly ReaderMark[] | undefined, justify: boolean, page = text) {
  const view = renderView(
    <ReaderPageText
      text={page}
      style={style}
      color="#3a3326"
      width={336}
      justify={justify}
      continues={false}
      engine={readerTextEngine()}
      shown
      onRemeasure={() => {}}
      textStart={start}
      marks={marks}
    />,
  );
  // Until its faces are in, the page is hidden and its lines not yet fitted. As the page is
  // `shown`, the fit runs in the same commit that sets the flag, so widths read afterwards are
  // final.
  await until(() => expect(view.container.querySelector('[data-ready="true"]')).not.toBeNull(), 10_000);
  return view;
}

test.each([
  ['justified', true],
  ['ragged', false],
])(
  'marks over a line, across a line break and over a paragraph end leave every %s line as it was drawn',
  async (_, justify) => {
    const plain = drawnLines((await draw(undefined, justify)).container);
    unmountAll();
    const sentence = text.indexOf('琴师');
    const quote = text.indexOf('「');
    // Marks use chapter offsets with an exclusive end: index i of the page is 400 + i, and the + 1
    // takes in the full stop itself.
    const marks: ReaderMark[] = [
      { start: start + sentence, end: start + text.indexOf('。', sentence) + 1, look },
      { start: start + quote, end: start + text.indexOf('了起来') + 3, look: { fill: look.fill } },
    ];
    const view = await draw(marks, justify);
    const marked = drawnLines(view.container);
    expect(marked.map((line) => line.text)).toEqual(plain.map((line) => line.text));
    for (const [at, line] of marked.entries()) {
      // One decimal digit allows a difference under 0.05 px.
      expect(line.width).toBeCloseTo(plain[at]!.width, 1);
      expect(line.height).toBe(plain[at]!.height);
    }
    const spans = [...view.container.querySelectorAll<HTMLElement>('[data-testid="reader-mark"]')];
    // The first mark breaks over two lines; the quote's runs from its line into the next ones.
    expect(spans.map((span) => span.textContent).join('')).toBe(
      text.slice(sentence, text.indexOf('。', sentence) + 1).replace('\n', '') +
        text.slice(quote, text.indexOf('了起来') + 3).replace('\n', ''),
    );
    // Two marks give more than two spans only if at least one was split.
    expect(spans.length).toBeGreaterThan(2);
    // Spans come in document order, so the first belongs to the underlined mark and the last to
    // the one with fill alone.
    expect(getComputedStyle(spans[0]!).textDecorationLine).toBe('underline');
    expect(getComputedStyle(spans.at(-1)!).textDecorationLine).toBe('none');
    for (const span of spans) {
      const css = getComputedStyle(span);
      expect([css.paddingLeft, css.marginLeft, css.borderLeftWidth, css.paddingRight]).toEqual([
        '0px',
        '0px',
        '0px',
        '0px',
      ]);
    }
  },
);

test('a private-use character is drawn as the geta mark, at the width the page was set to', async () => {
  // Repeated so that the text fills several lines, where a wrong width would shift the breaks.
  const withStandIn = '\u3000\u3000他指着碑上的〓字说，这字已无人识得，只好空着。'.repeat(3);
  const expected = drawnLines((await draw(undefined, true, withStandIn)).container);
  unmountAll();
  const view = await draw(undefined, true, withStandIn.replaceAll('〓', '\u{e031}'));
  const drawn = drawnLines(view.container);
  expect(view.container.textContent).not.toContain('\u{e031}');
  expect(drawn.map((line) => line.text)).toEqual(expected.map((line) => line.text));
  for (const [at, line] of drawn.entries()) expect(line.width).toBeCloseTo(expected[at]!.width, 1);
});
