/**
 * Writing what is pending before the window goes away. The host asks through
 * `__tandrelPrepareToQuit` before it closes a window or quits, and waits (up to a time limit) for
 * the answer: every working copy takes the text its editor still holds and writes it. When the page
 * goes without being asked (its window closed by its own button, a reload), its unload events send
 * the unsaved texts to the host at once, without waiting for an answer, and keep them as drafts.
 */
import { keepDrafts, openDocuments } from './openDocuments';

/** Something besides the working copies that holds unsaved text (an editor of no file). */
export interface QuitTask {
  /** Writes what is pending and waits. */
  flush(): Promise<void>;
  /** The page is going: sends what is pending without waiting. */
  handOver(): void;
}

const quitTasks = new Set<QuitTask>();

/** Registers a task to run when the window goes; the answer removes it again. */
export function whileQuitting(task: QuitTask): () => void {
  quitTasks.add(task);
  return () => void quitTasks.delete(task);
}

/** Every working copy takes its editor's text and writes what is unsaved; resolves when all is written. */
export async function prepareToQuit(): Promise<void> {
  await Promise.all([openDocuments.flushAll(), ...[...quitTasks].map((task) => task.flush())]);
}

/** The page is going: no answer can be awaited any more. */
export function handOverBeforeUnload(): void {
  keepDrafts();
  openDocuments.handOverAtOnce();
  for (const task of quitTasks) task.handOver();
}

type QuitTarget = Pick<Window, 'addEventListener' | 'removeEventListener'> & { __tandrelPrepareToQuit?: () => Promise<void> };

export function installQuitFlush(target: QuitTarget): () => void {
  target.__tandrelPrepareToQuit = prepareToQuit;
  target.addEventListener('pagehide', handOverBeforeUnload);
  target.addEventListener('beforeunload', handOverBeforeUnload);
  return () => {
    if (target.__tandrelPrepareToQuit === prepareToQuit) delete target.__tandrelPrepareToQuit;
    target.removeEventListener('pagehide', handOverBeforeUnload);
    target.removeEventListener('beforeunload', handOverBeforeUnload);
  };
}
