import type { ProtocolTransport } from './browserProcess';

/** A DevTools protocol message as it crosses the pipe. */
interface ProtocolMessage {
  id?: number;
  method?: string;
  params?: Record<string, unknown>;
  result?: unknown;
  error?: { message?: string };
  sessionId?: string;
}

type EventListener = (params: Record<string, unknown>) => void;

/**
 * Our ids start high, so that they never meet the automation layer's, which count up from 1 on the
 * same pipe (Chromium reads ids as 32-bit integers).
 */
const firstOwnId = 2 ** 30;

/**
 * The host's own DevTools client on Chromium's pipe, sharing it with the automation layer: its
 * commands, their answers and the events of its sessions never reach the other side, which sees
 * the pipe through `shared` as if it were alone on it. It works before the automation layer is
 * loaded, which is what lets the first window start loading early.
 */
export class DevToolsConnection {
  private nextId = firstOwnId;
  private readonly pending = new Map<number, { resolve: (result: never) => void; reject: (error: Error) => void; method: string }>();
  /** Sessions opened by this client; their messages are ours alone. */
  private readonly sessions = new Set<string>();
  private readonly listeners = new Map<string, Set<EventListener>>();
  private closedReason: string | null = null;
  private sharedListener?: (message: object) => void;
  private readonly toShare: Array<() => void> = [];
  private sharing = false;
  private sharedClose?: (reason?: string) => void;
  private readonly closeListeners: Array<() => void> = [];

  /** The pipe as the automation layer is given it. */
  readonly shared: ProtocolTransport;

  constructor(private readonly transport: ProtocolTransport) {
    const self = this;
    this.shared = {
      send: (message) => transport.send(message),
      close: () => transport.close(),
      isClosed: () => transport.isClosed(),
      get onmessage() {
        return self.sharedListener;
      },
      set onmessage(listener) {
        self.sharedListener = listener;
      },
      get onclose() {
        return self.sharedClose;
      },
      set onclose(listener) {
        self.sharedClose = listener;
      },
    };
    transport.onmessage = (message) => this.receive(message as ProtocolMessage);
    transport.onclose = (reason) => {
      this.closedReason = reason ?? 'Chromium cerró su canal de control';
      for (const waiting of this.pending.values()) waiting.reject(new Error(`${waiting.method}: ${this.closedReason}`));
      this.pending.clear();
      for (const listener of this.closeListeners.splice(0)) listener();
      this.forward(() => this.sharedClose?.(reason));
    };
  }

  /** Sends a command, on a session of ours or (without one) to the browser itself. */
  send<T = Record<string, unknown>>(method: string, params: object = {}, sessionId?: string): Promise<T> {
    if (this.closedReason !== null || this.transport.isClosed()) return Promise.reject(new Error(`${method}: ${this.closedReason ?? 'Chromium cerró su canal de control'}`));
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (result: never) => void, reject, method });
      this.transport.send(sessionId ? { id, method, params, sessionId } : { id, method, params });
    });
  }

  /** Called once, when Chromium has closed the pipe (it is going). */
  onClosed(listener: () => void): void {
    if (this.closedReason !== null) queueMicrotask(listener);
    else this.closeListeners.push(listener);
  }

  /** Listens to an event of one of our sessions; the answer stops listening. */
  on(sessionId: string, method: string, listener: EventListener): () => void {
    const key = `${sessionId} ${method}`;
    let set = this.listeners.get(key);
    if (!set) this.listeners.set(key, (set = new Set()));
    set.add(listener);
    return () => set.delete(listener);
  }

  /** Marks a session as ours, so that its messages stay on this side. */
  adopt(sessionId: string): void {
    this.sessions.add(sessionId);
  }

  /** Forgets a session of ours that has ended, with its listeners. */
  forget(sessionId: string): void {
    this.sessions.delete(sessionId);
    for (const key of [...this.listeners.keys()]) if (key.startsWith(`${sessionId} `)) this.listeners.delete(key);
  }

  /**
   * Attaches a session of ours to a target, through `parentSession` (a session of ours on the
   * browser), so that the attach events land on our side too.
   */
  async attach(targetId: string, parentSession: string): Promise<string> {
    const { sessionId } = await this.send<{ sessionId: string }>('Target.attachToTarget', { targetId, flatten: true }, parentSession);
    this.adopt(sessionId);
    return sessionId;
  }

  /**
   * Hands the automation layer one message per task, as its own pipe does: it handles an answer in
   * a promise's continuation, and an event that came in the same read would otherwise run before it
   * (the page's execution context before its frame tree, which it then drops).
   */
  private forward(deliver: () => void): void {
    this.toShare.push(deliver);
    if (!this.sharing) {
      this.sharing = true;
      setImmediate(() => this.drainShared());
    }
  }

  private drainShared(): void {
    try {
      this.toShare.shift()?.();
    } finally {
      if (this.toShare.length) setImmediate(() => this.drainShared());
      else this.sharing = false;
    }
  }

  private receive(message: ProtocolMessage): void {
    if (typeof message.id === 'number' && message.id >= firstOwnId) {
      const waiting = this.pending.get(message.id);
      if (!waiting) return;
      this.pending.delete(message.id);
      if (message.error) waiting.reject(new Error(`${waiting.method}: ${message.error.message ?? 'error del protocolo'}`));
      else waiting.resolve(message.result as never);
      return;
    }
    if (message.sessionId && this.sessions.has(message.sessionId)) {
      if (!message.method) return;
      for (const listener of this.listeners.get(`${message.sessionId} ${message.method}`) ?? []) listener(message.params ?? {});
      return;
    }
    // The automation layer listens once it is loaded; until then nothing is addressed to it.
    this.forward(() => this.sharedListener?.(message));
  }
}
