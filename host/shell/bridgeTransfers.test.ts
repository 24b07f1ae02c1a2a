import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { splitCallArguments, transferSocketPath } from '../../bridge/callArguments';
import { ArrivingText, CarriedText } from '../../bridge/carriedText';
import { BridgeTransfers } from './bridgeTransfers';
import { startInterfaceServer, type InterfaceServer } from './interfaceServer';

const socketId = 'c0ffee00-1111-4222-8333-444455556666';
/** The socket of the calls that bring their own text. */
const ownSocket = '0a0a0a0a-1111-4222-8333-444455556666';

describe('bridge transfers over the loopback socket', () => {
  let base: string;
  let transfers: BridgeTransfers;
  let server: InterfaceServer;
  const open: WebSocket[] = [];

  /** A socket to the server as Chromium opens it for the app origin (the host resolver maps the host). */
  function connect(options: { token?: string; origin?: string; host?: string; path?: string; socket?: string } = {}): WebSocket {
    const query = `?token=${options.token ?? transfers.token}&socket=${options.socket ?? socketId}`;
    const socket = new WebSocket(`ws://${server.address}${options.path ?? transferSocketPath}${query}`, {
      headers: { Host: options.host ?? 'tandrel.localhost' },
      origin: options.origin ?? 'http://tandrel.localhost',
    });
    open.push(socket);
    return socket;
  }
  /** The arguments' body as the preload's worker builds it. */
  function body(args: unknown[]): Buffer {
    const { text, strings } = splitCallArguments(args);
    const bytes = strings.map((string) => Buffer.from(string));
    return Buffer.concat([Buffer.from(`${text}\n`), ...bytes, Buffer.from(`\n${JSON.stringify(bytes.map((b) => b.length))}`)]);
  }
  /** Posts arguments under `id` as the page's worker does; the answer's status. */
  function post(id: string, data: Buffer | string, options: { token?: string; origin?: string; socket?: string } = {}): Promise<number> {
    const [hostname, port] = server.address.split(':');
    const query = `?token=${options.token ?? transfers.token}&socket=${options.socket ?? socketId}&put=${id}`;
    return new Promise((resolve, reject) => {
      const request = http.request(
        { hostname, port: Number(port), path: `${transferSocketPath}${query}`, method: 'POST', headers: { Host: 'tandrel.localhost', Origin: options.origin ?? 'http://tandrel.localhost' } },
        (response) => {
          response.resume();
          resolve(response.statusCode ?? 0);
        },
      );
      request.on('error', reject);
      request.end(data);
    });
  }
  /**
   * Posts `data` in two parts, the second once `between` has settled; `cut` ends the connection
   * instead of sending the second part. Settles with the answer's status, or -1 when cut.
   */
  function postInParts(id: string, data: Buffer, between: () => Promise<unknown>, cut = false): Promise<number> {
    const [hostname, port] = server.address.split(':');
    const query = `?token=${transfers.token}&socket=${ownSocket}&put=${id}`;
    return new Promise((resolve) => {
      const request = http.request(
        {
          hostname,
          port: Number(port),
          path: `${transferSocketPath}${query}`,
          method: 'POST',
          headers: { Host: 'tandrel.localhost', Origin: 'http://tandrel.localhost', 'Content-Length': data.length },
        },
        (response) => {
          response.resume();
          resolve(response.statusCode ?? 0);
        },
      );
      request.on('error', () => resolve(-1));
      const half = Math.floor(data.length / 2);
      request.write(data.subarray(0, half));
      void between().then(() => (cut ? request.destroy() : request.end(data.subarray(half))));
    });
  }
  /** The bytes an arriving text hands over, in order, and how their handing over ended. */
  async function drain(text: ArrivingText, seen: Buffer[] = []): Promise<{ bytes: Buffer; ended: 'whole' | 'failed' }> {
    try {
      for await (const chunk of text.chunks!) seen.push(Buffer.from(chunk));
      return { bytes: Buffer.concat(seen), ended: 'whole' };
    } catch {
      return { bytes: Buffer.concat(seen), ended: 'failed' };
    }
  }

  /** Arguments as a handler reads them: carried texts decoded. */
  const read = (args: unknown[] | null) => args?.map((value) => (value instanceof CarriedText ? value.text : value)) ?? null;
  const opened = (socket: WebSocket) =>
    new Promise<number | null>((resolve) => {
      socket.once('open', () => resolve(null));
      socket.once('unexpected-response', (_request, response) => resolve(response.statusCode ?? 0));
      socket.once('error', () => resolve(-1));
    });

  beforeAll(async () => {
    base = mkdtempSync(path.join(os.tmpdir(), 'tandrel-transfers-'));
    mkdirSync(path.join(base, 'ui'));
    writeFileSync(path.join(base, 'ui', 'index.html'), '<p>interfaz</p>');
    transfers = new BridgeTransfers(200);
    server = await startInterfaceServer(path.join(base, 'ui'), { transfers });
  });
  afterAll(async () => {
    for (const socket of open) socket.terminate();
    await server.close();
    rmSync(base, { recursive: true, force: true });
  });

  it.each([
    ['another token', { token: 'x'.repeat(43) }],
    ['a page of another origin', { origin: 'http://visita.yorvel-site.localhost' }],
    ['a request for another host', { host: '127.0.0.1' }],
    ['another path', { path: '/assets/x' }],
    ['a socket id that is not one', { socket: 'a/b' }],
  ])('refuses %s', async (_label, options) => {
    expect(await opened(connect(options))).toBe(403);
  });

  it('hands a call the arguments posted for it, whether they came before the call or come after it', async () => {
    const socket = connect();
    expect(await opened(socket)).toBeNull();
    const long = 'página «larga» 🙂\n'.repeat(10_000);
    const args = ['/espacio/Página.yn', long, undefined, { unreviewed: true }, long + 'otra'];
    expect(await post('aaaaaaaaaaaaaaaa-1', body(args))).toBe(204);
    expect(read(await transfers.receive('aaaaaaaaaaaaaaaa-1'))).toEqual(args);
    const waiting = transfers.receive('aaaaaaaaaaaaaaaa-2');
    expect(await post('aaaaaaaaaaaaaaaa-2', body(['corto']))).toBe(204);
    expect(await waiting).toEqual(['corto']);
    // Taken once; and arguments that never come leave the call with nothing, in time.
    expect(await transfers.receive('aaaaaaaaaaaaaaaa-1')).toBeNull();
    expect(await transfers.receive('aaaaaaaaaaaaaaaa-3')).toBeNull();

    const answer = new Promise<string>((resolve) => socket.once('message', (data) => resolve(String(data))));
    const id = transfers.deliver(socketId, 'respuesta larga');
    expect(await answer).toBe(`answer:${id}\nrespuesta larga`);
    expect(transfers.deliver('otro-socket-que-no-existe', 'x')).toBeNull();
  });

  it('hands long texts over as the bytes they came in, decoded only when read; bytes that are not UTF-8 come as text', async () => {
    const socket = connect({ socket: 'a1ffee00-1111-4222-8333-444455556666' });
    expect(await opened(socket)).toBeNull();
    const long = '\ufeff---\nfecha: 2024-01-15\n---\nPárrafo «largo» 🙂\n'.repeat(5_000);
    const broken = Buffer.concat([Buffer.from('a'.repeat(70_000)), Buffer.from([0xc3, 0x28])]);
    const { text } = splitCallArguments(['/espacio/a.yn', long, 'b'.repeat(70_002)]);
    const data = Buffer.concat([Buffer.from(`${text}\n`), Buffer.from(long), broken, Buffer.from(`\n${JSON.stringify([Buffer.byteLength(long), broken.length])}`)]);
    expect(await post('eeeeeeeeeeeeeeee-1', data, { socket: 'a1ffee00-1111-4222-8333-444455556666' })).toBe(204);
    const args = (await transfers.receive('eeeeeeeeeeeeeeee-1'))!;
    expect(args[1]).toBeInstanceOf(CarriedText);
    const carried = args[1] as CarriedText;
    expect(Buffer.from(carried.bytes).equals(Buffer.from(long))).toBe(true);
    expect(carried.text).toBe(long);
    expect(args[2]).toBe(broken.toString('utf8'));
    socket.terminate();
  });

  describe('a call whose text came with it, while its long string is posted', () => {
    const long = 'Párrafo «largo» 🙂\n'.repeat(20_000);
    const args = ['/espacio/a.yn', long, { unreviewed: true }];
    let socket: WebSocket;
    beforeAll(async () => {
      socket = connect({ socket: ownSocket });
      expect(await opened(socket)).toBeNull();
    });
    afterAll(() => socket.terminate());

    it('is handled at once, and its string is handed over byte by byte as it comes, then whole', async () => {
      const { text } = splitCallArguments(args);
      const { values, arrived } = transfers.receiveAround(text, 'ffffffffffffffff-1');
      expect(values?.[0]).toBe('/espacio/a.yn');
      expect(values?.[2]).toEqual({ unreviewed: true });
      const arriving = values![1] as ArrivingText;
      const seen: Buffer[] = [];
      const drained = drain(arriving, seen);
      // The second half is sent only once the first has been handed over.
      const status = postInParts('ffffffffffffffff-1', body(args), async () => {
        while (!seen.length) await new Promise((resolve) => setTimeout(resolve, 2));
      });
      const { bytes, ended } = await drained;
      expect(ended).toBe('whole');
      expect(bytes.equals(Buffer.from(long))).toBe(true);
      expect(seen.length).toBeGreaterThan(1);
      const carried = (await arriving.arrival) as CarriedText;
      expect(Buffer.from(carried.bytes).equals(Buffer.from(long))).toBe(true);
      expect(await status).toBe(204);
      await arrived;
    });

    it('fails at once when the post is cut off midway', async () => {
      const { text } = splitCallArguments(args);
      const { values } = transfers.receiveAround(text, 'ffffffffffffffff-2');
      const arriving = values![1] as ArrivingText;
      const started = Date.now();
      const drained = drain(arriving);
      expect(await postInParts('ffffffffffffffff-2', body(args), () => new Promise((resolve) => setTimeout(resolve, 10)), true)).toBe(-1);
      expect((await drained).ended).toBe('failed');
      await expect(arriving.arrival).rejects.toThrow('no llegó completo');
      expect(Date.now() - started).toBeLessThan(150);
    });

    it.each([
      ['bytes that are not UTF-8', () => Buffer.concat([Buffer.from('a'.repeat(70_000)), Buffer.from([0xc3, 0x28])]), (value: unknown) => expect(typeof value).toBe('string')],
      ['a string that came whole before its call', null, (value: unknown) => expect(value).toBeInstanceOf(CarriedText)],
    ])('hands over %s whole', async (label, broken, check) => {
      const id = broken ? 'ffffffffffffffff-3' : 'ffffffffffffffff-4';
      const { text } = splitCallArguments(args);
      const data = broken
        ? Buffer.concat([Buffer.from(`${text}\n`), broken(), Buffer.from(`\n[${broken().length}]`)])
        : body(args);
      if (!broken) expect(await post(id, data, { socket: ownSocket })).toBe(204);
      const arriving = transfers.receiveAround(text, id).values![1] as ArrivingText;
      const drained = drain(arriving);
      if (broken) expect(await post(id, data, { socket: ownSocket })).toBe(204);
      const value = await arriving.arrival;
      check(value);
      // Bytes that are not the text as it came are never handed over as if they were.
      expect((await drained).ended).toBe(label === 'bytes that are not UTF-8' ? 'failed' : 'whole');
    });

    it('is not a call when its text is not one', () => {
      expect(transfers.receiveAround('{"count":1', 'ffffffffffffffff-5').values).toBeNull();
      expect(transfers.receiveAround('{"count":1,"values":{},"strings":[3]}', 'ffffffffffffffff-6').values).toBeNull();
    });
  });

  it.each([
    ['no line breaks', '{"count":1,"values":{}}'],
    ['lengths that are not a list', '{"count":1,"values":{},"strings":[0]}\nabc\n{"a":1}'],
    ['lengths past the strings', '{"count":1,"values":{},"strings":[0]}\nabc\n[4]'],
    ['lengths short of the strings', '{"count":1,"values":{},"strings":[0]}\nabc\n[2]'],
    ['fewer strings than places', '{"count":2,"values":{},"strings":[0,1]}\nabc\n[3]'],
    ['a string at a place the text fills', '{"count":1,"values":{"0":"x"},"strings":[0]}\nabc\n[3]'],
    ['a string past the count', '{"count":1,"values":{},"strings":[1]}\nabc\n[3]'],
  ])('answers posted arguments with %s as a bad call at once', async (_label, data) => {
    const socket = connect({ socket: 'e0ffee00-1111-4222-8333-444455556666' });
    expect(await opened(socket)).toBeNull();
    const waiting = transfers.receive('bbbbbbbbbbbbbbbb-1');
    const started = Date.now();
    expect(await post('bbbbbbbbbbbbbbbb-1', data, { socket: 'e0ffee00-1111-4222-8333-444455556666' })).toBe(400);
    expect(await waiting).toBeNull();
    expect(Date.now() - started).toBeLessThan(150);
    socket.terminate();
  });

  it.each([
    ['another token', { token: 'x'.repeat(43) }],
    ['a page of another origin', { origin: 'http://visita.yorvel-site.localhost' }],
    ['a socket that is not open', { socket: 'f0ffee00-1111-4222-8333-444455556666' }],
  ])('refuses arguments posted with %s, and holds none of them', async (label, options) => {
    const own = `${label.length.toString(16).padStart(8, '0')}-1111-4222-8333-444455556666`;
    expect(await opened(connect({ socket: own }))).toBeNull();
    expect(await post('cccccccccccccccc-1', body(['x']), { socket: own, ...options })).toBe(403);
    expect(await transfers.receive('cccccccccccccccc-1')).toBeNull();
  });

  it('closes a socket that sends anything: the page only listens on it', async () => {
    const socket = connect({ socket: 'd0ffee00-1111-4222-8333-444455556666' });
    expect(await opened(socket)).toBeNull();
    const closed = new Promise<number>((resolve) => socket.once('close', (code) => resolve(code)));
    socket.send('put:1\nalgo');
    expect(await closed).toBe(1003);
  });
});
