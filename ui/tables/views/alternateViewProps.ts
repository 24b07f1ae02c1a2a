/** What every view other than the grid gets from its host; the views never write the document themselves. */
import type { FieldColumn } from '../model/fieldDescriptor';
import type { RelationTable, TableColumn, TableDocument, TableRow, TableView } from '../model/tableTypes';
import type { ViewRoles } from '../model/viewRoles';

export interface AlternateTableViewProps {
  view: TableView;
  document: TableDocument;
  columns: TableColumn[];
  rows: TableRow[];
  primaryColor: string;
  relationTables: RelationTable[];
  selectedRowIds: ReadonlySet<string>;
  canEditRow: (row: TableRow) => boolean;
  apply: (updater: (document: TableDocument) => TableDocument) => boolean;
  updateCell: (rowId: string, columnId: string, value: string) => void;
  onAddRow: (initial?: Record<string, string>) => void;
  onAddRowWithDate: (columnId: string, date: string) => void;
  deleteRow: (rowId: string) => void;
  moveRow: (movedId: string, targetId: string) => void;
  /** Sets a cell of the row and, with a target, moves the row onto it, in one change (a card put in a stage). */
  placeRow: (rowId: string, columnId: string, value: string, targetId?: string) => void;
  onUpdateViewConfig: (patch: Record<string, unknown>) => void;
  onOpenColumnOptions: (columnId: string) => void;
  /** Row selection (the timeline); without them the view offers none. */
  onToggleRowSelection?: (rowId: string) => void;
  onToggleAllRows?: () => void;
  onDeleteSelectedRows?: () => void;
  /** On a board: a row released outside the view's days goes to the board; true when the board took it. */
  onExtractRowToBoard?: (rowId: string, clientX: number, clientY: number, dragOffsetX?: number, dragOffsetY?: number) => boolean;
}

/** What the dispatcher adds for the view it mounts: the role columns and the fields shown on its items. */
export interface ResolvedViewProps extends AlternateTableViewProps {
  roles: ViewRoles;
  visibleColumns: FieldColumn[];
}
