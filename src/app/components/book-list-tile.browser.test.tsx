/*
 * Renders book rows at a fixed width of 358 and measures the laid-out boxes, so the stylesheets
 * are checked together with the markup. The cases spread one complete record and override just the
 * field they are about. Optional parts are looked up by class or test id and expected to be
 * missing altogether when blank, since an empty element could still take up a gap.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fontLoaded, renderView, sizeOf, unmountAll } from './render-view.test-support.tsx';
import { BookListTile, type BookListTileProps } from './book-list-tile.tsx';

afterEach(unmountAll);

/**
 * A null image address makes the cover draw its placeholder without a request, so these cases
 * don't depend on the network.
 */
const book: BookListTileProps = {
  title: '三体',
  author: '刘慈欣',
  category: '科幻',
  imageUrl: null,
  intro: '文化大革命如火如荼进行的同时，军方探寻外星文明的绝秘计划取得了突破性进展。',
  score: '8.6',
};

const card = (view: { container: HTMLElement }) => view.container.querySelector('.app-section-card')!;
/**
 * Gives null for a part that was not drawn, which the blank-intro case relies on; callers that
 * need the element assert it with "!".
 */
const part = (view: { container: HTMLElement }, name: string) =>
  view.container.querySelector<HTMLElement>(`.app-book-list-tile__${name}`);

describe('BookListTile', () => {
  it('shows the cover, title, author · category, intro, tag and the trimmed score', () => {
    const view = renderView(<BookListTile {...book} score=" 8.6 " />, { width: 358 });
    expect(part(view, 'title')!.textContent).toBe('三体');
    expect(part(view, 'byline')!.textContent).toBe('刘慈欣 · 科幻');
    expect(view.container.querySelector('[data-testid="book-tag"]')!.textContent).toBe('科幻');
    // The "评分 " prefix is visually hidden text, yet textContent includes it.
    expect(view.container.querySelector('[data-testid="book-score"]')!.textContent).toBe('评分 8.6');
    const cover = view.container.querySelector('[data-testid="book-cover"]')!;
    expect(sizeOf(cover).width).toBeCloseTo(92, 5);
    // The height follows from the width and the aspect ratio: 92 / (71 / 95) = 123.0986.
    expect(sizeOf(cover).height).toBeCloseTo(123.09859154929578, 1);
  });

  it.each([{ score: '' }, { score: '  ' }, { score: null }, { score: undefined }])(
    'with a score of "$score" shows no score and no gap for it',
    ({ score }) => {
      const view = renderView(<BookListTile {...book} score={score} />, { width: 358 });
      expect(view.container.querySelector('[data-testid="book-score"]')).toBeNull();
      // With no score the text column runs to the card's inner edge: 358 less the inset of 12 and
      // the border of 1 leaves 345.
      expect(part(view, 'text')!.getBoundingClientRect().right).toBeCloseTo(358 - 13, 0);
    },
  );

  it('with a blank intro shows neither the intro nor its gap', () => {
    // U+3000 is the full-width space of Chinese text; it has to count as blank just like the
    // ordinary space and the newline.
    const view = renderView(<BookListTile {...book} intro={' \u3000\n'} />, { width: 358 });
    expect(part(view, 'intro')).toBeNull();
  });

  it('with an empty author still shows " · " and the category', () => {
    const view = renderView(<BookListTile {...book} author="" />, { width: 358 });
    expect(part(view, 'byline')!.textContent).toBe(' · 科幻');
  });

  it('does not grow with its text: one line of title and byline, two of intro', async () => {
    const long = '很长'.repeat(60);
    await fontLoaded(long, 700);
    const short = renderView(<BookListTile {...book} />, { width: 358 });
    const tall = renderView(<BookListTile {...book} title={long} author={long} intro={long} />, { width: 358 });
    // The cover's height, the inset of 12 twice and the border twice.
    expect(sizeOf(card(short)).height).toBeCloseTo(123.0986 + 24 + 2, 1);
    expect(sizeOf(card(tall)).height).toBeCloseTo(sizeOf(card(short)).height, 5);
    for (const name of ['title', 'byline']) {
      const line = part(tall, name)!;
      expect(getComputedStyle(line).whiteSpace).toBe('nowrap');
      expect(getComputedStyle(line).textOverflow).toBe('ellipsis');
      // Proves the text really overflows; with a title that fitted, the two style checks above
      // would pass without anything being cut off.
      expect(line.scrollWidth).toBeGreaterThan(line.clientWidth);
    }
    const intro = part(tall, 'intro')!;
    // Two lines of 13 px text at a line height of 1.5 make 39 px, although the 120 characters
    // would need more lines.
    expect(sizeOf(intro).height).toBeCloseTo(2 * 13 * 1.5, 0);
  });

  it('takes taps only when it has an action', () => {
    const onTap = vi.fn<() => void>();
    const tappable = renderView(<BookListTile {...book} onTap={onTap} />, { width: 358 });
    // The click lands on the row inside the card and has to bubble up, because onTap is handed to
    // SectionCard and not to the row.
    tappable.container.querySelector<HTMLElement>('[data-testid="book-list-tile"]')!.click();
    expect(onTap).toHaveBeenCalledTimes(1);
    const plain = renderView(<BookListTile {...book} />, { width: 358 });
    expect(plain.container.querySelector('[role="button"]')).toBeNull();
  });
});
