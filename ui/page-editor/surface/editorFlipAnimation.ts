/**
 * Slides moved blocks from where they stood to where they now stand (340 ms). Elements are matched
 * by their content ids (kind, tag, text or class, repeat count), so a block the view draws anew
 * after a move still finds its old place. Only the given elements (those near the view) are
 * measured, so the cost does not grow with the page.
 */
import { countedContentId, elementContentKey } from './editorGeometry';

export const flipDurationMs = 340;
export const flipEasing = 'cubic-bezier(0.2, 0.8, 0.2, 1)';

export type ElementRects = Map<string, DOMRect>;

function contentIds(elements: readonly HTMLElement[]): string[] {
  const counts = new Map<string, number>();
  return elements.map((element) => countedContentId(elementContentKey(element.tagName === 'LI' ? 'item' : 'block', element), counts));
}

export function getEditorElementRects(elements: readonly HTMLElement[]): ElementRects {
  const ids = contentIds(elements);
  const rects: ElementRects = new Map();
  elements.forEach((element, index) => rects.set(ids[index]!, element.getBoundingClientRect()));
  return rects;
}

/**
 * The elements that may slide, each made its own layer until `lower`, so that the compositor runs
 * their slides. An element takes its layer before the change that moves it: the page is then laid
 * out once for both, where a layer taken (or given back) as a slide starts or ends lays out the
 * whole page again. `write` makes the style changes (the editor's view must not take them for edits).
 */
export function createSlideLayers(write: (change: () => void) => void = (change) => change()) {
  const lifted = new Set<HTMLElement>();
  return {
    lift(elements: readonly HTMLElement[]) {
      const fresh = elements.filter((element) => !lifted.has(element));
      if (fresh.length === 0) return;
      write(() => {
        for (const element of fresh) {
          element.style.willChange = 'transform';
          lifted.add(element);
        }
      });
    },
    lower() {
      if (lifted.size === 0) return;
      write(() => lifted.forEach((element) => element.style.removeProperty('will-change')));
      lifted.clear();
    },
  };
}

/**
 * Animates each element from the recorded rectangle of its id to where it stands now; moves under
 * 1 px are left alone. `scrolled`: how far the page scrolled down since the rectangles were
 * recorded, which moves no element within the page. `view`: the window's visible band; an element
 * whose slide stays out of it is left alone. Every place is read before any animation
 * starts: a started animation makes the next read lay the page out again.
 */
export function animateEditorElementsFrom(elements: readonly HTMLElement[], rects: ElementRects, scrolled = 0, view?: { top: number; bottom: number }): void {
  const ids = contentIds(elements);
  // A slide still under way gives way to the next: the recorded place is where it had taken its
  // element, so the next slide starts there. Left running, it would hide where the element now
  // stands, and two slides of one element cannot both run in the compositor, so every frame of the
  // drag would draw them on the page's own thread.
  for (const element of elements) {
    slides.get(element)?.cancel();
    slides.delete(element);
  }
  const moves = elements.flatMap((element, index) => {
    const old = rects.get(ids[index]!);
    if (!old) return [];
    const now = element.getBoundingClientRect();
    const dx = old.left - now.left;
    const dy = old.top - scrolled - now.top;
    if (Math.abs(dx) < 1 && Math.abs(dy) < 1) return [];
    // A slide that never crosses the view would show nothing, and the compositor leaves such a
    // slide to the page's own thread, which then draws every frame of it.
    if (view && Math.max(now.bottom, now.bottom + dy) < view.top) return [];
    if (view && Math.min(now.top, now.top + dy) > view.bottom) return [];
    return [{ element, dx, dy }];
  });
  if (moves.length === 0 || !moves[0]!.element.animate) return;
  for (const { element, dx, dy } of moves) slides.set(element, element.animate([{ transform: `translate(${dx}px, ${dy}px)` }, { transform: 'none' }], { duration: flipDurationMs, easing: flipEasing }));
}

/** The slide each element last started (it may have ended since). */
const slides = new WeakMap<HTMLElement, Animation>();
