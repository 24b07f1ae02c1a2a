/**
 * Slides moved blocks from where they stood to where they now stand (340 ms). Elements are matched
 * by their content ids (kind, tag, text, repeat count), so a block keeps its id when the view
 * draws it anew after a move. Only elements near the visible part of the page are measured.
 */
export const flipDurationMs = 340;
export const flipEasing = 'cubic-bezier(0.2, 0.8, 0.2, 1)';

export type ElementRects = Map<string, DOMRect[]>;

/** The elements carrying the attribute that lie within one window height of the view. */
function nearElements(root: HTMLElement, selector: string): HTMLElement[] {
  const all = Array.from(root.querySelectorAll<HTMLElement>(selector));
  if (all.length <= 200) return all;
  const height = typeof window === 'undefined' ? 1000 : window.innerHeight;
  return all.filter((element) => {
    const rect = element.getBoundingClientRect();
    return rect.bottom >= -height && rect.top <= height * 2;
  });
}

export function getEditorElementRects(root: HTMLElement | null, selector: string, attribute: string): ElementRects {
  const rects: ElementRects = new Map();
  if (!root) return rects;
  for (const element of nearElements(root, selector)) {
    const id = element.getAttribute(attribute);
    if (!id) continue;
    const list = rects.get(id) ?? [];
    list.push(element.getBoundingClientRect());
    rects.set(id, list);
  }
  return rects;
}

/** Animates each element from its recorded rectangle (same id, same occurrence) to where it is now. */
export function animateFrom(root: HTMLElement | null, rects: ElementRects, selector: string, attribute: string): void {
  if (!root) return;
  const seen = new Map<string, number>();
  for (const element of nearElements(root, selector)) {
    const id = element.getAttribute(attribute);
    if (!id) continue;
    const occurrence = seen.get(id) ?? 0;
    seen.set(id, occurrence + 1);
    const old = rects.get(id)?.[occurrence];
    if (!old) continue;
    const now = element.getBoundingClientRect();
    const dx = old.left - now.left;
    const dy = old.top - now.top;
    if (Math.abs(dx) < 1 && Math.abs(dy) < 1) continue;
    element.animate?.([{ transform: `translate(${dx}px, ${dy}px)` }, { transform: 'none' }], { duration: flipDurationMs, easing: flipEasing });
  }
}
