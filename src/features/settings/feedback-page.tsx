import { useEffect, useId, useLayoutEffect, useRef, useState, type ChangeEvent, type ReactNode } from 'react';
import { useSnackBar } from '../../app/components/snack-bar.ts';
import { shareText } from '../../platform/text-sharing.ts';
import { PushedPageFrame } from './components/pushed-page-frame.tsx';
import { feedbackHandOverResult, feedbackShareContent } from './state/feedback-share.ts';
import {
  canSubmitFeedback,
  feedbackCounterText,
  limitFeedbackEdit,
  textAfterInsertion,
} from './state/feedback-text.ts';
import './settings.css';

const submittedDuration = 2000;

/**
 * A problem or suggestion of at most 200 characters and an optional contact. The app sends nothing itself, as none
 * of the user's own text leaves the device unasked: submitting opens the system's share sheet, so the user picks
 * the app that sends it, or copies the text where there is none; the form empties once the text has gone.
 */
export function FeedbackPage() {
  const [problem, setProblem] = useState('');
  const problemRef = useRef<HTMLTextAreaElement>(null);
  // The contact field is not held in state: typing in it does not rebuild the page.
  const contactRef = useRef<HTMLInputElement>(null);
  // The problem text from before the input method began composing, or null when it is not composing.
  const beforeComposition = useRef<string | null>(null);
  const showSnackBar = useSnackBar();
  const problemId = useId();
  const contactId = useId();
  const noteId = useId();
  // While the share sheet is up: a second tap would open none and lose the first.
  const [handingOver, setHandingOver] = useState(false);
  const canSubmit = canSubmitFeedback(problem) && !handingOver;

  useEffect(() => {
    const field = problemRef.current;
    if (!field) return;
    // Keeps typing and pasting within the limit before the field changes, so the caret stays where it was.
    const onBeforeInput = (event: InputEvent) => {
      if (event.isComposing || !event.inputType.startsWith('insert') || event.inputType === 'insertCompositionText')
        return;
      const inserted =
        event.data ??
        event.dataTransfer?.getData('text/plain') ??
        (event.inputType === 'insertLineBreak' || event.inputType === 'insertParagraph' ? '\n' : '');
      const { value, selectionStart, selectionEnd } = field;
      const next = textAfterInsertion(value, selectionStart, selectionEnd, inserted);
      const limited = limitFeedbackEdit(value, next);
      if (limited === next) return;
      event.preventDefault();
      if (limited === value) return;
      // What fits goes in by hand, the caret after it as a paste leaves it.
      field.value = limited;
      const caret = limited.length - (value.length - selectionEnd);
      field.setSelectionRange(caret, caret);
      setProblem(limited);
    };
    field.addEventListener('beforeinput', onBeforeInput);
    return () => field.removeEventListener('beforeinput', onBeforeInput);
  }, []);

  // After every rebuild, that is every change of the problem text: the field grows from one line up to seven
  // (its style caps it), then scrolls.
  useLayoutEffect(() => {
    const field = problemRef.current;
    if (!field) return;
    field.style.height = 'auto';
    field.style.height = `${field.scrollHeight}px`;
  });

  const onProblemChange = (event: ChangeEvent<HTMLTextAreaElement>) => {
    const next = event.target.value;
    // While composing, the input method's text is taken as it comes and judged once the composition ends.
    setProblem(beforeComposition.current === null ? limitFeedbackEdit(problem, next) : next);
  };

  const onCompositionEnd = () => {
    const before = beforeComposition.current;
    beforeComposition.current = null;
    const field = problemRef.current;
    if (before === null || !field) return;
    const limited = limitFeedbackEdit(before, field.value);
    if (limited === field.value) return;
    field.value = limited;
    setProblem(limited);
  };

  const _submit = async () => {
    // Asked for first, while the tap still counts as the user's: a share sheet opens only then.
    const handingOverText = shareText(feedbackShareContent(problem, contactRef.current?.value ?? ''));
    // Closes the on-screen keyboard.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    setHandingOver(true);
    const { message, clearsForm } = feedbackHandOverResult(await handingOverText);
    setHandingOver(false);
    if (message !== null) showSnackBar(message, { duration: submittedDuration, replaceCurrent: true }).catch(() => {});
    if (!clearsForm) return;
    setProblem('');
    if (contactRef.current) contactRef.current.value = '';
  };

  return (
    <PushedPageFrame title="意见反馈" testId="feedback-page">
      {_label('问题和建议', feedbackCounterText(problem), problemId)}
      {_fieldShell(
        <textarea
          ref={problemRef}
          id={problemId}
          className="settings-field settings-field--multiline"
          rows={1}
          value={problem}
          placeholder="说说你遇到的问题或想要的功能…"
          enterKeyHint="enter"
          onChange={onProblemChange}
          onCompositionStart={() => {
            beforeComposition.current = problemRef.current?.value ?? problem;
          }}
          onCompositionEnd={onCompositionEnd}
        />,
      )}
      {_label('联系方式（选填）', null, contactId)}
      {_fieldShell(
        <input
          ref={contactRef}
          id={contactId}
          className="settings-field"
          type="text"
          inputMode="text"
          autoComplete="off"
          placeholder="邮箱 / 微信，方便我们回复"
        />,
      )}
      <button
        type="button"
        className="settings-submit"
        disabled={!canSubmit}
        aria-describedby={noteId}
        onClick={canSubmit ? () => void _submit() : undefined}
      >
        提交反馈
      </button>
      <p id={noteId} className="settings-feedback-note">
        提交后由你选择用哪个应用发出，青竹书房自身不会上传任何内容
      </p>
    </PushedPageFrame>
  );
}

function _label(title: string, trailing: string | null, fieldId: string) {
  return (
    <div className="settings-feedback-label">
      <label className="settings-feedback-label__title" htmlFor={fieldId}>
        {title}
      </label>
      {trailing !== null && (
        <span className="settings-feedback-label__trailing" data-testid="feedback-counter">
          {trailing}
        </span>
      )}
    </div>
  );
}

function _fieldShell(field: ReactNode) {
  return <div className="settings-field-shell">{field}</div>;
}
