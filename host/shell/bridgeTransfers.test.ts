/*
 * Runs `BridgeTransfers` behind a real interface server on loopback, playing the page's side with
 * plain WebSocket and HTTP clients. Long arguments travel to the host as a POST that names an open
 * socket and a call id, and the test takes them out with `receive` or `receiveStrings` on the same
 * object; answers go the other way, through `deliver`, as socket messages. One server serves all
 * the tests, so the later ones open sockets under ids of their own, and a socket has to be open
 * before arguments are posted for it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { splitCallArguments, transferSocketPath } from '../../bridge/callArguments';
import { CarriedText } from '../../bridge/carriedText';
import { BridgeTransfers } from './bridgeTransfers';
import { startInterfaceServer, type InterfaceServer } from './interfaceServer';

const socketId = 'c0ffee00-1111-4222-8333-444455556666';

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
    // Layout: the call's text, a line break, the long strings' bytes end to end with nothing
    // between them, a line break, and a JSON list of their lengths. The lengths count UTF-8 bytes,
    // so `«` counts as two.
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
  /** Arguments as a handler reads them: carried texts decoded. */
  const read = (args: unknown[] | null) => args?.map((value) => (value instanceof CarriedText ? value.text : value)) ?? null;
  // Gives null once the socket opens, the HTTP status when the server refuses the upgrade, and -1
  // when the connection itself fails, so a refusal can be told from a broken connection.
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

  // Each case spoils one part of the request and leaves the rest at the values that `connect`
  // fills in, so the 403 can only come from that part.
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
    // Each repeat is 18 UTF-16 units but 23 UTF-8 bytes, so 180,000 units against 230,000 bytes:
    // lengths counted in characters would cut the strings in the wrong place.
    const long = 'página «larga» 🙂\n'.repeat(10_000);
    // `undefined` is among them because plain JSON would bring it back as null.
    const args = ['/espacio/Página.yn', long, undefined, { unreviewed: true }, long + 'otra'];
    expect(await post('aaaaaaaaaaaaaaaa-1', body(args))).toBe(204);
    expect(read(await transfers.receive('aaaaaaaaaaaaaaaa-1'))).toEqual(args);
    // Not awaited yet: the call asks first, and the post has to find it waiting.
    const waiting = transfers.receive('aaaaaaaaaaaaaaaa-2');
    expect(await post('aaaaaaaaaaaaaaaa-2', body(['corto']))).toBe(204);
    expect(await waiting).toEqual(['corto']);
    // Taken once; and arguments that never come leave the call with nothing, in time.
    expect(await transfers.receive('aaaaaaaaaaaaaaaa-1')).toBeNull();
    expect(await transfers.receive('aaaaaaaaaaaaaaaa-3')).toBeNull();

    // Listening starts before `deliver`, so the message cannot arrive unheard.
    const answer = new Promise<string>((resolve) => socket.once('message', (data) => resolve(String(data))));
    const id = transfers.deliver(socketId, 'respuesta larga');
    expect(await answer).toBe(`answer:${id}\nrespuesta larga`);
    expect(transfers.deliver('otro-socket-que-no-existe', 'x')).toBeNull();
  });

  it('hands the long strings of a call that carried its own text to that call alone, in order', async () => {
    const own = 'b1ffee00-1111-4222-8333-444455556666';
    expect(await opened(connect({ socket: own }))).toBeNull();
    const long = 'página «larga» 🙂\n'.repeat(10_000);
    const { strings } = splitCallArguments(['/espacio/Página.yn', long, long + 'otra']);
    const bytes = strings.map((string) => Buffer.from(string));
    // An empty first line, where the call's text would be, marks a body of strings alone. The path
    // is short and stays with the call, so only the two long texts are sent.
    const only = Buffer.concat([Buffer.from('\n'), ...bytes, Buffer.from(`\n${JSON.stringify(bytes.map((b) => b.length))}`)]);
    const waiting = transfers.receiveStrings('ffffffffffffffff-1');
    expect(await post('ffffffffffffffff-1', only, { socket: own })).toBe(204);
    expect(read(await waiting)).toEqual([long, long + 'otra']);
    // Strings alone are not a call, and a call's arguments are not strings alone.
    expect(await post('ffffffffffffffff-2', only, { socket: own })).toBe(204);
    expect(await transfers.receive('ffffffffffffffff-2')).toBeNull();
    expect(await post('ffffffffffffffff-3', body(['/espacio/a.yn', long]), { socket: own })).toBe(204);
    expect(await transfers.receiveStrings('ffffffffffffffff-3')).toBeNull();
    expect(await transfers.receiveStrings('ffffffffffffffff-4')).toBeNull();
  });

  it('hands long texts over as the bytes they came in, decoded only when read; bytes that are not UTF-8 come as text', async () => {
    const socket = connect({ socket: 'a1ffee00-1111-4222-8333-444455556666' });
    expect(await opened(socket)).toBeNull();
    // Begins with a byte order mark, which a default `TextDecoder` would drop; comparing
    // `carried.text` with this string shows that it is kept.
    const long = '\ufeff---\nfecha: 2024-01-15\n---\nPárrafo «largo» 🙂\n'.repeat(5_000);
    // 0xC3 opens a two-byte sequence and 0x28 cannot continue it, so these 70,002 bytes are not
    // valid UTF-8.
    const broken = Buffer.concat([Buffer.from('a'.repeat(70_000)), Buffer.from([0xc3, 0x28])]);
    // The run of 'b' only reserves a place for a long third argument; the broken bytes are sent in
    // that place, with their own length in the list.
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

  // `abc` has three bytes, so `[4]` runs past the strings and `[2]` leaves one byte over. Other
  // cases have a right length but places that do not fit: two places for one string, a place
  // already filled, or place 1 when a count of 1 allows only place 0.
  it.each([
    ['no line breaks', '{"count":1,"values":{}}'],
    ['lengths that are not a list', '{"count":1,"values":{},"strings":[0]}\nabc\n{"a":1}'],
    ['lengths past the strings', '{"count":1,"values":{},"strings":[0]}\nabc\n[4]'],
    ['lengths short of the strings', '{"count":1,"values":{},"strings":[0]}\nabc\n[2]'],
    ['fewer strings than places', '{"count":2,"values":{},"strings":[0,1]}\nabc\n[3]'],
    ['a string at a place the text fills', '{"count":1,"values":{"0":"x"},"strings":[0]}\nabc\n[3]'],
    ['a string past the count', '{"count":1,"values":{},"strings":[1]}\nabc\n[3]'],
    ['strings alone, cut short', '\nabc\n[4]'],
    ['strings alone, longer than told', '\nabcd\n[3]'],
    ['strings alone, without their lengths', '\nabc'],
  ])('answers posted arguments with %s as a bad call at once', async (_label, data) => {
    const socket = connect({ socket: 'e0ffee00-1111-4222-8333-444455556666' });
    expect(await opened(socket)).toBeNull();
    // A leading line break means strings alone, so the waiting side has to ask with the matching
    // method. It asks before the post, so that the bad body has a call to settle.
    const waiting = data.startsWith('\n') ? transfers.receiveStrings('bbbbbbbbbbbbbbbb-1') : transfers.receive('bbbbbbbbbbbbbbbb-1');
    const started = Date.now();
    expect(await post('bbbbbbbbbbbbbbbb-1', data, { socket: 'e0ffee00-1111-4222-8333-444455556666' })).toBe(400);
    expect(await waiting).toBeNull();
    // The short limit shows that the bad post itself ends the wait, not the timeout for arguments
    // that never come.
    expect(Date.now() - started).toBeLessThan(150);
    socket.terminate();
  });

  it.each([
    ['another token', { token: 'x'.repeat(43) }],
    ['a page of another origin', { origin: 'http://visita.yorvel-site.localhost' }],
    ['a socket that is not open', { socket: 'f0ffee00-1111-4222-8333-444455556666' }],
  ])('refuses arguments posted with %s, and holds none of them', async (label, options) => {
    // Makes a well-formed socket id from the label's length, different for each case: 'another
    // token' has 13 characters, so its id starts with 0000000d.
    const own = `${label.length.toString(16).padStart(8, '0')}-1111-4222-8333-444455556666`;
    expect(await opened(connect({ socket: own }))).toBeNull();
    // `options` comes after `own`, so the last case posts under an id with no open socket although
    // its own socket is open.
    expect(await post('cccccccccccccccc-1', body(['x']), { socket: own, ...options })).toBe(403);
    expect(await transfers.receive('cccccccccccccccc-1')).toBeNull();
  });

  it('closes a socket that sends anything: the page only listens on it', async () => {
    const socket = connect({ socket: 'd0ffee00-1111-4222-8333-444455556666' });
    expect(await opened(socket)).toBeNull();
    const closed = new Promise<number>((resolve) => socket.once('close', (code) => resolve(code)));
    socket.send('put:1\nalgo');
    // 1003 is the WebSocket close code for data of a kind the endpoint does not accept.
    expect(await closed).toBe(1003);
  });
});
