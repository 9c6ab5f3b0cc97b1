import { useCallback, useRef } from 'react';
import { useSnackBar } from '../../../app/components/snack-bar.ts';

// Longer than any snack bar takes to come, stay and go: a queue never waits for ever on one that went unseen.
const dismissalAllowance = 3000;

/** Resolves once a snack bar showing `text` has gone, or after `timeout` milliseconds. */
function dismissalOf(text: string, timeout: number): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      document.removeEventListener('ionToastDidDismiss', onDismiss);
      clearTimeout(timer);
      resolve();
    };
    const onDismiss = (event: Event) => {
      if ((event.target as HTMLIonToastElement | null)?.message === text) done();
    };
    document.addEventListener('ionToastDidDismiss', onDismiss);
    const timer = setTimeout(done, timeout);
  });
}

/**
 * Shows snack bars one after the other, each for its whole time. A page's snack bar asked for while its last
 * one is still up would otherwise not be shown at all.
 */
export function useSnackBarsInTurn(): (text: string, duration: number) => void {
  const showSnackBar = useSnackBar();
  const queue = useRef<Promise<void>>(Promise.resolve());
  return useCallback(
    (text: string, duration: number) => {
      queue.current = queue.current
        .then(() => {
          const gone = dismissalOf(text, duration + dismissalAllowance);
          return showSnackBar(text, { duration }).then(() => gone);
        })
        // One that could not be shown holds up none after it.
        .catch(() => {});
    },
    [showSnackBar],
  );
}
