import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import { loadPageFaces, pageFacesReady } from '../../../platform/glyph-measure/page-faces.ts';
import { whenIdle } from '../../../platform/idle-task.ts';
import { endsInsideParagraph, type ReaderPageRange } from '../pagination/reader-page-range.ts';
import { glyphFontOf } from '../pagination/text-style.ts';
import { isAtBookEnd } from '../state/auto-turn.ts';
import {
  backwardFinger,
  completesOnRelease,
  foldFor,
  forwardFinger,
  gripAt,
  liftedPoint,
  turnedShare,
  type CurlGrip,
  type Point,
} from '../state/curl-geometry.ts';
import { leadingEndLabel, pageLabel, trailingEndLabel } from '../state/reader-labels.ts';
import { canCurl, CurlRenderer } from './curl-renderer.ts';
import { drawSheet, type SheetFace } from './page-bitmap.ts';
import type { PageTurnerProps } from './page-turner-props.ts';
import { usePageTimer } from './page-turn-motion.ts';
import { ReaderPageText } from './reader-page-text.tsx';
import { marksOn, ReaderPageView, TapZones } from './reader-page-view.tsx';
import { useLongPress } from './use-long-press.ts';

const dragThreshold = 6;
const tapCurlMs = 320;
const releaseMs = 260;
const restingMs = 120;
const maxCurlScale = 1.5;
// The sheet is made ready while the reader reads: at a quiet moment, or after this long at the latest.
const idleWaitMs = 1000;

/** The page curl where the browser can draw it; elsewhere the pages slide. */
export function CurlPager(props: PageTurnerProps) {
  if (!canCurl()) return <ReaderPageView {...props} look="slide" />;
  return <Curl {...props} />;
}

type Direction = 'forward' | 'backward';

interface CurlMotion {
  direction: Direction;
  grip: CurlGrip;
  corner: Point;
  finger: Point;
  width: number;
  height: number;
  /** An animation under way: from where to where, and what follows it. */
  glide?: { from: Point; to: Point; start: number; duration: number; done: () => void };
}

function pageFace(pages: readonly ReaderPageRange[], index: number): SheetFace {
  return { kind: 'page', text: pages[index]!.text, continues: endsInsideParagraph(pages, index) };
}

type SheetProps = Pick<PageTurnerProps, 'engine' | 'textStyle' | 'justify' | 'colors' | 'pageWidth'>;

const easeOut = (t: number) => 1 - (1 - t) ** 3;

// The back of the sheet: the skin's paper in a little shade, so it stands out from the page it lies on.
const channel = (color: string, at: number) => Number.parseInt(color.slice(at, at + 2), 16);

function pageBackColor(colors: { background: string; text: string }): string {
  const mixed = [1, 3, 5].map((at) =>
    Math.round(channel(colors.background, at) * 0.9 + channel(colors.text, at) * 0.1)
      .toString(16)
      .padStart(2, '0'),
  );
  return `#${mixed.join('')}`;
}

function Curl(props: PageTurnerProps) {
  const { pages, pageIndex, hasNextChapter, colors, textStyle, justify, engine, pageWidth } = props;
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const host = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const renderer = useRef<CurlRenderer | null>(null);
  const sheet = useRef<HTMLCanvasElement | null>(null);
  const motion = useRef<CurlMotion | null>(null);
  const frame = useRef(0);
  // What lies beneath while a page curls, in place of the page shown; none at rest.
  const [under, setUnder] = useState<SheetFace | null>(null);
  const [curling, setCurling] = useState(false);
  const [warming, setWarming] = useState(false);
  useEffect(() => {
    if (!warming) return;
    let id = requestAnimationFrame(() => {
      id = requestAnimationFrame(() => setWarming(false));
    });
    return () => cancelAnimationFrame(id);
  }, [warming]);

  useEffect(() => () => cancelAnimationFrame(frame.current), []);

  const backColor = pageBackColor(colors);
  // Each frame draws the fold where the finger or the glide has brought it, and asks for the next while gliding.
  const drawRef = useRef<() => void>(() => undefined);
  const draw = useCallback(() => {
    frame.current = 0;
    const now = motion.current;
    const gl = renderer.current;
    if (!now || !gl) return;
    const glide = now.glide;
    if (glide) {
      const t = Math.min(1, (performance.now() - glide.start) / glide.duration);
      const eased = easeOut(t);
      now.finger = {
        x: glide.from.x + (glide.to.x - glide.from.x) * eased,
        y: glide.from.y + (glide.to.y - glide.from.y) * eased,
      };
      if (t >= 1) {
        now.glide = undefined;
        glide.done();
        return;
      }
    }
    const fold = foldFor(now.corner, now.finger, now.width);
    const share = turnedShare(now.corner, now.finger, now.width);
    gl.draw(fold, now.width, now.height, backColor, 0.32 * (1 - share) + 0.04);
    if (now.glide) frame.current = requestAnimationFrame(() => drawRef.current());
  }, [backColor]);
  useLayoutEffect(() => {
    drawRef.current = draw;
  }, [draw]);

  const schedule = useCallback(() => {
    if (frame.current === 0) frame.current = requestAnimationFrame(() => drawRef.current());
  }, []);

  // The face on the sheet now, so a curl of the page shown (drawn ahead while the reader reads) starts at once.
  const uploaded = useRef('');

  /** Makes the canvas and its renderer ready for the pager's size; nothing where WebGL fails. */
  const ready = useCallback((): { width: number; height: number; drawScale: number } | undefined => {
    const element = host.current;
    const target = canvas.current;
    if (!element || !target) return undefined;
    const { width, height } = element.getBoundingClientRect();
    if (width === 0 || height === 0) return undefined;
    const scale = Math.min(2, window.devicePixelRatio || 1);
    // The bent sheet is drawn at no more than 1.5 device pixels a pixel: it is in motion, and a finer one costs
    // phones without a strong graphics chip their frame rate.
    const drawScale = Math.min(scale, maxCurlScale);
    if (target.width !== Math.round(width * drawScale) || target.height !== Math.round(height * drawScale)) {
      target.width = Math.round(width * drawScale);
      target.height = Math.round(height * drawScale);
      renderer.current = null;
      uploaded.current = '';
    }
    try {
      renderer.current ??= new CurlRenderer(target);
    } catch {
      return undefined;
    }
    return { width, height, drawScale };
  }, []);

  /** Makes the canvas, its renderer and the sheet showing `face` ready; nothing where WebGL fails. */
  const prepare = useCallback(
    (face: SheetFace, now: SheetProps): { width: number; height: number } | undefined => {
      const size = ready();
      if (!size) return undefined;
      const { width, height, drawScale } = size;
      const look = {
        engine: now.engine,
        style: now.textStyle,
        justify: now.justify,
        textWidth: now.pageWidth,
        background: now.colors.background,
        text: now.colors.text,
        secondary: now.colors.secondary,
      };
      const key = JSON.stringify([
        face,
        look.style,
        look.justify,
        look.textWidth,
        look.background,
        look.text,
        width,
        height,
      ]);
      if (uploaded.current !== key) {
        const upload = () => {
          sheet.current ??= document.createElement('canvas');
          drawSheet(sheet.current, face, look, width, height, drawScale);
          renderer.current?.setPage(sheet.current);
        };
        upload();
        // A canvas draws a face not yet in as empty boxes: the sheet is drawn again once its faces have arrived.
        const font = glyphFontOf(look.style);
        if (face.kind === 'page' && !pageFacesReady(face.text, font)) {
          uploaded.current = key + ':waiting';
          void loadPageFaces(face.text, font).then(() => {
            if (uploaded.current !== key + ':waiting') return;
            upload();
            uploaded.current = key;
            schedule();
          });
        } else uploaded.current = key;
      }
      return { width, height };
    },
    [ready, schedule],
  );

  /** Puts `face` on the curling sheet and shows the canvas over the page. */
  const begin = useCallback(
    (face: SheetFace, direction: Direction, grip: CurlGrip, y: number, finger?: Point) => {
      const size = prepare(face, latest.current);
      if (!size) return false;
      const { width, height } = size;
      const corner = liftedPoint(grip, width, height, y);
      const start = finger ?? (direction === 'forward' ? corner : { x: -width, y: corner.y });
      motion.current = { direction, grip, corner, finger: start, width, height };
      setCurling(true);
      draw();
      return true;
    },
    [draw, prepare],
  );

  // While the reader reads, the page shown is put on the sheet, so the finger's curl starts in its first frame.
  // The work goes in idle slices, each short: the renderer, the sheet, a first frame drawn unseen, and once that
  // is done, the empty canvas shown for a frame or two (the browser's first hand-over of its picture is slow too).
  useEffect(() => {
    const page = pages[pageIndex];
    if (!page || curling) return;
    const face = pageFace(pages, pageIndex);
    // Each step says whether the next one follows.
    const steps: (() => boolean)[] = [
      () => ready() !== undefined,
      () => prepare(face, { engine, textStyle, justify, colors, pageWidth }) !== undefined,
      () => {
        const size = ready();
        return size !== undefined && renderer.current!.warm(size.width, size.height);
      },
      () => {
        setWarming(true);
        return false;
      },
    ];
    let cancel = () => {};
    const run = (at: number) => {
      cancel = whenIdle(() => {
        if (motion.current) return;
        if (steps[at]!() && at + 1 < steps.length) run(at + 1);
      }, idleWaitMs);
    };
    run(0);
    return () => cancel();
  }, [pages, pageIndex, curling, ready, prepare, engine, textStyle, justify, colors, pageWidth]);

  const end = useCallback(() => {
    motion.current = null;
    renderer.current?.clear();
    setCurling(false);
  }, []);

  // A turn this pager made itself: the change of page it brings is not curled again.
  const committed = useRef(false);
  const glide = useCallback(
    (to: Point, duration: number, done: () => void) => {
      const now = motion.current;
      if (!now) return;
      now.glide = { from: now.finger, to, start: performance.now(), duration, done };
      schedule();
    },
    [schedule],
  );

  /** A short curl between two pages already decided: the one left (forward) or the one come back (backward). */
  const curlBetween = useCallback(
    (face: SheetFace, direction: Direction, beneath: SheetFace | null) => {
      const element = host.current;
      if (!element) return;
      const height = element.clientHeight;
      setUnder(beneath);
      if (!begin(face, direction, 'edge', height / 2)) {
        setUnder(null);
        return;
      }
      const now = motion.current!;
      const to = direction === 'forward' ? { x: -now.width, y: now.corner.y } : now.corner;
      glide(to, tapCurlMs, () => {
        setUnder(null);
        end();
      });
    },
    [begin, glide, end],
  );

  // A page turned from elsewhere (a tap zone, a key, turning by itself) curls over from the one shown before.
  const before = useRef<{ pages: readonly ReaderPageRange[]; pageIndex: number; chapter: number } | null>(null);
  useLayoutEffect(() => {
    const was = before.current;
    const chapter = latest.current.source.chapterIndex;
    before.current = { pages, pageIndex, chapter };
    if (!was || (was.pages === pages && was.pageIndex === pageIndex)) return;
    if (committed.current) {
      committed.current = false;
      setUnder(null);
      return;
    }
    if (motion.current) return;
    const samePages = was.pages === pages;
    const forward = samePages
      ? pageIndex === was.pageIndex + 1
      : chapter === was.chapter + 1 && pageIndex === 0 && was.pageIndex === was.pages.length - 1;
    const backward = samePages
      ? pageIndex === was.pageIndex - 1
      : chapter === was.chapter - 1 && pageIndex === pages.length - 1 && was.pageIndex === 0;
    if (forward && was.pages[was.pageIndex]) curlBetween(pageFace(was.pages, was.pageIndex), 'forward', null);
    else if (backward && pages[pageIndex] && was.pages[was.pageIndex])
      curlBetween(pageFace(pages, pageIndex), 'backward', pageFace(was.pages, was.pageIndex));
  }, [pages, pageIndex, curlBetween]);

  const locate = useCallback((target: Element, x: number, y: number) => {
    const slide = target.closest('[data-testid="reader-page"]');
    const text = slide?.querySelector('[data-testid="reader-page-text"]');
    const now = latest.current;
    const page = now.pages[Number(slide?.getAttribute('data-page-index'))];
    if (!slide || !text || !page) return undefined;
    const box = text.getBoundingClientRect();
    const layout = now.engine.layout(page.text, now.textStyle, now.pageWidth);
    return page.start + layout.positionForPoint(x - box.left, y - box.top);
  }, []);
  const longPressHandler = useCallback(() => latest.current.onLongPress, []);
  const longPress = useLongPress(longPressHandler, locate);
  // The finger: a tap goes to the zones; a drag sideways takes the page.
  const press = useRef<{ x: number; y: number; lastX: number; lastT: number; velocity: number; id: number } | null>(
    null,
  );
  const dragging = useRef(false);

  const startDrag = useCallback(
    (dx: number, y: number) => {
      const now = latest.current;
      const count = now.pages.length;
      const direction: Direction = dx < 0 ? 'forward' : 'backward';
      const grip = gripAt(y, host.current?.clientHeight ?? 1);
      const next: SheetFace =
        now.pageIndex + 1 < count
          ? pageFace(now.pages, now.pageIndex + 1)
          : { kind: 'label', label: trailingEndLabel(now.hasNextChapter) };
      const previous: SheetFace =
        now.pageIndex >= 1 && count > 0
          ? pageFace(now.pages, now.pageIndex - 1)
          : { kind: 'label', label: leadingEndLabel(now.hasPrevChapter) };
      const shown: SheetFace | null = count > 0 ? pageFace(now.pages, now.pageIndex) : null;
      if (direction === 'forward') {
        if (!shown) return false;
        setUnder(next);
        return begin(shown, 'forward', grip, y);
      }
      setUnder(null);
      return begin(previous, 'backward', grip, y);
    },
    [begin],
  );

  const onPointerDown = useCallback(
    (event: ReactPointerEvent<HTMLDivElement>) => {
      longPress.onPointerDown(event);
      if (!event.isPrimary || motion.current?.glide) return;
      const box = event.currentTarget.getBoundingClientRect();
      const x = event.clientX - box.left;
      press.current = {
        x,
        y: event.clientY - box.top,
        lastX: x,
        lastT: event.timeStamp,
        velocity: 0,
        id: event.pointerId,
      };
      dragging.current = false;
      event.currentTarget.setPointerCapture?.(event.pointerId);
    },
    [longPress],
  );

  const onPointerMove = useCallback(
    (event: ReactPointerEvent<HTMLDivElement>) => {
      longPress.onPointerMove(event);
      const start = press.current;
      if (!start || event.pointerId !== start.id) return;
      const box = event.currentTarget.getBoundingClientRect();
      const x = event.clientX - box.left;
      const y = event.clientY - box.top;
      const dt = event.timeStamp - start.lastT;
      if (dt > 0) start.velocity = (x - start.lastX) / dt;
      start.lastX = x;
      start.lastT = event.timeStamp;
      const dx = x - start.x;
      if (!dragging.current) {
        // A corner is lifted as steeply as the finger likes; only a sideways move decides the direction.
        if (Math.abs(dx) < dragThreshold) return;
        if (!startDrag(dx, start.y)) {
          press.current = null;
          return;
        }
        dragging.current = true;
      }
      const now = motion.current;
      if (!now) return;
      const dy = y - start.y;
      now.finger =
        now.direction === 'forward'
          ? forwardFinger(now.corner, now.grip, Math.min(0, dx), dy)
          : backwardFinger(now.corner, now.grip, now.width, Math.max(0, dx), dy);
      schedule();
    },
    [longPress, startDrag, schedule],
  );

  const release = useCallback(
    (liftedAt: number) => {
      const start = press.current;
      press.current = null;
      const now = motion.current;
      if (!dragging.current || !start || !now) return false;
      dragging.current = false;
      const shown = latest.current;
      const forward = now.direction === 'forward';
      // How far the sheet lies turned away, whichever way it goes.
      const share = turnedShare(now.corner, now.finger, now.width);
      // At the book's first and last page there is nothing to turn to: the page always goes back.
      const blocked = forward
        ? isAtBookEnd(shown.pageIndex, shown.pages.length, shown.hasNextChapter)
        : shown.pageIndex === 0 && !shown.hasPrevChapter;
      // A finger that rested before it lifted flings nothing.
      const velocity = liftedAt - start.lastT > restingMs ? 0 : start.velocity;
      const completes = !blocked && completesOnRelease(share, forward, velocity);
      const away = { x: -now.width * 1.05, y: now.corner.y };
      const target = completes === forward ? away : now.corner;
      glide(target, releaseMs, () => {
        const at = latest.current;
        if (!completes) {
          setUnder(null);
          end();
          return;
        }
        committed.current = true;
        if (forward) {
          if (at.pageIndex + 1 < at.pages.length) at.onPageSelected(at.pageIndex + 1);
          else at.onNextChapter();
        } else if (at.pageIndex >= 1) {
          setUnder(pageFace(at.pages, at.pageIndex - 1));
          at.onPageSelected(at.pageIndex - 1);
        } else {
          setUnder({ kind: 'label', label: leadingEndLabel(true) });
          at.onPrevChapter();
        }
        end();
      });
      return true;
    },
    [glide, end],
  );

  const onPointerUp = useCallback(
    (event: ReactPointerEvent<HTMLDivElement>) => {
      longPress.cancel();
      const start = press.current;
      if (release(event.timeStamp)) return;
      if (!start || longPress.tookTouch()) return;
      const box = event.currentTarget.getBoundingClientRect();
      const third = (event.clientX - box.left) / (box.width / 3);
      const now = latest.current;
      if (third < 1) now.onTapLeft();
      else if (third < 2) now.onTapCenter();
      else now.onTapRight();
    },
    [longPress, release],
  );

  const onPointerCancel = useCallback(() => {
    longPress.cancel();
    release(Number.POSITIVE_INFINITY);
  }, [longPress, release]);

  // Turning by itself curls like a tap; on the book's last page it ends.
  usePageTimer(props.autoTurn?.secondsPerPage, () => {
    const now = latest.current;
    if (motion.current || press.current) return;
    if (isAtBookEnd(now.pageIndex, now.pages.length, now.hasNextChapter)) now.onAutoTurnEnd?.();
    else if (now.pageIndex + 1 < now.pages.length) now.onPageSelected(now.pageIndex + 1);
    else now.onNextChapter();
  });

  const onRemeasure = useCallback(() => latest.current.onRemeasure(), []);

  const shownPage = pages[pageIndex];
  let beneath;
  if (under?.kind === 'label' || (under === null && !shownPage)) {
    const label = under?.kind === 'label' ? under.label : trailingEndLabel(hasNextChapter);
    beneath = (
      <div className="reader-sentinel" style={{ color: colors.secondary }}>
        {label}
      </div>
    );
  } else {
    // The page beneath a forward curl is the next one; otherwise the page shown.
    const text = under?.kind === 'page' ? under.text : shownPage!.text;
    const isShown = under === null;
    const index = isShown ? pageIndex : pages.findIndex((page) => page.text === text);
    const page = pages[index];
    beneath = (
      <div
        className="reader-page-slide"
        data-testid="reader-page"
        data-page-index={index}
        role="region"
        aria-label={pageLabel(pageIndex, pages.length)}
      >
        <ReaderPageText
          text={text}
          style={textStyle}
          color={colors.text}
          width={pageWidth}
          justify={justify}
          continues={under?.kind === 'page' ? under.continues : endsInsideParagraph(pages, pageIndex)}
          engine={engine}
          shown
          onRemeasure={onRemeasure}
          textStart={page?.start ?? 0}
          marks={page ? marksOn(props.marks, page) : undefined}
        />
      </div>
    );
  }

  return (
    <div
      ref={host}
      className="reader-pager reader-pager--curl"
      data-testid="reader-pager"
      data-curling={curling ? 'true' : undefined}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onContextMenu={longPress.onContextMenu}
    >
      {beneath}
      <canvas
        ref={canvas}
        className="reader-curl"
        aria-hidden="true"
        data-testid="reader-curl"
        style={{ visibility: curling || warming ? 'visible' : 'hidden' }}
      />
      <p className="app-visually-hidden" aria-live="polite" data-testid="reader-page-announcement">
        {props.announcement}
      </p>
      <TapZones colors={colors} props={props} />
    </div>
  );
}
