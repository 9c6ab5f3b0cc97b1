import { createContext, useCallback, useContext } from 'react';
import { toastController } from '@ionic/core/components';
import { whenStartSettled } from './when-start-settled.ts';

// The controller makes the element by name, so it must be registered first: not with the first screen, but soon
// after it, so that no snack bar waits for its code (nor asks the network for it).
let toastDefined: Promise<void> | undefined;
/** Resolves once the toast element is registered; its code is fetched at the first call. */
export const defineToast = () =>
  (toastDefined ??= import('@ionic/core/components/ion-toast.js').then((module) => module.defineCustomElement()));
whenStartSettled(() => void defineToast());

export interface SnackBarOptions {
  /** How long it stays, in milliseconds; 1 second unless told. */
  duration?: number;
  /** Hide the one shown now, and drop those waiting, instead of queueing behind them. */
  replaceCurrent?: boolean;
}

/**
 * The element snack bars float above (the main screen's tab bar), so they never cover it; none on pages
 * without one.
 */
export const SnackBarAnchorContext = createContext<string | undefined>(undefined);

interface Shown {
  dismiss: () => Promise<unknown>;
}

// One queue for the whole app: a snack bar asked for while another is up waits for it to go, as a toolkit's
// messenger does, instead of being lost or stacked over it.
let queue: Promise<void> = Promise.resolve();
let generation = 0;
let shown: Shown | null = null;

/** Shows one snack bar; `presented` settles once it is on screen, the returned promise once it has gone. */
async function present(
  text: string,
  duration: number,
  anchor: string | undefined,
  presented: () => void,
): Promise<void> {
  await defineToast();
  const toast = await toastController.create({
    message: text,
    duration,
    position: 'bottom',
    positionAnchor: anchor && document.getElementById(anchor) ? anchor : undefined,
    cssClass: 'app-snack-bar',
  });
  shown = toast;
  await toast.present();
  presented();
  await toast.onDidDismiss();
  if (shown === toast) shown = null;
}

/**
 * Shows a snack bar floating above the content of the calling page (styled by the theme), after those already
 * asked for have gone; the promise settles once it is on screen (or was dropped).
 */
export function useSnackBar(): (text: string, options?: SnackBarOptions) => Promise<void> {
  const anchor = useContext(SnackBarAnchorContext);
  return useCallback(
    (text: string, options: SnackBarOptions = {}) => {
      const duration = options.duration ?? 1000;
      if (options.replaceCurrent) {
        generation += 1;
        void shown?.dismiss().catch(() => {});
        queue = Promise.resolve();
      }
      const mine = generation;
      return new Promise<void>((presented) => {
        const turn = queue.then(() => (mine === generation ? present(text, duration, anchor, presented) : presented()));
        // One that could not be shown holds up none after it, nor its caller.
        queue = turn.catch(() => presented());
      });
    },
    [anchor],
  );
}
