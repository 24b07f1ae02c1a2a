/**
 * What the page's link nodes ask for, turned into effects: opening the files that page links and
 * connections name (only inside the open workspace), opening and removing incoming connections,
 * and the linked code pages of code blocks.
 */
import type { Editor } from '@tiptap/core';
import { showNotice } from '../../core/workbench/noticeStore';
import type { PageEditorExtensionOptions } from '../editor/pageEditorExtensions';
import { removeIncomingLink, type IncomingConnection } from '../model/incomingLinks';
import { editPageBody } from '../model/linkRewrite';
import { resolveLinkTarget } from '../model/linkTargets';
import type { ConnectionOpenTarget } from '../nodes/connectionNode';
import type { ChipColors } from '../nodes/chipColors';
import { createLinkedCodePages } from './linkedCodePages';
import type { WorkspacePages } from './workspacePages';

export const brokenLinkNotice = 'Este enlace apunta fuera del espacio de trabajo; no se abre.';
export const incomingRemovalFailed = (name: string) => `No se pudo quitar la conexión de «${name}».`;

/**
 * Most entries are getters, read at the moment of an action, so a set of actions created once
 * keeps following the current page, workspace and handlers. A handler getter may give undefined;
 * the action then does nothing or takes a simpler route.
 */
export interface LinkedFileInputs {
  getEditor: () => Editor | null;
  filePath: () => string;
  workspacePath: () => string;
  onOpenFile: () => ((path: string) => void | Promise<void>) | undefined;
  onOpenFileAt: () => ((path: string, label: string) => void | Promise<void>) | undefined;
  onFilesChanged: () => (() => void | Promise<void>) | undefined;
  onLinkedTableChange: () => ((path: string, text: string) => void) | undefined;
  /** Re-runs the incoming-connection scan. */
  refreshIncoming: () => void;
  /** A chip asks for its colour menu. */
  openColorMenu: (position: number, rect: DOMRect, colors: ChipColors) => void;
  pages: WorkspacePages;
}

export function createLinkedFileActions(inputs: LinkedFileInputs) {
  const open = (path: string) => void inputs.onOpenFile()?.(path);
  // Resolves a link's path against the workspace. An empty path or no open workspace gives null
  // silently; a path that does not resolve gives null and shows the notice, so callers just stop
  // on null.
  const target = (linkPath: string): string | null => {
    const workspace = inputs.workspacePath();
    if (!workspace || !linkPath) return null;
    const resolved = resolveLinkTarget(workspace, linkPath);
    if (resolved === null) showNotice(brokenLinkNotice);
    return resolved;
  };

  const openPageLink = (linkPath: string) => {
    const path = target(linkPath);
    if (path) open(path);
  };

  const openConnection = (connection: ConnectionOpenTarget) => {
    const path = target(connection.path);
    if (!path) return;
    const openAt = inputs.onOpenFileAt();
    // Going to the anchor needs both an anchor and a handler that accepts one; if either is
    // missing, the file is opened without a place in it.
    if (connection.anchor && openAt) void openAt(path, connection.anchor);
    else open(path);
  };

  // Takes the first connection of the list and opens its page at the text of the link; an empty
  // list does nothing.
  const openIncomingConnection = (list: IncomingConnection[]) => {
    const first = list[0];
    const openAt = inputs.onOpenFileAt();
    if (first && openAt) void openAt(first.sourcePath, first.sourceText);
  };

  const removeIncomingConnection = async (entry: IncomingConnection) => {
    const workspace = inputs.workspacePath();
    const page = inputs.filePath();
    try {
      // The change is made to the page that holds the link, not to the open one. The edit callback
      // receives that page's text, and the removal is applied to its body through editPageBody.
      await inputs.pages.edit(entry.sourcePath, (text, stored) =>
        editPageBody(entry.sourcePath, text, stored, (body) => removeIncomingLink(body, entry, workspace, page)),
      );
    } catch (error) {
      console.error('No se pudo quitar la conexión entrante:', error);
      showNotice(incomingRemovalFailed(entry.label));
    }
    // Runs after a failure as well, so the list shown is scanned again from the pages instead of
    // being adjusted by hand.
    inputs.refreshIncoming();
  };

  // Shares the same getters, so linked files are looked up beside whichever page is current when a
  // call comes in.
  const code = createLinkedCodePages({
    getEditor: inputs.getEditor,
    filePath: inputs.filePath,
    onFilesChanged: () => void inputs.onFilesChanged()?.(),
  });

  // Connects the nodes' requests to the functions above. Page links and connections go through
  // target first; code blocks and tables hand open the path they already hold.
  const extensionOptions: PageEditorExtensionOptions = {
    codeBlock: { onGenerateLinkedPage: code.generateLinkedCodePage, onFindLinkedPage: code.findLinkedCodePage, onOpenLinkedPage: open },
    embeddedTable: { onTableDocumentChange: (path, text) => inputs.onLinkedTableChange()?.(path, text), onOpenTable: open },
    pageLink: { onOpenPage: openPageLink, onRequestColorMenu: inputs.openColorMenu },
    connection: { onOpenConnection: openConnection, onRequestColorMenu: inputs.openColorMenu },
    incomingConnections: { onOpenIncoming: openIncomingConnection, onRemoveIncoming: (entry) => void removeIncomingConnection(entry) },
  };

  // The owner calls scheduleLinkedCodeSync after edits. cancel drops a sync that is still waiting
  // for its delay, without writing it; one that has already started runs on.
  return {
    extensionOptions,
    openPageLink,
    openConnection,
    openIncomingConnection,
    removeIncomingConnection,
    scheduleLinkedCodeSync: code.scheduleLinkedCodeSync,
    cancel: code.cancel,
  };
}

export type LinkedFileActions = ReturnType<typeof createLinkedFileActions>;
