import { useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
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

/** A scroll container whose own scrollbar is hidden, with a thin thumb that shows only while scrolling. */
export function AutoHideScrollArea({ wrapperClassName, className, style, orientation = 'vertical', children }: AutoHideScrollAreaProps) {
  const horizontal = orientation === 'horizontal';
  const scrollerRef = useRef<HTMLDivElement | null>(null);
  const thumbRef = useRef<HTMLDivElement | null>(null);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [shown, setShown] = useState(false);

  const update = useCallback(
    (show: boolean) => {
      const scroller = scrollerRef.current;
      const thumb = thumbRef.current;
      if (!scroller || !thumb) return;
      const geometry = horizontal
        ? scrollThumbGeometry(scroller.clientWidth, scroller.scrollWidth, scroller.scrollLeft)
        : scrollThumbGeometry(scroller.clientHeight, scroller.scrollHeight, scroller.scrollTop);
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
    },
    [horizontal],
  );

  useLayoutEffect(() => update(false), [children, update]);

  useEffect(() => {
    const scroller = scrollerRef.current;
    if (!scroller) return;
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => update(false));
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
      scroller.removeEventListener('wheel', onWheel);
      if (hideTimer.current) clearTimeout(hideTimer.current);
    };
  }, [horizontal, update]);

  const scrollerClass = ['auto-hide-scroll', horizontal ? 'auto-hide-scroll-x' : '', className ?? ''].filter(Boolean).join(' ');
  const thumbClass = ['auto-hide-scroll-thumb', horizontal ? 'auto-hide-scroll-thumb-x' : '', shown ? 'is-visible' : ''].filter(Boolean).join(' ');
  return (
    <div className={['auto-hide-scroll-wrap', wrapperClassName ?? ''].filter(Boolean).join(' ')}>
      <div ref={scrollerRef} className={scrollerClass} style={style} onScroll={() => update(true)}>
        {children}
      </div>
      <div ref={thumbRef} className={thumbClass} aria-hidden="true" />
    </div>
  );
}
