/** The assistant joined to the workbench: inputs from the stores, the host's events, the write tools. */
import { relativeToWorkspace } from '../core/base/workspacePaths';
import { getHostApi } from '../core/platform/hostApi';
import { requireHostApi } from '../core/platform/bridgeAccess';
import { fileGateway } from '../core/platform/fileGateway';
import { assistantLineStore, workspaceCommandIds } from '../core/workbench/assistantLine';
import { currentWorkspacePermissions } from '../core/workbench/permissions/useWorkspacePermissions';
import { authStore } from '../core/workbench/stores/authStore';
import { workspaceStore } from '../core/workbench/stores/workspaceStore';
import { editorTabsStore } from '../core/workbench/tabs/editorTabsStore';
import { openDocuments } from '../core/workbench/tabs/openDocuments';
import type { Workbench } from '../core/workbench/workbench';
import {
  assistantChatStore,
  handleChatEvent,
  sendQuestion,
  setWriteToolExecutor,
  updateInputs,
  type WriteToolExecutor,
} from './assistantChat';
import { runWriteTool, type WriteToolContext } from './model/writeTools';

/** True when any open tab holds text of the path that is not on disk yet. */
function hasUnsavedChanges(path: string): boolean {
  // One path can be open in several copies, so a single unsaved one is enough. A copy that is not
  // dirty still counts while its state is anything but 'saved'.
  return openDocuments.ofPath(path).some((copy) => copy.dirty || copy.state !== 'saved');
}

/**
 * Only null from the gateway means that nothing is there: an empty file gives '' and so exists,
 * which a truthiness test would get wrong.
 */
async function exists(path: string): Promise<boolean> {
  try {
    return (await fileGateway.readStoredTextIfAny(path)) !== null;
  } catch {
    // something is there that cannot be read as a document (a folder): it exists
    return true;
  }
}

function createDocument(folder: string, name: string, extension: string): Promise<string> {
  // The match is exact and case-sensitive: an extension outside these three, '.YT' included, goes
  // on to createCodeFile together with its extension.
  if (extension === '.yt') return fileGateway.createTableFile(folder, name);
  if (extension === '.yc') return fileGateway.createCanvasFile(folder, name);
  if (extension === '.yn') return fileGateway.createMarkdownFile(folder, name, '.yn');
  return fileGateway.createCodeFile(folder, name, extension);
}

/**
 * The executor stays bound to the workspace it was made for, so a change of workspace needs a new
 * one. The two helpers below are shared by its calls, while the context is built anew per call
 * because confirm comes with the call.
 */
export function writeToolExecutor(workbench: Workbench, workspace: string): WriteToolExecutor {
  const afterWrite = async (paths: string[]) => {
    for (const path of paths) {
      // Paths without an open copy cost no read; otherwise the file is read once and the same
      // result goes to each copy, so they agree on what is on disk.
      const copies = openDocuments.ofPath(path);
      if (!copies.length) continue;
      const stored = await fileGateway.readStoredFileIfAny(path);
      for (const copy of copies) copy.learnDisk(stored);
    }
    // Announced once for the whole batch, after the open copies have learnt the new disk contents.
    // A null folder is passed as undefined.
    await workbench.commands.execute(workspaceCommandIds.filesChanged, workspaceStore.getState().currentFolderPath ?? undefined);
  };
  const deleteFile = async (path: string) => {
    let deleted = false;
    // What execute returns tells whether the command ran; whether the file went is reported
    // through the callback. As deleted starts as false, a command that ends without calling back
    // counts as not deleted.
    const ran = await workbench.commands.execute(workspaceCommandIds.deleteFile, path, (result: boolean) => (deleted = result));
    return ran && deleted;
  };
  return (name, input, confirm) => {
    const context: WriteToolContext = {
      workspace,
      confirm,
      deleteFile,
      hasUnsavedChanges,
      afterWrite,
      readAttachmentImage: async (id) => {
        // The host is looked up when an image is asked for, not when the executor is made. A
        // failed read and a success without a data URL both end as null.
        const result = await requireHostApi().aiAttachmentRead(workspace, id);
        return result.success && result.dataUrl ? result.dataUrl : null;
      },
      // Permissions are read at each question, so a change applies to a tool call already under
      // way.
      canEditTableStructure: (path) => currentWorkspacePermissions().canEditTableStructure(path),
      files: {
        read: fileGateway.readMarkdownFile,
        exists,
        write: (path, text) => fileGateway.saveMarkdownFile(path, text, { unreviewed: true }),
        createDocument,
        createFolder: fileGateway.createFolder,
      },
    };
    return runWriteTool(name, input, context);
  };
}

/** Follows the stores and the host; answers the disposer. */
export function connectAssistant(workbench: Workbench): () => void {
  const disposers: Array<() => void> = [];
  const api = getHostApi();
  // Without a host there are no chat events to follow, but the stores below are still connected.
  if (api) disposers.push(api.onAiChatEvent((event) => handleChatEvent(event)));
  let workspaceOfExecutor: string | null = null;
  const sync = () => {
    const { workspace, currentFolderPath } = workspaceStore.getState();
    const tabs = editorTabsStore.getState();
    const active = tabs.tabs.find((tab) => tab.id === tabs.activeTabId) ?? null;
    const enabled = authStore.getState().authSession.status === 'signed-in';
    // sync runs on changes of three stores, yet the executor is replaced only when the workspace
    // differs: switching tabs keeps it, and leaving the workspace sets it to null.
    if (workspace !== workspaceOfExecutor) {
      workspaceOfExecutor = workspace;
      setWriteToolExecutor(workspace ? writeToolExecutor(workbench, workspace) : null);
    }
    // Paths below the workspace, relative to it; the workspace itself and paths outside give none.
    const relative = (path: string | null | undefined) => (workspace && path ? relativeToWorkspace(workspace, path) || null : null);
    updateInputs({ workspace, activeFile: relative(active?.path), currentFolder: relative(currentFolderPath), enabled });
  };
  // Run once by hand so the inputs are filled from the present state without waiting for a store
  // to change.
  sync();
  disposers.push(workspaceStore.subscribe(sync), editorTabsStore.subscribe(sync), authStore.subscribe(sync));
  // The page editor asks about lines through the seam; it follows the assistant's work.
  const line = () => {
    const { sending, activity, inputs } = assistantChatStore.getState();
    // A null ask tells the page editor that no question can be put, which is the case until the
    // session is signed in.
    assistantLineStore.setState({ busy: sending, activity, ask: inputs.enabled ? askAboutLine : null });
  };
  const askAboutLine: NonNullable<ReturnType<typeof assistantLineStore.getState>['ask']> = async (lineContext, question) => {
    const sent = await sendQuestion(question, lineContext);
    // The flyout opens only for a question that was really sent; the caller gets the same answer
    // either way.
    if (sent) await workbench.commands.execute(workspaceCommandIds.openAssistantFlyout);
    return sent;
  };
  // Must stay below askAboutLine: line reads that constant, and calling it earlier with enabled
  // inputs would throw.
  line();
  disposers.push(assistantChatStore.subscribe(line));
  return () => {
    // The subscriptions end before the resets below; otherwise a late store change could set the
    // executor or ask again.
    for (const dispose of disposers.reverse()) dispose();
    setWriteToolExecutor(null);
    assistantLineStore.setState({ ask: null, busy: false, activity: '' });
  };
}
