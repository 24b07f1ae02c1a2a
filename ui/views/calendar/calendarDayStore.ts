/** The day chosen in the calendar and its items, shared by the calendar and the right sidebar's day panel. */
import { createAppStore } from '../../core/workbench/stores/createAppStore';
import type { CalendarItem } from '../model/monthCalendar';

interface CalendarDayState {
  dateKey: string | null;
  items: CalendarItem[];
  select: (dateKey: string | null) => void;
  setItems: (items: CalendarItem[]) => void;
}

export const calendarDayStore = createAppStore<CalendarDayState>((set) => ({
  dateKey: null,
  items: [],
  select: (dateKey) => set({ dateKey }),
  setItems: (items) => set({ items }),
}));
