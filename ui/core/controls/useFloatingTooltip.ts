/*
 * Shows a tooltip in two passes. The show handler centres it under the element with a transform,
 * then the layout effect measures the laid-out tip before the browser paints and pins it if it
 * would cross a window edge. The caller renders text and style and puts wrapRef on the tip; empty
 * text means hidden.
 */
import { useCallback, useLayoutEffect, useRef, useState, type CSSProperties, type SyntheticEvent } from 'react';

export const tooltipEdge = 12;
export const tooltipGap = 8;

/** The left edge of a laid-out tip of `width` whose centred position starts at `centredLeft`, or null when it fits. */
export function tooltipCorrection(centredLeft: number, width: number, viewportWidth: number): number | null {
  if (centredLeft < tooltipEdge) return tooltipEdge;
  // A tip 100 px wide starting at 950 in a 1000 px window moves to 888.
  if (centredLeft + width > viewportWidth - tooltipEdge) return viewportWidth - tooltipEdge - width;
  return null;
}

export function useFloatingTooltip() {
  const [text, setText] = useState('');
  const [style, setStyle] = useState<CSSProperties>({});
  const wrapRef = useRef<HTMLDivElement | null>(null);

  const show = useCallback(
    (tip: string) => (event: SyntheticEvent<Element>) => {
      const rect = (event.currentTarget ?? event.target).getBoundingClientRect();
      setText(tip);
      setStyle({ position: 'fixed', left: rect.left + rect.width / 2, top: rect.bottom + tooltipGap, transform: 'translateX(-50%)' });
    },
    [],
  );
  const hide = useCallback(() => setText(''), []);

  useLayoutEffect(() => {
    const wrap = wrapRef.current;
    // A style without a transform is already corrected, so the effect stops after its own update.
    if (!text || !wrap || style.transform === undefined) return;
    const rect = wrap.getBoundingClientRect();
    const left = tooltipCorrection(rect.left, rect.width, window.innerWidth);
    if (left !== null) setStyle((current) => ({ ...current, left, transform: undefined }));
  }, [text, style]);

  return { text, style, wrapRef, show, hide };
}
