import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { transferSocketPath } from '../../bridge/callArguments';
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
    server = await startInterfaceServer(path.join(base, 'ui'), transfers);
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

  it('hands a call the arguments sent for it, whether they came before the call or come after it', async () => {
    const socket = connect();
    expect(await opened(socket)).toBeNull();
    const long = 'página '.repeat(50_000);
    socket.send(Buffer.from(`put:aaaaaaaaaaaaaaaa-1\n${long}`));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await transfers.receive('aaaaaaaaaaaaaaaa-1')).toBe(long);
    const waiting = transfers.receive('aaaaaaaaaaaaaaaa-2');
    socket.send(Buffer.from('put:aaaaaaaaaaaaaaaa-2\ncorto'));
    expect(await waiting).toBe('corto');
    // Taken once; and arguments that never come leave the call with nothing, in time.
    expect(await transfers.receive('aaaaaaaaaaaaaaaa-1')).toBeNull();
    expect(await transfers.receive('aaaaaaaaaaaaaaaa-3')).toBeNull();

    const answer = new Promise<string>((resolve) => socket.once('message', (data) => resolve(String(data))));
    const id = transfers.deliver(socketId, 'respuesta larga');
    expect(await answer).toBe(`answer:${id}\nrespuesta larga`);
    expect(transfers.deliver('otro-socket-que-no-existe', 'x')).toBeNull();
  });

  it('closes a socket that sends anything but arguments', async () => {
    const socket = connect({ socket: 'd0ffee00-1111-4222-8333-444455556666' });
    expect(await opened(socket)).toBeNull();
    const closed = new Promise<number>((resolve) => socket.once('close', (code) => resolve(code)));
    socket.send('get:1:algo');
    expect(await closed).toBe(1003);
  });
});
