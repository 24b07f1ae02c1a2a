/**
 * One line per row against a strip of days; bars move and stretch by days, days expand and collapse.
 * A long timeline mounts only the lines in view.
 */
import { memo, useLayoutEffect, useMemo, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { IconButton } from '../../core/controls/IconButton';
import { MaterialIcon } from '../../core/controls/icons/MaterialIcon';
import { WindowedRows } from '../../core/controls/WindowedRows';
import { SelectControl } from '../../core/controls/SelectControl';
import { monthNames, todayDateKey } from '../model/dateValues';
import { collapsedDayWidth, expandedDayWidth, expandedDays, movedCells, resizedCells, timelineNameWidth, timelineSpan, timelineStrip, toggleDayPatch } from '../model/timelineModel';
import type { FieldColumn } from '../model/fieldDescriptor';
import type { TableColumn, TableRow } from '../model/tableTypes';
import { animateMove } from '../grid/moveAnimation';
import { useDragImage } from '../grid/useDragImage';
import type { ResolvedViewProps } from './alternateViewProps';
import { VisibleFields } from './fields/VisibleFields';

/**
 * One bar drag in progress. A record is replaced rather than changed in place, so that setting it
 * as state triggers a redraw.
 */
interface BarDrag {
  kind: 'move' | 'resize';
  rowId: string;
  /**
   * Position in the strip from which delta is counted: the bar's first day for a move, its last
   * day for a resize.
   */
  startIndex: number;
  /**
   * Whole days between startIndex and the day under the pointer; negative towards the left.
   */
  delta: number;
  /**
   * True while the pointer is beyond the edges of the timeline's root element.
   */
  outside: boolean;
}

/**
 * Callbacks shared by all the rows. They take the row or its id as an argument, which lets a
 * single object serve every row.
 */
interface RowActions {
  start: (event: ReactPointerEvent<HTMLElement>, kind: BarDrag['kind'], row: TableRow) => void;
  move: (event: ReactPointerEvent) => void;
  /**
   * Without an argument the drag is committed; true drops it without writing cells.
   */
  end: (cancelled?: boolean) => void;
  updateCell: (rowId: string, columnId: string, value: string) => void;
  toggleSelection: (rowId: string) => void;
  openColumnOptions: (columnId: string) => void;
  /** A row dragged by its handle over this one; false when no row is being reordered. */
  reorderOver: (rowId: string) => boolean;
  /**
   * Reordering uses the browser's native drag and drop, while the bars use pointer events, so the
   * two gestures keep separate state.
   */
  reorderStart: (event: React.DragEvent, rowId: string) => void;
  reorderEnd: () => void;
}

interface RowProps {
  row: TableRow;
  /** The day of the strip where the bar starts, or -1 when it starts outside. */
  index: number;
  /**
   * Length in days counting the first one, used directly as the number of grid columns the bar
   * spans.
   */
  duration: number;
  /**
   * The same column template as the header's, which keeps the bars lined up with their days.
   */
  template: string;
  /** The drag of this row's bar, if it is the one dragged. */
  dragging: BarDrag | null;
  selected: boolean;
  withFields: boolean;
  nameColumnId: string | undefined;
  dateColumnId: string;
  visibleColumns: FieldColumn[];
  primaryColor: string;
  actions: RowActions;
}

/**
 * memo compares props by identity, so a drag step redraws one row only as long as the other rows
 * get the same actions, template and columns and a null dragging. Passing a fresh object or inline
 * callback here would redraw every mounted row at each step.
 */
const TimelineRow = memo(function TimelineRow({ row, index, duration, template, dragging, selected, withFields, nameColumnId, dateColumnId, visibleColumns, primaryColor, actions }: RowProps) {
  const shift = dragging?.kind === 'move' ? dragging.delta : 0;
  // A bar cannot shrink below one day: a duration of 3 with a delta of -5 gives 1, not -2, which
  // would be no valid span.
  const length = dragging?.kind === 'resize' ? Math.max(1, duration + dragging.delta) : duration;
  // Without a name column the text is empty and the input below is read-only, since there is no
  // cell to write to.
  const name = nameColumnId ? (row.cells[nameColumnId] ?? '') : '';
  return (
    <div
      className={`yt-timeline-row${withFields ? ' has-fields' : ''}`}
      data-yt-timeline-row-id={row.id}
      style={{ gridTemplateColumns: template }}
      onDragOver={(event) => {
        // Cancelling dragover is what tells the browser that a drop is allowed here. It happens
        // only during a row reorder, so other dragged content is not accepted.
        if (actions.reorderOver(row.id)) event.preventDefault();
      }}
      onDrop={actions.reorderEnd}
    >
      <div className="yt-timeline-name-cell">
        <button type="button" className="yt-grid-select" title="seleccionar fila" aria-label="seleccionar fila" onClick={() => actions.toggleSelection(row.id)}>
          <MaterialIcon name={selected ? 'check_box' : 'check_box_outline_blank'} size={18} style={selected ? { color: primaryColor } : undefined} />
        </button>
        <span
          className="yt-timeline-row-handle"
          role="button"
          tabIndex={-1}
          title="mover fila"
          aria-label="mover fila"
          draggable
          onDragStart={(event) => actions.reorderStart(event, row.id)}
          onDragEnd={actions.reorderEnd}
        >
          <MaterialIcon name="drag_indicator" size={16} />
        </span>
        <input
          className="yt-list-name"
          placeholder="Sin nombre"
          aria-label="nombre del elemento"
          value={name}
          readOnly={!nameColumnId}
          onChange={(event) => nameColumnId && actions.updateCell(row.id, nameColumnId, event.target.value)}
        />
      </div>
      {index >= 0 ? (
        <div
          className={`yt-timeline-bar${withFields ? ' has-fields' : ''}${dragging?.kind === 'resize' ? ' is-resizing' : ''}`}
          data-yt-timeline-card-id={row.id}
          style={{ gridColumn: `${index + 2 + shift} / span ${length}`, borderColor: primaryColor, background: `color-mix(in srgb, ${primaryColor} 22%, transparent)`, opacity: dragging?.outside ? 0.3 : 1 }}
          onPointerDown={(event) => actions.start(event, 'move', row)}
          onPointerMove={actions.move}
          onPointerUp={() => actions.end()}
          onPointerCancel={() => actions.end(true)}
        >
          <span className="yt-timeline-bar-name">{name.trim() || 'Sin nombre'}</span>
          <VisibleFields row={row} columns={visibleColumns} primaryColor={primaryColor} className="yt-visible-fields-timeline" onUpdateCell={actions.updateCell} onOpenColumnOptions={actions.openColumnOptions} />
          <span
            role="separator"
            className="yt-timeline-resize-handle"
            title="cambiar duración"
            aria-label="cambiar duración del elemento"
            onPointerDown={(event) => actions.start(event, 'resize', row)}
            onPointerMove={actions.move}
            onPointerUp={() => actions.end()}
            onPointerCancel={() => actions.end(true)}
          />
        </div>
      ) : (
        <label className="yt-timeline-undated">
          <MaterialIcon name="event" size={15} />
          <input type="date" aria-label="fecha del cronograma" value={/^\d{4}-\d{2}-\d{2}$/.test(row.cells[dateColumnId] ?? '') ? row.cells[dateColumnId] : ''} onChange={(event) => actions.updateCell(row.id, dateColumnId, event.target.value)} />
        </label>
      )}
    </div>
  );
});

/**
 * Bars are positioned from spans worked out of the rows. Pointer handlers turn the pointer
 * position into a day offset, the dragged row previews it, and the release writes the cells. Row
 * reordering differs: it calls moveRow while the drag is still going on.
 */
export function TimelineView(props: ResolvedViewProps & { dateColumn: TableColumn }) {
  const { view, columns, roles, visibleColumns, rows, primaryColor, updateCell, moveRow, onUpdateViewConfig, onOpenColumnOptions, onExtractRowToBoard, dateColumn } = props;
  const { selectedRowIds, onToggleRowSelection, onToggleAllRows, onDeleteSelectedRows } = props;
  const nameColumn = roles.name;
  const endColumn = roles.endDate;
  const withFields = visibleColumns.length > 0;
  // every() is true for an empty list, so the length check keeps an empty table from showing as
  // fully selected.
  const allSelected = rows.length > 0 && rows.every((row) => selectedRowIds.has(row.id));
  const dragImage = useDragImage();
  // A ref rather than state, because dragover fires continuously and this record is not drawn.
  // last is the row most recently moved onto.
  const reorder = useRef<{ rowId: string; last: string | null } | null>(null);
  // The month is zero-based, as in Date, and indexes monthNames directly.
  const [month, setMonth] = useState(() => ({ year: new Date().getFullYear(), month: new Date().getMonth() }));
  const [drag, setDrag] = useState<BarDrag | null>(null);
  // Mirrors the drag state for the handlers. Several pointer events can arrive before a redraw,
  // and each must build on the latest record; the state copy is what gets drawn.
  const dragRef = useRef<BarDrag | null>(null);
  // Last pointer position in client coordinates. end receives no event, so it reads the release
  // point from here.
  const pointerAt = useRef({ x: 0, y: 0 });
  const rootRef = useRef<HTMLDivElement | null>(null);
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const headerRef = useRef<HTMLDivElement | null>(null);
  // A pending request to centre the strip: non-zero asks for it, zero means it has been done.
  // Starting at 1 centres on mount.
  const [centre, setCentre] = useState(1);
  const today = todayDateKey();
  // Worked out once per change of rows or days: a drag step redraws only the dragged row.
  const days = useMemo(() => timelineStrip(month.year, month.month), [month.year, month.month]);
  const endColumnId = endColumn?.id;
  const { spans, starts, dayIndex } = useMemo(() => {
    // Spans are keyed by row id, so reordering rows cannot mix them up. dayIndex saves each row a
    // search through the strip; a start day missing from it makes the row show a date input
    // instead of a bar.
    const spans = new Map(rows.map((row) => [row.id, timelineSpan(row, dateColumn.id, endColumnId, today)]));
    return { spans, starts: [...spans.values()].map((span) => span.start), dayIndex: new Map(days.map((day, index) => [day, index])) };
  }, [rows, dateColumn.id, endColumnId, today, days]);
  const { expanded, widths, template, total } = useMemo(() => {
    // Which days are expanded depends on the view's config and on the days where rows start, so
    // editing a start date can change the column widths as well.
    const expanded = expandedDays(view.config, starts);
    const widths = days.map((day) => (expanded.has(day) ? expandedDayWidth : collapsedDayWidth));
    // The first track is the name column, followed by one track per day. total adds up the same
    // widths and must stay in step with the template, since it sets the strip's minimum width.
    return { expanded, widths, template: `${timelineNameWidth}px ${widths.map((width) => `${width}px`).join(' ')}`, total: timelineNameWidth + widths.reduce((sum, width) => sum + width, 0) };
  }, [view.config, starts, days]);
  // Adds 1 to the zero-based month and pads it, so month 2 becomes '03' and can be compared with
  // the first seven characters of a day key.
  const shownMonth = `${month.year}-${String(month.month + 1).padStart(2, '0')}`;

  // A layout effect sets the scroll position before the browser paints, so the strip is not seen
  // jumping.
  useLayoutEffect(() => {
    const scroller = scrollRef.current;
    // Resetting centre to 0 below runs this effect once more, and that run stops here.
    if (!scroller || !centre) return;
    // Today is preferred whenever it is in the strip; otherwise the first day of the shown month
    // is centred.
    const target = days.includes(today) ? days.indexOf(today) : days.indexOf(`${shownMonth}-01`);
    // Expanded and collapsed days differ in width, so the offset has to be summed rather than
    // multiplied.
    const before = widths.slice(0, target).reduce((sum, width) => sum + width, 0);
    // Puts the middle of the target day in the middle of the viewport. With a name column of 200,
    // 300 before the day, a viewport of 600 and a day 40 wide, the result is 200 + 300 - 300 + 20
    // = 220. Negative results become 0.
    scroller.scrollLeft = Math.max(0, timelineNameWidth + before - scroller.clientWidth / 2 + (widths[target] ?? 0) / 2);
    setCentre(0);
    // centring runs once after mount and after "Hoy"
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [centre]);

  // Returns the strip index of the day under x or, between or beyond the cells, the day with the
  // nearest centre. Both x and the boxes are in client coordinates, so the scroll position is
  // already accounted for. With no day cells the result is -1.
  const dayIndexAt = (x: number): number => {
    // The days are in the header: looking for them there does not walk every row.
    const cells = [...(headerRef.current?.querySelectorAll<HTMLElement>('[data-yt-timeline-date]') ?? [])];
    let best = -1;
    let distance = Infinity;
    cells.forEach((cell, index) => {
      const box = cell.getBoundingClientRect();
      if (x >= box.left && x <= box.right) {
        best = index;
        // Marks a direct hit and switches off the nearest-centre branch for the remaining cells.
        // The hit test still runs, so on an edge shared by two days the later one wins.
        distance = -1;
      } else if (distance >= 0 && Math.abs(box.left + box.width / 2 - x) < distance) {
        best = index;
        distance = Math.abs(box.left + box.width / 2 - x);
      }
    });
    return best;
  };

  const start = (event: ReactPointerEvent<HTMLElement>, kind: BarDrag['kind'], row: TableRow) => {
    // Only the primary button, or a touch or pen contact, starts a drag.
    if (event.button !== 0) return;
    // Controls inside the bar keep their own presses. The check is limited to moves because a
    // resize starts on the separator itself and would be turned away by it.
    if (kind === 'move' && (event.target as Element).closest('input, button, [role="separator"]')) return;
    event.preventDefault();
    // The resize handle sits inside the bar, so its press would otherwise bubble to the bar's own
    // handler.
    event.stopPropagation();
    // With the pointer captured, later moves and the release reach this element even when the
    // pointer is far outside it, which dragging out of the timeline relies on.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    // The entry exists because spans is built from the same rows that are drawn.
    const span = spans.get(row.id)!;
    // For a bar at index 4 lasting 3 days, a move counts from 4 and a resize from 6 (4 + 3 - 1),
    // the day at the handle.
    const startIndex = kind === 'move' ? days.indexOf(span.start) : days.indexOf(span.start) + span.duration - 1;
    const record = { kind, rowId: row.id, startIndex, delta: 0, outside: false };
    dragRef.current = record;
    setDrag(record);
  };
  const move = (event: ReactPointerEvent) => {
    const current = dragRef.current;
    // Pointer moves also arrive when the pointer merely hovers over a bar, with no drag begun.
    if (!current) return;
    const box = rootRef.current?.getBoundingClientRect();
    const outside = box ? event.clientX < box.left || event.clientX > box.right || event.clientY < box.top || event.clientY > box.bottom : false;
    const index = dayIndexAt(event.clientX);
    // If no day can be found the previous delta is kept, so the bar does not jump.
    const next = { ...current, outside, delta: index >= 0 && current.startIndex >= 0 ? index - current.startIndex : current.delta };
    // Stored before the early return below, so the release point is current even when the drag
    // record has not changed.
    pointerAt.current = { x: event.clientX, y: event.clientY };
    // Many moves stay within one day and need no redraw. This also absorbs the repeat call when a
    // move on the resize handle bubbles to the bar.
    if (next.delta === current.delta && next.outside === current.outside) return;
    dragRef.current = next;
    setDrag(next);
  };
  const end = (cancelled = false) => {
    const current = dragRef.current;
    // Cleared before anything is written. A release on the resize handle bubbles to the bar and
    // calls end twice; the second call finds null and writes nothing.
    dragRef.current = null;
    setDrag(null);
    // On a board, a bar released outside the timeline leaves it.
    if (current && !cancelled && current.outside && current.kind === 'move' && onExtractRowToBoard?.(current.rowId, pointerAt.current.x, pointerAt.current.y)) return;
    // A release outside that was not taken by a board ends here too, as does any resize released
    // outside: no cell is written and the bar returns to its place.
    if (!current || cancelled || current.outside || current.delta === 0) return;
    // Looked up again by id because the rows may have changed during the drag; if the row is gone,
    // nothing is written.
    const row = rows.find((entry) => entry.id === current.rowId);
    if (!row) return;
    const cells = current.kind === 'move' ? movedCells(row, dateColumn.id, endColumn?.id, current.delta, spans.get(row.id)!.start) : resizedCells(row, dateColumn.id, endColumn?.id, current.delta, today);
    // The helpers return values keyed by column id, and each column is written with its own
    // updateCell call.
    for (const [columnId, value] of Object.entries(cells)) updateCell(row.id, columnId, value);
  };

  // One object for every row, so that a row whose props did not change is not drawn again.
  const latest = useRef({ start, move, end, updateCell, moveRow, onToggleRowSelection, onOpenColumnOptions, nameColumn });
  // Refreshed on every render so that the stable actions object reaches the current handlers.
  // Otherwise a drag would work with the rows, spans and days of the first render.
  latest.current = { start, move, end, updateCell, moveRow, onToggleRowSelection, onOpenColumnOptions, nameColumn };
  const actions = useMemo<RowActions>(
    () => ({
      start: (event, kind, row) => latest.current.start(event, kind, row),
      move: (event) => latest.current.move(event),
      end: (cancelled) => latest.current.end(cancelled),
      updateCell: (rowId, columnId, value) => latest.current.updateCell(rowId, columnId, value),
      toggleSelection: (rowId) => latest.current.onToggleRowSelection?.(rowId),
      openColumnOptions: (columnId) => latest.current.onOpenColumnOptions(columnId),
      // The result says whether a drop is allowed, not whether a row moved, so it stays true over
      // the dragged row itself and over a row already handled.
      reorderOver: (rowId) => {
        const moving = reorder.current;
        if (!moving) return false;
        // dragover repeats while the pointer rests on a row, and last limits that to one move.
        // Dragging A onto B moves it once; going on to C moves it again, and returning to B moves
        // it once more because last is then C.
        if (moving.rowId === rowId || moving.last === rowId || !rootRef.current) return true;
        moving.last = rowId;
        const movingId = moving.rowId;
        // The reorder is passed as a callback so that animateMove controls when it runs, with rows
        // identified by their data attribute.
        animateMove(rootRef.current, 'data-yt-timeline-row-id', () => latest.current.moveRow(movingId, rowId), 340);
        return true;
      },
      reorderStart: (event, rowId) => {
        // The browser accepts a custom drag image only during dragstart.
        if (dragImage.current) event.dataTransfer.setDragImage(dragImage.current, 0, 0);
        event.dataTransfer.effectAllowed = 'move';
        // reorderOver works from the ref instead of this text, because browsers do not let
        // dragover handlers read the dragged data.
        event.dataTransfer.setData('text/plain', rowId);
        reorder.current = { rowId, last: null };
      },
      // Runs on drop and again on dragend. The second clearing changes nothing, but dragend is
      // what covers a drag released away from the rows.
      reorderEnd: () => (reorder.current = null),
    }),
    [dragImage],
  );

  // The start column is left out, so the picker cannot offer the same column as both start and
  // end.
  const endChoices = columns.filter((column) => column.type === 'date' && column.id !== dateColumn.id);
  return (
    <div className="yt-timeline-view" ref={rootRef} data-yt-timeline-drop-target="">
      <div className="yt-calendar-header">
        <strong>{`${monthNames[month.month]} ${month.year}`}</strong>
        <span className="yt-title-spacer" />
        <span>término</span>
        <SelectControl
          value={endColumn?.id ?? ''}
          ariaLabel="columna de término del cronograma"
          options={[{ value: '', label: 'sin término' }, ...endChoices.map((column) => ({ value: column.id, label: column.title }))]}
          onChange={(id) => onUpdateViewConfig({ endDateColumnId: id || undefined })}
        />
        <span>Mes</span>
        <IconButton icon="chevron_left" label="mes anterior" iconSize={18} onClick={() => setMonth(({ year, month: m }) => (m === 0 ? { year: year - 1, month: 11 } : { year, month: m - 1 }))} />
        <button
          type="button"
          className="yt-calendar-today"
          onClick={() => {
            setMonth({ year: new Date().getFullYear(), month: new Date().getMonth() });
            // React batches this with the month change above, so the centring effect already sees
            // the current month's strip.
            setCentre((value) => value + 1);
          }}
        >
          Hoy
        </button>
        <IconButton icon="chevron_right" label="mes siguiente" iconSize={18} onClick={() => setMonth(({ year, month: m }) => (m === 11 ? { year: year + 1, month: 0 } : { year, month: m + 1 }))} />
      </div>
      <div className="yt-timeline-scroll" ref={scrollRef}>
        <div className="yt-timeline-strip" style={{ ['--yt-timeline-days' as string]: days.length, ['--yt-timeline-width' as string]: `${total}px`, minWidth: total }}>
          <div className="yt-timeline-header" ref={headerRef} style={{ gridTemplateColumns: template }}>
            <div className="yt-timeline-name-cell">
              <button type="button" className="yt-grid-select" title="seleccionar filas" aria-label="seleccionar filas" onClick={() => onToggleAllRows?.()}>
                <MaterialIcon name={allSelected ? 'check_box' : 'check_box_outline_blank'} size={18} style={allSelected ? { color: primaryColor } : undefined} />
              </button>
              {selectedRowIds.size > 0 && onDeleteSelectedRows ? (
                <button type="button" className="yt-grid-delete-selected" title="eliminar filas seleccionadas" aria-label="eliminar filas seleccionadas" onClick={onDeleteSelectedRows}>
                  <MaterialIcon name="delete" size={18} />
                </button>
              ) : null}
            </div>
            {days.map((day) => {
              const open = expanded.has(day);
              // The first of a month also carries a short month name. For a key ending in
              // '-03-01', slice(5, 7) gives '03', and subtracting 1 picks monthNames[2].
              const first = day.endsWith('-01');
              return (
                <button
                  key={day}
                  type="button"
                  className={`yt-timeline-day${open ? ' is-expanded' : ''}${day.slice(0, 7) !== shownMonth ? ' is-outside' : ''}${first ? ' is-month-start' : ''}`}
                  data-yt-timeline-date={day}
                  title={open ? 'colapsar día' : 'expandir día'}
                  style={day === today ? { color: primaryColor, fontWeight: 700 } : undefined}
                  onClick={() => onUpdateViewConfig(toggleDayPatch(view.config, day, starts))}
                >
                  {Number(day.slice(8))}
                  {open ? <MaterialIcon name="unfold_less" size={13} /> : null}
                  {first ? <span className="yt-timeline-month">{monthNames[Number(day.slice(5, 7)) - 1].slice(0, 3)}</span> : null}
                </button>
              );
            })}
          </div>
          <WindowedRows
            count={rows.length}
            rowSelector=".yt-timeline-row"
            keep={drag ? [rows.findIndex((row) => row.id === drag.rowId)] : undefined}
            renderRow={(position) => {
              // While a bar is dragged, its row is listed in keep so that it stays mounted when
              // scrolled out of view; unmounting it would remove the element that holds the
              // pointer capture.
              const row = rows[position]!;
              const span = spans.get(row.id)!;
              // Null for all rows but the dragged one, which lets memo skip them on each drag
              // step.
              const dragging = drag?.rowId === row.id ? drag : null;
              return (
                <TimelineRow
                  key={row.id}
                  row={row}
                  index={dayIndex.get(span.start) ?? -1}
                  duration={span.duration}
                  template={template}
                  dragging={dragging}
                  selected={selectedRowIds.has(row.id)}
                  withFields={withFields}
                  nameColumnId={nameColumn?.id}
                  dateColumnId={dateColumn.id}
                  visibleColumns={visibleColumns}
                  primaryColor={primaryColor}
                  actions={actions}
                />
              );
            }}
          />
        </div>
      </div>
    </div>
  );
}
