import { useEffect } from 'react';
import type { ReaderController } from './state/reader-controller.ts';

/** A control of its own that takes the key; the page's tap zones are the page itself and let keys turn it. */
function isInteractiveTarget(target: EventTarget | null): boolean {
  if (!(target instanceof Element) || target.closest('.reader-tap-zone') !== null) return false;
  return target.closest('button, a, input, textarea, select, ion-modal, [contenteditable]') !== null;
}

export interface PageKeysOptions {
  controller: ReaderController | null;
  /** A sheet or the note editor is open: keys are theirs. */
  blocked: boolean;
  showBars: boolean;
  turn: (forward: boolean) => void;
  hideBars: () => void;
}

/** Keys turn pages like the tap zones while the page is read; Esc hides the bars. */
export function usePageKeys({ controller, blocked, showBars, turn, hideBars }: PageKeysOptions): void {
  useEffect(() => {
    if (!controller) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
      if (blocked) return;
      if (event.key === 'Escape') {
        hideBars();
        return;
      }
      if (showBars || controller.state !== 'ready' || isInteractiveTarget(event.target)) return;
      const forward = ['ArrowRight', 'PageDown', ' '].includes(event.key) && !(event.key === ' ' && event.shiftKey);
      const backward = ['ArrowLeft', 'PageUp'].includes(event.key) || (event.key === ' ' && event.shiftKey);
      if (!forward && !backward) return;
      event.preventDefault();
      turn(forward);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [controller, blocked, showBars, turn, hideBars]);
}
