/**
 * The progress of a folder upload as the window receives it. A 1,000-file upload makes 3,000 file
 * states, and each event is a call into the page of its own; so the states are gathered and sent
 * at most once per interval. Each event carries the latest state as its own fields and, in `files`,
 * every file whose state changed since the event before, in the order of their last change. The
 * first state goes at once, an error as soon as the states of that moment are in, and the caller
 * sends what is left when the upload ends, so the end is never lost; events keep their order.
 */
import type { UploadProgress } from './syncEngine';

export type FileProgress = Pick<UploadProgress, 'filePath' | 'index' | 'status' | 'progress'>;

export interface UploadProgressEvent extends UploadProgress {
  files: FileProgress[];
}

export const uploadProgressIntervalMs = 50;

export function coalesceUploadProgress(send: (event: UploadProgressEvent) => void, intervalMs = uploadProgressIntervalMs) {
  let pending = new Map<string, UploadProgress>();
  let timer: ReturnType<typeof setTimeout> | null = null;
  let errorQueued = false;
  let lastSent = -Infinity;

  const flush = () => {
    if (timer) clearTimeout(timer);
    timer = null;
    if (!pending.size) return;
    const states = [...pending.values()];
    pending = new Map();
    lastSent = performance.now();
    const latest = states[states.length - 1];
    send({ ...latest, files: states.map(({ filePath, index, status, progress }) => ({ filePath, index, status, progress })) });
  };

  const push = (event: UploadProgress) => {
    // A file seen again moves to the end, so that the list keeps the order of the last changes.
    pending.delete(event.filePath);
    pending.set(event.filePath, event);
    if (event.status === 'error') {
      // The failing batch marks every file left in one run; they go together right after it.
      if (!errorQueued) {
        errorQueued = true;
        queueMicrotask(() => {
          errorQueued = false;
          flush();
        });
      }
      return;
    }
    if (timer || errorQueued) return;
    const wait = lastSent + intervalMs - performance.now();
    if (wait <= 0) flush();
    else timer = setTimeout(flush, wait);
  };

  return { push, flush };
}
