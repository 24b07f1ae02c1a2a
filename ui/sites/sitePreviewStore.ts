/** The preview session of the HTML page on show, read by the site panel, and the panel's line requests. */
import { isSamePath } from '../../bridge/paths';
import { createAppStore } from '../core/workbench/stores/createAppStore';
import { codeLineRequestStore, sitePreviewFileStore, type CodeLineRequest } from '../core/workbench/tabs/registries';
import { addPageErrors, type PageErrorEntry, type PermissionsView } from './model/pageErrors';

export type PermissionsState = 'none' | 'pending' | 'approved' | 'declined';

/**
 * The session is replaced rather than edited in place: `change` builds a new object for each
 * update, so code that holds an old session keeps an old snapshot.
 */
export interface SitePreviewSessionView {
  filePath: string;
  root: string;
  loadedFiles: string[];
  errors: PageErrorEntry[];
  permissions: PermissionsView | null;
  permissionsState: PermissionsState;
}

export type LineRequest = CodeLineRequest;

interface SitePreviewState {
  session: SitePreviewSessionView | null;
  startSession(filePath: string, root: string): void;
  endSession(filePath: string): void;
  resetPage(filePath: string): void;
  addLoadedFile(filePath: string, relative: string): void;
  addErrors(filePath: string, entries: PageErrorEntry[]): void;
  clearErrors(filePath: string): void;
  setPermissions(filePath: string, permissions: PermissionsView | null, state: PermissionsState): void;
  requestLine(request: Omit<LineRequest, 'nonce'>): void;
  consumeLineRequest(nonce: number): void;
}

export const sitePreviewStore = createAppStore<SitePreviewState>((set, get) => {
  // Merges an update into the session only when `filePath` names the page on show. A late notice
  // about a page that has since been replaced is dropped, and so is one that comes after the
  // session ended.
  const change = (filePath: string, update: (session: SitePreviewSessionView) => Partial<SitePreviewSessionView>) => {
    const session = get().session;
    if (session && isSamePath(session.filePath, filePath)) set({ session: { ...session, ...update(session) } });
  };
  return {
    session: null,
    // Replaces the whole session, even for the same file, so loaded files, errors and permissions
    // start empty again.
    startSession: (filePath, root) => {
      set({ session: { filePath, root, loadedFiles: [], errors: [], permissions: null, permissionsState: 'none' } });
      sitePreviewFileStore.setState({ filePath });
    },
    // Ends the session only if it still belongs to this file. With A started, then B, a late end
    // of A leaves B and the shared file store untouched.
    endSession: (filePath) => {
      const session = get().session;
      if (!session || !isSamePath(session.filePath, filePath)) return;
      set({ session: null });
      sitePreviewFileStore.setState({ filePath: null });
    },
    // Permissions and their state stay, since only what the page gathered while running is
    // emptied.
    resetPage: (filePath) => change(filePath, () => ({ loadedFiles: [], errors: [] })),
    // Keeps each path once and in order of arrival; for a repeated one the `loadedFiles` array
    // stays the same object.
    addLoadedFile: (filePath, relative) =>
      change(filePath, (s) => (s.loadedFiles.includes(relative) ? {} : { loadedFiles: [...s.loadedFiles, relative] })),
    addErrors: (filePath, entries) => change(filePath, (s) => ({ errors: addPageErrors(s.errors, entries) })),
    clearErrors: (filePath) => change(filePath, () => ({ errors: [] })),
    setPermissions: (filePath, permissions, permissionsState) => change(filePath, () => ({ permissions, permissionsState })),
    // the code editor of the file takes the request (it lives with the editors, which may not know this area)
    requestLine: (request) => codeLineRequestStore.setState({ request: { ...request, nonce: Date.now() } }),
    // Clears the request only while it is the one the caller handled. If a newer request with
    // another nonce has taken its place, that one stays for the editor.
    consumeLineRequest: (nonce) => {
      if (codeLineRequestStore.getState().request?.nonce === nonce) codeLineRequestStore.setState({ request: null });
    },
  };
});
