/**
 * Writing what is pending before the window goes away. The host asks through
 * `__tandrelPrepareToQuit` before it closes a window or quits, and waits (up to a time limit) for
 * the answer; the page's own unload events are a last, best-effort chance.
 */
import { flushSaves } from './documentSaves';

type Flusher = () => void | Promise<void>;

const flushers = new Set<Flusher>();

/** An editor that keeps text of its own not yet handed over registers how to hand it over now. */
export function registerBeforeQuit(flusher: Flusher): () => void {
  flushers.add(flusher);
  return () => void flushers.delete(flusher);
}

/** Hands over the editors' held text, then writes every pending save and waits for it. */
export async function prepareToQuit(): Promise<void> {
  await Promise.all(
    [...flushers].map(async (flusher) => {
      try {
        await flusher();
      } catch (error) {
        console.error('No se pudo guardar antes de cerrar:', error);
      }
    }),
  );
  await flushSaves();
}

type QuitTarget = Pick<Window, 'addEventListener' | 'removeEventListener'> & { __tandrelPrepareToQuit?: () => Promise<void> };

export function installQuitFlush(target: QuitTarget): () => void {
  const flush = () => void prepareToQuit();
  target.__tandrelPrepareToQuit = prepareToQuit;
  target.addEventListener('pagehide', flush);
  target.addEventListener('beforeunload', flush);
  return () => {
    if (target.__tandrelPrepareToQuit === prepareToQuit) delete target.__tandrelPrepareToQuit;
    target.removeEventListener('pagehide', flush);
    target.removeEventListener('beforeunload', flush);
  };
}
