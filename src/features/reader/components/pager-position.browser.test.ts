/*
 * Checks `PagerPosition` against a real Swiper in a browser, because the tests compare where items
 * stand on screen with what Swiper's `activeIndex` says. Each test builds a pager on item 2, calls
 * `showAhead`, and looks at both at once; those that expect a move look again after two frames.
 */
import Swiper from 'swiper';
import { Virtual } from 'swiper/modules';
import 'swiper/swiper.css';
import { afterEach, expect, test, vi } from 'vitest';
import { PagerPosition } from './pager-position.ts';

const width = 390;
/**
 * Kept outside the tests so that `afterEach` removes the pager even when an expectation fails.
 */
let made: { swiper: Swiper; el: HTMLElement } | undefined;

afterEach(() => {
  made?.swiper.destroy(true, true);
  made?.el.remove();
  made = undefined;
});

/** A virtual pager of eight items standing on item 2, as the reader's is, with its position attached. */
function pager() {
  const el = document.createElement('div');
  el.className = 'swiper';
  el.style.width = `${width}px`;
  el.style.height = '200px';
  el.innerHTML = '<div class="swiper-wrapper"></div>';
  // Joins the document before Swiper starts, so that its width can be measured.
  document.body.append(el);
  const swiper = new Swiper(el, {
    modules: [Virtual],
    initialSlide: 2,
    virtual: {
      enabled: true,
      slides: Array.from({ length: 8 }, (_, item) => `item ${item}`),
      addSlidesBefore: 1,
      addSlidesAfter: 1,
    },
  });
  made = { swiper, el };
  const position = new PagerPosition([]);
  position.attach(swiper);
  // The item standing where the pager is, whatever the pager's own bookkeeping says.
  const inView = () =>
    [...el.querySelectorAll('.swiper-slide')]
      .filter((slide) => Math.abs(slide.getBoundingClientRect().left - el.getBoundingClientRect().left) < 1)
      .map((slide) => Number(slide.getAttribute('data-swiper-slide-index')))[0];
  // `inView` gives undefined when no item's left edge is within a pixel of the pager's.
  return { swiper, position, inView };
}

/**
 * Two frames, one inside the other: work queued for the next frame before this call has run by the
 * time it resolves.
 */
const framesOut = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));

test('the item beside is on screen at once; the pager settles there after the frame, once the reader takes it', async () => {
  const { swiper, position, inView } = pager();
  const take = vi.fn<() => boolean>(() => true);
  const rested = vi.fn<() => void>();
  position.onRest(rested);

  expect(position.showAhead(3, take)).toBe(true);
  expect(inView()).toBe(3);
  // The pager's own bookkeeping (its items drawn again, their sizes read) waits for the frame.
  expect(swiper.activeIndex).toBe(2);
  expect(take).not.toHaveBeenCalled();

  await framesOut();
  expect(take).toHaveBeenCalledTimes(1);
  expect(swiper.activeIndex).toBe(3);
  expect(inView()).toBe(3);
  expect(rested).toHaveBeenCalled();
});

test('a reader that has moved meanwhile keeps its page: the row goes back', async () => {
  const { swiper, position, inView } = pager();
  // True says only that the item was shown; the callback's false later sends the row back.
  expect(position.showAhead(1, () => false)).toBe(true);
  expect(inView()).toBe(1);
  await framesOut();
  expect(swiper.activeIndex).toBe(2);
  expect(inView()).toBe(2);
});

test('a second page shown ahead settles the first before it moves on from there', async () => {
  const { swiper, position, inView } = pager();
  const first = vi.fn<() => boolean>(() => true);
  position.showAhead(3, first);
  // Item 4 is two away from item 2, so it can be shown only because item 3 is settled within this
  // very call, before any frame passes.
  expect(position.showAhead(4, () => true)).toBe(true);
  expect(first).toHaveBeenCalledTimes(1);
  expect(inView()).toBe(4);
  await framesOut();
  expect(swiper.activeIndex).toBe(4);
});

// A refusal is immediate: false comes back, the callback is not called, and the row has not moved.
test.each([
  ['the item shown', 2],
  ['an item two away', 4],
  ['an item not drawn', 7],
])('%s is not shown ahead: nothing moves', (_, item) => {
  const { swiper, position, inView } = pager();
  const take = vi.fn<() => boolean>(() => true);
  expect(position.showAhead(item, take)).toBe(false);
  expect(inView()).toBe(2);
  expect(swiper.activeIndex).toBe(2);
  expect(take).not.toHaveBeenCalled();
});
