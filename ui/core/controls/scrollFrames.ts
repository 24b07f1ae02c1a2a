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
