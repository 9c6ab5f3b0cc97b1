import type { Swiper as SwiperInstance } from 'swiper';
import { afterNextPaint } from '../../../platform/idle-task.ts';
import type { ReaderPageRange } from '../pagination/reader-page-range.ts';

/**
 * The reader's pager position: once the pager is there, its Swiper. It belongs to the
 * reader page and outlives chapter changes, so the pager is never recreated for a new chapter.
 */
export class PagerPosition {
  /**
   * The pages the pager was last moved onto for the controller. Until new pages are followed, the items the pager
   * passes belong to nobody (an old item index over new pages) and are not reported.
   */
  followedPages: readonly ReaderPageRange[] | null = null;
  private _swiper: SwiperInstance | null = null;
  private _pendingAfterTouch: (() => void) | null = null;
  private readonly _restListeners = new Set<() => void>();
  private readonly _liftListeners = new Set<() => void>();
  private _isFingerDown = false;
  // An item shown ahead of the reader, until the reader has taken its page.
  private _ahead: { settle: () => void; cancel: () => void } | undefined;

  constructor(pages: readonly ReaderPageRange[]) {
    this.followedPages = pages;
  }

  attach(swiper: SwiperInstance): void {
    this._swiper = swiper;
    swiper.on('touchStart', () => {
      this._isFingerDown = true;
    });
    swiper.on('touchEnd', () => {
      this._isFingerDown = false;
      for (const listener of this._liftListeners) listener();
      const pending = this._pendingAfterTouch;
      this._pendingAfterTouch = null;
      // After the frame of the release, so the pager's own settling has started and this move wins.
      if (pending) requestAnimationFrame(pending);
    });
    // Whatever the finger did meanwhile (new pages arrived under it, a swipe let go half-way), once the pager has
    // settled it is brought where it belongs.
    swiper.on('transitionEnd', () => {
      if (this._swiper === swiper && !swiper.touchEventsData.isTouched)
        for (const listener of this._restListeners) listener();
    });
  }

  /** Calls `listener` each time a finger leaves the pager, before any move waiting for it; returns the unsubscribe. */
  onLift(listener: () => void): () => void {
    this._liftListeners.add(listener);
    return () => this._liftListeners.delete(listener);
  }

  /** A finger is on the pager (a swipe or a tap under way); false already while its lift is being handled. */
  get isTouched(): boolean {
    return this.isAttached && this._isFingerDown;
  }

  /** Calls `listener` each time the pager comes to rest after a move of its own; returns the unsubscribe. */
  onRest(listener: () => void): () => void {
    this._restListeners.add(listener);
    return () => this._restListeners.delete(listener);
  }

  detach(): void {
    this._swiper = null;
    this._pendingAfterTouch = null;
    this._ahead?.cancel();
    this._ahead = undefined;
  }

  /** Holds the pager still under a finger that is choosing text, and lets it swipe again. */
  setSwipeAllowed(allowed: boolean): void {
    if (this.isAttached) this._swiper!.allowTouchMove = allowed;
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

  /**
   * Shows `item` at once, ahead of the reader and of the pager's own bookkeeping: only the row of items is moved
   * now, so the next frame paints the page without anything being drawn again or measured. Once that frame is out
   * (or at `settleAhead`), `take` is asked whether the reader takes the page: then the pager settles there, else
   * the row goes back; either way the pager is then brought where the reader is. False, with nothing moved, when
   * the item is not drawn beside the one shown or the items are moved one by one (covering) rather than as a row.
   */
  showAhead(item: number, take: () => boolean): boolean {
    this.settleAhead();
    if (!this.isAttached) return false;
    const swiper = this._swiper!;
    const { from, to } = swiper.virtual;
    const offset = swiper.snapGrid[item];
    if (
      Math.abs(item - swiper.activeIndex) !== 1 ||
      item < from ||
      item > to ||
      offset === undefined ||
      swiper.animating ||
      swiper.params.virtualTranslate ||
      !swiper.isHorizontal() ||
      swiper.rtlTranslate
    )
      return false;
    // Where the pager's own move puts the row.
    swiper.wrapperEl.style.transitionDuration = '0ms';
    swiper.wrapperEl.style.transform = `translate3d(${-offset - swiper.cssOverflowAdjustment()}px, 0px, 0px)`;
    const settle = () => {
      cancel();
      this._ahead = undefined;
      if (this._swiper !== swiper || swiper.destroyed) return;
      const touch = swiper.touchEventsData;
      if (!touch.isTouched && take()) swiper.slideTo(item, 0);
      else if (!touch.isMoved) swiper.setTranslate(swiper.translate);
      for (const listener of this._restListeners) listener();
    };
    const cancel = afterNextPaint(settle);
    this._ahead = { settle, cancel };
    return true;
  }

  /** Settles a page shown ahead now rather than after the frame. */
  settleAhead(): void {
    this._ahead?.settle();
  }

  /** Shows `item` of `pages` without animation, and from now on reports the items of those pages. */
  follow(pages: readonly ReaderPageRange[], item: number): void {
    if (!this.isAttached) return;
    this.followedPages = pages;
    if (this._swiper!.activeIndex !== item) this.moveTo(item);
  }
}
