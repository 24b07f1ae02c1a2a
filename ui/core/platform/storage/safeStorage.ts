/**
 * Plain text access to the window's local and session storage that never throws: a storage that is
 * missing, full or refused behaves as empty and drops writes.
 */
type StorageKind = 'local' | 'session';

function storageOf(kind: StorageKind): Storage | null {
  try {
    if (typeof window === 'undefined') return null;
    return (kind === 'local' ? window.localStorage : window.sessionStorage) ?? null;
  } catch {
    // storage is unavailable (private mode, quota, no window): nothing is stored
    return null;
  }
}

function makeTextStorage(kind: StorageKind) {
  return {
    getString(key: string): string | null {
      try {
        return storageOf(kind)?.getItem(key) ?? null;
      } catch {
        // storage is unavailable: nothing can be read
        return null;
      }
    },
    setString(key: string, value: string): boolean {
      try {
        const storage = storageOf(kind);
        if (!storage) return false;
        storage.setItem(key, value);
        return true;
      } catch {
        // storage is unavailable: the caller learns that nothing was written
        return false;
      }
    },
    remove(key: string): void {
      try {
        storageOf(kind)?.removeItem(key);
      } catch {
        // ignored: nothing to remove from a storage we cannot reach
      }
    },
    /** Every key currently stored; empty when the storage cannot be read. */
    keys(): string[] {
      try {
        const storage = storageOf(kind);
        if (!storage) return [];
        const result: string[] = [];
        for (let index = 0; index < storage.length; index += 1) {
          const key = storage.key(index);
          if (key !== null) result.push(key);
        }
        return result;
      } catch {
        // storage is unavailable: it holds no keys
        return [];
      }
    },
  };
}

export type TextStorage = ReturnType<typeof makeTextStorage>;

export const localText: TextStorage = makeTextStorage('local');
export const sessionText: TextStorage = makeTextStorage('session');

/** JSON values in local storage: unreadable or missing values give the fallback. */
export const jsonLocalStorage = {
  get<T>(key: string, fallback: T): T {
    const text = localText.getString(key);
    if (text === null || text === '') return fallback;
    try {
      return JSON.parse(text) as T;
    } catch {
      // unreadable JSON gives the fallback value
      return fallback;
    }
  },
  set(key: string, value: unknown): boolean {
    try {
      return localText.setString(key, JSON.stringify(value));
    } catch {
      // storage is unavailable: the caller learns that nothing was written
      return false;
    }
  },
};
