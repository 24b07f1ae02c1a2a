/**
 * Calls `onFrame` once in each animation frame after one of the elements scrolled or changed size;
 * gives the disposer.
 */
export function onScrollFrames(scrollers: HTMLElement | readonly HTMLElement[], onFrame: () => void): () => void {
  const elements = Array.isArray(scrollers) ? scrollers : [scrollers as HTMLElement];
  let frame = 0;
  const schedule = () => {
    cancelAnimationFrame(frame);
    frame = requestAnimationFrame(onFrame);
  };
  const resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(schedule);
  for (const element of elements) {
    element.addEventListener('scroll', schedule, { passive: true });
    resize?.observe(element);
  }
  return () => {
    cancelAnimationFrame(frame);
    for (const element of elements) element.removeEventListener('scroll', schedule);
    resize?.disconnect();
  };
}

/** The nearest ancestor that scrolls vertically (by its style), or null. */
export function scrollingAncestor(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return null;
}
