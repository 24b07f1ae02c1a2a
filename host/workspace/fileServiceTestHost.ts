/** A host on temporary folders for the file service's tests: real path check, fake dialogs and windows. */
import { lstatSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, realpathSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { ChannelName } from '../../bridge/channels';
import { ChannelRegistry, type RequestSource } from '../channelRegistry';
import type { HostContext } from '../hostContext';
import type { DialogService } from '../shell/dialogs';
import { AuthorizedRootsStore } from './authorizedRoots';
import { registerWorkspaceFileChannels } from './fileChannels';
import { FileChangeEvents, type FileChangeSubscriber } from './fileChangeEvents';
import { PathGuard } from './pathCheck';
import { registerPageDateChannels } from './pageDates';

/**
 * The host's `call` sends each request from this source, so it acts as window 1; a test that needs
 * another window copies it and replaces `windowId`.
 */
export const appSource: RequestSource = { frameUrl: 'http://tandrel.localhost/', isMainFrame: true, windowId: 1 };

/**
 * `warnings`, `calls` and `dialogAnswers` are the same arrays the fakes work on, so a test can
 * read them, or add answers, at any moment after the host is made.
 */
export interface TestHost {
  base: string;
  workspace: string;
  outside: string;
  userData: string;
  ctx: HostContext;
  changes: FileChangeEvents;
  warnings: [string, unknown][];
  calls: [string, ...unknown[]][];
  /** The next answers of the folder dialog. */
  dialogAnswers: (string | null)[];
  call(name: ChannelName, ...args: unknown[]): Promise<any>;
  dispose(): void;
}

export async function createTestHost(subscriber?: FileChangeSubscriber): Promise<TestHost> {
  // The temporary folder can itself lie behind a link; with its real path here, the paths that
  // tests build match those that come back from a resolving path check.
  const base = realpathSync(mkdtempSync(path.join(os.tmpdir(), 'tandrel-files-')));
  const workspace = path.join(base, 'espacio');
  const outside = path.join(base, 'fuera');
  const userData = path.join(base, 'datos');
  for (const dir of [workspace, outside]) mkdirSync(dir, { recursive: true });
  const dialogAnswers: (string | null)[] = [];
  const dialogs: DialogService = {
    // Takes the answers from the front, one per call; once the list is empty the dialog gives
    // null.
    pickFolder: async () => dialogAnswers.shift() ?? null,
    pickOpenFile: async () => null,
    pickSaveFile: async () => null,
    showMessage: async () => 0,
  };
  const paths = new PathGuard({ roots: new AuthorizedRootsStore(userData), extraRoots: async () => [] });
  // `espacio` alone is authorized, and `fuera` is left out on purpose, so a request that names it
  // can be used to test the refusal.
  await paths.authorizeRoot(workspace);
  const channels = new ChannelRegistry();
  // `byId` finds no window here. The watch channel looks it up on `ctx.windows` at each send, so a
  // test can put its own `byId` into this object after the channels are registered.
  const ctx: HostContext = {
    userDataFolder: userData,
    platform: process.platform,
    isPackaged: false,
    appVersion: '0.0.0',
    settings: { serviceUrl: 'http://127.0.0.1:1', webOrigin: 'http://127.0.0.1:1', devServerUrl: null },
    channels,
    paths,
    dialogs,
    openExternal: async () => {},
    windows: { create: async () => { throw new Error('sin ventanas'); }, all: () => [], main: () => null, byId: () => null },
    broadcast: () => {},
    quit: async () => {},
  };
  const warnings: [string, unknown][] = [];
  const changes = new FileChangeEvents((message, error) => warnings.push([message, error]));
  const calls: [string, ...unknown[]][] = [];
  // A call `f(x, y)` is stored as `['f', x, y]`. One list for all the callbacks keeps the order
  // between different ones.
  changes.subscribe({
    recordTrustedContent: (...a) => void calls.push(['recordTrustedContent', ...a]),
    moveTrustedPath: (...a) => void calls.push(['moveTrustedPath', ...a]),
    forgetTrustedPath: (...a) => void calls.push(['forgetTrustedPath', ...a]),
    pushCloudChange: (...a) => void calls.push(['pushCloudChange', ...a]),
    pushCloudMove: (...a) => void calls.push(['pushCloudMove', ...a]),
    appendSyncLog: (...a) => void calls.push(['appendSyncLog', ...a]),
  });
  if (subscriber) changes.subscribe(subscriber);
  const stopWatching = registerWorkspaceFileChannels(ctx, changes);
  registerPageDateChannels(ctx);
  return {
    base,
    workspace,
    outside,
    userData,
    ctx,
    changes,
    warnings,
    calls,
    dialogAnswers,
    call: (name, ...args) => channels.dispatch(appSource, name, args) as Promise<any>,
    dispose: () => {
      // Not awaited, so that `dispose` stays synchronous and fits in a plain `finally`.
      void stopWatching();
      rmSync(base, { recursive: true, force: true });
    },
  };
}

/** Every entry below a folder with its content (files) or a marker (folders, links), for "nothing changed" checks. */
export function snapshot(root: string): Record<string, string> {
  const result: Record<string, string> = {};
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const full = path.join(dir, name);
      const rel = path.relative(root, full);
      const status = lstatSync(full);
      // `lstatSync` describes the link itself. Without this branch a link would reach
      // `readFileSync`, which follows it and fails on a folder or a missing target.
      if (status.isSymbolicLink()) result[rel] = '<link>';
      else if (status.isDirectory()) {
        // The folder gets its own entry, so an empty one also counts: `sub` holding `b.yn` with
        // "x" gives `sub` as `<folder>` and `sub/b.yn` as "x".
        result[rel] = '<folder>';
        walk(full);
      } else result[rel] = readFileSync(full, 'utf8');
    }
  };
  walk(root);
  return result;
}
