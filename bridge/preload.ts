// Runs in every frame before the page's own scripts; only the app's main frame gets `hostApi`.
import {
  encodeCallArguments,
  isTransferredAnswer,
  transferMinimumLength,
  transferSocketPath,
  transferTokenPlaceholder,
  type TransferOptions,
} from './callArguments';
import { createHostApi, HostEventHub } from './hostApi';
import { isAppPageUrl } from './origins';

type BindingWindow = Window & {
  __tandrelInvoke?: (channel: string, args: string, transfer?: TransferOptions) => Promise<unknown>;
};

/**
 * The socket's own end, run in a shared worker of the app origin. A socket of the page itself would
 * have every message it sends or receives copied whole, in base64, to the automation layer that
 * drives the window (the DevTools network events of the page); a shared worker is not under it, and
 * the text is encoded and decoded there, off the page's thread. Arguments go as UTF-8 bytes (the
 * socket's own encoding of a long text costs many times more); long answers come tagged with the id
 * that the call is answered with. Self-contained: it runs from its own source text.
 */
function transferWorker(): void {
  const scope = self as unknown as { onconnect: ((event: MessageEvent) => void) | null };
  scope.onconnect = (event: MessageEvent) => {
    const port = event.ports[0]!;
    const encoder = new TextEncoder();
    const decoder = new TextDecoder();
    let socket: WebSocket | null = null;
    port.onmessage = (message: MessageEvent) => {
      const data = message.data as { kind: 'open'; url: string } | { kind: 'put'; id: string; text: string };
      if (data.kind === 'open' && !socket) {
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
        socket.send(encoder.encode(`put:${data.id}\n${data.text}`));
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

  constructor(private readonly url: string) {}

  /** Whether the socket is open, and so can carry arguments and answers now. */
  get ready(): boolean {
    return this.open;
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
    port.onmessage = (event: MessageEvent) => this.receive(event.data as { kind: string; id?: string; text?: string });
    port.postMessage({ kind: 'open', url: `${this.url}&socket=${this.id}` });
  }

  /** Sends a call's arguments; the id the call names them by. */
  send(text: string): string {
    const id = crypto.randomUUID();
    this.port!.postMessage({ kind: 'put', id, text });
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

  private receive(message: { kind: string; id?: string; text?: string }): void {
    if (message.kind === 'open') {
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
  const win = window as BindingWindow;
  if (win.top !== win || !isAppPageUrl(win.location.href)) return;
  const hub = new HostEventHub();
  // The shell writes this run's token over the placeholder's text in this script (an empty one where
  // the page has no socket, under a development server).
  const token: string = transferTokenPlaceholder;
  const transfers = /^[\w-]{43}$/.test(token) ? new TransferSocket(`ws://${win.location.host}${transferSocketPath}?token=${encodeURIComponent(token)}`) : null;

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
    const binding = win.__tandrelInvoke;
    if (typeof binding !== 'function') return Promise.reject(new Error('El puente con la aplicación no está disponible'));
    // As JSON text both ways: far cheaper to carry than the values themselves.
    const text = encodeCallArguments(args);
    if (!transfers?.ready || leaving) {
      transfers?.warm();
      return binding(channel, text).then(answerOf);
    }
    if (text.length <= transferMinimumLength) return binding(channel, text, { answers: transfers.id }).then(answerOf);
    return binding(channel, '', { args: transfers.send(text), answers: transfers.id }).then(answerOf);
  };
  Object.defineProperty(win, '__tandrelDispatch', {
    value: (name: string, payload: unknown) => hub.dispatch(name, payload),
    writable: false,
    configurable: false,
  });
  Object.defineProperty(win, 'hostApi', { value: createHostApi(invoke, hub), writable: false, configurable: false });
})();
