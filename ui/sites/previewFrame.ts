/**
 * The frame a preview is shown in. The shell keeps a spare frame of the previews' site out of sight
 * in each window, already running in that site's renderer; a preview takes it, which spares Chromium
 * making a new frame in that process (and the automation layer attaching to it) before the page can
 * load.
 * Without one (the shell makes the next a while later), a new frame is made.
 * The spare frame waits at the size of the last preview shown (see `previewSizeAttribute`), so that
 * taking it changes no size while its page is on its way.
 */
import { previewSizeAttribute, spareSiteFrameId } from '../../bridge/origins';

/** What a preview's page may do in its frame, on its own origin. */
export const frameSandbox = 'allow-scripts allow-forms allow-modals allow-popups allow-same-origin allow-downloads';
export const frameAllow = 'clipboard-write; fullscreen';

export interface PreviewFrameOptions {
  url: string;
  title: string;
  className: string;
}

type Movable = Element & { moveBefore?: (node: Node, child: Node | null) => void };

/** Puts the frame showing `url` at the end of `container` and returns it. */
export function showPreviewFrame(container: HTMLElement, options: PreviewFrameOptions): HTMLIFrameElement {
  const spare = container.ownerDocument.getElementById(spareSiteFrameId);
  const target = container as Movable;
  if (spare instanceof HTMLIFrameElement && spare.contentWindow && typeof target.moveBefore === 'function') {
    try {
      // Moved without being unloaded: a frame taken out and put back in would start again.
      target.moveBefore(spare, null);
      for (const name of ['id', 'style', 'inert', 'hidden', 'aria-hidden', 'tabindex']) spare.removeAttribute(name);
      setFrameAttributes(spare, options);
      // Laid out in its new place before its page is asked for. Left to the window's next layout,
      // which a busy machine can hold back until the new page has come, the frame sometimes never
      // showed that page at all: it ran, but nothing of it was ever drawn, resized or not.
      void spare.getBoundingClientRect();
      // Its sandbox and permissions are read when the navigation starts. Replaced, so that the
      // window's history gains no step back to the empty page.
      spare.contentWindow.location.replace(options.url);
      followPreviewSize(spare);
      return spare;
    } catch (error) {
      console.error('No se pudo usar el marco preparado para la vista; se abre uno nuevo:', error);
      spare.remove();
    }
  }
  const frame = container.ownerDocument.createElement('iframe');
  setFrameAttributes(frame, options);
  frame.src = options.url;
  container.append(frame);
  followPreviewSize(frame);
  return frame;
}

const sizeObservers = new WeakMap<Document, ResizeObserver>();

/**
 * Gives the spare frame the size of `box`, the place where a preview is about to be shown, so that
 * the first preview of a window, or one whose place changed size since the last, takes the spare
 * without resizing it. Called before the page is asked for, while the frame's page cannot be on its
 * way yet.
 */
export function sizeSpareFrameTo(box: Element): void {
  const { width, height } = box.getBoundingClientRect();
  rememberPreviewSize(box.ownerDocument, width, height);
}

/**
 * Keeps the size a preview frame has (or is about to have) in a window on the window's root element,
 * where the next spare frame reads it, and gives it to the spare frame waiting there.
 */
function rememberPreviewSize(document: Document, rawWidth: number, rawHeight: number): void {
  const width = Math.round(rawWidth);
  const height = Math.round(rawHeight);
  // a frame taken out of the document, or a place not laid out yet, measures nothing: the last size stands
  if (width <= 0 || height <= 0) return;
  document.documentElement.setAttribute(previewSizeAttribute, `${width}x${height}`);
  const spare = document.getElementById(spareSiteFrameId);
  const view = document.defaultView;
  if (view && spare instanceof view.HTMLIFrameElement) {
    spare.style.width = `${width}px`;
    spare.style.height = `${height}px`;
  }
}

/** Keeps the size of the preview frame last shown in a window for the spare frame (see `rememberPreviewSize`). */
function followPreviewSize(frame: HTMLIFrameElement): void {
  const document = frame.ownerDocument;
  const view = document.defaultView;
  if (!view || typeof view.ResizeObserver !== 'function') return;
  let observer = sizeObservers.get(document);
  if (!observer) {
    observer = new view.ResizeObserver((entries) => {
      const box = entries.at(-1)?.contentRect;
      rememberPreviewSize(document, box?.width ?? 0, box?.height ?? 0);
    });
    sizeObservers.set(document, observer);
  }
  // only the last frame shown: one kept for every frame shown would keep them all alive
  observer.disconnect();
  observer.observe(frame);
}

function setFrameAttributes(frame: HTMLIFrameElement, { title, className }: PreviewFrameOptions): void {
  frame.className = className;
  frame.title = title;
  frame.setAttribute('sandbox', frameSandbox);
  frame.setAttribute('allow', frameAllow);
}
