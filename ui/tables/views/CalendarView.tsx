/** Rows on a month, week or day by their date cell; events move and stretch by whole days. */
import { useLayoutEffect, useMemo, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { onScrollFrames } from '../../core/controls/scrollFrames';
import { IconButton } from '../../core/controls/IconButton';
import { monthNames, shiftDateValue, todayDateKey, weekdayInitials, weekdayNames } from '../model/dateValues';
import { calendarDays, calendarEvents, deltaDays, resizedDateCell, segmentsInBand, weekHeight, weekSegments } from '../model/calendarModel';
import { isRangeMode, dateModeOf } from '../model/dateCellEditing';
import type { TableColumn, TableRow } from '../model/tableTypes';
import type { ResolvedViewProps } from './alternateViewProps';
import { VisibleFields } from './fields/VisibleFields';

/**
 * Draws dated rows as event bars over a month, week or day, and writes moves and stretches back to
 * the date cell. Rows become weeks with packed segments in a memoised layout; on each render only
 * the segments near the scrolled band, plus those being dragged or edited, are mounted. A drag
 * runs from press through moves to release on one record, and the cell is written only at the
 * release. The scope lives in the view's config, while the anchor date is local and starts at
 * today.
 */
type Scope = 'month' | 'week' | 'day';

/** Events are drawn this far above and below the scrolled view, so a scroll step rarely mounts any. */
const bandMargin = 600;
/** The drawn band moves in steps of this many pixels. */
const bandStep = 300;

/**
 * The week form reads `days[0]` and `days[6]`, so it needs seven days. Its year is that of the
 * last day: a week running from December into January carries the new year.
 */
function periodTitle(anchor: Date, scope: Scope, days: string[]): string {
  const short = (key: string) => {
    const [, m, d] = key.split('-').map(Number);
    return `${d} ${monthNames[m - 1].slice(0, 3)}`;
  };
  if (scope === 'month') return `${monthNames[anchor.getMonth()]} ${anchor.getFullYear()}`;
  if (scope === 'week') return `${short(days[0])} - ${short(days[6])} ${days[6].slice(0, 4)}`;
  // `getDay()` counts from Sunday as 0, the name list from Monday: Monday gives (1 + 6) % 7 = 0
  // and Sunday (0 + 6) % 7 = 6.
  return `${weekdayNames[(anchor.getDay() + 6) % 7]} ${anchor.getDate()} de ${monthNames[anchor.getMonth()]} ${anchor.getFullYear()}`;
}

/**
 * Stands outside the component so the layout memo can use it with the column id as its only
 * dependency. A missing column or cell gives the empty text.
 */
const rowName = (row: TableRow, columnId: string | undefined) => (columnId ? (row.cells[columnId] ?? '') : '');

/** Presses inside the event's controls start no move; a field chip may start one. */
function startsNoDrag(target: Element): boolean {
  // Tested before the list of controls, because an icon lying inside a button would otherwise be
  // refused by it.
  if (target.closest('.yt-visible-icon')) return false;
  return Boolean(target.closest('input, textarea, select, button, [role="separator"], .yt-visible-field-popover, .yt-visible-fields-listbox, .yt-date-menu, .yt-visible-option-menu'));
}

/**
 * One press in progress. Positions and distances are in client pixels; the day and week sizes are
 * measured at the press and hold for the whole drag.
 */
interface Drag {
  kind: 'move' | 'resize';
  rowId: string;
  startX: number;
  startY: number;
  dx: number;
  dy: number;
  /**
   * Whole days between the press and the pointer, negative for earlier.
   */
  delta: number;
  dayWidth: number;
  weekHeight: number;
  /**
   * Turns true at 3 pixels from the start and stays true even if the pointer comes back; a release
   * before that changes nothing.
   */
  dragging: boolean;
}

/**
 * Three things cause redraws at different rates: data or period changes rebuild the layout,
 * scrolling changes `band`, and pointer moves change `drag`. The last two reuse the memoised
 * layout, so keep their values out of its dependencies.
 */
export function CalendarView({ view, roles, visibleColumns, rows, primaryColor, updateCell, onAddRowWithDate, onUpdateViewConfig, onOpenColumnOptions, onExtractRowToBoard, dateColumn }: ResolvedViewProps & { dateColumn: TableColumn }) {
  const nameColumn = roles.name;
  const withFields = visibleColumns.length > 0;
  // A missing or unknown scope reads as month.
  const scope: Scope = view.config.calendarScope === 'week' || view.config.calendarScope === 'day' ? view.config.calendarScope : 'month';
  const [anchor, setAnchor] = useState(() => new Date(new Date().setHours(0, 0, 0, 0)));
  const [drag, setDrag] = useState<Drag | null>(null);
  // The handlers read and write the record here, because several pointer events can arrive before
  // React renders again; the state copy only drives the drawing.
  const dragRef = useRef<Drag | null>(null);
  // Holds a segment id, not a row id, so an event spread over several weeks shows its input in one
  // segment only.
  const [editing, setEditing] = useState<string | null>(null);
  const weeksRef = useRef<HTMLDivElement | null>(null);
  // The top of the scrolled view, in steps, and its height: events far outside are not mounted.
  const [band, setBand] = useState({ top: 0, height: 0 });
  const days = calendarDays(anchor, scope);
  const nameColumnId = nameColumn?.id;
  const nameOf = (row: TableRow) => rowName(row, nameColumnId);
  // `days` is a new array on each render. The joined text compares by value, so the memo reruns
  // only when the days really differ.
  const dayKey = days.join(',');
  const fieldCount = visibleColumns.length;
  // Packing the lanes is the costly part with many rows; a drag step or a scroll must not redo it.
  const layout = useMemo(() => {
    const events = calendarEvents(rows, dateColumn.id);
    const list = dayKey.split(',');
    let top = 0;
    const weeks: { days: string[]; segments: ReturnType<typeof weekSegments>; top: number; height: number }[] = [];
    // Cuts the days into groups of seven; a shorter list gives one shorter group, and later widths
    // use `week.length` for that reason.
    for (let i = 0; i < list.length; i += 7) {
      const week = list.slice(i, i + 7);
      const segments = weekSegments(events, week[0], week.length, (row) => rowName(row, nameColumnId), fieldCount);
      const height = weekHeight(segments);
      weeks.push({ days: week, segments, top, height });
      // Tops add up over the weeks: heights 112 and 140 put the second week at 113 and the third
      // at 254.
      top += height + 1;
    }
    return weeks;
  }, [rows, dateColumn.id, nameColumnId, dayKey, fieldCount]);
  // A layout effect, so the first measure is applied before the browser paints.
  useLayoutEffect(() => {
    const scroller = weeksRef.current;
    if (!scroller) return;
    const measure = () => {
      // Rounded down to the step: a scroll of 740 gives 600, and nothing changes until 900.
      const top = Math.floor(scroller.scrollTop / bandStep) * bandStep;
      const height = scroller.clientHeight;
      // Returning the same object lets React skip the render, so scrolling within a step costs no
      // redraw.
      setBand((current) => (current.top === top && current.height === height ? current : { top, height }));
    };
    measure();
    // What `onScrollFrames` returns serves as the effect's cleanup.
    return onScrollFrames(scroller, measure);
  }, []);
  // Until a height is measured the window's height stands in, and 800 if that is 0 too.
  const viewHeight = band.height > 0 ? band.height : window.innerHeight || 800;
  const bandFrom = band.top - bandMargin;
  // The extra step makes up for the rounded top, which can lag the real scroll by almost 300.
  // Scrolled to 740 with a height of 500, the band runs from 0 to 600 + 300 + 500 + 600 = 2000,
  // while the view ends at 1240.
  const bandTo = band.top + bandStep + viewHeight + bandMargin;
  const today = todayDateKey();
  const ranged = isRangeMode(dateModeOf(dateColumn.config.dateMode));
  // A month step lands on day 1, because keeping the 31st would overflow a shorter month and skip
  // it. The `Date` constructor carries day overflow into the next or previous month.
  const step = (direction: 1 | -1) =>
    setAnchor((current) => (scope === 'month' ? new Date(current.getFullYear(), current.getMonth() + direction, 1) : new Date(current.getFullYear(), current.getMonth(), current.getDate() + direction * (scope === 'week' ? 7 : 1))));

  // Begins both kinds of drag. Nothing is written yet, as a press may still turn out to be a
  // click.
  const startDrag = (event: ReactPointerEvent<HTMLElement>, kind: Drag['kind'], rowId: string) => {
    if (event.button !== 0) return;
    // Only moves are filtered: the resize handle is itself a `separator`, which the check refuses,
    // so applying it to both kinds would disable resizing.
    if (kind === 'move' && startsNoDrag(event.target as Element)) return;
    event.preventDefault();
    // Keeps a press on the resize handle from also reaching the pointer handler of the event
    // around it.
    event.stopPropagation();
    // Captures the pointer so moves and the release still arrive after it leaves the element.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    const week = event.currentTarget.closest('[data-yt-calendar-week]') as HTMLElement | null;
    const width = week?.getBoundingClientRect().width ?? 700;
    // A week 700 pixels wide with 7 day cells gives 100 per day. The fallback of 7 avoids a
    // division by zero when no cells are found.
    const record: Drag = { kind, rowId, startX: event.clientX, startY: event.clientY, dx: 0, dy: 0, delta: 0, dayWidth: width / (week?.querySelectorAll('[data-yt-calendar-date]').length || 7), weekHeight: week?.getBoundingClientRect().height ?? 112, dragging: false };
    dragRef.current = record;
    setDrag(record);
  };
  const moveDrag = (event: ReactPointerEvent) => {
    const current = dragRef.current;
    if (!current) return;
    const dx = event.clientX - current.startX;
    const dy = event.clientY - current.startY;
    // Distances are taken from the start of the press, not added up, so a move that bubbles from
    // the resize handle and is handled twice gives the same result.
    const next = { ...current, dx, dy, delta: deltaDays(dx, dy, current.dayWidth, current.weekHeight), dragging: current.dragging || Math.hypot(dx, dy) >= 3 };
    dragRef.current = next;
    setDrag(next);
  };
  // Clears the drag, then settles the release in order: cancelled or too short, handed to the
  // board, no change of day, dropped outside the days, and last the write.
  const endDrag = (event: ReactPointerEvent, cancelled = false) => {
    const current = dragRef.current;
    // Cleared before anything else: a release on the resize handle bubbles to the event's own
    // handler, which then finds no record and stops. Otherwise the change would be applied twice.
    dragRef.current = null;
    setDrag(null);
    if (!current || cancelled || !current.dragging) return;
    // Looks through the whole stack of elements, since the dragged event itself lies on top of the
    // day under the pointer.
    const overDay = document.elementsFromPoint(event.clientX, event.clientY).some((element) => element.hasAttribute('data-yt-calendar-date'));
    // On a board, an event released outside the days leaves the calendar.
    if (current.kind === 'move' && !overDay && onExtractRowToBoard?.(current.rowId, event.clientX, event.clientY)) return;
    // Comes after the hand-over to the board, which may happen even when the delta is 0.
    if (current.delta === 0) return;
    // Looked up at the release, so the shift applies to the cell's current value and a row that
    // has gone in the meantime is left alone.
    const row = rows.find((entry) => entry.id === current.rowId);
    // A move dropped outside the days is discarded; a resize counts by its delta wherever it ends.
    if (!row || (current.kind === 'move' && !overDay)) return;
    const cell = row.cells[dateColumn.id] ?? '';
    updateCell(row.id, dateColumn.id, current.kind === 'move' ? shiftDateValue(cell, current.delta) : resizedDateCell(cell, current.delta));
  };

  return (
    <div className="yt-table-calendar-view">
      <div className="yt-calendar-header">
        <strong>{periodTitle(anchor, scope, days)}</strong>
        <span className="yt-title-spacer" />
        <div className="yt-calendar-scopes">
          {(['month', 'week', 'day'] as const).map((entry) => (
            <button key={entry} type="button" className={entry === scope ? 'is-active' : undefined} style={entry === scope ? { background: primaryColor, color: '#fff' } : undefined} onClick={() => onUpdateViewConfig({ calendarScope: entry })}>
              {entry === 'month' ? 'mes' : entry === 'week' ? 'semana' : 'día'}
            </button>
          ))}
        </div>
        <button type="button" className="yt-calendar-today" onClick={() => setAnchor(new Date(new Date().setHours(0, 0, 0, 0)))}>
          Hoy
        </button>
        <IconButton icon="chevron_left" label="periodo anterior" iconSize={18} onClick={() => step(-1)} />
        <IconButton icon="chevron_right" label="periodo siguiente" iconSize={18} onClick={() => step(1)} />
      </div>
      <div className="yt-calendar-weekdays" style={{ gridTemplateColumns: `repeat(${scope === 'day' ? 1 : 7}, 1fr)` }}>
        {(scope === 'day' ? [weekdayInitials[(anchor.getDay() + 6) % 7]] : weekdayInitials).map((initial) => (
          <span key={initial}>{initial.toUpperCase()}</span>
        ))}
      </div>
      <div ref={weeksRef} className={`yt-table-calendar-weeks is-${scope}`}>
        {layout.map(({ days: week, segments: all, top, height }) => {
          // Rows that stay mounted outside the band. Unmounting the dragged event would cut off
          // its pointer events, and unmounting the edited one would remove the input in use.
          const kept = new Set<string>();
          if (drag) kept.add(drag.rowId);
          // The text before the last colon is the row id; cutting at the last one keeps row ids
          // that contain colons whole.
          if (editing) kept.add(editing.slice(0, editing.lastIndexOf(':')));
          // Only the month scope offsets a week by its place in the stack; the other scopes
          // measure from 0.
          const segments = segmentsInBand(all, scope === 'month' ? top : 0, bandFrom, bandTo, withFields ? 50 : 24, kept);
          return (
            <div key={week[0]} className="yt-calendar-week" data-yt-calendar-week="" style={{ minHeight: scope === 'month' ? height : undefined, gridTemplateColumns: `repeat(${week.length}, 1fr)` }}>
              {week.map((day) => (
                <div key={day} className={`yt-calendar-day${scope === 'month' && Number(day.slice(5, 7)) !== anchor.getMonth() + 1 ? ' is-outside' : ''}`} data-yt-calendar-date={day} data-yt-calendar-column-id={dateColumn.id}>
                  <span className="yt-calendar-day-number" style={day === today ? { background: primaryColor, color: '#fff' } : undefined}>
                    {Number(day.slice(8))}
                  </span>
                  <button type="button" className="yt-calendar-add" title="agregar elemento" aria-label={`agregar elemento el ${day}`} onClick={() => onAddRowWithDate(dateColumn.id, day)}>
                    +
                  </button>
                </div>
              ))}
              <div className="yt-calendar-events">
                {segments.map((segment) => {
                  const name = nameOf(segment.event.row);
                  // Compared by row, so all mounted segments of a long event follow the pointer
                  // together, and only once the drag threshold is passed.
                  const moving = drag?.rowId === segment.event.row.id && drag.kind === 'move' && drag.dragging;
                  // An end that continues into another week touches the edge; a real end keeps 4
                  // pixels. A segment starting at index 2 with span 3 in a 7-day week sits at
                  // 28.57% + 4px and is 42.86% - 8px wide.
                  const left = segment.continuesLeft ? 0 : 4;
                  const right = segment.continuesRight ? 0 : 4;
                  return (
                    <div
                      key={segment.id}
                      className={`yt-calendar-event${withFields ? ' has-fields' : ''}${segment.continuesLeft ? ' continues-left' : ''}${segment.continuesRight ? ' continues-right' : ''}`}
                      data-yt-calendar-event-id={segment.event.row.id}
                      title={name || 'Sin nombre'}
                      style={{
                        left: `calc(${(segment.startIndex / week.length) * 100}% + ${left}px)`,
                        width: `calc(${(segment.span / week.length) * 100}% - ${left + right}px)`,
                        top: segment.laneTop,
                        minHeight: Math.max(withFields ? 50 : 24, segment.laneHeight - 8),
                        transform: moving ? `translate(${drag.dx}px, ${drag.dy}px)` : undefined,
                        zIndex: moving ? 20 : undefined,
                        borderColor: primaryColor,
                      }}
                      onPointerDown={(event) => startDrag(event, 'move', segment.event.row.id)}
                      onPointerMove={moveDrag}
                      onPointerUp={(event) => endDrag(event)}
                      onPointerCancel={(event) => endDrag(event, true)}
                    >
                      {editing === segment.id && nameColumn ? (
                        <input
                          autoFocus
                          className="yt-calendar-event-title-input"
                          aria-label="nombre de tarjeta"
                          value={name}
                          onPointerDown={(event) => event.stopPropagation()}
                          onClick={(event) => event.stopPropagation()}
                          onChange={(event) => updateCell(segment.event.row.id, nameColumn.id, event.target.value)}
                          onKeyDown={(event) => (event.key === 'Enter' || event.key === 'Escape') && setEditing(null)}
                          onBlur={() => setEditing(null)}
                        />
                      ) : (
                        <span className="yt-calendar-event-title" role="button" tabIndex={0} title="doble click para editar" onDoubleClick={() => setEditing(segment.id)} onKeyDown={(event) => event.key === 'Enter' && setEditing(segment.id)}>
                          {name || 'Sin nombre'}
                        </span>
                      )}
                      <VisibleFields row={segment.event.row} columns={visibleColumns} primaryColor={primaryColor} className="yt-visible-fields-calendar" stopPointerEvents={false} onUpdateCell={updateCell} onOpenColumnOptions={onOpenColumnOptions} />
                      {ranged && !segment.continuesRight ? (
                        <span
                          role="separator"
                          className="yt-calendar-resize"
                          title="cambiar duración"
                          aria-label="cambiar duración del elemento"
                          style={{ background: `${primaryColor}33` }}
                          onPointerDown={(event) => startDrag(event, 'resize', segment.event.row.id)}
                          onPointerMove={moveDrag}
                          onPointerUp={(event) => endDrag(event)}
                          onPointerCancel={(event) => endDrag(event, true)}
                        />
                      ) : null}
                    </div>
                  );
                })}
              </div>
            </div>
          );
        })}
      </div>
    </div>
  );
}


