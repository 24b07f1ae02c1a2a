import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startInterfaceServer, type InterfaceServer } from './interfaceServer';

interface Answer {
  status: number;
  body: string;
}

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
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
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
    writeFileSync(path.join(base, 'secreto.txt'), 'fuera de la interfaz');
    server = await startInterfaceServer(folder);
  });
  afterAll(async () => {
    await server.close();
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
