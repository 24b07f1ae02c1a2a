/**
 * A stand-in of the online service: an HTTP server on loopback that keeps its state in memory,
 * answers the paths the host calls, records every request and can be told to misbehave.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { createHash, createHmac, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import { installChatRoutes, type ChatStandIn } from './chatRoutes';
import { installCloudRoutes, type CloudStandIn } from './cloudRoutes';
import { installSiteRoutes, siteSnapshot, type SiteStore } from './siteRoutes';
import { installTemplateRoutes, type TemplateStandIn } from './templateRoutes';
import type { RouteAnswer, RouteHandler, StandInUser } from './standInTypes';
import { loadStandInState, saveStandInState } from './standInState';

export type { RouteAnswer, RouteHandler, RouteRequest, StandInUser } from './standInTypes';

/**
 * Recorded once the whole body has arrived and before injections apply, so requests that are
 * dropped or answered with an injected error appear as well.
 */
export interface RecordedRequest {
  method: string;
  /** Path with its query, as the client sent it. */
  path: string;
  /**
   * Names are in lowercase, as Node delivers them; headers that Node gives as a list, such as
   * `set-cookie`, are left out.
   */
  headers: Record<string, string>;
  /** The parsed JSON body, the raw text when it is not JSON, or undefined when empty. */
  body: unknown;
  at: number;
}

/** How to misbehave on one path. Without `status` or `drop` the normal answer is sent, after the delays. */
export interface FailureInjection {
  /** Only requests with this method (any when absent). */
  method?: string;
  /**
   * With a status the route's handler does not run at all, so the request changes no state.
   */
  status?: number;
  /** JSON body of the injected answer (default `{statusCode, message, error}`). */
  body?: unknown;
  /** A body sent as it is, e.g. an HTML page. */
  rawBody?: string;
  /** Wait before sending the status and headers. */
  delayHeadersMs?: number;
  /** Send the headers at once, then wait before the body. */
  delayBodyMs?: number;
  /** Close the connection without answering. */
  drop?: boolean;
  /** How many requests this applies to (every one when absent). */
  times?: number;
}

export interface ServiceStandInOptions {
  port?: number;
  host?: string;
  /** Lifetime of access tokens, in seconds. */
  accessTokenTtlSeconds?: number;
  /** Prints one line per request (method, path, status); bodies are never printed. */
  log?: (line: string) => void;
  /**
   * A folder that keeps the state (accounts, sessions, cloud workspaces) across restarts; the state
   * lives in memory only when absent.
   */
  stateFolder?: string;
}

export interface ServiceStandIn {
  /** Base address, without a trailing slash. */
  url: string;
  requests: RecordedRequest[];
  /**
   * Compares the path without its query: ask for `/sites`, not `/sites?workspaceId=x`, which would
   * match nothing.
   */
  requestsTo(path: string, method?: string): RecordedRequest[];
  /**
   * The path is the concrete one requested, without query; `:name` patterns are not expanded here.
   * Several injections on one path are tried in the order they were added.
   */
  inject(path: string, injection: FailureInjection): void;
  clearInjections(): void;
  /**
   * Adds or replaces the handler of one path; a path needs a valid bearer token unless `open` is set.
   * Segments written `:name` match any one segment and reach the handler decoded, as `params.name`.
   */
  route(method: string, path: string, handler: RouteHandler, options?: { open?: boolean }): void;
  /** The cloud workspaces, their files, change feed and members. */
  cloud: CloudStandIn;
  /** Member chat and the news inbox. */
  chat: ChatStandIn;
  /** When each user last called with a valid token (their presence). */
  lastSeen: Map<string, number>;
  /**
   * Keyed by the trimmed, lowercased email, not by id; looking a user up by id means scanning the
   * values.
   */
  users: Map<string, StandInUser>;
  /** Valid refresh tokens and their user id. */
  refreshTokens: Map<string, string>;
  /**
   * Read each time a token is issued without its own lifetime, so a test can change it while the
   * server runs.
   */
  accessTokenTtlSeconds: number;
  /** Every token handed out, for tests that look for leaks. */
  issuedTokens: string[];
  /**
   * A negative lifetime gives a token that has already expired, and null one without `exp`, which
   * does not expire.
   */
  issueAccessToken(userId: string, ttlSeconds?: number | null): string;
  /** The published sites, by id. */
  sites: SiteStore;
  /** Each account's templates and the shared gallery. */
  templates: TemplateStandIn;
  /**
   * Drops open connections and pending delays instead of waiting for them; resolves once the
   * server has stopped.
   */
  close(): Promise<void>;
}

const reasonOf = (status: number) => http.STATUS_CODES[status] ?? 'Error';
const errorBody = (status: number, message: string) => ({ statusCode: status, message, error: reasonOf(status) });
const fail = (status: number, message: string): RouteAnswer => ({ status, body: errorBody(status, message) });

function base64url(text: string): string {
  return Buffer.from(text).toString('base64url');
}

/**
 * The same salt and password give the same digest, so a login is checked by hashing again and
 * comparing.
 */
function hashPassword(password: string, salt: string): string {
  return createHash('sha256').update(salt).update(password).digest('hex');
}

/**
 * Built field by field so that the salt and the password hash stay out of answers; profile fields
 * not present become null.
 */
function publicUser(user: StandInUser) {
  const { displayName = null, nickname = null, avatarUrl = null } = user.profile as Record<string, string | null>;
  return { id: user.id, email: user.email, displayName, nickname, avatarUrl };
}

const readable = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Loads any saved state, registers the routes and begins to listen only after that, so the first
 * request already finds every route and account. Several inner functions use constants declared
 * further down (`standIn`, `lastSeen`, `siteStore`); this works because they run only once
 * requests arrive, after setup has finished.
 */
export async function startServiceStandIn(options: ServiceStandInOptions = {}): Promise<ServiceStandIn> {
  const saved = options.stateFolder ? loadStandInState(options.stateFolder) : null;
  // Reusing the saved secret keeps access tokens issued before a restart valid; without saved
  // state a new one is drawn, and earlier tokens stop verifying.
  const secret = saved?.secret ? Buffer.from(saved.secret, 'base64') : randomBytes(32);
  const users = new Map<string, StandInUser>();
  const refreshTokens = new Map<string, string>();
  const requests: RecordedRequest[] = [];
  const issuedTokens: string[] = [];
  const injections = new Map<string, FailureInjection[]>();
  const routes = new Map<string, { handler: RouteHandler; open: boolean }>();
  const timers = new Set<NodeJS.Timeout>();
  let closed = false;

  // Each pending delay is kept in `timers` so that `close` can cancel it. A cancelled delay never
  // resolves, so the code waiting behind it does not run.
  const wait = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
    });

  function issueAccessToken(userId: string, ttlSeconds: number | null = standIn.accessTokenTtlSeconds): string {
    const header = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
    // The random `jti` makes two tokens differ even when they are issued to the same user within
    // the same second.
    const claims: Record<string, unknown> = { sub: userId, iat: Math.floor(Date.now() / 1000), jti: randomUUID() };
    // `exp` is in whole seconds: a lifetime of 900 expires fifteen minutes from now, and -1 a
    // second ago.
    if (ttlSeconds !== null) claims.exp = Math.floor(Date.now() / 1000) + ttlSeconds;
    const payload = base64url(JSON.stringify(claims));
    const signature = createHmac('sha256', secret).update(`${header}.${payload}`).digest('base64url');
    const token = `${header}.${payload}.${signature}`;
    issuedTokens.push(token);
    return token;
  }

  function userOfToken(authorization: string | undefined): StandInUser | null {
    const match = /^Bearer (.+)$/.exec(authorization ?? '');
    if (!match) return null;
    const [header, payload, signature] = match[1].split('.');
    if (!header || !payload || !signature) return null;
    // The signature is computed over the header and payload text exactly as received, before
    // either is decoded, so changing one character of them is enough to fail.
    const expected = createHmac('sha256', secret).update(`${header}.${payload}`).digest();
    const given = Buffer.from(signature, 'base64url');
    // The lengths are compared first because `timingSafeEqual` throws when its buffers differ in
    // size.
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
    try {
      const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as { sub?: string; exp?: number };
      // `exp` is in seconds and the clock in milliseconds, hence the factor; a token counts as
      // expired from the very instant of `exp`.
      if (typeof claims.exp === 'number' && claims.exp * 1000 <= Date.now()) return null;
      for (const user of users.values()) {
        if (user.id !== claims.sub) continue;
        // Presence is a side effect of checking the token, so a call to an open route that carries
        // a valid token updates it too.
        lastSeen.set(user.id, Date.now());
        return user;
      }
    } catch {
      // not a token of ours
    }
    return null;
  }

  function loginAnswer(user: StandInUser): RouteAnswer {
    const refreshToken = randomBytes(24).toString('base64url');
    // Each login adds a session without ending the earlier ones; a user can hold several refresh
    // tokens at once.
    refreshTokens.set(refreshToken, user.id);
    issuedTokens.push(refreshToken);
    return { body: { accessToken: issueAccessToken(user.id), refreshToken, user: publicUser(user) } };
  }

  // Absent fields, values that are not strings and bodies that are not objects all become an empty
  // string, so the handlers have a single case to refuse.
  const field = (body: unknown, name: string) => (readable(body) && typeof body[name] === 'string' ? (body[name] as string) : '');

  function route(method: string, path: string, handler: RouteHandler, routeOptions: { open?: boolean } = {}) {
    // Method and path joined by one space form the key that `findRoute` splits again, so a path
    // must not contain spaces. Registering the same pair again replaces the handler.
    routes.set(`${method.toUpperCase()} ${path}`, { handler, open: routeOptions.open ?? false });
  }

  route(
    'POST',
    '/auth/register',
    ({ body }) => {
      const email = field(body, 'email').trim().toLowerCase();
      const password = field(body, 'password');
      if (!email.includes('@')) return fail(400, 'El correo no es válido.');
      if (password.length < 12) return fail(400, 'La contraseña debe tener al menos 12 caracteres.');
      if (users.has(email)) return fail(409, 'Ya existe una cuenta con ese correo.');
      const salt = randomBytes(8).toString('hex');
      const user: StandInUser = {
        id: randomUUID(),
        email,
        salt,
        passwordHash: hashPassword(password, salt),
        profile: { displayName: field(body, 'displayName').trim() || null, nickname: null, avatarUrl: null },
      };
      users.set(email, user);
      return { status: 201, body: loginAnswer(user).body };
    },
    { open: true },
  );

  route(
    'POST',
    '/auth/login',
    ({ body }) => {
      const user = users.get(field(body, 'email').trim().toLowerCase());
      // An unknown email and a wrong password get the same answer, so the reply does not tell
      // which of the two failed.
      if (!user || user.passwordHash !== hashPassword(field(body, 'password'), user.salt)) {
        return fail(401, 'Invalid credentials');
      }
      return loginAnswer(user);
    },
    { open: true },
  );

  route(
    'POST',
    '/auth/refresh',
    ({ body }) => {
      const token = field(body, 'refreshToken');
      const userId = refreshTokens.get(token);
      // An unknown token gives an undefined id, which matches no user and ends in the 401 below.
      const user = [...users.values()].find((candidate) => candidate.id === userId);
      if (!user) return fail(401, 'Invalid refresh token');
      // Deleted before the new pair is issued, which makes each refresh token usable once.
      refreshTokens.delete(token);
      return loginAnswer(user);
    },
    { open: true },
  );

  route(
    'POST',
    '/auth/logout',
    ({ body }) => {
      // Deleting a token that is not there changes nothing, so logging out twice also succeeds.
      refreshTokens.delete(field(body, 'refreshToken'));
      return { body: { success: true } };
    },
    { open: true },
  );

  route('POST', '/auth/forgot-password', () => ({ body: { success: true } }), { open: true });

  route('GET', '/users/me/profile', ({ user }) => ({ body: { profile: { id: user!.id, email: user!.email, ...user!.profile } } }));

  route('PATCH', '/users/me/profile', ({ user, body }) => {
    if (!readable(body)) return fail(400, 'Datos de perfil inválidos.');
    for (const [key, value] of Object.entries(body)) {
      // These keys are skipped without an error, so a client may send back the whole profile it
      // received. Any other key is stored as long as its value is a string or null.
      if (key === 'id' || key === 'email' || key === 'password') continue;
      if (value !== null && typeof value !== 'string') return fail(400, `El campo ${key} no es válido.`);
      user!.profile[key] = value;
    }
    return { body: { profile: { id: user!.id, email: user!.email, ...user!.profile } } };
  });

  route('GET', '/users/me/export', ({ user }) => ({
    body: { exportedAt: new Date().toISOString(), user: publicUser(user!), profile: { ...user!.profile } },
  }));

  route('POST', '/contact/link', () => ({ body: { token: randomBytes(16).toString('hex') } }));

  // Error reports are only acknowledged; a test finds what was sent in `requests`.
  route('POST', '/telemetry/app-errors', () => ({ status: 201, body: { received: true } }), { open: true });
  route('POST', '/telemetry/cloud-sync-errors', () => ({ status: 201, body: { received: true } }), { open: true });

  function takeInjection(path: string, method: string): FailureInjection | null {
    const list = injections.get(path);
    if (!list) return null;
    // Takes the first entry that fits the method. One without `times` is never used up, so it
    // hides those added after it until the injections are cleared.
    const index = list.findIndex((item) => !item.method || item.method.toUpperCase() === method);
    if (index < 0) return null;
    const injection = list[index];
    if (injection.times !== undefined) {
      // With `times: 2` the first request leaves 1 and the second leaves 0, which removes the
      // entry; the third gets the normal answer.
      injection.times -= 1;
      if (injection.times <= 0) list.splice(index, 1);
    }
    return injection;
  }

  /** The values of a route's `:name` segments when the path fits it, else null. */
  function matchRoute(pattern: string, pathname: string): Record<string, string> | null {
    const want = pattern.split('/');
    const have = pathname.split('/');
    // A parameter stands for exactly one segment: `/sites/:id/panel` against `/sites/7/panel`
    // gives `{ id: '7' }`, and `/sites/7` does not fit.
    if (want.length !== have.length) return null;
    const params: Record<string, string> = {};
    for (let i = 0; i < want.length; i++) {
      if (want[i].startsWith(':')) {
        try {
          // Decoding comes after the split, so an encoded slash (`%2F`) stays inside its
          // parameter. A malformed escape such as `%zz` throws and counts as no match.
          params[want[i].slice(1)] = decodeURIComponent(have[i]);
        } catch {
          return null;
        }
      } else if (want[i] !== have[i]) return null;
    }
    return params;
  }

  function findRoute(method: string, pathname: string) {
    // Literal paths win over patterns whatever the order of registration, so `/sites/config` is
    // not taken for a site with the id `config`. Among patterns, the first registered that fits is
    // used.
    const exact = routes.get(`${method} ${pathname}`);
    if (exact) return { entry: exact, params: {} };
    for (const [key, entry] of routes) {
      const [routeMethod, pattern] = key.split(' ');
      if (routeMethod !== method || !pattern.includes('/:')) continue;
      const params = matchRoute(pattern, pathname);
      if (params) return { entry, params };
    }
    return null;
  }

  async function answer(request: RecordedRequest, pathname: string, query: URLSearchParams): Promise<RouteAnswer> {
    const found = findRoute(request.method, pathname);
    if (!found) {
      // Looks for the path under any method, to tell a wrong method (405) from an unknown path
      // (404). Both are decided before the token is examined.
      const known = [...routes.keys()].some((key) => {
        const pattern = key.split(' ')[1];
        return pattern === pathname || (pattern.includes('/:') && matchRoute(pattern, pathname) !== null);
      });
      return known ? fail(405, 'Method Not Allowed') : fail(404, 'Not Found');
    }
    const { entry, params } = found;
    const user = userOfToken(request.headers.authorization);
    if (!entry.open && !user) return fail(401, 'Unauthorized');
    try {
      const result = await entry.handler({ method: request.method, path: pathname, query, body: request.body, user, params });
      // Saved before the answer goes out, and after refusals (4xx) as well; GET requests and 5xx
      // results do not trigger it. The call sits inside the `try`, so an error thrown while saving
      // turns the answer into a 500.
      if (request.method !== 'GET' && (result.status ?? 200) < 500) persist();
      return result;
    } catch (error) {
      return fail(500, error instanceof Error ? error.message : 'Internal server error');
    }
  }

  // Takes each request through the same steps: read the body, record it, apply an injection if one
  // fits, then send either the injected answer or the route's own.
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      void (async () => {
        const text = Buffer.concat(chunks).toString('utf8');
        let body: unknown;
        if (text) {
          try {
            body = JSON.parse(text);
          } catch {
            body = text;
          }
        }
        const headers: Record<string, string> = {};
        for (const [key, value] of Object.entries(req.headers)) if (typeof value === 'string') headers[key] = value;
        const method = (req.method ?? 'GET').toUpperCase();
        // The base address only lets `URL` parse a relative path; its host is not used.
        const address = new URL(req.url ?? '/', 'http://stand-in');
        const record: RecordedRequest = { method, path: `${address.pathname}${address.search}`, headers, body, at: Date.now() };
        requests.push(record);

        const injection = takeInjection(address.pathname, method);
        if (injection?.delayHeadersMs) await wait(injection.delayHeadersMs);
        // The server may have closed during the delay, and then there is no connection left to
        // answer.
        if (closed) return;
        if (injection?.drop) {
          options.log?.(`${method} ${record.path} -> conexión cortada`);
          // Destroying the socket before writing anything makes the client see a network failure
          // instead of an HTTP status.
          req.socket.destroy();
          return;
        }
        let status: number;
        let payload: string;
        // An injection with only delays falls through to the real handler, so it slows the answer
        // without changing it. A `rawBody` alone is sent with status 200.
        if (injection && (injection.status !== undefined || injection.rawBody !== undefined)) {
          status = injection.status ?? 200;
          payload = injection.rawBody ?? JSON.stringify(injection.body ?? errorBody(status, reasonOf(status)));
        } else {
          const result = await answer(record, address.pathname, address.searchParams);
          status = result.status ?? 200;
          if (result.stream) {
            options.log?.(`${method} ${record.path} -> ${status} (stream)`);
            res.writeHead(status, { 'Content-Type': 'text/event-stream; charset=utf-8', 'Cache-Control': 'no-cache' });
            // Sends the headers before the first chunk exists, so the client knows the stream has
            // opened even if the handler takes its time.
            res.flushHeaders();
            let gone = false;
            res.on('close', () => (gone = true));
            const write = (chunk: Uint8Array) =>
              new Promise<void>((resolve) => {
                // Resolves without writing once the client has gone, so a handler awaiting its
                // write is not left hanging; the second argument of `stream` lets it ask whether
                // to stop.
                if (gone || closed) return resolve();
                res.write(chunk, () => resolve());
              });
            // The status has already been sent by now, so a failure in the stream cannot become a
            // 500; it is logged and the response ends.
            await result.stream(write, () => gone || closed).catch((error: unknown) => options.log?.(`${method} ${record.path} -> stream cut: ${String(error)}`));
            if (!gone) res.end();
            return;
          }
          payload = result.body === undefined ? '' : JSON.stringify(result.body);
        }
        options.log?.(`${method} ${record.path} -> ${status}`);
        const isJson = injection?.rawBody === undefined;
        res.writeHead(status, { 'Content-Type': isJson ? 'application/json; charset=utf-8' : 'text/html; charset=utf-8' });
        if (injection?.delayBodyMs) {
          // Without this flush Node would hold the headers back until the body, and the client
          // could not observe headers that arrive on time with a late body.
          res.flushHeaders();
          await wait(injection.delayBodyMs);
          if (closed) return;
        }
        res.end(payload);
      })();
    });
  });

  const checkPassword = (user: StandInUser, password: string) => user.passwordHash === hashPassword(password, user.salt);
  const lastSeen = new Map<string, number>();
  // Cloud routes go first because chat receives the resulting object. Both hold the `users` Map
  // itself, so the accounts loaded below are visible to them as well.
  const cloud = installCloudRoutes({ route, users, fail, checkPassword, lastSeen: (id) => lastSeen.get(id) }, saved?.cloud);
  const chat = installChatRoutes({ route, users, fail, cloud }, saved?.chat);
  if (saved) {
    for (const user of saved.users) users.set(user.email, user);
    for (const [token, userId] of saved.refreshTokens) refreshTokens.set(token, userId);
  }
  // Writes the whole state each time, and does nothing without a state folder. The secret goes
  // with it, so that tokens and accounts come back together.
  function persist(): void {
    if (!options.stateFolder) return;
    saveStandInState(options.stateFolder, {
      secret: secret.toString('base64'),
      users: [...users.values()],
      refreshTokens: [...refreshTokens],
      cloud: cloud.snapshot(),
      chat: chat.snapshot(),
      sites: siteSnapshot(siteStore),
    });
  }
  const siteStore = installSiteRoutes(route, (workspaceId, userId) => {
    const workspace = cloud.workspaces.get(workspaceId);
    if (!workspace) return null;
    // The owner is recognised by `ownerId` before the member list is searched; someone in neither
    // gets null, which the publishing route treats as no permission.
    return workspace.ownerId === userId ? 'owner' : (workspace.members.find((member) => member.userId === userId)?.role ?? null);
  }, saved?.sites);
  const templateStore = installTemplateRoutes(route);

  await new Promise<void>((resolve, reject) => {
    // A failure to listen, such as a port already in use, rejects the start instead of surfacing
    // as an unhandled server error.
    server.once('error', reject);
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', () => resolve());
  });
  // Read after listening has begun, as the real port is known only then when 0 was requested.
  const address = server.address() as AddressInfo;

  const standIn: ServiceStandIn = {
    url: `http://${address.address}:${address.port}`,
    requests,
    requestsTo: (path, method) =>
      requests.filter((item) => item.path.split('?')[0] === path && (!method || item.method === method.toUpperCase())),
    inject(path, injection) {
      const list = injections.get(path) ?? [];
      // Stored as a copy, since `takeInjection` counts `times` down and would otherwise alter the
      // caller's object.
      list.push({ ...injection });
      injections.set(path, list);
    },
    clearInjections: () => injections.clear(),
    route,
    cloud,
    chat,
    lastSeen,
    users,
    refreshTokens,
    accessTokenTtlSeconds: options.accessTokenTtlSeconds ?? 900,
    issuedTokens,
    issueAccessToken,
    sites: siteStore,
    templates: templateStore,
    async close() {
      // Set before anything else so that requests still in progress stop at their next check
      // instead of writing to a closed connection.
      closed = true;
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      // `server.close` waits for open connections to end, so a keep-alive client or a running
      // stream could hold it back; they are cut first.
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
  return standIn;
}
