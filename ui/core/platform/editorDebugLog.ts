import { localText } from './storage/safeStorage';

export const editorDebugFlagKey = 'yorvel:debug:editor';
export const editorDebugLimit = 500;

export interface EditorDebugEvent {
  id: number;
  time: number;
  scope: string;
  event: string;
  data: unknown;
}

type DebugWindow = Window & { __yorvelEditorDebugEvents?: EditorDebugEvent[] };

let nextId = 1;

/**
 * Records an event of the page editor when the debug flag is "1"; otherwise does nothing. Data
 * that costs something to gather is given as a function, called only when the event is recorded.
 */
export function logEditorDebug(scope: string, event: string, data?: unknown): void {
  if (localText.getString(editorDebugFlagKey) !== '1') return;
  if (typeof window === 'undefined') return;
  const win = window as DebugWindow;
  const entry: EditorDebugEvent = { id: nextId++, time: Math.round(performance.now()), scope, event, data: typeof data === 'function' ? data() : data };
  const list = (win.__yorvelEditorDebugEvents ??= []);
  list.push(entry);
  if (list.length > editorDebugLimit) list.splice(0, list.length - editorDebugLimit);
  console.info(`[yorvel-debug:${scope}] ${event}`, entry);
}
