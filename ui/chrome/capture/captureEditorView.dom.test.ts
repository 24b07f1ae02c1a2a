/*
 * Runs the capture against hand-made layouts and a fake host, since a test DOM computes no
 * geometry of its own. `layout` supplies boxes and content sizes, and `mountView` builds a
 * scrolled page with a sticky header. The tests cover three paths: a piece that fails midway, a
 * complete run of tiles, and a view that does not scroll. The first also checks that the scroll
 * position, styles and classes return to what they were.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureEditorView, findCaptureScroller } from './captureEditorView';

/**
 * Intersecting with `object` strips null and undefined from the parameter type, leaving the host
 * itself.
 */
type Host = Parameters<typeof captureEditorView>[0] & object;

/** Gives an element a box and a content size, as a browser would lay it out. */
function layout(element: HTMLElement, box: { left: number; top: number; width: number; height: number }, content?: { width: number; height: number }) {
  element.getBoundingClientRect = () => ({ ...box, right: box.left + box.width, bottom: box.top + box.height, x: box.left, y: box.top, toJSON: () => ({}) }) as DOMRect;
  // The client size equals the full box, so these elements behave as if they had no borders or
  // scrollbars.
  Object.defineProperty(element, 'clientWidth', { configurable: true, value: box.width });
  Object.defineProperty(element, 'clientHeight', { configurable: true, value: box.height });
  // Without `content` the scroll size equals the client size, so the element does not count as
  // scrollable.
  Object.defineProperty(element, 'scrollWidth', { configurable: true, value: content?.width ?? box.width });
  Object.defineProperty(element, 'scrollHeight', { configurable: true, value: content?.height ?? box.height });
  if (content) element.style.overflowY = 'auto';
}

/** The main view with a page scroller 3000 px tall, a sticky header inside, scrolled to 700. */
function mountView() {
  const view = document.createElement('div');
  view.className = 'app-editor-shell';
  const scroller = document.createElement('div');
  const header = document.createElement('div');
  header.style.position = 'sticky';
  // Replaces the plain value with an important one, so the restore has to bring back the priority
  // as well as the word "sticky".
  header.style.setProperty('position', 'sticky', 'important');
  scroller.appendChild(header);
  view.appendChild(scroller);
  document.body.appendChild(view);
  layout(view, { left: 0, top: 0, width: 800, height: 600 });
  layout(scroller, { left: 0, top: 0, width: 800, height: 600 }, { width: 800, height: 3000 });
  // Starting at 700, away from both ends, makes a missing scroll restore visible: the capture
  // itself would leave the position elsewhere.
  let top = 700;
  Object.defineProperty(scroller, 'scrollTop', { configurable: true, get: () => top, set: (value: number) => (top = value) });
  Object.defineProperty(scroller, 'scrollLeft', { configurable: true, get: () => 0, set: () => {} });
  scroller.scrollTo = ((options: ScrollToOptions) => {
    // Clamps as a browser would: 3000 px of content in a 600 px window can scroll to 2400 at most.
    top = Math.min(Number(options.top ?? top), 2400);
  }) as typeof scroller.scrollTo;
  return { view, scroller, header };
}

afterEach(() => {
  // The capture looks the view up by its class in the document, so one left over would be found by
  // the next test.
  document.body.innerHTML = '';
  document.body.className = '';
});

describe('captureEditorView', () => {
  it('puts the view back after a failed piece', async () => {
    const { scroller, header } = mountView();
    let calls = 0;
    const during: string[] = [];
    const host: Host = {
      captureRegion: vi.fn(async () => {
        // Records the page at the moment of each host call, because after the capture these
        // temporary changes are gone.
        during.push(`${header.style.getPropertyValue('position')} ${scroller.classList.contains('is-capture-scroller')} ${document.body.classList.contains('is-capturing-view')}`);
        // The first two pieces succeed and the third fails, so the failure happens with a capture
        // already open and the page scrolled.
        return ++calls < 3 ? { success: true, id: 'c1' } : { success: false, error: 'La pieza está fuera del documento capturado' };
      }),
    };
    const events: boolean[] = [];
    const listener = (event: Event) => events.push((event as CustomEvent<{ active: boolean }>).detail.active);
    window.addEventListener('yorvel-capture-view', listener);
    const result = await captureEditorView(host);
    window.removeEventListener('yorvel-capture-view', listener);

    expect(result).toEqual({ error: 'La pieza está fuera del documento capturado' });
    expect(during).toEqual(['relative true true', 'relative true true', 'relative true true']);
    expect(scroller.scrollTop).toBe(700);
    expect(scroller.classList.contains('is-capture-scroller')).toBe(false);
    expect(header.style.getPropertyValue('position')).toBe('sticky');
    expect(header.style.getPropertyPriority('position')).toBe('important');
    // The capture forces `inset` to auto while it runs; the header had no inline value before, so
    // none may remain.
    expect(header.style.getPropertyValue('inset')).toBe('');
    expect(document.body.classList.contains('is-capturing-view')).toBe(false);
    // The closing announcement has to come on the failure path too, exactly once.
    expect(events).toEqual([true, false]);
  });

  it('sends the tiles one after another, the first starting the capture', async () => {
    mountView();
    const metas: unknown[] = [];
    const host: Host = {
      captureRegion: vi.fn(async (_rect, meta) => {
        metas.push(meta);
        return { success: true, id: 'c1' };
      }),
    };
    const result = await captureEditorView(host);
    // The host repeats the same id for all five tiles, and that id becomes the result. The content
    // fits whole, so `truncated` is false.
    expect(result).toEqual({ id: 'c1', truncated: false });
    // Five rows of 600 px, the last clamped to 2400.
    expect(metas).toEqual([
      { width: 800, height: 3000, breaks: [], x: 0, y: 0 },
      { id: 'c1', x: 0, y: 600 },
      { id: 'c1', x: 0, y: 1200 },
      { id: 'c1', x: 0, y: 1800 },
      { id: 'c1', x: 0, y: 2400 },
    ]);
  });

  it('captures the whole view as one piece when nothing scrolls', async () => {
    const view = document.createElement('div');
    view.className = 'app-editor-shell';
    document.body.appendChild(view);
    layout(view, { left: 10, top: 20, width: 300, height: 200 });
    // Its content is no larger than its box, so there is no scroller and the single-piece path is
    // taken.
    expect(findCaptureScroller(view)).toBeNull();
    const captureRegion = vi.fn(async () => ({ success: true, id: 'one' }));
    expect(await captureEditorView({ captureRegion })).toEqual({ id: 'one' });
    // Compares the complete argument list: the rectangle goes alone, without placement data, since
    // there is nothing to assemble.
    expect(captureRegion.mock.calls).toEqual([[{ x: 10, y: 20, width: 300, height: 200 }]]);
  });
});
