/**
 * How rows and cards move between a board and the table views it embeds: the drag-data type, the
 * three events and their payloads, and the live table view that the tables area lends to boards.
 * Payloads travel by reference in the event's detail; the receiver answers by setting fields on the
 * same record before `dispatchEvent` returns, so the sender reads the answer at once.
 */
import type { ComponentType } from 'react';
import { createAppStore } from '../stores/createAppStore';

export const tableRowDragType = 'application/x-yorvel-table-row';
/** Bubbling, from the source node's root: a row released outside its view (calendar, timeline). */
export const rowToBoardEvent = 'yorvel:board-table-row-to-board';
/** Not bubbling, on the receiving node's root: a card or a row of another table to become a row. */
export const nodeToTableEvent = 'yorvel:board-node-to-table';
/** Not bubbling, on the source node's root: remove a row that moved elsewhere. */
export const rowRemoveEvent = 'yorvel:board-table-row-remove';

export interface BoardRowTransfer {
  tableNodeId: string;
  rowId: string;
  text: string;
  dragOffsetX?: number;
  dragOffsetY?: number;
  clientX?: number;
  clientY?: number;
  accepted?: boolean;
  /** Set by the board with its acceptance: takes its copy back when the source cannot let the row go. */
  undo?: () => void;
}

export interface BoardNodeToTableRequest {
  sourceNodeId: string;
  text: string;
  /** Only for interactive cards: their attribute list, possibly empty. */
  cardAttributes?: unknown[];
  stage: string;
  date?: string;
  dateColumnId?: string;
  accepted: boolean;
  targetRowId?: string;
}

export interface BoardRowRemoveRequest {
  rowId: string;
  accepted: boolean;
}

/** The attributes of a table view node's root, by which the board finds it. */
export const tableNodeIdAttribute = 'data-board-table-node-id';
export const tablePathAttribute = 'data-board-table-path';

export interface BoardTableViewActions {
  openTable: (path: string) => void;
  requestTableLink: (nodeId: string, anchor: HTMLElement) => void;
  /** Lays the patch over the node's own view configuration and saves the board. */
  updateTableViewConfig: (nodeId: string, patch: Record<string, unknown>) => void;
}

export interface BoardTableViewProps {
  nodeId: string;
  /** The table's absolute path, already confined to the open workspace. */
  tablePath: string;
  tableViewId?: string;
  tableViewType: string;
  viewConfig: Record<string, unknown>;
  primaryColor: string;
  readOnly: boolean;
  actions: BoardTableViewActions;
}

/** The live table view of board nodes, installed by the tables area. */
export const boardTableViewSlot = createAppStore<{ Component: ComponentType<BoardTableViewProps> | null }>(() => ({ Component: null }));
