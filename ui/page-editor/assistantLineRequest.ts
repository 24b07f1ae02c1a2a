import type { Editor } from '@tiptap/core';
import { assistantLinePendingKey, type PendingLineAction } from './nodes/assistantLinePending';
import type { AssistantLineContext } from './pageEditorTypes';

export interface AssistantPromptState {
  line: AssistantLineContext;
  /** Where the pending mark shows while the assistant works. */
  pos: number;
}

export interface AssistantRequestDeps {
  editor: Editor | null;
  ask: ((line: AssistantLineContext, question: string) => unknown) | undefined;
  isBusy: () => boolean;
  nextFrame: (callback: () => void) => void;
}

export function sendPendingLine(editor: Editor | null, action: PendingLineAction): void {
  if (!editor || editor.isDestroyed) return;
  editor.view.dispatch(editor.state.tr.setMeta(assistantLinePendingKey, action));
}

/**
 * Sends a question about a line to the assistant. When it went out, the line shows "pensando" until
 * the assistant is busy no more (cleared on the next frame if it never became busy); true then, so
 * the prompt closes. A question that did not go out leaves no mark and the prompt open.
 */
export async function submitAssistantQuestion(deps: AssistantRequestDeps, prompt: AssistantPromptState, question: string): Promise<boolean> {
  if (!deps.ask) return false;
  let sent: unknown;
  try {
    sent = await deps.ask(prompt.line, question);
  } catch {
    // the question did not go out; the caller keeps the line as it was
    return false;
  }
  if (!sent) return false;
  sendPendingLine(deps.editor, { type: 'start', pos: prompt.pos, label: 'pensando' });
  deps.nextFrame(() => {
    if (!deps.isBusy()) sendPendingLine(deps.editor, { type: 'clear' });
  });
  return true;
}
