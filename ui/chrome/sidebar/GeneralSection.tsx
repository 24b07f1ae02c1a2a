/** "General": the current folder's rows, its breadcrumb, the inline create rows and the header's "+" and selection buttons. */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { fileIconFor, folderIconFor } from '../../core/base/icons/defaultIcons';
import { isSamePath, toWorkspaceRelative } from '../../core/base/workspacePaths';
import { MaterialIcon } from '../../core/controls/icons/MaterialIcon';
import { useEscapeLayer } from '../../core/controls/useEscapeLayer';
import { useFloatingTooltip } from '../../core/controls/useFloatingTooltip';
import { appearanceStore } from '../../core/workbench/appearance/appearanceStore';
import { pickTemplateCommand, type TemplatePickerRequest } from '../../core/workbench/contracts/templates';
import { useWorkspaceActions } from '../../core/workbench/fileActions/WorkspaceActionsContext';
import { useCloudLink } from '../../core/workbench/stores/cloudSyncStore';
import { workspaceStore } from '../../core/workbench/stores/workspaceStore';
import { useWorkbench } from '../../core/workbench/WorkbenchContext';
import { FloatingTip } from '../../core/controls/FloatingTip';
import { folderDropId } from '../model/dragIds';
import {
  breadcrumbText,
  createMenuPosition,
  createModeSampleName,
  deleteSelectionTitle,
  pruneSelection,
  selectionCountText,
  templateCreateMode,
  type CreateMenuAction,
  type CreateMode,
} from '../model/sidebarModel';
import { deleteSelection, submitCreate } from './sidebarActions';
import { useSidebarLookup } from './sidebarData';
import { beginFileCreate, beginFolderCreate, closedCreateRow, endSelection, setCreateMode, sidebarStore } from './sidebarStore';
import { SidebarCreateMenu } from './SidebarCreateMenu';
import { SidebarEntryRow } from './SidebarEntryRow';
import { SidebarInlineCreate } from './SidebarInlineCreate';
import { useDragTarget } from './sidebarDragTargets';
import { WindowedRows } from '../../core/controls/WindowedRows';

/**
 * Makes the whole list a drop target for the current folder, so a drop need not land on a row. The
 * element must carry zone.ref for the drag code to find it.
 */
function GeneralDropZone({ folder, children }: { folder: string; children: ReactNode }) {
  const zone = useDragTarget({ kind: 'zone', dropId: folderDropId('general', folder) });
  // Highlighted only while something is being dragged and the drop folder is this one; a
  // dropFolder without a dragEntry does not light it up. Paths are compared with isSamePath rather
  // than as raw strings.
  const active = sidebarStore((state) => !!state.dragEntry && !!state.dropFolder && isSamePath(state.dropFolder, folder));
  return (
    <div ref={zone.ref} className={active ? 'sidebar-general-list sidebar-drop-target-active' : 'sidebar-general-list'} role="list" data-sidebar-count={useRowCount()}>
      {children}
    </div>
  );
}

const useRowCount = () => workspaceStore((state) => state.sidebarItems.length);
/**
 * Uses `||` so that an empty folder path, not just a null one, falls back to the workspace root;
 * with no workspace open the result is an empty string.
 */
const useCurrentFolder = () => workspaceStore((state) => state.currentFolderPath || state.workspace || '');

/**
 * The icon is found through a sample file name for the mode, so a row being created looks like the
 * file it will become. A mode with no sample is drawn as a page.
 */
function createIconOf(mode: CreateMode, visual: ReturnType<typeof appearanceStore.getState>['defaultFileVisual']) {
  return mode === 'folder' ? folderIconFor(visual) : fileIconFor(createModeSampleName[mode] ?? 'pagina.yn', visual);
}

/** The rows of the current folder, windowed; the selected row (the keyboard's place) always mounted. */
function GeneralRows() {
  const items = workspaceStore((state) => state.sidebarItems);
  const selectedIndex = workspaceStore((state) => state.selectedIndex);
  const renamingPath = sidebarStore((state) => (state.renaming?.sectionId === 'general' ? state.renaming.path : null));
  const draggedPath = sidebarStore((state) => state.dragEntry?.path ?? null);
  // Holds the indexes that must stay mounted even when scrolled out of view. The keyboard row
  // needs its button in the document to be focused; the renamed and dragged rows are added below
  // because unmounting them would drop the rename field or the drag's source element.
  const keep = [selectedIndex];
  // Paths are turned into indexes on each render, so they follow a listing that shifts. A path
  // that is not listed gives -1, and selectedIndex can equal items.length at the create position,
  // so `keep` may hold numbers that match no row.
  for (const path of [renamingPath, draggedPath]) if (path) keep.push(items.findIndex((item) => isSamePath(item.path, path)));
  // The key is built from the path, not the index, so a row keeps its state when entries are added
  // or removed above it.
  return <WindowedRows rowSelector=".page-row" count={items.length} keep={keep} renderRow={(index) => <SidebarEntryRow key={`general:${items[index]!.path}`} entry={items[index]!} sectionId="general" index={index} />} />;
}

/** The last request to focus the sidebar that a row took (a request made before the section mounted still counts). */
let answeredFocusRequest = 0;

/**
 * Draws the folder's contents and the inline create rows, and keeps the selection and keyboard
 * focus in step with the listing. The header buttons are separate components that reach this one
 * only through the stores: GeneralActions opens a create row there, and this section shows and
 * submits it.
 */
export function GeneralSection() {
  const { fileActions } = useWorkspaceActions();
  const workspace = workspaceStore((state) => state.workspace) ?? '';
  const { isCloudOnlyWorkspace: cloudOnly } = useCloudLink(workspace);
  const workspaceName = workspaceStore((state) => state.workspaceDisplayName);
  const currentFolder = useCurrentFolder();
  const items = workspaceStore((state) => state.sidebarItems);
  const selectedIndex = workspaceStore((state) => state.selectedIndex);
  const visual = appearanceStore((state) => state.defaultFileVisual);
  const createMode = sidebarStore((state) => state.createMode);
  const fileCreate = sidebarStore((state) => state.fileCreate);
  const folderCreate = sidebarStore((state) => state.folderCreate);
  const selectionMode = sidebarStore((state) => state.selectionMode);
  const focusRequest = sidebarStore((state) => state.focusRequest);
  const selectedCount = sidebarStore((state) => state.selected.length);
  const rootRef = useRef<HTMLDivElement | null>(null);

  // The selection follows the listing of the current folder.
  const previousItems = useRef(items);
  useEffect(() => {
    // The ref starts as the first listing, so nothing is pruned on mount, only when a different
    // items array arrives.
    if (previousItems.current === items) return;
    previousItems.current = items;
    // Read straight from the store at the time the effect runs, since the effect depends on the
    // listing alone and not on the selection.
    const current = sidebarStore.getState().selected;
    const kept = pruneSelection(new Set(current), items);
    // Filtering the existing array keeps the order in which paths were selected.
    const next = current.filter((path) => kept.has(path));
    // Writes only if something dropped out. With a and b selected and b gone from the listing, a
    // stays selected; if both are gone, selection mode ends too. A mode just entered with nothing
    // selected is left on, because the lengths are then equal.
    if (next.length !== current.length) sidebarStore.setState({ selected: next, ...(current.length > 0 && next.length === 0 ? { selectionMode: false } : {}) });
  }, [items]);

  // Keyboard focus follows the selected row (or the "+" button at the create position) while it is
  // in the sidebar, or when asked to come here. A row added or selected while the user types
  // elsewhere (a file appearing in the folder) must not take the keys away from the editor.
  useEffect(() => {
    // An open file row has its own input to focus. Returning before the request is marked as
    // answered keeps it pending, and closing the row runs the effect again.
    if (fileCreate.open) return;
    const section = rootRef.current?.closest('[data-sidebar-section]');
    if (!section) return;
    // Requests are counted, not flagged: with 2 answered and focusRequest at 3 the sidebar was
    // asked for, and once 3 is recorded later runs see no new request. The counter lives outside
    // the component, so a remount does not answer an old request twice.
    const asked = answeredFocusRequest !== focusRequest;
    answeredFocusRequest = focusRequest;
    const focused = document.activeElement;
    // Without a request, focus moves only if it is already in this section or rests on nothing,
    // which the browser reports as the body.
    if (!asked && focused && focused !== document.body && !section.contains(focused)) return;
    // Rows are numbered from 0, so with 3 items index 3 is the "+" button, one past the last row.
    // A negative index focuses nothing.
    if (selectedIndex === items.length) section.querySelector<HTMLElement>('.sidebar-create-button')?.focus();
    else if (selectedIndex >= 0) section.querySelector<HTMLElement>(`[data-sidebar-row-button="${selectedIndex}"]`)?.focus();
  }, [focusRequest, selectedIndex, items.length, fileCreate.open]);

  // Typing also clears the error, so a refused name that has been edited counts as a fresh attempt
  // and is submitted when the row is left.
  const updateRow = (row: 'fileCreate' | 'folderCreate', name: string) => sidebarStore.setState((state) => ({ [row]: { ...state[row], name, error: '' } }));
  const closeRow = (row: 'fileCreate' | 'folderCreate') => sidebarStore.setState({ [row]: closedCreateRow });
  // The row's null target and template become undefined, so createAndOpen sees them as omitted
  // arguments. onError comes from submitCreate.
  const createFile = () =>
    submitCreate('fileCreate', (row, onError) => fileActions.createAndOpen(row.name, row.target ?? undefined, row.template ?? undefined, onError));
  const createFolder = () => submitCreate('folderCreate', (row, onError) => fileActions.createFolder(row.name, row.target ?? undefined, onError));
  // Runs when focus leaves a create row: an empty or whitespace name closes it, a usable one is
  // submitted as if confirmed.
  const leaveRow = (row: 'fileCreate' | 'folderCreate', submit: () => Promise<void>) => {
    // Takes the row from the store rather than from the render, so it sees the latest name and
    // submitting flag.
    const state = sidebarStore.getState()[row];
    // While a submission is under way, losing focus must neither start a second one nor close the
    // row.
    if (state.submitting) return;
    // Leaving a refused name gives it up rather than asking again.
    if (!state.name.trim() || state.error) closeRow(row);
    else void submit();
  };

  // The empty note is held back while a create row is open, so the two never show together.
  // Selecting the position after the last item highlights the file row but never the folder row.
  return (
    <div ref={rootRef}>
      <div className="sidebar-breadcrumb">
        {selectionMode ? selectionCountText(selectedCount) : breadcrumbText({ workspacePath: workspace, currentFolderPath: currentFolder, cloudOnly, workspaceName })}
      </div>
      <GeneralDropZone folder={currentFolder}>
        {items.length === 0 && !fileCreate.open && !folderCreate.open ? <div className="sidebar-empty">sin páginas</div> : null}
        <GeneralRows />
      </GeneralDropZone>
      {fileCreate.open ? (
        <SidebarInlineCreate
          icon={createIconOf(createMode, visual)}
          placeholder="nombre"
          value={fileCreate.name}
          highlighted={selectedIndex === items.length}
          autoFocus
          error={fileCreate.error}
          onChange={(name) => updateRow('fileCreate', name)}
          onSubmit={() => void createFile()}
          onCancel={() => closeRow('fileCreate')}
          onLeave={() => leaveRow('fileCreate', createFile)}
        />
      ) : null}
      {folderCreate.open ? (
        <SidebarInlineCreate
          icon={folderIconFor(visual)}
          placeholder="carpeta"
          value={folderCreate.name}
          highlighted={false}
          autoFocus
          error={folderCreate.error}
          onChange={(name) => updateRow('folderCreate', name)}
          onSubmit={() => void createFolder()}
          onCancel={() => closeRow('folderCreate')}
          onLeave={() => leaveRow('folderCreate', createFolder)}
        />
      ) : null}
    </div>
  );
}

/** "volver a carpeta anterior", while the current folder is below the workspace. */
export function GeneralLeadingAction() {
  const { fileActions } = useWorkspaceActions();
  if (!fileActions.canGoUpFolder) return null;
  return (
    <button type="button" className="sidebar-action-button" title="volver a carpeta anterior" aria-label="volver a carpeta anterior" onClick={() => void fileActions.goUpFolder()}>
      <MaterialIcon name="keyboard_return" size={16} />
    </button>
  );
}

/** The "+" button and its create menu, or the selection's delete and leave buttons. */
export function GeneralActions() {
  const workbench = useWorkbench();
  const { fileActions } = useWorkspaceActions();
  const lookup = useSidebarLookup();
  const selectionMode = sidebarStore((state) => state.selectionMode);
  const selectedCount = sidebarStore((state) => state.selected.length);
  // True one position past the last row, the same place the focus effect in GeneralSection maps to
  // this button.
  const atCreatePosition = workspaceStore((state) => state.selectedIndex === state.sidebarItems.length);
  const workspace = workspaceStore((state) => state.workspace) ?? '';
  const currentFolder = useCurrentFolder();
  // The position doubles as the open flag: null means closed.
  const [createMenu, setCreateMenu] = useState<{ top: number; left: number } | null>(null);
  const tooltip = useFloatingTooltip();
  useEscapeLayer(!!createMenu, () => setCreateMenu(null));

  // Hands the choice to the picker command and returns at once; creation continues in onPick,
  // which opens a named row here instead of making the file directly, so the user can still change
  // the name.
  const pickTemplate = () => {
    const request: TemplatePickerRequest = {
      workspacePath: workspace,
      place: { folderPath: isSamePath(currentFolder, workspace) ? '' : toWorkspaceRelative(workspace, currentFolder) },
      actionLabel: 'crear archivo',
      // The mode decides the row's icon, so it is set from the template's file type. A template
      // whose name is not a string opens an empty row, which simply closes if left untouched.
      onPick: (template) => {
        setCreateMode(templateCreateMode(template.fileType));
        beginFileCreate(null, template, typeof template.name === 'string' ? template.name : '');
      },
      onClose: () => {},
    };
    void workbench.commands.execute(pickTemplateCommand, request);
  };
  // Closes the menu first, then starts what was chosen. Files and folders get a null target, and
  // an action that is empty does no more than close the menu.
  const run = (action: CreateMenuAction) => {
    setCreateMenu(null);
    // Dropping focus leaves it on the body, which the focus effect in GeneralSection accepts as
    // free, so the sidebar can take the keys again once the create row closes.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    if (action === 'template') pickTemplate();
    else if (action === 'folder') {
      setCreateMode('folder');
      beginFolderCreate(null);
    } else if (action) {
      setCreateMode(action);
      beginFileCreate(null);
    }
  };

  // Hooks have to stay above this return, since React needs the same ones to run in both modes.
  if (selectionMode) {
    return (
      <>
        <button
          type="button"
          className="sidebar-action-button"
          disabled={selectedCount === 0}
          title={deleteSelectionTitle(selectedCount)}
          aria-label={deleteSelectionTitle(selectedCount)}
          onClick={() => void deleteSelection(fileActions, lookup)}
        >
          <MaterialIcon name="delete" size={16} />
        </button>
        <button type="button" className="sidebar-action-button" title="salir de selección" aria-label="salir de selección" onClick={endSelection}>
          <MaterialIcon name="close" size={16} />
        </button>
      </>
    );
  }
  return (
    <>
      <button
        type="button"
        className={atCreatePosition ? 'sidebar-action-button sidebar-create-button is-selected' : 'sidebar-action-button sidebar-create-button'}
        aria-label="agregar nuevo documento"
        aria-haspopup="menu"
        aria-expanded={!!createMenu}
        onMouseEnter={createMenu ? undefined : tooltip.show('agregar nuevo documento')}
        onFocus={createMenu ? undefined : tooltip.show('agregar nuevo documento')}
        onMouseLeave={tooltip.hide}
        onBlur={tooltip.hide}
        onClick={(event) => {
          // The same button opens and closes the menu. The position is measured at the click, from
          // where the button is then.
          if (createMenu) {
            setCreateMenu(null);
            return;
          }
          // The tip is hidden by hand because the pointer is still over the button and no leave
          // event will come; while the menu is open, hover and focus do not bring it back.
          tooltip.hide();
          setCreateMenu(createMenuPosition(event.currentTarget.getBoundingClientRect()));
        }}
      >
        <MaterialIcon name="add" size={16} />
      </button>
      <FloatingTip tooltip={tooltip} hidden={!!createMenu} />
      {createMenu ? <SidebarCreateMenu top={createMenu.top} left={createMenu.left} onRun={run} onClose={() => setCreateMenu(null)} /> : null}
    </>
  );
}
