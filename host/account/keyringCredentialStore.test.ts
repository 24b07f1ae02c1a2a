import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { PublicSessionState } from '../../bridge/types';
import { startAccountHarness, type AccountHarness } from '../../tests/service/accountHarness';
import { volatileSessionNotice } from './credentialStore';
import { createKeyringCredentialStore, type KeychainEntry } from './keyringCredentialStore';

function keychain(available: boolean) {
  const stored = { secret: null as string | null, calls: 0 };
  const refuse = async (): Promise<never> => {
    stored.calls += 1;
    throw new Error('Platform failure: DBus error: no Secret Service');
  };
  const entry: KeychainEntry = available
    ? {
        getPassword: async () => stored.secret,
        setPassword: async (secret) => void (stored.secret = secret),
        deletePassword: async () => ((stored.secret = null), true),
      }
    : { getPassword: refuse, setPassword: refuse, deletePassword: refuse };
  return { stored, entry };
}

let harness: AccountHarness | null = null;
afterEach(async () => {
  await harness?.close();
  harness = null;
});

describe('keychain credential store', () => {
  it('keeps the token in the keychain when one answers', async () => {
    const { stored, entry } = keychain(true);
    const store = createKeyringCredentialStore(() => entry);
    await store.write('r-1');
    expect(stored.secret).toBe('r-1');
    expect(await store.read()).toBe('r-1');
    await store.remove();
    expect(stored.secret).toBeNull();
    expect(store.notice()).toBeNull();
  });

  it('falls back to memory for this run, warns once and stops asking the keychain', async () => {
    const { stored, entry } = keychain(false);
    const warnings: string[] = [];
    const store = createKeyringCredentialStore(() => entry, (message) => warnings.push(message));
    expect(await store.read()).toBeNull();
    await store.write('r-2');
    expect(await store.read()).toBe('r-2');
    await store.remove();
    expect(await store.read()).toBeNull();
    expect(stored.calls).toBe(1);
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).not.toContain('r-2');
    expect(store.notice()).toBe(volatileSessionNotice);
  });

  it('lets the user sign in without a keychain, says the session will not be remembered and writes no token', async () => {
    const { entry } = keychain(false);
    const h = (harness = await startAccountHarness({ credentials: createKeyringCredentialStore(() => entry, () => undefined) }));
    expect(await h.call('auth-get-session')).toEqual({ status: 'signed-out', credentialNotice: volatileSessionNotice });
    const session = await h.call<PublicSessionState>('auth-register', { email: 'ana@example.com', password: 'una-clave-muy-larga-1' });
    expect(session).toMatchObject({ status: 'signed-in', credentialNotice: volatileSessionNotice });
    expect(await h.call('auth-get-session')).toMatchObject({ status: 'signed-in', connection: 'online' });
    const names = await readdir(h.userDataFolder);
    const text = (await Promise.all(names.map((name) => readFile(path.join(h.userDataFolder, name), 'utf8')))).join('\n');
    for (const token of h.service.issuedTokens) expect(text).not.toContain(token);
  });
});
