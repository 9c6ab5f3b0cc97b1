import { useEffect, type RefObject } from 'react';
import { afterNextPaint } from '../../platform/idle-task.ts';
import { focusScreenStart } from './screen-start.ts';

const focusableSelector = [
  'a[href]',
  'button:not(:disabled)',
  'input:not(:disabled)',
  'select:not(:disabled)',
  'textarea:not(:disabled)',
  '[tabindex]:not([tabindex="-1"])',
  // Ionic's slider takes focus on its knob, inside its shadow root.
  'ion-range:not([disabled])',
].join(',');

/** The controls inside `root` that Tab reaches, in order. */
export function focusableIn(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(focusableSelector)].filter(
    (element) => element.getClientRects().length > 0,
  );
}

/** Focuses the control, or the knob of a slider whose host cannot take focus itself. */
export function focusControl(control: HTMLElement): void {
  const inner =
    control.tagName === 'ION-RANGE' ? control.shadowRoot?.querySelector<HTMLElement>('[role="slider"]') : null;
  (inner ?? control).focus();
}

/**
 * Tab and Shift+Tab go round the controls inside `root` instead of leaving it at either end (for a sheet whose
 * toolkit keeps focus in only while it stays on its controls). Returns the undo.
 */
export function holdTabWithin(root: HTMLElement): () => void {
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Tab') return;
    const controls = focusableIn(root);
    const first = controls.at(0);
    const last = controls.at(-1);
    if (!first || !last) {
      event.preventDefault();
      return;
    }
    const active = document.activeElement;
    if (event.shiftKey && (active === first || active === root)) {
      event.preventDefault();
      focusControl(last);
    } else if (!event.shiftKey && active === last) {
      event.preventDefault();
      focusControl(first);
    }
  };
  root.addEventListener('keydown', onKey);
  return () => root.removeEventListener('keydown', onKey);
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
 * A modal dialog's hold on focus: focus moves into it once it is drawn (onto the dialog itself, so its title and
 * text are read first), Tab and Shift+Tab go round its controls, the rest of the page is inert, and focus goes back to
 * where it was once the dialog is gone.
 */
export function useModalFocus(scrim: RefObject<HTMLElement | null>, dialog: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const outer = scrim.current;
    const box = dialog.current;
    if (!outer || !box) return;
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const undoInert = makeOthersInert(outer);
    // Once it is drawn: focused at once, it would have the page restyled and laid out in the task that shows it.
    const cancelFocus = afterNextPaint(() => {
      if (!box.contains(document.activeElement)) box.focus({ preventScroll: true });
    });

    const releaseTab = holdTabWithin(box);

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
      cancelFocus();
      box.removeEventListener('focusin', noteFocus);
      page?.removeEventListener('ionViewDidEnter', refocus);
      releaseTab();
      undoInert();
      // Shown before anything had focus (at start), it gives focus to the screen it covered instead of the body.
      if (previous?.isConnected && previous !== document.body && !previous.classList.contains('ion-page'))
        previous.focus({ preventScroll: true });
      else focusScreenStart(page ?? document);
    };
  }, [scrim, dialog]);
}
