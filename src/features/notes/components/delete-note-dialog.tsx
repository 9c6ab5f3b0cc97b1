import { useCallback, useRef, useState, type ReactNode } from 'react';
import { IonAlert } from '@ionic/react';
import './delete-note-dialog.css';

const deleteRole = 'destructive';

/**
 * The "删除笔记" question of the page that uses this hook: the node to place in the page, and `ask`, which
 * shows it and completes with true only for "删除"; "取消", a tap outside and the back key answer false.
 */
export function useDeleteNoteDialog(): [ReactNode, () => Promise<boolean>] {
  const [isOpen, setIsOpen] = useState(false);
  const [animated] = useState(() => !window.matchMedia('(prefers-reduced-motion: reduce)').matches);
  const answer = useRef<((confirmed: boolean) => void) | null>(null);
  const ask = useCallback(() => {
    // One question at a time: a second long press while it is shown is not a second question.
    if (answer.current) return Promise.resolve(false);
    setIsOpen(true);
    return new Promise<boolean>((resolve) => (answer.current = resolve));
  }, []);
  const node = (
    <IonAlert
      isOpen={isOpen}
      animated={animated}
      cssClass="app-confirm-dialog delete-note-dialog"
      header="删除笔记"
      message="确定删除这条笔记吗？"
      buttons={[
        { text: '取消', role: 'cancel', cssClass: 'delete-note-dialog__cancel' },
        { text: '删除', role: deleteRole, cssClass: 'delete-note-dialog__delete' },
      ]}
      onDidDismiss={(event) => {
        setIsOpen(false);
        const resolve = answer.current;
        answer.current = null;
        resolve?.(event.detail.role === deleteRole);
      }}
    />
  );
  return [node, ask];
}
