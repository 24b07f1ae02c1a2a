/**
 * A long list of rows of one height (or nearly) that mounts only the rows in view of its scrolling
 * section (and a margin), with spacers for the rest. Rows named in `keep` (the selected, the renamed, the dragged)
 * stay mounted wherever they are, so focus and drags do not lose them.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { onScrollFrames, scrollingAncestor } from './scrollFrames';

const fallbackRowHeight = 30;

const sliding = (element: HTMLElement) => (element.getAnimations?.().length ?? 0) > 0;

export interface WindowedRowsProps {
  count: number;
  /** A row with its own key. */
  renderRow: (index: number) => ReactNode;
  /** Finds a drawn row among the list's children, to measure the rows' height. */
  rowSelector: string;
  /** Indices that stay mounted; negative or out of range ones are ignored. */
  keep?: readonly number[];
  /** Lists up to this many rows are drawn whole. */
  windowFrom?: number;
  /** Rows drawn before the list's size is known (and in a view with no layout). */
  initialRows?: number;
  /** Rows drawn above and below the view. */
  margin?: number;
}

interface Range {
  start: number;
  end: number;
}

/** The rows to mount: the range plus the kept ones, in order, with the gaps between them. */
export function rowsToMount(range: Range, count: number, keep: readonly number[]): number[] {
  const shown = new Set<number>();
  for (let index = Math.max(0, range.start); index < Math.min(count, range.end); index++) shown.add(index);
  for (const index of keep) if (index >= 0 && index < count) shown.add(index);
  return [...shown].sort((a, b) => a - b);
}

export function WindowedRows({ count, renderRow, rowSelector, keep = [], windowFrom = 120, initialRows = 60, margin = 20 }: WindowedRowsProps) {
  const windowed = count > windowFrom;
  const spacerRef = useRef<HTMLDivElement | null>(null);
  const rowHeight = useRef(fallbackRowHeight);
  const scrollerRef = useRef<HTMLElement | null>(null);
  const [range, setRange] = useState<Range>({ start: 0, end: initialRows });

  const measure = useCallback(() => {
    const marker = spacerRef.current;
    const list = marker?.parentElement;
    if (!marker || !list) return;
    // The pitch from one row to the next, so that a gap or margin between rows counts too. A row in
    // the middle of a slide stands away from its place, so the pitch is kept until the slide ends.
    const [row, following] = list.querySelectorAll<HTMLElement>(`:scope > ${rowSelector}`);
    if (row && !sliding(row) && !(following && sliding(following))) {
      const box = row.getBoundingClientRect();
      const height = following && row.nextElementSibling === following ? following.getBoundingClientRect().top - box.top : box.height;
      if (height > 0) rowHeight.current = height;
    }
    const scroller = scrollerRef.current?.contains(list) ? scrollerRef.current : (scrollerRef.current = scrollingAncestor(list));
    const view = scroller?.clientHeight ?? 0;
    if (!scroller || view <= 0) return;
    // Where the list's first row would be, in the scroller's coordinates.
    const top = marker.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
    const first = Math.floor(-top / rowHeight.current);
    const next = { start: Math.max(0, first - margin), end: first + Math.ceil(view / rowHeight.current) + margin };
    setRange((current) => (current.start === next.start && current.end === next.end ? current : next));
  }, [rowSelector, margin]);

  useLayoutEffect(() => {
    if (!windowed) return;
    const list = spacerRef.current?.parentElement;
    const scroller = list && scrollingAncestor(list);
    scrollerRef.current = scroller ?? null;
    measure();
    if (!scroller) return;
    return onScrollFrames(scroller, measure);
  }, [windowed, measure]);

  // A row more or less changes little: measured in the next frame, not in the middle of the commit.
  useEffect(() => {
    if (!windowed) return;
    const frame = requestAnimationFrame(measure);
    return () => cancelAnimationFrame(frame);
  }, [windowed, measure, count]);

  if (!windowed) return <>{Array.from({ length: count }, (_, index) => renderRow(index))}</>;

  const height = rowHeight.current;
  const mounted = rowsToMount(range, count, keep);
  const parts: ReactNode[] = [];
  let next = 0;
  for (const index of mounted) {
    if (index > next) parts.push(<div key={`gap-${next}`} aria-hidden="true" style={{ height: (index - next) * height }} />);
    parts.push(renderRow(index));
    next = index + 1;
  }
  if (next < count) parts.push(<div key={`gap-${next}`} aria-hidden="true" style={{ height: (count - next) * height }} />);
  return (
    <>
      <div ref={spacerRef} aria-hidden="true" className="windowed-rows-start" />
      {parts}
    </>
  );
}
