import { lazy, Suspense, useCallback, useState, type ReactNode } from 'react';
import { exitApp } from '../../platform/exit-app.ts';

// Most starts have the consent stored already: the dialog's code comes only when it is to be shown.
const PrivacyConsentDialog = lazy(() =>
  import('./privacy-consent-dialog.tsx').then((module) => ({ default: module.PrivacyConsentDialog })),
);
const ConsentDeclinedPage = lazy(() =>
  import('./consent-declined-page.tsx').then((module) => ({ default: module.ConsentDeclinedPage })),
);

interface Request {
  onAccept: () => void;
  closed: () => void;
}

/**
 * The consent dialog of the page that uses this hook: the node to place in the page, and
 * `showPrivacyConsentDialog`, which shows it and completes once it has closed. The dialog lives in the page,
 * so a policy page pushed from it covers it and going back shows it again, unchanged.
 */
export function usePrivacyConsentDialog(): [ReactNode, (onAccept: () => void) => Promise<void>] {
  const [request, setRequest] = useState<Request | null>(null);
  // Declined where the app cannot close: the question waits behind the page that says why nothing goes on.
  const [declined, setDeclined] = useState(false);
  const showPrivacyConsentDialog = useCallback(
    (onAccept: () => void) => new Promise<void>((closed) => setRequest({ onAccept, closed })),
    [],
  );
  const node = !request ? null : declined ? (
    <Suspense fallback={null}>
      <ConsentDeclinedPage onReconsider={() => setDeclined(false)} />
    </Suspense>
  ) : (
    <Suspense fallback={null}>
      <PrivacyConsentDialog
        onAccept={() => {
          setRequest(null);
          request.closed();
          request.onAccept();
        }}
        onDecline={() => {
          if (exitApp()) {
            setRequest(null);
            request.closed();
          } else {
            setDeclined(true);
          }
        }}
      />
    </Suspense>
  );
  return [node, showPrivacyConsentDialog];
}
