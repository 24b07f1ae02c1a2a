/*
 * Drives renames and deletes through the real file actions on a fake host, with `runFileOperation`
 * wired to a Workbench that has the core, chrome and code contributions activated. The tests seed
 * stores and local storage with the old path, perform the action, and read them back to see the
 * path carried over or dropped. The last test registers participants of its own to see how a
 * failure is reported.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chromeContribution } from '../../chrome/contribution';
import { favoritesStore } from '../../chrome/sidebar/favoritesStore';
import { codeContribution } from '../../code/contribution';
import { createFakeHost, installFakeWindow, type MemoryStorage } from '../platform/testing/fakeHost';
import { createCoreContribution } from './contribution';
import { pagePreferencesStore } from './decorations/pagePreferencesStore';
import { createWorkspaceFileActions } from './fileActions/workspaceFileActions';
import { navigationHistory } from './history/navigationHistory';
import { accessStore } from './stores/accessStore';
import { workspaceStore } from './stores/workspaceStore';
import { configureSaveEnvironment } from './tabs/openDocuments';
import { openFilePath, type TabEnvironment } from './tabs/editorTabs';
import { editorTabsStore, findTab } from './tabs/editorTabsStore';
import { Workbench, activateContributions } from './workbench';

const ws = '/ws';
let local: MemoryStorage;
let workbench: Workbench;
let env: TabEnvironment;
let actions: ReturnType<typeof createWorkspaceFileActions>;

beforeEach(() => {
  const host = createFakeHost({ files: { '/ws/a.yn': 'A', '/ws/web/i.html': '<p>', '/ws/web/p.yn': 'P' }, folders: ['/ws', '/ws/web'] });
  // Takes the storage of the newly installed window, so seeded keys and later reads go to the same
  // place as the code under test.
  ({ localStorage: local } = installFakeWindow(host));
  // The stores are module-level and outlive a test, so they are emptied here; otherwise tabs,
  // favourites or history from one test would leak into the next.
  accessStore.getState().reset();
  editorTabsStore.getState().resetEditor();
  pagePreferencesStore.getState().resetPreferences();
  favoritesStore.setState({ favorites: {}, archived: {} });
  navigationHistory.getState().reset();
  workspaceStore.getState().setWorkspace(ws);
  workspaceStore.getState().setCurrentFolderPath(ws);
  env = { workspace: ws, persistLastOpenFile: vi.fn() };
  configureSaveEnvironment({ persistLastOpenFile: env.persistLastOpenFile, isCloudLinkedWorkspace: false });
  workbench = new Workbench({ notify: vi.fn(), log: vi.fn() });
  // Activation registers the participants that the tests rely on. Without it the pass would have
  // nothing to run and the old paths would stay.
  activateContributions(workbench, [createCoreContribution(() => env), chromeContribution, codeContribution]);
  actions = createWorkspaceFileActions(() => ({
    createMode: 'page',
    pageFileFormat: 'yn',
    openFilePath: (workspace, path, mode) => openFilePath(env, workspace, path, mode),
    persistLastOpenFile: env.persistLastOpenFile,
    onEnterEditor: () => {},
    onTreeChanged: () => {},
    onSidebarFocus: () => {},
    // This link is what makes a rename or delete reach the participants; the other callbacks can
    // be empty because nothing here checks them.
    runFileOperation: (operation) => workbench.fileOperations.run(operation),
  }));
});

afterEach(() => vi.useRealTimers());

/**
 * A missing key becomes the text 'null' and parses to null, so an absent entry fails an assertion
 * plainly instead of breaking the parse.
 */
const stored = (key: string) => JSON.parse(local.getItem(key) ?? 'null');

describe('the file-operation pass', () => {
  it('a rename carries the tab, the favourites, the decorations, the history and the saved position', async () => {
    await openFilePath(env, ws, '/ws/a.yn');
    const tab = editorTabsStore.getState().activeTabId;
    // Favourites are seeded in storage only, under a key that ends in the workspace path. The test
    // later expects the new path both in storage and in the favourites store.
    local.setItem('yorvel-sidebar-favorites:/ws', JSON.stringify(['/ws/a.yn']));
    pagePreferencesStore.setState({ pageEmojis: { '/ws/a.yn': '🙂' }, pageLabels: { '/ws/a.yn': { name: 'x', color: '#000' } } });
    navigationHistory.getState().record('/ws/a.yn');
    local.setItem('markdown-editor-position:/ws:/ws/a.yn', '{"from":1}');

    // The new name has no extension, yet the result is /ws/b.yn: the file keeps the one it had.
    expect(await actions.renamePage('/ws/a.yn', 'b')).toBe(true);

    // Looked up by the old tab id, which shows that the same tab was retargeted rather than closed
    // and replaced.
    expect(findTab(tab)).toMatchObject({ path: '/ws/b.yn', name: 'b.yn' });
    expect(env.persistLastOpenFile).toHaveBeenLastCalledWith(ws, '/ws/b.yn');
    expect(stored('yorvel-sidebar-favorites:/ws')).toEqual(['/ws/b.yn']);
    expect(favoritesStore.getState().favorites[ws]).toEqual(['/ws/b.yn']);
    expect(pagePreferencesStore.getState().pageEmojis).toEqual({ '/ws/b.yn': '🙂' });
    expect(Object.keys(pagePreferencesStore.getState().pageLabels)).toEqual(['/ws/b.yn']);
    expect(navigationHistory.getState().entries).toEqual(['/ws/b.yn']);
    expect(local.getItem('markdown-editor-position:/ws:/ws/b.yn')).toBe('{"from":1}');
    expect(workbench.services.notify).not.toHaveBeenCalled();
  });

  // The operation that runs here is a rename with `isFolder` true. The seeded keys name files
  // inside /ws/web, so they change only if participants rewrite paths under the folder as well as
  // the folder's own.
  it('a folder move carries the view modes and positions under it', async () => {
    local.setItem('markdown-html-view-mode:/ws', JSON.stringify({ '/ws/web/i.html': 'view' }));
    local.setItem('markdown-editor-position:/ws:/ws/web/p.yn', '{"from":2}');
    await actions.renameFolder('/ws/web', 'sitio');
    expect(stored('markdown-html-view-mode:/ws')).toEqual({ '/ws/sitio/i.html': 'view' });
    expect(local.getItem('markdown-editor-position:/ws:/ws/sitio/p.yn')).toBe('{"from":2}');
  });

  it('a delete drops the page from the tabs, favourites, history, view modes and positions', async () => {
    await openFilePath(env, ws, '/ws/a.yn');
    local.setItem('yorvel-sidebar-favorites:/ws', JSON.stringify(['/ws/a.yn']));
    navigationHistory.getState().record('/ws/a.yn');
    // The second entry belongs to another file and must survive, which shows that the delete
    // removes one key and does not clear the whole record.
    local.setItem('markdown-html-view-mode:/ws', JSON.stringify({ '/ws/a.yn': 'view', '/ws/web/i.html': 'view' }));
    local.setItem('markdown-editor-position:/ws:/ws/a.yn', '{"from":1}');
    expect(await actions.deletePage('/ws/a.yn')).toBe(true);
    expect(editorTabsStore.getState().tabs).toEqual([]);
    expect(stored('yorvel-sidebar-favorites:/ws')).toEqual([]);
    expect(navigationHistory.getState().entries).toEqual([]);
    expect(stored('markdown-html-view-mode:/ws')).toEqual({ '/ws/web/i.html': 'view' });
    expect(local.getItem('markdown-editor-position:/ws:/ws/a.yn')).toBeNull();
  });

  // The broken participant has order 5 and the recording one order 50, so the throw comes before
  // `apply` is due. The emojis and favourites must follow as well.
  it('reports a failing participant and still runs the ones after it', async () => {
    const apply = vi.fn();
    workbench.fileOperations.register({
      id: 'broken',
      order: 5,
      label: 'los enlaces',
      apply: () => {
        throw new Error('disco lleno');
      },
    });
    workbench.fileOperations.register({ id: 'after', order: 50, label: 'lo último', apply });
    pagePreferencesStore.setState({ pageEmojis: { '/ws/a.yn': '🙂' } });
    local.setItem('yorvel-sidebar-favorites:/ws', JSON.stringify(['/ws/a.yn']));

    // Still true: the host did rename the file, and `run` collects participant errors instead of
    // throwing them, so they do not turn the action into a failure.
    expect(await actions.renamePage('/ws/a.yn', 'b')).toBe(true);

    // The user sees the participant's label, while the log also gets the error itself.
    expect(workbench.services.notify).toHaveBeenCalledWith('El archivo cambió, pero no se pudieron actualizar: los enlaces.');
    expect(workbench.services.log).toHaveBeenCalledWith('No se pudo actualizar los enlaces:', expect.objectContaining({ message: 'disco lleno' }));
    expect(pagePreferencesStore.getState().pageEmojis).toEqual({ '/ws/b.yn': '🙂' });
    expect(stored('yorvel-sidebar-favorites:/ws')).toEqual(['/ws/b.yn']);
    expect(apply).toHaveBeenCalledWith({ kind: 'rename', workspace: ws, oldPath: '/ws/a.yn', newPath: '/ws/b.yn', isFolder: false });
  });
});
