/** The on-screen rectangles of the header's tabs and the slide of those that moved. */
export const appTabIdAttribute = 'data-app-tab-id';
export const appTabMoveMs = 340;
export const appTabMoveEasing = 'cubic-bezier(0.2, 0.8, 0.2, 1)';

/**
 * Keys each rectangle by tab id, not by element, so a tab can still be matched if its element is
 * replaced between the two measurements. An element with an empty id is skipped.
 */
export function captureAppTabRects(root: ParentNode = document): Map<string, DOMRect> {
  const rects = new Map<string, DOMRect>();
  root.querySelectorAll<HTMLElement>(`[${appTabIdAttribute}]`).forEach((element) => {
    const id = element.getAttribute(appTabIdAttribute);
    if (id) rects.set(id, element.getBoundingClientRect());
  });
  return rects;
}

export function animateAppTabMoves(before: Map<string, DOMRect>, root: ParentNode = document): void {
  // Measures in the next animation frame, so the caller must have the new order in the DOM by
  // then.
  requestAnimationFrame(() => {
    root.querySelectorAll<HTMLElement>(`[${appTabIdAttribute}]`).forEach((element) => {
      const id = element.getAttribute(appTabIdAttribute);
      const old = id ? before.get(id) : undefined;
      if (!old || typeof element.animate !== 'function') return;
      const now = element.getBoundingClientRect();
      // A tab going from left 100 to 220 gets dx -120: it starts drawn at its old place and slides
      // to its real one.
      const dx = old.left - now.left;
      const dy = old.top - now.top;
      if (Math.abs(dx) < 1 && Math.abs(dy) < 1) return;
      element.animate([{ transform: `translate(${dx}px, ${dy}px)` }, { transform: 'translate(0, 0)' }], {
        duration: appTabMoveMs,
        easing: appTabMoveEasing,
      });
    });
  });
}
