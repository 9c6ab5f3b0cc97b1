import { lazy, Suspense, useCallback, useState, type ReactNode } from 'react';
import { exitApp } from '../../platform/exit-app.ts';

// Most starts have the consent stored already: the dialog's code comes only when it is to be shown.
const ConsentQuestion = lazy(() =>
  import('./consent-question.tsx').then((module) => ({ default: module.ConsentQuestion })),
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
  const showPrivacyConsentDialog = useCallback(
    (onAccept: () => void) => new Promise<void>((closed) => setRequest({ onAccept, closed })),
    [],
  );
  const node = request ? (
    <Suspense fallback={null}>
      <ConsentQuestion
        onAccept={() => {
          setRequest(null);
          request.closed();
          request.onAccept();
        }}
        closeApp={exitApp}
        onDeclined={() => {
          setRequest(null);
          request.closed();
        }}
      />
    </Suspense>
  ) : null;
  return [node, showPrivacyConsentDialog];
}
