import {
  useCallback,
  useEffect,
  useRef,
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
} from 'react';

const longPressMs = 500;
// A finger that moves further than this is swiping or scrolling, not holding.
const longPressSlop = 8;

/**
 * Starts choosing text from `offset` as the finger that pressed moves on, and calls `ended` once it lifted; returns
 * what stops it early, or undefined when there is nothing to choose.
 */
export type ChooseText = (
  target: Element,
  offset: number,
  point: { x: number; y: number },
  ended: () => void,
) => (() => void) | undefined;

/**
 * A finger (or the main mouse button) held still on a page for a while hands the offset under it (found by
 * `locate` from the element pressed and the point) to `choose`, or else to the handler; the tap its release would
 * make is then no tap, and the browser's own menu stays closed.
 */
export function useLongPress(
  handler: () => ((offset: number) => boolean) | undefined,
  locate: (target: Element, x: number, y: number) => number | undefined,
  choose?: ChooseText,
) {
  const pending = useRef<{ timer: ReturnType<typeof setTimeout>; x: number; y: number } | undefined>(undefined);
  const took = useRef(false);
  // Ends a choice of text under way, as the page goes away.
  const choosing = useRef<(() => void) | undefined>(undefined);
  useEffect(() => () => choosing.current?.(), []);
  const cancel = useCallback(() => {
    if (pending.current !== undefined) clearTimeout(pending.current.timer);
    pending.current = undefined;
  }, []);
  useEffect(() => cancel, [cancel]);
  const onPointerDown = useCallback(
    (event: ReactPointerEvent) => {
      cancel();
      took.current = false;
      if (!event.isPrimary || event.button !== 0 || handler() === undefined) return;
      const { clientX: x, clientY: y } = event;
      const target = event.target as Element;
      const timer = setTimeout(() => {
        pending.current = undefined;
        const offset = locate(target, x, y);
        if (offset === undefined) return;
        choosing.current?.();
        const stop = choose?.(target, offset, { x, y }, () => (choosing.current = undefined));
        if (stop !== undefined) {
          took.current = true;
          choosing.current = stop;
        } else if (handler()?.(offset) === true) took.current = true;
      }, longPressMs);
      pending.current = { timer, x, y };
    },
    [cancel, handler, locate, choose],
  );
  const onPointerMove = useCallback(
    (event: ReactPointerEvent) => {
      const start = pending.current;
      if (start && Math.hypot(event.clientX - start.x, event.clientY - start.y) > longPressSlop) cancel();
    },
    [cancel],
  );
  const onContextMenu = useCallback((event: ReactMouseEvent) => {
    if (took.current || pending.current !== undefined) event.preventDefault();
  }, []);
  // Read once by the release's tap: a long press taken makes that release no tap.
  const tookTouch = useCallback(() => {
    const was = took.current;
    took.current = false;
    return was;
  }, []);
  return { onPointerDown, onPointerMove, onContextMenu, cancel, tookTouch };
}
