/**
 * Changes that other programs make in an open workspace (a `git pull`, a sync tool, another
 * editor). Each window asks for one workspace and its open files: the workspace's tree is watched
 * through the system's change events, and the open files are also looked at on a timer (size,
 * modification time and inode), because events do not arrive on every file system. Changes are
 * gathered for a moment and sent to the window in the spelling it asked for; the window reads the
 * files itself and decides what a change means.
 */
import path from 'node:path';
import { remapPathPrefix } from '../../bridge/paths';
import { fail, ok } from '../../bridge/result';
import type { HostContext } from '../hostContext';
import { checkPaths, type CheckedPath } from './checkedPaths';
import { currentStamp as signature, OwnWrites } from './ownWrites';
import { outsideWorkspacesMessage } from './pathCheck';
import { watchTree, type TreeWatch } from './treeWatch';

export interface WatchedChanges {
  workspacePath: string;
  paths: string[];
}

export interface WatcherOptions {
  /** How often the open files are looked at. */
  pollMs?: number;
  /** How long changes are gathered before they are sent. */
  batchMs?: number;
  /** The windows' own saves, left out of what each is sent. */
  ownWrites?: OwnWrites;
}

/** The temporary files of atomic writes, and everything hidden (the tree never shows them). */
const temporaryFile = /(^|[\\/])\.[^\\/]+\.[0-9a-f]{12}\.tmp$/;
function isIgnored(root: string, candidate: string): boolean {
  if (temporaryFile.test(candidate)) return true;
  const rest = path.relative(root, candidate);
  return rest !== '' && rest.split(path.sep).some((segment) => segment.startsWith('.') && segment !== '..');
}

interface Subscription {
  root: CheckedPath;
  files: CheckedPath[];
  tree: TreeWatch | null;
  seen: Map<string, string>;
  /** Changed paths as sent (the window's spelling) to their place on disk. */
  pending: Map<string, string>;
  batch: NodeJS.Timeout | null;
  poll: NodeJS.Timeout;
  polling: boolean;
}

export class WorkspaceWatcher {
  private readonly subscriptions = new Map<number, Subscription>();
  private readonly pollMs: number;
  private readonly batchMs: number;
  private readonly ownWrites: OwnWrites | null;

  constructor(
    /** Sends the changes to a window; false when the window is gone (its watch then ends). */
    private readonly send: (windowId: number, changes: WatchedChanges) => boolean,
    options: WatcherOptions = {},
  ) {
    this.pollMs = options.pollMs ?? 1000;
    this.batchMs = options.batchMs ?? 100;
    this.ownWrites = options.ownWrites ?? null;
  }

  /** Replaces what the window watches. */
  async watch(windowId: number, root: CheckedPath, files: CheckedPath[]): Promise<void> {
    const current = this.subscriptions.get(windowId);
    if (current && current.root.disk === root.disk) {
      await this.setFiles(current, files);
      return;
    }
    await this.unwatch(windowId);
    const subscription: Subscription = {
      root,
      files: [],
      tree: null,
      seen: new Map(),
      pending: new Map(),
      batch: null,
      poll: setInterval(() => void this.pollFiles(windowId), this.pollMs),
      polling: false,
    };
    subscription.poll.unref?.();
    this.subscriptions.set(windowId, subscription);
    await this.setFiles(subscription, files);
    const tree = await watchTree(root.disk, {
      ignored: (candidate) => isIgnored(root.disk, candidate),
      onChange: (disk) => this.report(windowId, subscription, disk),
      onError: (error) => console.warn('No se pudo vigilar la carpeta del espacio de trabajo:', error),
    });
    // The window asked for something else meanwhile.
    if (this.subscriptions.get(windowId) === subscription) subscription.tree = tree;
    else tree.close();
  }

  async unwatch(windowId: number): Promise<void> {
    const subscription = this.subscriptions.get(windowId);
    if (!subscription) return;
    this.subscriptions.delete(windowId);
    clearInterval(subscription.poll);
    if (subscription.batch) clearTimeout(subscription.batch);
    subscription.tree?.close();
  }

  async close(): Promise<void> {
    await Promise.all([...this.subscriptions.keys()].map((id) => this.unwatch(id)));
  }

  private async setFiles(subscription: Subscription, files: CheckedPath[]): Promise<void> {
    subscription.files = files;
    const seen = new Map<string, string>();
    for (const file of files) seen.set(file.disk, subscription.seen.get(file.disk) ?? (await signature(file.disk)));
    subscription.seen = seen;
  }

  private async pollFiles(windowId: number): Promise<void> {
    const subscription = this.subscriptions.get(windowId);
    if (!subscription || subscription.polling) return;
    subscription.polling = true;
    try {
      for (const file of subscription.files) {
        const now = await signature(file.disk);
        if (subscription.seen.get(file.disk) === now) continue;
        subscription.seen.set(file.disk, now);
        this.report(windowId, subscription, file.disk);
      }
    } finally {
      subscription.polling = false;
    }
  }

  private report(windowId: number, subscription: Subscription, disk: string): void {
    if (this.subscriptions.get(windowId) !== subscription) return;
    const open = subscription.files.find((file) => file.disk === disk);
    const shown = open?.shown ?? remapPathPrefix(disk, subscription.root.disk, subscription.root.shown);
    if (shown === null) return;
    subscription.pending.set(shown, disk);
    subscription.batch ??= setTimeout(() => {
      subscription.batch = null;
      const changed = [...subscription.pending];
      subscription.pending.clear();
      void this.deliver(windowId, subscription, changed);
    }, this.batchMs);
  }

  /** Sends what changed, leaving out the files that are still as this window itself just saved them. */
  private async deliver(windowId: number, subscription: Subscription, changed: [shown: string, disk: string][]): Promise<void> {
    const own = this.ownWrites;
    const paths: string[] = [];
    for (const [shown, disk] of changed) {
      if (own?.mayBeOwn(windowId, disk) && own.isOwn(windowId, disk, await signature(disk))) continue;
      paths.push(shown);
    }
    if (!paths.length || this.subscriptions.get(windowId) !== subscription) return;
    if (!this.send(windowId, { workspacePath: subscription.root.shown, paths })) void this.unwatch(windowId);
  }
}

/** The channel through which a window says what to watch; gives the disposer that ends every watch. */
export function registerFileWatchChannel(ctx: Pick<HostContext, 'channels' | 'paths' | 'windows'>, ownWrites?: OwnWrites): () => Promise<void> {
  const watcher = new WorkspaceWatcher(
    (windowId, changes) => {
      const window = ctx.windows.byId(windowId);
      if (!window || window.isDestroyed()) return false;
      void window.send('workspace-files-changed', changes);
      return true;
    },
    { ownWrites },
  );
  ctx.channels.handle('watch-workspace-files', async (source, workspacePath, openPaths) => {
    if (source.windowId === null) return fail('Solo una ventana de la aplicación puede vigilar archivos.');
    const root = await checkPaths(ctx.paths, workspacePath);
    if (!root) return fail(outsideWorkspacesMessage);
    const files: CheckedPath[] = [];
    for (const entry of openPaths) {
      // An open file outside the open roots is not watched (nothing may be read there either).
      const checked = await checkPaths(ctx.paths, entry);
      if (checked) files.push(checked[0]);
    }
    await watcher.watch(source.windowId, root[0], files);
    return ok();
  });
  return () => watcher.close();
}
