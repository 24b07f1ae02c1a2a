/*
 * Draws the head of the shared question queue as a modal dialog and turns the user's action into
 * its answer. Answering removes the question from the queue, which notifies the host, and the host
 * then draws the next one or nothing. Confirming goes through the form's submit, so the button and
 * Enter in the text field take the same path, while Escape and the cancel button share `cancel`.
 */
import { useEffect, useId, useRef, useState, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { keepFocusInside } from './focusTrap';
import { useEscapeLayer } from '../useEscapeLayer';
import { openQuestions, subscribeToQuestions, type WindowQuestion } from './windowQuestions';
import './systemDialogs.css';
import './windowQuestions.css';

/** Draws the oldest open question of `confirmInWindow`, `promptInWindow` and `tellInWindow`. Mounted once, at the root. */
export function WindowQuestionHost() {
  // The queue is replaced by a new array on each change and never mutated, which is what lets
  // React compare snapshots by identity.
  const questions = useSyncExternalStore(subscribeToQuestions, openQuestions, openQuestions);
  const current = questions[0];
  if (!current) return null;
  // The key remounts the dialog for each question, so draft text, problem and remembered focus do
  // not carry over from the one before.
  return createPortal(<QuestionDialog key={current.id} question={current} />, document.body);
}

/**
 * Each kind has its own cancel answer: false, null or nothing. A notice has no cancel button, but
 * Escape on it ends here too.
 */
function cancel(question: WindowQuestion) {
  if (question.kind === 'confirm') question.answer(false);
  else if (question.kind === 'prompt') question.answer(null);
  else question.answer();
}

function QuestionDialog({ question }: { question: WindowQuestion }) {
  const titleId = useId();
  const detailId = useId();
  const [value, setValue] = useState(question.kind === 'prompt' ? question.value : '');
  // Empty means there is no problem to show.
  const [problem, setProblem] = useState('');
  const inputRef = useRef<HTMLInputElement>(null);
  // Read while rendering, before the dialog's own control takes the focus.
  const [focusedBefore] = useState(() => (document.activeElement instanceof HTMLElement ? document.activeElement : null));

  useEscapeLayer(true, () => cancel(question));

  // Focus goes back where it was when the question closes.
  useEffect(() => {
    // Selects the proposed text so that typing replaces it. Only a prompt has an input; for the
    // other kinds the ref is null.
    inputRef.current?.select();
    return () => {
      // The element may have left the page while the question was open.
      if (focusedBefore?.isConnected) focusedBefore.focus();
    };
  }, [focusedBefore]);

  const submit = () => {
    if (question.kind === 'confirm') question.answer(true);
    else if (question.kind === 'notice') question.answer();
    else {
      // A refused text returns before `answer`, so the promise stays pending and the user can
      // correct it.
      const why = question.problem(value);
      if (why) {
        setProblem(why);
        inputRef.current?.focus();
        return;
      }
      // Passed on as typed: the default check trims only to test for emptiness, so " a " reaches
      // the caller with its spaces.
      question.answer(value);
    }
  };

  return (
    <div className="interface-dialog-backdrop window-question-backdrop">
      <form
        className="interface-dialog window-question"
        role={question.kind === 'prompt' ? 'dialog' : 'alertdialog'}
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={question.detail ? detailId : undefined}
        onKeyDown={keepFocusInside}
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          submit();
        }}
      >
        <p id={titleId} className="window-question-message">
          {question.message}
        </p>
        {question.detail ? (
          <p id={detailId} className="window-question-detail">
            {question.detail}
          </p>
        ) : null}
        {question.kind === 'prompt' ? (
          <>
            <input
              ref={inputRef}
              className="window-question-input"
              value={value}
              placeholder={question.placeholder}
              aria-label={question.message}
              aria-invalid={problem ? true : undefined}
              autoFocus
              onChange={(event) => {
                setValue(event.target.value);
                setProblem('');
              }}
            />
            {problem ? (
              <p className="window-question-problem" role="alert">
                {problem}
              </p>
            ) : null}
          </>
        ) : null}
        <footer className="interface-dialog-buttons window-question-buttons">
          {question.kind !== 'notice' ? (
            <button type="button" className="secondary-button" onClick={() => cancel(question)}>
              {question.cancelLabel}
            </button>
          ) : null}
          <button
            type="submit"
            className={question.kind === 'confirm' && question.danger ? 'primary-button is-danger' : 'primary-button'}
            autoFocus={question.kind !== 'prompt'}
          >
            {question.confirmLabel}
          </button>
        </footer>
      </form>
    </div>
  );
}
