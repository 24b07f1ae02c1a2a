/**
 * What the application core and the root expect of the page editor. The page editor's own
 * subsystem implements these; nothing here draws or edits a page.
 */
import type { ReactNode } from 'react';
import type { PathChange } from '../history/navigationHistory';
import type { EditorCommands } from '../tabs/registries';

/** Scroll a page editor to a block: by label (first equal, else first containing), else by index. */
export interface NavigationRequest {
  id: number;
  blockIndex: number;
  label?: string;
}

/** The page editor's position in one page, kept under its `documentPositionKey`. */
export interface SavedEditorPosition {
  from: number;
  to: number;
  scrollTop: number;
}

/** A line the assistant is asked about from the page editor. */
export interface AssistantLineRecord {
  text: string;
  /** The page's text before and after the line, when the editor gives them. */
  before?: string;
  after?: string;
  selection?: string;
}

export interface PageEditorProps {
  /** The page's body (a `.yn` page without its front matter). */
  content: string;
  /** A change makes the editor take `content` even while it has the focus. */
  forcedContentKey: number;
  showLineNumbers: boolean;
  /** Raised to focus the editor. */
  focusRequest: number;
  navigationRequest: NavigationRequest | null;
  skipInitialFocus: boolean;
  titleSlot: ReactNode;
  /** "markdown-editor-position:" + workspace + ":" + file path. */
  documentPositionKey: string;
  workspacePath: string;
  filePath: string;
  onOpenFile: (path: string) => void | Promise<void>;
  onOpenFileAt: (path: string, label: string) => void | Promise<void>;
  onRemoveIncomingConnection: (sourcePath: string, linkText: string) => Promise<void>;
  onFilesChanged: () => void | Promise<void>;
  onLinkedTableChange: (tablePath: string, tableText: string) => void;
  /** Bound by the root to this editor's own tab. */
  onChange: (body: string) => void;
  /** Bound by the root to this editor's own tab; a pending save is sent here on unmount. */
  onSave: (body: string) => void | Promise<void>;
  onToggleLineNumbers: () => void;
  onEscape: () => void;
  /** Resolves true when the question went out; its presence shows the assistant entries. */
  onAskAssistant?: (line: AssistantLineRecord, question: string) => Promise<boolean>;
  assistantAvailable: boolean;
  assistantBusy?: boolean;
  assistantActivity?: string;
  readOnly: boolean;
  /** Keeps embedded table-view blocks from being changed (members below editor level). */
  protectTableViews: boolean;
}

/** The page editor registers these in `editorCommandsRegistry` while mounted. */
export type PageEditorCommands = EditorCommands & { appendContent: (markdown: string) => void };

/** Reading and writing page bodies on behalf of the link rewrite (the root's `readFileContent`, `saveFileContent`). */
export interface PageContentAccess {
  readFileContent: (path: string) => Promise<string>;
  saveFileContent: (path: string, body: string) => Promise<void>;
}

/**
 * Rewrites the connection links of the workspace's pages after a rename or move; the root starts it
 * and neither waits for it nor looks at its outcome.
 */
export type RewriteConnectionLinks = (
  change: { workspacePath: string } & Required<Pick<PathChange, 'oldPath' | 'isPrefix'>> & { newPath: string },
  access: PageContentAccess,
) => Promise<void>;
