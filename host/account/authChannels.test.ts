/*
 * Runs the account channels end to end against a harness: `h.call` invokes a channel, `h.service`
 * records the requests that arrive and can be told what to answer, and `h.broadcasts` and
 * `h.saveDialogs` keep what windows and dialogs were given. Most tests begin from an account that
 * `signedIn` has just registered, then compare the channel's answer with the traffic or files it
 * caused. Harnesses are collected in `opened` and closed after the test, so one started by hand
 * has to be pushed there too.
 */
import { mkdtemp, readFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { PublicSessionState } from '../../bridge/types';
import { startAccountHarness, type AccountHarness } from '../../tests/service/accountHarness';
import { passwordResetSentText } from './authChannels';
import { sessionFileName } from './sessionFile';

const password = 'una-clave-muy-larga-1';
const opened: AccountHarness[] = [];
/**
 * The harness joins `opened` before the registration call, so it is still closed when registering
 * fails.
 */
async function signedIn(options: Parameters<typeof startAccountHarness>[0] = {}) {
  const h = await startAccountHarness(options);
  opened.push(h);
  await h.call('auth-register', { email: 'ana@example.com', password, displayName: 'Ana' });
  return h;
}
afterEach(async () => {
  // `splice(0)` hands over the harnesses and empties the list in one step, so the next test does
  // not close them a second time.
  for (const h of opened.splice(0)) await h.close();
});

const offlineText = 'Necesitas iniciar sesión con conexión a internet.';

describe('password reset', () => {
  it('sends the address trimmed and in lower case', async () => {
    const h = await signedIn();
    expect(await h.call('auth-request-password-reset', '  Ana@Example.COM ')).toEqual({ success: true, message: passwordResetSentText });
    expect(h.service.requestsTo('/auth/forgot-password')[0].body).toEqual({ email: 'ana@example.com' });
  });

  // The handler calls `value.trim()` directly, so null and the object can get this answer only if
  // they have become text before reaching it. The request count shows that the refusal happens on
  // this side of the service.
  it.each([['   '], [''], [null], [{ email: 'a@b.c' }]])('refuses %j without a request', async (value) => {
    const h = await signedIn();
    expect(await h.call('auth-request-password-reset', value)).toEqual({ success: false, error: 'Ingresa tu correo' });
    expect(h.service.requestsTo('/auth/forgot-password')).toHaveLength(0);
  });

  it('answers the service failure as text', async () => {
    const h = await signedIn();
    // The expected text differs from the channel's fallback: an error that has a message of its
    // own keeps it.
    h.service.inject('/auth/forgot-password', { status: 429 });
    expect(await h.call('auth-request-password-reset', 'ana@example.com')).toEqual({
      success: false,
      error: 'Demasiados intentos seguidos. Espera un momento y vuelve a probar.',
    });
  });
});

describe('profile', () => {
  it('reads the profile and, after an update, tells every window and the session file', async () => {
    const h = await signedIn();
    expect(await h.call('auth-get-profile')).toMatchObject({ success: true, profile: { displayName: 'Ana', email: 'ana@example.com' } });
    const answer = await h.call('auth-update-profile', { displayName: 'Ana B.', nickname: 'anab', avatarUrl: 'https://img/a.png' });
    expect(answer).toMatchObject({ success: true, profile: { displayName: 'Ana B.', nickname: 'anab' } });
    // The exact count also catches an update that is announced twice.
    expect(h.broadcasts).toHaveLength(1);
    expect(h.broadcasts[0]).toMatchObject({
      status: 'signed-in',
      user: { displayName: 'Ana B.', nickname: 'anab', avatarUrl: 'https://img/a.png' },
    });
    // `in` looks at the key itself, so even an `accessToken` set to undefined would fail here.
    expect('accessToken' in h.broadcasts[0]).toBe(false);
    // The file is read back from disk because a broadcast alone would not show that the new names
    // were stored.
    const file = JSON.parse(await readFile(path.join(h.userDataFolder, sessionFileName), 'utf8'));
    expect(file.user).toMatchObject({ displayName: 'Ana B.', nickname: 'anab' });
  });

  it('sends an empty object for fields that are not an object and shows the service refusal', async () => {
    const h = await signedIn();
    // The handler forwards `fields` as it gets them, so the text must already have been replaced
    // by an empty object when the handler runs.
    await h.call('auth-update-profile', 'nombre');
    expect(h.service.requestsTo('/users/me/profile', 'PATCH')[0].body).toEqual({});
    // A wrong type inside an object is passed on; the service refuses it and its own words come
    // back in place of the fallback.
    expect(await h.call('auth-update-profile', { displayName: 5 })).toEqual({ success: false, error: 'El campo displayName no es válido.' });
  });

  it.each(['auth-get-profile', 'auth-update-profile', 'auth-export-data'])('%s needs an online session', async (channel) => {
    const h = await signedIn();
    // After the logout `requireOnlineSession` rejects, and its text has to reach the answer
    // instead of the three different fallbacks.
    await h.call('auth-logout');
    expect(await h.call(channel, {})).toEqual({ success: false, error: offlineText });
  });
});

describe('data export', () => {
  it('fetches the export, then asks where to save it and writes it as indented JSON', async () => {
    const target = path.join(await mkdtemp(path.join(os.tmpdir(), 'tandrel-export-')), 'export.json');
    // The clock stands at 23:30 UTC, when zones east of UTC may already have 6 March. Expecting
    // 2024-03-05 in the file name pins the date to UTC, whatever the zone of the machine.
    const withDialog = await startAccountHarness({ savePath: target, now: () => Date.parse('2024-03-05T23:30:00Z') });
    opened.push(withDialog);
    await withDialog.call('auth-register', { email: 'ana@example.com', password });
    expect(await withDialog.call('auth-export-data')).toEqual({ success: true, filePath: target });
    const written = await readFile(target, 'utf8');
    expect(JSON.parse(written)).toMatchObject({ user: { email: 'ana@example.com' } });
    // A line break followed by two spaces and a quote appears with an indent of 2; compact JSON
    // has no line breaks between its keys.
    expect(written).toContain('\n  "');
    expect(withDialog.saveDialogs[0]).toEqual({
      title: 'guardar mis datos',
      defaultPath: path.join(withDialog.userDataFolder, 'yorvel-mis-datos-2024-03-05.json'),
      filters: [{ name: 'JSON', extensions: ['json'] }],
    });
  });

  it('answers canceled when the dialog is closed', async () => {
    // A null `savePath` makes the harness behave as if the user had closed the dialog.
    const h = await signedIn({ savePath: null });
    expect(await h.call('auth-export-data')).toEqual({ success: false, canceled: true });
    // One request although nothing was saved: the data is fetched before the dialog opens.
    expect(h.service.requestsTo('/users/me/export')).toHaveLength(1);
  });
});

describe('sessions the interface sees', () => {
  it('never carries the access token', async () => {
    const h = await signedIn();
    const answers = [
      await h.call<PublicSessionState>('auth-get-session'),
      await h.call<PublicSessionState>('auth-login', { email: 'ana@example.com', password }),
    ];
    for (const answer of answers) {
      expect(answer.status).toBe('signed-in');
      // JSON Web Tokens start with `eyJ`, so a token carried under some other key is caught as
      // well as the two key names.
      expect(JSON.stringify(answer)).not.toMatch(/eyJ|accessToken|refreshToken/);
    }
  });
});

describe('answers without the data the call expects', () => {
  // The last two bodies are valid JSON, so a check that merely parses the answer would let them
  // through.
  const answers: Array<[string, { rawBody: string }]> = [
    ['an empty body', { rawBody: '' }],
    ['a body that is not JSON', { rawBody: '<html>mantenimiento</html>' }],
    ['a JSON null', { rawBody: 'null' }],
    ['a JSON text', { rawBody: '"hola"' }],
  ];
  // Columns are the channel, the service path it calls, its own failure text and the arguments of
  // the call.
  const channels: Array<[string, string, string, unknown[]]> = [
    ['auth-export-data', '/users/me/export', 'No se pudieron descargar tus datos.', []],
    ['auth-get-profile', '/users/me/profile', 'No se pudo cargar el perfil.', []],
    ['auth-update-profile', '/users/me/profile', 'No se pudo guardar el perfil.', [{ displayName: 'Ana' }]],
  ];
  // Crosses 3 channels with 4 bodies into 12 cases. The label comes second because the title fills
  // its two `%s` from the first two columns.
  const cases = channels.flatMap(([channel, servicePath, error, args]) =>
    answers.map(([label, injection]) => [channel, label, servicePath, error, args, injection] as const),
  );

  it.each(cases)('%s with 200 and %s fails with its own text and writes nothing', async (channel, _label, servicePath, error, args, injection) => {
    const folder = await mkdtemp(path.join(os.tmpdir(), 'tandrel-export-'));
    const target = path.join(folder, 'export.json');
    const h = await signedIn({ savePath: target });
    // With status 200 the failure can come from the body alone, not from the status.
    h.service.inject(servicePath, { status: 200, ...injection });
    expect(await h.call(channel, ...args)).toEqual({ success: false, error });
    // The dialog would have offered exactly this path, so a missing file proves that nothing was
    // written there.
    await expect(readFile(target, 'utf8')).rejects.toMatchObject({ code: 'ENOENT' });
    expect(h.saveDialogs).toEqual([]);
  });

  it('a profile answer without its profile record is no empty profile', async () => {
    const h = await signedIn();
    // Unlike the bodies above this is a proper JSON object, so the absent `profile` key is what
    // has to be noticed.
    h.service.inject('/users/me/profile', { status: 200, body: { ok: true } });
    expect(await h.call('auth-get-profile')).toEqual({ success: false, error: 'No se pudo cargar el perfil.' });
  });
});

