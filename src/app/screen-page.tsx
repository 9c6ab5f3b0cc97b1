import { useEffect, useRef, type ReactNode } from 'react';
import { IonPage } from '@ionic/react';
import { useLocation } from 'react-router-dom';
import { followScreen } from './screen-focus.ts';
import { PageVisit } from './page-visit.tsx';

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
    followScreen(element);
  }, [isOnTop]);
  return (
    <IonPage ref={page}>
      <PageVisit>{children}</PageVisit>
    </IonPage>
  );
}
