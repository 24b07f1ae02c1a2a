/*
 * Runs the workspace watcher against real temporary folders and the system's own change events.
 * The first group drives a `WorkspaceWatcher` directly: `watch` is awaited so that the first
 * stamps exist, the disk is changed, and `until` waits for what the send callback gathered in
 * `sent`. The other groups go through the channels of a test host, to check refusals and how a
 * window's own saves are kept from it. That something is not sent is checked after another change
 * has arrived or a fixed wait has passed.
 */
import { mkdirSync, realpathSync, rmSync, statSync, symlinkSync, unlinkSync, writeFileSync, mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppWindow } from '../shell/windowTypes';
import { appSource, createTestHost } from './fileServiceTestHost';
import { WorkspaceWatcher, type WatchedChanges } from './fileWatcher';

const badOpenPathsMessage = 'Los archivos abiertos a vigilar deben ser una lista de rutas.';
import { outsideWorkspacesMessage } from './pathCheck';

let base: string;
let root: string;
let sent: Array<{ windowId: number; changes: WatchedChanges }>;
let watcher: WorkspaceWatcher;
/**
 * What the fake window answers to a send; false makes the watcher end that window's watch.
 */
let windowOpen: boolean;

/**
 * Events come at no fixed time, so the check is repeated every 25 ms and fails only after 5
 * seconds.
 */
const until = (check: () => void) => vi.waitFor(check, { timeout: 5000, interval: 25 });
const sentPaths = () => sent.flatMap((entry) => entry.changes.paths);
/**
 * A path whose disk place and window spelling are the same; the link test builds its pairs by hand
 * because there they differ.
 */
const at = (folder: string, ...parts: string[]) => ({ disk: path.join(folder, ...parts), shown: path.join(folder, ...parts) });

beforeEach(() => {
  base = realpathSync(mkdtempSync(path.join(os.tmpdir(), 'tandrel-watch-')));
  root = path.join(base, 'espacio');
  mkdirSync(path.join(root, 'sub'), { recursive: true });
  writeFileSync(path.join(root, 'a.yn'), 'uno');
  sent = [];
  windowOpen = true;
  // Short times keep the tests quick. No `ownWrites` is given, so nothing is held back here as a
  // window's own save.
  watcher = new WorkspaceWatcher(
    (windowId, changes) => {
      if (!windowOpen) return false;
      // `sent` is read at each call, so a test that assigns a new array finds the later batches in
      // it.
      sent.push({ windowId, changes });
      return true;
    },
    { pollMs: 50, batchMs: 20 },
  );
});
afterEach(async () => {
  // The watch ends before the folder is removed, or the removal itself would be reported as
  // changes.
  await watcher.close();
  rmSync(base, { recursive: true, force: true });
});

describe('changes other programs make', () => {
  // `a.yn` is an open file, so both the tree's events and the timer can report it; `sub/b.yn` is
  // not open and can come only through the tree.
  it.each([
    ['a change of an open page', () => writeFileSync(path.join(root, 'a.yn'), 'dos'), 'a.yn'],
    ['a new file in a folder', () => writeFileSync(path.join(root, 'sub', 'b.yn'), 'nuevo'), 'sub/b.yn'],
    ['a deleted file', () => unlinkSync(path.join(root, 'a.yn')), 'a.yn'],
  ])('%s reaches the window that asked', async (_case, act, relative) => {
    await watcher.watch(7, at(root), [at(root, 'a.yn')]);
    act();
    await until(() => expect(sentPaths()).toContain(path.join(root, relative)));
    expect(sent.every((entry) => entry.windowId === 7 && entry.changes.workspacePath === root)).toBe(true);
  });

  it('leaves out the temporary files of atomic writes and hidden folders', async () => {
    await watcher.watch(1, at(root), []);
    // Fits the pattern for atomic writes: a leading dot, a name, twelve hexadecimal digits and
    // `.tmp`.
    writeFileSync(path.join(root, '.a.yn.0123456789ab.tmp'), 'medio');
    mkdirSync(path.join(root, '.git'));
    writeFileSync(path.join(root, '.git', 'index'), 'x');
    // Written last, so that its arrival marks the moment to check that the earlier ones were left
    // out.
    writeFileSync(path.join(root, 'visible.yn'), 'x');
    await until(() => expect(sentPaths()).toContain(path.join(root, 'visible.yn')));
    expect(sentPaths().filter((p) => p.includes('.tmp') || p.includes('.git'))).toEqual([]);
  });

  it('finds changes of open files by looking at them when no event comes', async () => {
    // A file outside the watched tree gets no events: only the look on the timer can see it.
    const elsewhere = path.join(base, 'otro');
    mkdirSync(elsewhere);
    writeFileSync(path.join(elsewhere, 'c.txt'), 'antes');
    await watcher.watch(1, at(root), [at(elsewhere, 'c.txt')]);
    // The text is longer than "antes", so the size gives the change away even if the modification
    // time is too coarse to differ.
    writeFileSync(path.join(elsewhere, 'c.txt'), 'después, más largo');
    await until(() => expect(sentPaths()).toEqual([path.join(elsewhere, 'c.txt')]));
  });

  it('reports in the spelling the window used, not the resolved one', async () => {
    const link = path.join(base, 'enlace');
    symlinkSync(root, link);
    // `a.yn` is reported with the `shown` of its own entry, while `sub/d.yn` is not in the list
    // and has its root prefix exchanged for the link's.
    await watcher.watch(1, { disk: root, shown: link }, [{ disk: path.join(root, 'a.yn'), shown: path.join(link, 'a.yn') }]);
    writeFileSync(path.join(root, 'sub', 'd.yn'), 'x');
    writeFileSync(path.join(root, 'a.yn'), 'cambio');
    // Compared as sets because the order is open and a path may arrive twice, from an event and
    // from the timer.
    await until(() => expect(new Set(sentPaths())).toEqual(new Set([path.join(link, 'sub', 'd.yn'), path.join(link, 'a.yn')])));
    expect(sent[0].changes.workspacePath).toBe(link);
  });

  it('a new request replaces the old one, and a window that is gone stops being watched', async () => {
    const other = path.join(base, 'segundo');
    mkdirSync(other);
    await watcher.watch(1, at(root), []);
    // Another root on disk ends the old subscription and starts a new one; with the same root only
    // the list of open files would be exchanged.
    await watcher.watch(1, at(other), []);
    writeFileSync(path.join(root, 'viejo.yn'), 'x');
    writeFileSync(path.join(other, 'nuevo.yn'), 'x');
    await until(() => expect(sentPaths()).toContain(path.join(other, 'nuevo.yn')));
    expect(sentPaths()).not.toContain(path.join(root, 'viejo.yn'));

    // The next batch is refused, and that refusal is what ends the watch. The 300 ms leave ample
    // room for the event and the 20 ms batch.
    windowOpen = false;
    writeFileSync(path.join(other, 'otro.yn'), 'x');
    await new Promise((resolve) => setTimeout(resolve, 300));
    // The window accepts again, so an empty `sent` at the end proves that the watch is over and
    // not merely that sends are refused.
    windowOpen = true;
    sent = [];
    writeFileSync(path.join(other, 'tarde.yn'), 'x');
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(sent).toEqual([]);
  });
});

describe('the watch channel', () => {
  it.each([
    ['a path outside the open workspaces', (outside: string) => [outside, []], outsideWorkspacesMessage],
    ['open paths that are not a list', (_o: string, workspace: string) => [workspace, 'a.yn'], badOpenPathsMessage],
    ['open paths with something else than text', (_o: string, workspace: string) => [workspace, [3]], badOpenPathsMessage],
  ])('refuses %s with a clear message', async (_case, args, message) => {
    const host = await createTestHost();
    try {
      const result = await host.call('watch-workspace-files', ...args(host.outside, host.workspace));
      expect(result).toEqual({ success: false, error: message });
    } finally {
      host.dispose();
    }
  });
});

describe("a window's own saves", () => {
  /** A host with windows 1 and 2 watching its workspace (with a.yn open); what each is sent. */
  async function watchedHost() {
    const host = await createTestHost();
    const told = new Map<number, string[]>([[1, []], [2, []]]);
    const windowOf = (id: number) =>
      ({ id, isDestroyed: () => false, send: async (_name: string, changes: WatchedChanges) => void told.get(id)!.push(...changes.paths) }) as unknown as AppWindow;
    // Changed in place, since the channel already holds this context. Ids other than 1 and 2 still
    // find no window.
    Object.assign(host.ctx.windows, { byId: (id: number) => (told.has(id) ? windowOf(id) : null) });
    const page = path.join(host.workspace, 'a.yn');
    writeFileSync(page, 'uno');
    const save = (windowId: number, file: string, text: string) =>
      host.ctx.channels.dispatch({ ...appSource, windowId }, 'save-markdown-file', [file, text]) as Promise<Record<string, unknown>>;
    // Each window gets its own subscription to the same folder, and the page's stamp is taken
    // before any save.
    for (const id of [1, 2]) await host.ctx.channels.dispatch({ ...appSource, windowId: id }, 'watch-workspace-files', [host.workspace, [page]]);
    return { host, told, page, save };
  }

  it('are not sent back to the window that saved, but reach the other windows; the answer gives the file as written', async () => {
    const { host, told, page, save } = await watchedHost();
    try {
      const answer = await save(1, page, 'dos, más largo');
      const status = statSync(page);
      expect(answer).toEqual({ success: true, modifiedAt: status.mtimeMs, size: status.size });
      // Window 2 hearing of the save proves that the change was noticed, so silence towards window
      // 1 means it was left out.
      await until(() => expect(told.get(2)).toContain(page));
      // Past the events and the timer's look at the open file.
      await new Promise((resolve) => setTimeout(resolve, 1500));
      expect(told.get(1)).toEqual([]);
    } finally {
      host.dispose();
    }
  });

  it.each([
    ['another program writes the file right after', (page: string) => writeFileSync(page, 'de fuera')],
    ['another program deletes it right after', (page: string) => unlinkSync(page)],
  ])('still reach that window when %s', async (_case, act) => {
    const { host, told, page, save } = await watchedHost();
    try {
      await save(1, page, 'dos');
      // Follows the save at once, so both changes can fall into one batch. The stamp is compared
      // when the batch is delivered: "de fuera" has 8 bytes against 3 for "dos", so the file no
      // longer counts as the window's own save.
      act(page);
      await until(() => expect(told.get(1)).toContain(page));
    } finally {
      host.dispose();
    }
  });

  it('a new file saved by the window is sent to it, for its tree', async () => {
    const { host, told, save } = await watchedHost();
    try {
      // Not among the open paths, so the timer does not look at it: the news must come through the
      // tree, and a save that creates a file must not be held back as the window's own.
      const created = path.join(host.workspace, 'nueva.yn');
      await save(1, created, 'hola');
      await until(() => expect(told.get(1)).toContain(created));
    } finally {
      host.dispose();
    }
  });
});
