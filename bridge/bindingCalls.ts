/**
 * How a bridge call crosses the page's binding: one line each for the call's number, its channel
 * and its transfer options (JSON), then the arguments' JSON text as it is, so that it is not
 * escaped a second time. The host answers by calling `bindingAnswerName` in the calling frame.
 */

/** The binding the host adds to its windows' pages; the preload takes it and wraps it. */
export const bindingName = '__tandrelBinding';
/** What the page's bridge is called as, in every frame of a window (the host refuses all but the app's main frame). */
export const invokeName = '__tandrelInvoke';
/** The function the host calls with an answer: the call's number, whether it failed, and the answer or the error's text. */
export const bindingAnswerName = '__tandrelAnswer';
/** The function the host calls with its events, in the app's main frame only. */
export const hostEventDispatchName = '__tandrelDispatch';

export interface BindingCall {
  id: number;
  /** Null when the payload has the call's number but not the rest in its form: the call is answered with an error. */
  call: { channel: string; transfer: unknown; args: string } | null;
}

export function encodeBindingCall(id: number, channel: string, args: string, transfer: unknown): string {
  return `${id}\n${channel}\n${JSON.stringify(transfer ?? null)}\n${args}`;
}

/** The call in a binding's payload; null when it has not even a number (nothing can be answered then). */
export function decodeBindingCall(payload: unknown): BindingCall | null {
  if (typeof payload !== 'string') return null;
  const first = payload.indexOf('\n');
  const idText = first < 0 ? payload : payload.slice(0, first);
  if (!/^\d{1,15}$/.test(idText)) return null;
  const id = Number(idText);
  const second = first < 0 ? -1 : payload.indexOf('\n', first + 1);
  const third = second < 0 ? -1 : payload.indexOf('\n', second + 1);
  if (third < 0) return { id, call: null };
  try {
    const transfer: unknown = JSON.parse(payload.slice(second + 1, third));
    return { id, call: { channel: payload.slice(first + 1, second), transfer, args: payload.slice(third + 1) } };
  } catch {
    return { id, call: null };
  }
}
