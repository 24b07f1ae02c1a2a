import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startServiceStandIn, type ServiceStandIn } from '../../tests/service/standIn';
import { ApiError, connectionText, createServiceClient, serverProblemText, timeoutText, type ServiceClient } from './serviceClient';

let service: ServiceStandIn;
/**
 * Milliseconds read by the client's `now` through a closure, so a test moves time forward by
 * adding to this variable, without fake timers.
 */
let clock = 0;
let client: ServiceClient;

beforeAll(async () => {
  service = await startServiceStandIn({ port: 0 });
});
afterAll(() => service.close());
afterEach(() => {
  service.clearInjections();
  service.requests.length = 0;
});

/**
 * Builds a client with an empty repeat memory, so a report sent in one test cannot suppress the
 * same one in the next. The overrides are spread last and win over the defaults.
 */
function newClient(overrides: Partial<Parameters<typeof createServiceClient>[0]> = {}) {
  clock = 1_000_000;
  client = createServiceClient({ baseUrl: service.url, appVersion: '1.2.3', platform: 'linux', now: () => clock, ...overrides });
  return client;
}

/**
 * Turns the outcome into a value: a call that unexpectedly succeeds gives null, which fails the
 * `ApiError` check instead of slipping through.
 */
async function failureOf(promise: Promise<unknown>): Promise<ApiError> {
  const error = await promise.then(
    () => null,
    (err: unknown) => err,
  );
  expect(error).toBeInstanceOf(ApiError);
  return error as ApiError;
}

describe('user text of HTTP failures', () => {
  // Columns are path, status, body, user text and whether a report is due. Reports go out for 404,
  // 405 and 500 upwards; other refusals are left to the user. In the row with `message: ['']` and
  // `error: 'Conflict'`, `message` is present, so `error` is not consulted; the blank item is
  // filtered out and the generic text results. 'NOT FOUND' shows that generic phrases are matched
  // without regard to case.
  it.each([
    ['/auth/login', 401, { message: 'Invalid credentials' }, 'Correo o contraseña incorrectos.', false],
    ['/users/me/profile', 401, { message: 'Invalid credentials' }, 'Tu sesión expiró. Vuelve a iniciar sesión.', false],
    ['/auth/register', 429, { message: 'Too many' }, 'Demasiados intentos seguidos. Espera un momento y vuelve a probar.', false],
    ['/cloud/workspaces', 500, { message: 'boom' }, serverProblemText, true],
    ['/cloud/workspaces', 403, { message: 'Forbidden resource' }, 'No tienes permiso para hacer esto.', false],
    ['/cloud/workspaces/x', 404, { message: 'NOT FOUND' }, 'No se encontró lo que buscabas.', true],
    ['/cloud/workspaces', 405, {}, 'No se pudo completar la acción. Revisa los datos y vuelve a intentarlo.', true],
    ['/auth/register', 400, { message: ['El correo no es válido.', 'Falta el nombre.'] }, 'El correo no es válido. Falta el nombre.', false],
    ['/auth/register', 400, { message: ['', '  '] }, 'No se pudo completar la acción. Revisa los datos y vuelve a intentarlo.', false],
    ['/auth/register', 409, { message: [''], error: 'Conflict' }, 'No se pudo completar la acción. Revisa los datos y vuelve a intentarlo.', false],
    ['/auth/register', 409, { error: '  Ya existe una cuenta con ese correo.  ' }, 'Ya existe una cuenta con ese correo.', false],
    ['/auth/register', 400, { message: 'Bad Request' }, 'No se pudo completar la acción. Revisa los datos y vuelve a intentarlo.', false],
  ])('%s answered %i %j → %s', async (path, status, body, text, reported) => {
    newClient();
    service.inject(path, { status, body });
    const error = await failureOf(client.apiPost(path, {}));
    expect(error.message).toBe(text);
    expect(error.networkFailure).toBe(false);
    expect(error.httpStatus).toBe(status);
    expect(error.payload).toEqual(body);
    // The call rejects without waiting for its report, so counting right away could miss one still
    // on its way.
    await client.settleTelemetry();
    expect(service.requestsTo('/telemetry/app-errors')).toHaveLength(reported ? 1 : 0);
  });

  // HTML does not parse as JSON, so the payload becomes `{}` and the server message is empty. That
  // is why `technical` starts with a blank and the report falls back to a text built from the
  // status.
  it('reports a 502 HTML page with a payload of {} and the status-only message', async () => {
    newClient();
    service.inject('/sites', { status: 502, rawBody: '<html><body>Bad gateway</body></html>' });
    const error = await failureOf(client.apiRequest('GET', '/sites?page=2', undefined, 'tok-abc'));
    expect(error.message).toBe(serverProblemText);
    expect(error.payload).toEqual({});
    // The query stays in the error's technical text but is cut from the report's `operation`
    // below.
    expect(error.technical).toBe(' (HTTP 502 · GET /sites?page=2)');
    await client.settleTelemetry();
    const [report] = service.requestsTo('/telemetry/app-errors');
    // `toEqual` ignores key order, so the order in which the report is assembled is pinned
    // separately here.
    expect(Object.keys(report.body as object)).toEqual(['code', 'message', 'operation', 'httpStatus', 'appVersion', 'platform']);
    expect(report.body).toEqual({
      code: 'HTTP_502',
      message: 'El servidor respondió 502',
      operation: 'GET /sites',
      httpStatus: 502,
      appVersion: '1.2.3',
      platform: 'linux',
    });
    // The report travels with the token of the call that failed.
    expect(report.headers.authorization).toBe('Bearer tok-abc');
  });

  it('leaves out an empty version and cuts long fields', async () => {
    newClient({ appVersion: '' });
    service.inject('/cloud/x', { status: 500, body: { message: 'x'.repeat(5000) } });
    // The query is removed before the 120-character limit applies, so the 300 letters leave `POST
    // /cloud/x` whole. The message does reach its limit: 5000 characters become 2000.
    await failureOf(client.apiPost(`/cloud/x?${'q'.repeat(300)}`, {}));
    await client.settleTelemetry();
    const report = service.requestsTo('/telemetry/app-errors')[0].body as Record<string, string>;
    expect(report.message).toHaveLength(2000);
    expect(report.operation).toBe('POST /cloud/x');
    expect('appVersion' in report).toBe(false);
  });
});

describe('requests and answers', () => {
  it('sends JSON with the bearer token, no body on GET, and answers the parsed body', async () => {
    newClient();
    const answer = await client.apiPost('/telemetry/cloud-sync-errors', { a: 1 }, 'tok-1');
    expect(answer).toEqual({ received: true });
    service.inject('/items', { status: 200, body: [1, 2] });
    // A body handed to a GET is dropped before the fetch, which would otherwise refuse the
    // request.
    await expect(client.apiRequest('GET', '/items?x=1', { ignored: true })).resolves.toEqual([1, 2]);
    const [post, get] = service.requests;
    expect(post.headers['content-type']).toBe('application/json');
    expect(post.headers.authorization).toBe('Bearer tok-1');
    expect(post.body).toEqual({ a: 1 });
    expect(get.path).toBe('/items?x=1');
    expect(get.body).toBeUndefined();
    expect(get.headers.authorization).toBeUndefined();
  });

  // An empty 204 has nothing to parse; `apiPost` answers `{}` so callers can read fields without a
  // null check. `apiRequestJson` would throw here instead.
  it('answers {} for a success without a body', async () => {
    newClient();
    service.inject('/auth/logout', { status: 204, rawBody: '' });
    await expect(client.apiPost('/auth/logout', {})).resolves.toEqual({});
  });
});

describe('waiting for the service', () => {
  // The headers take 1000 ms against a limit of 150 ms, so the abort fires first. No HTTP status
  // exists, and reporting starts only from an answered request, so nothing is sent.
  it('times out when the headers are slow, without a report', async () => {
    newClient({ requestTimeoutMs: 150 });
    service.inject('/auth/refresh', { delayHeadersMs: 1000 });
    const error = await failureOf(client.apiPost('/auth/refresh', {}));
    expect(error.message).toBe(timeoutText);
    expect(error.networkFailure).toBe(true);
    expect(error.httpStatus).toBeUndefined();
    // Failures without an answer name the full address, port included, while HTTP failures name
    // only the path.
    expect(error.technical).toMatch(/^AbortError: .* \[POST http:\/\/127\.0\.0\.1:\d+\/auth\/refresh\]$/);
    await client.settleTelemetry();
    expect(service.requestsTo('/telemetry/app-errors')).toHaveLength(0);
  });

  // The limit covers the wait for headers only: its timer is cleared once `fetch` resolves. The
  // body may therefore take 500 ms under a limit of 150 ms, which a long export depends on.
  it('does not time out a slow body once the headers arrived', async () => {
    newClient({ requestTimeoutMs: 150 });
    service.inject('/users/me/export', { status: 200, body: { big: true }, delayBodyMs: 500 });
    await expect(client.apiRequest('GET', '/users/me/export')).resolves.toEqual({ big: true });
  });

  it('gives the connection text for a dropped connection and for a closed port', async () => {
    newClient();
    service.inject('/auth/login', { drop: true });
    const dropped = await failureOf(client.apiPost('/auth/login', {}));
    expect(dropped.message).toBe(connectionText);
    expect(dropped.networkFailure).toBe(true);

    const gone = await startServiceStandIn({ port: 0 });
    await gone.close();
    const refused = await failureOf(createServiceClient({ baseUrl: gone.url, appVersion: '', platform: 'linux' }).apiPost('/auth/login', {}));
    expect(refused.message).toBe(connectionText);
    expect(refused.technical).toContain(`[POST ${gone.url}/auth/login]`);
  });
});

describe('app error reports', () => {
  it('sends an identical report at most once a minute', async () => {
    newClient();
    service.inject('/cloud/workspaces/w1', { status: 404, body: { message: 'not found' } });
    // Repeats the same failure and returns the total of reports so far, not the number added by
    // this round.
    const fail = async () => {
      await failureOf(client.apiRequest('GET', '/cloud/workspaces/w1'));
      await client.settleTelemetry();
      return service.requestsTo('/telemetry/app-errors').length;
    };
    expect(await fail()).toBe(1);
    // Suppressed at 30 s, and the suppressed attempt does not restart the window. If it did, the
    // attempt at 61 s would be only 31 s old and be held back too.
    clock += 30_000;
    expect(await fail()).toBe(1);
    clock += 31_000; // 61 s after the first report
    expect(await fail()).toBe(2);
    // The window now counts from the second report, sent at 61 s, so 62 s is only one second into
    // it.
    clock += 1_000;
    expect(await fail()).toBe(2);
  });

  // Only the latest report is remembered, keyed by method, path and status, so `/b` passes
  // although `/a` was reported just before. Failures on the report path are skipped, or a broken
  // telemetry endpoint would produce reports about itself.
  it('sends a different failure at once and never reports its own path', async () => {
    newClient();
    service.inject('/a', { status: 500 });
    service.inject('/b', { status: 500 });
    service.inject('/telemetry/app-errors', { status: 500 });
    await failureOf(client.apiRequest('GET', '/a'));
    await failureOf(client.apiRequest('GET', '/b'));
    await failureOf(client.apiPost('/telemetry/app-errors', {}));
    await client.settleTelemetry();
    // Three requests to the report path: the two reports (both answered 500) and the direct call.
    expect(service.requestsTo('/telemetry/app-errors')).toHaveLength(3);
    expect(service.requestsTo('/telemetry/app-errors').map((r) => (r.body as { operation?: string }).operation)).toEqual([
      'GET /a',
      'GET /b',
      undefined,
    ]);
  });

  // The call carries neither token nor body, so the JWT is not among the known secrets passed to
  // the redaction; it has to be recognised from the text alone.
  it('hides tokens that a server message carries', async () => {
    newClient();
    const jwt = service.issueAccessToken('u1');
    service.inject('/x', { status: 500, body: { message: `token rechazado ${jwt}` } });
    await failureOf(client.apiRequest('GET', '/x'));
    await client.settleTelemetry();
    const report = service.requestsTo('/telemetry/app-errors')[0].body as { message: string };
    expect(report.message).toBe('token rechazado [oculto]');
  });
});
