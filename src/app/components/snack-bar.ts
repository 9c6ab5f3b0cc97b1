import { useCallback } from 'react';
import { useIonToast } from '@ionic/react';

export interface SnackBarOptions {
  /** How long it stays, in milliseconds; 1 second unless told. */
  duration?: number;
  /** Hide the one shown now instead of queueing behind it. */
  replaceCurrent?: boolean;
}

/** Shows a snack bar floating above the content of the calling page (styled by the theme). */
export function useSnackBar(): (text: string, options?: SnackBarOptions) => Promise<void> {
  const [present, dismiss] = useIonToast();
  return useCallback(
    async (text: string, options: SnackBarOptions = {}) => {
      if (options.replaceCurrent) await dismiss().catch(() => {});
      await present({
        message: text,
        duration: options.duration ?? 1000,
        position: 'bottom',
        cssClass: 'app-snack-bar',
      });
    },
    [present, dismiss],
  );
}
