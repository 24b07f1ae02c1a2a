import { readdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { HostApi } from '../../bridge/catalogue';
import { createMemoryCredentialStore } from '../../host/account';
import { startServiceStandIn, type ServiceStandIn } from '../service/standIn';
import { makeScratchFolder, startTestHost, type TestHost } from './harness';

type AppWindow = Window & { hostApi: HostApi };
type Api = Record<string, (...args: unknown[]) => Promise<unknown>>;

const password = 'una-clave-muy-larga-9';

/** Calls one hostApi method from the app page; a rejection comes back as `{rejected: message}`. */
function bridgeCall(t: TestHost, method: string, ...args: unknown[]) {
  return t.page.evaluate(
    async ([name, list]) => {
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

describe('account against the service stand-in', () => {
  let service: ServiceStandIn;
  const userData = makeScratchFolder('tandrel-account-data-');
  const credentials = createMemoryCredentialStore();
  const openExternal = vi.fn(async (_url: string) => {});
  let t: TestHost | null = null;

  const launch = () =>
    startTestHost({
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
    const registered = await bridgeCall(t, 'authRegister', { email: 'Ana@Example.com', password, displayName: 'Ana' });
    expect(registered).toMatchObject({ status: 'signed-in', connection: 'online', user: { email: 'ana@example.com', displayName: 'Ana' } });
    expect(registered).not.toHaveProperty('accessToken');
    expect(service.requestsTo('/auth/register')).toHaveLength(1);

    await t.close();
    t = await launch();
    expect(await bridgeCall(t, 'authGetSession')).toMatchObject({ status: 'signed-in', connection: 'online', user: { displayName: 'Ana' } });
    expect(service.requestsTo('/auth/refresh')).toHaveLength(1);

    expect(await bridgeCall(t, 'openFeedbackPage')).toEqual({ success: true });
    const [contact] = service.requestsTo('/contact/link');
    expect(contact.headers.authorization).toMatch(/^Bearer /);
    expect(openExternal).toHaveBeenCalledWith(expect.stringMatching(/^https:\/\/web\.example\/contacto#token=[0-9a-f]{32}$/));

    expect(await bridgeCall(t, 'authLogout')).toEqual({ status: 'signed-out' });
    expect(await credentials.read()).toBeNull();
    expect(await bridgeCall(t, 'authGetSession')).toEqual({ status: 'signed-out' });

    const secrets = [password, ...service.issuedTokens];
    for (const file of filesUnder(userData)) {
      const text = readFileSync(file, 'latin1');
      for (const secret of secrets) expect(text.includes(secret), `${file} holds a secret`).toBe(false);
    }
  });

  it('rejects a wrong password with the Spanish text the sign-in screen shows', async () => {
    t ??= await launch();
    const refused = await bridgeCall(t, 'authLogin', { email: 'ana@example.com', password: 'otra-clave-distinta' });
    expect(refused).toEqual({ rejected: 'Correo o contraseña incorrectos.' });
  });
});
