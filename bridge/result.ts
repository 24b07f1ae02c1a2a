/** The answer of most request channels. Failures cross the bridge as data, with a Spanish `error`. */
export interface BridgeResult {
  success: boolean;
  error?: string;
  canceled?: boolean;
  code?: string | null;
  offline?: boolean;
  payload?: unknown;
  rejected?: boolean;
}

export type BridgeResultWith<T> = BridgeResult & Partial<T>;

/** The code of a save refused because the file changed on disk since the caller last knew it. */
export const changedOnDiskCode = 'CHANGED_ON_DISK';
export const changedOnDiskMessage = 'El archivo cambió en el disco desde la última vez que se leyó o guardó; no se guardó.';

export function ok<T extends object>(fields?: T): BridgeResult & T {
  return { success: true, ...(fields as T) };
}

export function fail(error: string, fields?: Omit<Partial<BridgeResult>, 'success' | 'error'>): BridgeResult {
  return { success: false, error, ...fields };
}

export function canceled(): BridgeResult {
  return { success: false, canceled: true };
}
