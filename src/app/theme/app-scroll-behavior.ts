// Every scroll view bounces at its ends, can be dragged when its content is short, and shows no glow.
// The browser's own overscroll effects are off (theme.css); this draws the bounce: while a drag pulls a view
// past an end, its content follows with growing resistance and springs back on release; a fling that runs
// into an end overshoots a little and springs back too.

type Axis = 'x' | 'y';

const decideDistance = 6;
const maxFlingOvershoot = 48;
const springBack = 'transform 420ms cubic-bezier(0.2, 0.9, 0.3, 1)';
// Per millisecond; close to the deceleration of a native fling.
const flingDecay = 0.9975;

/** Screen distance of a pull of `distance` past an end of a view `viewExtent` long: it never reaches `viewExtent`. */
export function rubberBand(distance: number, viewExtent: number): number {
  const sign = Math.sign(distance);
  const magnitude = Math.abs(distance);
  return sign * (1 - 1 / ((magnitude * 0.55) / Math.max(viewExtent, 1) + 1)) * viewExtent;
}

function isScrollable(element: Element, axis: Axis): boolean {
  const style = getComputedStyle(element);
  const overflow = axis === 'y' ? style.overflowY : style.overflowX;
  return overflow === 'auto' || overflow === 'scroll';
}

function optedOut(element: Element): boolean {
  return (
    element.matches('.swiper, [data-app-no-bounce], input, textarea, select, ion-range') ||
    (element.matches('ion-modal') && element.classList.contains('modal-sheet'))
  );
}

interface Scroller {
  element: HTMLElement;
  axis: Axis;
  /** The views moved to draw an overscroll: the content of the scroll view, not its viewport. */
  movers: HTMLElement[];
  /** Pulling down at the top belongs to a pull-to-refresh when the view has one. */
  hasRefresher: boolean;
}

function scrollerFor(path: EventTarget[], axis: Axis): Scroller | null {
  for (const target of path) {
    if (!(target instanceof HTMLElement)) continue;
    if (optedOut(target)) return null;
    if (!isScrollable(target, axis)) continue;
    const root = target.getRootNode();
    const host = root instanceof ShadowRoot ? root.host : null;
    if (host && host.tagName === 'ION-CONTENT') {
      const movers = [...host.children].filter(
        (child): child is HTMLElement =>
          child instanceof HTMLElement && child.slot !== 'fixed' && child.tagName !== 'ION-REFRESHER',
      );
      const refresher = host.querySelector(':scope > ion-refresher');
      return { element: target, axis, movers, hasRefresher: refresher !== null && !refresher.hasAttribute('disabled') };
    }
    const movers = [...target.children].filter((child): child is HTMLElement => child instanceof HTMLElement);
    return { element: target, axis, movers, hasRefresher: false };
  }
  return null;
}

function position(element: HTMLElement, axis: Axis): number {
  return axis === 'y' ? element.scrollTop : element.scrollLeft;
}

function maxPosition(element: HTMLElement, axis: Axis): number {
  return Math.max(
    0,
    axis === 'y' ? element.scrollHeight - element.clientHeight : element.scrollWidth - element.clientWidth,
  );
}

function extent(element: HTMLElement, axis: Axis): number {
  return axis === 'y' ? element.clientHeight : element.clientWidth;
}

function setPosition(element: HTMLElement, axis: Axis, value: number): void {
  if (axis === 'y') element.scrollTop = value;
  else element.scrollLeft = value;
}

function drawOverscroll(scroller: Scroller, offset: number, transition: string): void {
  const transform = offset === 0 ? '' : scroller.axis === 'y' ? `translateY(${offset}px)` : `translateX(${offset}px)`;
  for (const mover of scroller.movers) {
    mover.style.transition = transition;
    mover.style.transform = transform;
  }
}

function releaseOverscroll(scroller: Scroller): void {
  drawOverscroll(scroller, 0, springBack);
  const movers = scroller.movers;
  setTimeout(() => {
    for (const mover of movers) if (mover.style.transform === '') mover.style.transition = '';
  }, 450);
}

interface Gesture {
  startX: number;
  startY: number;
  path: EventTarget[];
  /** Set once the drag has been claimed for a bounce; native scrolling has it otherwise. */
  scroller: Scroller | null;
  decided: boolean;
  /** Scroll position plus the raw distance pulled past an end, in content coordinates. */
  virtual: number;
  lastPointer: number;
  samples: { time: number; pointer: number }[];
}

function pointerOf(touch: Touch, axis: Axis): number {
  return axis === 'y' ? touch.clientY : touch.clientX;
}

/** Moves the view to `virtual`, drawing the part past an end as an overscroll; returns the overscroll drawn. */
function applyVirtual(scroller: Scroller, virtual: number): number {
  const { element, axis } = scroller;
  const max = maxPosition(element, axis);
  let overscroll = 0;
  if (virtual < 0) {
    setPosition(element, axis, 0);
    overscroll = rubberBand(-virtual, extent(element, axis));
  } else if (virtual > max) {
    setPosition(element, axis, max);
    overscroll = -rubberBand(virtual - max, extent(element, axis));
  } else {
    setPosition(element, axis, virtual);
  }
  drawOverscroll(scroller, overscroll, 'none');
  return overscroll;
}

function fling(scroller: Scroller, startVirtual: number, velocity: number): void {
  const { element, axis } = scroller;
  let virtual = startVirtual;
  let speed = velocity;
  let last = performance.now();
  const step = (now: number) => {
    const elapsed = Math.min(now - last, 32);
    last = now;
    virtual += speed * elapsed;
    speed *= Math.pow(flingDecay, elapsed);
    const max = maxPosition(element, axis);
    if (virtual < 0 || virtual > max) {
      // Ran into an end: overshoot in proportion to the speed left, then spring back.
      const overshoot = Math.min(maxFlingOvershoot, Math.abs(speed) * 40);
      setPosition(element, axis, virtual < 0 ? 0 : max);
      drawOverscroll(scroller, virtual < 0 ? overshoot : -overshoot, 'transform 160ms ease-out');
      setTimeout(() => releaseOverscroll(scroller), 160);
      return;
    }
    setPosition(element, axis, virtual);
    if (Math.abs(speed) > 0.02) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

function install(root: Document | HTMLElement = document): () => void {
  let gesture: Gesture | null = null;

  const onStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (event.touches.length !== 1 || !touch) {
      gesture = null;
      return;
    }
    gesture = {
      startX: touch.clientX,
      startY: touch.clientY,
      path: event.composedPath(),
      scroller: null,
      decided: false,
      virtual: 0,
      lastPointer: 0,
      samples: [],
    };
  };

  const onMove = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (!gesture || !touch) return;
    if (!gesture.decided) {
      const dx = touch.clientX - gesture.startX;
      const dy = touch.clientY - gesture.startY;
      if (Math.max(Math.abs(dx), Math.abs(dy)) < decideDistance) return;
      gesture.decided = true;
      const axis: Axis = Math.abs(dy) >= Math.abs(dx) ? 'y' : 'x';
      const scroller = scrollerFor(gesture.path, axis);
      if (!scroller || !event.cancelable) return;
      const pull = axis === 'y' ? dy : dx;
      const current = position(scroller.element, axis);
      const atStart = current <= 0 && pull > 0;
      const atEnd = current >= maxPosition(scroller.element, axis) - 1 && pull < 0;
      if (!atStart && !atEnd) return;
      if (atStart && scroller.hasRefresher) return;
      // Claim the whole drag: from here on this code scrolls the view as well as drawing the bounce.
      gesture.scroller = scroller;
      gesture.virtual = current;
      gesture.lastPointer = pointerOf(touch, axis) - pull;
    }
    const scroller = gesture.scroller;
    if (!scroller) return;
    if (event.cancelable) event.preventDefault();
    const pointer = pointerOf(touch, scroller.axis);
    gesture.virtual -= pointer - gesture.lastPointer;
    gesture.lastPointer = pointer;
    const now = event.timeStamp;
    gesture.samples.push({ time: now, pointer });
    while (gesture.samples.length > 2 && now - gesture.samples[0]!.time > 100) gesture.samples.shift();
    applyVirtual(scroller, gesture.virtual);
  };

  const onEnd = () => {
    const scroller = gesture?.scroller;
    if (!gesture || !scroller) {
      gesture = null;
      return;
    }
    const { element, axis } = scroller;
    const max = maxPosition(element, axis);
    const first = gesture.samples[0];
    const last = gesture.samples[gesture.samples.length - 1];
    const velocity =
      first && last && last.time > first.time ? -(last.pointer - first.pointer) / (last.time - first.time) : 0;
    if (gesture.virtual < 0 || gesture.virtual > max) releaseOverscroll(scroller);
    else if (Math.abs(velocity) > 0.1) fling(scroller, gesture.virtual, velocity);
    gesture = null;
  };

  // A native fling that runs into an end overshoots a little, like one of our own.
  const lastScroll = new WeakMap<Element, { time: number; position: number; speed: number }>();
  const onScroll = (event: Event) => {
    const element = event.target;
    if (!(element instanceof HTMLElement) || gesture?.scroller) return;
    const axis: Axis = element.scrollHeight > element.clientHeight ? 'y' : 'x';
    const now = event.timeStamp;
    const current = position(element, axis);
    const previous = lastScroll.get(element);
    const speed = previous && now > previous.time ? (current - previous.position) / (now - previous.time) : 0;
    lastScroll.set(element, { time: now, position: current, speed });
    if (gesture || Math.abs(previous?.speed ?? 0) < 0.6) return;
    const max = maxPosition(element, axis);
    const hitStart = current <= 0 && speed < 0;
    const hitEnd = current >= max - 1 && speed > 0;
    if (!hitStart && !hitEnd) return;
    const scroller = scrollerFor([element], axis);
    if (!scroller) return;
    const overshoot = Math.min(maxFlingOvershoot, Math.abs(previous!.speed) * 24);
    drawOverscroll(scroller, hitStart ? overshoot : -overshoot, 'transform 140ms ease-out');
    setTimeout(() => releaseOverscroll(scroller), 140);
  };

  const options = { passive: false, capture: true } as const;
  const target = root as EventTarget;
  const start = onStart as EventListener;
  const move = onMove as EventListener;
  const end = onEnd as EventListener;
  target.addEventListener('touchstart', start, { passive: true, capture: true });
  target.addEventListener('touchmove', move, options);
  target.addEventListener('touchend', end, { capture: true });
  target.addEventListener('touchcancel', end, { capture: true });
  target.addEventListener('scroll', onScroll, { passive: true, capture: true });
  return () => {
    target.removeEventListener('scroll', onScroll, { capture: true });
    target.removeEventListener('touchstart', start, { capture: true });
    target.removeEventListener('touchmove', move, { capture: true });
    target.removeEventListener('touchend', end, { capture: true });
    target.removeEventListener('touchcancel', end, { capture: true });
  };
}

/** The scrolling behaviour of every scroll view of the app, installed once at the root. */
export const AppScrollBehavior = {
  install,
  rubberBand,
} as const;
