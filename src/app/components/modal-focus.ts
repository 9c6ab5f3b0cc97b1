import { useEffect, type RefObject } from 'react';

const focusableSelector = [
  'a[href]',
  'button:not(:disabled)',
  'input:not(:disabled)',
  'select:not(:disabled)',
  'textarea:not(:disabled)',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

/** The controls inside `root` that Tab reaches, in order. */
export function focusableIn(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(focusableSelector)].filter(
    (element) => element.getClientRects().length > 0,
  );
}

/**
 * Makes everything outside `root` inert while it is shown, so neither Tab, a tap nor a screen reader reaches the
 * page behind; undoes only what it set. Returns the undo.
 */
export function makeOthersInert(root: HTMLElement): () => void {
  const madeInert: HTMLElement[] = [];
  for (let node: HTMLElement | null = root; node && node !== document.body; node = node.parentElement) {
    const parent: HTMLElement | null = node.parentElement;
    if (!parent) break;
    for (const sibling of parent.children) {
      if (sibling === node || !(sibling instanceof HTMLElement) || sibling.inert) continue;
      sibling.inert = true;
      madeInert.push(sibling);
    }
  }
  return () => {
    for (const element of madeInert) element.inert = false;
  };
}

/**
 * A modal dialog's hold on focus: focus moves into it when shown (onto the dialog itself, so its title and text
 * are read first), Tab and Shift+Tab go round its controls, the rest of the page is inert, and focus goes back to
 * where it was once the dialog is gone.
 */
export function useModalFocus(scrim: RefObject<HTMLElement | null>, dialog: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const outer = scrim.current;
    const box = dialog.current;
    if (!outer || !box) return;
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const undoInert = makeOthersInert(outer);
    box.focus({ preventScroll: true });

    const holdFocus = (event: KeyboardEvent) => {
      if (event.key !== 'Tab') return;
      const controls = focusableIn(box);
      const first = controls.at(0);
      const last = controls.at(-1);
      if (!first || !last) {
        event.preventDefault();
        return;
      }
      const active = document.activeElement;
      if (event.shiftKey && (active === first || active === box)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && active === last) {
        event.preventDefault();
        first.focus();
      }
    };
    box.addEventListener('keydown', holdFocus);

    // A page pushed from the dialog (a policy page) takes focus along; back on this page, it returns to the
    // control that was last focused in the dialog.
    let lastInside: HTMLElement = box;
    const noteFocus = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) lastInside = event.target;
    };
    const page = outer.closest('.ion-page');
    const refocus = () => {
      if (!box.contains(document.activeElement)) (lastInside.isConnected ? lastInside : box).focus();
    };
    box.addEventListener('focusin', noteFocus);
    page?.addEventListener('ionViewDidEnter', refocus);
    return () => {
      box.removeEventListener('focusin', noteFocus);
      page?.removeEventListener('ionViewDidEnter', refocus);
      box.removeEventListener('keydown', holdFocus);
      undoInert();
      if (previous?.isConnected) previous.focus({ preventScroll: true });
    };
  }, [scrim, dialog]);
}
