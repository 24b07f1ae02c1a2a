import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { transferSocketPath } from '../../bridge/callArguments';
import { appOrigin } from '../../bridge/origins';
import { readInterfaceFile } from './appContent';
import type { BridgeTransfers } from './bridgeTransfers';

/**
 * The built interface served from loopback. Chromium reaches it under the app origin through an
 * address rule, so the page keeps its origin (and its storage) and its files cost no interception.
 * Only requests addressed to the app origin's host are answered. The same server carries the
 * bridge's transfers (see bridgeTransfers.ts), which check the run's token as well.
 */
export interface InterfaceServer {
  /** The loopback address Chromium maps the app origin's host to (`127.0.0.1:PORT`). */
  readonly address: string;
  /** Settles once the first navigation has had its answer written (whatever its status). */
  readonly firstNavigationAnswered: Promise<void>;
  close(): Promise<void>;
}

/**
 * The build's own files are named by their content (`assets/name-HASH.ext`), so Chromium may keep
 * them in its cache for good and load them without asking again, even while the host is busy; the
 * page itself is asked for every time, so a new build is seen at once.
 */
export function cacheControlOf(requestPath: string): string {
  return /^\/assets\/[^/]+-[\w-]{8}\.[a-z0-9]+$/.test(requestPath) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

export interface InterfaceServerOptions {
  transfers?: BridgeTransfers;
  /**
   * Navigations are answered once this settles: until then the window's page cannot have its
   * document, so none of its scripts runs before the host has readied the page.
   */
  navigationsAfter?: Promise<unknown>;
}

export async function startInterfaceServer(folder: string, options: InterfaceServerOptions = {}): Promise<InterfaceServer> {
  const { transfers } = options;
  const navigationsAfter = (options.navigationsAfter ?? Promise.resolve()).catch(() => undefined);
  const appHost = new URL(appOrigin).host;
  let navigationAnswered = () => {};
  const firstNavigationAnswered = new Promise<void>((resolve) => (navigationAnswered = resolve));
  // The page is read while Chromium starts, so that its first navigation is answered the moment it
  // is let through. This run's build does not change under it.
  const page = readInterfaceFile(folder, '/', true);
  const read = (pathname: string, isNavigation: boolean) =>
    pathname === '/' ? page.then((content) => (content.status === 200 ? content : readInterfaceFile(folder, pathname, isNavigation))) : readInterfaceFile(folder, pathname, isNavigation);
  const server = http.createServer((request, response) => {
    if (request.headers.host !== appHost) {
      response.writeHead(421, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Dirección no permitida');
      return;
    }
    if (request.method === 'POST' && transfers && new URL(request.url ?? '/', appOrigin).pathname === transferSocketPath) {
      transfers.handlePut(request, response);
      return;
    }
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { 'Content-Type': 'text/plain; charset=utf-8', Allow: 'GET, HEAD' }).end();
      return;
    }
    const { pathname } = new URL(request.url ?? '/', appOrigin);
    const isNavigation = request.headers['sec-fetch-mode'] === 'navigate';
    (isNavigation ? navigationsAfter : Promise.resolve()).then(() => read(pathname, isNavigation)).then(
      (content) => {
        const cacheControl = content.status === 200 ? cacheControlOf(pathname) : 'no-store';
        response.writeHead(content.status, { 'Content-Type': content.contentType, 'Cache-Control': cacheControl });
        response.end(request.method === 'HEAD' ? undefined : content.body);
        if (isNavigation) navigationAnswered();
      },
      (error: unknown) => {
        response.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
        response.end(error instanceof Error ? error.message : 'Error interno');
        if (isNavigation) navigationAnswered();
      },
    );
  });
  server.on('upgrade', (request, socket, head) => {
    if (transfers) transfers.handleUpgrade(request, socket, head);
    else socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  server.unref();
  return {
    address: `127.0.0.1:${port}`,
    firstNavigationAnswered,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
        void transfers?.close();
      }),
  };
}

/**
 * The Chromium switch that sends the app origin's host to the loopback server, and finds no address
 * for any other: the app's pages load nothing from outside even before the shell's interception is
 * on (which refuses such requests too, and serves the previews' origins itself).
 */
export function interfaceAddressRule(server: InterfaceServer): string {
  return `--host-resolver-rules=MAP ${new URL(appOrigin).hostname} ${server.address}, MAP * ~NOTFOUND`;
}
