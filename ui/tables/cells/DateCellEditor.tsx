/** The date of a cell or a card attribute, edited on a month calendar by the column's date mode. */
import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { MaterialIcon } from '../../core/controls/icons/MaterialIcon';
import { useScrollLock } from '../../core/controls/useScrollLock';
import { formatDateKey, monthGridDays, monthLabel, parseDateCell, todayDateKey, weekdayInitials } from '../model/dateValues';
import {
  dateCellLabel,
  dateModeOf,
  isRangeMode,
  modeHasTime,
  openingPhase,
  pickDay,
  pickToday,
  shownMonthOf,
  typeDatePart,
  type DateInputPart,
  type DatePhase,
} from '../model/dateCellEditing';
import type { TableColumn } from '../model/tableTypes';
import { announceCellMenu, useOneCellMenu } from './cellPieces';
import { dateMenuWidth, useCellPopoverStyle } from './cellPopover';

/**
 * The cell does not hold the date itself: value comes from the owner and edits go back through
 * onChange as the new cell text.
 */
export interface DateCellEditorProps {
  rowIndex: number;
  columnIndex: number;
  column: Pick<TableColumn, 'iconId' | 'title' | 'config'>;
  value: string;
  onFocus?: () => void;
  onChange: (text: string) => void;
  /**
   * When absent, the id is built from the row and column index, so editors standing at the same
   * position need ids of their own to be told apart.
   */
  menuId?: string;
  /**
   * Draws the panel in place, without trigger, popover or title.
   */
  inline?: boolean;
}

/** Opaque whatever the window's transparency. */
export function opaquePopoverStyle(): React.CSSProperties {
  // Dark is the fallback: a missing document or a theme other than "light" gives the dark
  // background.
  const light = typeof document !== 'undefined' && document.body.dataset.theme === 'light';
  return { background: light ? '#ffffff' : 'rgb(35, 35, 35)', opacity: 1, backdropFilter: 'none', mixBlendMode: 'normal', isolation: 'isolate' };
}

/**
 * Calendar, inputs and buttons shared by the popover and the inline form. Its own state is just
 * the month on show; the phase, which tells pickDay how to take the next click, belongs to the
 * parent and is changed through setPhase.
 */
function DatePanel({ column, value, onChange, phase, setPhase, close, inline }: {
  column: DateCellEditorProps['column'];
  value: string;
  onChange: (text: string) => void;
  phase: DatePhase;
  setPhase: (phase: DatePhase) => void;
  close: () => void;
  inline: boolean;
}) {
  const mode = dateModeOf(column.config?.dateMode);
  const parts = parseDateCell(value);
  const [month, setMonth] = useState(() => shownMonthOf(value, new Date()));
  useEffect(() => {
    // Brings the calendar to a newly picked or typed start date. When the start date is emptied
    // the month on show stays, so clearing does not make the calendar jump.
    if (parts.startDate) setMonth(shownMonthOf(value, new Date()));
    // follows the start date only
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [parts.startDate]);
  const today = todayDateKey();
  const days = monthGridDays(month.year, month.month);
  const range = isRangeMode(mode);
  const timed = modeHasTime(mode);
  // Floor moves the year and the double remainder keeps the month within 0 to 11. From December,
  // 11 + 1 gives year + 1 and month 0; from January, 0 - 1 gives floor(-1 / 12) = -1, so the year
  // before, and month 11. A single remainder would leave -1 there.
  const step = (delta: number) => setMonth(({ year, month: m }) => ({ year: year + Math.floor((m + delta) / 12), month: (((m + delta) % 12) + 12) % 12 }));
  // pickDay decides from the mode, the stored text and the phase what the click means, and answers
  // with the new text, the phase for the next click and whether picking is done. The text is
  // committed before closing.
  const pick = (day: string) => {
    const result = pickDay(mode, value, phase, day);
    onChange(result.text);
    setPhase(result.phase);
    if (result.close) close();
  };
  // A typed part is merged into the stored text by typeDatePart and committed at once; the phase
  // of day picking is left as it was.
  const typed = (part: DateInputPart, text: string) => onChange(typeDatePart(mode, value, part, text));
  return (
    <div className={`yt-date-panel${inline ? ' is-inline' : ''}`}>
      {!inline ? (
        <div className="yt-date-title">
          <MaterialIcon name={column.iconId} size={16} />
          <span>{column.title}</span>
        </div>
      ) : null}
      <div className="yt-date-month">
        <button type="button" aria-label="mes anterior" title="mes anterior" onClick={() => step(-1)}>
          <MaterialIcon name="chevron_left" size={18} />
        </button>
        <span>{monthLabel(month.year, month.month)}</span>
        <button type="button" aria-label="mes siguiente" title="mes siguiente" onClick={() => step(1)}>
          <MaterialIcon name="chevron_right" size={18} />
        </button>
      </div>
      <div className="yt-date-weekdays">
        {weekdayInitials.map((initial) => (
          <span key={initial}>{initial}</span>
        ))}
      </div>
      <div className="yt-date-days">
        {days.map((date) => {
          const key = formatDateKey(date);
          const isStart = key === parts.startDate;
          // The end is marked in range modes alone, so an end date still in the text is not
          // highlighted when the column's mode has no range.
          const isEnd = range && key === parts.endDate;
          // Keys are compared as text, which follows the calendar as long as they run year, month,
          // day with leading zeros. Both ends are left out because they carry their own classes.
          const inside = range && parts.startDate && parts.endDate && key > parts.startDate && key < parts.endDate;
          const classes = ['yt-date-day'];
          if (isStart) classes.push('is-start');
          if (isEnd) classes.push('is-end');
          if (inside) classes.push('is-inside');
          // Days of a neighbouring month are marked but can still be clicked, like the others.
          if (date.getMonth() !== month.month) classes.push('is-outside');
          if (key === today) classes.push('is-today');
          return (
            <button key={key} type="button" className={classes.join(' ')} data-date={key} onClick={() => pick(key)}>
              {date.getDate()}
            </button>
          );
        })}
      </div>
      {range || timed ? (
        <div className="yt-date-inputs">
          {range ? (
            <label>
              inicio
              <input type="date" value={parts.startDate} onChange={(event) => typed('startDate', event.target.value)} />
            </label>
          ) : null}
          {timed ? (
            <label>
              hora
              <input type="time" value={parts.startTime} onChange={(event) => typed('startTime', event.target.value)} />
            </label>
          ) : null}
          {range ? (
            <label>
              termino
              <input type="date" value={parts.endDate} onChange={(event) => typed('endDate', event.target.value)} />
            </label>
          ) : null}
          {mode === 'rangeDateTime' ? (
            <label>
              hora fin
              <input type="time" value={parts.endTime} onChange={(event) => typed('endTime', event.target.value)} />
            </label>
          ) : null}
        </div>
      ) : null}
      <div className="yt-date-actions">
        <button
          type="button"
          onClick={() => {
            const now = new Date();
            onChange(pickToday(mode, value, todayDateKey()));
            // The month is set here as well because the effect above reacts to a changed start
            // date. If today is already the start and the user has paged away, the effect would
            // not run and the calendar would stay where it was.
            setMonth({ year: now.getFullYear(), month: now.getMonth() });
            // In the other modes the panel stays open, so that the inputs below the calendar can
            // still be filled in.
            if (mode === 'date') close();
          }}
        >
          hoy
        </button>
        <button
          type="button"
          onClick={() => {
            // The empty text removes the whole date, times and end included.
            onChange('');
            close();
          }}
        >
          limpiar
        </button>
      </div>
    </div>
  );
}

/**
 * Holds the open state and the picking phase, and draws either the bare panel or a trigger button
 * whose panel is rendered into document.body while open.
 */
export function DateCellEditor({ rowIndex, columnIndex, column, value, onFocus, onChange, menuId, inline = false }: DateCellEditorProps) {
  const [open, setOpen] = useState(false);
  const [phase, setPhase] = useState<DatePhase>('start');
  const wrapRef = useRef<HTMLDivElement | null>(null);
  const panelRef = useRef<HTMLDivElement | null>(null);
  const id = menuId ?? `yt-date-menu-${rowIndex}-${columnIndex}`;
  const mode = dateModeOf(column.config?.dateMode);
  // Both elements are handed over because the panel is drawn in document.body: in the DOM it is
  // not inside the wrapper, even though it belongs to this cell.
  useOneCellMenu(open, id, [wrapRef, panelRef], () => setOpen(false));
  useScrollLock(open && !inline, panelRef);
  const style = useCellPopoverStyle(open, wrapRef, panelRef, dateMenuWidth);
  // This return must stay below the hooks, since React needs them to run in the same order on each
  // render. Inline, open remains false because the trigger that sets it is not drawn, and close
  // has nothing to do.
  if (inline) {
    return <DatePanel column={column} value={value} onChange={onChange} phase={phase} setPhase={setPhase} close={() => undefined} inline />;
  }
  const label = dateCellLabel(value, mode);
  return (
    <div className="yt-date-cell" ref={wrapRef}>
      <button
        type="button"
        className={`yt-date-trigger${parseDateCell(value).startDate ? '' : ' is-empty'}`}
        data-yt-cell={`${rowIndex}:${columnIndex}`}
        title="escoger fecha"
        aria-expanded={open}
        onFocus={onFocus}
        onClick={() => {
          // A second click on the trigger closes the panel without touching the value.
          if (open) {
            setOpen(false);
            return;
          }
          // The menu's id is announced before opening, and the phase is worked out again from the
          // current value so that a half-finished pick from the last opening does not carry over.
          announceCellMenu(id);
          setPhase(openingPhase(value));
          setOpen(true);
        }}
      >
        <MaterialIcon name="calendar_month" size={15} />
        <span>{label}</span>
      </button>
      {open
        ? createPortal(
            <div className="yt-date-popover" ref={panelRef} style={{ ...style, ...opaquePopoverStyle() }} onMouseDown={(event) => event.stopPropagation()}>
              <DatePanel column={column} value={value} onChange={onChange} phase={phase} setPhase={setPhase} close={() => setOpen(false)} inline={false} />
            </div>,
            document.body,
          )
        : null}
    </div>
  );
}
