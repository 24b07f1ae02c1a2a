/** The slide of rows, columns and tabs into their new places after a move (FLIP). */

export const moveEasing = 'cubic-bezier(0.2, 0.8, 0.2, 1)';

/** The rectangles of the elements that `keep` accepts, by key. */
export function measureRects(elements: Iterable<HTMLElement>, keep: (element: HTMLElement) => boolean, keyOf: (element: HTMLElement) => string): Map<string, DOMRect> {
  const rects = new Map<string, DOMRect>();
  for (const element of elements) if (keep(element)) rects.set(keyOf(element), element.getBoundingClientRect());
  return rects;
}

/** Plays each element from where it was to where it is now; offsets under 1 px are not animated. */
export function slideFrom(elements: Iterable<HTMLElement>, before: (element: HTMLElement) => DOMRect | undefined, durationMs: number): void {
  for (const element of elements) {
    const old = before(element);
    if (!old || typeof element.animate !== 'function') continue;
    const now = element.getBoundingClientRect();
    const dx = old.left - now.left;
    const dy = old.top - now.top;
    if (Math.abs(dx) < 1 && Math.abs(dy) < 1) continue;
    for (const animation of element.getAnimations?.() ?? []) animation.cancel();
    element.animate([{ transform: `translate(${dx}px, ${dy}px)` }, { transform: 'none' }], { duration: durationMs, easing: moveEasing });
  }
}

/**
 * Records the rectangles of the elements carrying `attribute`, applies the move at once, and on the
 * next frame slides every element (a list per key, matched by position) from its old place.
 */
export function animateMove(root: ParentNode, attribute: string, apply: () => void, durationMs: number, skipKey?: string): void {
  const elements = () => [...root.querySelectorAll<HTMLElement>(`[${attribute}]`)];
  const before = new Map<string, DOMRect[]>();
  for (const element of elements()) {
    for (const animation of element.getAnimations?.() ?? []) animation.cancel();
    const key = element.getAttribute(attribute) ?? '';
    before.set(key, [...(before.get(key) ?? []), element.getBoundingClientRect()]);
  }
  apply();
  requestAnimationFrame(() => {
    const seen = new Map<string, number>();
    slideFrom(
      elements().filter((element) => element.getAttribute(attribute) !== skipKey),
      (element) => {
        const key = element.getAttribute(attribute) ?? '';
        const at = seen.get(key) ?? 0;
        seen.set(key, at + 1);
        return before.get(key)?.[at];
      },
      durationMs,
    );
  });
}
