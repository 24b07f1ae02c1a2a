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
