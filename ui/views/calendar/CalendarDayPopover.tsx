/**
 * A day's items over the calendar on narrow windows, where the right sidebar does not fit: beside
 * the day, kept inside the window, with an add button and "cerrar".
 */
import { format } from 'date-fns';
import { es } from 'date-fns/locale';
import { createPortal } from 'react-dom';
import { parseDateKey } from '../../core/base/dates';
import { MaterialIcon } from '../../core/controls/icons/MaterialIcon';
import { useEscapeLayer } from '../../core/controls/useEscapeLayer';
import { calendarDisplayName, calendarSourceIcons, type CalendarItem } from '../model/monthCalendar';
import { dayPopoverPlacement, type DayBox } from './dayPopoverPlacement';

export interface CalendarDayPopoverProps {
  dateKey: string;
  /**
   * The day cell's box in window coordinates, as `getBoundingClientRect` measures it.
   */
  day: DayBox;
  items: readonly CalendarItem[];
  /**
   * While an item is being created the add button is disabled; opening items and closing still
   * work.
   */
  busy: boolean;
  onOpen: (item: CalendarItem) => void;
  onAdd: () => void;
  onClose: () => void;
}

/**
 * Holds no state of its own: the caller decides when it is mounted, and the callbacks report what
 * was pressed. It does not close itself after `onOpen` or `onAdd`, so the caller has to do that.
 */
export function CalendarDayPopover({ dateKey, day, items, busy, onOpen, onAdd, onClose }: CalendarDayPopoverProps) {
  useEscapeLayer(true, onClose);
  const date = parseDateKey(dateKey);
  // The window size is read during render, so each render computes the place anew from the box it
  // was given.
  const placement = dayPopoverPlacement(day, { width: window.innerWidth, height: window.innerHeight });
  // A key that cannot be parsed is shown as it stands instead of breaking the title.
  const title = date ? format(date, "EEEE d 'de' MMMM", { locale: es }) : dateKey;
  // Drawn under the body, outside the calendar's own elements. React still passes its events to
  // the React parents, so the calendar renders it outside the day cells; inside one, a click here
  // would also count as a click on that day.
  return createPortal(
    <>
      <button type="button" className="floating-menu-backdrop" aria-label="cerrar" onClick={onClose} />
      <div className="calendar-day-popover" role="dialog" aria-label={title} style={{ position: 'fixed', ...placement }}>
        <div className="calendar-day-panel-title">{title}</div>
        <div className="calendar-day-popover-list">
          {items.length === 0 ? <div className="calendar-day-panel-empty">nada con fecha en este día</div> : null}
          {items.map((item) => (
            <button key={item.path} type="button" className="calendar-day-panel-item calendar-day-popover-item" onClick={() => onOpen(item)}>
              <MaterialIcon name={calendarSourceIcons[item.sourceType]} size={14} />
              <span>{calendarDisplayName(item.name)}</span>
            </button>
          ))}
        </div>
        <div className="calendar-day-popover-buttons">
          <button type="button" className="calendar-picker-button is-primary" disabled={busy} onClick={onAdd}>
            <MaterialIcon name="add" size={14} />
            <span>agregar</span>
          </button>
          <button type="button" className="calendar-picker-button" onClick={onClose}>
            cerrar
          </button>
        </div>
      </div>
    </>,
    document.body,
  );
}
