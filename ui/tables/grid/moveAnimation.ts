/** The slide of rows, columns and tabs into their new places after a move (FLIP). */

export const moveEasing = 'cubic-bezier(0.2, 0.8, 0.2, 1)';

/** The rectangles of the elements that `keep` accepts, by key. */
export function measureRects(elements: Iterable<HTMLElement>, keep: (element: HTMLElement) => boolean, keyOf: (element: HTMLElement) => string): Map<string, DOMRect> {
  const rects = new Map<string, DOMRect>();
  for (const element of elements) if (keep(element)) rects.set(keyOf(element), element.getBoundingClientRect());
  return rects;
}

const offScreen = (rect: DOMRect) => rect.bottom < 0 || rect.right < 0 || rect.top > window.innerHeight || rect.left > window.innerWidth;

/**
 * Plays each element from where it was to where it is now; offsets under 1 px are not animated,
 * nor elements out of the window before and after (nobody would see them slide). Every element is
 * measured before any animation starts, so the layout is computed once.
 */
export function slideFrom(elements: Iterable<HTMLElement>, before: (element: HTMLElement) => DOMRect | undefined, durationMs: number): void {
  const moves: [HTMLElement, number, number][] = [];
  for (const element of elements) {
    const old = before(element);
    if (!old || typeof element.animate !== 'function') continue;
    const now = element.getBoundingClientRect();
    if (offScreen(old) && offScreen(now)) continue;
    const dx = old.left - now.left;
    const dy = old.top - now.top;
    if (Math.abs(dx) < 1 && Math.abs(dy) < 1) continue;
    moves.push([element, dx, dy]);
  }
  for (const [element, dx, dy] of moves) {
    for (const animation of element.getAnimations?.() ?? []) animation.cancel();
    element.animate([{ transform: `translate(${dx}px, ${dy}px)` }, { transform: 'none' }], { duration: durationMs, easing: moveEasing });
  }
}

/** Ends the slides still running on the root's elements that carry the attribute. */
function cancelSlides(root: ParentNode, attribute: string): void {
  const running = typeof document.getAnimations === 'function' ? document.getAnimations() : [];
  for (const animation of running) {
    const target = (animation.effect as KeyframeEffect | null)?.target;
    if (target instanceof Element && target.hasAttribute(attribute) && (root as Node).contains(target)) animation.cancel();
  }
}

/**
 * Records the rectangles of the elements carrying `attribute`, applies the move at once, and on the
 * next frame slides every element (a list per key, matched by position) from its old place.
 */
export function animateMove(root: ParentNode, attribute: string, apply: () => void, durationMs: number, skipKey?: string): void {
  const elements = () => [...root.querySelectorAll<HTMLElement>(`[${attribute}]`)];
  const before = new Map<string, DOMRect[]>();
  cancelSlides(root, attribute);
  for (const element of elements()) {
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
