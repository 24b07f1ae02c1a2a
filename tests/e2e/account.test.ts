import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { HostApi } from '../../bridge/channels';
import { createMemoryCredentialStore } from '../../host/account';
import { startServiceStandIn, type ServiceStandIn } from '../service/standIn';
import { makeScratchFolder, startTestHost, type TestHost } from './harness';

type AppWindow = Window & { hostApi: HostApi };
/**
 * Loose view of the bridge, so that a method can be picked by its name at run time.
 */
type Api = Record<string, (...args: unknown[]) => Promise<unknown>>;

/**
 * Longer than the sign-up form's minimum of 12 characters, and distinctive enough to be searched
 * for in files.
 */
const password = 'una-clave-muy-larga-9';

/** Calls one hostApi method from the app page; a rejection comes back as `{rejected: message}`. */
function bridgeCall(t: TestHost, method: string, ...args: unknown[]) {
  // The function runs in the page and cannot see this scope, so the method name and its arguments
  // travel as one serialized value.
  return t.page.evaluate(
    async ([name, list]) => {
      // Caught inside the page: an error crossing `evaluate` would arrive with Playwright's own
      // text around it, and the tests compare the exact message.
      try {
        return await ((window as unknown as AppWindow).hostApi as unknown as Api)[name as string](...(list as unknown[]));
      } catch (error) {
        return { rejected: (error as Error).message };
      }
    },
    [method, args] as const,
  ) as Promise<Record<string, unknown>>;
}

function filesUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

function readIfStillThere(file: string): string | null {
  try {
    // latin1 maps each byte to one character, so binary files can be searched for ASCII text
    // without decoding losses.
    return readFileSync(file, 'latin1');
  } catch (error) {
    // A file that vanished is expected and gives null; any other failure must surface, or an
    // unread file would pass as one without secrets.
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
}

describe('account against the service stand-in', () => {
  let service: ServiceStandIn;
  // The data folder and the credential store live outside the host, so they outlast `t.close()`
  // and the next launch finds the session in them.
  const userData = makeScratchFolder('tandrel-account-data-');
  const credentials = createMemoryCredentialStore();
  const openExternal = vi.fn(async (_url: string) => {});
  let t: TestHost | null = null;

  const launch = (argv: string[] = []) =>
    startTestHost({
      argv,
      userDataFolder: userData,
      credentialStore: credentials,
      openExternal,
      env: { TANDREL_SERVICE_URL: service.url, TANDREL_WEB_ORIGIN: 'https://web.example' },
    });

  beforeAll(async () => {
    service = await startServiceStandIn({ port: 0 });
  });
  afterAll(async () => {
    await t?.close();
    await service?.close();
    rmSync(userData, { recursive: true, force: true });
  });

  it('registers, stays signed in across a restart, opens the contact page and signs out', async () => {
    t = await launch();
    // The address is typed with capitals and is expected back in lower case.
    const registered = await bridgeCall(t, 'authRegister', { email: 'Ana@Example.com', password, displayName: 'Ana' });
    expect(registered).toMatchObject({ status: 'signed-in', connection: 'online', user: { email: 'ana@example.com', displayName: 'Ana' } });
    // The page gets the state of the session, not the token behind it.
    expect(registered).not.toHaveProperty('accessToken');
    expect(service.requestsTo('/auth/register')).toHaveLength(1);

    await t.close();
    t = await launch();
    // The page's own start check finds the session again; so does a later call.
    await t.page.getByText('sesión sincronizada').waitFor();
    expect(await bridgeCall(t, 'authGetSession')).toMatchObject({ status: 'signed-in', connection: 'online', user: { displayName: 'Ana' } });
    const refreshTokens = service.requestsTo('/auth/refresh').map((request) => (request.body as { refreshToken: string }).refreshToken);
    expect(refreshTokens.length).toBeGreaterThan(0);
    // A reused token would shrink the set: the sequence A, B, B has three requests but two
    // distinct tokens.
    expect(new Set(refreshTokens).size).toBe(refreshTokens.length); // each refresh used the token the previous one gave

    expect(await bridgeCall(t, 'openFeedbackPage')).toEqual({ success: true });
    // The link is requested with the session's token, but the address opened in the browser
    // carries another one, of 32 hexadecimal digits, after the `#`, a part browsers do not send to
    // the server.
    const [contact] = service.requestsTo('/contact/link');
    expect(contact.headers.authorization).toMatch(/^Bearer /);
    expect(openExternal).toHaveBeenCalledWith(expect.stringMatching(/^https:\/\/web\.example\/contacto#token=[0-9a-f]{32}$/));

    expect(await bridgeCall(t, 'authLogout')).toEqual({ status: 'signed-out' });
    // Signing out must empty the store as well; otherwise the next start could restore the
    // session.
    expect(await credentials.read()).toBeNull();
    expect(await bridgeCall(t, 'authGetSession')).toEqual({ status: 'signed-out' });

    // Gathered at the end, so that tokens issued by the restart and its refreshes are included.
    const secrets = [password, ...service.issuedTokens];
    for (const file of filesUnder(userData)) {
      const text = readIfStillThere(file);
      if (text === null) continue; // the running browser removed a cache file after the listing
      for (const secret of secrets) expect(text.includes(secret), `${file} holds a secret`).toBe(false);
    }
  });

  it('rejects a wrong password with the Spanish text the sign-in screen shows', async () => {
    // Takes over the host the previous test left open, and launches one if there is none.
    t ??= await launch();
    const refused = await bridgeCall(t, 'authLogin', { email: 'ana@example.com', password: 'otra-clave-distinta' });
    expect(refused).toEqual({ rejected: 'Correo o contraseña incorrectos.' });
  });

  it('registers, signs out and signs in again through the sign-in screen', async () => {
    // The host is closed before its folder is deleted, and the credentials are removed apart
    // because they are held in memory, not in that folder. With either left over, this would not
    // start as a new, signed-out profile.
    await t?.close();
    rmSync(userData, { recursive: true, force: true });
    await credentials.remove();
    t = await launch();
    const page = t.page;
    // A new profile first shows what is new in this version.
    await page.getByRole('dialog', { name: 'novedades' }).getByRole('button', { name: 'cerrar' }).click();

    await page.getByRole('button', { name: 'iniciar sesión' }).click();
    await page.getByRole('heading', { name: 'iniciar sesión' }).waitFor();
    await page.getByRole('button', { name: 'crear una cuenta nueva' }).click();
    await page.getByPlaceholder('nombre').fill('Bea');
    // Spaces and capitals on purpose: the request checked below must carry the address trimmed and
    // in lower case.
    await page.getByPlaceholder('correo').fill(' Bea@Example.com ');
    await page.getByPlaceholder('password (mínimo 12 caracteres)').fill(password);
    await page.getByRole('button', { name: 'registrarme_' }).click();

    await page.getByText('bea@example.com').waitFor();
    await page.getByText('sesión sincronizada').waitFor();
    expect(service.requestsTo('/auth/register').at(-1)!.body).toMatchObject({ email: 'bea@example.com', displayName: 'Bea', password });

    await page.getByRole('button', { name: 'cerrar sesión' }).click();
    await page.getByText('sin cuenta').waitFor();
    expect(await credentials.read()).toBeNull();

    await page.getByRole('button', { name: 'iniciar sesión' }).click();
    // The view keeps the mode it was left in.
    await page.getByRole('button', { name: 'ya tengo cuenta' }).click();
    await page.getByPlaceholder('correo').fill('bea@example.com');
    // Placeholders match by substring unless told otherwise, and `password` is also the start of
    // the sign-up field's text.
    await page.getByPlaceholder('password', { exact: true }).fill('otra-clave-distinta');
    await page.getByRole('button', { name: 'entrar_' }).click();
    await page.getByRole('alert').filter({ hasText: 'Correo o contraseña incorrectos.' }).waitFor();
    // The filter above accepts an alert that merely contains the text; this checks that nothing
    // surrounds it.
    expect(await page.locator('.auth-error').textContent()).toBe('Correo o contraseña incorrectos.');

    await page.getByPlaceholder('password', { exact: true }).fill(password);
    await page.getByRole('button', { name: 'entrar_' }).click();
    await page.getByText('sesión sincronizada').waitFor();
    expect(await page.getByText('bea@example.com').count()).toBe(1);
    // The last two requests are this test's refused and accepted attempts; the earlier test's
    // attempt with another address comes before them.
    expect(service.requestsTo('/auth/login').map((r) => (r.body as { email: string }).email).slice(-2)).toEqual(['bea@example.com', 'bea@example.com']);
    expect(await credentials.read()).not.toBeNull();

    // After a restart into a workspace, the status bar's profile panel shows who is signed in.
    await t.close();
    // Beside the data folder, not in it: for `/tmp/a` the workspace is `/tmp/a-ws`. It therefore
    // needs its own removal below.
    const workspace = path.join(userData, '..', `${path.basename(userData)}-ws`);
    mkdirSync(workspace, { recursive: true });
    writeFileSync(path.join(workspace, 'Proyecto.y'), '');
    // The credentials were not touched since the sign-in, so this launch is expected to come up
    // signed in.
    t = await launch([path.join(workspace, 'Proyecto.y')]);
    await t.page.getByRole('button', { name: 'perfil' }).click();
    const panel = t.page.locator('.profile-panel');
    await panel.getByText('Bea', { exact: true }).waitFor();
    expect(await panel.getByText('bea@example.com').count()).toBe(1);
    rmSync(workspace, { recursive: true, force: true });

    // Neither the host's files nor the browser profile keep the typed password or a token.
    await t.close();
    // Cleared so that `afterAll` does not close the same host again.
    t = null;
    const secrets = [password, ...service.issuedTokens];
    for (const file of filesUnder(userData)) {
      const text = readIfStillThere(file);
      if (text === null) continue; // the running browser removed a cache file after the listing
      for (const secret of secrets) expect(text.includes(secret), `${file} holds a secret`).toBe(false);
    }
  });
});
