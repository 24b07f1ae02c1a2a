/**
 * The row edits, selection and row drag of a table view embedded in a page or a board: every change
 * goes through the host's `apply` and the shared row operations.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { focusGridCell } from '../cellFocus';
import { cellAfterEnter, firstTitleColumnIndex, startColumnResize } from '../grid/gridEditing';
import type { GridActions } from '../grid/TableGrid';
import type { AlternateTableViewProps } from '../views/alternateViewProps';
import type { ColumnTypeDefinition } from '../model/columnTypes';
import * as rowOps from '../model/rowOperations';
import type { TableColumn, TableDocument, TableRow } from '../model/tableTypes';

/** Given by a view whose grid is edited as in the table's own tab: Enter moves between cells, new rows take the focus, columns resize. */
export interface EmbeddedGridEditing {
  root: RefObject<HTMLElement | null>;
  columns: readonly TableColumn[];
}

// One empty list for every render: a new one would make the grid draw all its rows again.
const noRelationTables: never[] = [];

export function useEmbeddedRows(
  apply: (updater: (document: TableDocument) => TableDocument) => boolean,
  shownRows: readonly TableRow[],
  /** Answers the new row's id when it can (only then does the row take the focus). */
  addRow: (cells?: Record<string, string>) => unknown,
  addColumn?: (definition: ColumnTypeDefinition) => void,
  editing?: EmbeddedGridEditing,
) {
  const [selected, setSelected] = useState<ReadonlySet<string>>(() => new Set());
  const [dragReady, setDragReady] = useState<string | null>(null);
  const draggedRowIdRef = useRef<string | null>(null);
  const rowMoveLastTargetIdRef = useRef<string | null>(null);
  const latestRows = useRef(shownRows);
  latestRows.current = shownRows;
  const latestEditing = useRef(editing);
  latestEditing.current = editing;
  // A row made from the grid takes the focus once it is drawn, in the given column.
  const [focusAfterAdd, setFocusAfterAdd] = useState<{ rowId: string; columnIndex: number } | null>(null);
  useEffect(() => {
    const root = latestEditing.current?.root.current;
    if (!focusAfterAdd || !root) return;
    // The new row is drawn with the change that made it; one the view filters out takes no focus later.
    setFocusAfterAdd(null);
    const index = shownRows.findIndex((row) => row.id === focusAfterAdd.rowId);
    if (index >= 0) focusGridCell(index, focusAfterAdd.columnIndex, root);
  }, [focusAfterAdd, shownRows]);
  const addFocusedRow = useCallback(
    (columnIndex?: number) => {
      const rowId = addRow();
      const grid = latestEditing.current;
      if (typeof rowId === 'string' && grid) setFocusAfterAdd({ rowId, columnIndex: columnIndex ?? firstTitleColumnIndex(grid.columns) });
    },
    [addRow],
  );

  const updateCell = useCallback((rowId: string, columnId: string, value: string) => apply((current) => rowOps.updateCell(current, { rowId, columnId, value })), [apply]);
  const deleteRow = useCallback((rowId: string) => apply((current) => rowOps.deleteRows(current, new Set([rowId]))), [apply]);
  const moveRow = useCallback((from: string, to: string) => apply((current) => rowOps.moveRow(current, from, to)), [apply]);
  const placeRow = useCallback((rowId: string, columnId: string, value: string, targetId?: string) => apply((current) => rowOps.placeRow(current, { rowId, columnId, value }, targetId)), [apply]);

  const gridActions = useMemo<GridActions>(
    () => ({
      toggleAllRows: () => setSelected((current) => rowOps.toggleAllShown(current, latestRows.current)),
      toggleRowSelection: (rowId) => setSelected((current) => rowOps.toggleRowInSelection(current, rowId)),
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
      addRow: () => addFocusedRow(),
      ...(editing
        ? {
            startColumnResize: (event, column) => startColumnResize(event, column, apply),
            cellKeyDown: (event, rowIndex, columnIndex) => {
              const grid = latestEditing.current;
              if (event.key !== 'Enter' || !grid) return;
              event.preventDefault();
              const next = cellAfterEnter(rowIndex, columnIndex, grid.columns.length, latestRows.current.length);
              if (next.newRow) addFocusedRow(next.columnIndex);
              else if (grid.root.current) focusGridCell(next.rowIndex, next.columnIndex, grid.root.current);
            },
          }
        : {}),
    }),
    [apply, moveRow, updateCell, addFocusedRow, addColumn, editing !== undefined], // eslint-disable-line react-hooks/exhaustive-deps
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
    relationTables: noRelationTables,
    embedded: true,
  };

  /** What the other views take of these, the same for every embedded view. */
  const viewProps = {
    relationTables: noRelationTables,
    selectedRowIds: selected,
    apply,
    updateCell,
    onAddRow: addRow,
    onAddRowWithDate: (columnId: string, date: string) => addRow({ [columnId]: date }),
    deleteRow,
    moveRow,
    placeRow,
    onOpenColumnOptions: () => undefined,
  } satisfies Partial<AlternateTableViewProps>;

  return { selected, setSelected, updateCell, deleteRow, moveRow, addFocusedRow, gridProps, viewProps };
}
