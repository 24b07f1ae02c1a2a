import { existsSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PublicSessionState } from '../../bridge/types';
import { startAccountHarness, type AccountHarness } from '../../tests/service/accountHarness';
import { serverProblemText } from './serviceClient';
import { accessTokenExpiryOf, offlineServerErrorPrefix } from './session';
import { sessionFileName } from './sessionFile';

const password = 'una-clave-muy-larga-1';
let harness: AccountHarness;
/**
 * Holds each harness a test opened, since a restart test has two of them at once.
 */
const opened: AccountHarness[] = [];

/**
 * Passing the service, folder and credentials of an earlier harness imitates a restart of the app
 * on the same machine.
 */
async function open(options: Parameters<typeof startAccountHarness>[0] = {}) {
  harness = await startAccountHarness(options);
  opened.push(harness);
  return harness;
}

afterEach(async () => {
  vi.restoreAllMocks();
  // `splice(0)` empties the list while handing out its items. Errors on closing are swallowed
  // because a test may have closed the service itself, or two harnesses may share one.
  for (const item of opened.splice(0)) await item.close().catch(() => undefined);
});

const sessionFile = (h: AccountHarness) => path.join(h.userDataFolder, sessionFileName);
const readSessionFile = async (h: AccountHarness) => JSON.parse(await readFile(sessionFile(h), 'utf8')) as Record<string, unknown>;

/**
 * Leaves the harness signed in with a file and a refresh token in place, the starting point for
 * most tests here.
 */
async function register(h: AccountHarness, email = 'ana@example.com') {
  return h.call<PublicSessionState>('auth-register', { email, password, displayName: 'Ana' });
}

describe('sign-in and registration', () => {
  it('registers, keeps the user and device id on disk and the refresh token only in the credential store', async () => {
    const h = await open();
    const session = await register(h);
    expect(session).toMatchObject({ status: 'signed-in', connection: 'online', user: { email: 'ana@example.com', displayName: 'Ana' } });
    // The session returned by the named call has no access token at all, whereas
    // `h.account.getSession` returns one with an `accessToken` field.
    expect('accessToken' in session).toBe(false);
    const [request] = h.service.requestsTo('/auth/register');
    const file = await readSessionFile(h);
    expect(request.body).toMatchObject({ email: 'ana@example.com', deviceId: file.deviceId, deviceName: 'linux desktop' });
    // The exact key list proves that no token of either kind has reached the file.
    expect(Object.keys(file)).toEqual(['deviceId', 'user', 'lastSuccessfulAuthCheckAt']);
    // The service's map is keyed by refresh token, so its first key is the one just issued.
    expect(await h.credentials.read()).toBe([...h.service.refreshTokens.keys()][0]);
  });

  // The second harness starts with an empty memory and has to rebuild the session from the file
  // and the stored refresh token. The service forgets the old token on use, so failing to store
  // the new one would break the next start.
  it('stays signed in across a restart, rotating the refresh token', async () => {
    const first = await open();
    await register(first);
    const before = await first.credentials.read();
    const again = await open({ service: first.service, userDataFolder: first.userDataFolder, credentials: first.credentials });
    const session = await again.call<PublicSessionState>('auth-get-session');
    expect(session).toMatchObject({ status: 'signed-in', connection: 'online', user: { email: 'ana@example.com' } });
    const after = await again.credentials.read();
    expect(after).not.toBe(before);
    expect(again.service.refreshTokens.has(before!)).toBe(false);
  });

  it.each([
    ['a wrong password', { email: 'ana@example.com', password: 'otra-clave-larga-2' }, 'Correo o contraseña incorrectos.'],
    ['no password', { email: 'ana@example.com' }, 'Escribe tu correo y tu contraseña.'],
    ['no object', 'ana@example.com', 'Escribe tu correo y tu contraseña.'],
  ])('rejects a sign-in with %s', async (_label, credentials, text) => {
    const h = await open();
    await register(h);
    // Registration leaves a session behind; without this logout the final signed-out check could
    // not hold.
    await h.call('auth-logout');
    // Given an `Error`, `toThrow` compares the whole message, where a plain string would accept a
    // mere part of it.
    await expect(h.call('auth-login', credentials)).rejects.toThrow(new Error(text));
    expect(await h.call('auth-get-session')).toEqual({ status: 'signed-out' });
  });

  it('passes on only the form fields', async () => {
    const h = await open();
    // The extra `role` must not reach the service, and the blanks around the address and the name
    // are trimmed.
    await h.call('auth-register', { email: ' ana@example.com ', password, displayName: ' Ana ', role: 'admin' });
    const body = h.service.requestsTo('/auth/register')[0].body as Record<string, unknown>;
    expect(Object.keys(body).sort()).toEqual(['deviceId', 'deviceName', 'displayName', 'email', 'password']);
    expect(body).toMatchObject({ email: 'ana@example.com', displayName: 'Ana' });
  });
});

describe('refresh', () => {
  // A lifetime of 10 s lies inside the 30 s margin, so each caller on its own would need a
  // refresh. They must share one: the token rotates on use, and a second request with the old
  // token would be refused.
  it('makes one refresh for concurrent callers while the token expires within 30 s', async () => {
    const h = await open({ standIn: { accessTokenTtlSeconds: 10 } });
    await register(h);
    const [a, b, c] = await Promise.all([h.account.getSession(), h.account.getSession(), h.account.getSession(true)]);
    expect(h.service.requestsTo('/auth/refresh')).toHaveLength(1);
    // `toBe` compares identity, so the callers, the forced one included, receive the very same
    // session object.
    expect(a).toBe(b);
    expect(b).toBe(c);
    expect(a).toMatchObject({ status: 'signed-in', connection: 'online' });
  });

  it('answers the memory while the token is fresh, and counts a token without expiry as valid for 5 minutes', async () => {
    let clock = Date.now();
    const h = await open({ now: () => clock });
    await register(h);
    const user = h.service.users.get('ana@example.com')!;
    h.service.inject('/auth/login', {
      status: 200,
      times: 1,
      body: { accessToken: h.service.issueAccessToken(user.id, null), refreshToken: 'r-sin-exp', user: { id: user.id, email: user.email } },
    });
    await h.call('auth-login', { email: 'ana@example.com', password });
    // At 269 s there are 31 s left, just outside the 30 s margin, so memory answers. Two seconds
    // later 29 s are left and the refresh is due.
    clock += 269_000;
    await h.account.getSession();
    expect(h.service.requestsTo('/auth/refresh')).toHaveLength(0);
    clock += 2_000;
    // The injected sign-in bypassed the service's own bookkeeping, so its refresh token has to be
    // registered by hand before the refresh can succeed.
    h.service.refreshTokens.set('r-sin-exp', user.id);
    await h.account.getSession();
    expect(h.service.requestsTo('/auth/refresh')).toHaveLength(1);
    // An unreadable token gets the same five minutes: 1000 + 300 000 = 301 000. A readable `exp`
    // is in seconds and becomes milliseconds, 12 giving 12 000.
    expect(accessTokenExpiryOf('sin.puntos-validos', 1000)).toBe(301_000);
    expect(accessTokenExpiryOf(`x.${Buffer.from('{"exp":12}').toString('base64url')}.y`)).toBe(12_000);
  });

  // These answers mean the refresh token is of no more use. A 401 or 403 is enough by itself,
  // while the 400 cases all speak of the refresh token, in a text or a list.
  it.each([
    [401, { message: 'Invalid refresh token' }],
    [403, { message: 'Cuenta bloqueada' }],
    [400, { message: 'Refresh token expired' }],
    [400, { message: ['refresh token is required'] }],
    // the generic wording hides the reason from the user text, but not from the check
    [400, { message: 'Bad Request: refresh token missing' }],
  ])('signs out when the refresh is answered %i %j', async (status, body) => {
    const h = await open();
    await register(h);
    h.service.inject('/auth/refresh', { status, body });
    expect(await h.call('auth-get-session')).toEqual({ status: 'signed-out' });
    expect(existsSync(sessionFile(h))).toBe(false);
    expect(await h.credentials.read()).toBeNull();
    // With the service answering normally again, even a forced check sends nothing: the count
    // stays at the one refused refresh, as no token is left to try.
    h.service.clearInjections();
    await h.account.getSession(true);
    expect(h.service.requestsTo('/auth/refresh')).toHaveLength(1);
  });

  // A server failure says nothing about the token, so file and credential stay and the user
  // remains signed in. `times: 1` lets the following attempt succeed, which shows that the offline
  // state is not final.
  it('keeps the user signed in and offline when the refresh is answered 500, and tries again next time', async () => {
    const h = await open();
    const signedIn = await register(h);
    // A server failure keeps the session even when its message speaks of the refresh token.
    h.service.inject('/auth/refresh', { status: 500, body: { message: 'refresh token store unavailable' }, times: 1 });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const session = await h.call<PublicSessionState>('auth-get-session');
    // The time of the last successful check stays that of the registration, because the failed
    // refresh confirmed nothing.
    expect(session).toEqual({
      status: 'signed-in',
      connection: 'offline',
      connectionError: `${offlineServerErrorPrefix}${serverProblemText}`,
      user: signedIn.user,
      lastSuccessfulAuthCheckAt: signedIn.lastSuccessfulAuthCheckAt,
    });
    expect(warn).toHaveBeenCalledWith(`[auth] fallo el refresh de la sesion: ${serverProblemText}`);
    expect(existsSync(sessionFile(h))).toBe(true);
    expect(await h.credentials.read()).not.toBeNull();
    await expect(h.account.requireOnlineSession()).resolves.toMatchObject({ connection: 'online' });
    expect(h.service.requestsTo('/auth/refresh')).toHaveLength(2);
  });

  it('is offline with an empty connection error when the service cannot be reached', async () => {
    const h = await open();
    await register(h);
    h.service.inject('/auth/refresh', { drop: true, times: 1 });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // An unreachable service leaves the error text empty, unlike the 500 above, which fills it.
    // The offline session carries a null access token.
    expect(await h.account.getSession(true)).toMatchObject({ status: 'signed-in', connection: 'offline', connectionError: '', accessToken: null });
    // The dropped connection was injected for one request only, so a token is available again
    // right afterwards.
    await expect(h.account.getAssistantAccessToken()).resolves.toMatch(/^eyJ/);
  });

  // A refresh token without a user in the file is not enough for a session, so it is not even
  // offered to the service.
  it('is signed out without a request when the file has no user', async () => {
    const h = await open();
    await h.credentials.write('un-token-huerfano');
    await writeFile(sessionFile(h), JSON.stringify({ deviceId: 'd1', user: null, lastSuccessfulAuthCheckAt: null }));
    expect(await h.call('auth-get-session')).toEqual({ status: 'signed-out' });
    expect(h.service.requests).toHaveLength(0);
  });

  // A successful refresh writes the file anew with its known fields only, which removes an access
  // token left there from before.
  it('rewrites an old session file that still holds an access token', async () => {
    const h = await open();
    await register(h);
    const file = await readSessionFile(h);
    await writeFile(sessionFile(h), JSON.stringify({ ...file, accessToken: 'eyJviejo.token.x' }));
    await h.account.getSession(true);
    expect(Object.keys(await readSessionFile(h))).toEqual(['deviceId', 'user', 'lastSuccessfulAuthCheckAt']);
  });
});

describe('sign-in and sign-out overtaking a refresh', () => {
  // The logout lands between the service's rotation and the arrival of its answer. Applying that
  // late answer would sign the user back in, and just ignoring it would leave a live token at the
  // service.
  it('drops a refresh that finishes after a logout and hands its new token back', async () => {
    const h = await open();
    await register(h);
    // The service rotates the token at once but the answer's body arrives late.
    h.service.inject('/auth/refresh', { delayBodyMs: 300, times: 1 });
    const refresh = h.account.getSession(true);
    // 50 ms is enough for the service to rotate, yet well before the body arrives at 300 ms.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The single token left is the new one, which the client has not received yet.
    expect(h.service.refreshTokens.size).toBe(1);
    expect(await h.call('auth-logout')).toEqual({ status: 'signed-out' });
    expect(await refresh).toEqual({ status: 'signed-out' });
    expect(existsSync(sessionFile(h))).toBe(false);
    expect(await h.credentials.read()).toBeNull();
    await h.account.client.settleTelemetry();
    // Handing the token back is not part of what the refresh caller waits for, so the service's
    // map is polled until it is empty.
    await vi.waitFor(() => expect(h.service.refreshTokens.size).toBe(0));
  });

  // The 401 arrives about 250 ms after the new sign-in and concerns the earlier token. Treating it
  // as a sign-out would delete a session that is perfectly valid.
  it('keeps a new sign-in when an older refresh is refused afterwards', async () => {
    const h = await open();
    await register(h);
    h.service.inject('/auth/refresh', { status: 401, delayHeadersMs: 300, times: 1 });
    const refresh = h.account.getSession(true);
    await new Promise((resolve) => setTimeout(resolve, 50));
    const signedIn = await h.call<PublicSessionState>('auth-login', { email: 'ana@example.com', password });
    const fresh = await h.credentials.read();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The caller of the overtaken refresh receives the newer session, not the refusal.
    expect(await refresh).toMatchObject({ status: 'signed-in', connection: 'online' });
    expect(await h.credentials.read()).toBe(fresh);
    expect((await readSessionFile(h)).user).toEqual(signedIn.user);
    expect(await h.account.getSession()).toMatchObject({ status: 'signed-in', connection: 'online' });
  });
});

describe('logout', () => {
  // Revoking the token needs the service, but clearing the file and the credential must not depend
  // on it, or a user without a connection could not sign out.
  it('signs out locally while the service is unreachable', async () => {
    const h = await open();
    await register(h);
    await h.service.close();
    expect(await h.call('auth-logout')).toEqual({ status: 'signed-out' });
    expect(existsSync(sessionFile(h))).toBe(false);
    expect(await h.credentials.read()).toBeNull();
    expect(await h.call('auth-get-session')).toEqual({ status: 'signed-out' });
  });

  it('revokes the refresh token and makes a new device id at the next sign-in', async () => {
    const h = await open();
    await register(h);
    const { deviceId } = await readSessionFile(h);
    // Read before the logout, which clears the store, so it can be compared with what was sent for
    // revocation.
    const token = await h.credentials.read();
    await h.call('auth-logout');
    expect(h.service.requestsTo('/auth/logout')[0].body).toEqual({ refreshToken: token });
    expect(h.service.refreshTokens.size).toBe(0);
    await h.call('auth-login', { email: 'ana@example.com', password });
    // The device id lives in the session file, which logout deletes, so the next sign-in has none
    // to reuse.
    expect((await readSessionFile(h)).deviceId).not.toBe(deviceId);
  });
});
