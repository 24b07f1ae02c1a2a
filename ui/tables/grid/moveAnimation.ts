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
export function slideFrom(elements: Iterable<HTMLElement>, before: (element: HTMLElement) => DOMRect | undefined, durationMs: number, measured?: ReadonlyMap<HTMLElement, DOMRect>): void {
  const moves: [HTMLElement, number, number][] = [];
  for (const element of elements) {
    const old = before(element);
    if (!old || typeof element.animate !== 'function') continue;
    const now = measured?.get(element) ?? element.getBoundingClientRect();
    if (offScreen(old) && offScreen(now)) continue;
    const dx = old.left - now.left;
    const dy = old.top - now.top;
    if (Math.abs(dx) < 1 && Math.abs(dy) < 1) continue;
    moves.push([element, dx, dy]);
  }
  // All slides still running are ended before any starts: asking for them after a start would
  // compute the styles again, once per element.
  for (const [element] of moves) for (const animation of element.getAnimations?.() ?? []) animation.cancel();
  for (const [element, dx, dy] of moves) playSlide(element, dx, dy, durationMs);
}

/** Slides the element from an offset of (dx, dy) px back to its place. */
function playSlide(element: HTMLElement, dx: number, dy: number, durationMs: number): Animation {
  return element.animate([{ transform: `translate(${dx}px, ${dy}px)` }, { transform: 'none' }], { duration: durationMs, easing: moveEasing });
}

/** Ends the slides still running on the root's elements that carry the attribute. */
function cancelSlides(root: ParentNode, attribute: string): void {
  const running = typeof document.getAnimations === 'function' ? document.getAnimations() : [];
  for (const animation of running) {
    const target = (animation.effect as KeyframeEffect | null)?.target;
    if (target instanceof Element && target.hasAttribute(attribute) && (root as Node).contains(target)) animation.cancel();
  }
}

/** Runs longer than this are searched for the part in the window instead of measured whole. */
const searchedRun = 24;

/**
 * The rectangles of the elements that meet the window. Siblings follow one another along one axis
 * (a column of cards, a row of stages, rows that wrap), so in a long run of siblings the first one
 * in view is found by halving and the walk stops at the first one past the window: a list of
 * thousands costs a few dozen measures, not thousands.
 */
export function rectsInView(elements: readonly HTMLElement[]): Map<HTMLElement, DOMRect> {
  const found = new Map<HTMLElement, DOMRect>();
  const keep = (element: HTMLElement, rect: DOMRect) => {
    if (!offScreen(rect)) found.set(element, rect);
  };
  let start = 0;
  while (start < elements.length) {
    const parent = elements[start].parentElement;
    let end = start + 1;
    while (end < elements.length && elements[end].parentElement === parent) end += 1;
    const run = elements.slice(start, end);
    start = end;
    const first = run[0].getBoundingClientRect();
    const last = run[run.length - 1].getBoundingClientRect();
    const vertical = last.top >= first.bottom - 0.5;
    const horizontal = !vertical && last.left >= first.right - 0.5;
    if (run.length <= searchedRun || (!vertical && !horizontal)) {
      for (const element of run) keep(element, element.getBoundingClientRect());
      continue;
    }
    const measured = new Map<number, DOMRect>([[0, first], [run.length - 1, last]]);
    const rectAt = (index: number) => {
      let rect = measured.get(index);
      if (!rect) measured.set(index, (rect = run[index].getBoundingClientRect()));
      return rect;
    };
    const reach = (rect: DOMRect) => (vertical ? rect.bottom : rect.right);
    const begin = (rect: DOMRect) => (vertical ? rect.top : rect.left);
    const limit = vertical ? window.innerHeight : window.innerWidth;
    let low = 0;
    let high = run.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (reach(rectAt(middle)) < 0) low = middle + 1;
      else high = middle;
    }
    for (let index = low; index < run.length; index += 1) {
      const rect = rectAt(index);
      if (begin(rect) > limit) break;
      keep(run[index], rect);
    }
  }
  return found;
}

/**
 * Records the rectangles of the elements carrying `attribute` that are in the window, applies the
 * move at once, and on the next frame slides every element in the window (a list per key, matched
 * by position) from its old place. Elements out of the window before and after are left where they
 * land: nobody would see them slide.
 */
export function animateMove(root: ParentNode, attribute: string, apply: () => void, durationMs: number, skipKey?: string): void {
  const elements = () => [...root.querySelectorAll<HTMLElement>(`[${attribute}]`)];
  const before = new Map<string, DOMRect[]>();
  cancelSlides(root, attribute);
  for (const [element, rect] of rectsInView(elements())) {
    const key = element.getAttribute(attribute) ?? '';
    const list = before.get(key);
    if (list) list.push(rect);
    else before.set(key, [rect]);
  }
  apply();
  requestAnimationFrame(() => {
    const seen = new Map<string, number>();
    const now = rectsInView(elements().filter((element) => element.getAttribute(attribute) !== skipKey));
    slideFrom(
      now.keys(),
      (element) => {
        const key = element.getAttribute(attribute) ?? '';
        const at = seen.get(key) ?? 0;
        seen.set(key, at + 1);
        return before.get(key)?.[at];
      },
      durationMs,
      now,
    );
  });
}

/** The slides that `slideMoveNow` started and that may still run, by element. */
const runningSlides = new Map<HTMLElement, Animation>();

/** The offset that an element's running slide gives it now (its computed transform's translation). */
function slideOffset(element: HTMLElement): { x: number; y: number } {
  if (runningSlides.get(element)?.playState !== 'running') return { x: 0, y: 0 };
  const matrix = /^matrix(3d)?\(([^)]*)\)$/.exec(getComputedStyle(element).transform);
  if (!matrix) return { x: 0, y: 0 };
  const values = matrix[2].split(',').map(Number);
  const [x, y] = matrix[1] ? [values[12], values[13]] : [values[4], values[5]];
  return { x: Number.isFinite(x) ? x : 0, y: Number.isFinite(y) ? y : 0 };
}

/**
 * Applies a move that changes the page before it returns (a synchronous commit) and slides each
 * element carrying `attribute` under the root whose place the move changed, from where it was seen
 * (a slide still running included) to its new place. The part of the root in the window is
 * measured right before and right after the move, with no style change in between. Slides of
 * earlier moves under the root end, as those elements are in their places already. Elements are
 * matched by the attribute's value, which must be unique under the root.
 */
export function slideMoveNow(root: ParentNode, attribute: string, apply: () => void, durationMs: number): void {
  const before = new Map<string, DOMRect>();
  for (const [element, rect] of rectsInView([...root.querySelectorAll<HTMLElement>(`[${attribute}]`)])) before.set(element.getAttribute(attribute) ?? '', rect);
  apply();
  const moves: [HTMLElement, number, number][] = [];
  for (const [element, rect] of rectsInView([...root.querySelectorAll<HTMLElement>(`[${attribute}]`)])) {
    const old = before.get(element.getAttribute(attribute) ?? '');
    if (!old || typeof element.animate !== 'function' || (Math.abs(old.left - rect.left) < 1 && Math.abs(old.top - rect.top) < 1)) continue;
    // A slide still running moves the element by the same amount in both measures.
    const offset = slideOffset(element);
    moves.push([element, old.left - rect.left + offset.x, old.top - rect.top + offset.y]);
  }
  // Every measure is taken before any slide ends or starts, so the styles are computed once.
  for (const [element, slide] of runningSlides) {
    if (slide.playState === 'running' && !(root as Node).contains(element)) continue;
    slide.cancel();
    runningSlides.delete(element);
  }
  for (const [element, dx, dy] of moves) runningSlides.set(element, playSlide(element, dx, dy, durationMs));
}
