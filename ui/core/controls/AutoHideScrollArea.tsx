import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { scrollThumbGeometry, wheelToHorizontal } from './scrollThumb';
import './controls.css';

export interface AutoHideScrollAreaProps {
  wrapperClassName?: string;
  className?: string;
  style?: CSSProperties;
  orientation?: 'vertical' | 'horizontal';
  children?: ReactNode;
}

const hideDelayMs = 700;

/**
 * The thumbs that follow a render or a resize are measured together once a frame: every area reads
 * its geometry first and then writes its thumb, so that a render touching many areas (the whole
 * shell at start) forces one layout instead of one per area and per render.
 */
type Measure = () => (() => void) | null;
const pendingMeasures = new Set<Measure>();
let measureFrame = 0;

function measureNextFrame(measure: Measure): void {
  pendingMeasures.add(measure);
  if (measureFrame) return;
  measureFrame = requestAnimationFrame(() => {
    measureFrame = 0;
    const measures = [...pendingMeasures];
    pendingMeasures.clear();
    for (const write of measures.map((read) => read())) write?.();
  });
}

/** A scroll container whose own scrollbar is hidden, with a thin thumb that shows only while scrolling. */
export function AutoHideScrollArea({ wrapperClassName, className, style, orientation = 'vertical', children }: AutoHideScrollAreaProps) {
  const horizontal = orientation === 'horizontal';
  const scrollerRef = useRef<HTMLDivElement | null>(null);
  const thumbRef = useRef<HTMLDivElement | null>(null);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [shown, setShown] = useState(false);

  /** Reads the scroller's geometry; the answer writes the thumb (and shows it after a scroll). */
  const measure = useCallback(
    (show: boolean) => {
      const scroller = scrollerRef.current;
      const thumb = thumbRef.current;
      if (!scroller || !thumb) return null;
      const geometry = horizontal
        ? scrollThumbGeometry(scroller.clientWidth, scroller.scrollWidth, scroller.scrollLeft)
        : scrollThumbGeometry(scroller.clientHeight, scroller.scrollHeight, scroller.scrollTop);
      return () => {
        thumb.style.display = geometry.visible ? '' : 'none';
        if (horizontal) {
          thumb.style.width = `${geometry.length}px`;
          thumb.style.transform = `translateX(${geometry.offset}px)`;
        } else {
          thumb.style.height = `${geometry.length}px`;
          thumb.style.transform = `translateY(${geometry.offset}px)`;
        }
        if (!show || !geometry.visible) return;
        setShown(true);
        if (hideTimer.current) clearTimeout(hideTimer.current);
        hideTimer.current = setTimeout(() => setShown(false), hideDelayMs);
      };
    },
    [horizontal],
  );
  // One job per area, so that several requests in a frame measure it once.
  const latestMeasure = useRef(measure);
  latestMeasure.current = measure;
  const [frameJob] = useState<Measure>(() => () => latestMeasure.current(false));

  useEffect(() => measureNextFrame(frameJob), [children, measure, frameJob]);

  useEffect(() => {
    const scroller = scrollerRef.current;
    if (!scroller) return;
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => measureNextFrame(frameJob));
    observer?.observe(scroller);
    const onWheel = (event: WheelEvent) => {
      if (!horizontal) return;
      const next = wheelToHorizontal(event.deltaX, event.deltaY, scroller.scrollLeft, scroller.scrollWidth, scroller.clientWidth);
      if (next === null) return;
      event.preventDefault();
      scroller.scrollLeft = next;
    };
    scroller.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      observer?.disconnect();
      pendingMeasures.delete(frameJob);
      scroller.removeEventListener('wheel', onWheel);
      if (hideTimer.current) clearTimeout(hideTimer.current);
    };
  }, [horizontal, frameJob]);

  const scrollerClass = ['auto-hide-scroll', horizontal ? 'auto-hide-scroll-x' : '', className ?? ''].filter(Boolean).join(' ');
  const thumbClass = ['auto-hide-scroll-thumb', horizontal ? 'auto-hide-scroll-thumb-x' : '', shown ? 'is-visible' : ''].filter(Boolean).join(' ');
  return (
    <div className={['auto-hide-scroll-wrap', wrapperClassName ?? ''].filter(Boolean).join(' ')}>
      <div ref={scrollerRef} className={scrollerClass} style={style} onScroll={() => measure(true)?.()}>
        {children}
      </div>
      <div ref={thumbRef} className={thumbClass} aria-hidden="true" />
    </div>
  );
}
