import type { ReactNode } from 'react';
import type { EditorBinding } from '../core/workbench/workingCopy';
import type { NavigationRequest } from '../core/workbench/editorRequests';

/** The line record of a question to the assistant about a line or a selection. */
export interface AssistantLineContext {
  text: string;
  before: string;
  after: string;
  selection?: string;
}

export interface PageEditorProps {
  /** Page body in Markdown (front matter removed). */
  content: string;
  /** Raised by the owner after an outside write: the next `content` replaces the document even with focus. */
  forcedContentKey?: number;
  showLineNumbers?: boolean;
  focusRequest: number;
  navigationRequest?: NavigationRequest | null;
  skipInitialFocus?: boolean;
  titleSlot?: ReactNode;
  documentPositionKey?: string | null;
  workspacePath: string;
  filePath: string;
  onOpenFile: (path: string) => void | Promise<void>;
  onOpenFileAt?: (path: string, label: string) => void | Promise<void>;
  onRemoveIncomingConnection?: (sourcePath: string, linkText: string) => Promise<void>;
  onFilesChanged?: () => void | Promise<void>;
  onLinkedTableChange?: (tablePath: string, text: string) => void;
  onChange: (markdown: string) => void;
  onSave: (markdown: string) => void | Promise<void>;
  /**
   * The working copy of the page's file. When given, the editor keeps its Markdown until the copy
   * pulls it (a save, a flush, the unmount): no timers of its own, and `onChange`/`onSave` are not called.
   */
  workingCopy?: EditorBinding;
  onToggleLineNumbers?: () => void;
  onEscape?: () => void;
  /** Resolves truthy when the question went out (a method, so owners may type its arguments loosely). */
  onAskAssistant?(line: AssistantLineContext, question: string): unknown;
  assistantAvailable?: boolean;
  assistantBusy?: boolean;
  assistantActivity?: unknown;
  readOnly?: boolean;
  protectTableViews?: boolean;
  primaryColor?: string;
}

/**
 * Props that re-render a mounted editor. Besides the six the owner relies on, the forced-content
 * key, the permissions and the assistant's state count too, so an owner with a stable title slot
 * still gets an outside write, a changed permission and the assistant's progress to the editor.
 */
export function pageEditorPropsEqual(previous: PageEditorProps, next: PageEditorProps): boolean {
  return (
    Boolean(previous.showLineNumbers) === Boolean(next.showLineNumbers) &&
    previous.focusRequest === next.focusRequest &&
    (previous.navigationRequest?.id ?? null) === (next.navigationRequest?.id ?? null) &&
    Boolean(previous.skipInitialFocus) === Boolean(next.skipInitialFocus) &&
    (previous.documentPositionKey ?? null) === (next.documentPositionKey ?? null) &&
    previous.titleSlot === next.titleSlot &&
    (previous.forcedContentKey ?? 0) === (next.forcedContentKey ?? 0) &&
    Boolean(previous.readOnly) === Boolean(next.readOnly) &&
    Boolean(previous.protectTableViews) === Boolean(next.protectTableViews) &&
    Boolean(previous.assistantBusy) === Boolean(next.assistantBusy) &&
    typeof previous.onAskAssistant === typeof next.onAskAssistant &&
    String(previous.assistantActivity ?? '') === String(next.assistantActivity ?? '')
  );
}
