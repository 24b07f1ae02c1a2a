/** Keyboard moves and column resizing of the grid, the same wherever a grid is drawn. */
import type { PointerEvent as ReactPointerEvent } from 'react';
import { getColumnTypeDefinition } from '../model/columnTypes';
import * as columnOps from '../model/columnOperations';
import type { TableColumn, TableDocument } from '../model/tableTypes';

/** The first column a new row's typing goes to: the first that is not a checkbox. */
export function firstTitleColumnIndex(columns: readonly TableColumn[]): number {
  const index = columns.findIndex((column) => column.type !== 'checkbox');
  return index < 0 ? 0 : index;
}

/** Where Enter in a cell goes: the next cell of the row, else the first of the next row, which `newRow` says must be made. */
export function cellAfterEnter(rowIndex: number, columnIndex: number, columnCount: number, rowCount: number): { rowIndex: number; columnIndex: number; newRow: boolean } {
  const wraps = columnIndex + 1 >= columnCount;
  const row = wraps ? rowIndex + 1 : rowIndex;
  return { rowIndex: row, columnIndex: wraps ? 0 : columnIndex + 1, newRow: row >= rowCount };
}

/** How much the element is drawn larger than laid out (a zoomed canvas); 1 when that cannot be told. */
function drawnScale(element: Element | null): number {
  if (!(element instanceof HTMLElement) || element.offsetWidth <= 0) return 1;
  const scale = element.getBoundingClientRect().width / element.offsetWidth;
  return Number.isFinite(scale) && scale > 0 ? scale : 1;
}

/** Follows the pointer from a column's resize handle, writing the width until the pointer is released. */
export function startColumnResize(event: ReactPointerEvent, column: TableColumn, apply: (updater: (document: TableDocument) => TableDocument) => unknown): void {
  event.preventDefault();
  event.stopPropagation();
  const startWidth = column.width || column.config.width || getColumnTypeDefinition(column.type).width;
  const startX = event.clientX;
  const scale = drawnScale((event.currentTarget as Element).parentElement);
  const onMove = (move: PointerEvent) => apply((current) => columnOps.setColumnWidth(current, column.id, startWidth + (move.clientX - startX) / scale));
  const onUp = () => {
    window.removeEventListener('pointermove', onMove);
    window.removeEventListener('pointerup', onUp);
  };
  window.addEventListener('pointermove', onMove);
  window.addEventListener('pointerup', onUp);
}
