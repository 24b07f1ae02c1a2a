import { mkdtempSync, readFileSync, realpathSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import type { DialogService } from '../../host/shell/dialogs';
import { createMemoryCredentialStore, type CredentialStore } from '../../host/account';
import { hostStartup, type RunningHost } from '../../host/startup';
import { applicationRoot } from '../../host/shell/appFiles';

/** What `npm start` runs, as Node's arguments from the application's folder (npm's own start left out). */
export function npmStartArguments(): string[] {
  const manifest = JSON.parse(readFileSync(path.join(applicationRoot(), 'package.json'), 'utf8')) as { scripts: { start: string } };
  const [program, ...args] = manifest.scripts.start.split(/\s+/);
  if (program !== 'node') throw new Error(`npm start no ejecuta node: ${manifest.scripts.start}`);
  return args.map((arg) => (arg.startsWith('-') ? arg : path.join(applicationRoot(), arg)));
}

export interface TestHostOptions {
  /** Arguments of the launch (paths, flags). */
  argv?: string[];
  /** A user-data folder to reuse; a new temporary one otherwise. */
  userDataFolder?: string;
  /** Answers of the dialogs, or "interface" for the dialogs the interface draws itself. */
  dialogs?: Partial<DialogService> | 'interface';
  openExternal?: (url: string) => Promise<void>;
  env?: NodeJS.ProcessEnv;
  exit?: (code: number) => void;
  /** A credential store to share between launches (a keychain that outlives a restart); a new in-memory one otherwise. */
  credentialStore?: CredentialStore;
  /** More Chromium switches. */
  browserArguments?: string[];
  /** Told once the first window is answered, while the start goes on. */
  onAnswering?: () => void;
}

export interface TestHost {
  host: RunningHost;
  /** The main window's page. */
  page: Page;
  userDataFolder: string;
  /** A temporary folder for the test's own files (workspaces), removed on close. */
  scratch: string;
  close(): Promise<void>;
}

const unusedDialogs: DialogService = {
  pickFolder: async () => null,
  pickOpenFile: async () => null,
  pickSaveFile: async () => null,
  showMessage: async (options) => options.cancelId ?? 0,
};

/** A temporary folder with its real path (so comparisons with canonical paths hold). */
export function makeScratchFolder(prefix = 'tandrel-e2e-'): string {
  return realpathSync(mkdtempSync(path.join(os.tmpdir(), prefix)));
}

/** Starts the real host in headless Chromium on a temporary user-data folder. */
export async function startTestHost(options: TestHostOptions = {}): Promise<TestHost> {
  const scratch = makeScratchFolder();
  const userDataFolder = options.userDataFolder ?? path.join(scratch, 'user-data');
  const host = await hostStartup({
    argv: options.argv ?? [],
    userDataFolder,
    headless: true,
    browserArguments: options.browserArguments,
    env: { ...process.env, ...options.env },
    dialogs: options.dialogs === 'interface' ? 'interface' : { ...unusedDialogs, ...options.dialogs },
    openExternal: options.openExternal ?? (async () => {}),
    exit: options.exit ?? (() => {}),
    credentialStore: options.credentialStore ?? createMemoryCredentialStore(),
    onAnswering: options.onAnswering,
  });
  if (!host) throw new Error('Otra instancia tiene el bloqueo de esta carpeta de datos');
  const page = host.shell.pageOf(host.firstWindow);
  if (!page) throw new Error('La ventana principal no tiene página');
  await page.waitForFunction(() => Boolean((window as unknown as { hostApi?: unknown }).hostApi));
  return {
    host,
    page,
    userDataFolder,
    scratch,
    close: async () => {
      await host.quit();
      rmSync(scratch, { recursive: true, force: true });
    },
  };
}

/**
 * Starts the host on a workspace file (its `.y` file) and waits for the workspace sidebar. A host
 * whose sidebar never shows is closed before the error is passed on.
 */
export async function startOnWorkspace(workspaceFile: string, options: Omit<TestHostOptions, 'argv'> = {}): Promise<TestHost> {
  const t = await startTestHost({ ...options, argv: [workspaceFile] });
  try {
    await t.page.waitForSelector('[data-left-sidebar="true"]', { timeout: 30_000 });
  } catch (error) {
    await t.close();
    throw error;
  }
  return t;
}

/** Closes the release notes that greet the first run of a version, when they show within a few seconds. */
export async function dismissReleaseNotes(page: Page): Promise<void> {
  const notes = page.getByRole('dialog', { name: 'novedades' });
  if (await notes.waitFor({ timeout: 5_000 }).then(() => true, () => false)) {
    await notes.getByText('entendido').click();
    await notes.waitFor({ state: 'detached' });
  }
}

const portFree = (port: number) =>
  new Promise<boolean>((resolve) => {
    const server = net.createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });

// Ports below the range the system hands out to outgoing connections: a port taken from that range
// could be given to one of the many loopback connections of the apps started side by side before
// the program under test listens on it, and its DevTools port would then never open.
const quietPorts = { first: 20_000, count: 12_000 };
let nextPort = quietPorts.first + Math.floor(Math.random() * quietPorts.count);

/** A loopback port free at the moment of asking (for a DevTools port of a program under test). */
export async function freePort(): Promise<number> {
  for (let tries = 0; tries < 200; tries += 1) {
    const port = nextPort;
    // a small random step, so that test files started side by side do not walk the same ports
    nextPort = quietPorts.first + ((port - quietPorts.first + 1 + Math.floor(Math.random() * 50)) % quietPorts.count);
    if (await portFree(port)) return port;
  }
  throw new Error(`no hay ningún puerto libre entre ${quietPorts.first} y ${quietPorts.first + quietPorts.count - 1} en 127.0.0.1`);
}

/** Drags a row onto another with the pointer, slowly enough for a hold-to-drag list to take it. */
export async function dragOnto(page: Page, source: Locator, target: Locator) {
  const from = (await source.boundingBox())!;
  const to = (await target.boundingBox())!;
  await page.mouse.move(from.x + 30, from.y + from.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(350);
  const steps = 12;
  for (let step = 1; step <= steps; step += 1) {
    const x = from.x + 30 + ((to.x + 30 - (from.x + 30)) * step) / steps;
    const y = from.y + from.height / 2 + ((to.y + to.height / 2 - (from.y + from.height / 2)) * step) / steps;
    await page.mouse.move(x, y);
    await page.waitForTimeout(30);
  }
  await page.waitForTimeout(150);
  await page.mouse.up();
}
