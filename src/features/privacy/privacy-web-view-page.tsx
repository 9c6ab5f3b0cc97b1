import { useCallback, useEffect, useRef, useState } from 'react';
import { IonSpinner, type BackButtonEvent } from '@ionic/react';
import { useLocation, useNavigate } from 'react-router-dom';
import { PageBackButton } from '../../app/components/page-back-button.tsx';
import { historyStateField } from '../../app/components/history-state.ts';
import { LoadingNotice } from '../../app/components/loading-notice.tsx';
import '../../app/theme/theme.css';
import './privacy-web-view-page.css';

export interface PrivacyWebViewPageProps {
  title: string;
  url: string;
}

// Above the router outlet's own back handling (0), below overlays (100).
const backButtonPriority = 10;

function isOnEntry(key: string): boolean {
  return historyStateField(window.history.state, 'key') === key;
}

/** Once closed, the outlet may keep the page hidden for a while; the page then ignores its frame. */
function isClosed(root: HTMLElement | null): boolean {
  return root?.closest('.ion-page')?.classList.contains('ion-page-hidden') ?? false;
}

/** A policy document in an embedded frame under a flat bar with its title. */
export function PrivacyWebViewPage({ title, url }: PrivacyWebViewPageProps) {
  const navigate = useNavigate();
  // The navigation key of this page's own entry; the frame's entries above it keep the same one.
  const [entryKey] = useState(useLocation().key);
  const [loading, setLoading] = useState(true);
  const rootRef = useRef<HTMLDivElement>(null);
  // Links followed inside the frame add entries to the session history; closing the page steps over them.
  const historyLengthAtOpen = useRef(window.history.length);
  const historyLengthAtLoad = useRef(window.history.length);
  const frameEntries = useRef(0);

  const close = useCallback(() => {
    navigate(-(1 + frameEntries.current));
  }, [navigate]);

  useEffect(() => {
    const onBackButton = (event: Event) => {
      // Not once closed, while its view is still on its way out.
      if (!isOnEntry(entryKey)) return;
      (event as BackButtonEvent).detail.register(backButtonPriority, close);
    };
    document.addEventListener('ionBackButton', onBackButton);
    return () => document.removeEventListener('ionBackButton', onBackButton);
  }, [close, entryKey]);

  useEffect(() => {
    // A frame from another origin reports no page start to the app; the first sign of one is the new entry
    // its navigation adds to the session history, so from then until its load the page counts as loading.
    const watch = setInterval(() => {
      if (isClosed(rootRef.current)) return;
      if (window.history.length > historyLengthAtLoad.current) {
        historyLengthAtLoad.current = window.history.length;
        setLoading(true);
      }
    }, 50);
    return () => clearInterval(watch);
  }, []);

  const onFrameLoad = () => {
    if (isClosed(rootRef.current)) return;
    historyLengthAtLoad.current = window.history.length;
    frameEntries.current = Math.max(frameEntries.current, window.history.length - historyLengthAtOpen.current);
    setLoading(false);
  };

  return (
    <main
      ref={rootRef}
      className="app-pushed-page privacy-web-view"
      data-testid="privacy-web-view-page"
      data-screen-title={title}
    >
      <div className="app-page-bar privacy-web-view__bar">
        <PageBackButton className="privacy-web-view__back" onBack={close} />
        <h1 className="app-page-bar__title privacy-web-view__title">{title}</h1>
      </div>
      <div className="privacy-web-view__body">
        <iframe
          className="privacy-web-view__frame"
          title={title}
          src={url}
          onLoad={onFrameLoad}
          // Scripts, forms and links run freely; only taking over the app's own window is withheld. The
          // policy host is another origin, so its scripts keep that origin and cannot reach the app.
          // oxlint-disable-next-line react/iframe-missing-sandbox
          sandbox="allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox"
        />
        {loading && (
          <div className="privacy-web-view__loading" data-testid="privacy-web-view-loading" aria-busy="true">
            <LoadingNotice />
            <IonSpinner name="circular" aria-hidden="true" />
          </div>
        )}
      </div>
    </main>
  );
}
