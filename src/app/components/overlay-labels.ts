/** What a screen reader calls a sheet's grabber: Ionic names it in English, while every text of the app is Chinese. */
export const sheetHandleLabel = '调整面板高度';

function nameHandle(event: Event): void {
  const modal = event.target;
  if (!(modal instanceof HTMLElement)) return;
  modal.shadowRoot?.querySelector('.modal-handle')?.setAttribute('aria-label', sheetHandleLabel);
}

/** Gives the sheets' grabbers their Chinese name as each sheet opens; returns the undo. */
export function installOverlayLabels(root: Document): () => void {
  root.addEventListener('ionModalWillPresent', nameHandle);
  return () => root.removeEventListener('ionModalWillPresent', nameHandle);
}
