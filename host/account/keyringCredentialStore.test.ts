/*
 * Tests the keychain-backed credential store on two levels: directly over in-memory keychain
 * entries, and through an account harness that calls the host's auth channels. One fake either
 * answers or refuses throughout, the other fails at chosen try numbers, which makes retries
 * countable. The cases follow a token from write through read to removal and compare the notice
 * shown to the user with what the keychain really holds. Both fakes hand back their `stored` state
 * next to the entry, so a test can look behind the store.
 */
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { PublicSessionState } from '../../bridge/types';
import { startAccountHarness, type AccountHarness } from '../../tests/service/accountHarness';
import { CredentialRemovalError, credentialRemovalFailedNotice, volatileSessionNotice } from './credentialStore';
import { createKeyringCredentialStore, KeychainUnreachableError, systemKeychainEntry, type KeychainEntry } from './keyringCredentialStore';

/**
 * Two tries keep the retry path in play while a 1 ms pause keeps failing cases quick. The store's
 * own default is three tries, with pauses of 60 and then 120 ms.
 */
const quick = { attempts: 2, pauseMs: 1 };

/** A keychain whose tries fail as told: `failing` holds the numbers (from 1) of the tries that fail. */
function flakyKeychain(failing: number[]) {
  // `tries` runs across all three operations, not per operation, so a number in `failing` means a
  // position in the whole sequence of keychain calls.
  const stored = { secret: null as string | null, tries: 0 };
  // With `failing` [1, 2] and two attempts per call, the first store call uses up tries 1 and 2
  // and fails; the next call is try 3 and answers.
  const op = <A extends unknown[], T>(work: (...args: A) => T) => async (...args: A): Promise<T> => {
    stored.tries += 1;
    // Thrown before `work` runs, so a failed try leaves the secret as it was. A plain Error makes
    // the store try again, which a KeychainUnreachableError would not.
    if (failing.includes(stored.tries)) throw new Error('el llavero está bloqueado');
    return work(...args);
  };
  const entry: KeychainEntry = {
    getPassword: op(() => stored.secret),
    setPassword: op((secret: string) => void (stored.secret = secret)),
    deletePassword: op(() => ((stored.secret = null), true)),
  };
  return { stored, entry };
}

function keychain(available: boolean) {
  // `calls` is counted by the refusing entry only; it stays 0 when the keychain is available.
  const stored = { secret: null as string | null, calls: 0 };
  // `Promise<never>` fits the return type of each operation, so one function can stand in for all
  // three.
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
// Also runs after a failed test. The reset to null keeps a later test that starts no harness from
// closing the previous one again.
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

  it('keeps a token the keychain will not take in memory for this run, asks the keychain again on every call, and says a removal failed', async () => {
    const { stored, entry } = keychain(false);
    const warnings: string[] = [];
    const store = createKeyringCredentialStore(() => entry, (message) => warnings.push(message), quick);
    expect(await store.read()).toBeNull();
    await store.write('r-2');
    // The keychain refuses this read too; the value comes from the copy that the failed write left
    // in memory.
    expect(await store.read()).toBe('r-2');
    expect(store.notice()).toBe(volatileSessionNotice);
    // The store drops its memory copy before asking the keychain, so the next read gives null even
    // though this removal rejects.
    await expect(store.remove()).rejects.toBeInstanceOf(CredentialRemovalError);
    expect(await store.read()).toBeNull();
    // Five calls, each tried twice.
    expect(stored.calls).toBe(10);
    // A warning is built from the operation's name and the error's message, never from the secret
    // being written.
    expect(warnings.join('\n')).not.toContain('r-2');
  });
  it('tries once, without pausing, where no keychain can be reached in this run, and says the session will not be remembered', async () => {
    let tries = 0;
    // Throws from the factory itself, before there is an entry. The store calls the factory inside
    // its try block, so this is handled like a failing operation.
    const unreachable = () => {
      tries += 1;
      throw new KeychainUnreachableError('sin bus de sesión');
    };
    const warnings: string[] = [];
    // Three attempts are allowed, so a count of 1 shows that the loop was left early; a single 60
    // s pause would hold the test up noticeably.
    const store = createKeyringCredentialStore(unreachable, (message) => warnings.push(message), { attempts: 3, pauseMs: 60_000 });
    expect(await store.read()).toBeNull();
    expect(tries).toBe(1);
    expect(store.notice()).toBe(volatileSessionNotice);
    expect(warnings.join('\n')).toContain('sin bus de sesión');
  });

  it.each([
    ['Linux without a session bus', 'linux', {}, true],
    ['Linux with a session bus', 'linux', { DBUS_SESSION_BUS_ADDRESS: 'unix:path=/run/user/1000/bus' }, false],
    ['macOS, whose keychain needs no bus', 'darwin', {}, false],
  ] as const)('counts the keychain as unreachable on %s: %s', (_label, platform, env, unreachable) => {
    // Where a bus is named, the library itself is asked (and may still fail, for a reason of its own).
    let failure: unknown = null;
    try {
      // The environment is passed in, so the result does not depend on whether the machine running
      // the test has a session bus.
      systemKeychainEntry(platform, env);
    } catch (error) {
      failure = error;
    }
    // No failure and a failure of another class both count as false here; only the class of the
    // error is compared.
    expect(failure instanceof KeychainUnreachableError).toBe(unreachable);
  });

  it('lets the user sign in without a keychain, says the session will not be remembered and writes no token', async () => {
    const { entry } = keychain(false);
    const h = (harness = await startAccountHarness({ credentials: createKeyringCredentialStore(() => entry, () => undefined, quick) }));
    // The failed read is enough to raise the notice, so the user learns of it before signing in.
    expect(await h.call('auth-get-session')).toEqual({ status: 'signed-out', credentialNotice: volatileSessionNotice });
    const session = await h.call<PublicSessionState>('auth-register', { email: 'ana@example.com', password: 'una-clave-muy-larga-1' });
    expect(session).toMatchObject({ status: 'signed-in', credentialNotice: volatileSessionNotice });
    expect(await h.call('auth-get-session')).toMatchObject({ status: 'signed-in', connection: 'online' });
    const names = await readdir(h.userDataFolder);
    // Each name is read as a file, so a subfolder in the user-data folder would make this step
    // reject.
    const text = (await Promise.all(names.map((name) => readFile(path.join(h.userDataFolder, name), 'utf8')))).join('\n');
    for (const token of h.service.issuedTokens) expect(text).not.toContain(token);
  });

  it.each([
    ['a read that fails once, then answers on its second try', [1], 'r-1', null],
    ['a read that fails on every try', [1, 2], null, volatileSessionNotice],
  ])('%s', async (_label, failures, read, notice) => {
    const { stored, entry } = flakyKeychain(failures);
    // Set directly rather than through `setPassword`, which would use up a try and shift the
    // numbers in `failures`.
    stored.secret = 'r-1';
    const store = createKeyringCredentialStore(() => entry, () => undefined, quick);
    // When both tries fail the result is null although the keychain holds 'r-1': a failed read can
    // only return the memory copy, and there is none.
    expect(await store.read()).toBe(read);
    expect(store.notice()).toBe(notice);
    // The next call is a call of its own: it reaches the keychain again.
    expect(await store.read()).toBe('r-1');
    // In both rows tries 1 and 2 are spent by the first read, so this one is try 3 and its success
    // clears the notice.
    expect(store.notice()).toBeNull();
  });
});

describe('sign-out and the keychain', () => {
  const signUp = (h: AccountHarness) => h.call<PublicSessionState>('auth-register', { email: 'ana@example.com', password: 'una-clave-muy-larga-1' });

  it('removes the stored token after an earlier keychain call failed', async () => {
    // The first read at start fails on both tries; everything after answers.
    const { stored, entry } = flakyKeychain([1, 2]);
    const h = (harness = await startAccountHarness({ credentials: createKeyringCredentialStore(() => entry, () => undefined, quick) }));
    expect(await h.call('auth-get-session')).toMatchObject({ status: 'signed-out' });
    expect(await signUp(h)).toMatchObject({ status: 'signed-in' });
    // Shows that the failed read did not turn the store to memory for the rest of the run: the
    // later write reached the keychain.
    expect(stored.secret).not.toBeNull();
    expect(await h.call('auth-logout')).toEqual({ status: 'signed-out' });
    expect(stored.secret).toBeNull();
  });

  it('says so when the keychain will not remove the token, and the next start neither signs back in nor keeps it', async () => {
    const { stored, entry } = flakyKeychain([]);
    // Only the removal is replaced. Reads and writes still work on the same `stored`, so the
    // second harness, given the plain `entry`, finds the token left behind.
    const failingDelete: KeychainEntry = { ...entry, deletePassword: async () => Promise.reject(new Error('el llavero está bloqueado')) };
    const h = (harness = await startAccountHarness({ credentials: createKeyringCredentialStore(() => failingDelete, () => undefined, quick) }));
    await signUp(h);
    // The removal error does not stop the sign-out: the state is signed out and the failure
    // travels as a notice.
    expect(await h.call('auth-logout')).toEqual({ status: 'signed-out', credentialNotice: credentialRemovalFailedNotice });
    // Without a token really left over, the second start below would prove nothing.
    expect(stored.secret).not.toBeNull();
    // The next start, with a keychain that answers again.
    const next = await startAccountHarness({
      service: h.service,
      userDataFolder: h.userDataFolder,
      credentials: createKeyringCredentialStore(() => entry, () => undefined, quick),
    });
    // `next` is not held in `harness`, so `afterEach` would not close it; the `finally` does, even
    // when an expectation fails.
    try {
      expect(await next.call('auth-get-session')).toEqual({ status: 'signed-out' });
      expect(stored.secret).toBeNull();
    } finally {
      await next.close();
    }
  });
});
