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
 * Animates each element from the recorded rectangle of its id to where it stands now; moves under
 * 1 px are left alone. Every place is read before any animation starts: a started animation makes
 * the next read lay the page out again. A sliding element is its own layer while it slides, so that
 * the compositor runs the slide: otherwise every frame of it repaints a long page on the main thread.
 * `write` makes the style changes (the editor's view must not take them for edits).
 */
export function animateEditorElementsFrom(elements: readonly HTMLElement[], rects: ElementRects, write: (change: () => void) => void = (change) => change()): void {
  const ids = contentIds(elements);
  const moves = elements.flatMap((element, index) => {
    const old = rects.get(ids[index]!);
    if (!old) return [];
    const now = element.getBoundingClientRect();
    const dx = old.left - now.left;
    const dy = old.top - now.top;
    return Math.abs(dx) < 1 && Math.abs(dy) < 1 ? [] : [{ element, dx, dy }];
  });
  if (moves.length === 0 || !moves[0]!.element.animate) return;
  // Each sliding element is its own layer before its slide starts, so that the slide can run on the
  // compositor from its first frame.
  write(() => moves.forEach(({ element }) => (element.style.willChange = 'transform')));
  for (const { element, dx, dy } of moves) {
    const animation = element.animate([{ transform: `translate(${dx}px, ${dy}px)` }, { transform: 'none' }], { duration: flipDurationMs, easing: flipEasing });
    const done = () => {
      if (element.getAnimations().length === 0) write(() => element.style.removeProperty('will-change'));
    };
    animation.addEventListener('finish', done);
    animation.addEventListener('cancel', done);
  }
}
