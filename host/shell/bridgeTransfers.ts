import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import type { RawData, WebSocket, WebSocketServer } from 'ws';
import { transferSocketPath } from '../../bridge/callArguments';
import { appOrigin } from '../../bridge/origins';

/** How long a call waits for its arguments to come over the socket, and how long they wait for their call. */
const defaultWaitMs = 1500;
const keepMs = 30_000;
/** Characters held at once; arguments past it are dropped (their call fails and is retried by its caller). */
const maxHeldCharacters = 256 * 1024 * 1024;
/** The longest message the socket takes. */
const maxMessageBytes = 128 * 1024 * 1024;
const idPattern = /^[\w-]{16,64}$/;

interface Waiter {
  resolve: (text: string | null) => void;
  timer: NodeJS.Timeout;
}

/**
 * Long bridge calls and answers, carried by a loopback socket beside the binding. The page sends a
 * call's arguments over the socket and makes the call through the binding with their id; the host
 * sends a long answer over the socket and answers the call with its id. Only the app page may open
 * the socket: the request must come from the app origin, to the app origin's host, with this run's
 * token, which only the preload of the app's main frame holds. Arguments are used only by a call
 * through the binding, whose frame the shell checks as for any other call.
 */
export class BridgeTransfers {
  readonly token = randomBytes(32).toString('base64url');
  private readonly held = new Map<string, { text: string; timer: NodeJS.Timeout }>();
  private readonly waiters = new Map<string, Waiter>();
  private readonly clients = new Map<string, WebSocket>();
  private heldCharacters = 0;
  private sockets: Promise<WebSocketServer> | null = null;
  private closed = false;

  constructor(private readonly waitMs = defaultWaitMs) {}

  /** The arguments sent under `id`, once they have come (null when they do not come in time). */
  receive(id: unknown): Promise<string | null> {
    if (typeof id !== 'string' || !idPattern.test(id) || this.waiters.has(id)) return Promise.resolve(null);
    const ready = this.take(id);
    if (ready !== null) return Promise.resolve(ready);
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.waiters.delete(id);
        resolve(null);
      }, this.waitMs);
      this.waiters.set(id, { resolve, timer });
    });
  }

  /** Sends a long answer to the page's socket; the id to answer the call with, or null when that socket is gone. */
  deliver(socketId: unknown, text: string): string | null {
    const client = typeof socketId === 'string' ? this.clients.get(socketId) : undefined;
    if (!client || client.readyState !== client.OPEN) return null;
    const id = randomBytes(16).toString('hex');
    client.send(Buffer.from(`answer:${id}\n${text}`, 'utf8'));
    return id;
  }

  private hold(id: string, text: string): void {
    const waiter = this.waiters.get(id);
    if (waiter) {
      this.waiters.delete(id);
      clearTimeout(waiter.timer);
      waiter.resolve(text);
      return;
    }
    if (this.closed || this.held.has(id) || this.heldCharacters + text.length > maxHeldCharacters) return;
    const timer = setTimeout(() => this.take(id), keepMs);
    timer.unref();
    this.held.set(id, { text, timer });
    this.heldCharacters += text.length;
  }

  private take(id: string): string | null {
    const entry = this.held.get(id);
    if (!entry) return null;
    this.held.delete(id);
    clearTimeout(entry.timer);
    this.heldCharacters -= entry.text.length;
    return entry.text;
  }

  /** The page's id for its socket when the request is the app page's own (path, host, origin, token); else null. */
  accepts(request: Pick<IncomingMessage, 'url' | 'headers'>): string | null {
    const app = new URL(appOrigin);
    let address: URL;
    try {
      address = new URL(request.url ?? '', appOrigin);
    } catch {
      return null;
    }
    if (address.pathname !== transferSocketPath) return null;
    if (request.headers.host !== app.host || request.headers.origin !== appOrigin) return null;
    const given = Buffer.from(address.searchParams.get('token') ?? '');
    const expected = Buffer.from(this.token);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
    const socketId = address.searchParams.get('socket') ?? '';
    return idPattern.test(socketId) ? socketId : null;
  }

  /** Answers an upgrade request of the loopback server: the socket for the app page, a refusal for anyone else. */
  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    const socketId = this.closed ? null : this.accepts(request);
    if (!socketId || this.clients.has(socketId)) {
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    this.server().then(
      (server) => server.handleUpgrade(request, socket, head, (client) => this.serve(socketId, client)),
      (error: unknown) => {
        console.error('No se pudo abrir el canal de datos de la ventana:', error);
        socket.destroy();
      },
    );
  }

  /** Loaded with the first socket, so that the start of the app does without it. */
  private server(): Promise<WebSocketServer> {
    this.sockets ??= import('ws').then(({ WebSocketServer }) => new WebSocketServer({ noServer: true, maxPayload: maxMessageBytes, perMessageDeflate: false }));
    return this.sockets;
  }

  /** Messages from the page: `put:ID`, a line break and the arguments' text, as UTF-8. */
  private serve(socketId: string, client: WebSocket): void {
    this.clients.set(socketId, client);
    client.on('close', () => {
      if (this.clients.get(socketId) === client) this.clients.delete(socketId);
    });
    client.on('message', (data: RawData) => {
      const bytes = Buffer.isBuffer(data) ? data : Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data);
      const message = bytes.toString('utf8');
      const end = message.indexOf('\n');
      const [kind, id] = (end < 0 ? message : message.slice(0, end)).split(':');
      if (kind !== 'put' || end < 0 || !id || !idPattern.test(id)) {
        client.close(1003, 'Mensaje no válido');
        return;
      }
      this.hold(id, message.slice(end + 1));
    });
  }

  /** Drops what is held and closes every socket. */
  async close(): Promise<void> {
    this.closed = true;
    for (const { timer } of this.held.values()) clearTimeout(timer);
    this.held.clear();
    this.heldCharacters = 0;
    for (const [id, waiter] of this.waiters) {
      clearTimeout(waiter.timer);
      waiter.resolve(null);
      this.waiters.delete(id);
    }
    const server = await this.sockets?.catch(() => null);
    if (!server) return;
    for (const client of server.clients) client.terminate();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}
