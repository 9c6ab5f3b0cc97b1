import { useEffect, useRef, type ReactNode } from 'react';
import { IonPage } from '@ionic/react';
import { useLocation } from 'react-router-dom';
import { onceUnlessFailed } from '../core/util/once-unless-failed.ts';
import { PageVisit } from './page-visit.tsx';

// Not part of the first screen's code: fetched once the page on top first needs it, and asked for again only after
// a failed fetch (each asking also looks for its files among the page's preload links).
const screenFocus = onceUnlessFailed(() => import('./screen-focus.ts'));

/**
 * A page of the navigation stack. On top (the page of the address; a page replacing another, as the main screen
 * replaces the splash, comes without Ionic's events), it names the document after its screen and focus follows it.
 */
export function ScreenPage({ path, children }: { path: string; children: ReactNode }) {
  const page = useRef<HTMLDivElement>(null);
  const isOnTop = useLocation().pathname === path;
  useEffect(() => {
    const element = page.current;
    if (!isOnTop || !element) return;
    screenFocus()
      .then(({ followScreen }) => followScreen(element))
      .catch(() => undefined);
  }, [isOnTop]);
  return (
    <IonPage ref={page}>
      <PageVisit>{children}</PageVisit>
    </IonPage>
  );
}
