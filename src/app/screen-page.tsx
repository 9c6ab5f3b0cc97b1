import { useEffect, useRef, useState, type ReactNode } from 'react';
import { IonPage } from '@ionic/react';
import { useLocation } from 'react-router-dom';
import { ScreenTitle, ScreenTitleContext } from './components/screen-title.ts';
import { PageVisit } from './page-visit.tsx';

// Where Ionic notes the control that had focus when a page went under another; back on the page, it focuses
// that control again.
const lastFocusMark = 'ion-last-focus';
// A page loaded on demand may draw its heading a while after it came on top.
const headingWait = 5000;

/** Only the control that had focus last keeps the mark, so going back returns to that one and not an older one. */
function keepOnlyLastFocusMark(page: HTMLElement): void {
  for (const element of page.querySelectorAll(`[${lastFocusMark}]`)) {
    if (element !== document.activeElement) element.removeAttribute(lastFocusMark);
  }
}

/** Marks the control a screen without a heading starts at (the reader's page). */
export const screenStartMark = 'data-screen-start';

/**
 * When Ionic found nothing to focus on a page that came on top (its content still loading), it focused the page
 * itself; the page's heading (or marked start) takes focus once it is drawn, unless the user moved focus meanwhile.
 */
function focusHeadingOnceDrawn(page: HTMLElement): void {
  const started = performance.now();
  const step = () => {
    const active = document.activeElement;
    if (active !== page && active !== document.body && active !== null) return;
    if (!focusScreenStart(page) && performance.now() - started < headingWait) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** Focuses the heading (or marked start) of the screen shown in `root`; false when none is drawn. */
export function focusScreenStart(root: HTMLElement): boolean {
  const start = [...root.querySelectorAll<HTMLElement>(`h1, [${screenStartMark}]`)].find(
    (element) => element.offsetParent !== null && !element.closest('[inert]'),
  );
  if (!start) return false;
  if (start.tabIndex < 0) start.tabIndex = -1;
  start.focus({ preventScroll: true });
  return true;
}

/** A page of the navigation stack: its screen's title while it is on top, and focus that follows it. */
export function ScreenPage({ path, children }: { path: string; children: ReactNode }) {
  const page = useRef<HTMLDivElement>(null);
  const [screen] = useState(() => new ScreenTitle());
  // The page of the address is the one on top; a page replacing another (the splash) comes without Ionic's events.
  const isOnTop = useLocation().pathname === path;
  useEffect(() => screen.setShown(isOnTop), [screen, isOnTop]);
  useEffect(() => {
    const element = page.current;
    if (!element) return;
    const entered = () => focusHeadingOnceDrawn(element);
    const leaving = () => keepOnlyLastFocusMark(element);
    element.addEventListener('ionViewDidEnter', entered);
    element.addEventListener('ionViewWillLeave', leaving);
    return () => {
      element.removeEventListener('ionViewDidEnter', entered);
      element.removeEventListener('ionViewWillLeave', leaving);
    };
  }, []);
  return (
    <IonPage ref={page}>
      <ScreenTitleContext.Provider value={screen}>
        <PageVisit>{children}</PageVisit>
      </ScreenTitleContext.Provider>
    </IonPage>
  );
}
