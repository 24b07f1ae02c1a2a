import { showNotice } from './noticeStore';

/** Code that loads apart, once: later calls answer the same promise, and a failed load is tried again by the next call. */
export interface LoadOnce<T> {
  load(): Promise<T>;
  /** What the load gave, once it has arrived. */
  loaded(): T | null;
}

export function loadOnce<T>(load: () => Promise<T>): LoadOnce<T> {
  let loaded: T | null = null;
  let loading: Promise<T> | null = null;
  return {
    load: () =>
      (loading ??= load().then(
        (value) => (loaded = value),
        (error: unknown) => {
          loading = null;
          throw error;
        },
      )),
    loaded: () => loaded,
  };
}

/**
 * Loads `code` for an action the user asked for; null when it did not come, after logging why and
 * telling the user with `notice` (the next use tries again).
 */
export function loadForUse<T>(code: LoadOnce<T>, what: string, notice: string): Promise<T | null> {
  return code.load().catch((error: unknown) => {
    console.error(`No se pudo cargar ${what}:`, error);
    showNotice(notice);
    return null;
  });
}
