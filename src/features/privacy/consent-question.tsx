import { useState } from 'react';
import { ConsentDeclinedPage } from './consent-declined-page.tsx';
import { PrivacyConsentDialog } from './privacy-consent-dialog.tsx';

interface ConsentQuestionProps {
  onAccept: () => void;
  /** "不同意" where the app could close itself: it is closing. */
  onDeclined: () => void;
  /** Asks the system to close the app; false where it cannot. */
  closeApp: () => boolean;
}

/** The consent dialog; declined where the app cannot close (a browser tab), the page that says why it stops. */
export function ConsentQuestion({ onAccept, onDeclined, closeApp }: ConsentQuestionProps) {
  const [declined, setDeclined] = useState(false);
  if (declined) return <ConsentDeclinedPage onReconsider={() => setDeclined(false)} />;
  return (
    <PrivacyConsentDialog
      onAccept={onAccept}
      onDecline={() => {
        if (closeApp()) onDeclined();
        else setDeclined(true);
      }}
    />
  );
}
