import { generateKeyPairSync, sign, createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { UpdateState } from '../../bridge/types';
import type { MessageBoxOptions } from '../shell/dialogs';
import { badHashMessage, badSignatureMessage, isNewerVersion, missingKeyMessage, readUpdateOffer, signedUpdateMessage } from './updateFeed';
import { createFeedUpdateService, type UpdateService, type UpdateServiceEvent } from './updateService';
import { Updater } from './updater';

/**
 * One key pair signs for the whole file; a case that needs a wrong signer generates its own pair.
 */
const { publicKey, privateKey } = generateKeyPairSync('ed25519');
const publicPem = publicKey.export({ type: 'spki', format: 'pem' }).toString();
/**
 * An Ed25519 key in SPKI DER is a 12-byte header followed by the 32 key bytes, so dropping 12
 * leaves the raw form. `readPublicKey` puts the same header back before it parses the key.
 */
const rawPublic = (publicKey.export({ type: 'spki', format: 'der' }) as Buffer).subarray(12).toString('base64');
const packageBytes = Buffer.from('#!/bin/sh\necho nueva versión\n'.repeat(2000));
const sha = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');
/**
 * Ed25519 takes no separate digest, hence the null algorithm, as in `verifyOfferSignature`.
 * Signing through `signedUpdateMessage` keeps both sides on the same text.
 */
const signature = (version: string, hash: string, key = privateKey) => sign(null, signedUpdateMessage(version, hash), key).toString('base64');

/** The feed on loopback: each test sets what the feed and the package answer. */
let feed: Record<string, unknown> = {};
let packageBody = packageBytes;
let server: Server;
let base = '';
const folder = mkdtempSync(path.join(os.tmpdir(), 'tandrel-updates-'));

beforeAll(async () => {
  server = createServer((request, response) => {
    if (request.url === '/feed.json') {
      response.setHeader('content-type', 'application/json');
      response.end(JSON.stringify(feed));
    } else if (request.url === '/paquete') {
      // The download works out its percent from this header; with no length it would report 0 for
      // every chunk.
      response.setHeader('content-length', String(packageBody.length));
      response.end(packageBody);
    } else {
      response.statusCode = 404;
      response.end();
    }
  });
  // Port 0 lets the system pick a free port, so `base` is known only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  rmSync(folder, { recursive: true, force: true });
});

/**
 * Builds an updater over the real feed service, with everything it shows, broadcasts or installs
 * collected in arrays. `answers` are the button indexes the user gives, in order.
 */
function harness(options: { answers?: number[]; publicKey?: string | null; isPackaged?: boolean } = {}) {
  const states: UpdateState[] = [];
  const boxes: MessageBoxOptions[] = [];
  const answers = [...(options.answers ?? [])];
  const installed: string[] = [];
  // Plays the application's quit: the install runs inside it, so `quitAndInstall` resolves only
  // after the installer was called. `service` is declared further down, which works because this
  // body runs later.
  const quitApp = vi.fn(async () => {
    await service.installOnQuit();
  });
  // Each harness gets its own folder, so a test that lists it finds its own package and nothing
  // from other runs.
  const runFolder = mkdtempSync(path.join(folder, 'run-'));
  // The key is compared with undefined rather than defaulted with `??`, because null is a case
  // under test: no key configured.
  const service = createFeedUpdateService({
    feedUrl: `${base}/feed.json`,
    publicKey: options.publicKey === undefined ? publicPem : options.publicKey,
    currentVersion: '1.0.0',
    folder: runFolder,
    quitApp,
    install: async (file) => void installed.push(file),
  });
  const updater = new Updater({
    isPackaged: options.isPackaged ?? true,
    currentVersion: '1.0.0',
    service,
    // Records the box, then answers with the next scripted index. When the script runs out the
    // answer is 1, the refusal, so an unplanned question cannot start a download or an install.
    showMessage: async (box) => (boxes.push(box), answers.shift() ?? 1),
    broadcast: (state) => states.push(state),
    log: () => {},
    logError: () => {},
  });
  // `start()` emits "checking" before it returns, so the first poll cannot mistake the initial
  // "idle" for a settled state. "available" does count as settled, but with scripted answers it
  // gives way to "downloading" before a later poll can run.
  const settled = () => vi.waitFor(() => expect(['checking', 'downloading']).not.toContain(updater.getState().status));
  return { folder: runFolder, updater, service, states, boxes, installed, quitApp, settled, statuses: () => states.map((s) => s.status) };
}

/**
 * A valid offer for 1.2.0, newer than the harness's 1.0.0. Overrides do not sign again: changing
 * the version or hash alone leaves a signature that no longer fits.
 */
const offer = (overrides: Record<string, unknown> = {}) => ({
  version: '1.2.0',
  url: `${base}/paquete`,
  sha256: sha(packageBytes),
  signature: signature('1.2.0', sha(packageBytes)),
  ...overrides,
});

describe('updates from the feed', () => {
  it.each([
    {
      name: 'a good package downloads, asks to install, and installs on quit',
      // The feed is a function because this table is built while tests are collected, before
      // `beforeAll` has set `base`; called inside the test, it sees the real address.
      feed: () => (offer()),
      answers: [0, 0],
      statuses: ['checking', 'available', 'downloading', 'downloaded'],
      error: '',
      installs: 1,
    },
    {
      name: 'a package whose bytes do not match the hash is never installed',
      // The signature is valid for the false hash, so the signature check passes and the refusal
      // comes from comparing the downloaded bytes.
      feed: () => (offer({ sha256: sha(Buffer.from('otro')), signature: signature('1.2.0', sha(Buffer.from('otro'))) })),
      answers: [0, 0],
      statuses: ['checking', 'available', 'downloading', 'error'],
      error: badHashMessage,
      installs: 0,
    },
    {
      name: 'a package signed by another key is never downloaded nor installed',
      // "downloading" still appears in the statuses, because the updater sets it before it calls
      // the service, which then refuses the signature without fetching the package.
      feed: () => (offer({ signature: signature('1.2.0', sha(packageBytes), generateKeyPairSync('ed25519').privateKey) })),
      answers: [0, 0],
      statuses: ['checking', 'available', 'downloading', 'error'],
      error: badSignatureMessage,
      installs: 0,
    },
    {
      name: 'a signature over another version does not pass',
      // 9.0.0 is newer, so it is offered, but the signature covers the text for 1.2.0 and
      // verification fails.
      feed: () => (offer({ version: '9.0.0' })),
      answers: [0, 0],
      statuses: ['checking', 'available', 'downloading', 'error'],
      error: badSignatureMessage,
      installs: 0,
    },
    {
      name: 'the same version as installed is no update',
      // Equal versions are not newer, so the flow stops at "none" and no question is asked.
      feed: () => (offer({ version: '1.0.0', signature: signature('1.0.0', sha(packageBytes)) })),
      answers: [],
      statuses: ['checking', 'none'],
      error: '',
      installs: 0,
    },
    {
      name: 'a malformed feed answer ends in error',
      // The hash is what refuses this answer: it is tested before the address is parsed. The good
      // version shows that one valid field is not enough.
      feed: () => ({ version: '1.2.0', url: 'file:///etc/passwd', sha256: 'x', signature: 'y' }),
      answers: [],
      statuses: ['checking', 'error'],
      error: 'La respuesta del servidor de actualizaciones no es válida.',
      installs: 0,
    },
  ])('$name', async (c) => {
    feed = c.feed();
    const h = harness({ answers: c.answers });
    h.updater.start();
    await h.settled();
    // The install runs once the quit has checked the package again: waited for, not assumed.
    if (c.installs) await vi.waitFor(() => expect(h.installed).toHaveLength(c.installs));
    // Statuses in order, each run of repeats (progress events) counted once.
    const statuses = h.statuses().filter((s, i, all) => s !== all[i - 1]);
    // A failed download sets "error" twice, once from the service's event and once from the
    // rejection; the filter above folds the pair into one.
    expect(statuses).toEqual(c.statuses);
    expect(h.updater.getState().error).toBe(c.error);
    expect(h.installed).toHaveLength(c.installs);
    if (c.installs) expect(existsSync(h.installed[0])).toBe(true);
    expect(h.states.every((s) => s.currentVersion === '1.0.0')).toBe(true);
  });

  it('asks the download question once; "Ahora no" keeps it available, and a download by hand then asks to install', async () => {
    feed = offer();
    const h = harness({ answers: [1, 1] });
    h.updater.start();
    await vi.waitFor(() => expect(h.boxes).toHaveLength(1));
    expect(h.boxes[0]).toMatchObject({
      title: 'Actualización disponible',
      message: 'Actualización v1.2.0 disponible',
      detail: 'Tienes Tandrel v1.0.0. ¿Quieres descargar la nueva versión ahora?',
      buttons: ['Actualizar ahora', 'Ahora no'],
      defaultId: 0,
      cancelId: 1,
    });
    await vi.waitFor(() => expect(h.updater.getState().status).toBe('available'));
    // With the state still at "available" the updater refuses by itself, before reaching the
    // service.
    expect(await h.updater.quitAndInstallUpdate()).toEqual({ success: false, error: 'No hay una actualización lista para instalar.' });
    const state = await h.updater.startUpdateDownload();
    expect(state).toMatchObject({ status: 'downloaded', version: '1.2.0', percent: 100 });
    await vi.waitFor(() => expect(h.boxes).toHaveLength(2));
    expect(h.boxes[1]).toMatchObject({ title: 'Actualización lista', message: 'Tandrel v1.2.0 está lista', buttons: ['Instalar y reiniciar', 'Más tarde'] });
    // The second answer was also 1, so the package is ready but nothing has run yet.
    expect(h.installed).toEqual([]);
    // Declined: installed when the application next quits.
    await h.service.installOnQuit();
    expect(h.installed).toHaveLength(1);
    // A second download does nothing.
    expect((await h.updater.startUpdateDownload()).status).toBe('downloaded');
  });

  // The package is hashed again just before installing, both on the direct request and on quit;
  // each path has to refuse by itself.
  it('does not install a package that changed on disk after it was verified', async () => {
    feed = offer();
    const h = harness({ answers: [0, 1] });
    h.updater.start();
    await vi.waitFor(() => expect(h.updater.getState().status).toBe('downloaded'));
    // The partial file was renamed to its final name before "downloaded" was emitted, so the
    // folder holds a single entry.
    const [downloaded] = readdirSync(h.folder).map((name) => path.join(h.folder, name));
    writeFileSync(downloaded, 'cambiado');
    // The service is called directly to see its own rejection, which comes before `quitApp` is
    // reached.
    await expect(h.service.quitAndInstall({ silent: false, relaunch: true })).rejects.toThrow(badHashMessage);
    await h.service.installOnQuit();
    expect(h.installed).toEqual([]);
  });

  // A missing key is noticed only when a download is asked for, so the first harness needs answer
  // 0 to get that far.
  it('refuses to download without the publisher key, and reads a raw base64 key', async () => {
    feed = offer();
    const without = harness({ answers: [0], publicKey: null });
    without.updater.start();
    await without.settled();
    await vi.waitFor(() => expect(without.updater.getState()).toMatchObject({ status: 'error', error: missingKeyMessage }));
    const raw = harness({ answers: [0, 1], publicKey: rawPublic });
    raw.updater.start();
    await vi.waitFor(() => expect(raw.updater.getState().status).toBe('downloaded'));
  });

  // `start()` returns before it subscribes or checks, so the state stays at its initial values.
  // "disabled" appears only after a check by hand.
  it('in a development run answers idle until a check by hand, which answers disabled', async () => {
    const h = harness({ isPackaged: false });
    h.updater.start();
    expect(h.updater.getState()).toEqual({ status: 'idle', version: '', percent: 0, error: '', currentVersion: '1.0.0' });
    expect(await h.updater.checkByHand()).toMatchObject({ status: 'disabled', error: 'Las actualizaciones se revisan en la app instalada.' });
    expect((await h.updater.startUpdateDownload()).status).toBe('disabled');
    expect(await h.updater.quitAndInstallUpdate()).toEqual({ success: false, error: 'No hay una actualización lista para instalar.' });
  });
});

describe('service events', () => {
  // The fake service keeps the listener that `start()` registers and emits nothing itself, so
  // every recorded state comes from an event the test sends.
  function withEvents() {
    let emit: (event: UpdateServiceEvent) => void = () => {};
    const service: UpdateService = {
      onEvent: (listener) => void (emit = listener),
      checkForUpdates: async () => {},
      downloadUpdate: async () => {},
      quitAndInstall: async () => {},
      installOnQuit: async () => {},
    };
    const states: UpdateState[] = [];
    const updater = new Updater({ isPackaged: true, currentVersion: '2.0.0', service, showMessage: async () => 1, broadcast: (s) => states.push(s), log: () => {}, logError: () => {} });
    updater.start();
    return { emit: (event: UpdateServiceEvent) => emit(event), states, updater };
  }

  // Optional fields are left out on purpose to reach the defaults: no percent gives 0, no message
  // gives the general text, and no version keeps the empty one. 140 is cut to 100, while 37.5
  // passes unrounded.
  it.each([
    [{ type: 'download-progress' }, { status: 'downloading', percent: 0 }],
    [{ type: 'download-progress', percent: 140 }, { status: 'downloading', percent: 100 }],
    [{ type: 'download-progress', percent: 37.5 }, { status: 'downloading', percent: 37.5 }],
    [{ type: 'error' }, { status: 'error', error: 'No se pudo actualizar.' }],
    [{ type: 'update-downloaded' }, { status: 'downloaded', percent: 100, version: '' }],
  ] as Array<[UpdateServiceEvent, Partial<UpdateState>]>)('%j sets %j', (event, expected) => {
    const h = withEvents();
    h.emit(event);
    expect(h.states.at(-1)).toMatchObject({ ...expected, currentVersion: '2.0.0' });
  });

  it('a failing check by hand ends in error with its default text', async () => {
    const h = withEvents();
    // Replaced after `start()` has made its own check, so only the check by hand fails. The
    // error's empty message forces the fallback text.
    (h.updater as unknown as { deps: { service: UpdateService } }).deps.service.checkForUpdates = async () => {
      throw new Error('');
    };
    expect(await h.updater.checkByHand()).toMatchObject({ status: 'error', error: 'No se pudo buscar actualizaciones.' });
  });
});

describe('feed records', () => {
  it.each([
    ['1.2.0', '1.1.9', true],
    ['1.10.0', '1.9.0', true],
    ['1.0.0', '1.0.0', false],
    ['1.0.0', '1.0.0-beta.1', true],
    ['1.0.0-beta.2', '1.0.0-beta.1', true],
    ['0.9.9', '1.0.0', false],
    ['1.0.0-beta.10', '1.0.0-beta.2', true],
    ['1.0.0-beta.2', '1.0.0-beta.10', false],
    ['1.0.0-rc.1', '1.0.0-beta.9', true],
    ['v1.2.0', '1.1.0', true],
    ['no es una versión', '1.0.0', false],
  ])('%s is newer than %s: %s', (a, b, newer) => {
    // The rows cover numeric comparison (1.10.0 after 1.9.0, beta.10 after beta.2), a release
    // after its pre-releases, a tolerated leading "v", and unreadable text, which is never newer.
    expect(isNewerVersion(a, b)).toBe(newer);
  });

  it('reads a good feed answer and refuses malformed ones', () => {
    // Two separate `offer()` calls compare equal because Ed25519 signatures are deterministic.
    expect(readUpdateOffer(offer())).toEqual(offer());
    // Each spread value breaks one field of a good offer, so a null result can be put down to that
    // field.
    for (const value of [null, [], { version: '1.0' }, { ...offer(), version: '../../x' }, { ...offer(), sha256: 'abc' }, { ...offer(), url: 'ftp://x/y' }, { ...offer(), signature: 'corta' }]) {
      expect(readUpdateOffer(value)).toBeNull();
    }
  });
});
