/*
 * Runs the real interface server on a loopback port over a temporary build folder and checks what
 * it answers over HTTP. The first group shares one server and covers which requests are served and
 * which are refused. The second checks the cache headers, then starts its own server with a
 * promise that holds navigations back, to prove the order in which things are answered. Each
 * server is closed before its folder is deleted.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cacheControlOf, startInterfaceServer, type InterfaceServer } from './interfaceServer';

/**
 * `cacheControl` is undefined for the 421 and 405 answers, which the server sends without that
 * header.
 */
interface Answer {
  status: number;
  body: string;
  cacheControl: string | undefined;
}

/**
 * Connects to the loopback address but names the app's host in `Host`, as Chromium does under the
 * address rule; without it every request would end in 421. `http.request` sends the path as given,
 * so `/../secreto.txt` reaches the server unnormalised.
 */
function ask(server: InterfaceServer, requestPath: string, options: { host?: string; method?: string; navigate?: boolean } = {}): Promise<Answer> {
  const [hostname, port] = server.address.split(':');
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        hostname,
        port: Number(port),
        path: requestPath,
        method: options.method ?? 'GET',
        headers: { Host: options.host ?? 'tandrel.localhost', ...(options.navigate ? { 'Sec-Fetch-Mode': 'navigate' } : {}) },
      },
      (response) => {
        let body = '';
        response.setEncoding('utf8').on('data', (chunk: string) => (body += chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body, cacheControl: response.headers['cache-control'] }));
      },
    );
    request.on('error', reject);
    request.end();
  });
}

describe('interface server on loopback', () => {
  let folder: string;
  let server: InterfaceServer;

  beforeAll(async () => {
    const base = mkdtempSync(path.join(os.tmpdir(), 'tandrel-interface-'));
    folder = path.join(base, 'ui');
    mkdirSync(path.join(folder, 'assets'), { recursive: true });
    writeFileSync(path.join(folder, 'index.html'), '<!doctype html><p>interfaz</p>');
    writeFileSync(path.join(folder, 'assets', 'index-C5vbYBTe.js'), 'console.log(1)');
    // Sits one level above the served folder, so its text in an answer would mean that a path had
    // climbed out.
    writeFileSync(path.join(base, 'secreto.txt'), 'fuera de la interfaz');
    server = await startInterfaceServer(folder);
  });
  afterAll(async () => {
    await server.close();
    // `folder` is the inner `ui`; removing its parent takes the outside file along too.
    rmSync(path.dirname(folder), { recursive: true, force: true });
  });

  it('listens on loopback only', () => {
    expect(server.address).toMatch(/^127\.0\.0\.1:\d+$/);
  });

  it.each([
    ['the page', '/', {}, 200, '<p>interfaz</p>'],
    ['a script of the build', '/assets/index-C5vbYBTe.js', {}, 200, 'console.log(1)'],
    ['a navigation to an unknown path, with the page', '/espacio/nota', { navigate: true }, 200, '<p>interfaz</p>'],
    ['an unknown file', '/assets/falta.js', {}, 404, 'No encontrado'],
    ['a path that climbs out of the interface', '/../secreto.txt', {}, 404, 'No encontrado'],
    ['an encoded climb out of the interface', '/%2e%2e/secreto.txt', {}, 404, 'No encontrado'],
    ['a request for another host (a page elsewhere pointed at the port)', '/', { host: '127.0.0.1' }, 421, 'Dirección no permitida'],
    ['a request that is not a read', '/', { method: 'POST' }, 405, ''],
  ] as const)('answers %s', async (_label, requestPath, options, status, body) => {
    const answer = await ask(server, requestPath, options);
    expect(answer.status).toBe(status);
    expect(answer.body).toContain(body);
    expect(answer.body.includes('fuera de la interfaz')).toBe(false);
  });
});

describe('what the interface server lets Chromium keep and when it answers', () => {
  it.each([
    ['/assets/index-C5vbYBTe.js', 'public, max-age=31536000, immutable'],
    ['/assets/inter-tight-latin-400-normal-iW8qmuJY.woff2', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/assets/sin-huella.js', 'no-cache'],
    ['/assets/sub/index-C5vbYBTe.js', 'no-cache'],
  ])('%s is kept as %s', (requestPath, expected) => {
    // A name counts as hashed when exactly eight word characters or hyphens stand between a hyphen
    // and the extension. `C5vbYBTe` fits; in `sin-huella` the last eight are `n-huella`, preceded
    // by `i`, so it is asked for every time. A subfolder never matches.
    expect(cacheControlOf(requestPath)).toBe(expected);
  });

  it('holds navigations until the page is readied, serves the build meanwhile, never lets a missing file be kept, and tells when the first page went out', async () => {
    const base = mkdtempSync(path.join(os.tmpdir(), 'tandrel-interface-'));
    mkdirSync(path.join(base, 'assets'));
    writeFileSync(path.join(base, 'index.html'), '<p>interfaz</p>');
    writeFileSync(path.join(base, 'assets', 'index-C5vbYBTe.js'), 'console.log(1)');
    // Replaced by the promise's executor, which runs at once, so `ready` already releases
    // navigations when the server starts.
    let ready = () => {};
    const server = await startInterfaceServer(base, { navigationsAfter: new Promise<void>((resolve) => (ready = resolve)) });
    try {
      let navigated = false;
      let told = false;
      void server.firstNavigationAnswered.then(() => (told = true));
      // Not awaited yet: the answer cannot come before `ready()`, so waiting here would hang the
      // test.
      const page = ask(server, '/?workspace=x', { navigate: true }).then((answer) => ((navigated = true), answer));
      expect(await ask(server, '/assets/index-C5vbYBTe.js')).toMatchObject({ status: 200, cacheControl: 'public, max-age=31536000, immutable' });
      expect(await ask(server, '/assets/falta-C5vbYBTe.js')).toMatchObject({ status: 404, cacheControl: 'no-store' });
      // Two complete round trips have passed by now, so a navigation that was not held would have
      // had time to be answered.
      expect(navigated).toBe(false);
      expect(told).toBe(false);
      ready();
      expect(await page).toMatchObject({ status: 200, body: '<p>interfaz</p>', cacheControl: 'no-cache' });
      // The server settles its promise right after writing the page, so the flag is set by the
      // time the client has read the whole body.
      expect(told).toBe(true);
    } finally {
      await server.close();
      rmSync(base, { recursive: true, force: true });
    }
  });
});
