/*
 * Runs whole account sessions through the harness and then searches what they left behind for the
 * password and each token the service issued. The first test provokes leaks on purpose, with
 * secrets in log data and in service error messages, and gathers files, console warnings, channel
 * answers and telemetry bodies. The second looks at the folder while the user is still signed in,
 * when the session file exists.
 */
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startAccountHarness, type AccountHarness } from '../../tests/service/accountHarness';

const password = 'una-clave-muy-larga-1';
let harness: AccountHarness | null = null;
afterEach(async () => {
  vi.restoreAllMocks();
  await harness?.close();
  harness = null;
});

/**
 * Looks into nested folders as well. Folders themselves are filtered out because reading one as
 * text would fail.
 */
async function filesUnder(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { withFileTypes: true, recursive: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => path.join(entry.parentPath, entry.name));
}

describe('tokens and passwords', () => {
  it('never reach a file of the user-data folder, the console, the telemetry or an answer', async () => {
    const h = (harness = await startAccountHarness());
    const warnings: string[] = [];
    vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => void warnings.push(args.join(' ')));
    const answers: unknown[] = [];
    // A rejection is turned into a recorded answer: its message reaches the interface too, and the
    // sequence has to go on after the failures provoked below.
    const call = async (name: string, ...args: unknown[]) => {
      const answer = await h.call(name, ...args).catch((error: Error) => ({ rejected: error.message }));
      answers.push(answer);
      return answer;
    };

    await call('auth-register', { email: 'ana@example.com', password, displayName: 'Ana' });
    await call('auth-get-session');
    await call('auth-update-profile', { displayName: 'Ana B.' });
    // Both tokens are fetched outside `call`, so they do not land in `answers` and spoil the
    // search.
    const accessToken = await h.account.getAssistantAccessToken();
    const refreshToken = (await h.credentials.read())!;
    // A careless interface and a service that echoes what it was sent.
    await call('log-diagnostics', 'sesion', { accessToken, token: refreshToken, detail: `token ${accessToken}` });
    await call('report-cloud-sync-error', h.userDataFolder, { message: `falló ${accessToken}`, context: { refreshToken } });
    // Limited to one reply, so only the next refresh fails, with the token echoed in its message.
    h.service.inject('/auth/refresh', { status: 500, body: { message: `no se pudo rotar ${refreshToken}` }, times: 1 });
    await call('auth-get-session');
    h.service.inject('/auth/login', { status: 400, body: { message: `la contraseña ${password} no es válida` }, times: 1 });
    // The first login meets the injected 400; the second comes after that single reply is used up.
    await call('auth-login', { email: 'ana@example.com', password });
    await call('auth-login', { email: 'ana@example.com', password });
    await call('auth-logout');
    // Comes before the recorded requests are read, so that a report still under way is not missed.
    await h.account.client.settleTelemetry();

    const secrets = [password, ...h.service.issuedTokens];
    // Asks for the password and at least four tokens, so the search below cannot pass for want of
    // secrets.
    expect(secrets.length).toBeGreaterThan(4);
    const files = await filesUnder(h.userDataFolder);
    // After sign-out only the log remains; a further file in the folder would fail here.
    expect(files.map((file) => path.basename(file)).sort()).toEqual(['cloud-sync.log']);
    const texts = {
      files: (await Promise.all(files.map((file) => readFile(file, 'utf8')))).join('\n'),
      console: warnings.join('\n'),
      answers: JSON.stringify(answers),
      telemetry: JSON.stringify(h.service.requests.filter((r) => r.path.startsWith('/telemetry')).map((r) => r.body)),
    };
    // These three checks show that text did reach the console, the telemetry and the answers; an
    // empty capture would pass the search unnoticed.
    expect(texts.console).toContain('[auth] fallo el refresh de la sesion');
    expect(texts.telemetry).toContain('[oculto]');
    expect(answers).toContainEqual({ rejected: 'la contraseña [oculto] no es válida' });
    for (const [where, text] of Object.entries(texts)) {
      // The failure label names the place but not the secret.
      for (const secret of secrets) expect(text.includes(secret), `${where} holds a secret`).toBe(false);
    }
  });

  it('keeps the session file free of tokens while signed in', async () => {
    const h = (harness = await startAccountHarness());
    await h.call('auth-register', { email: 'ana@example.com', password });
    await h.call('auth-get-session');
    const text = (await Promise.all((await filesUnder(h.userDataFolder)).map((file) => readFile(file, 'utf8')))).join('\n');
    // Finding the address proves that account data was written; an empty folder would pass the
    // token check as well.
    expect(text).toContain('ana@example.com');
    for (const secret of [password, ...h.service.issuedTokens]) expect(text).not.toContain(secret);
  });
});
