import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type CSSProperties,
} from 'react';
import { flushSync } from 'react-dom';
import type { Swiper as SwiperInstance } from 'swiper';
import { EffectCreative, Virtual } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/swiper.css';
import type { ReaderMark } from '../../../app/components/reader-tools.tsx';
import type { LineLayoutEngine } from '../pagination/line-layout-engine.ts';
import { endsInsideParagraph, type ReaderPageRange } from '../pagination/reader-page-range.ts';
import type { TextStyle } from '../pagination/text-style.ts';
import { leadingEndLabel, pageLabel, trailingEndLabel } from '../state/reader-labels.ts';
import type { ReaderSkinColors } from '../state/reader-skin.ts';
import { isAtBookEnd } from '../state/auto-turn.ts';
import { itemCount, itemOfPage, settleOnItem } from '../state/pager-items.ts';
import type { PagerPosition } from './pager-position.ts';
import type { AutoTurnSpeed } from '../state/auto-turn.ts';
import { prefersReducedMotion, usePageTimer } from './page-turn-motion.ts';
import { ReaderPageText } from './reader-page-text.tsx';
import { useLongPress } from './use-long-press.ts';

export interface ReaderPageViewProps {
  pages: readonly ReaderPageRange[];
  /** The page the controller shows. */
  pageIndex: number;
  onPageSelected: (pageIndex: number) => void;
  onTapCenter: () => void;
  onTapLeft: () => void;
  onTapRight: () => void;
  onPrevChapter: () => void;
  onNextChapter: () => void;
  hasPrevChapter: boolean;
  hasNextChapter: boolean;
  textStyle: TextStyle;
  /** Whether lines are set to the full width (the reader setting "两端对齐"). */
  justify: boolean;
  colors: ReaderSkinColors;
  controller: PagerPosition | undefined;
  engine: LineLayoutEngine;
  /** The page box's width, to which the lines are broken. */
  pageWidth: number;
  /** The engine's widths changed (a face failed to load): the chapter is to be broken again. */
  onRemeasure: () => void;
  /** What screen readers hear for the page shown. */
  announcement: string;
  /** Stretches of the chapter's display text to mark wherever they are drawn. */
  marks?: readonly ReaderMark[];
  /** A finger held still on a page's text, at this offset of the display text; true when it was taken. */
  onLongPress?: (offset: number) => boolean;
  /**
   * Text chosen by a long press and a drag: called as the finger moves (`done` false) and as it lifts, with the
   * point it lifted at. Without it a long press goes to `onLongPress` at once. A long press let go where it began
   * goes to `onLongPress` first; when none takes it, its one character is chosen.
   */
  onSelect?: (range: { start: number; end: number } | null, done: boolean, point: { x: number; y: number }) => void;
  /** Turning by itself at this speed while given. */
  autoTurn?: AutoTurnSpeed;
  /** Turning by itself reached the book's last page. */
  onAutoTurnEnd?: () => void;
}

/** How the swiped pages move: beside each other, the next one over the current, or not at all. */
export type SwipeLook = 'slide' | 'cover' | 'none';

// Covering: the page turned to comes in from the right over the page shown, which stays where it is.
const coverEffect = {
  limitProgress: 1,
  prev: { translate: [0, 0, 0] as [number, number, number] },
  next: { translate: ['100%', 0, 0] as [string, number, number] },
};

// Swiper stacks the items by their distance from the one shown; covering wants each page over the ones before it.
function stackInReadingOrder(swiper: SwiperInstance): void {
  for (const slide of swiper.slides) {
    const item = Number(slide.getAttribute('data-swiper-slide-index'));
    if (Number.isFinite(item)) slide.style.zIndex = String(item);
  }
}

export const snapBackMs = 200;
const turnMs = 300;
export const noMarks: readonly ReaderMark[] = [];

export function marksOn(marks: readonly ReaderMark[] | undefined, page: ReaderPageRange): readonly ReaderMark[] {
  if (marks === undefined || marks.length === 0) return noMarks;
  const on = marks.filter((mark) => mark.start < page.end && mark.end > page.start);
  return on.length === 0 ? noMarks : on;
}

// Each new pagination gets its own slide keys, so the pager sees a new set of items even when the count stays.
const paginationKeys = new WeakMap<readonly ReaderPageRange[], number>();
let nextPaginationKey = 0;
function keyOf(pages: readonly ReaderPageRange[]): number {
  let key = paginationKeys.get(pages);
  if (key === undefined) {
    key = nextPaginationKey++;
    paginationKeys.set(pages, key);
  }
  return key;
}

/** Three zones over the page for keys and screen readers; fingers reach the page beneath, which tells the zone. */
export function TapZones({
  colors,
  props,
}: {
  colors: ReaderSkinColors;
  props: Pick<ReaderPageViewProps, 'onTapLeft' | 'onTapCenter' | 'onTapRight'>;
}) {
  return (
    <div className="reader-tap-zones" style={{ color: colors.secondary }}>
      <button type="button" className="reader-tap-zone" aria-label="上一页" onClick={() => props.onTapLeft()} />
      <button type="button" className="reader-tap-zone" aria-label="菜单" onClick={() => props.onTapCenter()} />
      <button
        type="button"
        className="reader-tap-zone"
        aria-label="下一页"
        // Where focus goes when the reader opens: Enter turns the page, and each turn is announced.
        data-screen-start=""
        onClick={() => props.onTapRight()}
      />
    </div>
  );
}

function Sentinel({ label, colors }: { label: string; colors: ReaderSkinColors }) {
  return (
    <div className="reader-sentinel" style={{ color: colors.secondary }}>
      {label}
    </div>
  );
}

/**
 * The pager of the reading surface: the chapter-end item, the pages, the chapter-end item. Only the items beside
 * the one shown are in the document, so a long chapter turns as cheaply as a short one.
 */
export function ReaderPageView(props: ReaderPageViewProps & { look: SwipeLook }) {
  const { textStyle, justify, colors, engine, pageWidth } = props;
  const instant = props.look === 'none' || prefersReducedMotion();
  // The Swiper keeps the handlers it was given first; they read the newest props through this.
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  // New pages (another chapter arriving) wait while a finger is on the pager: replacing the item under it would
  // take the touch's own element out of the document, its release would never reach the pager, and the pager
  // would stay on a chapter-end item. They are put in as the finger lifts.
  const items = useItemsHeldUnderFinger(props);
  const { pages, pageIndex, hasPrevChapter, hasNextChapter } = items;
  const count = itemCount(pages.length);
  const paginationKey = keyOf(pages);

  const drawnItems = useRef(items);
  useLayoutEffect(() => {
    drawnItems.current = items;
  });

  const onSlideChange = useCallback((swiper: SwiperInstance) => {
    // A hidden pager (its page closing, or covered) lays its items out at no width and lands on the last one.
    if (swiper.width === 0 || swiper.el.clientWidth === 0) return;
    const now = latest.current;
    // Items passed while new pages wait for the finger are those of the pages still drawn.
    if (drawnItems.current.pages !== now.pages) return;
    // Items passed before the pager has been moved onto new pages are those of the old pages.
    if (now.controller && now.controller.followedPages !== now.pages) return;
    const settle = settleOnItem(swiper.activeIndex, now.pages.length, now.hasPrevChapter, now.hasNextChapter);
    switch (settle.kind) {
      case 'page':
        now.onPageSelected(settle.pageIndex);
        break;
      case 'prevChapter':
        now.onPrevChapter();
        break;
      case 'nextChapter':
        now.onNextChapter();
        break;
      case 'snapBack': {
        // After this frame, so the spring does not fight the pager's own settling.
        const position = now.controller;
        requestAnimationFrame(() =>
          position?.whenUntouched(() =>
            position.moveTo(settle.item, now.look === 'none' || prefersReducedMotion() ? 0 : snapBackMs),
          ),
        );
        break;
      }
    }
  }, []);

  const locate = useCallback((target: Element, x: number, y: number) => {
    const slide = target.closest('[data-testid="reader-page"]');
    return slide === null ? undefined : offsetAt(slide, x, y, latest.current, drawnItems.current);
  }, []);
  const longPressHandler = useCallback(() => latest.current.onLongPress, []);
  // With text to choose, a long press starts choosing on the page it pressed.
  const choose = useCallback((target: Element, offset: number, point: { x: number; y: number }, ended: () => void) => {
    const slide = target.closest('[data-testid="reader-page"]');
    if (latest.current.onSelect === undefined || slide === null) return undefined;
    return chooseText(slide, offset, point, latest, drawnItems, ended);
  }, []);
  const longPress = useLongPress(longPressHandler, locate, choose);
  const { tookTouch } = longPress;

  const onTap = useCallback(
    (swiper: SwiperInstance, event: MouseEvent | TouchEvent | PointerEvent) => {
      if (tookTouch()) return;
      const point = 'changedTouches' in event ? event.changedTouches[0] : event;
      if (point === undefined) return;
      const box = swiper.el.getBoundingClientRect();
      const third = (point.clientX - box.left) / (box.width / 3);
      const now = latest.current;
      if (third < 1) now.onTapLeft();
      else if (third < 2) now.onTapCenter();
      else now.onTapRight();
    },
    [tookTouch],
  );

  const onRemeasure = useCallback(() => latest.current.onRemeasure(), []);

  const onSwiper = useCallback((swiper: SwiperInstance) => {
    if (swiper.params.effect === 'creative') swiper.on('setTranslate', stackInReadingOrder);
    latest.current.controller?.attach(swiper);
  }, []);

  // Turning by itself goes as a swipe does; on the book's last page it ends.
  usePageTimer(props.autoTurn?.secondsPerPage, () => {
    const now = latest.current;
    const position = now.controller;
    if (!position?.isAttached || now.controller?.isTouched) return;
    if (isAtBookEnd(now.pageIndex, now.pages.length, now.hasNextChapter)) {
      now.onAutoTurnEnd?.();
      return;
    }
    position.moveTo(itemOfPage(now.pageIndex) + 1, instant ? 0 : turnMs);
  });

  const slides = useMemo(
    () =>
      Array.from({ length: count }, (_, item) => (
        <SwiperSlide key={`${paginationKey}:${item}`} virtualIndex={item}>
          {item === 0 ? (
            <Sentinel label={leadingEndLabel(hasPrevChapter)} colors={colors} />
          ) : item === count - 1 ? (
            <Sentinel label={trailingEndLabel(hasNextChapter)} colors={colors} />
          ) : (
            // One region per page for screen readers; only the page shown is theirs to read.
            <div
              className="reader-page-slide"
              data-testid="reader-page"
              data-page-index={item - 1}
              role="region"
              aria-label={pageLabel(item - 1, pages.length)}
              aria-hidden={item - 1 !== pageIndex}
            >
              {/* Pages further away are items the pager passes on its way to the page shown (a new chapter drawn
                  before the pager is moved onto it): they are never seen, so they are not set. */}
              {Math.abs(item - 1 - pageIndex) > 1 ? null : (
                <ReaderPageText
                  text={pages[item - 1]!.text}
                  style={textStyle}
                  color={colors.text}
                  width={pageWidth}
                  justify={justify}
                  continues={endsInsideParagraph(pages, item - 1)}
                  engine={engine}
                  shown={item - 1 === pageIndex}
                  onRemeasure={onRemeasure}
                  textStart={pages[item - 1]!.start}
                  marks={marksOn(props.marks, pages[item - 1]!)}
                />
              )}
            </div>
          )}
        </SwiperSlide>
      )),
    [
      count,
      paginationKey,
      hasPrevChapter,
      hasNextChapter,
      colors,
      pages,
      pageIndex,
      textStyle,
      justify,
      pageWidth,
      engine,
      onRemeasure,
      props.marks,
    ],
  );

  const covers = props.look === 'cover' && !instant;
  return (
    <div
      className="reader-pager"
      style={{ '--reader-page-background': colors.background } as CSSProperties}
      data-testid="reader-pager"
      onPointerDown={longPress.onPointerDown}
      onPointerMove={longPress.onPointerMove}
      onPointerUp={longPress.cancel}
      onPointerCancel={longPress.cancel}
      onContextMenu={longPress.onContextMenu}
    >
      <Swiper
        className={covers ? 'reader-swiper reader-swiper--cover' : 'reader-swiper'}
        modules={covers ? [Virtual, EffectCreative] : [Virtual]}
        virtual={{ enabled: true, addSlidesBefore: 1, addSlidesAfter: 1 }}
        {...(covers ? { effect: 'creative', creativeEffect: coverEffect } : {})}
        // The page shown, also for a pager made again when another way of turning was chosen.
        initialSlide={itemOfPage(pageIndex)}
        speed={instant ? 0 : turnMs}
        // Turning without motion: the page stays until the finger lifts, then the next one is there.
        followFinger={!instant}
        threshold={6}
        // Opening shows the saved page; only a page the reader turns to is reported (and saved).
        runCallbacksOnInit={false}
        onSwiper={onSwiper}
        onSlideChange={onSlideChange}
        onTap={onTap}
        onDestroy={() => latest.current.controller?.detach()}
      >
        {slides}
      </Swiper>
      {/* Announced on every turn and chapter move; the chapter-end items are no pages and are not announced. */}
      <p className="app-visually-hidden" aria-live="polite" data-testid="reader-page-announcement">
        {props.announcement}
      </p>
      <TapZones colors={colors} props={props} />
    </div>
  );
}

/**
 * Follows the finger (or mouse) that made a long press until it lifts, choosing the text between where it pressed
 * and where it is, on that page only; the pager holds still meanwhile. Returns what stops it early.
 */
function chooseText(
  slide: Element,
  anchor: number,
  start: { x: number; y: number },
  latest: { readonly current: ReaderPageViewProps },
  drawn: { readonly current: PagerItems },
  ended: () => void,
): () => void {
  const position = latest.current.controller;
  position?.setSwipeAllowed(false);
  const page = drawn.current.pages[Number(slide.getAttribute('data-page-index'))];
  const pageEnd = page ? page.start + page.text.length : anchor + 1;
  let moved = false;
  const rangeTo = (focus: number) => {
    const low = Math.min(anchor, focus);
    const high = Math.max(anchor, focus);
    return high > low ? { start: low, end: high } : { start: anchor, end: Math.min(anchor + 1, pageEnd) };
  };
  let range = rangeTo(anchor);
  let point = start;
  latest.current.onSelect?.(range, false, point);
  const follow = (x: number, y: number) => {
    point = { x, y };
    const focus = offsetAt(slide, x, y, latest.current, drawn.current);
    if (focus === undefined) return;
    if (Math.abs(focus - anchor) >= 1) moved = true;
    range = rangeTo(focus);
    latest.current.onSelect?.(range, false, point);
  };
  const onPointerMove = (event: PointerEvent) => follow(event.clientX, event.clientY);
  // Not passive, so the page does not pan under a finger choosing text.
  const onTouchMove = (event: TouchEvent) => {
    event.preventDefault();
    const touch = event.touches[0];
    if (touch) follow(touch.clientX, touch.clientY);
  };
  const stop = () => {
    window.removeEventListener('pointermove', onPointerMove);
    window.removeEventListener('touchmove', onTouchMove);
    window.removeEventListener('pointerup', finish);
    window.removeEventListener('touchend', finish);
    window.removeEventListener('pointercancel', finish);
    window.removeEventListener('touchcancel', finish);
    // After the pager has seen the release, so it does not take the lift for a swipe's end.
    setTimeout(() => position?.setSwipeAllowed(true), 0);
    ended();
  };
  function finish() {
    stop();
    const now = latest.current;
    if (!moved && now.onLongPress?.(anchor) === true) {
      now.onSelect?.(null, true, point);
      return;
    }
    now.onSelect?.(range, true, point);
  }
  window.addEventListener('pointermove', onPointerMove);
  window.addEventListener('touchmove', onTouchMove, { passive: false });
  window.addEventListener('pointerup', finish);
  window.addEventListener('touchend', finish);
  window.addEventListener('pointercancel', finish);
  window.addEventListener('touchcancel', finish);
  return stop;
}

// The offset of the display text under a point of a drawn page, from the engine's own lines.
function offsetAt(
  slide: Element,
  x: number,
  y: number,
  props: ReaderPageViewProps,
  drawn: PagerItems,
): number | undefined {
  const page = drawn.pages[Number(slide.getAttribute('data-page-index'))];
  const text = slide.querySelector('[data-testid="reader-page-text"]');
  if (page === undefined || text === null) return undefined;
  const box = text.getBoundingClientRect();
  const layout = props.engine.layout(page.text, props.textStyle, props.pageWidth);
  return page.start + layout.positionForPoint(x - box.left, y - box.top);
}

interface PagerItems {
  pages: readonly ReaderPageRange[];
  pageIndex: number;
  hasPrevChapter: boolean;
  hasNextChapter: boolean;
}

/** The items to draw: the newest, except that new pages wait while a finger is on the pager. */
function useItemsHeldUnderFinger(props: ReaderPageViewProps): PagerItems {
  const { pages, pageIndex, hasPrevChapter, hasNextChapter, controller } = props;
  const newest = useMemo(
    () => ({ pages, pageIndex, hasPrevChapter, hasNextChapter }),
    [pages, pageIndex, hasPrevChapter, hasNextChapter],
  );
  const [drawn, setDrawn] = useState(newest);
  const [, renderAgain] = useReducer((count: number) => count + 1, 0);
  const held = controller?.isTouched === true && drawn.pages !== pages;
  // The items drawn follow the newest at once unless held; kept from the render before, as React allows.
  if (!held && drawn !== newest) setDrawn(newest);
  useEffect(
    () =>
      controller?.onLift(() => {
        // At once, before the pager settles and before any move waiting for the finger, so both see the new items.
        flushSync(renderAgain);
      }),
    [controller],
  );
  return held ? drawn : newest;
}
