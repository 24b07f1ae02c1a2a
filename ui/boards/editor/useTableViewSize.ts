/**
 * Keeps a linked table view node as large as its view's content, measured once per animation frame
 * in layout pixels (the canvas zoom does not count): kanbans by their stages, calendars by their
 * weeks, galleries by their height only. The node grows with its content but never shrinks by
 * itself; the measured size is also the resize frame's minimum.
 */
import { useEffect, useRef, useState, type RefObject } from 'react';

/**
 * Both sides are layout pixels, as is the size that the hook returns and reports.
 */
export interface TableViewSize {
  width: number;
  height: number;
}

const observedInside = '.yt-grid-data-table, .yt-grid-table-frame, .board-stretchable-kanban, .yt-table-calendar-view, .yt-gallery-view';

/**
 * A length with no leading number, such as "auto" or an empty string, counts as 0, so sums never
 * turn into NaN.
 */
const px = (value: string) => parseFloat(value) || 0;

/**
 * Adds up the parts instead of reading the calendar's own height: weeks count with their minimum
 * height, so a calendar stretched by a taller node does not report the stretched size. With a
 * header of 40, no padding and five weeks of 112, the result is 600.
 */
function calendarHeight(view: HTMLElement, calendar: HTMLElement, weeks: HTMLElement[]): number {
  const header = view.querySelector<HTMLElement>('.board-embedded-table-header');
  const style = getComputedStyle(calendar);
  let height = (header?.offsetHeight ?? 0) + px(style.paddingTop) + px(style.paddingBottom);
  for (const child of Array.from(calendar.children) as HTMLElement[]) {
    // The weeks are added one by one below; counting their container too would double them.
    if (child.classList.contains('yt-table-calendar-weeks')) continue;
    const own = getComputedStyle(child);
    height += child.offsetHeight + px(own.marginTop) + px(own.marginBottom);
  }
  // An inline minimum comes first, then the style sheet's; a value of 0 or "auto" falls through to
  // 112.
  for (const week of weeks) height += px(week.style.minHeight) || px(getComputedStyle(week).minHeight) || 112;
  return height;
}

/** The content size of the view element, in its layout pixels. */
export function measureTableView(view: HTMLElement): TableViewSize {
  const box = view.getBoundingClientRect();
  // The bounding box includes the canvas zoom and offsetWidth does not: a view 600 wide shown at
  // half size gives 300 / 600 = 0.5. A view without width gives NaN or Infinity, and the scale is
  // then 1.
  const ratio = box.width / view.offsetWidth;
  const scale = Number.isFinite(ratio) && ratio > 0 ? ratio : 1;
  const gallery = view.querySelector('.yt-gallery-view');
  const kanban = view.querySelector('.board-stretchable-kanban');
  const stages = kanban ? Array.from(kanban.children).filter((child) => child.classList.contains('board-kanban-stage')).length : 0;
  const calendar = view.querySelector<HTMLElement>('.yt-table-calendar-view');
  const weeks = calendar ? Array.from(calendar.querySelectorAll<HTMLElement>('[data-yt-calendar-week]')) : [];
  const fixedWidth = gallery !== null || stages > 0 || calendar !== null;
  // Three stages give 3 * 280 + 2 * 12 + 20 = 884.
  let width = gallery ? 620 : stages > 0 ? stages * 280 + (stages - 1) * 12 + 20 : calendar ? 840 : view.scrollWidth;
  let height = calendar && weeks.length > 0 ? 0 : view.scrollHeight;
  for (const element of Array.from(view.querySelectorAll('*'))) {
    const rect = element.getBoundingClientRect();
    // Screen distances are divided by the scale: an edge 150 screen pixels from the left at zoom
    // 0.5 lies at 300.
    if (!fixedWidth) width = Math.max(width, (rect.right - box.left) / scale);
    if (!(calendar && weeks.length > 0)) height = Math.max(height, (rect.bottom - box.top) / scale);
  }
  if (calendar && weeks.length > 0) height = calendarHeight(view, calendar, weeks);
  const header = view.querySelector<HTMLElement>('.board-embedded-table-header');
  return {
    width: gallery ? 420 : Math.max(420, Math.ceil(width), header?.scrollWidth ?? 0),
    height: Math.max(180, Math.ceil(height)),
  };
}

export interface TableViewSizeOptions {
  shell: RefObject<HTMLElement | null>;
  enabled: boolean;
  /** True while the user resizes the node by hand. */
  resizing: RefObject<boolean>;
  /** Changes of these values measure again. */
  deps: unknown[];
  /**
   * Called after each measurement, even when the size has not changed; the flag tells whether the
   * view holds a gallery.
   */
  onSize: (size: TableViewSize, gallery: boolean) => void;
}

export function useTableViewSize({ shell, enabled, resizing, deps, onSize }: TableViewSizeOptions): TableViewSize {
  const [measured, setMeasured] = useState<TableViewSize>({ width: 420, height: 180 });
  // The effect does not depend on the callback or the size, so a pending frame reads the newest
  // ones here.
  const latest = useRef({ onSize, measured });
  latest.current = { onSize, measured };

  useEffect(() => {
    const root = shell.current;
    if (!enabled || !root || typeof ResizeObserver === 'undefined') return;
    let frame = 0;
    // Each measurement calls watch again, because the view's content may have been replaced; the
    // set lets new elements through and skips known ones.
    const observed = new Set<Element>();
    const resizeObserver = new ResizeObserver(() => schedule());
    const watch = (element: Element | null) => {
      if (!element || observed.has(element)) return;
      observed.add(element);
      resizeObserver.observe(element);
    };
    const measure = () => {
      frame = 0;
      const view = root.querySelector<HTMLElement>('.board-embedded-table-view');
      // Nothing is scheduled anew here, so after a manual resize the next measurement waits for an
      // observed change or a change of the deps.
      if (!view || resizing.current) return;
      watch(view);
      watch(root);
      view.querySelectorAll(observedInside).forEach(watch);
      const size = measureTableView(view);
      const before = latest.current.measured;
      // Differences under 2 pixels cause no render: from 500 to 501 the state stays, while onSize
      // still gets 501.
      if (Math.abs(size.width - before.width) >= 2 || Math.abs(size.height - before.height) >= 2) setMeasured(size);
      latest.current.onSize(size, view.querySelector('.yt-gallery-view') !== null);
    };
    // Many changes before the next frame share one measurement. The handle is cleared when measure
    // starts, so a later change can ask for a new frame.
    function schedule() {
      if (!frame) frame = requestAnimationFrame(measure);
    }
    const mutations = new MutationObserver(schedule);
    mutations.observe(root, { childList: true, subtree: true, characterData: true, attributes: true, attributeFilter: ['style'] });
    schedule();
    return () => {
      // A frame left pending would measure for an effect that has ended.
      if (frame) cancelAnimationFrame(frame);
      resizeObserver.disconnect();
      mutations.disconnect();
    };
  }, [enabled, ...deps]); // eslint-disable-line react-hooks/exhaustive-deps

  return measured;
}
