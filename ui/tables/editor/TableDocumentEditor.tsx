/**
 * The editor of one open table: title bar, view tabs and the active view. Every change is an
 * operation on the latest document handed to the session, which checks it, records undo steps and
 * lends the text to the tab's working copy.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { createPortal } from 'react-dom';
import { MaterialIcon } from '../../core/controls/icons/MaterialIcon';
import { anchorRect, floatingMenuRightEdge, type AnchorRect } from '../../core/controls/popoverPlacement';
import { useFloatingTooltip } from '../../core/controls/useFloatingTooltip';
import { useWorkspacePermissions } from '../../core/workbench/permissions/useWorkspacePermissions';
import type { EditorBinding } from '../../core/workbench/workingCopy';
import { focusGridCell, focusKanbanInput, focusListInput } from '../cellFocus';
import { TableGrid, type GridActions } from '../grid/TableGrid';
import { cellAfterEnter, firstTitleColumnIndex, startColumnResize } from '../grid/gridEditing';
import { animateMove } from '../grid/moveAnimation';
import { coerceDateValue, todayDateKey } from '../model/dateValues';
import { defaultCellValue, getColumnTypeDefinition, minColumnWidth, rowNumberColumnWidth, type ColumnTypeDefinition } from '../model/columnTypes';
import * as columnOps from '../model/columnOperations';
import { normalizeViewFilter } from '../model/filters';
import * as rowOps from '../model/rowOperations';
import { normalizeViewSort, applyViewFilterAndSort } from '../model/sorts';
import { computeViewSummaries } from '../model/summaries';
import { normalizeColumns } from '../model/tableNormalize';
import type { PageFileType, TableColumn, TableRow, ViewType } from '../model/tableTypes';
import { rowsToCsv, viewToMarkdown } from '../model/viewExport';
import * as viewOps from '../model/viewOperations';
import { createId } from '../model/ids';
import { ViewBar } from '../views/ViewBar';
import { FirstViewChooser, ViewOptionsMenu, ViewToolsMenu, copyLabels, type CopyStatus, type ViewMenuSection } from '../views/ViewMenus';
import { NewRowModal } from '../views/NewRowModal';
import { ViewSettingsWindow, type ViewSettingsMode } from '../views/ViewSettingsWindow';
import { AlternateTableView } from '../views/AlternateTableView';
import { publishTablePanel, withdrawTablePanel } from './tablePanelStore';
import { PointerHold } from '../pointerHold';
import { useRelationTables } from './useRelationTables';
import { useTableSession } from './useTableSession';
import { openRowPage } from './rowPageFiles';
import { usePageTemplates } from './pageTemplateSource';
import { fixedPageKind, type PageTemplateRecord } from '../model/rowPageTemplates';
import { relativeToWorkspace } from '../../core/base/workspacePaths';
import type { TemplatePickerRequest } from '../../core/workbench/contracts/templates';
import { showNotice } from '../../core/workbench/noticeStore';
import { isPermissionDenied } from '../../core/base/PermissionDeniedError';
import '../tables.css';

export interface TableDocumentEditorProps {
  fileName: string;
  /**
   * Without a path the permission questions are skipped: rows can be added and edited and the
   * structure changed, unless a read-only notice stands. Row pages cannot be opened then.
   */
  filePath?: string;
  /**
   * Row pages need this together with filePath; if either is missing, a request to open one ends
   * quietly.
   */
  workspacePath?: string;
  content: string;
  primaryColor: string;
  outsideVersion?: number;
  /** Why the file is only shown (the app cannot own it); nothing is ever saved then. */
  readOnlyNotice?: string | null;
  workingCopy?: EditorBinding;
  onChange?: (text: string) => void;
  onDirty?: () => void;
  onRequestPreviewOpen?: () => void;
  onOpenPage?: (path: string) => void;
  onFilesChanged?: (folder: string) => void | Promise<void>;
  /** Opens the template chooser (for the pages of page columns); without it no chooser is offered. */
  onPickTemplate?: (request: TemplatePickerRequest) => void;
}

const columnHoldMs = 180;
const viewTabHoldMs = 260;
/**
 * How long the copy tool shows its result, good or bad, before it returns to idle.
 */
const copyStatusMs = 1800;
/**
 * The pause before focus moves to a new row: the row has to be drawn before its cell or input can
 * be found.
 */
const focusDelayMs = 20;

/**
 * The document lives in the session and changes through apply; selection, menus, drags and the
 * draft of a new row are local state. Values derive in one direction: document, normalized columns
 * and active view, shown rows, then the grid or another view. Handlers never edit these values in
 * place; they send an operation, and the new document runs through the same chain.
 */
export function TableDocumentEditor(props: TableDocumentEditorProps) {
  const { fileName, filePath, workspacePath, primaryColor } = props;
  const session = useTableSession({
    content: props.content,
    fileName,
    filePath,
    primaryColor,
    outsideVersion: props.outsideVersion,
    locked: props.readOnlyNotice != null,
    workingCopy: props.workingCopy,
    onChange: props.onChange,
    onDirty: props.onDirty,
  });
  const { document, apply } = session;
  // The host's notice wins over the session's own message about unreadable content. Whichever it
  // is, anything other than null blocks row changes, the table's name and the structure.
  const readOnlyNotice = props.readOnlyNotice ?? session.unreadable;
  const permissions = useWorkspacePermissions();
  // Structure means columns, views and table settings, as opposed to rows. A read-only notice
  // locks it whatever the permissions say; otherwise the permission for this path decides, and a
  // table without a path stays unlocked.
  const structureLocked = readOnlyNotice !== null || (filePath ? !permissions.canEditTableStructure(filePath) : false);
  const canAddRow = readOnlyNotice === null && (filePath ? permissions.canAddTableRow(filePath) : true);
  // Asked per row, since the answer can depend on who created it: two rows of one table may
  // differ. The callback gets a new identity when permissions, path or notice change, so views
  // that receive it are drawn with the new answer.
  const canEditRow = useCallback(
    (row: TableRow) => readOnlyNotice === null && (filePath ? permissions.canEditTableRow(filePath, row.createdById) : true),
    [permissions, filePath, readOnlyNotice],
  );

  // Everything below works on these normalized columns, not on the stored ones. Keeping the same
  // array until document.columns changes also keeps the memos that depend on it from running again
  // after a cell edit.
  const columns = useMemo(() => normalizeColumns(document.columns), [document.columns]);
  // Depends on the views and the active id alone, so an edit that touches just the rows leaves the
  // active view, and what is derived from it, unchanged.
  const activeView = useMemo(() => viewOps.activeViewOf(document), [document.views, document.activeViewId]);
  // The rows as the user sees them, filtered and sorted. Row indexes used for focus, the
  // select-all state, summaries and exports refer to this list, while document.rows keeps the
  // stored order.
  const shownRows = useMemo(() => applyViewFilterAndSort(document.rows, columns, activeView), [document.rows, columns, activeView]);
  // A column with a missing or zero width counts as minColumnWidth. With one column of 200 and one
  // without a width, the total is rowNumberColumnWidth + 200 + minColumnWidth.
  const tableWidth = useMemo(() => rowNumberColumnWidth + columns.reduce((sum, column) => sum + (column.width || minColumnWidth), 0), [columns]);
  // Computed over the shown rows, so a filter changes the totals. Other view types get an empty
  // object and skip the work.
  const summaries = useMemo(() => (activeView?.type === 'table' ? computeViewSummaries(activeView.config.summaries, columns, shownRows) : {}), [activeView, columns, shownRows]);
  const relationTables = useRelationTables(filePath, workspacePath, primaryColor);
  const pageTemplates = usePageTemplates(columns.some((column) => column.type === 'page'));
  // The workspace key drops slashes at the end, so "/work/notes/" and "/work/notes" give the same
  // key; a path made of slashes alone becomes null. The table path is relative to the workspace,
  // or empty when it cannot be worked out.
  const pageTemplatePlace = useMemo(
    () => ({ templates: pageTemplates, workspaceKey: workspacePath ? workspacePath.replace(/[/\\]+$/, '') || null : null, tablePath: workspacePath && filePath ? (relativeToWorkspace(workspacePath, filePath) ?? '') : '' }),
    [pageTemplates, workspacePath, filePath],
  );

  // Ids of the selected rows. Each change makes a new set, because React compares by identity and
  // would miss a set altered in place.
  const [selected, setSelected] = useState<ReadonlySet<string>>(() => new Set());
  // Rows that a filter hides leave the selection.
  const shownSelection = rowOps.keepShownSelection(selected, shownRows);
  // Writes the reduced selection back to state, so rows do not return selected when the filter is
  // lifted. This relies on keepShownSelection returning the very same set when nothing is dropped;
  // a fresh set on every render would set state without end.
  useEffect(() => {
    if (shownSelection !== selected) setSelected(shownSelection);
  }, [shownSelection, selected]);
  // The length test matters: every() is true for an empty list, and a table without shown rows
  // would otherwise appear fully selected.
  const allRowsSelected = shownRows.length > 0 && shownRows.every((row) => shownSelection.has(row.id));

  // A table without views starts with the chooser. The value is read on the first render alone;
  // afterwards the view handlers open and close it.
  const [showChooser, setShowChooser] = useState(document.views.length === 0);
  const [selectedColumnId, setSelectedColumnId] = useState<string | null>(null);
  // Acts as a signal, not as an identity: each request stores the current time, so the panel sees
  // a new value even when the same column is asked for twice.
  const [optionComposerFocusId, setOptionComposerFocusId] = useState(0);
  const [rowDragReadyId, setRowDragReadyId] = useState<string | null>(null);
  const [columnDragReadyId, setColumnDragReadyId] = useState<string | null>(null);
  const [viewDragReadyId, setViewDragReadyId] = useState<string | null>(null);
  // The menu remembers a view id, not the view, so it shows the current state of that view after
  // each change.
  const [viewMenu, setViewMenu] = useState<{ viewId: string; anchor: AnchorRect; section: ViewMenuSection } | null>(null);
  const [settings, setSettings] = useState<{ mode: ViewSettingsMode; anchor: AnchorRect } | null>(null);
  const [toolsAnchor, setToolsAnchor] = useState<AnchorRect | null>(null);
  // The draft of a new row, by column id. Null means the modal is closed; the table holds nothing
  // of the draft until it is submitted.
  const [newRow, setNewRow] = useState<Record<string, string> | null>(null);
  const [copyStatus, setCopyStatus] = useState<CopyStatus>('idle');
  // This ref and the next are lent to the grid for its row drag; as refs they can change during
  // the drag without drawing the editor again.
  const draggedRowIdRef = useRef<string | null>(null);
  const rowMoveLastTargetIdRef = useRef<string | null>(null);
  // The cell last reported by the grid. It is cleared when its row is deleted, so it does not
  // point to a row that is gone.
  const activeCell = useRef<{ rowId: string; columnId: string } | null>(null);
  // The first instance is kept for the life of the editor. A press in progress must survive the
  // renders that the drag itself causes.
  const columnHold = useRef(new PointerHold()).current;
  const viewHold = useRef(new PointerHold()).current;
  // Set when a view tab is dropped, so the click that the browser may send after the release does
  // not also select the tab.
  const suppressTabClick = useRef(false);
  const copyTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Focus moves still waiting, kept so that all of them can be cancelled when the editor unmounts.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const tooltip = useFloatingTooltip();

  // Lets callbacks read current values without listing them as dependencies, which keeps the
  // callbacks stable across edits. Values are those of the last render: right after apply, in the
  // same handler, they still describe the table before the change. Several handlers below count on
  // that.
  const latest = useRef({ document, columns, shownRows, activeView, selected: shownSelection, relationTables, canEditRow, props, structureLocked, pageTemplatePlace });
  latest.current = { document, columns, shownRows, activeView, selected: shownSelection, relationTables, canEditRow, props, structureLocked, pageTemplatePlace };

  // Ends what could still fire after unmounting: both pointer holds, the reset of the copy status
  // and the pending focus moves.
  useEffect(
    () => () => {
      columnHold.cancel();
      viewHold.cancel();
      if (copyTimer.current) clearTimeout(copyTimer.current);
      for (const timer of timers.current) clearTimeout(timer);
    },
    [columnHold, viewHold],
  );

  // Runs something after the short focus pause. The timer leaves the set before its work runs, so
  // the set holds pending timers and does not grow with use.
  const later = useCallback((run: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      run();
    }, focusDelayMs);
    timers.current.add(timer);
  }, []);

  // The id is made outside the operation so that it can be returned at once; the kanban uses it to
  // focus the new card.
  const createRow = useCallback(
    (initial?: Record<string, string>) => {
      const id = createId('row');
      apply((current) => rowOps.appendRow(current, initial, id));
      return id;
    },
    [apply],
  );

  // The index is read before the row is created. With 5 shown rows, numbered 0 to 4, focus is
  // asked for at index 5, the place after the last one, in the first title column.
  const addGridRow = useCallback(() => {
    const index = latest.current.shownRows.length;
    const column = firstTitleColumnIndex(latest.current.columns);
    createRow();
    later(() => focusGridCell(index, column));
  }, [createRow, later]);

  // Fills a value for each column so that the modal starts complete: the given one if there is
  // one, else the column's default. An empty string counts as given, because ?? passes over null
  // and undefined alone.
  const openNewRowModal = useCallback((initial: Record<string, string> = {}) => {
    const values: Record<string, string> = {};
    for (const column of latest.current.columns) {
      const given = initial[column.id] ?? defaultCellValue(column);
      // A date may arrive in another form than the column keeps, for example today's key from a
      // calendar, so it is fitted to the column's mode, or to "date" when none is set.
      values[column.id] = column.type === 'date' ? coerceDateValue(given, column.config.dateMode ?? 'date') : given;
    }
    setNewRow(values);
    setShowChooser(false);
  }, []);

  // Lists and kanbans create the row at once and then focus it, the list by position and the
  // kanban by row id. The other types open the modal, and their row exists once that is submitted.
  const addRowForViewType = useCallback(
    (type: ViewType, initial?: Record<string, string>) => {
      if (type === 'list') {
        const index = latest.current.shownRows.length;
        createRow(initial);
        later(() => focusListInput(index));
      } else if (type === 'kanban') {
        const id = createRow(initial);
        later(() => focusKanbanInput(id));
      } else openNewRowModal(initial);
    },
    [createRow, later, openNewRowModal],
  );

  // The add button of the title bar. A calendar or timeline with a date column opens the modal
  // with today in that column; without one the modal opens with the plain defaults.
  const addRowForActiveView = useCallback(() => {
    const view = latest.current.activeView;
    if (!view) return;
    if (view.type === 'table') addGridRow();
    else if (view.type === 'list' || view.type === 'kanban') addRowForViewType(view.type);
    else if ((view.type === 'calendar' || view.type === 'timeline') && typeof view.config.dateColumnId === 'string') openNewRowModal({ [view.config.dateColumnId]: todayDateKey() });
    else openNewRowModal();
  }, [addGridRow, addRowForViewType, openNewRowModal]);

  // The selection and the row check are read while the operation runs, not when the cell was
  // drawn, so a late edit is judged by the current selection and permissions.
  const updateCell = useCallback(
    (rowId: string, columnId: string, value: string) =>
      apply((current) => rowOps.updateCell(current, { rowId, columnId, value, selected: latest.current.selected, canEditRow: latest.current.canEditRow })),
    [apply],
  );

  // Sets a cell and gives the row a place next to an optional target in a single operation, so
  // that dragging a card does not pass through a state with one half of the change.
  const placeRow = useCallback(
    (rowId: string, columnId: string, value: string, targetId?: string) =>
      apply((current) => rowOps.placeRow(current, { rowId, columnId, value, selected: latest.current.selected, canEditRow: latest.current.canEditRow }, targetId)),
    [apply],
  );

  // The ids are taken once, so the rows deleted and the active cell check use the same set. With
  // nothing selected no operation is sent at all.
  const deleteSelectedRows = useCallback(() => {
    const ids = latest.current.selected;
    if (ids.size === 0) return;
    apply((current) => rowOps.deleteRows(current, ids));
    setSelected(new Set());
    if (activeCell.current && ids.has(activeCell.current.rowId)) activeCell.current = null;
  }, [apply]);

  const deleteRow = useCallback(
    (rowId: string) => {
      apply((current) => rowOps.deleteRows(current, new Set([rowId])));
      setSelected((current) => {
        // Returning the same set tells React that nothing changed, which saves a render when the
        // deleted row was not selected.
        if (!current.has(rowId)) return current;
        const next = new Set(current);
        next.delete(rowId);
        return next;
      });
      if (activeCell.current?.rowId === rowId) activeCell.current = null;
    },
    [apply],
  );

  const rootRef = useRef<HTMLDivElement | null>(null);
  // The bare move, for views that animate their own cards. The grid goes through moveRow, which
  // wraps this one.
  const moveRowNow = useCallback((movedId: string, targetId: string) => apply((current) => rowOps.moveRow(current, movedId, targetId)), [apply]);
  // The move is handed over as a function, so that animateMove decides when it runs and can
  // compare the rows' places around it. Before the root element exists there is nothing to
  // animate, and the move runs directly.
  const moveRow = useCallback(
    (movedId: string, targetId: string) => {
      const root = rootRef.current;
      const run = () => moveRowNow(movedId, targetId);
      if (root) animateMove(root, 'data-yt-row-id', run, 170, movedId);
      else run();
    },
    [moveRowNow],
  );

  // Selecting the column is what the sidebar panel reads; the request after it asks the host to
  // bring that panel into view.
  const openColumnOptions = useCallback((columnId: string) => {
    setSelectedColumnId(columnId);
    latest.current.props.onRequestPreviewOpen?.();
  }, []);

  // The operation returns more than the document, and the session takes the document alone. A view
  // id is given when the column is added from a view's menu; without a definition the column is a
  // text column.
  const addColumn = useCallback(
    (definition: ColumnTypeDefinition = getColumnTypeDefinition('text'), viewId?: string) => {
      apply((current) => columnOps.addColumn(current, definition, viewId).document);
      setSelectedColumnId(null);
    },
    [apply],
  );

  // Gathers what openRowPage needs from this editor. Creating a page is asynchronous, so it
  // receives functions that read the latest document, templates and host callbacks, rather than
  // values that could be old by the time files are ready.
  const openPageOfRow = useCallback(
    (rowId: string, columnId: string, kind?: PageFileType, template?: PageTemplateRecord) => {
      const { filePath: tablePath, workspacePath: workspace } = latest.current.props;
      if (!tablePath || !workspace) return;
      openRowPage(
        {
          filePath: tablePath,
          workspacePath: workspace,
          document: () => latest.current.document,
          // A member who may not change the table's settings never has the folder written for them.
          storeFolder: latest.current.structureLocked ? null : (folder) => apply((current) => (current.config.pageFolderPath === folder ? current : { ...current, config: { ...current.config, pageFolderPath: folder }, updatedAt: new Date().toISOString() })),
          // The selection is left out here, unlike in updateCell: a page path belongs to the one
          // row the page was made for.
          setCell: (row, column, path) => apply((current) => rowOps.updateCell(current, { rowId: row, columnId: column, value: path })),
          openPage: (path) => latest.current.props.onOpenPage?.(path),
          filesChanged: (folder) => latest.current.props.onFilesChanged?.(folder),
          notify: showNotice,
          templates: () => latest.current.pageTemplatePlace.templates,
        },
        rowId,
        columnId,
        kind,
        template,
      ).catch((error: unknown) => {
        // A refused creation has shown its own notice already.
        if (!isPermissionDenied(error)) showNotice(error instanceof Error && error.message ? error.message : 'No se pudo crear la página de la fila.');
      });
    },
    [apply],
  );

  // One object with all the grid's actions. Its handlers read changing data from latest or from
  // state updaters, so the object keeps its identity while rows change, as long as apply does too.
  const gridActions = useMemo<GridActions>(
    () => ({
      toggleAllRows: () => setSelected(rowOps.toggleAllShown(latest.current.selected, latest.current.shownRows)),
      toggleRowSelection: (rowId) => setSelected((current) => rowOps.toggleRowInSelection(current, rowId)),
      deleteSelectedRows,
      setRowDragReady: setRowDragReadyId,
      moveRow,
      startColumnHold: (event: ReactPointerEvent, columnId: string) => {
        // Presses on a button or input inside the header keep their own meaning and start neither
        // a drag nor the column options.
        if ((event.target as Element).closest('button, input')) return;
        setColumnDragReadyId(null);
        columnHold.start(event, columnId, {
          delayMs: columnHoldMs,
          attribute: 'data-yt-column-id',
          onActive: () => setColumnDragReadyId(columnId),
          // Columns change places while the pointer is still down: each target reported sends its
          // own move, and releasing the pointer adds nothing. The operation looks up the column by
          // id, so earlier moves of the same drag do not mislead it.
          onOver: (target) => {
            const root = rootRef.current;
            const run = () => apply((current) => columnOps.moveColumn(current, columnId, target));
            if (root) animateMove(root, 'data-yt-column-id', run, 340);
            else run();
          },
          // A press that ends as a click instead of a drag opens the column's options, which is
          // why the header needs no click handler of its own for this.
          onClick: () => openColumnOptions(columnId),
          onEnd: () => setColumnDragReadyId(null),
        });
      },
      startColumnResize: (event: ReactPointerEvent, column: TableColumn) => startColumnResize(event, column, apply),
      openColumnOptions,
      setActiveCell: (rowId, columnId) => void (activeCell.current = { rowId, columnId }),
      updateCell,
      openOptionComposer: (columnId) => {
        setSelectedColumnId(columnId);
        setOptionComposerFocusId(Date.now());
        latest.current.props.onRequestPreviewOpen?.();
      },
      // Enter moves on to the next cell. An existing cell can take the focus at once; when a new
      // row is needed, it is created first and the focus waits until it is drawn.
      cellKeyDown: (event, rowIndex, columnIndex) => {
        if (event.key !== 'Enter') return;
        event.preventDefault();
        const next = cellAfterEnter(rowIndex, columnIndex, latest.current.columns.length, latest.current.document.rows.length);
        if (next.newRow) {
          createRow();
          later(() => focusGridCell(next.rowIndex, next.columnIndex));
        } else focusGridCell(next.rowIndex, next.columnIndex);
      },
      addColumn: (definition) => addColumn(definition),
      addRow: addGridRow,
      updateCardAttributes: (rowId, columnId, attributes) => apply((current) => rowOps.updateCardAttributes(current, rowId, columnId, attributes)),
      setCardAttributeLibrary: (library) => apply((current) => rowOps.setCardAttributeLibrary(current, library)),
      openRowPage: (rowId, columnId, kind, template) => openPageOfRow(rowId, columnId, kind, template),
      // Does nothing without a chooser in the host or when the column is gone. The template ids
      // are copied into a new array, so the chooser does not hold the column's own list. The
      // picked template then goes to the usual page opening, with no kind given.
      choosePageTemplate: (rowId, columnId) => {
        const { props: current, columns: shown, pageTemplatePlace: place } = latest.current;
        const column = shown.find((entry) => entry.id === columnId);
        if (!current.onPickTemplate || !column) return;
        const kind = fixedPageKind(column);
        current.onPickTemplate({
          workspacePath: current.workspacePath ?? '',
          place: { tablePath: place.tablePath, columnId, pageTemplateIds: [...(column.config.pageTemplateIds ?? [])] },
          actionLabel: 'crear página enlazada',
          linkedKind: kind,
          onPick: (picked) => openPageOfRow(rowId, columnId, undefined, picked as unknown as PageTemplateRecord),
          onClose: () => undefined,
        });
      },
    }),
    [deleteSelectedRows, moveRow, columnHold, apply, openColumnOptions, updateCell, createRow, later, addColumn, addGridRow, openPageOfRow],
  );

  const hasTemplatePicker = Boolean(props.onPickTemplate);
  // A separate object, so the base actions stay stable. An action that is not available becomes
  // undefined instead of a function that does nothing, which lets the grid tell the difference.
  const shownGridActions = useMemo<GridActions>(
    () => ({ ...gridActions, addColumn: structureLocked ? undefined : gridActions.addColumn, choosePageTemplate: hasTemplatePicker ? gridActions.choosePageTemplate : undefined }),
    [gridActions, structureLocked, hasTemplatePicker],
  );

  // The active view is part of the document, so choosing a tab is an operation like any other. The
  // chooser and the tab menu close with it.
  const selectView = useCallback(
    (viewId: string) => {
      apply((current) => viewOps.selectView(current, viewId));
      setShowChooser(false);
      setViewMenu(null);
    },
    [apply],
  );

  const addView = useCallback(
    (type: ViewType) => {
      apply((current) => viewOps.addView(current, type));
      setShowChooser(false);
    },
    [apply],
  );

  const changeViewType = useCallback(
    (viewId: string, type: ViewType) => {
      apply((current) => viewOps.changeViewType(current, viewId, type));
      setShowChooser(false);
      setViewMenu(null);
    },
    [apply],
  );

  // Merges a few settings into the active view by its id and leaves the other keys to the
  // operation. The filter, sort and configuration windows all save through here.
  const mergeActiveConfig = useCallback(
    (patch: Record<string, unknown>) => {
      const view = latest.current.activeView;
      if (view) apply((current) => viewOps.mergeViewConfig(current, view.id, patch));
    },
    [apply],
  );

  // Whether this is the last view is worked out before the deletion: with 1 view left the count is
  // 1, so the chooser opens to offer a new first view. With 2, another view remains and the
  // chooser stays as it is.
  const deleteView = useCallback(
    (viewId: string) => {
      const last = latest.current.document.views.length <= 1;
      apply((current) => viewOps.deleteView(current, viewId));
      if (last) setShowChooser(true);
      setViewMenu(null);
    },
    [apply],
  );

  const startViewTabHold = useCallback(
    (event: ReactPointerEvent, viewId: string) => {
      setViewDragReadyId(null);
      // Reset at each new press, because a drop is not always followed by a click; a flag left
      // over would swallow the next real one.
      suppressTabClick.current = false;
      viewHold.start(event, viewId, {
        delayMs: viewTabHoldMs,
        attribute: 'data-yt-view-id',
        onActive: () => setViewDragReadyId(viewId),
        onOver: (target) => {
          const root = rootRef.current;
          const run = () => apply((current) => viewOps.moveView(current, viewId, target));
          if (root) animateMove(root, 'data-yt-view-id', run, 340);
          else run();
        },
        onDrop: () => void (suppressTabClick.current = true),
        onEnd: () => setViewDragReadyId(null),
      });
    },
    [apply, viewHold],
  );

  // Takes all values from one render before waiting for the clipboard. Building the text happens
  // inside the try as well, so a failure there shows the error status just as a refused clipboard
  // does.
  const copyActiveView = useCallback(async () => {
    const { activeView: view, document: current, columns: shownColumns, shownRows: rows, relationTables: tables } = latest.current;
    if (!view) return;
    let status: CopyStatus = 'copied';
    try {
      await navigator.clipboard.writeText(viewToMarkdown(current, view, shownColumns, rows, tables));
    } catch (error) {
      console.warn('No se pudo copiar la vista:', error);
      status = 'error';
    }
    setCopyStatus(status);
    // A second copy restarts the wait. If it came 1,000 ms after the first and the old timer
    // stayed, the status would vanish 800 ms later instead of after the full 1,800.
    if (copyTimer.current) clearTimeout(copyTimer.current);
    copyTimer.current = setTimeout(() => setCopyStatus('idle'), copyStatusMs);
  }, []);

  // The same tool pressed twice closes its window; another tool switches the window to its own
  // mode and anchor. The tab menu closes in both cases.
  const toggleSettings = useCallback((mode: ViewSettingsMode, anchor: AnchorRect) => {
    setViewMenu(null);
    setSettings((current) => (current?.mode === mode ? null : { mode, anchor }));
  }, []);

  // The column properties panel of the right sidebar reads what the editor publishes.
  const selectedColumn = columns.find((column) => column.id === selectedColumnId) ?? null;
  // An empty object used for its identity alone: publishing and withdrawing name the same owner,
  // so the panel store can tell open editors apart.
  const panelOwner = useRef({});
  // Kept apart from the publishing effect, with no dependencies, so that the panel is withdrawn
  // when the editor unmounts and not before every new publication.
  useEffect(() => () => withdrawTablePanel(panelOwner.current), []);
  useEffect(
    () =>
      publishTablePanel(panelOwner.current, {
        filePath: filePath ?? null,
        workspacePath: workspacePath ?? null,
        selectedColumn,
        activeView,
        views: document.views,
        relationTables,
        optionComposerFocusId,
        structureLocked,
        apply,
        // Given as a function, like the two exports below, so the panel gets current rows when it
        // asks. Rows are not among the dependencies, and typing in a cell does not publish the
        // panel again for their sake.
        document: () => latest.current.document,
        pickTemplate: props.onPickTemplate ?? null,
        selectView,
        changeViewType: (type) => activeView && changeViewType(activeView.id, type),
        getActiveViewMarkdown: () => {
          const { activeView: view, document: current, columns: shownColumns, shownRows: rows, relationTables: tables } = latest.current;
          return view ? viewToMarkdown(current, view, shownColumns, rows, tables) : '';
        },
        // Exports the shown rows, so a filter or sort of the active view applies to the CSV too.
        getActiveViewCsv: () => rowsToCsv(latest.current.columns, latest.current.shownRows, latest.current.relationTables),
      }),
    [filePath, workspacePath, selectedColumn, activeView, document.views, relationTables, optionComposerFocusId, structureLocked, apply, selectView, changeViewType, props.onPickTemplate],
  );

  // The tool lights up for a filter that still means something after normalizing against the
  // current columns, not merely because one is stored. The sort below follows the same rule.
  const filterActive = activeView ? normalizeViewFilter(activeView.config.filter, columns) !== undefined : false;
  const sortActive = activeView ? normalizeViewSort(activeView.config.sort, columns) !== undefined : false;
  const copy = copyLabels[copyStatus];
  const tools: { label: string; icon: string; active: boolean; run: (element: HTMLElement) => void }[] = [
    { label: 'filtrar vista', icon: 'filter_alt', active: filterActive, run: (element) => toggleSettings('filter', anchorRect(element)) },
    { label: 'ordenar vista', icon: 'filter_list', active: sortActive, run: (element) => toggleSettings('sort', anchorRect(element)) },
    { label: 'configurar vista', icon: 'tune', active: false, run: (element) => toggleSettings('config', anchorRect(element)) },
    { label: copy.label, icon: copy.icon, active: copyStatus === 'copied', run: () => void copyActiveView() },
    { label: 'agregar fila', icon: 'add', active: false, run: () => addRowForActiveView() },
  ];
  // The chooser comes first: while it is open, the shell takes its class even if a view is active.
  const shellClass = showChooser ? 'is-view-picker' : activeView?.type === 'table' ? 'is-table-view' : 'is-alternate-view';
  // Undefined once the view is gone, for example after an undo; the menu is then not drawn,
  // although its state is still set.
  const menuView = viewMenu ? document.views.find((view) => view.id === viewMenu.viewId) : undefined;

  return (
    <div ref={rootRef} className={`yt-editor-shell ${shellClass}`} style={{ ['--yt-accent' as string]: primaryColor }}>
      {readOnlyNotice ? (
        <div className="yt-read-only-notice" role="status">
          <MaterialIcon name="lock" size={16} />
          <span>{readOnlyNotice}</span>
        </div>
      ) : null}
      <div className="yt-title-bar">
        <input className="yt-title-input" aria-label="nombre de tabla" value={document.name} readOnly={readOnlyNotice !== null} onChange={(event) => apply((current) => viewOps.renameTable(current, event.target.value))} />
        <span className="yt-title-spacer" />
        {activeView && !showChooser ? (
          <>
            <div className="yt-title-tools">
              {tools.map((tool) => (
                <button
                  key={tool.icon + tool.label}
                  type="button"
                  className={`yt-title-tool${tool.active ? ' is-active' : ''}`}
                  aria-label={tool.label}
                  onMouseEnter={tooltip.show(tool.label)}
                  onFocus={tooltip.show(tool.label)}
                  onMouseLeave={tooltip.hide}
                  onBlur={tooltip.hide}
                  onClick={(event) => tool.run(event.currentTarget)}
                >
                  <MaterialIcon name={tool.icon} size={18} />
                </button>
              ))}
            </div>
            <button
              type="button"
              className={`yt-title-tools-toggle${filterActive || sortActive ? ' is-active' : ''}`}
              aria-label="herramientas de la vista"
              title="herramientas de la vista"
              onClick={(event) => setToolsAnchor(toolsAnchor ? null : anchorRect(event.currentTarget))}
            >
              <MaterialIcon name="more_horiz" size={18} />
            </button>
          </>
        ) : null}
      </div>
      {tooltip.text
        ? createPortal(
            <div className="floating-tooltip-wrap" ref={tooltip.wrapRef} style={tooltip.style}>
              <div className="floating-tooltip">{tooltip.text}</div>
            </div>,
            window.document.body,
          )
        : null}
      <ViewBar
        views={document.views}
        activeViewId={document.activeViewId}
        showChooser={showChooser}
        structureLocked={structureLocked}
        dragReadyViewId={viewDragReadyId}
        menuViewId={viewMenu?.viewId ?? null}
        onSelect={selectView}
        onToggleMenu={(viewId, anchor) => setViewMenu((current) => (current?.viewId === viewId ? null : { viewId, anchor, section: null }))}
        onStartHold={startViewTabHold}
        takeSuppressedClick={() => {
          // Reads the flag and clears it in one go, so one drop swallows one click at most.
          const suppressed = suppressTabClick.current;
          suppressTabClick.current = false;
          return suppressed;
        }}
        onShowChooser={() => {
          setShowChooser(true);
          setViewMenu(null);
        }}
      />
      {viewMenu && menuView ? (
        <ViewOptionsMenu
          anchor={viewMenu.anchor}
          view={menuView}
          section={viewMenu.section}
          onSectionChange={(section) => setViewMenu({ ...viewMenu, section })}
          onReplaceViewType={(type) => changeViewType(menuView.id, type)}
          onAddColumn={(definition) => {
            // The column is added for the view whose menu is open, which need not be the active
            // one.
            addColumn(definition, menuView.id);
            setViewMenu(null);
          }}
          onDelete={() => deleteView(menuView.id)}
          onClose={() => setViewMenu(null)}
        />
      ) : null}
      {toolsAnchor ? (
        <ViewToolsMenu
          anchor={toolsAnchor}
          isFilterActive={filterActive}
          isSortActive={sortActive}
          copyStatus={copyStatus}
          onFilter={() => toggleSettings('filter', { ...toolsAnchor, left: floatingMenuRightEdge(toolsAnchor) + 8 })}
          onSort={() => toggleSettings('sort', { ...toolsAnchor, left: floatingMenuRightEdge(toolsAnchor) + 8 })}
          onConfig={() => toggleSettings('config', { ...toolsAnchor, left: floatingMenuRightEdge(toolsAnchor) + 8 })}
          onCopy={() => {
            // Copying and adding a row close this menu first, while filter, sort and configuration
            // leave it open and place their window 8 px beyond its right edge.
            setToolsAnchor(null);
            void copyActiveView();
          }}
          onAddRow={() => {
            setToolsAnchor(null);
            addRowForActiveView();
          }}
          onClose={() => setToolsAnchor(null)}
        />
      ) : null}
      {settings && activeView ? (
        <ViewSettingsWindow
          mode={settings.mode}
          view={activeView}
          columns={columns}
          rows={document.rows}
          anchor={settings.anchor}
          onClose={() => setSettings(null)}
          onFilterChange={(filter) => mergeActiveConfig({ filter })}
          onSortChange={(sort) => mergeActiveConfig({ sort })}
          onConfigChange={mergeActiveConfig}
        />
      ) : null}
      {newRow ? (
        <NewRowModal
          columns={columns}
          values={newRow}
          primaryColor={primaryColor}
          relationTables={relationTables}
          onChange={(columnId, value) => setNewRow((current) => (current ? { ...current, [columnId]: value } : current))}
          onSubmit={() => {
            // Here the draft becomes a real row, in one operation with all its values; closing the
            // modal any other way discards it.
            createRow(newRow);
            setNewRow(null);
          }}
          onClose={() => setNewRow(null)}
        />
      ) : null}
      <div className="yt-editor-main">
        {showChooser ? (
          <div className="yt-view-picker-stage">{structureLocked ? <div className="yt-view-empty-state">escoge la primera vista para comenzar</div> : <FirstViewChooser onSelect={addView} />}</div>
        ) : activeView?.type === 'table' ? (
          <TableGrid
            columns={columns}
            rows={shownRows}
            tableWidth={tableWidth}
            selectedRowIds={shownSelection}
            allRowsSelected={allRowsSelected}
            primaryColor={primaryColor}
            relationTables={relationTables}
            rowDragReadyId={rowDragReadyId}
            columnDragReadyId={columnDragReadyId}
            draggedRowIdRef={draggedRowIdRef}
            rowMoveLastTargetIdRef={rowMoveLastTargetIdRef}
            actions={shownGridActions}
            lockColumns={structureLocked}
            canEditRow={canEditRow}
            canAddRow={canAddRow}
            columnSummaries={summaries}
            cardAttributeLibrary={document.cardAttributeLibrary}
            pageTemplates={pageTemplatePlace}
          />
        ) : activeView ? (
          <AlternateTableView
            view={activeView}
            document={document}
            columns={columns}
            rows={shownRows}
            primaryColor={primaryColor}
            relationTables={relationTables}
            selectedRowIds={shownSelection}
            canEditRow={canEditRow}
            apply={apply}
            updateCell={updateCell}
            onAddRow={(initial) => addRowForViewType(activeView.type, initial)}
            onAddRowWithDate={(columnId, date) => openNewRowModal({ [columnId]: date })}
            deleteRow={deleteRow}
            // The other views slide their own cards; the grid's rows are not drawn there.
            moveRow={moveRowNow}
            placeRow={placeRow}
            onUpdateViewConfig={mergeActiveConfig}
            onOpenColumnOptions={openColumnOptions}
            onToggleRowSelection={gridActions.toggleRowSelection}
            onToggleAllRows={gridActions.toggleAllRows}
            onDeleteSelectedRows={deleteSelectedRows}
          />
        ) : (
          <div className="yt-view-empty-state">
            <MaterialIcon name="dashboard_customize" size={28} />
            <span>escoge la primera vista para comenzar</span>
          </div>
        )}
      </div>
    </div>
  );
}
