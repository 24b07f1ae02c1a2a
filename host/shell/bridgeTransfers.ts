import { isUtf8 } from 'node:buffer';
import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import type { WebSocket, WebSocketServer } from 'ws';
import { joinCallArguments, transferSocketPath } from '../../bridge/callArguments';
import { CarriedText } from '../../bridge/carriedText';
import { appOrigin } from '../../bridge/origins';

/** How long a call waits for its arguments to come over the socket, and how long they wait for their call. */
const defaultWaitMs = 1500;
const keepMs = 30_000;
/** Bytes of arguments held at once; arguments past it are dropped (their call fails and is retried by its caller). */
const maxHeldBytes = 256 * 1024 * 1024;
/** The longest arguments a call sends. */
const maxMessageBytes = 128 * 1024 * 1024;
const idPattern = /^[\w-]{16,64}$/;

/** A call's arguments as they came; null when what came was not arguments. */
type Arguments = unknown[] | null;
/** A long string of a call, as the handler gets it. */
type Carried = string | CarriedText;
/**
 * What a post held: the call's text and its long strings, or only the strings when the call's text
 * went with the call itself (empty text); null when it was not in that form.
 */
type Posted = { text: string; strings: Carried[] } | null;

interface Waiter {
  resolve: (posted: Posted) => void;
  timer: NodeJS.Timeout;
}

/**
 * Long bridge calls and answers, carried over loopback beside the binding. The page posts a call's
 * arguments to the transfers' path and makes the call through the binding with their id; the host
 * sends a long answer over the page's socket and answers the call with its id. Only the app page may
 * open the socket or post: the request must come from the app origin, to the app origin's host, with
 * this run's token, which only the preload of the app's main frame holds, and a post must name an
 * open socket. Arguments are used only by a call through the binding, whose frame the shell checks
 * as for any other call.
 */
export class BridgeTransfers {
  readonly token = randomBytes(32).toString('base64url');
  private readonly held = new Map<string, { posted: Posted; bytes: number; timer: NodeJS.Timeout }>();
  private readonly waiters = new Map<string, Waiter>();
  private readonly clients = new Map<string, WebSocket>();
  private heldBytes = 0;
  private sockets: Promise<WebSocketServer> | null = null;
  private closed = false;

  constructor(private readonly waitMs = defaultWaitMs) {}

  /**
   * The arguments sent under `id`, once they have come (null when they do not come in time, or were
   * not arguments). Long strings that came as valid UTF-8 are handed over as `CarriedText`.
   */
  receive(id: unknown): Promise<Arguments> {
    return this.posted(id).then((posted) => (posted?.text ? joinCallArguments(posted.text, posted.strings) : null));
  }

  /**
   * The long strings sent under `id` for a call that carried its own text, in order, once they have
   * come (null when they do not come in time, or came with a call's text).
   */
  receiveStrings(id: unknown): Promise<Carried[] | null> {
    return this.posted(id).then((posted) => (posted && !posted.text ? posted.strings : null));
  }

  private posted(id: unknown): Promise<Posted> {
    if (typeof id !== 'string' || !idPattern.test(id) || this.waiters.has(id)) return Promise.resolve(null);
    const ready = this.take(id);
    if (ready !== undefined) return Promise.resolve(ready);
    return new Promise<Posted>((resolve) => {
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

  private hold(id: string, posted: Posted, bytes: number): void {
    const waiter = this.waiters.get(id);
    if (waiter) {
      this.waiters.delete(id);
      clearTimeout(waiter.timer);
      waiter.resolve(posted);
      return;
    }
    if (this.closed || this.held.has(id) || this.heldBytes + bytes > maxHeldBytes) return;
    const timer = setTimeout(() => this.take(id), keepMs);
    timer.unref();
    this.held.set(id, { posted, bytes, timer });
    this.heldBytes += bytes;
  }

  private take(id: string): Posted | undefined {
    const entry = this.held.get(id);
    if (!entry) return undefined;
    this.held.delete(id);
    clearTimeout(entry.timer);
    this.heldBytes -= entry.bytes;
    return entry.posted;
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

  /** The page only listens on its socket: a message from it ends the socket. */
  private serve(socketId: string, client: WebSocket): void {
    this.clients.set(socketId, client);
    client.on('close', () => {
      if (this.clients.get(socketId) === client) this.clients.delete(socketId);
    });
    client.on('message', () => client.close(1003, 'Mensaje no válido'));
  }

  /**
   * Takes the arguments the page posts under `?put=ID` (see the preload's transfer worker for their
   * form); answers 204 once they are held, or a refusal.
   */
  handlePut(request: IncomingMessage, response: ServerResponse): void {
    const refuse = (status: number) => {
      response.writeHead(status, { Connection: 'close', 'Content-Length': 0 }).end();
      request.resume();
    };
    const socketId = this.closed ? null : this.accepts(request);
    const id = new URL(request.url ?? '', appOrigin).searchParams.get('put') ?? '';
    if (!socketId || !this.clients.has(socketId) || !idPattern.test(id)) return refuse(403);
    const declared = Number(request.headers['content-length']);
    if (!request.headers['content-length'] || !Number.isInteger(declared)) return refuse(411);
    if (declared > maxMessageBytes) return refuse(413);
    // Copied into place as the bytes come, instead of joined once the last of them is there.
    const body = Buffer.allocUnsafe(declared);
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      if (size + chunk.length <= declared) chunk.copy(body, size);
      size += chunk.length;
    });
    request.on('end', () => {
      if (size !== declared) return refuse(400);
      const posted = readPostedArguments(body);
      this.hold(id, posted, size);
      response.writeHead(posted ? 204 : 400, { 'Content-Length': 0 }).end();
    });
  }

  /** Drops what is held and closes every socket. */
  async close(): Promise<void> {
    this.closed = true;
    for (const { timer } of this.held.values()) clearTimeout(timer);
    this.held.clear();
    this.heldBytes = 0;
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

/** Valid UTF-8 decodes to exactly the text it encodes; a leading byte order mark stays a character. */
const decodeUtf8 = (bytes: Uint8Array) => Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('utf8');

/**
 * The call's text (or nothing), a line break, the long strings, a line break and their lengths in
 * bytes; null when they do not fit (a call's text must take exactly these strings).
 */
function readPostedArguments(bytes: Buffer): Posted {
  const first = bytes.indexOf(10);
  const last = bytes.lastIndexOf(10);
  if (first < 0 || last <= first) return null;
  let lengths: unknown;
  try {
    lengths = JSON.parse(bytes.toString('utf8', last + 1));
  } catch {
    return null;
  }
  if (!Array.isArray(lengths) || !lengths.every((length) => Number.isInteger(length) && length >= 0)) return null;
  const strings: Carried[] = [];
  let at = first + 1;
  for (const length of lengths as number[]) {
    if (at + length > last) return null;
    const encoded = bytes.subarray(at, at + length);
    // Checked without building the text, which is decoded only if the call reads it. Bytes that are
    // not UTF-8 are read as the rest of the bridge reads text, and are not written as they came.
    strings.push(isUtf8(encoded) ? new CarriedText(encoded, decodeUtf8) : bytes.toString('utf8', at, at + length));
    at += length;
  }
  if (at !== last) return null;
  const text = bytes.toString('utf8', 0, first);
  return !text || joinCallArguments(text, strings) ? { text, strings } : null;
}
