/*
 * Asks for consent in a modal box and reports the answer through `onAccept` or `onDecline`; it
 * stores nothing and does not hide itself, so the parent must take it away. The two document names
 * in the text open their pages through the router, which leaves the question unanswered.
 */
import { useRef, type KeyboardEvent } from 'react';
import { useNavigate } from 'react-router-dom';
import { useBackGuard } from '../../app/components/back-guard.ts';
import { useModalFocus } from '../../app/components/modal-focus.ts';
import { PolicyDocuments, openPolicyDocument, type PolicyDocumentName } from '../../app/components/policy-pages.ts';
import '../../app/theme/theme.css';
import './privacy-consent-dialog.css';

interface PrivacyConsentDialogProps {
  onAccept: () => void;
  onDecline: () => void;
}

/** Neither the back action nor a tap outside closes it: only one of its two buttons does. */
export function PrivacyConsentDialog({ onAccept, onDecline }: PrivacyConsentDialogProps) {
  const navigate = useNavigate();
  useBackGuard(true);
  const scrim = useRef<HTMLDivElement>(null);
  // The scrim and the box go to `useModalFocus` as a pair: the box receives focus when the dialog
  // opens, which its tabIndex of -1 allows.
  const dialog = useRef<HTMLDivElement>(null);
  useModalFocus(scrim, dialog);

  const open = (document: PolicyDocumentName) => openPolicyDocument(navigate, document);
  // A span has no link behaviour of its own, so the role, the tab stop and the key handling are
  // all supplied here.
  const link = (document: PolicyDocumentName) => (
    <span
      className="privacy-consent__link"
      role="link"
      tabIndex={0}
      onClick={() => open(document)}
      onKeyDown={(event: KeyboardEvent) => {
        if (event.key === 'Enter' || event.key === ' ') {
          // Without this, Space would also scroll the page.
          event.preventDefault();
          open(document);
        }
      }}
    >
      {PolicyDocuments[document].title}
    </span>
  );

  return (
    <div ref={scrim} className="privacy-consent" data-testid="privacy-consent-scrim">
      <div
        ref={dialog}
        className="privacy-consent__dialog"
        role="dialog"
        aria-modal="true"
        aria-labelledby="privacy-consent-title"
        aria-describedby="privacy-consent-text"
        tabIndex={-1}
      >
        <h2 id="privacy-consent-title" className="privacy-consent__title">
          隐私政策与用户协议
        </h2>
        <p id="privacy-consent-text" className="privacy-consent__text">
          欢迎使用青竹书房！我们非常重视你的隐私与个人信息保护。使用前请阅读并同意《
          {link('privacy')}
          》和《
          {link('agreement')}
          》，同意后方可开始使用。
        </p>
        <div className="privacy-consent__actions">
          <button type="button" className="privacy-consent__decline" onClick={onDecline}>
            不同意
          </button>
          <button type="button" className="privacy-consent__accept" onClick={onAccept}>
            同意并继续
          </button>
        </div>
      </div>
    </div>
  );
}
