/**
 * Puts the live table view into a page editor's node view element. The view's code is loaded on
 * first use, so pages without table views never load it; props given meanwhile are kept. A view is
 * drawn (and its table read) once it comes within a screen of where the page is scrolled: a long
 * page with many views draws only those near the person, and none of the others' loading moves the
 * page under the caret.
 */
import { loadTableWrittenForm } from '../writtenFormCheck';
import type { EmbeddedTableBlockProps, MountedTableView } from '../../core/workbench/contracts/tableEditor';

/** The nearest box the element scrolls in (null: the window). */
function scrollingBoxOf(element: HTMLElement): HTMLElement | null {
  for (let parent = element.parentElement; parent; parent = parent.parentElement) {
    const { overflowY } = getComputedStyle(parent);
    if (overflowY === 'auto' || overflowY === 'scroll') return parent;
  }
  return null;
}

/** Calls `show` once the element is within a screen of its scrolling box's view; at once where the browser cannot tell. */
function whenNearView(element: HTMLElement, show: () => void): () => void {
  if (typeof IntersectionObserver !== 'function' || typeof requestAnimationFrame !== 'function') {
    show();
    return () => {};
  }
  let observer: IntersectionObserver | null = null;
  // The node view is in the page by the next frame; the margin counts from the box it scrolls in.
  let frame: number | null = requestAnimationFrame(() => {
    frame = null;
    observer = new IntersectionObserver(
      (entries) => {
        if (!entries.some((entry) => entry.isIntersecting)) return;
        observer?.disconnect();
        show();
      },
      { root: scrollingBoxOf(element), rootMargin: '100% 0px' },
    );
    observer.observe(element);
  });
  return () => {
    if (frame !== null) cancelAnimationFrame(frame);
    observer?.disconnect();
  };
}

export function mountEmbeddedTableView(element: HTMLElement, props: EmbeddedTableBlockProps): MountedTableView {
  let latest = props;
  let mounted: MountedTableView | null = null;
  let gone = false;
  const stopWaiting = whenNearView(element, () => {
    Promise.all([import('./mountTableBlockNow'), loadTableWrittenForm()]).then(
      ([module]) => {
        if (!gone) mounted = module.mountTableBlockNow(element, latest);
      },
      (error: unknown) => {
        console.error('No se pudo cargar la vista de tabla:', error);
        element.textContent = 'No se pudo cargar la vista de tabla.';
      },
    );
  });
  return {
    update: (next) => {
      latest = next;
      mounted?.update(next);
    },
    destroy: () => {
      gone = true;
      stopWaiting();
      mounted?.destroy();
    },
  };
}
