/*
 * Runs the session record reader, the recent list, the workspace opener and the lifecycle actions
 * against a fake host and in-memory storage. Openings go through real tab and store code, while
 * the listing and view callbacks are mocks, so results are read from the stores, the storage keys
 * and the host's files and call log. The stores, the save settings and the cloud cache root live
 * outside the tests, so all are set again before each one. Tests about delayed saves use fake
 * timers to tell a save forced by an action from one made by the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pagePreferencesStore } from '../decorations/pagePreferencesStore';
import { authStore } from '../stores/authStore';
import { accessStore } from '../stores/accessStore';
import { normalizeAccess } from '../../base/permissions/accessModel';
import { fileGateway } from '../../platform/fileGateway';
import { workspaceStore } from '../stores/workspaceStore';
import { configureSaveEnvironment } from '../tabs/openDocuments';
import { changeTab, openFilePath, type TabEnvironment } from '../tabs/editorTabs';
import { editorTabsStore, findTab } from '../tabs/editorTabsStore';
import { persistLastOpenFile } from '../tabs/lastOpenFile';
import { createFakeHost, installFakeWindow, type FakeHost, type MemoryStorage } from '../../platform/testing/fakeHost';
import { createWorkspaceOpener, type WorkspaceOpenerInputs } from './openWorkspace';
import { askAheadForOpening, takeOpeningAhead } from './openingAhead';
import { noticeStore } from '../noticeStore';
import { pushRecentWorkspace, readRecentWorkspaces, setCloudCacheRoot } from '../stores/recentWorkspaces';
import { createWorkspaceLifecycle } from './workspaceLifecycle';
import { readWorkspaceSession, type WorkspaceSessionRecord } from './workspaceSessionRecord';
import { installWriteGuard } from '../../platform/fileGateway';
import { workspaceWriteGuard } from '../writeGuards';

// The gateway consults this guard before writing; the cloud-linked test below relies on it for its
// refused save.
installWriteGuard(workspaceWriteGuard);

let host: FakeHost;
let local: MemoryStorage;
let session: MemoryStorage;
let opener: WorkspaceOpenerInputs;
let env: TabEnvironment;

/**
 * A complete record with plain defaults; the given fields come last and win, so each test names
 * only what matters to it.
 */
const record = (fields: Partial<WorkspaceSessionRecord>): WorkspaceSessionRecord => ({
  workspacePath: '/ws',
  workspaceName: 'ws',
  currentFolderPath: '/ws',
  tabs: [],
  activeFilePath: '',
  mainMode: 'editor',
  calendarTabOpen: false,
  treeTabOpen: false,
  treeTabs: [],
  activeTreeTabId: '',
  ...fields,
});
const tabPaths = () => editorTabsStore.getState().tabs.map((tab) => tab.path);
const activePath = () => findTab(editorTabsStore.getState().activeTabId)?.path ?? null;

beforeEach(() => {
  host = createFakeHost({
    files: { '/ws/a.yn': 'A', '/ws/sub/b.yn': 'B', '/ws/c.yn': 'C', '/otro/x.yn': 'X' },
    folders: ['/ws', '/otro', '/vacio'],
  });
  ({ localStorage: local, sessionStorage: session } = installFakeWindow(host));
  setCloudCacheRoot('');
  accessStore.getState().reset();
  workspaceStore.getState().clearActiveWorkspace();
  // Recents and pins are lists of their own beside the active workspace, so they are emptied
  // explicitly; several tests count their entries.
  workspaceStore.setState({ recentWorkspaces: [], pinnedWorkspacePaths: [] });
  editorTabsStore.getState().resetEditor();
  pagePreferencesStore.getState().resetPreferences();
  env = { workspace: null, persistLastOpenFile };
  configureSaveEnvironment({ persistLastOpenFile, isCloudLinkedWorkspace: false });
  opener = {
    loadItems: vi.fn(async () => []),
    // The environment's workspace is null until an opening supplies its own, so a file is opened
    // under the workspace being opened and not under one left from before.
    openFilePath: (workspace, path, mode, read) => openFilePath({ ...env, workspace }, workspace, path, mode, read),
    onInitializeView: vi.fn(),
    onRestoreView: vi.fn(),
    onWorkspaceOpenError: vi.fn(),
  };
});

afterEach(() => {
  // Left on, fake timers would carry over into tests that never advance a clock.
  vi.useRealTimers();
  takeOpeningAhead('');
});

describe('reading the session record', () => {
  // Each row holds a name, the stored text and the expected fields; null means the record cannot
  // be used at all. In the fourth row the number 3 is dropped from the tabs, "graph" falls back to
  // "editor", the name comes from the path, and the open tree without a list becomes one tree tab
  // with no source. In the last row only t1 survives, as the others have a numeric id or a numeric
  // file path.
  it.each([
    ['missing', null, null],
    ['broken JSON', '{', null],
    ['without a workspace path', JSON.stringify({ tabs: [] }), null],
    [
      'with a tree tab open and no list, and an unknown main mode',
      JSON.stringify({ workspacePath: '/ws', treeTabOpen: true, mainMode: 'graph', tabs: ['/ws/a.yn', 3] }),
      { treeTabs: [{ id: 'workspace-tree', source: null }], mainMode: 'editor', tabs: ['/ws/a.yn'], workspaceName: 'ws', currentFolderPath: '/ws' },
    ],
    [
      'with tree tabs of which one is malformed',
      JSON.stringify({ workspacePath: '/ws', treeTabs: [{ id: 't1', source: { filePath: '/ws/a.yn', name: 'a' } }, { id: 2 }, { id: 't3', source: { filePath: 1 } }] }),
      { treeTabs: [{ id: 't1', source: { filePath: '/ws/a.yn', name: 'a' } }] },
    ],
  ])('%s', (_name, stored, expected) => {
    if (stored !== null) local.setItem('markdown-paid-workspace-session', stored);
    const read = readWorkspaceSession();
    if (expected === null) expect(read).toBeNull();
    else expect(read).toMatchObject(expected);
  });
});

describe('recent workspaces', () => {
  it('a ninth entry pushes out the oldest; reopening an older one moves it to the front', () => {
    // Eight entries fill the list, so pushing /w8 drops /w7. Pushing /w3 afterwards moves the
    // entry already there instead of adding a second, and the length stays at eight.
    let list = Array.from({ length: 8 }, (_, n) => ({ path: `/w${n}`, name: `w${n}`, emoji: 'material:folder_open' }));
    list = pushRecentWorkspace(list, { path: '/w8', name: 'w8', emoji: 'x' });
    expect(list.map((entry) => entry.path)).toEqual(['/w8', '/w0', '/w1', '/w2', '/w3', '/w4', '/w5', '/w6']);
    list = pushRecentWorkspace(list, { path: '/w3', name: 'w3', emoji: 'x' });
    expect(list.map((entry) => entry.path).slice(0, 3)).toEqual(['/w3', '/w8', '/w0']);
    expect(list).toHaveLength(8);
  });

  it('never lists a workspace inside the cloud cache', () => {
    // The root ends in a slash and still has to match whole folder names: /cache/abc lies inside
    // it, while /cachex merely starts with the same letters and stays listed.
    setCloudCacheRoot('/cache/');
    expect(pushRecentWorkspace([], { path: '/cache/abc', name: 'abc', emoji: 'x' })).toEqual([]);
    local.setItem('markdown-recent-workspaces', JSON.stringify([{ path: '/cache/abc', name: 'n' }, { path: '/cachex', emoji: '📁' }]));
    // The entry was stored without a name, so its folder name fills in, and the stored folder
    // emoji is read back as the icon name.
    expect(readRecentWorkspaces()).toEqual([{ path: '/cachex', name: 'cachex', emoji: 'material:folder_open' }]);
  });
});

describe('opening a workspace', () => {
  it('reopens only this workspace’s tabs, each once and in order, then the stored active file', async () => {
    const initialize = createWorkspaceOpener(() => opener);
    // The record holds a tab from another workspace and /ws/c.yn twice. The first is skipped and
    // the repeat ignored, which leaves c and then b in stored order.
    const saved = record({ tabs: ['/ws/c.yn', '/otro/x.yn', '/ws/sub/b.yn', '/ws/c.yn'], activeFilePath: '/ws/sub/b.yn', currentFolderPath: '/ws/sub' });
    await initialize('/ws', 'ws', undefined, undefined, saved);
    expect(tabPaths()).toEqual(['/ws/c.yn', '/ws/sub/b.yn']);
    expect(activePath()).toBe('/ws/sub/b.yn');
    expect(workspaceStore.getState().currentFolderPath).toBe('/ws/sub');
    // The view gets the record as it was stored, including the tabs that were not reopened.
    expect(opener.onRestoreView).toHaveBeenCalledWith(saved);
    expect(readRecentWorkspaces()[0]).toEqual({ path: '/ws', name: 'ws', emoji: 'material:folder_open' });
  });

  it('without a record opens the last open file as the only tab, read once, and lists its folder', async () => {
    // The stored file stands in for a record here: it decides both the single tab and the folder
    // that is listed, /ws/sub rather than the root.
    local.setItem('markdown-last-open-file:/ws', '/ws/sub/b.yn');
    await createWorkspaceOpener(() => opener)('/ws');
    expect(tabPaths()).toEqual(['/ws/sub/b.yn']);
    expect(activePath()).toBe('/ws/sub/b.yn');
    // One read shows that restoring the file and making it active do not each fetch its content.
    expect(host.callsOf('readMarkdownFile')).toHaveLength(1);
    expect(opener.loadItems).toHaveBeenCalledWith('/ws/sub');
  });

  it('a start folder whose name only begins like the workspace is not taken', async () => {
    // The folder really exists on the host, so only the path comparison can turn it down; a bare
    // prefix test would accept /wsx as part of /ws.
    host.folders.add('/wsx');
    await createWorkspaceOpener(() => opener)('/ws', 'ws', undefined, '/wsx');
    expect(workspaceStore.getState().currentFolderPath).toBe('/ws');
  });

  it('a lost active file clears the last-open-file key', async () => {
    local.setItem('markdown-last-open-file:/ws', '/ws/borrado.yn');
    await createWorkspaceOpener(() => opener)('/ws');
    expect(tabPaths()).toEqual([]);
    // With the key gone, the next opening does not look for the missing file again.
    expect(local.getItem('markdown-last-open-file:/ws')).toBeNull();
  });

  it('a deleted folder is forgotten and reported', async () => {
    // The second pin, /ws, shows that only the missing folder is removed.
    workspaceStore.setState({ recentWorkspaces: [{ path: '/gone', name: 'g', emoji: 'x' }], pinnedWorkspacePaths: ['/gone', '/ws'] });
    local.setItem('markdown-workspace', '/gone');
    local.setItem('markdown-paid-workspace-session', JSON.stringify({ workspacePath: '/gone' }));
    local.setItem('markdown-last-open-file:/gone', '/gone/a.yn');
    // The failure reaches the caller as a rejection and the user through onWorkspaceOpenError, so
    // a caller that also reports it repeats the same message.
    await expect(createWorkspaceOpener(() => opener)('/gone')).rejects.toThrow('Carpeta no encontrada');
    expect(opener.onWorkspaceOpenError).toHaveBeenCalledWith('Carpeta no encontrada');
    expect(workspaceStore.getState().recentWorkspaces).toEqual([]);
    expect(workspaceStore.getState().pinnedWorkspacePaths).toEqual(['/ws']);
    for (const key of ['markdown-workspace', 'markdown-paid-workspace-session', 'markdown-last-open-file:/gone']) {
      expect(local.getItem(key)).toBeNull();
    }
  });

  it('a folder refused for another reason keeps its entries', async () => {
    // The answer says exists: false here too, so that flag alone must not make the opener forget a
    // folder. A drive that is out of reach for a while would otherwise lose its recent entry and
    // its pin.
    host.answers.set('validateWorkspacePath', () => ({ success: false, exists: false, error: 'No se pudo acceder a la carpeta' }));
    workspaceStore.setState({ recentWorkspaces: [{ path: '/ws', name: 'ws', emoji: 'x' }], pinnedWorkspacePaths: ['/ws'] });
    local.setItem('markdown-workspace', '/ws');
    await expect(createWorkspaceOpener(() => opener)('/ws')).rejects.toThrow('No se pudo acceder a la carpeta');
    expect(workspaceStore.getState().recentWorkspaces).toHaveLength(1);
    expect(workspaceStore.getState().pinnedWorkspacePaths).toEqual(['/ws']);
    expect(local.getItem('markdown-workspace')).toBe('/ws');
  });

  it('a cloud-linked workspace refuses writes until its access arrives; another workspace drops old rights', async () => {
    const initialize = createWorkspaceOpener(() => opener);
    await initialize('/ws');
    // Rights are given for /ws, so the null after opening /otro shows that they do not follow the
    // user into another workspace.
    accessStore.getState().setAccess(normalizeAccess({ role: 'viewer' }));
    await initialize('/otro');
    expect(accessStore.getState().access).toBeNull();
    // No access is known at this point either, yet the write goes through, because /otro is not
    // linked to the cloud.
    await fileGateway.saveMarkdownFile('/otro/x.yn', 'libre');
    // From here on every link question is answered with "linked", so the same missing access now
    // means that writes are refused.
    host.answers.set('getCloudWorkspaceLink', () => ({ success: true, linked: true, cloudOnly: false, workspaceId: 'c1' }));
    await initialize('/ws');
    await expect(fileGateway.saveMarkdownFile('/ws/a.yn', 'x')).rejects.toMatchObject({ permissionDenied: true });
    // The refusal has to come before the disk is touched; the rejection alone would not prove
    // that.
    expect(host.files.get('/ws/a.yn')).toBe('A');
    // Once editor rights arrive, the same save passes without the workspace being opened again.
    accessStore.getState().setAccess(normalizeAccess({ role: 'editor' }));
    await fileGateway.saveMarkdownFile('/ws/a.yn', 'x');
    expect(host.files.get('/ws/a.yn')).toBe('x');
  });

  // The first opening is held up by its listing or by the read of its tab while another opens.
  it.each([
    ['its listing', 'loadItems'],
    ['the read of its tab', 'readMarkdownFile'],
  ] as const)('an opening overtaken while waiting for %s stops, so its tabs do not land in the other', async (_wait, slowCall) => {
    // The promise executor runs at once, so release is set before it is used; the exclamation mark
    // tells TypeScript what it cannot work out itself.
    let release!: () => void;
    const slow = new Promise<void>((resolve) => (release = resolve));
    const loadItems = async (folder: string) => {
      // Only the first workspace waits. If /otro waited as well, the second opening could not
      // overtake the first.
      if (slowCall === 'loadItems' && folder === '/ws') await slow;
      return [];
    };
    host.answers.set('readMarkdownFile', async (path) => {
      if (slowCall === 'readMarkdownFile' && path === '/ws/a.yn') await slow;
      return { success: true, content: host.files.get(path as string) };
    });
    const initialize = createWorkspaceOpener(() => ({ ...opener, loadItems }));
    const first = initialize('/ws', 'ws', undefined, undefined, record({ tabs: ['/ws/a.yn'] }));
    // One turn of the timer queue lets the first opening run up to its slow call, so the second
    // really starts in the middle of it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await initialize('/otro', 'otro', '/otro/x.yn');
    // Released only after the second opening has finished, so the first wakes up with another
    // workspace in place and has to notice that by itself.
    release();
    // The overtaken opening resolves quietly; a rejection would fail the test here.
    await first;
    expect(workspaceStore.getState().workspace).toBe('/otro');
    expect(tabPaths()).toEqual(['/otro/x.yn']);
  });
});

describe('opening on the window address, with its answers asked ahead', () => {
  // The paths the host was asked about, in call order and with repeats, so a question asked twice
  // shows up as two entries.
  const questions = () => ({
    checks: host.callsOf('validateWorkspacePath').map(([path]) => path),
    links: host.callsOf('getCloudWorkspaceLink').map(([path]) => path),
    reads: host.callsOf('readMarkdownFile').map(([path]) => path),
  });

  // The opening is always /ws with a.yn; only what was asked ahead differs. In the second row both
  // workspaces appear because the early answers do not fit and the opening asks again. In the
  // third the check and link answers are still used, but /otro/x.yn is never read, as it lies
  // outside /ws.
  it.each([
    ['the same workspace: nothing is asked twice', '/ws', 'a.yn', { checks: ['/ws'], links: ['/ws'], reads: ['/ws/a.yn'] }],
    ['another workspace: its answers are left, the opening asks its own', '/otro', 'x.yn', { checks: ['/otro', '/ws'], links: ['/otro', '/ws'], reads: ['/otro/x.yn', '/ws/a.yn'] }],
    ['a page outside the workspace: not read ahead', '/ws', '/otro/x.yn', { checks: ['/ws'], links: ['/ws'], reads: ['/ws/a.yn'] }],
  ])('%s', async (_label, aheadWorkspace, aheadFile, asked) => {
    // Not awaited: the questions go out first, and the opening picks up their answers while they
    // may still be pending.
    askAheadForOpening(aheadWorkspace, aheadFile);
    await createWorkspaceOpener(() => opener)('/ws', 'ws', 'a.yn');
    expect(tabPaths()).toEqual(['/ws/a.yn']);
    expect(editorTabsStore.getState().tabs[0]!.content).toBe('A');
    expect(questions()).toEqual(asked);
  });

  it('hands its answers out once: a second opening asks again', async () => {
    askAheadForOpening('/ws', 'a.yn');
    const initialize = createWorkspaceOpener(() => opener);
    await initialize('/ws', 'ws', 'a.yn');
    await initialize('/ws', 'ws', 'c.yn');
    // The same folder is checked twice, as the early answer was used up by the first opening; kept
    // longer, it could describe a folder that has changed since.
    expect(questions().checks).toEqual(['/ws', '/ws']);
    expect(questions().reads).toEqual(['/ws/a.yn', '/ws/c.yn']);
  });

  it('a folder that fails its check shows why and opens no page, though its page was read', async () => {
    // The file exists but /gone is not among the host's folders, so the page read succeeds while
    // the folder check fails, and the check has to win.
    host.files.set('/gone/a.yn', 'texto');
    askAheadForOpening('/gone', 'a.yn');
    await expect(createWorkspaceOpener(() => opener)('/gone', 'gone', 'a.yn')).rejects.toThrow('Carpeta no encontrada');
    expect(opener.onWorkspaceOpenError).toHaveBeenCalledWith('Carpeta no encontrada');
    expect(tabPaths()).toEqual([]);
    // Neither the listing nor the workspace is touched, so a failed check leaves nothing half
    // open.
    expect(opener.loadItems).not.toHaveBeenCalled();
    expect(workspaceStore.getState().workspace).toBeNull();
  });

  it('a page gone since is reported as before and opens no tab', async () => {
    askAheadForOpening('/ws', 'borrado.yn');
    await createWorkspaceOpener(() => opener)('/ws', 'ws', 'borrado.yn');
    expect(tabPaths()).toEqual([]);
    expect(noticeStore.getState().message).toBe('No se pudo abrir «borrado.yn»: No se encontró el archivo');
    // A missing page does not undo the opening; only its tab is left out.
    expect(workspaceStore.getState().workspace).toBe('/ws');
  });
});

describe('workspace actions', () => {
  // Joins the real opener to the real lifecycle, so the actions are checked down to the files and
  // stores; only the view callbacks are mocks.
  const lifecycleFor = () => {
    const initializeWorkspace = createWorkspaceOpener(() => opener);
    const resetWorkspaceView = vi.fn();
    const lifecycle = createWorkspaceLifecycle(() => ({
      initializeWorkspace,
      onWorkspaceOpenError: opener.onWorkspaceOpenError,
      resetWorkspaceView,
    }));
    return { initializeWorkspace, lifecycle, resetWorkspaceView };
  };

  it('exiting within 500 ms of an edit writes it, and the next start reopens the workspace', async () => {
    // The clock is never advanced in this test, so the delayed save cannot fire and the text on
    // disk can only come from the flush in the exit.
    vi.useFakeTimers();
    const { initializeWorkspace, lifecycle, resetWorkspaceView } = lifecycleFor();
    local.setItem('markdown-workspace', '/ws');
    await initializeWorkspace('/ws', 'ws', 'a.yn');
    changeTab(editorTabsStore.getState().activeTabId as string, 'última');
    await lifecycle.handleExitWorkspace();
    expect(host.files.get('/ws/a.yn')).toBe('última');
    expect(workspaceStore.getState().workspace).toBeNull();
    expect(tabPaths()).toEqual([]);
    expect(resetWorkspaceView).toHaveBeenCalled();
    // Exiting closes the workspace but does not forget it: start-up still finds its path.
    expect(local.getItem('markdown-workspace')).toBe('/ws');
  });

  it('switching within 500 ms of an edit writes it into the old workspace’s file', async () => {
    vi.useFakeTimers();
    const { initializeWorkspace, lifecycle } = lifecycleFor();
    await initializeWorkspace('/ws', 'ws', 'a.yn');
    changeTab(editorTabsStore.getState().activeTabId as string, 'antes de cambiar');
    await lifecycle.handleSwitchWorkspace({ kind: 'local', path: '/otro' });
    // Running past the save delay would bring out a late save; /otro/x.yn must keep its own text
    // even after that.
    await vi.advanceTimersByTimeAsync(2000);
    expect(host.files.get('/ws/a.yn')).toBe('antes de cambiar');
    expect(host.files.get('/otro/x.yn')).toBe('X');
    expect(workspaceStore.getState().workspace).toBe('/otro');
    expect(local.getItem('markdown-workspace')).toBe('/otro');
  });

  it('renaming the workspace carries decorations, tabs, pins, recents, drafts and pending edits', async () => {
    vi.useFakeTimers();
    const { initializeWorkspace, lifecycle } = lifecycleFor();
    // Decorations are stored before the opening, under the old workspace's keys and with old page
    // paths, so both parts of each entry have to move.
    local.setItem('markdown-page-emojis:/ws', JSON.stringify({ '/ws/sub/b.yn': '🙂' }));
    local.setItem('markdown-page-labels:/ws', JSON.stringify({ '/ws/a.yn': { name: 'x', color: '#111' } }));
    local.setItem('markdown-workspace-emoji:/ws', '🌲');
    workspaceStore.setState({ pinnedWorkspacePaths: ['/ws'] });
    await initializeWorkspace('/ws', 'ws', undefined, undefined, record({ tabs: ['/ws/a.yn', '/ws/sub/b.yn'], activeFilePath: '/ws/sub/b.yn' }));
    const b = editorTabsStore.getState().activeTabId as string;
    changeTab(b, 'pendiente');
    // Deliberately not awaited, so that the next edit arrives while the rename is still under way.
    const renaming = lifecycle.handleRenameWorkspace('nuevo');
    changeTab(b, 'pendiente y más');
    expect(await renaming).toBe(true);
    await vi.advanceTimersByTimeAsync(2000);
    expect(tabPaths()).toEqual(['/nuevo/a.yn', '/nuevo/sub/b.yn']);
    // The edit typed during the rename is the one that ends up on disk, under the new path.
    expect(host.files.get('/nuevo/sub/b.yn')).toBe('pendiente y más');
    // A save still aimed at the old path would have created a file there again.
    expect([...host.files.keys()].some((path) => path.startsWith('/ws/'))).toBe(false);
    expect(pagePreferencesStore.getState().pageEmojis).toEqual({ '/nuevo/sub/b.yn': '🙂' });
    expect(JSON.parse(local.getItem('markdown-page-labels:/nuevo') as string)).toEqual({ '/nuevo/a.yn': { name: 'x', color: '#111' } });
    expect(local.getItem('markdown-page-labels:/ws')).toBeNull();
    expect(workspaceStore.getState()).toMatchObject({ workspace: '/nuevo', workspaceEmoji: '🌲', pinnedWorkspacePaths: ['/nuevo'] });
    expect(workspaceStore.getState().recentWorkspaces[0]).toEqual({ path: '/nuevo', name: 'nuevo', emoji: '🌲' });
    expect(workspaceStore.getState().recentWorkspaces.some((entry) => entry.path === '/ws')).toBe(false);
    expect(local.getItem('markdown-workspace')).toBe('/nuevo');
    // The draft key contains both the workspace and the file path; a draft left behind under it
    // would no longer match any open tab.
    expect(session.getItem('markdown-editor-draft:/ws:/ws/sub/b.yn')).toBeNull();
  });

  it('logging out with a workspace open returns to the picker with no tabs', async () => {
    const { initializeWorkspace, lifecycle } = lifecycleFor();
    await initializeWorkspace('/ws', 'ws', 'a.yn');
    // Starting from another entry view makes sure that "picker" is set by the logout itself.
    authStore.getState().setEntryView('auth');
    await lifecycle.handleLogout();
    expect(authStore.getState()).toMatchObject({ entryView: 'picker', authSession: { status: 'signed-out' } });
    expect(workspaceStore.getState().workspace).toBeNull();
    expect(tabPaths()).toEqual([]);
  });

  it('opening a cloud workspace that the host cannot open rejects with its message', async () => {
    const { lifecycle } = lifecycleFor();
    // Called directly, the action rejects; only handleSwitchWorkspace turns such a failure into a
    // message through onWorkspaceOpenError.
    await expect(
      lifecycle.openCloudWorkspace({ id: 'c1', name: 'nube', ownerId: 'u', localPath: null, cachePath: '/cache/c1' }),
    ).rejects.toThrow('No se pudo abrir la carpeta de la nube');
  });
});
