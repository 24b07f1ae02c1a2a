/**
 * The live view of a table inside a board node: the node's own view of the file, edited through the
 * shared row operations and rights check, saved 500 ms after the last change through the table's
 * working copy, in step with every other view of the file. Rows leave it for the board or another
 * table, and cards arrive in it as rows, through the board's transfer events.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { IconButton } from '../../core/controls/IconButton';
import { MaterialIcon } from '../../core/controls/icons/MaterialIcon';
import { anchorRect, type AnchorRect } from '../../core/controls/popoverPlacement';
import { fileGateway } from '../../core/platform/fileGateway';
import { showNotice } from '../../core/workbench/noticeStore';
import { useWorkspacePermissions } from '../../core/workbench/permissions/useWorkspacePermissions';
import { openDocuments } from '../../core/workbench/tabs/openDocuments';
import { workspaceStore } from '../../core/workbench/stores/workspaceStore';
import { checkWritePermission } from '../../core/workbench/writeGuards';
import {
  nodeToTableEvent,
  rowRemoveEvent,
  rowToBoardEvent,
  tableNodeIdAttribute,
  tablePathAttribute,
  tableRowDragType,
  type BoardNodeToTableRequest,
  type BoardRowRemoveRequest,
  type BoardRowTransfer,
  type BoardTableViewProps,
} from '../../core/workbench/contracts/boardTableView';
import { TableGrid } from '../grid/TableGrid';
import { acceptCardArrival, addBoardRow, boardTableView, expandTimelineDay, rowTitleText, untitledRowText } from '../model/boardRows';
import { createColumn, minColumnWidth, rowNumberColumnWidth, type ColumnTypeDefinition } from '../model/columnTypes';
import * as rowOps from '../model/rowOperations';
import { applyViewFilterAndSort } from '../model/sorts';
import { TableEditSession } from '../model/tableEditSession';
import { normalizeColumns } from '../model/tableNormalize';
import type { TableDocument, TableRow, ViewConfig, ViewFilter, ViewSort } from '../model/tableTypes';
import { AlternateTableView } from '../views/AlternateTableView';
import { ViewSettingsWindow, type ViewSettingsMode } from '../views/ViewSettingsWindow';
import { broadcastTableDocument, subscribeTableDocumentSync, TableWriteQueue, writeTableFile } from './tableFileSync';
import { writeFailedNotice } from './EmbeddedTableBlock';
import { useEmbeddedRows } from './useEmbeddedRows';
import '../tables.css';

export const boardTableSaveDelayMs = 500;

/**
 * One queue for all board nodes. It lives outside the component, so a write handed over during
 * unmount still runs and its failure is still reported.
 */
const writes = new TableWriteQueue(writeTableFile, (path, error) => {
  console.warn('No se pudo guardar la tabla del pizarrón:', path, error);
  showNotice(writeFailedNotice);
});

/** The table's text: its open tab's, else the file's, read by the host only inside the open workspace. */
async function readTable(path: string): Promise<string> {
  // An open tab may hold text that isn't saved yet, so its copy goes before the file.
  const copy = openDocuments.ofPath(path)[0];
  return copy ? copy.textNow() : fileGateway.readTableViewFile(workspaceStore.getState().workspace ?? '', path);
}

/** Row ids as the views carry them, in the order a dragged element is read. */
const dragSourceAttributes = ['data-yt-row-id', 'data-yt-kanban-card-id', 'data-yt-list-row-id', 'data-yt-timeline-row-id', 'data-yt-gallery-card-id'];
/** Row ids as the views carry them, in the order a landing row is looked for. */
const rowElementAttributes = ['data-yt-row-id', 'data-yt-kanban-card-id', 'data-yt-calendar-event-id', 'data-yt-list-card-id', 'data-yt-timeline-card-id', 'data-yt-gallery-card-id'];

/**
 * Finds the row a drag began in by walking up to the nearest element with one of the source
 * attributes. Calendar event ids are not among them; calendar rows can leave through
 * onExtractRowToBoard. Null means that the drag isn't a row's.
 */
function draggedRowElement(target: EventTarget | null): { element: HTMLElement; rowId: string } | null {
  const start = target instanceof Element ? target : null;
  const element = start?.closest<HTMLElement>(dragSourceAttributes.map((name) => `[${name}]`).join(', '));
  if (!element) return null;
  for (const name of dragSourceAttributes) {
    const value = element.getAttribute(name);
    // An attribute that is present but empty is passed over and the next name is tried.
    if (value) return { element, rowId: value };
  }
  return null;
}

/** The element of a row inside the node, compared by attribute (never spliced into a selector). */
export function findRowElementInView(root: ParentNode, rowId: string): HTMLElement | null {
  // The attribute order decides before the document order: a match on data-yt-row-id anywhere in
  // the node wins over a card with the same id.
  for (const name of rowElementAttributes) {
    for (const element of root.querySelectorAll<HTMLElement>(`[${name}]`)) if (element.getAttribute(name) === rowId) return element;
  }
  return null;
}

/** In a calendar, a press on an event or a control is the calendar's; anywhere else it lets the canvas drag the node. */
const calendarPress = (target: EventTarget | null) => target instanceof Element && target.closest('button, input, textarea, select, [contenteditable="true"], [data-yt-calendar-event-id]') !== null;

/**
 * Pointer position in the viewport plus the point where the card was grabbed. The card is drawn at
 * the difference: grabbed 30 px from its left edge with the pointer at 400, it starts at 370.
 */
interface FloatingPreview {
  text: string;
  clientX: number;
  clientY: number;
  offsetX: number;
  offsetY: number;
  width: number;
  height: number;
  /**
   * Scales text, padding and corners with the card's width over 260: a card 130 px wide gives 0.5,
   * so the font is 8 px. The floor of 0.08 keeps very narrow cards from shrinking to nothing.
   */
  scale: number;
}

/**
 * The session in sessionRef holds the document that edits start from, and the document state is
 * its copy for drawing. Row changes go through apply into the session and on to the file. Filter,
 * sort and display settings take another path: they go to the board as this node's config and come
 * back as viewConfig.
 */
function BoardTableViewInner({ nodeId, tablePath, tableViewId, tableViewType, viewConfig, primaryColor, readOnly, actions }: BoardTableViewProps) {
  const permissions = useWorkspacePermissions();
  const [document, setDocument] = useState<TableDocument | null>(null);
  const [error, setError] = useState('');
  const [settings, setSettings] = useState<{ mode: ViewSettingsMode; anchor: AnchorRect } | null>(null);
  const [arrivingRowId, setArrivingRowId] = useState<string | null>(null);
  const [preview, setPreview] = useState<FloatingPreview | null>(null);
  const rootRef = useRef<HTMLDivElement | null>(null);
  // Null while the file is being read and after a failed or invalid read; apply then refuses every
  // change, so nothing can be written over a file that wasn't understood.
  const sessionRef = useRef<TableEditSession | null>(null);
  // The text waiting to be written, with its own path. Since both are stored ready, flush needs
  // neither the session nor the current props and works during unmount.
  const pending = useRef<{ path: string; text: string; timer: ReturnType<typeof setTimeout> } | null>(null);
  const pathRef = useRef(tablePath);
  pathRef.current = tablePath;
  // Lets callbacks with a fixed identity reach the newest actions and node id.
  const props = useRef({ actions, nodeId });
  props.current = { actions, nodeId };

  // Hands the waiting text to the queue, called by the timer or by the cleanup below. With nothing
  // waiting it does nothing, so an extra call is harmless.
  const flush = useCallback(() => {
    const waiting = pending.current;
    if (!waiting) return;
    clearTimeout(waiting.timer);
    pending.current = null;
    void writes.enqueue(waiting.path, waiting.text, workspaceStore.getState().workspace ?? '');
  }, []);

  // The path is bound when the session is made, so its rights checks and writes stay with that
  // file even after the node is linked to another.
  const makeSession = (text: string, path: string) =>
    new TableEditSession(
      {
        // A board view has each change checked, where the tab editor first asks whether its file
        // needs it.
        checksWrites: () => true,
        checkWrite: (before, after) => checkWritePermission(path, before, after),
        notify: showNotice,
        changed: (next) => {
          // Turned into text now rather than when the timer fires, because the session may be gone
          // by then.
          const text = sessionRef.current!.text(next);
          // Other views hear of the change once this one has drawn it.
          queueMicrotask(() => broadcastTableDocument({ filePath: path, document: next, sourceId: nodeId }));
          // Each change restarts the delay: changes at 0 and 200 ms lead to one write at 700 ms,
          // with the later text.
          if (pending.current) clearTimeout(pending.current.timer);
          pending.current = { path, text, timer: setTimeout(flush, boardTableSaveDelayMs) };
        },
      },
      text,
      path.split(/[\\/]/).pop() ?? '',
    );

  useEffect(() => {
    // Turned off by the cleanup, so a slow read of the former path can't replace the table shown
    // now.
    let current = true;
    sessionRef.current = null;
    setDocument(null);
    setError('');
    readTable(tablePath).then(
      (text) => {
        if (!current) return;
        const session = makeSession(text, tablePath);
        if (session.unreadable !== null) {
          setError('archivo de tabla inválido');
          return;
        }
        sessionRef.current = session;
        setDocument(session.document);
      },
      (failure: unknown) => {
        if (current) setError(failure instanceof Error && failure.message ? failure.message : 'no se pudo abrir la tabla');
      },
    );
    const stop = subscribeTableDocumentSync((detail) => {
      // The node's own broadcast is skipped. It goes out after the change is queued for saving, so
      // handling it here would cancel that very write.
      if (detail.filePath !== tablePath || detail.sourceId === nodeId) return;
      // The sender's document holds everything this view had sent; its own waiting text goes.
      if (pending.current?.path === tablePath) {
        // Left running, the timer would save this node's older text over the sender's change.
        clearTimeout(pending.current.timer);
        pending.current = null;
      }
      // The session has to take the document over as well. With only the state set, the next edit
      // here would start from the older rows and undo the sender's change.
      sessionRef.current?.adopt(detail.document);
      setDocument(detail.document);
      setError('');
    });
    return () => {
      current = false;
      stop();
      // Runs on unmount and on a change of path; the waiting entry still names the old file, so
      // the text lands there.
      flush();
    };
    // the session is made again for each path
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [tablePath, nodeId]);

  // The one way for this node to change rows or columns. Returns false when there is no session,
  // the node is read-only or the session turned the change down; callers that report success to
  // the board depend on that answer.
  const apply = useCallback((updater: (current: TableDocument) => TableDocument) => {
    const session = sessionRef.current;
    if (!session || readOnly) return false;
    const changed = session.apply(updater);
    // Set after a refusal too, so the view shows what the session really holds.
    setDocument(session.document);
    return changed;
  }, [readOnly]);

  // Kept while the columns are: a change of a cell redraws only its row.
  const documentColumns = document?.columns;
  const columns = useMemo(() => (documentColumns ? normalizeColumns(documentColumns) : []), [documentColumns]);
  const view = useMemo(() => (document ? boardTableView(document, tableViewId, tableViewType, viewConfig as ViewConfig) : null), [document, tableViewId, tableViewType, viewConfig]);
  // Only the rows the view shows, filtered and sorted. Checks whether a row exists use
  // document.rows instead, since a filter can hide a row that is still in the table.
  const rows = useMemo(() => (document && view ? applyViewFilterAndSort(document.rows, columns, view) : []), [document, columns, view]);
  // For event handlers and effects that aren't rebuilt with each document: they read the table,
  // view and rows of the latest render here.
  const latest = useRef({ document, view, rows });
  latest.current = { document, view, rows };
  // The right is asked per row, by its creator, so one table can mix editable and locked rows. A
  // read-only node locks them all.
  const canEditRow = useCallback((row: TableRow) => !readOnly && permissions.canEditTableRow(tablePath, row.createdById), [permissions, tablePath, readOnly]);

  const addRow = useCallback(
    (cells?: Record<string, string>) => {
      const shown = latest.current.view;
      // Filled inside the updater, which apply runs before it returns.
      let rowId: string | undefined;
      const added = apply((current) => {
        const result = addBoardRow(current, shown?.id ?? '', cells);
        rowId = result.rowId;
        return result.document;
      });
      // The updater may have made an id before the change was refused, so the id counts only when
      // apply says yes.
      return added ? rowId : undefined;
    },
    [apply],
  );
  const addColumn = useCallback(
    (definition: ColumnTypeDefinition) =>
      apply((current) => {
        const column = createColumn(definition, current.columns.length);
        // The column goes to the end and each row gets an empty cell for it, so no row lacks the
        // new key. In a table with one column, createColumn receives position 1.
        return { ...current, columns: [...current.columns, column], rows: current.rows.map((row) => ({ ...row, cells: { ...row.cells, [column.id]: '' } })), updatedAt: new Date().toISOString() };
      }),
    [apply],
  );
  // Carries this node's root along, which keeps the search for the next cell inside this grid when
  // another node shows the same rows.
  const gridEditing = useMemo(() => ({ root: rootRef, columns }), [columns]);
  const { deleteRow, addFocusedRow, gridProps, viewProps } = useEmbeddedRows(apply, rows, addRow, addColumn, gridEditing);
  // Writes nothing to the table file. Its fixed identity keeps the listeners below from being
  // bound again on each render.
  const setConfig = useCallback((patch: Record<string, unknown>) => props.current.actions.updateTableViewConfig(props.current.nodeId, patch), []);

  // Cards and rows of other tables arriving, and rows the board asks to take away.
  useEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    const onArrival = (event: Event) => {
      const request = (event as CustomEvent<BoardNodeToTableRequest>).detail;
      const shown = latest.current.view;
      // A request that is already accepted was taken by someone else; adding it here as well would
      // duplicate the card.
      if (!request || request.accepted || !shown || !latest.current.document) return;
      let rowId: string | null = null;
      const changed = apply((current) => {
        const arrived = acceptCardArrival(current, shown, request);
        // A card that can't become a row leaves the document as it was, and rowId stays null, so
        // the request below isn't accepted.
        if (!arrived) return current;
        rowId = arrived.rowId;
        return arrived.document;
      });
      if (!changed || !rowId) return;
      // The sender reads the answer from the same detail object as soon as dispatchEvent returns,
      // so both fields must be set before this handler ends and not after a wait.
      request.accepted = true;
      request.targetRowId = rowId;
      // A timeline doesn't hide the landing row; when the card brings a date, its config is
      // updated for that day instead.
      if (shown.type !== 'timeline') setArrivingRowId(rowId);
      if (request.date && shown.type === 'timeline') setConfig(expandTimelineDay(shown.config, request.date));
    };
    const onRemove = (event: Event) => {
      const request = (event as CustomEvent<BoardRowRemoveRequest>).detail;
      // Looked up in the whole table, so a row hidden by the filter can still be taken away.
      if (!request || request.accepted || !latest.current.document?.rows.some((row) => row.id === request.rowId)) return;
      // Accepted only when the removal passed the rights check, so a refused one leaves no row in two places.
      request.accepted = apply((current) => rowOps.deleteRows(current, new Set([request.rowId])));
    };
    // React has no handler props for these custom events, so they are bound to the element
    // directly.
    root.addEventListener(nodeToTableEvent, onArrival);
    root.addEventListener(rowRemoveEvent, onRemove);
    return () => {
      root.removeEventListener(nodeToTableEvent, onArrival);
      root.removeEventListener(rowRemoveEvent, onRemove);
    };
  }, [apply, setConfig, document !== null]); // eslint-disable-line react-hooks/exhaustive-deps

  // The landing row stays hidden until the ghost that flies to it arrives.
  useEffect(() => {
    const root = rootRef.current;
    if (!arrivingRowId || !root) return;
    // Effects run after the drawing, so the new row's element exists by now. A row that the filter
    // hides isn't found, and nothing is marked.
    findRowElementInView(root, arrivingRowId)?.classList.add('board-transfer-arriving');
    // Cleared at once, so later changes of the rows don't mark the same row again.
    setArrivingRowId(null);
  }, [arrivingRowId, rows]);

  const titleOf = (rowId: string) => (latest.current.document && latest.current.view ? rowTitleText(latest.current.document, latest.current.view, rowId) : '');

  // Attaches the row's data in the capture phase, before the views' own handlers. A view that
  // stops the event further down therefore still lets the row be dropped on the board.
  const onDragStartCapture = (event: React.DragEvent<HTMLDivElement>) => {
    const found = draggedRowElement(event.target);
    // An id that isn't in this table's rows gets no data, so the board has nothing to take.
    if (!found || !latest.current.document?.rows.some((row) => row.id === found.rowId)) return;
    const rect = found.element.getBoundingClientRect();
    const transfer: BoardRowTransfer = {
      tableNodeId: nodeId,
      rowId: found.rowId,
      text: titleOf(found.rowId),
      dragOffsetX: Math.max(0, event.clientX - rect.left),
      dragOffsetY: Math.max(0, event.clientY - rect.top),
    };
    // Drag data can be written only during dragstart, so the title and the grab point are settled
    // here.
    event.dataTransfer.setData(tableRowDragType, JSON.stringify(transfer));
    event.dataTransfer.effectAllowed = 'move';
  };

  // Covers the look of the drag only; the data was attached in the capture phase.
  const onDragStart = (event: React.DragEvent<HTMLDivElement>) => {
    const found = draggedRowElement(event.target);
    if (!found) return;
    // List and timeline rows can be wider than the card inside them, so the card is measured when
    // there is one.
    const card = found.element.querySelector<HTMLElement>('[data-yt-list-card-id], [data-yt-timeline-card-id]') ?? found.element;
    const rect = card.getBoundingClientRect();
    // An invisible image replaces the browser's own, which would otherwise be drawn beside the
    // floating card. The ref is declared further down, but this handler runs only after the render
    // has passed it.
    if (hiddenImage.current) event.dataTransfer.setDragImage(hiddenImage.current, 0, 0);
    // A grab beside the inner card is pulled to its edge: with a width of 200, a press 230 px from
    // its left counts as 200, so the preview still touches the pointer.
    const clamp = (value: number, size: number) => Math.max(0, Math.min(size, value));
    setPreview({
      text: titleOf(found.rowId).trim() || untitledRowText,
      clientX: event.clientX,
      clientY: event.clientY,
      offsetX: clamp(event.clientX - rect.left, rect.width),
      offsetY: clamp(event.clientY - rect.top, rect.height),
      width: rect.width,
      height: rect.height,
      scale: Math.max(0.08, rect.width / 260),
    });
  };

  // The floating card follows the pointer while a row is dragged out with the native drag.
  const hiddenImage = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    // Reached through window, because document in this component is the table.
    const element = window.document.createElement('div');
    Object.assign(element.style, { position: 'fixed', left: '-10px', top: '-10px', width: '1px', height: '1px', opacity: '0', pointerEvents: 'none' });
    window.document.body.appendChild(element);
    hiddenImage.current = element;
    return () => element.remove();
  }, []);
  useEffect(() => {
    if (!preview) return;
    // Bound once per drag, since the effect depends on whether a preview exists and not on its
    // position.
    const follow = (event: DragEvent) => {
      // An event with both coordinates at 0 is ignored, so the card keeps its last place instead
      // of jumping to the corner.
      if (event.clientX === 0 && event.clientY === 0) return;
      // A late event after the end finds null and leaves it, so the preview doesn't come back.
      setPreview((current) => (current ? { ...current, clientX: event.clientX, clientY: event.clientY } : current));
    };
    const end = () => setPreview(null);
    // In the capture phase, so a drop target that stops the event can't freeze the card.
    window.addEventListener('dragover', follow, true);
    window.addEventListener('drop', end, true);
    // A cancelled drag ends without a drop; this clears the preview then.
    window.addEventListener('dragend', end, true);
    return () => {
      window.removeEventListener('dragover', follow, true);
      window.removeEventListener('drop', end, true);
      window.removeEventListener('dragend', end, true);
    };
  }, [preview !== null]); // eslint-disable-line react-hooks/exhaustive-deps

  // Calendar and timeline hand a row released outside their days to the board.
  const onExtractRowToBoard = useCallback(
    (rowId: string, clientX: number, clientY: number, dragOffsetX?: number, dragOffsetY?: number) => {
      const root = rootRef.current;
      if (!root || !latest.current.document?.rows.some((row) => row.id === rowId)) return false;
      const transfer: BoardRowTransfer = { tableNodeId: nodeId, rowId, text: titleOf(rowId), clientX, clientY, dragOffsetX, dragOffsetY, accepted: false };
      // The event bubbles up from the node, and its listeners run before this call returns, so
      // accepted can be read on the next line.
      root.dispatchEvent(new CustomEvent(rowToBoardEvent, { detail: transfer, bubbles: true }));
      if (!transfer.accepted) return false;
      // The row goes only after the board has taken it, so a refusal by the board loses nothing.
      if (deleteRow(rowId)) return true;
      // When the row may not be deleted, the board is asked to take its new card back; otherwise
      // the row would stand in both places.
      transfer.undo?.();
      return false;
    },
    [nodeId, deleteRow], // eslint-disable-line react-hooks/exhaustive-deps
  );

  // The same button closes its window again, while another one swaps the mode and the anchor. The
  // anchor is measured at the click.
  const toggle = (mode: ViewSettingsMode, element: HTMLElement) => setSettings((current) => (current?.mode === mode ? null : { mode, anchor: anchorRect(element) }));
  // The table's own colour goes before the app's; a value that is missing, empty or not a string
  // falls back to primaryColor.
  const color = typeof document?.config?.color === 'string' && document.config.color ? document.config.color : primaryColor;
  // A column with width 0 or none counts as minColumnWidth, so widths 200 and 0 add 200 plus that
  // minimum to the number column.
  const tableWidth = rowNumberColumnWidth + columns.reduce((sum, column) => sum + (column.width || minColumnWidth), 0);
  const attributes = { [tableNodeIdAttribute]: nodeId, [tablePathAttribute]: tablePath };
  // Gates linking, adding rows and changing columns. The filter, sort and settings buttons stay
  // outside it, because they change this node's config and not the file.
  const canEdit = !readOnly && permissions.canEditFile(tablePath);
  return (
    <div ref={rootRef} className="board-embedded-table-view" {...attributes} style={{ ['--yt-accent' as string]: color }} onDragStartCapture={onDragStartCapture} onDragStart={onDragStart}>
      <div className="board-embedded-table-header">
        <MaterialIcon name={typeof document?.config?.iconId === 'string' && document.config.iconId ? document.config.iconId : 'database'} size={16} />
        <span className="board-embedded-table-name">{document?.name || tablePath.split(/[\\/]/).pop()}</span>
        <div className="board-embedded-table-tools nodrag" onPointerDown={(event) => event.stopPropagation()}>
          <IconButton icon="open_in_new" label="abrir tabla" onClick={() => props.current.actions.openTable(tablePath)} />
          {canEdit ? (
            <span data-board-table-link-trigger="">
              <IconButton icon="link" label="cambiar tabla conectada" onClick={(event) => props.current.actions.requestTableLink(nodeId, event.currentTarget)} />
            </span>
          ) : null}
          <IconButton icon="filter_alt" label="filtrar vista" active={Boolean(view?.config.filter)} disabled={!document} onClick={(event) => toggle('filter', event.currentTarget)} />
          <IconButton icon="filter_list" label="ordenar vista" active={Boolean(view?.config.sort)} disabled={!document} onClick={(event) => toggle('sort', event.currentTarget)} />
          <IconButton icon="tune" label="configurar qué mostrar" aria-expanded={settings?.mode === 'config'} disabled={!document} onClick={(event) => toggle('config', event.currentTarget)} />
          {canEdit && permissions.canAddTableRow(tablePath) ? <IconButton icon="add" label="agregar fila" disabled={!document} onClick={() => (view?.type === 'table' ? addFocusedRow() : addRow())} /> : null}
        </div>
      </div>
      {error ? (
        <div className="board-embedded-table-state is-error">{error}</div>
      ) : document && view ? (
        <div className={`board-embedded-table-content${view.type === 'calendar' ? '' : ' nodrag'} nowheel`} onPointerDown={view.type === 'calendar' ? undefined : (event) => event.stopPropagation()}
          onPointerDownCapture={view.type === 'calendar' ? (event) => event.currentTarget.classList.toggle('nodrag', calendarPress(event.target)) : undefined}>
          {settings ? (
            <ViewSettingsWindow
              mode={settings.mode}
              view={view}
              columns={columns}
              rows={document.rows}
              anchor={settings.anchor}
              onClose={() => setSettings(null)}
              onFilterChange={(filter: ViewFilter | null) => setConfig({ filter })}
              onSortChange={(sort: ViewSort | null) => setConfig({ sort })}
              onConfigChange={setConfig}
            />
          ) : null}
          {view.type === 'table' ? (
            <TableGrid
              columns={columns}
              rows={rows}
              tableWidth={tableWidth}
              {...gridProps}
              primaryColor={color}
              lockColumns={!canEdit || !permissions.canEditTableStructure(tablePath)}
              canEditRow={canEditRow}
              canAddRow={canEdit && permissions.canAddTableRow(tablePath)}
            />
          ) : (
            <AlternateTableView
              view={view}
              document={document}
              columns={columns}
              rows={rows}
              primaryColor={color}
              {...viewProps}
              canEditRow={canEditRow}
              onUpdateViewConfig={setConfig}
              onExtractRowToBoard={onExtractRowToBoard}
            />
          )}
        </div>
      ) : (
        <div className="board-embedded-table-state">cargando tabla</div>
      )}
      {preview
        ? createPortal(
        <div
          className="board-floating-card-preview"
          style={{
            left: preview.clientX - preview.offsetX,
            top: preview.clientY - preview.offsetY,
            width: preview.width,
            height: preview.height,
            padding: `${14 * preview.scale}px ${16 * preview.scale}px`,
            borderRadius: 6 * preview.scale,
            fontSize: 16 * preview.scale,
            boxShadow: `0 ${14 * preview.scale}px ${34 * preview.scale}px rgb(0 0 0 / 24%)`,
          }}
        >
          {preview.text}
        </div>,
            window.document.body,
          )
        : null}
    </div>
  );
}

/**
 * Skips redraws while the props are the same by identity, so a board that builds new actions or
 * viewConfig objects on each render loses the benefit.
 */
export const BoardTableView = memo(BoardTableViewInner);
