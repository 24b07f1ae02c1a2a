/**
 * The frame a preview is shown in. The shell keeps a spare frame of the previews' site out of sight
 * in each window, already running in that site's renderer; a preview takes it, which spares Chromium
 * making a new frame in that process (and the automation layer attaching to it) before the page can
 * load.
 * Without one (the shell makes the next a while later), a new frame is made.
 */
import { spareSiteFrameId } from '../../bridge/origins';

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
      // Its sandbox and permissions are read when the navigation starts. Replaced, so that the
      // window's history gains no step back to the empty page.
      spare.contentWindow.location.replace(options.url);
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
  return frame;
}

function setFrameAttributes(frame: HTMLIFrameElement, { title, className }: PreviewFrameOptions): void {
  frame.className = className;
  frame.title = title;
  frame.setAttribute('sandbox', frameSandbox);
  frame.setAttribute('allow', frameAllow);
}
