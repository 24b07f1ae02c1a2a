/**
 * The board's half of moving rows and cards between the board and its table views: rows dragged
 * out of a view (native drag) or handed over by a view (calendar, timeline) become cards or rows of
 * another table, and cards dropped on a view become its rows. The target takes the item first; the
 * source gives it up only then, and when it cannot, the target is put back, so nothing is lost or doubled.
 */
import { useEffect, useRef, type DragEvent as ReactDragEvent, type RefObject } from 'react';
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
} from '../../core/workbench/contracts/boardTableView';
import { isSamePath } from '../../core/base/workspacePaths';
import type { BoardNode, BoardPoint } from '../model/boardTypes';
import { cappedGrabOffset, clearArrivingMark, cloneNodeGhost, createRowGhost, findRowElement, findTableElement, flyGhostToNode, flyGhostToRow, type TransferGhost } from './transferGhosts';

export const dropTargetClass = 'is-board-node-drop-target';
const tableSelector = `[${tableNodeIdAttribute}]`;
const dropSelector = '.board-kanban-stage, [data-yt-calendar-date], [data-yt-list-drop-target], [data-yt-table-drop-target], [data-yt-gallery-drop-target]';

/** The element under a screen point that takes a card: a kanban stage, a calendar day, a list, grid or gallery, or a timeline day. */
export function findTableDropTarget(x: number, y: number): HTMLElement | null {
  const stack = document.elementsFromPoint(x, y);
  for (const element of stack) {
    const target = element.closest<HTMLElement>(dropSelector);
    if (target) return target;
  }
  for (const element of stack) {
    const timeline = element.closest<HTMLElement>('[data-yt-timeline-drop-target]');
    if (!timeline) continue;
    for (const day of timeline.querySelectorAll<HTMLElement>('[data-yt-timeline-date]')) {
      const rect = day.getBoundingClientRect();
      if (rect.left <= x && x <= rect.right) return day;
    }
  }
  return null;
}

/** Whether a screen point lies over one of the board's table views: a cheap test that spares a hit test of the whole page on each step of a node drag. */
function overTableView(root: HTMLElement | null, x: number, y: number): boolean {
  for (const table of root?.querySelectorAll(tableSelector) ?? []) {
    const rect = table.getBoundingClientRect();
    if (x >= rect.left && x <= rect.right && y >= rect.top && y <= rect.bottom) return true;
  }
  return false;
}

/** A card request addressed to a table, with the stage and date of the place it lands on. */
function requestFor(target: HTMLElement, sourceNodeId: string, text: string, cardAttributes?: unknown[]): BoardNodeToTableRequest {
  const request: BoardNodeToTableRequest = { sourceNodeId, text, stage: target.getAttribute('data-yt-kanban-stage') ?? '', accepted: false };
  const date = target.getAttribute('data-yt-calendar-date') ?? target.getAttribute('data-yt-timeline-date');
  if (date) request.date = date;
  const dateColumnId = target.getAttribute('data-yt-calendar-column-id');
  if (dateColumnId) request.dateColumnId = dateColumnId;
  if (cardAttributes) request.cardAttributes = cardAttributes;
  return request;
}

const sendToTable = (table: HTMLElement, request: BoardNodeToTableRequest) => table.dispatchEvent(new CustomEvent(nodeToTableEvent, { detail: request }));

function askToRemove(table: HTMLElement, rowId: string): boolean {
  const request: BoardRowRemoveRequest = { rowId, accepted: false };
  table.dispatchEvent(new CustomEvent(rowRemoveEvent, { detail: request }));
  return request.accepted;
}

const otherFile = (a: HTMLElement, b: HTMLElement) => a !== b && !isSamePath(a.getAttribute(tablePathAttribute) ?? '', b.getAttribute(tablePathAttribute) ?? '');

/** Parses the drag data of a row; null for anything that is not one. */
export function parseRowTransfer(text: string): BoardRowTransfer | null {
  try {
    const value = JSON.parse(text) as Partial<BoardRowTransfer> | null;
    if (!value || typeof value.tableNodeId !== 'string' || typeof value.rowId !== 'string') return null;
    const offset = (entry: unknown) => (typeof entry === 'number' && Number.isFinite(entry) ? entry : undefined);
    return { tableNodeId: value.tableNodeId, rowId: value.rowId, text: typeof value.text === 'string' ? value.text : '', dragOffsetX: offset(value.dragOffsetX), dragOffsetY: offset(value.dragOffsetY) };
  } catch {
    // drag data of another program: not a row
    return null;
  }
}

export interface RowTransferBoard {
  rootRef: RefObject<HTMLDivElement | null>;
  readOnly: boolean;
  toCanvas: (point: BoardPoint) => BoardPoint;
  /** A card centred on the canvas point (one undo step and a save); its id. */
  createCard: (centre: BoardPoint, text: string, arriving: boolean) => string;
  /** Takes nodes off the board with the edges that end at them. */
  removeNodes: (ids: string[]) => void;
  /** The card has landed: it shows, and the board saves. */
  arrived: (id: string) => void;
}

/** A card from a row: a ghost flies onto it when there is one. */
function landCard(board: RowTransferBoard, point: { x: number; y: number }, text: string, ghost: TransferGhost | null): string {
  const id = board.createCard(board.toCanvas(point), text.trim() || 'Sin título', ghost !== null);
  if (ghost) flyGhostToNode(ghost, id, () => board.arrived(id));
  return id;
}

/**
 * Hands a row of one table to another one's node: the new row's id (true when the target named
 * none), or false when the target refused. With `removeAtSource` the source gives the row up at
 * once, and when it cannot, the target's new row goes again.
 */
export function moveRowBetweenTables(source: HTMLElement, target: HTMLElement, dropTarget: HTMLElement, transfer: BoardRowTransfer, point: { x: number; y: number }, removeAtSource: boolean): string | boolean {
  const row = findRowElement(transfer.rowId, source);
  const grab = cappedGrabOffset(transfer.dragOffsetX, transfer.dragOffsetY);
  const ghost = row ? createRowGhost(row, { x: point.x - grab.x, y: point.y - grab.y }, transfer.text) : null;
  const request = requestFor(dropTarget, transfer.tableNodeId, transfer.text);
  sendToTable(target, request);
  if (!request.accepted) {
    ghost?.element.remove();
    return false;
  }
  if (removeAtSource && !askToRemove(source, transfer.rowId)) {
    if (request.targetRowId) askToRemove(target, request.targetRowId);
    ghost?.element.remove();
    return false;
  }
  if (request.targetRowId && ghost) flyGhostToRow(ghost, request.targetRowId, target.getAttribute(tableNodeIdAttribute) ?? undefined);
  else {
    ghost?.element.remove();
    if (request.targetRowId) clearArrivingMark(request.targetRowId, target.getAttribute(tableNodeIdAttribute) ?? undefined);
  }
  return request.targetRowId ?? true;
}

export function useBoardRowTransfer(board: RowTransferBoard) {
  const latest = useRef(board);
  latest.current = board;
  const highlighted = useRef<HTMLElement | null>(null);

  const highlight = (element: HTMLElement | null) => {
    if (highlighted.current === element) return;
    highlighted.current?.classList.remove(dropTargetClass);
    element?.classList.add(dropTargetClass);
    highlighted.current = element;
  };

  // Rows handed over by a view when released outside its days.
  useEffect(() => {
    const root = board.rootRef.current;
    if (!root || board.readOnly) return;
    const onHandOver = (event: Event) => {
      const transfer = (event as CustomEvent<BoardRowTransfer>).detail;
      if (!transfer || transfer.accepted || typeof transfer.clientX !== 'number' || typeof transfer.clientY !== 'number') return;
      const point = { x: transfer.clientX, y: transfer.clientY };
      const source = findTableElement(transfer.tableNodeId, root);
      const dropTarget = findTableDropTarget(point.x, point.y);
      const target = dropTarget?.closest<HTMLElement>(tableSelector) ?? null;
      if (source && dropTarget && target && otherFile(source, target)) {
        // The view removes the row itself once the transfer comes back accepted.
        const placed = moveRowBetweenTables(source, target, dropTarget, transfer, point, false);
        if (placed) {
          transfer.accepted = true;
          transfer.undo = () => {
            if (typeof placed === 'string') askToRemove(target, placed);
          };
          return;
        }
      }
      const rect = root.getBoundingClientRect();
      const inside = point.x >= rect.left && point.x <= rect.right && point.y >= rect.top && point.y <= rect.bottom;
      if (!inside || document.elementsFromPoint(point.x, point.y).some((element) => element.closest('.board-embedded-table-view'))) return;
      const id = landCard(latest.current, point, transfer.text, null);
      transfer.accepted = true;
      transfer.undo = () => latest.current.removeNodes([id]);
    };
    root.addEventListener(rowToBoardEvent, onHandOver);
    return () => root.removeEventListener(rowToBoardEvent, onHandOver);
  }, [board.rootRef, board.readOnly]);

  const onDragOverCapture = (event: ReactDragEvent) => {
    if (board.readOnly || !event.dataTransfer.types.includes(tableRowDragType)) return;
    event.preventDefault();
    event.dataTransfer.dropEffect = 'move';
  };

  const onDropCapture = (event: ReactDragEvent) => {
    if (board.readOnly || !event.dataTransfer.types.includes(tableRowDragType)) return;
    const transfer = parseRowTransfer(event.dataTransfer.getData(tableRowDragType));
    if (!transfer) return;
    const source = findTableElement(transfer.tableNodeId);
    if (!source) return;
    const point = { x: event.clientX, y: event.clientY };
    const dropTarget = findTableDropTarget(point.x, point.y);
    const targetTable = dropTarget?.closest<HTMLElement>(tableSelector) ?? null;
    const landedTable = (event.target instanceof Element ? event.target : null)?.closest<HTMLElement>(tableSelector) ?? null;
    if (dropTarget && targetTable && otherFile(source, targetTable)) {
      event.preventDefault();
      event.stopPropagation();
      moveRowBetweenTables(source, targetTable, dropTarget, transfer, point, true);
      return;
    }
    // Inside the source, or another view of the same file: the view's own drop (reordering).
    if (targetTable || landedTable) return;
    event.preventDefault();
    const row = findRowElement(transfer.rowId, source);
    const grab = cappedGrabOffset(transfer.dragOffsetX, transfer.dragOffsetY);
    const ghost = row ? createRowGhost(row, { x: point.x - grab.x, y: point.y - grab.y }, transfer.text) : null;
    // The card comes first; it goes again when the table cannot let the row go.
    const id = landCard(latest.current, point, transfer.text, ghost);
    if (!askToRemove(source, transfer.rowId)) {
      ghost?.element.remove();
      latest.current.removeNodes([id]);
    }
  };

  const handsOver = (node: BoardNode) => !['tableView', 'draw', 'frame'].includes(String(node.data.kind));

  const onNodeDrag = (event: MouseEvent | TouchEvent, node: BoardNode) => {
    if (!handsOver(node) || !('clientX' in event)) return;
    const target = overTableView(latest.current.rootRef.current, event.clientX, event.clientY) ? findTableDropTarget(event.clientX, event.clientY) : null;
    highlight(target && target.closest(tableSelector)?.getAttribute(tableNodeIdAttribute) !== node.id ? target : null);
  };

  /** At the end of a node drag: a card over a table view becomes its row; true when it left the board. */
  const onNodeDragStop = (event: MouseEvent | TouchEvent, node: BoardNode): boolean => {
    highlight(null);
    if (board.readOnly || !handsOver(node) || !('clientX' in event)) return false;
    const dropTarget = findTableDropTarget(event.clientX, event.clientY);
    const table = dropTarget?.closest<HTMLElement>(tableSelector) ?? null;
    if (!dropTarget || !table || table.getAttribute(tableNodeIdAttribute) === node.id) return false;
    const interactive = node.data.kind === 'card' && node.data.cardVariant === 'interactive';
    const request = requestFor(dropTarget, node.id, String(node.data.text ?? ''), interactive ? (Array.isArray(node.data.cardAttributes) ? node.data.cardAttributes : []) : undefined);
    sendToTable(table, request);
    if (!request.accepted) return false;
    const ghost = cloneNodeGhost(node.id);
    latest.current.removeNodes([node.id]);
    const tableNodeId = table.getAttribute(tableNodeIdAttribute) ?? undefined;
    if (request.targetRowId && ghost) flyGhostToRow(ghost, request.targetRowId, tableNodeId);
    else {
      ghost?.element.remove();
      if (request.targetRowId) clearArrivingMark(request.targetRowId, tableNodeId);
    }
    return true;
  };

  return { onDragOverCapture, onDropCapture, onNodeDrag, onNodeDragStop };
}
