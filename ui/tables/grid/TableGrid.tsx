/**
 * The spreadsheet view of a table: a sticky gutter and header, one row per shown row, summaries in
 * the footer and "+" buttons on two edges. Only the rows in view are drawn (40 px each); rows are
 * reordered by dragging their handle while the others slide into place.
 */
import { memo, useCallback, useEffect, useId, useLayoutEffect, useMemo, useRef, useState, type KeyboardEvent as ReactKeyboardEvent, type MutableRefObject, type PointerEvent as ReactPointerEvent } from 'react';
import { flushSync } from 'react-dom';
import { MaterialIcon } from '../../core/controls/icons/MaterialIcon';
import { onScrollFrames, scrollingAncestor } from '../../core/controls/scrollFrames';
import type { AnchorRect } from '../../core/controls/popoverPlacement';
import { revealRowEvent } from '../cellFocus';
import { TableCellEditor } from '../cells/TableCellEditor';
import { compactHeaderWidth, rowNumberColumnWidth, type ColumnTypeDefinition } from '../model/columnTypes';
import { relationOptionsFor } from '../model/relations';
import { summaryKindIcons, summaryKindLabels, type ColumnSummaryValue } from '../model/summaries';
import type { CardAttribute, PageFileType, RelationTable, TableColumn, TableRow } from '../model/tableTypes';
import { CardCell, type CardControls } from '../cards/CardCell';
import type { PageCellTemplates } from '../cells/PageCell';
import type { PageTemplateRecord } from '../model/rowPageTemplates';
import { useDragImage } from './useDragImage';
import { ColumnTypePicker } from './ColumnTypePicker';
import { slideFrom, measureRects } from './moveAnimation';
import { assignRowSlots, nextGridStop } from './rowSlots';

/**
 * Row tops, the body height, the row window and the reveal scroll are all reckoned from this
 * number, so a windowed row has to be drawn exactly this tall. The row at index 10 stands at 400
 * px.
 */
export const gridRowHeight = 40;
/**
 * Horizontal positions of the data columns start at this width plus 48, which is 110 px, both when
 * the column window is worked out and when a column is revealed. The two sums have to change
 * together.
 */
const gutterWidth = 62;
/**
 * Rows drawn beyond each edge of the view, so a short scroll finds its next rows already there.
 */
const overscanRows = 5;

/** What the grid asks of its host; the object should stay the same between renders. */
export interface GridActions {
  toggleAllRows: () => void;
  toggleRowSelection: (rowId: string) => void;
  deleteSelectedRows: () => void;
  /**
   * Gets the row's id when a drag starts and null when it ends.
   */
  setRowDragReady: (rowId: string | null) => void;
  /**
   * Called from the drop handler. Until then the new order lives in the grid's own preview and the
   * host's rows are untouched.
   */
  moveRow: (fromId: string, toId: string) => void;
  startColumnHold?: (event: ReactPointerEvent, columnId: string) => void;
  startColumnResize?: (event: ReactPointerEvent, column: TableColumn) => void;
  openColumnOptions?: (columnId: string) => void;
  setActiveCell: (rowId: string, columnId: string) => void;
  updateCell: (rowId: string, columnId: string, value: string) => void;
  openOptionComposer: (columnId: string) => void;
  /**
   * When the host leaves this out, the cells get no page opening callback at all, rather than one
   * that does nothing.
   */
  openRowPage?: (rowId: string, columnId: string, kind?: PageFileType, template?: PageTemplateRecord) => void;
  /** Opens the full template chooser for a row's new page. */
  choosePageTemplate?: (rowId: string, columnId: string) => void;
  cellKeyDown?: (event: ReactKeyboardEvent, rowIndex: number, columnIndex: number) => void;
  addColumn?: (definition: ColumnTypeDefinition) => void;
  addRow: () => void;
  /** Without them card attributes are shown read-only. */
  updateCardAttributes?: (rowId: string, columnId: string, attributes: CardAttribute[]) => void;
  setCardAttributeLibrary?: (library: CardAttribute[]) => void;
}

export interface TableGridProps {
  columns: TableColumn[];
  rows: TableRow[];
  /**
   * Leaves out the gutter, which the grid adds itself to get the full width of the table element.
   */
  tableWidth: number;
  selectedRowIds: ReadonlySet<string>;
  allRowsSelected: boolean;
  primaryColor: string;
  relationTables: RelationTable[];
  /**
   * The row with this id is drawn as grabbed. The grid asks for the change through setRowDragReady
   * and keeps no copy of its own.
   */
  rowDragReadyId: string | null;
  columnDragReadyId: string | null;
  /**
   * This ref and the next belong to the host but are written here: set during a drag and both back
   * to null when it ends.
   */
  draggedRowIdRef: MutableRefObject<string | null>;
  rowMoveLastTargetIdRef: MutableRefObject<string | null>;
  actions: GridActions;
  lockColumns?: boolean;
  /**
   * Without it no row is locked. A row it refuses is drawn with its cell contents inert, while its
   * gutter buttons and drag handle go on working.
   */
  canEditRow?: (row: TableRow) => boolean;
  canAddRow?: boolean;
  embedded?: boolean;
  /**
   * Keyed by column id. An empty record leaves out the footer and its place in the row count, and
   * a column without an entry gets an empty footer cell.
   */
  columnSummaries?: Record<string, ColumnSummaryValue>;
  cardAttributeLibrary?: readonly CardAttribute[];
  pageTemplates?: PageCellTemplates;
}

interface RowProps {
  /** The row element's own id when its element is handed from row to row (for the body's `aria-owns`). */
  elementId?: string;
  row: TableRow;
  /**
   * Zero-based place in the order shown, which during a drag is the preview order. The number
   * column shows index + 1, and aria-rowindex is index + 2 because the header is row 1: ten rows
   * take 2 to 11 and the summary row takes 12.
   */
  index: number;
  columns: TableColumn[];
  /** The drawn columns: from `firstColumn` up to, not including, `lastColumn`. */
  firstColumn: number;
  lastColumn: number;
  /**
   * Width of the columns left out before the drawn ones. Those after them take no box: the row
   * ends with its last drawn cell, the table keeps the scroll width, and a row no wider than the
   * part of the grid the browser draws ahead is not drawn again when a scroll moves that part.
   */
  leadWidth: number;
  /** Where the row stands when only the rows in view are drawn; without it the row is in the flow. */
  top?: number;
  selected: boolean;
  grabbed: boolean;
  locked: boolean;
  columnDragReadyId: string | null;
  primaryColor: string;
  /**
   * Keyed by column id, with entries for relation columns alone; other columns fall back to
   * noOptions.
   */
  relationOptions: Map<string, ReturnType<typeof relationOptionsFor>>;
  actions: GridActions;
  cardControls?: CardControls;
  pageTemplates?: PageCellTemplates;
  onDragStart: (event: React.DragEvent, rowId: string) => void;
  onDragOver: (event: React.DragEvent, rowId: string) => void;
  onDrop: () => void;
  onDragEnd: () => void;
}

/**
 * One shared array, so a cell without options receives the same reference on each render.
 */
const noOptions: ReturnType<typeof relationOptionsFor> = [];
/**
 * Kept outside the components so that renders do not create new style objects.
 */
const gutterStyle = { width: gutterWidth };
const numberStyle = { width: rowNumberColumnWidth };

/** The sum of the widths of columns [from, to). */
function widthBetween(columns: readonly TableColumn[], from: number, to: number): number {
  let width = 0;
  // The column at to is left out. For widths 120, 200 and 160, the range 0 to 2 gives 320, and
  // equal bounds give 0.
  for (let i = from; i < to; i += 1) width += columns[i].width;
  return width;
}

/**
 * The memo compares props by reference, so a scroll skips the rows that stay only while actions,
 * the drag handlers, relationOptions and cardControls keep their identity. In a windowed grid the
 * same instance is later handed another row, so state added here would carry over from one row to
 * the next.
 */
const GridRow = memo(function GridRow({ elementId, row, index, columns, firstColumn, lastColumn, leadWidth, top, selected, grabbed, locked, columnDragReadyId, primaryColor, relationOptions, actions, cardControls, pageTemplates, onDragStart, onDragOver, onDrop, onDragEnd }: RowProps) {
  const classes = ['yt-grid-row'];
  if (selected) classes.push('is-selected');
  if (grabbed) classes.push('is-grabbed');
  // The same test turns windowing off in TableGrid, so a tall row is laid out in the flow and gets
  // no top.
  if (columns.some((column) => column.type === 'card')) classes.push('is-tall');
  if (top !== undefined) classes.push('is-placed');
  return (
    <tr id={elementId} className={classes.join(' ')} role="row" aria-rowindex={index + 2} style={top !== undefined ? { top } : undefined} data-yt-row-id={row.id} onDragOver={(event) => onDragOver(event, row.id)} onDrop={onDrop}>
      <td className="yt-grid-integrated-gutter" style={gutterStyle}>
        <button type="button" className="yt-grid-select" title="seleccionar fila" onClick={() => actions.toggleRowSelection(row.id)}>
          <MaterialIcon name={selected ? 'check_box' : 'check_box_outline_blank'} size={18} style={selected ? { color: primaryColor } : undefined} />
        </button>
        <span className="yt-integrated-row-drag" title="mover fila" draggable onDragStart={(event) => onDragStart(event, row.id)} onDragEnd={onDragEnd}>
          <MaterialIcon name="drag_indicator" size={18} />
        </span>
      </td>
      <td className={`yt-grid-row-number${grabbed ? ' yt-grid-row-cell-grabbed' : ''}`} style={numberStyle}>{index + 1}</td>
      {leadWidth > 0 ? <td className="yt-grid-column-spacer" style={{ width: leadWidth }} /> : null}
      {columns.slice(firstColumn, lastColumn).map((column, offset) => {
        // The offset counts from the first drawn column, but cells and keyboard moves need the
        // index among all columns: with firstColumn 4, offset 2 is column 6.
        const columnIndex = firstColumn + offset;
        const cellClasses = ['yt-grid-cell'];
        if (grabbed) cellClasses.push('yt-grid-row-cell-grabbed');
        if (column.id === columnDragReadyId) cellClasses.push('yt-grid-column-cell-grabbed');
        if (column.type === 'card') cellClasses.push('yt-grid-card-cell');
        if (locked) cellClasses.push('yt-grid-cell-locked');
        // Wider cells clip their own content; a clip on every cell costs every frame.
        if (column.width <= compactHeaderWidth) cellClasses.push('is-narrow');
        // Both kinds of cell editor are given these props. A row that holds nothing for the column
        // yields an empty string, so value is not undefined.
        const cell = {
          rowIndex: index,
          columnIndex,
          column,
          row,
          value: row.cells[column.id] ?? '',
          primaryColor,
          onFocus: () => actions.setActiveCell(row.id, column.id),
          onChange: (value: string) => actions.updateCell(row.id, column.id, value),
          onKeyDown: actions.cellKeyDown,
        };
        // The two page callbacks are passed on only when the host supplies the matching action,
        // and page templates reach only page columns.
        const content =
          column.type === 'card' ? (
            <CardCell {...cell} controls={cardControls} />
          ) : (
            <TableCellEditor
              {...cell}
              relationOptions={relationOptions.get(column.id) ?? noOptions}
              onRequestOptionCreate={() => actions.openOptionComposer(column.id)}
              onOpenPage={actions.openRowPage ? (kind, template) => actions.openRowPage?.(row.id, column.id, kind, template) : undefined}
              onChoosePageTemplate={actions.choosePageTemplate ? () => actions.choosePageTemplate?.(row.id, column.id) : undefined}
              pageTemplates={column.type === 'page' ? pageTemplates : undefined}
            />
          );
        // Only a card or a locked cell needs a box of its own (a locked one keeps its tooltip while
        // its content takes no input); every other cell holds its content directly, one element
        // less for each cell a scroll draws.
        return (
          <td key={column.id} className={cellClasses.join(' ')} role="cell" style={{ width: column.width }} data-yt-column-id={column.id} title={locked ? 'solo puedes editar las filas que creaste' : undefined}>
            {locked || column.type === 'card' ? (
              <div className="yt-grid-cell-body" inert={locked || undefined}>
                {content}
              </div>
            ) : (
              content
            )}
          </td>
        );
      })}
    </tr>
  );
});

// A scroll draws the grid again; the header cells and the summaries stay as they were.
const HeaderCell = memo(function HeaderCell({ column, lockColumns, grabbed, actions }: { column: TableColumn; lockColumns: boolean; grabbed: boolean; actions: GridActions }) {
  // The same threshold marks body cells as narrow, so a column at or below this width shows just
  // its icon above cells that clip.
  const showTitle = column.width > compactHeaderWidth;
  const classes = ['yt-grid-header-cell'];
  if (grabbed) classes.push('is-grabbed', 'yt-grid-column-cell-grabbed');
  return (
    <th
      className={classes.join(' ')}
      role="columnheader"
      style={{ width: column.width }}
      data-yt-column-id={column.id}
      onContextMenu={
        lockColumns
          ? undefined
          : (event) => {
              // Keeps the browser's own context menu from opening over the column options.
              event.preventDefault();
              actions.openColumnOptions?.(column.id);
            }
      }
      onPointerDown={lockColumns ? undefined : (event) => actions.startColumnHold?.(event, column.id)}
    >
      <div className={`yt-grid-header-body${showTitle ? '' : ' is-compact'}`}>
        <MaterialIcon name={column.iconId} size={16} />
        {showTitle ? <span className="yt-grid-header-title">{column.title}</span> : null}
        {!lockColumns ? (
          <button
            type="button"
            className="yt-grid-column-options"
            title="opciones de columna"
            aria-label="opciones de columna"
            onPointerDown={(event) => event.stopPropagation()}
            onClick={() => actions.openColumnOptions?.(column.id)}
          >
            <MaterialIcon name="more_horiz" size={16} />
          </button>
        ) : null}
      </div>
      {!lockColumns ? <span className="yt-grid-resize" title="ajustar columna" onPointerDown={(event) => actions.startColumnResize?.(event, column)} /> : null}
    </th>
  );
});

/**
 * Draws every column instead of the scrolled window, so it needs no spacer cells and its props do
 * not change when the grid scrolls.
 */
const SummaryRow = memo(function SummaryRow({ columns, summaries, rowIndex, actions }: { columns: TableColumn[]; summaries: Record<string, ColumnSummaryValue>; rowIndex: number; actions: GridActions }) {
  return (
    <tfoot>
      <tr className="yt-grid-summary-row" role="row" aria-rowindex={rowIndex}>
        <td className="yt-grid-integrated-gutter" style={gutterStyle} />
        <td style={numberStyle} />
        {columns.map((column) => {
          // May be undefined. The cell is drawn all the same, or the summaries after it would
          // slide under the wrong columns.
          const summary = summaries[column.id];
          return (
            <td key={column.id} className="yt-grid-summary-cell" style={{ width: column.width }}>
              {summary ? (
                <button type="button" title="cambiar el dato de esta columna" onClick={() => actions.openColumnOptions?.(column.id)}>
                  <MaterialIcon name={summaryKindIcons[summary.kind]} size={14} className="yt-grid-summary-icon" />
                  <span className="yt-grid-summary-label">{summaryKindLabels[summary.kind]}</span>
                  <strong className="yt-grid-summary-value">{summary.value}</strong>
                </button>
              ) : null}
            </td>
          );
        })}
      </tr>
    </tfoot>
  );
});

/** The drawn rows for a scroll position: the first index and the one after the last. */
export function visibleRowWindow(total: number, scrollTop: number, viewHeight: number, rowHeight = gridRowHeight, overscan = overscanRows) {
  // With scrollTop 1000 and 40 px rows the first row in view is 25, and five rows of overscan make
  // it 20. Near the top the result stops at 0.
  const first = Math.max(0, Math.floor(scrollTop / rowHeight) - overscan);
  // In the same case a view of 800 px ends at 1800, which is row 45, and overscan makes it 50, so
  // rows 20 to 49 are drawn if there are that many.
  const last = Math.min(total, Math.ceil((scrollTop + viewHeight) / rowHeight) + overscan);
  // After rows are removed the scroll position can lie past the end: with 3 rows and scrollTop
  // 1000, first is 20 and last would be 3. Raising last to first gives an empty window instead of
  // a reversed one.
  return { first, last: Math.max(first, last) };
}

/** The drawn columns for a horizontal scroll position (the gutter and row numbers come first), with one more on each side. */
export function visibleColumnWindow(widths: readonly number[], scrollLeft: number, viewWidth: number, leading = gutterWidth + 48, overscan = 1) {
  // Left edge of the column being looked at, measured from the left edge of the table.
  let x = leading;
  // The length stands for "not found yet". If every column ends left of the view, the overscan
  // below still leaves the last one drawn.
  let first = widths.length;
  let last = widths.length;
  for (let i = 0; i < widths.length; i += 1) {
    const right = x + widths[i];
    // Takes the first column whose right edge passes the scroll position. With ten 200 px columns
    // and scrollLeft 500, column 1 spans 310 to 510 and is chosen.
    if (first === widths.length && right > scrollLeft) first = i;
    // The first column that starts at or beyond the right edge of the view ends the window. With a
    // view 600 px wide the edge is at 1100, and column 5 starts at 1110, so last is 5.
    if (x >= scrollLeft + viewWidth) {
      last = i;
      break;
    }
    x = right;
  }
  // One more column on each side turns 1 and 5 into 0 and 6, held within the list. An empty list
  // gives 0 and 0.
  return { first: Math.max(0, Math.min(first, widths.length) - overscan), last: Math.min(widths.length, last + overscan) };
}

/**
 * The one kept in state can lag behind the true scroll position: it is replaced on scroll only
 * when other rows or columns must be drawn or the size changes. Read the scroller itself where the
 * exact position matters.
 */
type Viewport = { top: number; height: number; left: number; width: number };

/**
 * The rows whose cells are in use: one holds the focus, or has a menu, picker or editor open (its
 * trigger says so in `aria-expanded`). Such a row keeps its element while it is drawn and takes it
 * along when it goes, so nothing open in it ever shows another row.
 */
function rowsInUse(scroller: HTMLElement | null): ReadonlySet<string> {
  const held = new Set<string>();
  if (!scroller) return held;
  // Header and footer rows carry no data-yt-row-id, so an element inside them holds nothing.
  const hold = (element: Element | null) => {
    const id = element?.closest<HTMLElement>('tr[data-yt-row-id]')?.dataset.ytRowId;
    if (id) held.add(id);
  };
  // Focus elsewhere in the page is ignored, since only an element inside this scroller can keep
  // one of its rows in place.
  const active = scroller.ownerDocument.activeElement;
  if (active && scroller.contains(active)) hold(active);
  scroller.querySelectorAll('tbody [aria-expanded="true"]').forEach(hold);
  return held;
}

/**
 * Reused elements stand in the document in slot order, which differs from the order on screen, so
 * the browser's own Tab could jump between distant rows. This picks the next stop by row order
 * instead.
 */
function tabInRowOrder(event: ReactKeyboardEvent<HTMLElement>) {
  // Tab with Alt, Ctrl or Meta, and a Tab that a cell has already handled, are left alone. Shift
  // is let through because it reverses the direction.
  if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey || event.defaultPrevented) return;
  const body = event.currentTarget.querySelector('tbody');
  const next = body && nextGridStop(event.currentTarget, body, event.target as Element, event.shiftKey);
  // With no further stop the event keeps its default, and the browser moves the focus itself.
  if (!next) return;
  event.preventDefault();
  next.focus();
}

/**
 * Two scroll positions count as equal when they draw the same rows and columns. With 100 rows and
 * a height of 800, tops 1005 and 1030 both give rows 20 to 51.
 */
function sameWindows(a: Viewport, b: Viewport, rowCount: number, columns: readonly TableColumn[]): boolean {
  // A change of size counts as different even when the windows would match.
  if (a.height !== b.height || a.width !== b.width) return false;
  const rowsA = visibleRowWindow(rowCount, a.top, a.height);
  const rowsB = visibleRowWindow(rowCount, b.top, b.height);
  if (rowsA.first !== rowsB.first || rowsA.last !== rowsB.last) return false;
  // An unchanged left edge needs no column check, which spares a purely vertical scroll the list
  // of widths.
  if (a.left === b.left) return true;
  const widths = columns.map((column) => column.width);
  const columnsA = visibleColumnWindow(widths, a.left, a.width);
  const columnsB = visibleColumnWindow(widths, b.left, b.width);
  return columnsA.first === columnsB.first && columnsA.last === columnsB.last;
}

/**
 * An embedded grid that grows with its rows scrolls with what holds it (the page, a board's node):
 * the boxes of both and the scale the grid is drawn at (a zoomed board), or null when the grid
 * scrolls its rows itself.
 */
function scrollsWithHolder(scroller: HTMLElement, outer: HTMLElement) {
  // A scroll height more than one pixel above the client height means the grid scrolls its own
  // rows; the one pixel allows for rounding. A holder without height gives no view to measure
  // against.
  if (outer.clientHeight <= 0 || scroller.scrollHeight > scroller.clientHeight + 1) return null;
  const inner = scroller.getBoundingClientRect();
  const view = outer.getBoundingClientRect();
  // The bounding box includes the zoom and offsetHeight does not, so a grid laid out 400 px high
  // and drawn 600 px high has scale 1.5. Without a height the scale is taken as 1.
  const scale = scroller.offsetHeight > 0 && inner.height > 0 ? inner.height / scroller.offsetHeight : 1;
  return { inner, view, scale };
}

/** The part of the grid in view, in the grid's own pixels. */
function gridViewport(scroller: HTMLElement, outer: HTMLElement | null): Viewport {
  // An element that has no size yet reports 0, which would leave almost nothing drawn, so the same
  // 800 by 1600 as the initial state is assumed.
  const next = { top: scroller.scrollTop, height: scroller.clientHeight || 800, left: scroller.scrollLeft, width: scroller.clientWidth || 1600 };
  const held = outer && scrollsWithHolder(scroller, outer);
  if (held) {
    // How far the grid's top edge lies above the holder's, turned from screen pixels into grid
    // pixels. With the view at 100, the grid at -300 and scale 0.5 that is 800. A grid that starts
    // below the holder's top edge gives 0.
    next.top = Math.max(0, (held.view.top - held.inner.top) / held.scale);
    // At scale 0.5 a holder 600 px high shows 1200 px of the grid. Left and width still come from
    // the grid's own scroller.
    next.height = outer.clientHeight / held.scale;
  }
  return next;
}

export function TableGrid(props: TableGridProps) {
  const { columns, rows, tableWidth, selectedRowIds, allRowsSelected, primaryColor, relationTables, rowDragReadyId, columnDragReadyId, draggedRowIdRef, rowMoveLastTargetIdRef, actions, lockColumns = false, canEditRow, canAddRow = true, embedded = false, columnSummaries = {}, cardAttributeLibrary, pageTemplates } = props;
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // Refreshed on each render, as is rowsRef below, so that handlers registered once on mount work
  // with the current columns and rows.
  const columnsRef = useRef(columns);
  columnsRef.current = columns;
  const rowsRef = useRef(rows);
  rowsRef.current = rows;
  // Used for the first render, before there is an element to measure. The layout effect below
  // replaces it where the real view draws other rows or columns or has another size.
  const [viewport, setViewport] = useState<Viewport>({ top: 0, height: 800, left: 0, width: 1600 });
  // Found on mount by the layout effect and read again by the reveal handler. It stays null in a
  // grid that is not embedded.
  const outerRef = useRef<HTMLElement | null>(null);
  // Order of row ids shown during a drag; null means the host's order.
  const [previewOrder, setPreviewOrder] = useState<string[] | null>(null);
  // The same order as the state, but readable at once: drag events can follow each other faster
  // than renders, and each move must build on the one before.
  const previewRef = useRef<string[] | null>(null);
  const [pickerAnchor, setPickerAnchor] = useState<AnchorRect | null>(null);
  const dragImage = useDragImage();
  // Row boxes measured just before a reorder. The layout effect after the next render takes them
  // and clears them.
  const pendingSlide = useRef<Map<string, DOMRect> | null>(null);

  // A layout effect, so the real view is measured before the browser paints. It runs once, and the
  // holder is looked up at that moment.
  useLayoutEffect(() => {
    const scroller = scrollRef.current;
    if (!scroller) return;
    const outer = embedded ? scrollingAncestor(scroller) : null;
    outerRef.current = outer;
    const measure = (inFrame: boolean) => {
      const next = gridViewport(scroller, outer);
      // Returning the current object lets React drop the update. The comparison reads the refs
      // because this closure dates from the first render.
      const update = () => setViewport((current) => (sameWindows(current, next, rowsRef.current.length, columnsRef.current) ? current : next));
      // A scroll that keeps the same rows and columns drawn renders nothing; one that does draws the
      // rows in this very frame, so no frame shows the rows of the place scrolled away from.
      if (inFrame) flushSync(update);
      else update();
    };
    // Measured without flushSync, which cannot flush while React is still running an effect of
    // this kind.
    measure(false);
    // An embedded grid listens to its holder as well, since scrolling either one can bring other
    // rows or columns into view.
    return onScrollFrames(outer ? [scroller, outer] : scroller, () => measure(true));
  }, []);

  useEffect(() => {
    const onReveal = (event: Event) => {
      const detail = (event as CustomEvent<{ rowIndex: number; columnIndex?: number }>).detail;
      const scroller = scrollRef.current;
      if (!scroller || typeof detail?.rowIndex !== 'number') return;
      // A request sent from one embedded view's root is only for the grid inside it.
      if (event.target instanceof Node && !event.target.contains(scroller)) return;
      // rowIndex counts from zero, so row 12 lies at 480 px in the grid's own pixels.
      const top = detail.rowIndex * gridRowHeight;
      const outer = outerRef.current;
      const held = outer && scrollsWithHolder(scroller, outer);
      if (held) {
        const { inner, view, scale } = held;
        // Screen position of the row. The offset is scaled because the boxes are measured as
        // drawn.
        const rowTop = inner.top + top * scale;
        // Scrolls only when the row, with one more row height below it, is not wholly in view, and
        // then brings its top to the middle. With rowTop 900 and a view from 100 to 700 the scroll
        // grows by 500, which puts the row at 400.
        if (rowTop < view.top || rowTop + gridRowHeight * 2 * scale > view.bottom) outer.scrollTop += rowTop - view.top - view.height / 2;
      } else if (top < scroller.scrollTop || top + gridRowHeight * 2 > scroller.scrollTop + scroller.clientHeight) scroller.scrollTop = Math.max(0, top - scroller.clientHeight / 2);
      if (typeof detail.columnIndex === 'number') {
        const widths = columnsRef.current.map((column) => column.width);
        // Left edge of the column within the table: the leading 110 px plus the widths before it.
        const left = gutterWidth + 48 + widths.slice(0, detail.columnIndex).reduce((sum, width) => sum + width, 0);
        const width = widths[detail.columnIndex] ?? 0;
        // The leading 110 px cover what scrolls beneath them, so a column counts as hidden there
        // too. A hidden column is placed right after them: one at 910 gives scrollLeft 800.
        if (left < scroller.scrollLeft + gutterWidth + 48 || left + width > scroller.scrollLeft + scroller.clientWidth) scroller.scrollLeft = Math.max(0, left - gutterWidth - 48);
      }
      // Set directly from the new scroll position, so the revealed row is drawn without waiting
      // for a scroll frame.
      setViewport(gridViewport(scroller, outerRef.current));
    };
    window.addEventListener(revealRowEvent, onReveal);
    return () => window.removeEventListener(revealRowEvent, onReveal);
  }, []);

  const ordered = useMemo(() => {
    // Outside a drag the host's array is used as it is.
    if (!previewOrder) return rows;
    const byId = new Map(rows.map((row) => [row.id, row]));
    // The preview holds ids, not rows, so edits made during a drag still show. Ids whose row has
    // gone are skipped.
    return previewOrder.map((id) => byId.get(id)).filter((row): row is TableRow => Boolean(row));
  }, [rows, previewOrder]);
  // Cards grow with their text, so a grid with a card column draws every row.
  const windowed = !columns.some((column) => column.type === 'card');
  const slice = windowed ? visibleRowWindow(ordered.length, viewport.top, viewport.height) : { first: 0, last: ordered.length };
  // The index is stored with the row because the list is sorted by slot further down, after which
  // its position says nothing about the row's place.
  const drawn = ordered.slice(slice.first, slice.last).map((row, offset) => ({ row, index: slice.first + offset }));
  // Rows that stand at their own places reuse the elements of rows scrolled away, in element order;
  // rows in the flow are drawn in their order, one element each.
  const slotsRef = useRef<ReadonlyMap<string, number>>(new Map());
  // Starts from the slots of the last committed render and from the document as it stands before
  // this one. On the first render there is no scroller and so no row in use.
  const slots = windowed ? assignRowSlots(slotsRef.current, drawn.map(({ row }) => row.id), rowsInUse(scrollRef.current)) : null;
  // Assistive technologies read the rows in the rows' order all the same: the body owns them in it.
  const slotPrefix = useId();
  const slotElementId = (rowId: string) => (slots ? `${slotPrefix}fila${slots.get(rowId)}` : undefined);
  const ownedInOrder = slots ? drawn.map(({ row }) => slotElementId(row.id)).join(' ') : undefined;
  // Elements are keyed by slot, so listing them in slot order lets React keep them where they are
  // in the document; each row's top puts it in its visible place. This relies on assignRowSlots
  // giving every drawn row a slot.
  if (slots) drawn.sort((a, b) => slots.get(a.row.id)! - slots.get(b.row.id)!);
  useLayoutEffect(() => {
    // Stored after the commit and not during render, so a render that React discards leaves the
    // map matching what is on screen.
    slotsRef.current = slots ?? new Map();
  });

  const cardControls = useMemo<CardControls | undefined>(() => {
    const { updateCardAttributes, setCardAttributeLibrary } = actions;
    // Both actions are needed. With just one of them the cards get no controls.
    if (!updateCardAttributes || !setCardAttributeLibrary) return undefined;
    return { onUpdateCardAttributes: updateCardAttributes, cardAttributeLibrary: cardAttributeLibrary ?? [], onUpdateCardAttributeLibrary: setCardAttributeLibrary };
  }, [actions, cardAttributeLibrary]);

  // Worked out once per relation column and shared by all rows. A new map on each render would
  // defeat the memo on the rows.
  const relationOptions = useMemo(() => {
    const options = new Map<string, ReturnType<typeof relationOptionsFor>>();
    for (const column of columns) if (column.type === 'relation') options.set(column.id, relationOptionsFor(column, relationTables));
    return options;
  }, [columns, relationTables]);
  // A grid that is not windowed draws all its columns as well as all its rows.
  const columnWindow = useMemo(() => (windowed ? visibleColumnWindow(columns.map((column) => column.width), viewport.left, viewport.width) : { first: 0, last: columns.length }), [windowed, columns, viewport.left, viewport.width]);
  // Goes to the header and to each row, so the drawn columns line up. With ten 200 px columns and
  // a window from 2 to 6 it is 400.
  const leadWidth = widthBetween(columns, 0, columnWindow.first);
  // Used by the header alone, to fill the full width: 800 in the same case.
  const trailWidth = widthBetween(columns, columnWindow.last, columns.length);

  // Runs after each render but acts only when a drag has left measured boxes. As a layout effect
  // it can start the slide before the rows are painted at their new places.
  useLayoutEffect(() => {
    const before = pendingSlide.current;
    if (!before || !scrollRef.current) return;
    // Cleared first, so later renders do not replay the slide.
    pendingSlide.current = null;
    // Old boxes are looked up by row id, not by element, because an element may have changed rows
    // in between. The dragged row has no old box, as it was left out when measuring.
    slideFrom(scrollRef.current.querySelectorAll<HTMLElement>('tbody [data-yt-row-id]'), (element) => before.get(element.dataset.ytRowId ?? ''), 170);
  });

  const onDragStart = useCallback(
    (event: React.DragEvent, rowId: string) => {
      if (dragImage.current) event.dataTransfer.setDragImage(dragImage.current, 0, 0);
      event.dataTransfer.effectAllowed = 'move';
      draggedRowIdRef.current = rowId;
      rowMoveLastTargetIdRef.current = null;
      // Begins with the order already shown, so nothing moves until another row is passed. Reading
      // the ref keeps this callback the same when the rows change.
      const order = rowsRef.current.map((row) => row.id);
      previewRef.current = order;
      setPreviewOrder(order);
      actions.setRowDragReady(rowId);
    },
    [actions, draggedRowIdRef, rowMoveLastTargetIdRef],
  );

  const onDragOver = useCallback(
    (event: React.DragEvent, rowId: string) => {
      // Comes before every early return, because the browser accepts a drop only where dragover
      // was cancelled.
      event.preventDefault();
      const dragged = draggedRowIdRef.current;
      if (!dragged) return;
      if (rowId === dragged) {
        rowMoveLastTargetIdRef.current = null;
        return;
      }
      // dragover keeps firing while the pointer rests on a row, and a row just passed must not
      // trigger a second move.
      if (rowId === rowMoveLastTargetIdRef.current) return;
      const order = previewRef.current;
      if (!order) return;
      const from = order.indexOf(dragged);
      const to = order.indexOf(rowId);
      // Either id can be missing from the preview, for example when a row was added after the drag
      // began.
      if (from < 0 || to < 0) return;
      const rect = (event.currentTarget as HTMLElement).getBoundingClientRect();
      const mid = rect.top + rect.height / 2;
      // The move waits until the pointer has reached the middle of the target in the direction of
      // travel. Going down over a row from 120 to 160, nothing happens above 140. Without this,
      // rows of unequal height could swap back and forth under a still pointer.
      if ((from < to && event.clientY < mid) || (from > to && event.clientY > mid)) return;
      const scroller = scrollRef.current;
      // Must happen before the new order is set, while the rows still stand at their old places.
      if (scroller) pendingSlide.current = measureRects(scroller.querySelectorAll<HTMLElement>('tbody [data-yt-row-id]'), (element) => element.dataset.ytRowId !== dragged, (element) => element.dataset.ytRowId ?? '');
      const next = [...order];
      next.splice(from, 1);
      // The target index dates from before the removal, so the dragged row lands after the target
      // going down and before it going up. In A B C D, moving B over D gives A C D B, and moving D
      // over B gives A D B C.
      next.splice(to, 0, dragged);
      rowMoveLastTargetIdRef.current = rowId;
      previewRef.current = next;
      setPreviewOrder(next);
    },
    [draggedRowIdRef, rowMoveLastTargetIdRef],
  );

  // Reached from a drop on a row, from the handle's dragend and from the window listener below, so
  // it can run more than once for one drag. It only resets values, which makes repeats harmless.
  const endDrag = useCallback(() => {
    draggedRowIdRef.current = null;
    rowMoveLastTargetIdRef.current = null;
    previewRef.current = null;
    setPreviewOrder(null);
    actions.setRowDragReady(null);
  }, [actions, draggedRowIdRef, rowMoveLastTargetIdRef]);

  // A row dropped outside the grid may be gone before its handle reports the end of the drag.
  useEffect(() => {
    if (!previewOrder) return;
    // A drop reaches window after the row's own handler has run, so onDrop has read the refs
    // before this clears them.
    const end = () => queueMicrotask(endDrag);
    window.addEventListener('drop', end);
    return () => window.removeEventListener('drop', end);
  }, [previewOrder !== null, endDrag]); // eslint-disable-line react-hooks/exhaustive-deps

  const onDrop = useCallback(() => {
    // Both ids are read before endDrag sets the refs to null.
    const dragged = draggedRowIdRef.current;
    const target = rowMoveLastTargetIdRef.current;
    // The host is told of the move before the preview goes, so its new order can take over in
    // place of the previewed one.
    if (dragged && target && dragged !== target) actions.moveRow(dragged, target);
    endDrag();
  }, [actions, draggedRowIdRef, rowMoveLastTargetIdRef, endDrag]);

  // Decides on the footer and on the row count told to assistive technologies, which is the rows
  // plus the header, and one more with a footer.
  const hasSummaries = Object.keys(columnSummaries).length > 0;
  const fullWidth = tableWidth + gutterWidth;
  // The drop target attribute is put on embedded grids alone.
  const scrollerProps = embedded ? { 'data-yt-table-drop-target': '' } : {};

  return (
    <div className={`yt-table-scroll${embedded ? ' is-embedded' : ''}`} ref={scrollRef} {...scrollerProps} onKeyDown={slots ? tabInRowOrder : undefined}>
      <div className="yt-grid-table-frame">
        <table className="yt-grid-data-table" role="table" aria-rowcount={ordered.length + (hasSummaries ? 2 : 1)} style={{ width: fullWidth, minWidth: fullWidth }}>
          <thead>
            <tr className="yt-grid-header-row" role="row" aria-rowindex={1}>
              <th className="yt-grid-integrated-gutter" style={gutterStyle}>
                <button type="button" className="yt-grid-select" title="seleccionar filas" onClick={actions.toggleAllRows}>
                  <MaterialIcon name={allRowsSelected ? 'check_box' : 'check_box_outline_blank'} size={18} style={allRowsSelected ? { color: primaryColor } : undefined} />
                </button>
                <button
                  type="button"
                  className="yt-grid-delete-selected"
                  title="eliminar filas seleccionadas"
                  disabled={selectedRowIds.size === 0}
                  style={{ visibility: selectedRowIds.size === 0 ? 'hidden' : 'visible' }}
                  onClick={actions.deleteSelectedRows}
                >
                  <MaterialIcon name="delete" size={18} />
                </button>
              </th>
              <th className="yt-grid-row-number" style={numberStyle}>
                #
              </th>
              {leadWidth > 0 ? <th className="yt-grid-column-spacer" style={{ width: leadWidth }} /> : null}
              {columns.slice(columnWindow.first, columnWindow.last).map((column) => (
                <HeaderCell key={column.id} column={column} lockColumns={lockColumns} grabbed={column.id === columnDragReadyId} actions={actions} />
              ))}
              {trailWidth > 0 ? <th className="yt-grid-column-spacer" style={{ width: trailWidth }} /> : null}
            </tr>
          </thead>
          <tbody className={windowed ? 'is-windowed' : undefined} style={windowed ? { height: ordered.length * gridRowHeight } : undefined} aria-owns={ownedInOrder}>
            {drawn.map(({ row, index }) => (
              <GridRow
                key={slots ? slots.get(row.id) : row.id}
                elementId={slotElementId(row.id)}
                row={row}
                index={index}
                top={windowed ? index * gridRowHeight : undefined}
                columns={columns}
                firstColumn={columnWindow.first}
                lastColumn={columnWindow.last}
                leadWidth={leadWidth}
                selected={selectedRowIds.has(row.id)}
                grabbed={row.id === rowDragReadyId}
                locked={canEditRow ? !canEditRow(row) : false}
                columnDragReadyId={columnDragReadyId}
                primaryColor={primaryColor}
                relationOptions={relationOptions}
                actions={actions}
                cardControls={cardControls}
                pageTemplates={pageTemplates}
                onDragStart={onDragStart}
                onDragOver={onDragOver}
                onDrop={onDrop}
                onDragEnd={endDrag}
              />
            ))}
          </tbody>
          {hasSummaries ? <SummaryRow columns={columns} summaries={columnSummaries} rowIndex={ordered.length + 2} actions={actions} /> : null}
        </table>
        {!lockColumns && actions.addColumn ? (
          <button
            type="button"
            className="yt-grid-edge-button yt-grid-edge-column"
            title="agregar columna"
            onMouseDown={(event) => event.preventDefault()}
            onClick={(event) => {
              // The picker is anchored to a line without height at the pointer, on the button's
              // right edge, so it opens level with the click wherever along the button that was.
              const rect = event.currentTarget.getBoundingClientRect();
              setPickerAnchor({ top: event.clientY, bottom: event.clientY, left: rect.right });
            }}
          >
            +
          </button>
        ) : null}
        {canAddRow ? (
          <button type="button" className="yt-grid-edge-button yt-grid-edge-row" title="agregar fila" onMouseDown={(event) => event.preventDefault()} onClick={actions.addRow}>
            +
          </button>
        ) : null}
      </div>
      {pickerAnchor && actions.addColumn ? <ColumnTypePicker anchor={pickerAnchor} onPick={actions.addColumn} onClose={() => setPickerAnchor(null)} /> : null}
    </div>
  );
}
