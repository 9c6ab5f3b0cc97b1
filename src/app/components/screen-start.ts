/** Marks the control a screen without a heading starts at (the reader's page). */
export const screenStartMark = 'data-screen-start';

/** Focuses the heading (or marked start) of the screen shown in `root`; false when none is drawn. */
export function focusScreenStart(root: ParentNode): boolean {
  const start = [...root.querySelectorAll<HTMLElement>(`h1, [${screenStartMark}]`)].find(
    (element) => element.offsetParent !== null && !element.closest('[inert]'),
  );
  if (!start) return false;
  if (start.tabIndex < 0) start.tabIndex = -1;
  start.focus({ preventScroll: true });
  return true;
}
