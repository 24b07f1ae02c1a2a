/**
 * Captures whatever the main area shows into one image held by the host: the view's scrolling
 * element is scrolled tile by tile over its whole content and every tile is sent with its place in
 * the unrolled document. The view, its scroll position and its styles are always put back.
 */
import type { CaptureMeta, CaptureRect } from '../../../bridge/types';
import type { HostApi } from '../../../bridge/channels';
import { getHostApi } from '../../core/platform/hostApi';
import {
  bandPieces,
  captureBreakLimit,
  captureGeometry,
  keptBreaks,
  tilePieces,
  tileStops,
  type CapturePiece,
  type Rect,
} from '../model/capturePlan';

/**
 * `truncated` appears only when a scroller was captured; the single-piece path leaves it out.
 */
export type CaptureResult = { id: string; truncated?: boolean } | { error: string };

export const captureTexts = { nothing: 'no hay nada que capturar', failed: 'no se pudo capturar' } as const;

/**
 * Content that overflows under 'hidden' or 'visible' does not count, since the user could not
 * scroll to it.
 */
const scrollingOverflow = new Set(['auto', 'scroll', 'overlay']);

/** Whether an element scrolls its content on an axis whose overflow lets it. */
export function isCaptureScrollable(element: Element): boolean {
  const style = getComputedStyle(element);
  // The margin of 1 px absorbs rounding in the integer sizes the browser reports. A 600 px window
  // over 3000 px of content differs by 2400 and passes; one over 601 px does not.
  const tall = element.scrollHeight - element.clientHeight > 1 && scrollingOverflow.has(style.overflowY);
  const wide = element.scrollWidth - element.clientWidth > 1 && scrollingOverflow.has(style.overflowX);
  return tall || wide;
}

export function waitTwoFrames(): Promise<void> {
  // A frame callback runs before its frame is painted, so a single one would resolve too early. By
  // the second callback the browser has had a frame in which to render the preceding changes.
  return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
}

/**
 * Sent with true before the capture and with false after it, so other parts of the page can adapt
 * for its duration.
 */
export function announceCaptureView(active: boolean): void {
  window.dispatchEvent(new CustomEvent('yorvel-capture-view', { detail: { active } }));
}

export function rectToCaptureRect(rect: Pick<DOMRect, 'left' | 'top' | 'width' | 'height'>): CaptureRect {
  return { x: rect.left, y: rect.top, width: rect.width, height: rect.height };
}

function rectOf(element: Element): Rect {
  const rect = element.getBoundingClientRect();
  return { left: rect.left, top: rect.top, width: rect.width, height: rect.height };
}

/** The view's element with the largest visible area that scrolls and is at least 40 × 40 px inside. */
export function findCaptureScroller(view: Element): HTMLElement | null {
  const bounds = rectOf(view);
  let best: HTMLElement | null = null;
  let bestArea = 0;
  // The view itself is a candidate too, as it may be the element that scrolls.
  const candidates = [view, ...Array.from(view.querySelectorAll('*'))];
  for (const element of candidates) {
    if (!(element instanceof HTMLElement)) continue;
    if (element.clientWidth < 40 || element.clientHeight < 40 || !isCaptureScrollable(element)) continue;
    const rect = rectOf(element);
    // The overlap of the element with the view, so parts that stick out do not count. An element
    // spanning 700 to 1000 in a view ending at 800 contributes a width of 100.
    const width = Math.min(rect.left + rect.width, bounds.left + bounds.width) - Math.max(rect.left, bounds.left);
    const height = Math.min(rect.top + rect.height, bounds.top + bounds.height) - Math.max(rect.top, bounds.top);
    // Both sides are tested because two negative overlaps would multiply to a positive area for an
    // element entirely outside the view.
    const area = width > 0 && height > 0 ? width * height : 0;
    // The strict comparison keeps the first in document order on a tie, so an outer scroller wins
    // over an inner one of equal visible area. An area of 0 is never chosen.
    if (area > bestArea) {
      best = element;
      bestArea = area;
    }
  }
  return best;
}

/** Makes sticky descendants stop sticking; answers the function that makes them stick again. */
export function unstickDescendants(root: Element): () => void {
  const changed: { element: HTMLElement; position: string; priority: string }[] = [];
  for (const element of Array.from(root.querySelectorAll('*'))) {
    // The computed style is read, so elements made sticky by a stylesheet are found as well as
    // those styled inline.
    if (!(element instanceof HTMLElement) || getComputedStyle(element).position !== 'sticky') continue;
    // Inline value and priority are saved before being overwritten. An empty value means that the
    // position came from a stylesheet.
    changed.push({ element, position: element.style.getPropertyValue('position'), priority: element.style.getPropertyPriority('position') });
    // A sticky header would otherwise be repeated in every tile. 'relative' keeps its place in the
    // flow and still anchors positioned children; 'important' is needed to beat stylesheet rules.
    element.style.setProperty('position', 'relative', 'important');
    // Offsets such as `top: 0` position a sticky box, but on a relative one they would shift it,
    // so they are neutralised.
    element.style.setProperty('inset', 'auto', 'important');
  }
  return () => {
    for (const { element, position, priority } of changed) {
      element.style.removeProperty('inset');
      // With no saved inline value the property is removed, letting the stylesheet apply again.
      // Writing it back without its priority would weaken an important declaration.
      if (position) element.style.setProperty('position', position, priority);
      else element.style.removeProperty('position');
    }
  };
}

const breakSelector = 'tr, .ProseMirror > *, .yt-list-row, .yt-gallery-card';

/** Where printed pages may end: the bottom edges of rows, top-level blocks and cards, in document coordinates. */
export function captureBreaks(scroller: Element, offset: number): number[] {
  // The top of the content area, past the border. Rectangles are relative to the window, so the
  // result is only right while the scroller is at the top, which `captureEditorView` ensures
  // first.
  const top = scroller.getBoundingClientRect().top + scroller.clientTop;
  const breaks: number[] = [];
  for (const element of Array.from(scroller.querySelectorAll(breakSelector))) {
    // With the content starting at 100, an element ending at 740 and an offset of 0, the break is
    // 640. Nested matches, such as a table block and its rows, can give repeated or unordered
    // values.
    const value = Math.round(element.getBoundingClientRect().bottom - top + offset);
    if (value > 0) breaks.push(value);
    // Stops the walk at the limit, so a very long document keeps its earliest matches in document
    // order.
    if (breaks.length >= captureBreakLimit) break;
  }
  return breaks;
}

/**
 * Accepts numbers separated by commas or by spaces, with an optional alpha as the fourth group,
 * written as a number or a percentage.
 */
const colorPattern = /rgba?\(\s*([\d.]+)[,\s]+([\d.]+)[,\s]+([\d.]+)(?:[,\s/]+([\d.]+%?))?\s*\)/;

/** The first opaque-enough background colour from the element up through its ancestors. */
export function captureBackground(element: Element): [number, number, number] | undefined {
  for (let node: Element | null = element; node; node = node.parentElement) {
    const match = colorPattern.exec(getComputedStyle(node).backgroundColor);
    if (!match) continue;
    // A missing alpha means opaque, and "50%" becomes 0.5. A fully transparent "rgba(0, 0, 0, 0)"
    // gives 0 and sends the search on to the parent.
    const alpha = match[4] === undefined ? 1 : match[4].endsWith('%') ? Number.parseFloat(match[4]) / 100 : Number(match[4]);
    // Any alpha above 0 is accepted, and only the three colour channels are returned.
    if (alpha > 0) return [Number(match[1]), Number(match[2]), Number(match[3])];
  }
  return undefined;
}

/**
 * Only the one method is needed, so a test can pass a small object in place of the full host.
 */
type CaptureHost = Pick<HostApi, 'captureRegion'>;

/**
 * Thrown from inside the tile loops to leave them all at once; `captureEditorView` turns its
 * message into the returned error.
 */
class CaptureStopped extends Error {}

/** Sends pieces one after another: the first starts the capture, later ones add to it. */
function pieceSender(host: CaptureHost, start: Omit<CaptureMeta, 'id' | 'x' | 'y'>) {
  // Null until the host accepts the first piece. This is also how the caller can tell afterwards
  // whether anything was sent.
  let id: string | null = null;
  return {
    get id() {
      return id;
    },
    async send(piece: CapturePiece) {
      // The first piece carries the document's size, breaks and background, for example width 800
      // and height 3000 at 0, 0. Later ones carry just the id and their place, such as 'c1' at 0,
      // 600.
      const meta: CaptureMeta = id === null ? { ...start, x: piece.x, y: piece.y } : { id, x: piece.x, y: piece.y };
      const answer = await host.captureRegion(piece.rect, meta as Record<string, unknown>);
      // A success without a usable id counts as a failure, because the following pieces could not
      // be attached to anything.
      if (!answer?.success || typeof answer.id !== 'string' || !answer.id) {
        throw new CaptureStopped(typeof answer?.error === 'string' && answer.error ? answer.error : captureTexts.failed);
      }
      id = answer.id;
    },
  };
}

/** Starts and fills one capture of the main view; never throws. */
export async function captureEditorView(host: CaptureHost | null = getHostApi()): Promise<CaptureResult> {
  const view = document.querySelector('.app-editor-shell');
  // Returns before anything on the page is touched, so there is nothing to undo or announce.
  if (!view || !host) return { error: captureTexts.nothing };
  // A stack of undo steps, each pushed along with its change, so a failure at any point reverts
  // just what was done so far.
  const restore: (() => void)[] = [];
  document.body.classList.add('is-capturing-view');
  announceCaptureView(true);
  try {
    // Lets the body class and whatever the announcement's listeners change take effect before
    // anything is measured.
    await waitTwoFrames();
    const scroller = findCaptureScroller(view);
    if (!scroller) {
      const whole = rectToCaptureRect(view.getBoundingClientRect());
      const answer = await host.captureRegion(whole);
      if (answer?.success && typeof answer.id === 'string' && answer.id) return { id: answer.id };
      return { error: typeof answer?.error === 'string' && answer.error ? answer.error : captureTexts.failed };
    }

    const { scrollLeft, scrollTop } = scroller;
    // The position is saved before the first scroll to the top. 'instant' overrides smooth
    // scrolling set in CSS, which would otherwise still be moving when a tile is taken.
    restore.push(() => scroller.scrollTo({ left: scrollLeft, top: scrollTop, behavior: 'instant' }));
    scroller.classList.add('is-capture-scroller');
    restore.push(() => scroller.classList.remove('is-capture-scroller'));
    // The call unsticks the descendants right away; what gets pushed is the function it returns.
    restore.push(unstickDescendants(scroller));
    scroller.scrollTo({ left: 0, top: 0, behavior: 'instant' });
    // The class, the unstuck elements and the new scroll position can all alter the layout, so
    // geometry is measured only after they have rendered.
    await waitTwoFrames();

    const bounds = rectOf(view);
    const g = captureGeometry(bounds, {
      rect: rectOf(scroller),
      clientLeft: scroller.clientLeft,
      clientTop: scroller.clientTop,
      clientWidth: scroller.clientWidth,
      clientHeight: scroller.clientHeight,
      scrollWidth: scroller.scrollWidth,
      scrollHeight: scroller.scrollHeight,
    });
    const background = captureBackground(scroller);
    const sender = pieceSender(host, {
      width: g.width,
      height: g.height,
      breaks: keptBreaks(captureBreaks(scroller, g.oy), g),
      ...(background ? { background } : {}),
    });
    const bands = bandPieces(bounds, g);
    // The bands go first, while the scroller still rests at the top. Whichever piece happens to be
    // sent first opens the capture, be it a band or a tile.
    for (const piece of bands.above) await sender.send(piece);
    for (const piece of bands.below) await sender.send(piece);

    const stops = tileStops(g, scroller.scrollWidth);
    for (const top of stops.tops) {
      for (let column = 0; column < stops.lefts.length; column += 1) {
        scroller.scrollTo({ left: stops.lefts[column], top, behavior: 'instant' });
        // The host captures what is on screen, so the new position has to be painted before its
        // pieces are sent. Sending them one by one also keeps the page still until the host has
        // answered.
        await waitTwoFrames();
        // The position is read back instead of reusing the requested one, since the browser clamps
        // it to the scrollable range. The flags mark the outer columns; with a single column both
        // are true.
        const pieces = tilePieces(bounds, g, { left: scroller.scrollLeft, top: scroller.scrollTop }, { first: column === 0, last: column === stops.lefts.length - 1 });
        for (const piece of pieces) await sender.send(piece);
      }
    }
    // No id means that the plan held no pieces at all, which is reported as a failure and not as
    // an empty capture.
    return sender.id === null ? { error: captureTexts.failed } : { id: sender.id, truncated: g.truncated };
  } catch (error) {
    return { error: error instanceof Error && error.message ? error.message : captureTexts.failed };
  } finally {
    announceCaptureView(false);
    // Undone last to first: stickiness, then the class, then the scroll position. The scroll comes
    // last so that it is applied to the original layout, where the saved offset is valid.
    for (const undo of restore.reverse()) {
      // Each step has its own catch, so one failing does not keep the rest from running or replace
      // the result already returned.
      try {
        undo();
      } catch (error) {
        console.error('No se pudo restaurar la vista tras la captura:', error);
      }
    }
    document.body.classList.remove('is-capturing-view');
  }
}
