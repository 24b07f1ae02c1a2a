/**
 * A scrolling list of messages of different heights that mounts only those in view (and a margin),
 * with spacers for the rest, so that a conversation of thousands of messages scrolls like a short
 * one. Heights are measured once a message has been drawn and estimated before. It stays at the
 * newest message while the reader is there, keeps its place when older messages come in above, and
 * asks for older ones when the reader reaches the top.
 */
import { useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { onScrollFrames } from '../../core/controls/scrollFrames';

const estimatedHeight = 56;
/** Pixels drawn above and below the view. */
const overscan = 600;
/** Messages drawn while the list has no size yet (and in a view without layout). */
const initialCount = 40;
const nearEdge = 48;
/** The view may come this close to the edge of what is drawn before more is drawn. */
const keepMargin = 200;

export interface WindowedMessageListProps<T extends { id: string }> {
  items: readonly T[];
  /** Drawn above the messages inside the scrolling area (an error, an empty state). */
  header?: ReactNode;
  renderItem: (item: T) => ReactNode;
  className?: string;
  label: string;
  /** Called when the reader scrolls to the top and older messages may exist. */
  onReachStart?: () => void;
  /** The height a message is counted with until it has been drawn. */
  estimateHeight?: (item: T) => number;
}

/** The first index whose bottom lies below `y` in the running offsets (offsets[i] is the top of item i). */
export function indexAt(offsets: ArrayLike<number>, y: number): number {
  let low = 0;
  let high = offsets.length - 2;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (offsets[middle]! <= y) low = middle;
    else high = middle - 1;
  }
  return Math.max(0, low);
}

/**
 * The height each message is counted with and the running offsets (offsets[i] is the top of item i,
 * the last entry the whole height). Counted in full only when the list changes; after a measurement a
 * drawing counts again from the first message whose height changed, without looking anything up.
 */
interface RowLayout {
  items: readonly { id: string }[] | null;
  sizes: Float64Array;
  offsets: Float64Array;
  /** Offsets after this index are stale. */
  staleFrom: number;
}

export function WindowedMessageList<T extends { id: string }>({ items, header, renderItem, className, label, onReachStart, estimateHeight }: WindowedMessageListProps<T>) {
  const estimates = useRef(new Map<string, number>());
  const estimate = (item: T) => {
    const known = heights.current.get(item.id) ?? estimates.current.get(item.id);
    if (known !== undefined) return known;
    const guess = estimateHeight?.(item) ?? estimatedHeight;
    estimates.current.set(item.id, guess);
    return guess;
  };
  const scrollerRef = useRef<HTMLDivElement | null>(null);
  const rowsRef = useRef<HTMLDivElement | null>(null);
  const onReachStartRef = useRef(onReachStart);
  onReachStartRef.current = onReachStart;
  const heights = useRef(new Map<string, number>());
  const [view, setView] = useState({ top: 0, height: 0 });
  const atBottom = useRef(true);
  const previousFirst = useRef<string | null>(null);
  const previousCount = useRef(0);
  /** The part of the list that is drawn, in pixels, and the view height it was drawn for. */
  const drawnBand = useRef<{ top: number; bottom: number; height: number } | null>(null);
  const layout = useRef<RowLayout>({ items: null, sizes: new Float64Array(0), offsets: new Float64Array(1), staleFrom: 0 });

  const rows = layout.current;
  if (rows.items !== items) {
    rows.items = items;
    rows.sizes = new Float64Array(items.length);
    rows.offsets = new Float64Array(items.length + 1);
    for (let index = 0; index < items.length; index += 1) rows.sizes[index] = estimate(items[index]!);
    rows.staleFrom = 0;
  }
  const { sizes, offsets } = rows;
  for (let index = rows.staleFrom; index < items.length; index += 1) offsets[index + 1] = offsets[index]! + sizes[index]!;
  rows.staleFrom = items.length;
  const total = offsets[items.length]!;

  let start: number;
  let end: number;
  if (view.height <= 0) {
    start = Math.max(0, items.length - initialCount);
    end = items.length;
  } else {
    start = indexAt(offsets, Math.max(0, view.top - overscan));
    end = Math.min(items.length, indexAt(offsets, view.top + view.height + overscan) + 1);
  }
  drawnBand.current = view.height > 0 ? { top: start > 0 ? offsets[start]! : -Infinity, bottom: end < items.length ? offsets[end]! : Infinity, height: view.height } : null;

  const readView = useCallback(() => {
    const scroller = scrollerRef.current;
    if (!scroller) return;
    atBottom.current = scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight < nearEdge;
    // The view in the coordinates of the rows, below whatever the header takes.
    const top = scroller.scrollTop - (rowsRef.current?.offsetTop ?? 0);
    const height = scroller.clientHeight;
    // While the drawn messages still cover the view with room to spare, nothing needs drawing.
    const band = drawnBand.current;
    if (band && height === band.height && top - keepMargin >= band.top && top + height + keepMargin <= band.bottom) return;
    setView((known) => (known.top === top && known.height === height ? known : { top, height }));
  }, []);

  // Measures the drawn messages. A message above the view that turned out taller or shorter than
  // counted moves the scroll position by the difference, so what is in view stays where it is.
  const drawnStart = start;
  useLayoutEffect(() => {
    const scroller = scrollerRef.current;
    const rowsElement = rowsRef.current;
    if (!scroller || !rowsElement || rows.items !== items) return;
    const viewTop = scroller.scrollTop - rowsElement.offsetTop;
    let shift = 0;
    let top = offsets[drawnStart]!;
    let index = drawnStart;
    for (const row of Array.from(rowsElement.children)) {
      if (!(row instanceof HTMLElement) || !row.dataset.rowId) continue;
      const counted = sizes[index]!;
      const height = row.offsetHeight;
      if (height > 0 && height !== counted && items[index]?.id === row.dataset.rowId) {
        heights.current.set(row.dataset.rowId, height);
        sizes[index] = height;
        rows.staleFrom = Math.min(rows.staleFrom, index);
        if (top + counted <= viewTop) shift += height - counted;
      }
      top += counted;
      index += 1;
    }
    if (shift && !atBottom.current) scroller.scrollTop += shift;
  });

  // Older messages put in above keep the reader's place; new ones at the end keep the newest in view.
  useLayoutEffect(() => {
    const scroller = scrollerRef.current;
    const first = items[0]?.id ?? null;
    const before = previousFirst.current;
    const grew = items.length > previousCount.current;
    previousFirst.current = first;
    previousCount.current = items.length;
    if (!scroller || !items.length) return;
    const kept = before && before !== first ? items.findIndex((item) => item.id === before) : -1;
    if (kept > 0) scroller.scrollTop += offsets[kept]!;
    else if (grew && atBottom.current) scroller.scrollTop = scroller.scrollHeight;
    readView();
    // only a change of the list moves the scroll position
  }, [items]);

  useLayoutEffect(() => {
    const scroller = scrollerRef.current;
    if (!scroller) return;
    return onScrollFrames(scroller, () => {
      // Drawn before this frame is painted, so newly shown messages never wait a frame of their own.
      flushSync(readView);
      if (scroller.scrollTop < nearEdge && scroller.scrollHeight > scroller.clientHeight) onReachStartRef.current?.();
    });
  }, [readView]);
  return (
    <div ref={scrollerRef} className={className} role="log" aria-label={label}>
      {header}
      <div ref={rowsRef} className="chat-list-rows" style={{ paddingTop: offsets[start], paddingBottom: total - offsets[end]! }}>
        {items.slice(start, end).map((item) => (
          <div key={item.id} className="chat-list-row" data-row-id={item.id}>
            {renderItem(item)}
          </div>
        ))}
      </div>
    </div>
  );
}
