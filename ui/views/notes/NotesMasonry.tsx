/**
 * The notes gallery: cards in columns of at least 240 px, each card placed in the shortest column,
 * and reordered by dragging. The order shown is kept between changes (new notes at the end); when a
 * drag is released the card glides to its place and the new order is handed on.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { keptOrder, masonryPlaces, notesColumns } from '../model/notesMasonryLayout';

export { notesColumns, notesGapPx, notesMinColumnPx } from '../model/notesMasonryLayout';

/**
 * A press becomes a drag only once it has moved at least this far and has lasted at least
 * `dragDelayMs`; a quick flick or a slightly shaky click leaves the order alone.
 */
export const dragStartPx = 6;
export const dragDelayMs = 140;
export const dropGlideMs = 320;
const relayoutDelayMs = 120;

/**
 * Matched with `closest`, so a press on an icon inside a button counts as a press on the button
 * and starts no drag.
 */
const noDragFrom = 'input, textarea, button, a, select, [contenteditable="true"], .note-attribute-menu';

interface Drag {
  id: string;
  startX: number;
  startY: number;
  at: number;
  /** Where the card stood when the press began; it follows the pointer from there. */
  originX: number;
  originY: number;
  dx: number;
  dy: number;
  active: boolean;
}

export interface NotesMasonryProps {
  ids: readonly string[];
  renderItem: (id: string) => ReactNode;
  onReorder: (ids: string[]) => void;
  /** No dragging (selection mode). */
  dragDisabled?: boolean;
}

/**
 * Data runs in a loop: rendered cards are measured, the heights give the places, and the places
 * position the cards by transform. Pointer handlers live on `window` for the length of one press
 * and outlast the render that made them, so they read order and layout through refs, while the
 * matching state triggers the drawing.
 */
export function NotesMasonry({ ids, renderItem, onReorder, dragDisabled = false }: NotesMasonryProps) {
  const containerRef = useRef<HTMLDivElement | null>(null);
  const [order, setOrder] = useState<string[]>(() => [...ids]);
  // A working width for the first render; the layout effect replaces it with the real one before
  // the browser paints.
  const [columns, setColumns] = useState(() => notesColumns(960));
  const [heights, setHeights] = useState<Record<string, number>>({});
  const [drag, setDrag] = useState<Drag | null>(null);
  const [gliding, setGliding] = useState<string | null>(null);
  const cards = useRef(new Map<string, HTMLDivElement>());
  // Holds the press from pointer down on, whereas the `drag` state is set only once the drag is
  // active, so a plain click causes no render.
  const dragRef = useRef<Drag | null>(null);
  const orderRef = useRef(order);
  orderRef.current = order;

  useEffect(() => setOrder((previous) => keptOrder(previous, ids)), [ids]);

  // `clientWidth` includes padding, so both sides are taken off: a parent 1000 px wide with 16 px
  // left and right leaves 968 px for the columns.
  const measureWidth = useCallback(() => {
    const parent = containerRef.current?.parentElement;
    if (!parent) return;
    const style = getComputedStyle(parent);
    setColumns(notesColumns(parent.clientWidth - parseFloat(style.paddingLeft || '0') - parseFloat(style.paddingRight || '0')));
  }, []);
  // Returns the old object when nothing differs, so React skips the render and observer callbacks
  // cannot keep causing new ones. The count of keys catches a removed card: from {a: 80, b: 120}
  // to {a: 80} no height differs, but 2 is not 1.
  const measureHeights = useCallback(() => {
    setHeights((current) => {
      let changed = false;
      const next: Record<string, number> = {};
      for (const [id, element] of cards.current) {
        next[id] = element.offsetHeight;
        if (current[id] !== next[id]) changed = true;
      }
      return changed || Object.keys(current).length !== Object.keys(next).length ? next : current;
    });
  }, []);

  // Runs again on a new order so that the observer also watches cards just added. The first
  // measurement happens before paint; the ones in the next frame and after 150 ms pick up sizes
  // that settle later.
  useLayoutEffect(() => {
    measureWidth();
    measureHeights();
    const frame = requestAnimationFrame(() => (measureWidth(), measureHeights()));
    const later = setTimeout(() => (measureWidth(), measureHeights()), 150);
    let resizeTimer: ReturnType<typeof setTimeout> | null = null;
    const onResize = () => {
      if (resizeTimer) clearTimeout(resizeTimer);
      resizeTimer = setTimeout(measureWidth, relayoutDelayMs);
    };
    window.addEventListener('resize', onResize);
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => (measureWidth(), measureHeights()));
    const parent = containerRef.current?.parentElement;
    if (parent) observer?.observe(parent);
    for (const element of cards.current.values()) observer?.observe(element);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(later);
      if (resizeTimer) clearTimeout(resizeTimer);
      window.removeEventListener('resize', onResize);
      observer?.disconnect();
    };
  }, [measureWidth, measureHeights, order]);

  // `places` runs parallel to `order`, index by index. A card not yet measured counts as 0 px high
  // until `measureHeights` has seen it.
  const places = useMemo(() => masonryPlaces(order.map((id) => heights[id] ?? 0), columns.count, columns.columnWidth), [order, heights, columns]);
  const placeOf = useMemo(() => new Map(order.map((id, index) => [id, places[index]])), [order, places]);
  // Refreshed on each render because a running drag holds the `slotAt` of the render in which the
  // press began; without the ref it would test against the places from before the first reorder.
  const layout = useRef({ placeOf, heights, columnWidth: columns.columnWidth });
  layout.current = { placeOf, heights, columnWidth: columns.columnWidth };
  // Absolutely positioned cards give their container no height, so it is the lowest bottom edge: a
  // card at y 0 with 80 px and one at y 92 with 50 px give 142.
  const height = order.reduce((tallest, id, index) => Math.max(tallest, places[index].y + (heights[id] ?? 0)), 0);

  /** The slot of the card under the pointer (not the dragged one), or -1: a card that just moved away is not chased. */
  const slotAt = (x: number, y: number, dragged: string): number => {
    const { placeOf: places, heights: sizes, columnWidth } = layout.current;
    return orderRef.current.findIndex((id) => {
      const place = places.get(id);
      return id !== dragged && !!place && x >= place.x && x <= place.x + columnWidth && y >= place.y && y <= place.y + (sizes[id] ?? 0);
    });
  };

  const onPointerDown = (event: ReactPointerEvent, id: string) => {
    if (dragDisabled || event.button !== 0 || (event.target as Element).closest(noDragFrom)) return;
    const origin = placeOf.get(id) ?? { x: 0, y: 0 };
    const start: Drag = { id, startX: event.clientX, startY: event.clientY, at: performance.now(), originX: origin.x, originY: origin.y, dx: 0, dy: 0, active: false };
    dragRef.current = start;
    const onMove = (move: PointerEvent) => {
      const current = dragRef.current;
      if (!current) return;
      const dx = move.clientX - current.startX;
      const dy = move.clientY - current.startY;
      // Both limits apply only until the drag is active. Moving 4 px across and 3 px down is 5 px
      // and too short; 8 px after 100 ms is far enough but too early. Once active, returning to
      // the start does not end the drag.
      if (!current.active && (Math.hypot(dx, dy) < dragStartPx || performance.now() - current.at < dragDelayMs)) return;
      move.preventDefault();
      const next = { ...current, dx, dy, active: true };
      dragRef.current = next;
      setDrag(next);
      // Read on every active move, so the conversion from viewport to container coordinates stays
      // right when the page scrolls during the drag.
      const box = containerRef.current?.getBoundingClientRect();
      if (!box) return;
      const slot = slotAt(move.clientX - box.left, move.clientY - box.top, current.id);
      const from = orderRef.current.indexOf(current.id);
      if (slot < 0 || slot === from) return;
      // The dragged card takes the index its target had. In [a, b, c, d], a over c (slot 2) leaves
      // [b, c, d] and gives [b, c, a, d]; d over b (slot 1) gives [a, d, b, c].
      const reordered = orderRef.current.filter((entry) => entry !== current.id);
      reordered.splice(slot, 0, current.id);
      // Set at once, without waiting for the render, so the next pointer move already works from
      // the new order.
      orderRef.current = reordered;
      setOrder(reordered);
    };
    const onUp = () => {
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onUp);
      const finished = dragRef.current;
      dragRef.current = null;
      setDrag(null);
      if (!finished?.active) return;
      setGliding(finished.id);
      // The new order is handed on after the glide, so the owner's update does not coincide with
      // the animation. The glide mark is cleared only if it still belongs to this card, as another
      // may have been dropped meanwhile.
      setTimeout(() => {
        setGliding((current) => (current === finished.id ? null : current));
        onReorder([...orderRef.current]);
      }, dropGlideMs);
    };
    window.addEventListener('pointermove', onMove);
    window.addEventListener('pointerup', onUp);
  };

  return (
    <div ref={containerRef} className="notes-masonry" style={{ position: 'relative', height, ['--notes-col-w' as string]: `${columns.columnWidth}px` }}>
      {order.map((id) => {
        const place = placeOf.get(id) ?? { x: 0, y: 0 };
        const dragging = drag?.active && drag.id === id;
        const style = {
          position: 'absolute' as const,
          width: columns.columnWidth,
          transform: dragging && drag ? `translate(${drag.originX + drag.dx}px, ${drag.originY + drag.dy}px)` : `translate(${place.x}px, ${place.y}px)`,
          transition: dragging ? 'none' : gliding === id ? `transform ${dropGlideMs}ms cubic-bezier(0.2, 0.8, 0.2, 1)` : undefined,
          zIndex: dragging ? 5 : undefined,
        };
        return (
          <div
            key={id}
            ref={(element) => {
              if (element) cards.current.set(id, element);
              else cards.current.delete(id);
            }}
            className={`notes-masonry-item${dragging ? ' is-dragging' : ''}`}
            data-masonry-id={id}
            style={style}
            onPointerDown={(event) => onPointerDown(event, id)}
          >
            {renderItem(id)}
          </div>
        );
      })}
    </div>
  );
}
