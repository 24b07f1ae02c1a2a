/*
 * Cancels wheel and touchmove events that start outside one element while active; with no element
 * in the ref, it cancels them all.
 */
import { useEffect, type RefObject } from 'react';

/** While active, wheel and touch scrolling outside the referenced element is blocked. */
export function useScrollLock(active: boolean, ref: RefObject<Element | null>) {
  useEffect(() => {
    if (!active) return;
    const block = (event: Event) => {
      const inside = ref.current;
      if (inside && event.target instanceof Node && inside.contains(event.target)) return;
      event.preventDefault();
    };
    // Browsers may treat such window listeners as passive, where preventDefault is ignored, so
    // passive is turned off explicitly.
    window.addEventListener('wheel', block, { passive: false });
    window.addEventListener('touchmove', block, { passive: false });
    return () => {
      window.removeEventListener('wheel', block);
      window.removeEventListener('touchmove', block);
    };
  }, [active, ref]);
}
