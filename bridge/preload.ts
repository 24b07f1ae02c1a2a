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
 * The page's end of the transfer socket (see callArguments.ts). Arguments go as UTF-8 bytes (the
 * socket's own encoding of a long text costs many times more); long answers come tagged with the id
 * that the call is answered with.
 */
class TransferSocket {
  readonly id = crypto.randomUUID();
  private socket: WebSocket | null = null;
  private open = false;
  /** The socket would not open once: it is not tried again. */
  private refused = false;
  private readonly encoder = new TextEncoder();
  private readonly decoder = new TextDecoder();
  private readonly answers = new Map<string, string>();
  private readonly waiting = new Map<string, { resolve: (text: string) => void; reject: (error: Error) => void }>();

  constructor(private readonly url: string) {}

  /** Whether the socket is open, and so can carry arguments and answers now. */
  get ready(): boolean {
    return this.open;
  }

  /** Opens the socket ahead of need. */
  warm(): void {
    if (this.socket || this.refused) return;
    const socket = new WebSocket(`${this.url}&socket=${this.id}`);
    socket.binaryType = 'arraybuffer';
    this.socket = socket;
    socket.onopen = () => (this.open = true);
    socket.onmessage = (event) => this.receive(event.data);
    socket.onclose = () => {
      if (!this.open) this.refused = true;
      this.open = false;
      this.socket = null;
      this.answers.clear();
      for (const waiter of this.waiting.values()) waiter.reject(new Error('Se cerró el canal de datos con la aplicación'));
      this.waiting.clear();
    };
  }

  /** Sends a call's arguments; the id the call names them by. */
  send(text: string): string {
    const id = crypto.randomUUID();
    this.socket!.send(this.encoder.encode(`put:${id}\n${text}`));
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

  private receive(data: unknown): void {
    if (!(data instanceof ArrayBuffer)) return;
    const message = this.decoder.decode(data);
    const end = message.indexOf('\n');
    const [kind, id] = message.slice(0, Math.max(end, 0)).split(':');
    if (kind !== 'answer' || !id) return;
    const text = message.slice(end + 1);
    const waiter = this.waiting.get(id);
    this.waiting.delete(id);
    if (waiter) waiter.resolve(text);
    else this.answers.set(id, text);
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
