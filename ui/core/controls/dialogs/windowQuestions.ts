/**
 * Questions drawn in the window instead of the browser's own `confirm`, `prompt` and `alert`, which
 * the desktop shell cannot show. A caller awaits the answer; `WindowQuestionHost` draws the oldest
 * open question, one at a time in the order asked.
 */

export const questionTexts = {
  accept: 'Aceptar',
  cancel: 'Cancelar',
  delete: 'Eliminar',
  nameMissing: 'Escribe un nombre',
} as const;

export interface ConfirmOptions {
  message: string;
  detail?: string;
  confirmLabel?: string;
  cancelLabel?: string;
  /** The confirm button is drawn as a destructive action. */
  danger?: boolean;
}

export interface PromptOptions {
  message: string;
  value?: string;
  placeholder?: string;
  confirmLabel?: string;
  cancelLabel?: string;
  /** Why the typed text cannot be used, or null when it can; shown under the field. Empty text is refused unless this is given. */
  problem?: (value: string) => string | null;
}

export interface NoticeOptions {
  message: string;
  detail?: string;
  confirmLabel?: string;
}

interface QuestionBase {
  id: number;
  message: string;
  detail: string;
  confirmLabel: string;
}

export type WindowQuestion =
  | (QuestionBase & { kind: 'confirm'; cancelLabel: string; danger: boolean; answer: (value: boolean) => void })
  | (QuestionBase & { kind: 'prompt'; cancelLabel: string; value: string; placeholder: string; problem: (value: string) => string | null; answer: (value: string | null) => void })
  | (QuestionBase & { kind: 'notice'; answer: () => void });

type Listener = () => void;

let queue: readonly WindowQuestion[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function publish(next: readonly WindowQuestion[]) {
  queue = next;
  for (const listener of listeners) listener();
}

function settle(id: number) {
  publish(queue.filter((question) => question.id !== id));
}

/** Puts a question in the queue; it leaves the queue the moment it is answered, whatever the answer. */
function ask<T>(build: (id: number, finish: (value: T) => void) => WindowQuestion): Promise<T> {
  return new Promise<T>((resolve) => {
    const id = nextId++;
    let done = false;
    const finish = (value: T) => {
      if (done) return;
      done = true;
      settle(id);
      resolve(value);
    };
    publish([...queue, build(id, finish)]);
  });
}

/** Whether the user accepts; false when they cancel or press Escape. */
export function confirmInWindow(options: ConfirmOptions): Promise<boolean> {
  return ask<boolean>((id, finish) => ({
    id,
    kind: 'confirm',
    message: options.message,
    detail: options.detail ?? '',
    confirmLabel: options.confirmLabel ?? questionTexts.accept,
    cancelLabel: options.cancelLabel ?? questionTexts.cancel,
    danger: options.danger ?? false,
    answer: finish,
  }));
}

/** Whether the user accepts deleting what the message names; the confirm button says "Eliminar". */
export function confirmDeletion(message: string, detail?: string): Promise<boolean> {
  return confirmInWindow({ message, detail, confirmLabel: questionTexts.delete, danger: true });
}

/** The text the user typed, or null when they cancel. */
export function promptInWindow(options: PromptOptions): Promise<string | null> {
  const problem = options.problem ?? ((value: string) => (value.trim() ? null : questionTexts.nameMissing));
  return ask<string | null>((id, finish) => ({
    id,
    kind: 'prompt',
    message: options.message,
    detail: '',
    confirmLabel: options.confirmLabel ?? questionTexts.accept,
    cancelLabel: options.cancelLabel ?? questionTexts.cancel,
    value: options.value ?? '',
    placeholder: options.placeholder ?? '',
    problem,
    answer: finish,
  }));
}

/** A message with one button; resolves when it is closed. */
export function tellInWindow(options: NoticeOptions): Promise<void> {
  return ask<void>((id, finish) => ({
    id,
    kind: 'notice',
    message: options.message,
    detail: options.detail ?? '',
    confirmLabel: options.confirmLabel ?? questionTexts.accept,
    answer: () => finish(),
  }));
}

export function openQuestions(): readonly WindowQuestion[] {
  return queue;
}

export function subscribeToQuestions(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Answers every open question with its cancel answer (for a view that goes away, and between tests). */
export function cancelOpenQuestions(): void {
  for (const question of queue) {
    if (question.kind === 'confirm') question.answer(false);
    else if (question.kind === 'prompt') question.answer(null);
    else question.answer();
  }
}
