import { useCallback } from 'react';
import { useIonAlert } from '@ionic/react';
import '../bookshelf-page.css';

/**
 * Asks whether to clear the history; true only for "清空". Tapping outside the dialog or the back key
 * closes it without an answer, which counts as no.
 */
export function useClearHistoryConfirmation(): () => Promise<boolean> {
  const [present] = useIonAlert();
  return useCallback(
    () =>
      new Promise<boolean>((answer) => {
        present({
          cssClass: 'shelf-clear-dialog',
          header: '清空历史',
          message: '将清除全部阅读历史，收藏与笔记不受影响。',
          animated: !window.matchMedia('(prefers-reduced-motion: reduce)').matches,
          buttons: [
            { text: '取消', role: 'cancel', cssClass: 'shelf-clear-dialog__cancel' },
            { text: '清空', role: 'confirm', cssClass: 'shelf-clear-dialog__confirm' },
          ],
          onDidDismiss: (event) => answer(event.detail.role === 'confirm'),
        }).catch(() => answer(false));
      }),
    [present],
  );
}
