/*
 * Checks the book cover in a real browser layout: its size, which of picture, skeleton and
 * placeholder it shows, and how the vertical title is cut and scaled. Tests about addresses swap
 * in a loader through context, so they decide when a fetch succeeds or fails and can see what was
 * asked for. Checks made straight after rendering demand that the state is there at once; `until`
 * waits for what follows a promise, a scroll, a font or an image event.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { missingAssets, renderView, sizeOf, unmountAll, until } from './render-view.test-support.tsx';
import { AssetLocation } from './asset-url.ts';
import { BookCover, verticalTitleCharacters } from './book-cover.tsx';
import { ImageLoader } from './image-loader.ts';
import { ImageLoaderContext } from './use-network-image.ts';

// Views are removed after each test, so none stays in the page to disturb the next one's layout.
afterEach(unmountAll);

/** A loader whose fetches settle only when the test says so. */
function controlledLoader() {
  // Keyed by address, so a second fetch of the same address would replace the first one's
  // handlers.
  const pending = new Map<string, { resolve: () => void; reject: () => void }>();
  const requested: string[] = [];
  const loader = new ImageLoader(
    (url) =>
      new Promise<void>((resolve, reject) => {
        // A promise's executor runs synchronously, so an address is listed as soon as the loader
        // calls its fetch function.
        requested.push(url);
        pending.set(url, { resolve, reject });
      }),
  );
  return { loader, requested, pending };
}

/**
 * Returns the first cover in the view, so it suits views that hold a single one.
 */
function cover(view: { container: HTMLElement }) {
  return view.container.querySelector('[data-testid="book-cover"]')!;
}

describe('BookCover', () => {
  // The height follows from width divided by aspect ratio: 92 / (71 / 95) is about 123.1, and 98 /
  // (98 / 132) is 132.
  it.each([
    { use: 'list tile', width: 92, aspectRatio: 71 / 95, height: 123.09859154929578 },
    { use: 'detail header', width: 98, aspectRatio: 98 / 132, height: 132 },
    { use: 'shelf row', width: 62, aspectRatio: 62 / 82, height: 82 },
  ])('is $width × $height in the $use', async ({ width, aspectRatio, height }) => {
    const view = renderView(<BookCover title="书" width={width} aspectRatio={aspectRatio} />);
    const size = sizeOf(cover(view));
    expect(size.width).toBeCloseTo(width, 1);
    expect(size.height).toBeCloseTo(height, 1);
  });

  // The address mixes plain spaces with U+3000, the full-width space, which JavaScript's `trim`
  // removes too.
  it('shows the placeholder at once for a blank address and asks for nothing', async () => {
    const { loader, requested } = controlledLoader();
    const view = renderView(
      <ImageLoaderContext value={loader}>
        <BookCover imageUrl={' \u3000 '} title="青竹" width={92} aspectRatio={71 / 95} />
      </ImageLoaderContext>,
    );
    expect(view.container.querySelector('[data-testid="vertical-title"]')?.textContent).toBe('青竹');
    expect(requested).toEqual([]);
  });

  it('asks for the trimmed address, pulses while it loads, then shows the picture', async () => {
    const { loader, requested, pending } = controlledLoader();
    const view = renderView(
      <ImageLoaderContext value={loader}>
        <BookCover imageUrl={'  http://covers.test/1.jpg\n'} title="青竹" width={92} aspectRatio={71 / 95} />
      </ImageLoaderContext>,
    );
    // Checked without waiting: a cover that is not lazy must have asked by the time it is
    // rendered.
    expect(requested).toEqual(['http://covers.test/1.jpg']);
    // The skeleton must fill the whole cover, 92 by about 123.1, with square corners of its own.
    const skeleton = view.container.querySelector<HTMLElement>('[data-testid="skeleton-box"]')!;
    expect(sizeOf(skeleton).width).toBeCloseTo(92, 1);
    expect(sizeOf(skeleton).height).toBeCloseTo(123.1, 1);
    expect(getComputedStyle(skeleton).borderRadius).toBe('0px');

    // Settling the promise reaches the view only in a later task or microtask, hence the wait that
    // follows.
    pending.get('http://covers.test/1.jpg')!.resolve();
    await until(() =>
      expect(view.container.querySelector('img')?.getAttribute('src')).toBe('http://covers.test/1.jpg'),
    );
    expect(view.container.querySelector('[data-testid="skeleton-box"]')).toBeNull();
  });

  // None of these non-blank addresses is an absolute http or https one: a script scheme, inline
  // data and a relative path.
  it.each(['javascript:alert(1)', 'data:image/png;base64,AAAA', '/covers/relative.jpg'])(
    'takes the address %j as none: the placeholder, no request',
    async (address) => {
      const { loader, requested } = controlledLoader();
      const view = renderView(
        <ImageLoaderContext value={loader}>
          <BookCover imageUrl={address} title="青竹" width={92} aspectRatio={71 / 95} />
        </ImageLoaderContext>,
      );
      expect(view.container.querySelector('[data-testid="vertical-title"]')?.textContent).toBe('青竹');
      expect(requested).toEqual([]);
    },
  );

  it('asks for a lazy cover only once it comes near the visible part of its scroll view', async () => {
    const { loader, requested } = controlledLoader();
    const view = renderView(
      <ImageLoaderContext value={loader}>
        <div data-testid="scroller" style={{ height: 300, overflowY: 'auto' }}>
          <BookCover imageUrl="http://covers.test/near.jpg" title="近" width={92} aspectRatio={71 / 95} lazy />
          <div style={{ height: 2000 }} />
          <BookCover imageUrl="http://covers.test/far.jpg" title="远" width={92} aspectRatio={71 / 95} lazy />
        </div>
      </ImageLoaderContext>,
    );
    await until(() => expect(requested).toEqual(['http://covers.test/near.jpg']));
    // Both still pulse for different reasons: the near cover's fetch is never settled here, and
    // the far one has not been asked for.
    expect(view.container.querySelectorAll('[data-testid="skeleton-box"]')).toHaveLength(2);
    // The content is about 123 + 2000 + 123 = 2246 high, so the browser clamps this to about 1946,
    // which brings the far cover into the 300-high view.
    view.container.querySelector('[data-testid="scroller"]')!.scrollTop = 2000;
    // The exact list also shows that scrolling does not ask for the near cover a second time.
    await until(() => expect(requested).toEqual(['http://covers.test/near.jpg', 'http://covers.test/far.jpg']));
  });

  it('falls back to the placeholder with the title when the picture fails', async () => {
    const { loader, pending } = controlledLoader();
    const view = renderView(
      <ImageLoaderContext value={loader}>
        <BookCover imageUrl="http://covers.test/missing.jpg" title="  山海经  " width={62} aspectRatio={62 / 82} />
      </ImageLoaderContext>,
    );
    // The rejection carries no error, so the fallback cannot depend on a reason.
    pending.get('http://covers.test/missing.jpg')!.reject();
    await until(() =>
      expect(view.container.querySelector('[data-testid="vertical-title"]')?.textContent).toBe('山海经'),
    );
    expect(view.container.querySelector('img')).toBeNull();
  });

  it('shows the placeholder picture for a blank title', async () => {
    const view = renderView(<BookCover imageUrl={null} title="   " width={62} aspectRatio={62 / 82} />);
    const picture = view.container.querySelector('img')!;
    expect(picture.getAttribute('src')).toBe('/assets/images/placeholder/book_cover.png');
    // The left side is `false` until loading ends, and a broken image has a natural width of 0, so
    // this passes only once the file has really loaded.
    await until(() => expect(picture.complete && picture.naturalWidth).toBeGreaterThan(0));
    expect(view.container.querySelector('[data-testid="vertical-title"]')).toBeNull();
  });
  // The expected icon size is 0.34 of the cover's width: 62 × 0.34 = 21.08 and 92 × 0.34 = 31.28.
  it.each([
    { width: 62, aspectRatio: 62 / 82, iconSize: 21.08 },
    { width: 92, aspectRatio: 71 / 95, iconSize: 31.28 },
  ])('without the placeholder picture shows the book icon at $iconSize on a $width-wide cover', async (size) => {
    const view = renderView(
      <AssetLocation value={missingAssets}>
        <BookCover imageUrl="" title="" width={size.width} aspectRatio={size.aspectRatio} />
      </AssetLocation>,
    );
    // The icon takes the picture's place only after the image has failed to load, which happens
    // after rendering.
    await until(() => expect(view.container.querySelector('svg')).not.toBeNull());
    const icon = view.container.querySelector('svg')!;
    expect(icon.dataset.icon).toBe('menu_book_rounded');
    expect(icon.getAttribute('fill')).toBe('#8c857a');
    // Layout rounds to 1/64 of a pixel.
    expect(sizeOf(icon).width).toBeCloseTo(size.iconSize, 1);
    // Centred on the cover.
    const iconBox = icon.getBoundingClientRect();
    // Comparing centres rather than edges keeps the check independent of the icon's size.
    const coverBox = cover(view).getBoundingClientRect();
    expect(iconBox.left + iconBox.width / 2).toBeCloseTo(coverBox.left + coverBox.width / 2, 1);
    expect(iconBox.top + iconBox.height / 2).toBeCloseTo(coverBox.top + coverBox.height / 2, 1);
  });
});

describe('vertical title', () => {
  // The nine-character title loses its last three. The emoji row is ten code points but only four
  // visible characters, so counting code points would both cut it and split its clusters.
  it.each([
    { title: '三体', characters: ['三', '体'] },
    { title: '凡人修仙传之仙界篇', characters: ['凡', '人', '修', '仙', '传', '之'] },
    // A family emoji (joined code points), a flag and a letter with a combining accent stay whole.
    { title: '👨‍👩‍👧🇨🇳e\u0301书', characters: ['👨‍👩‍👧', '🇨🇳', 'e\u0301', '书'] },
  ])('keeps the first six characters of "$title", each whole', ({ title, characters }) => {
    expect(verticalTitleCharacters(title)).toEqual(characters);
  });

  it('keeps a short title at its natural size, one character per line, in the top-right corner', async () => {
    const view = renderView(<BookCover title="三体" width={98} aspectRatio={98 / 132} />);
    const column = view.container.querySelector<HTMLElement>('[data-testid="vertical-title"]')!;
    // A font arriving late would change the measured box, so measuring waits for the fonts.
    await document.fonts.ready;
    await until(() => expect(getComputedStyle(column).transform).toBe('none'));
    const box = column.getBoundingClientRect();
    const coverBox = cover(view).getBoundingClientRect();
    // Two lines of font size 17 at line height 1.18 make 40.12; a precision of 0 allows just under
    // half a pixel either way.
    expect(box.height).toBeCloseTo(2 * 17 * 1.18, 0);
    expect(coverBox.right - box.right).toBeCloseTo(9, 0);
    expect(box.top - coverBox.top).toBeCloseTo(10, 0);
  });

  it('scales a long title down to fit the small cover, never cutting it', async () => {
    const view = renderView(<BookCover title="凡人修仙传之仙界篇" width={62} aspectRatio={62 / 82} />);
    const column = view.container.querySelector<HTMLElement>('[data-testid="vertical-title"]')!;
    await document.fonts.ready;
    // Wait until the scale is applied, or the box below would be measured at its natural height.
    await until(() => expect(getComputedStyle(column).transform).not.toBe('none'));
    // This box includes the transform, so it gives the scaled size: 120.36 shrinks to 64, a factor
    // of about 0.53.
    const box = column.getBoundingClientRect();
    const coverBox = cover(view).getBoundingClientRect();
    // The area is the cover less 10 at the top, 9 at the right and 8 at the bottom; six lines of 20.06 need 120.
    expect(box.height).toBeCloseTo(82 - 18, 0);
    // Top and right gaps match those of an unscaled title, so shrinking must keep the top-right
    // corner in place.
    expect(box.top - coverBox.top).toBeCloseTo(10, 0);
    expect(coverBox.bottom - box.bottom).toBeGreaterThanOrEqual(8 - 0.5);
    expect(coverBox.right - box.right).toBeCloseTo(9, 0);
    // One element per character: all six kept characters remain after scaling.
    expect(column.children).toHaveLength(6);
  });
});
