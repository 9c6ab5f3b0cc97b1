import { useEffect, useRef, type KeyboardEvent, type MouseEvent, type PointerEvent } from 'react';

// How long a press must be held, and how far it may wander before it counts as a scroll instead.
const holdMilliseconds = 500;
const slopPixels = 10;

/**
 * Tap and long press on one view, with a finger or a mouse: a long press does not also count as a tap,
 * and a press that turns into scrolling is neither. A context menu (right button, or the browser's own
 * long-press menu) counts as the long press; from the keyboard, Enter or Space taps and Delete or the
 * context-menu key long-presses.
 */
export function useLongPress(onTap: () => void, onLongPress: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const origin = useRef<{ x: number; y: number } | null>(null);
  const longPressed = useRef(false);

  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    origin.current = null;
  };
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  const longPress = () => {
    cancel();
    longPressed.current = true;
    swallowClickAfterRelease();
    onLongPress();
  };

  return {
    onPointerDown(event: PointerEvent) {
      longPressed.current = false;
      if (event.button !== 0) return;
      cancel();
      origin.current = { x: event.clientX, y: event.clientY };
      timer.current = setTimeout(longPress, holdMilliseconds);
    },
    onPointerMove(event: PointerEvent) {
      const start = origin.current;
      if (start && Math.hypot(event.clientX - start.x, event.clientY - start.y) > slopPixels) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onClick(event: MouseEvent) {
      if (longPressed.current) {
        longPressed.current = false;
        event.preventDefault();
        return;
      }
      onTap();
    },
    onContextMenu(event: MouseEvent) {
      event.preventDefault();
      if (!longPressed.current) longPress();
    },
    onKeyDown(event: KeyboardEvent) {
      if (event.target !== event.currentTarget) return;
      if (event.key === 'Enter' || event.key === ' ') {
        event.preventDefault();
        onTap();
      } else if (event.key === 'Delete' || event.key === 'ContextMenu' || (event.key === 'F10' && event.shiftKey)) {
        event.preventDefault();
        onLongPress();
      }
    },
  };
}

/**
 * Lifting the finger (or button) that made a long press can still make a click, and it lands on whatever the
 * long press has put under it, such as the backdrop of a dialog that a click closes. That one click goes nowhere.
 */
function swallowClickAfterRelease(): void {
  const swallow = (event: Event) => {
    event.stopPropagation();
    event.preventDefault();
    stop();
  };
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stop = () => {
    window.removeEventListener('click', swallow, true);
    window.removeEventListener('pointerup', released, true);
    window.removeEventListener('pointercancel', stop, true);
    clearTimeout(timer);
  };
  const released = () => {
    // The click follows its release at once; a later one is the user's.
    timer = setTimeout(stop, 400);
  };
  window.addEventListener('pointerup', released, true);
  window.addEventListener('pointercancel', stop, true);
  window.addEventListener('click', swallow, true);
}
