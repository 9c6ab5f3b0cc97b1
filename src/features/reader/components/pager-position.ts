import type { Swiper as SwiperInstance } from 'swiper';
import type { ReaderPageRange } from '../pagination/reader-page-range.ts';

/**
 * The reader's pager position: the item to start on and, once the pager is there, its Swiper. It belongs to the
 * reader page and outlives chapter changes, so the pager is never recreated for a new chapter.
 */
export class PagerPosition {
  readonly initialItem: number;
  /**
   * The pages the pager was last moved onto for the controller. Until new pages are followed, the items the pager
   * passes belong to nobody (an old item index over new pages) and are not reported.
   */
  followedPages: readonly ReaderPageRange[] | null = null;
  private _swiper: SwiperInstance | null = null;
  private _pendingAfterTouch: (() => void) | null = null;

  constructor(initialItem: number, pages: readonly ReaderPageRange[]) {
    this.initialItem = initialItem;
    this.followedPages = pages;
  }

  attach(swiper: SwiperInstance): void {
    this._swiper = swiper;
    swiper.on('touchEnd', () => {
      const pending = this._pendingAfterTouch;
      this._pendingAfterTouch = null;
      // After the frame of the release, so the pager's own settling has started and this move wins.
      if (pending) requestAnimationFrame(pending);
    });
  }

  detach(): void {
    this._swiper = null;
    this._pendingAfterTouch = null;
  }

  get isAttached(): boolean {
    return this._swiper !== null && !this._swiper.destroyed;
  }

  /** The item shown, when attached. */
  get currentItem(): number | undefined {
    return this.isAttached ? this._swiper!.activeIndex : undefined;
  }

  /** Runs `move` now, or, while a finger is on the pager, once it is lifted (a later call replaces it). */
  whenUntouched(move: () => void): void {
    // A tap is reported while its touch is still being handled; only a finger that has moved the pager waits.
    const touch = this._swiper?.touchEventsData;
    if (this.isAttached && touch?.isTouched && touch.isMoved) this._pendingAfterTouch = move;
    else move();
  }

  /** Moves to an item: at once with no duration, else animated. */
  moveTo(item: number, durationMs = 0): void {
    if (this.isAttached) this._swiper!.slideTo(item, durationMs);
  }

  /** Shows `item` of `pages` without animation, and from now on reports the items of those pages. */
  follow(pages: readonly ReaderPageRange[], item: number): void {
    if (!this.isAttached) return;
    this.followedPages = pages;
    if (this._swiper!.activeIndex !== item) this.moveTo(item);
  }
}
