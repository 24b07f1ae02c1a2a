/** Calls `onFrame` once in each animation frame after the element scrolled or changed size; gives the disposer. */
export function onScrollFrames(scroller: HTMLElement, onFrame: () => void): () => void {
  let frame = 0;
  const schedule = () => {
    cancelAnimationFrame(frame);
    frame = requestAnimationFrame(onFrame);
  };
  scroller.addEventListener('scroll', schedule, { passive: true });
  const resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(schedule);
  resize?.observe(scroller);
  return () => {
    cancelAnimationFrame(frame);
    scroller.removeEventListener('scroll', schedule);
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
