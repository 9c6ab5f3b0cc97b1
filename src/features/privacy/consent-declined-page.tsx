/*
 * Shows a modal notice with one way on: its button calls `onReconsider`, and the parent decides
 * what then takes its place. It keeps no state of its own, and it takes its look from the consent
 * dialog's stylesheet and class names, so a change to those shows here too.
 */
import { useRef } from 'react';
import { useBackGuard } from '../../app/components/back-guard.ts';
import { useModalFocus } from '../../app/components/modal-focus.ts';
import '../../app/theme/theme.css';
import './privacy-consent-dialog.css';

/** What a browser shows after "不同意", where the app cannot close itself: why it stops, and the way back. */
export function ConsentDeclinedPage({ onReconsider }: { onReconsider: () => void }) {
  useBackGuard(true);
  const scrim = useRef<HTMLDivElement>(null);
  // The box has tabIndex -1, so script can put focus on it while Tab does not stop there.
  const page = useRef<HTMLDivElement>(null);
  useModalFocus(scrim, page);
  return (
    <div ref={scrim} className="privacy-consent privacy-consent--declined" data-testid="consent-declined-page">
      <div
        ref={page}
        className="privacy-consent__dialog"
        role="dialog"
        aria-modal="true"
        aria-labelledby="consent-declined-title"
        aria-describedby="consent-declined-text"
        tabIndex={-1}
      >
        <h2 id="consent-declined-title" className="privacy-consent__title">
          未同意，无法使用
        </h2>
        <p id="consent-declined-text" className="privacy-consent__text">
          青竹书房需要你同意隐私政策与用户协议后才能使用。你的选择不会保存，可以关闭此页，或返回重新查看。
        </p>
        <div className="privacy-consent__actions privacy-consent__actions--single">
          <button type="button" className="privacy-consent__accept" onClick={onReconsider}>
            返回查看
          </button>
        </div>
      </div>
    </div>
  );
}
