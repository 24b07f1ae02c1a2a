/** The handlers the root shares between several views: path fan-out, page content, tree and calendar actions. */
import { useCallback, useRef, type Dispatch, type SetStateAction } from 'react';
import type { DirectoryItem } from '../../../bridge/types';
import { clampPopover } from '../../core/controls/popoverPlacement';
import { fileGateway } from '../../core/platform/fileGateway';
import { workspaceStore } from '../../core/workbench/stores/workspaceStore';
import { applyLinkedTableChange, readFileContent, saveFileContent } from '../../core/workbench/tabs/pageContent';
import { isSamePath } from '../../core/base/workspacePaths';
import type { NotesController } from '../../views/notesController';
import { editorRequestsStore, navigateEditor, type NavigationRequest } from '../../core/workbench/editorRequests';
import type { CalendarDayDetail, CalendarPageMenuState, MainMode } from '../shellTypes';

/**
 * Milliseconds between the file having been opened and the request to go to the label.
 */
export const openAtLabelDelayMs = 250;
/**
 * Milliseconds a label request lives. It starts after the delay above, so a request whose file
 * opens at 0 is set at 250 and ends at 1750.
 */
export const navigationRequestLifeMs = 1500;
/**
 * The size assumed for the calendar page menu when it is kept within the window; it should follow
 * the size the menu is really drawn at.
 */
export const calendarMenuSize = { width: 220, height: 430 };

/**
 * What the root hands to the handlers. They read these values when they are called, not when they
 * are created, so the functions need not be stable between renders.
 */
export interface RootHandlerInputs {
  workspace: string | null;
  pageFileFormat: 'yn' | 'md';
  isCompactLayout: boolean;
  notes: NotesController | null;
  openFileInEditor: (path: string) => Promise<void>;
  revealAndOpenFile: (path: string) => Promise<void>;
  moveItem: (item: DirectoryItem, targetFolder: string) => Promise<unknown>;
  loadItems: (folder: string) => Promise<unknown>;
  handleSetPageCalendarDate: (path: string, date: string | null) => Promise<boolean>;
  setTitleFocusPath: (path: string | null) => void;
  setMainMode: (mode: MainMode) => void;
  setTreeRefreshKey: Dispatch<SetStateAction<number>>;
  treeRefreshKey: number;
  setCalendarPageMenu: Dispatch<SetStateAction<CalendarPageMenuState | null>>;
  calendarDayDetail: CalendarDayDetail | null;
  setCalendarDayDetail: Dispatch<SetStateAction<CalendarDayDetail | null>>;
  setRightSidebarOpen: (open: boolean) => void;
  setLeftSidebarOpen: (open: boolean) => void;
}

/**
 * The first `text` column wins, even when a `name` column stands before it; `name` is the
 * fallback. Gives null when the document is missing, has no column array or has neither type.
 */
const titleColumnOf = (document: unknown): { id: string } | null => {
  const columns = (document as { columns?: Array<{ id: string; type?: string }> } | null)?.columns;
  if (!Array.isArray(columns)) return null;
  return columns.find((column) => column.type === 'text') ?? columns.find((column) => column.type === 'name') ?? null;
};

export function useRootHandlers(inputs: RootHandlerInputs) {
  // The ref is refilled on each render, so callbacks with empty dependency lists keep one identity
  // and still see the newest inputs. Reading `inputs` directly inside them would freeze the values
  // of the first render.
  const latest = useRef(inputs);
  latest.current = inputs;

  const refreshFolder = useCallback(async (folder: string | null | undefined) => {
    // The updater form counts correctly when several refreshes fall into one batch.
    latest.current.setTreeRefreshKey((value) => value + 1);
    const current = workspaceStore.getState().currentFolderPath;
    // The items are loaded again only when the changed folder is the one now shown; for another
    // folder, or none, the new tree key is all that happens.
    if (folder && current && isSamePath(folder, current)) await latest.current.loadItems(folder);
  }, []);

  const onRemoveIncomingConnection = useCallback(async (path: string, linkText: string) => {
    const text = await readFileContent(path);
    const index = text.indexOf(linkText);
    // An empty `linkText` would be found at index 0 and lead to writing the file back unchanged,
    // so it is ruled out as well as a link that is gone.
    if (index < 0 || !linkText) return;
    // Cuts out one occurrence: `ver [[b]] y [[c]]` without `[[b]]` becomes `ver  y [[c]]`. A
    // second copy of the same link stays.
    await saveFileContent(path, text.slice(0, index) + text.slice(index + linkText.length));
  }, []);

  const onFilesChanged = useCallback((folder?: string) => refreshFolder(folder ?? null), [refreshFolder]);

  const onOpenFileAt = useCallback(async (path: string, label: string) => {
    // The order matters: the file is opened first, then the delay passes, and only then is the
    // request sent, so that it does not go out before the file is open. If opening fails, no
    // request is made.
    await latest.current.openFileInEditor(path);
    await new Promise((resolve) => setTimeout(resolve, openAtLabelDelayMs));
    navigateEditor({ blockIndex: 0, label }, navigationRequestLifeMs);
  }, []);

  // Writes the request straight to the store with no lifetime, unlike `onOpenFileAt`. A given `id`
  // is kept, 0 included; otherwise the current time serves.
  const onNavigate = useCallback((request: Omit<NavigationRequest, 'id'> & { id?: number }) => {
    editorRequestsStore.setState({ navigationRequest: { ...request, id: request.id ?? Date.now() } });
  }, []);

  // Shared path of both creations from the tree. `make` gives the new path, and an empty one ends
  // it without touching the view. Errors are logged and not passed on, so the caller's promise
  // resolves either way.
  const createFromTree = useCallback(
    async (make: () => Promise<string>, folder: string, failureText: string) => {
      try {
        const path = await make();
        if (!path) return;
        latest.current.setMainMode('tree');
        await refreshFolder(folder);
      } catch (error) {
        console.error(failureText, error);
      }
    },
    [refreshFolder],
  );
  const onCreatePageInFolder = useCallback(
    async (folder: string, name: string) => {
      // Needs an open workspace; the format, too, is read at the moment of the call.
      if (!latest.current.workspace) return;
      await createFromTree(() => fileGateway.createMarkdownFile(folder, name, `.${latest.current.pageFileFormat}`), folder, 'No se pudo crear la página desde el árbol:');
    },
    [createFromTree],
  );
  const onCreateFolderInFolder = useCallback(
    (parent: string, name: string) => createFromTree(() => fileGateway.createFolder(parent, name), parent, 'No se pudo crear la carpeta desde el árbol:'),
    [createFromTree],
  );

  const onOpenPageContextMenu = useCallback((item: DirectoryItem, event: { clientX: number; clientY: number; preventDefault(): void; stopPropagation(): void }) => {
    event.preventDefault();
    event.stopPropagation();
    // Moves the corner so that a menu of the assumed size fits, for instance after a click near
    // the window's edge.
    const { left, top } = clampPopover(event.clientX, event.clientY, calendarMenuSize.width, calendarMenuSize.height);
    latest.current.setCalendarPageMenu({ item, top, left });
  }, []);

  // Works as a toggle: asking for the day already open closes its detail and leaves both sidebars
  // as they are. Any other day replaces the detail and opens the right sidebar.
  const onOpenDayDetail = useCallback((date: Date, dateKey: string, pages: DirectoryItem[], onRequestAddMenu?: unknown) => {
    const open = latest.current.calendarDayDetail;
    if (open && open.dateKey === dateKey) {
      latest.current.setCalendarDayDetail(null);
      return;
    }
    latest.current.setCalendarDayDetail({ date, dateKey, pages, onRequestAddMenu });
    latest.current.setRightSidebarOpen(true);
    if (latest.current.isCompactLayout) latest.current.setLeftSidebarOpen(false);
  }, []);

  const onSyncDayDetailPages = useCallback((pages: DirectoryItem[]) => {
    // Compares the arrays by identity. Returning the same `detail` lets React skip the update, and
    // a closed detail stays closed; a new array with equal contents still counts as a change.
    latest.current.setCalendarDayDetail((detail) => (detail && detail.pages !== pages ? { ...detail, pages } : detail));
  }, []);

  const onRegisterCalendarPage = useCallback(async (path: string, date: string) => {
    await latest.current.handleSetPageCalendarDate(path, date);
    // Runs after the date call has finished, so the title is not focused while the page is still
    // being changed.
    latest.current.setTitleFocusPath(path);
  }, []);

  // A note's title is the cell in its title column, so renaming is a cell update. Without a
  // document or such a column nothing happens.
  const onRenameNote = useCallback(async (noteId: string, title: string) => {
    const notes = latest.current.notes;
    const column = titleColumnOf(notes?.document);
    if (!notes?.document || !column) return;
    notes.updateCell?.(noteId, column.id, title);
  }, []);

  const onDownloaded = useCallback((path: string) => latest.current.revealAndOpenFile(path), []);

  // The object is new on each render but its members are not, so consumers should depend on the
  // single handlers.
  return {
    readFileContent,
    saveFileContent,
    onRemoveIncomingConnection,
    onLinkedTableChange: applyLinkedTableChange,
    onFilesChanged,
    onOpenFileAt,
    onNavigate,
    onCreatePageInFolder,
    onCreateFolderInFolder,
    onOpenPageContextMenu,
    onOpenDayDetail,
    onSyncDayDetailPages,
    onRegisterCalendarPage,
    onRenameNote,
    onDownloaded,
  };
}

export type RootHandlers = ReturnType<typeof useRootHandlers>;
