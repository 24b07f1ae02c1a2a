// Runs in every frame before the page's own scripts; only the app's main frame gets `hostApi`.
import { bindingAnswerName, bindingName, encodeBindingCall, hostEventDispatchName, invokeName } from './bindingCalls';
import {
  encodeCallArguments,
  isTransferredAnswer,
  splitCallArguments,
  transferMinimumLength,
  transferSocketPath,
  transferTokenPlaceholder,
  type TransferOptions,
} from './callArguments';
import { createHostApi, HostEventHub } from './hostApi';
import { isAppPageUrl } from './origins';

type Invoke = (channel: string, args: string, transfer?: TransferOptions) => Promise<unknown>;
type BindingWindow = Window & Record<string, unknown>;

/**
 * Turns the host's binding, which takes one text and answers nothing, into the bridge's call: a
 * promise per call, settled when the host calls back with its number. Every frame of a window gets
 * it, and the host answers each, refusing all but the app's main frame. Null without the binding.
 */
function installInvoke(win: BindingWindow): Invoke | null {
  const binding = win[bindingName];
  if (typeof binding !== 'function') return null;
  try {
    delete win[bindingName];
  } catch {
    // Left in place it carries nothing more than the wrapper below does.
  }
  const waiting = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();
  let next = 1;
  const invoke: Invoke = (channel, args, transfer) =>
    new Promise((resolve, reject) => {
      const id = next++;
      waiting.set(id, { resolve, reject });
      try {
        binding.call(undefined, encodeBindingCall(id, String(channel), typeof args === 'string' ? args : (JSON.stringify(args) ?? ''), transfer));
      } catch (error) {
        waiting.delete(id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  const answer = (id: number, failed: boolean, value: unknown) => {
    const call = waiting.get(id);
    if (!call) return;
    waiting.delete(id);
    if (failed) call.reject(new Error(String(value)));
    else call.resolve(value);
  };
  Object.defineProperty(win, bindingAnswerName, { value: answer, writable: false, configurable: false });
  Object.defineProperty(win, invokeName, { value: invoke, writable: false, configurable: false });
  return invoke;
}

/**
 * The transfers' own end, run in a shared worker of the app origin. What the page itself sends or
 * receives over the network is copied whole, in base64, to the automation layer that drives the
 * window (the DevTools network events of the page); a shared worker is not under it, and the text is
 * encoded and decoded there, off the page's thread. Arguments go up as the body of a request, as
 * UTF-8 bytes: the call's text (or nothing, when the call carries it), a line break, the long
 * strings one after another, a line break and their lengths in bytes as JSON (a socket would have
 * the host unmask every byte). Long answers come down the socket, tagged with the id that the call
 * is answered with. Self-contained: it runs from its own source text.
 */
function transferWorker(): void {
  const scope = self as unknown as { onconnect: ((event: MessageEvent) => void) | null };
  scope.onconnect = (event: MessageEvent) => {
    const port = event.ports[0]!;
    const encoder = new TextEncoder();
    const decoder = new TextDecoder();
    let socket: WebSocket | null = null;
    let putUrl = '';
    // Encoding into memory the worker has used before is several times faster than into fresh
    // memory (a megabyte: under a millisecond against about three); the request takes a copy of
    // the bytes when it is made, so one buffer serves every call. One far past the usual size goes.
    const keptBytes = 8 * 1024 * 1024;
    let scratch = new Uint8Array(0);
    const put = (id: string, text: string, strings: string[]) => {
      // Room for the worst case: three bytes a character, the line breaks and the lengths.
      const room = 3 * strings.reduce((sum, string) => sum + string.length, text.length) + 2 + 20 * (strings.length + 1);
      if (scratch.length < room) scratch = new Uint8Array(room);
      const bytes = scratch;
      if (scratch.length > keptBytes) scratch = new Uint8Array(0);
      let at = encoder.encodeInto(text, bytes).written;
      bytes[at++] = 10;
      const lengths = strings.map((string) => {
        const { written } = encoder.encodeInto(string, bytes.subarray(at));
        at += written;
        return written;
      });
      at += encoder.encodeInto(`\n${JSON.stringify(lengths)}`, bytes.subarray(at)).written;
      fetch(`${putUrl}&put=${encodeURIComponent(id)}`, { method: 'POST', body: bytes.subarray(0, at), cache: 'no-store' }).then(
        (response) => {
          if (!response.ok) port.postMessage({ kind: 'unsent', id, error: `HTTP ${response.status}` });
        },
        (error: unknown) => port.postMessage({ kind: 'unsent', id, error: String(error) }),
      );
    };
    port.onmessage = (message: MessageEvent) => {
      const data = message.data as { kind: 'open'; url: string; putUrl: string } | { kind: 'put'; id: string; text: string; strings: string[] };
      if (data.kind === 'open' && !socket) {
        putUrl = data.putUrl;
        socket = new WebSocket(data.url);
        socket.binaryType = 'arraybuffer';
        socket.onopen = () => port.postMessage({ kind: 'open' });
        socket.onclose = () => port.postMessage({ kind: 'closed' });
        socket.onmessage = (incoming: MessageEvent) => {
          if (!(incoming.data instanceof ArrayBuffer)) return;
          const text = decoder.decode(incoming.data);
          const end = text.indexOf('\n');
          const [kind, id] = text.slice(0, Math.max(end, 0)).split(':');
          if (kind === 'answer' && id) port.postMessage({ kind: 'answer', id, text: text.slice(end + 1) });
        };
      } else if (data.kind === 'put' && socket?.readyState === WebSocket.OPEN) {
        put(data.id, data.text, data.strings);
      }
    };
  };
}

/** The page's end of the transfer socket (see callArguments.ts), which lives in `transferWorker`. */
class TransferSocket {
  readonly id = crypto.randomUUID();
  private port: MessagePort | null = null;
  private open = false;
  /** The socket would not open once: it is not tried again. */
  private refused = false;
  private readonly answers = new Map<string, string>();
  private readonly waiting = new Map<string, { resolve: (text: string) => void; reject: (error: Error) => void }>();

  /** `address` is the transfers' path under the app origin with this page's query (token and socket id). */
  constructor(private readonly address: string) {}

  /** Whether the socket is open, and so can carry arguments and answers now. */
  get ready(): boolean {
    return this.open;
  }

  private warming = false;

  /**
   * Opens the socket ahead of need, once the page is idle: starting the worker costs the page's
   * thread some time, which the first screen needs more. Calls go over the binding meanwhile.
   */
  warmWhenIdle(): void {
    if (this.warming || this.port || this.refused) return;
    this.warming = true;
    const start = () => {
      this.warming = false;
      this.warm();
    };
    if (typeof requestIdleCallback === 'function') requestIdleCallback(start, { timeout: 1000 });
    else setTimeout(start, 0);
  }

  /** Opens the socket ahead of need. */
  warm(): void {
    if (this.port || this.refused) return;
    let worker: SharedWorker;
    try {
      // One worker per page load: the address of its source is new each time.
      const source = URL.createObjectURL(new Blob([`(${transferWorker.toString()})();`], { type: 'text/javascript' }));
      worker = new SharedWorker(source, { name: `tandrel-transfers-${this.id}` });
    } catch (error) {
      // Without a worker the binding carries everything, as it does before the socket opens.
      console.warn('No se pudo abrir el canal de datos con la aplicación:', error);
      this.refused = true;
      return;
    }
    const port = worker.port;
    this.port = port;
    port.onmessage = (event: MessageEvent) => this.receive(event.data as { kind: string; id?: string; text?: string; error?: string });
    const query = `${this.address}&socket=${this.id}`;
    port.postMessage({ kind: 'open', url: `ws://${query}`, putUrl: `http://${query}` });
  }

  /** Sends a call's arguments as `splitCallArguments` gives them; the id the call names them by. */
  send(text: string, strings: string[]): string {
    const id = crypto.randomUUID();
    this.port!.postMessage({ kind: 'put', id, text, strings });
    return id;
  }

  /** The long answer sent under `id`, whether it came before the call's answer or comes after it. */
  answer(id: string): Promise<string> {
    const text = this.answers.get(id);
    if (text !== undefined) {
      this.answers.delete(id);
      return Promise.resolve(text);
    }
    if (!this.open) return Promise.reject(new Error('Se cerró el canal de datos con la aplicación'));
    return new Promise((resolve, reject) => this.waiting.set(id, { resolve, reject }));
  }

  private receive(message: { kind: string; id?: string; text?: string; error?: string }): void {
    if (message.kind === 'unsent') {
      // The call itself then fails as one whose arguments never came.
      console.warn('No se pudieron enviar los datos de una llamada a la aplicación:', message.error);
    } else if (message.kind === 'open') {
      this.open = true;
    } else if (message.kind === 'closed') {
      if (!this.open) this.refused = true;
      this.open = false;
      this.port?.close();
      this.port = null;
      this.answers.clear();
      for (const waiter of this.waiting.values()) waiter.reject(new Error('Se cerró el canal de datos con la aplicación'));
      this.waiting.clear();
    } else if (message.kind === 'answer' && message.id && typeof message.text === 'string') {
      const waiter = this.waiting.get(message.id);
      this.waiting.delete(message.id);
      if (waiter) waiter.resolve(message.text);
      else this.answers.set(message.id, message.text);
    }
  }
}

(() => {
  const win = window as unknown as BindingWindow;
  const binding = installInvoke(win);
  if (win.top !== win || !isAppPageUrl(win.location.href)) return;
  const hub = new HostEventHub();
  // The shell writes this run's token over the placeholder's text in this script (an empty one where
  // the page has no socket, under a development server).
  const token: string = transferTokenPlaceholder;
  const transfers = /^[\w-]{43}$/.test(token) ? new TransferSocket(`${win.location.host}${transferSocketPath}?token=${encodeURIComponent(token)}`) : null;

  // While the page goes, what it sends must leave at once: the binding carries everything.
  let leaving = false;
  win.addEventListener('pagehide', () => (leaving = true));
  win.addEventListener('pageshow', () => (leaving = false));
  // A navigation that beforeunload announced may still be cancelled, and then the page stays.
  win.addEventListener('beforeunload', () => {
    leaving = true;
    setTimeout(() => (leaving = false), 1000);
  });

  const answerOf = (answer: unknown): unknown =>
    isTransferredAnswer(answer) && transfers
      ? transfers.answer(answer.transfer).then((text) => JSON.parse(text))
      : typeof answer === 'string'
        ? JSON.parse(answer)
        : answer;

  const invoke = (channel: string, args: unknown[]) => {
    if (!binding) return Promise.reject(new Error('El puente con la aplicación no está disponible'));
    // As JSON text both ways: far cheaper to carry than the values themselves.
    if (!transfers?.ready || leaving) {
      transfers?.warmWhenIdle();
      return binding(channel, encodeCallArguments(args)).then(answerOf);
    }
    const { text, strings } = splitCallArguments(args);
    if (text.length > transferMinimumLength) return binding(channel, '', { args: transfers.send(text, strings), answers: transfers.id }).then(answerOf);
    if (!strings.length) return binding(channel, text, { answers: transfers.id }).then(answerOf);
    // The call's own text goes with it, so that the host can start on it while the long strings come.
    return binding(channel, text, { args: transfers.send('', strings), answers: transfers.id }).then(answerOf);
  };
  Object.defineProperty(win, hostEventDispatchName, {
    value: (name: string, payload: unknown) => hub.dispatch(name, payload),
    writable: false,
    configurable: false,
  });
  Object.defineProperty(win, 'hostApi', { value: createHostApi(invoke, hub), writable: false, configurable: false });
})();
