/**
 * What the page editor needs of an assistant, filled by the area that brings one: a way to ask about
 * a line, and whether it is working. Without an assistant, `ask` is null and the editor offers no
 * assistant entries.
 */
import { createAppStore } from './stores/createAppStore';

export interface LineQuestion {
  text: string;
  before: string;
  after: string;
  selection?: string;
}

export interface AssistantLineState {
  /** Sends a question about a line; true when it went out. */
  ask: ((line: LineQuestion, question: string) => Promise<boolean>) | null;
  busy: boolean;
  activity: string;
}

export const assistantLineStore = createAppStore<AssistantLineState>(() => ({ ask: null, busy: false, activity: '' }));

/** Commands the workspace shell answers for areas that change files outside an editor. */
export const workspaceCommandIds = {
  /** (path, answer: (deleted: boolean) => void) */
  deleteFile: 'workspace.deleteFile',
  /** (folder?) */
  filesChanged: 'workspace.filesChanged',
  /** (path): shows the file in the sidebar and opens it in a tab. */
  revealAndOpenFile: 'workspace.revealAndOpenFile',
  /** Shows the assistant in the main area, or hides it there. */
  expandAssistant: 'assistant.expand',
  collapseAssistant: 'assistant.collapse',
  /** Opens the assistant's flyout pinned, unless the assistant fills the main area. */
  openAssistantFlyout: 'assistant.openFlyout',
  closeAssistantFlyout: 'assistant.closeFlyout',
} as const;
