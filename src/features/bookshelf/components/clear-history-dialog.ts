import { useCallback } from 'react';
import { useIonAlert } from '@ionic/react';
import '../bookshelf-page.css';

/**
 * Asks whether to clear the history; true only for "清空". Tapping outside the dialog or the back key
 * closes it without an answer, which counts as no.
 */
export function useClearHistoryConfirmation(): () => Promise<boolean> {
  return useShelfConfirmation('清空历史', '将清除全部阅读历史，收藏与笔记不受影响。', '清空');
}

/** Asks before a local book and its text are deleted from the device; true only for "删除". */
export function useDeleteLocalBookConfirmation(): () => Promise<boolean> {
  return useShelfConfirmation('删除本地书？', '文件将从本设备删除', '删除');
}

function useShelfConfirmation(header: string, message: string, confirmText: string): () => Promise<boolean> {
  const [present] = useIonAlert();
  return useCallback(
    () =>
      new Promise<boolean>((answer) => {
        present({
          cssClass: 'shelf-clear-dialog',
          header,
          message,
          animated: !window.matchMedia('(prefers-reduced-motion: reduce)').matches,
          buttons: [
            { text: '取消', role: 'cancel', cssClass: 'shelf-clear-dialog__cancel' },
            { text: confirmText, role: 'confirm', cssClass: 'shelf-clear-dialog__confirm' },
          ],
          onDidDismiss: (event) => answer(event.detail.role === 'confirm'),
        }).catch(() => answer(false));
      }),
    [present, header, message, confirmText],
  );
}
