/**
 * The row edits, selection and row drag of a table view embedded in a page or a board: every change
 * goes through the host's `apply` and the shared row operations.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import type { GridActions } from '../grid/TableGrid';
import type { AlternateTableViewProps } from '../views/alternateViewProps';
import type { ColumnTypeDefinition } from '../model/columnTypes';
import * as rowOps from '../model/rowOperations';
import type { TableDocument, TableRow } from '../model/tableTypes';

export function useEmbeddedRows(
  apply: (updater: (document: TableDocument) => TableDocument) => boolean,
  shownRows: readonly TableRow[],
  addRow: (cells?: Record<string, string>) => void,
  addColumn?: (definition: ColumnTypeDefinition) => void,
) {
  const [selected, setSelected] = useState<ReadonlySet<string>>(() => new Set());
  const [dragReady, setDragReady] = useState<string | null>(null);
  const draggedRowIdRef = useRef<string | null>(null);
  const rowMoveLastTargetIdRef = useRef<string | null>(null);
  const latestRows = useRef(shownRows);
  latestRows.current = shownRows;

  const updateCell = useCallback((rowId: string, columnId: string, value: string) => apply((current) => rowOps.updateCell(current, { rowId, columnId, value })), [apply]);
  const deleteRow = useCallback((rowId: string) => apply((current) => rowOps.deleteRows(current, new Set([rowId]))), [apply]);
  const moveRow = useCallback((from: string, to: string) => apply((current) => rowOps.moveRow(current, from, to)), [apply]);

  const gridActions = useMemo<GridActions>(
    () => ({
      toggleAllRows: () => setSelected((current) => rowOps.toggleAllShown(current, latestRows.current)),
      toggleRowSelection: (rowId) =>
        setSelected((current) => {
          const next = new Set(current);
          if (next.has(rowId)) next.delete(rowId);
          else next.add(rowId);
          return next;
        }),
      deleteSelectedRows: () =>
        setSelected((current) => {
          if (current.size > 0) apply((document) => rowOps.deleteRows(document, current));
          return new Set();
        }),
      setRowDragReady: setDragReady,
      moveRow,
      setActiveCell: () => undefined,
      updateCell,
      openOptionComposer: () => undefined,
      addColumn,
      addRow: () => addRow(),
    }),
    [apply, moveRow, updateCell, addRow, addColumn],
  );

  /** What the grid takes of these, the same for every embedded view. */
  const gridProps = {
    selectedRowIds: selected,
    allRowsSelected: shownRows.length > 0 && shownRows.every((row) => selected.has(row.id)),
    rowDragReadyId: dragReady,
    columnDragReadyId: null,
    draggedRowIdRef,
    rowMoveLastTargetIdRef,
    actions: gridActions,
    relationTables: [],
    embedded: true,
  };

  /** What the other views take of these, the same for every embedded view. */
  const viewProps = {
    relationTables: [],
    selectedRowIds: selected,
    apply,
    updateCell,
    onAddRow: addRow,
    onAddRowWithDate: (columnId: string, date: string) => addRow({ [columnId]: date }),
    deleteRow,
    moveRow,
    onOpenColumnOptions: () => undefined,
  } satisfies Partial<AlternateTableViewProps>;

  return { selected, setSelected, updateCell, deleteRow, moveRow, gridProps, viewProps };
}
