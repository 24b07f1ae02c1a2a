/*
 * Runs the file actions against an in-memory host with the real stores, tabs and file-operation
 * pass, so that a test sees what a rename, move, delete or creation leaves on the host, in the
 * tabs and in the preferences. `beforeEach` rebuilds the host, the workbench and the actions and
 * clears the shared stores. The actions read `inputs` through a function, so a test may change a
 * field and the next action takes it. Saves are delayed, so tests about them advance the fake
 * clock before looking at the files.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { normalizeAccess } from '../../base/permissions/accessModel';
import { pagePreferencesStore } from '../decorations/pagePreferencesStore';
import { noticeStore } from '../noticeStore';
import { accessStore } from '../stores/accessStore';
import { authStore } from '../stores/authStore';
import { workspaceStore } from '../stores/workspaceStore';
import { configureSaveEnvironment } from '../tabs/openDocuments';
import { changeTab, openFilePath, type TabEnvironment } from '../tabs/editorTabs';
import { editorTabsStore, findTab } from '../tabs/editorTabsStore';
import { createFakeHost, installFakeWindow, type FakeHost, type MemoryStorage } from '../../platform/testing/fakeHost';
import { createCoreContribution } from '../contribution';
import { Workbench, activateContributions } from '../workbench';
import { codeFileNameParts, createWorkspaceFileActions, newEntryNameProblem, newNameTexts, type FileActionInputs } from './workspaceFileActions';

const ws = '/ws';
let host: FakeHost;
let local: MemoryStorage;
let session: MemoryStorage;
let inputs: FileActionInputs;
let env: TabEnvironment;
let actions: ReturnType<typeof createWorkspaceFileActions>;
let workbench: Workbench;

/**
 * Gives the id of the tab just opened, which is then the active one. Ids outlive a rename or move,
 * so tests use them to find the tab once its path has changed.
 */
const open = async (path: string) => {
  await openFilePath(env, ws, path);
  return editorTabsStore.getState().activeTabId as string;
};

beforeEach(() => {
  // Faked before a tab opens, so that delayed saves are scheduled on the fake clock and wait until
  // a test advances it.
  vi.useFakeTimers();
  // `/ws/dd` begins with the text `/ws/d` without lying inside it: an operation on the folder
  // `/ws/d` that compared plain text would wrongly take `/ws/dd/x.yn` along.
  host = createFakeHost({
    files: {
      '/ws/a.yn': 'A',
      '/ws/2024-03-05 reunión.yn': 'R',
      '/ws/d/b.yn': 'B',
      '/ws/d/s/c.yn': 'C',
      '/ws/dd/x.yn': 'X',
    },
  });
  // Tests read the stored decoration maps from `local` and the drafts from `session`.
  ({ localStorage: local, sessionStorage: session } = installFakeWindow(host));
  // The stores are module-level and shared by the tests in this file, so what one test opened,
  // decorated or announced would otherwise reach the next.
  accessStore.getState().reset();
  editorTabsStore.getState().resetEditor();
  pagePreferencesStore.getState().resetPreferences();
  noticeStore.setState({ message: null, id: 0 });
  workspaceStore.getState().setWorkspace(ws);
  workspaceStore.getState().setCurrentFolderPath(ws);
  env = { workspace: ws, persistLastOpenFile: vi.fn() };
  configureSaveEnvironment({ persistLastOpenFile: env.persistLastOpenFile, isCloudLinkedWorkspace: false });
  // The pass that moves tabs and decorations runs in this workbench. The core contribution gets
  // the same `env` as `open`, so its calls to `persistLastOpenFile` land on the spy that the tests
  // check.
  workbench = new Workbench({ notify: vi.fn(), log: vi.fn() });
  activateContributions(workbench, [createCoreContribution(() => env)]);
  // `runFileOperation` is a spy that still runs the real pass: tests can check both the operation
  // it was given and its effects.
  inputs = {
    createMode: 'page',
    pageFileFormat: 'yn',
    openFilePath: (workspace, path, mode) => openFilePath(env, workspace, path, mode),
    persistLastOpenFile: env.persistLastOpenFile,
    onEnterEditor: vi.fn(),
    onTreeChanged: vi.fn(),
    onSidebarFocus: vi.fn(),
    runFileOperation: vi.fn((operation) => workbench.fileOperations.run(operation)),
  };
  actions = createWorkspaceFileActions(() => inputs);
});

afterEach(async () => {
  // Lets the timers still waiting run while the clock is fake; after `useRealTimers` they would
  // never fire.
  await vi.runOnlyPendingTimersAsync();
  vi.useRealTimers();
});

describe('saves around file operations', () => {
  it('deleting a page within 500 ms of an edit writes nothing and leaves no draft', async () => {
    const a = await open('/ws/a.yn');
    changeTab(a, 'editado');
    // No time has passed since the edit, so its save is still pending. The delete holds that save
    // without writing it first, then drops it once the host has deleted the page.
    expect(await actions.deletePage('/ws/a.yn')).toBe(true);
    // Well past the 500 ms delay: a save that had outlived the delete would show among the host's
    // calls by now.
    await vi.advanceTimersByTimeAsync(2000);
    expect(host.files.has('/ws/a.yn')).toBe(false);
    expect(host.callsOf('saveMarkdownFile')).toHaveLength(0);
    expect(session.getItem('markdown-editor-draft:/ws:/ws/a.yn')).toBeNull();
    expect(editorTabsStore.getState().tabs).toHaveLength(0);
  });

  it('a delete that fails keeps the edit and saves it', async () => {
    const a = await open('/ws/a.yn');
    changeTab(a, 'editado');
    // Replaces the fake host's answer with a failure. The held save is then released to run
    // instead of being dropped, which is why the text reaches the file below.
    host.answers.set('deleteMarkdownFile', () => ({ success: false, error: 'ocupado' }));
    expect(await actions.deletePage('/ws/a.yn')).toBe(false);
    await vi.advanceTimersByTimeAsync(2000);
    expect(host.files.get('/ws/a.yn')).toBe('editado');
    expect(findTab(a)?.path).toBe('/ws/a.yn');
  });

  it('renaming within 500 ms of an edit writes it before the rename and nothing at the old path after', async () => {
    const a = await open('/ws/a.yn');
    changeTab(a, 'antes');
    // Not awaited yet, so the next edit is made before the rename has finished. Its text must end
    // in `/ws/nuevo.yn`, with nothing written again at the old path.
    const renaming = actions.renamePage('/ws/a.yn', 'nuevo');
    changeTab(a, 'durante');
    expect(await renaming).toBe(true);
    await vi.advanceTimersByTimeAsync(2000);
    expect(host.files.has('/ws/a.yn')).toBe(false);
    expect(host.files.get('/ws/nuevo.yn')).toBe('durante');
    // The same id now carries the new path and name; the typed name `nuevo` kept the page's `.yn`
    // extension.
    expect(findTab(a)).toMatchObject({ path: '/ws/nuevo.yn', name: 'nuevo.yn' });
    expect(session.getItem('markdown-editor-draft:/ws:/ws/a.yn')).toBeNull();
    expect(inputs.runFileOperation).toHaveBeenCalledWith({ kind: 'rename', workspace: ws, oldPath: '/ws/a.yn', newPath: '/ws/nuevo.yn', isFolder: false });
    expect(env.persistLastOpenFile).toHaveBeenLastCalledWith(ws, '/ws/nuevo.yn');
  });

  it('moving a folder carries the tabs inside it, their pending edits and the current folder', async () => {
    const c = await open('/ws/d/s/c.yn');
    workspaceStore.getState().setCurrentFolderPath('/ws/d/s');
    changeTab(c, 'movido');
    const item = { name: 'd', path: '/ws/d', type: 'folder' as const };
    // The folder lands inside the target as `/ws/dd/d`, so the prefix `/ws/d` becomes `/ws/dd/d`:
    // `/ws/d/s/c.yn` turns into `/ws/dd/d/s/c.yn`, and the current folder `/ws/d/s` into
    // `/ws/dd/d/s`.
    expect(await actions.moveItem(item, '/ws/dd')).toBe(true);
    await vi.advanceTimersByTimeAsync(2000);
    expect(findTab(c)?.path).toBe('/ws/dd/d/s/c.yn');
    expect(host.files.get('/ws/dd/d/s/c.yn')).toBe('movido');
    expect(workspaceStore.getState().currentFolderPath).toBe('/ws/dd/d/s');
  });
});

describe('file and folder operations', () => {
  it('renaming a folder moves the decorations under it and keeps the active tab active', async () => {
    pagePreferencesStore.setState({
      pageEmojis: { '/ws/d/b.yn': '🙂', '/ws/dd/x.yn': '🙃' },
      folderEmojis: { '/ws/d/s': '🌟' },
      pageLabels: { '/ws/d/s/c.yn': { name: 'x', color: '#000' } },
      pageCalendarDates: { '/ws/d/b.yn': '2024-01-02' },
    });
    const b = await open('/ws/d/b.yn');
    expect(await actions.renameFolder('/ws/d', 'e')).toBe(true);
    const prefs = pagePreferencesStore.getState();
    // Only keys inside `/ws/d` are rewritten; the icon of `/ws/dd/x.yn` keeps its key.
    expect(prefs.pageEmojis).toEqual({ '/ws/e/b.yn': '🙂', '/ws/dd/x.yn': '🙃' });
    expect(prefs.folderEmojis).toEqual({ '/ws/e/s': '🌟' });
    expect(Object.keys(prefs.pageLabels)).toEqual(['/ws/e/s/c.yn']);
    // Reads the stored map rather than the store: both copies have to follow the rename.
    expect(JSON.parse(local.getItem('markdown-page-calendar-dates:/ws') as string)).toEqual({ '/ws/e/b.yn': '2024-01-02' });
    expect(editorTabsStore.getState().activeTabId).toBe(b);
    expect(findTab(b)?.path).toBe('/ws/e/b.yn');
    expect(inputs.runFileOperation).toHaveBeenCalledWith({ kind: 'rename', workspace: ws, oldPath: '/ws/d', newPath: '/ws/e', isFolder: true });
  });

  it('renaming a dated page without a calendar date gives the new name that date', async () => {
    // `decorationsParticipant` finds no calendar entry for the old path, so it takes `2024-03-05`
    // from the old file name and stores it under `/ws/acta.yn`. Without that step the date would
    // be lost, as `acta` carries none.
    expect(await actions.renamePage('/ws/2024-03-05 reunión.yn', 'acta')).toBe(true);
    expect(pagePreferencesStore.getState().pageCalendarDates).toEqual({ '/ws/acta.yn': '2024-03-05' });
  });

  it.each([
    ['into itself', '/ws/d'],
    ['into one of its subfolders', '/ws/d/s'],
  ])('moving a folder %s answers false without asking the host', async (_name, target) => {
    // Either target would put the folder beneath itself, so the action has to answer before it
    // reaches the host.
    expect(await actions.moveItem({ name: 'd', path: '/ws/d', type: 'folder' }, target)).toBe(false);
    expect(host.callsOf('moveDirectoryItem')).toHaveLength(0);
  });

  it('moving an item to the folder it is in answers true and changes nothing', async () => {
    // `a.yn` already lies in `/ws`: the move counts as done, and no pass runs because no path
    // changed.
    expect(await actions.moveItem({ name: 'a.yn', path: '/ws/a.yn', type: 'file' }, ws)).toBe(true);
    expect(inputs.runFileOperation).not.toHaveBeenCalled();
  });

  it('deleting the folder of the active tab activates the first remaining tab as saved', async () => {
    const a = await open('/ws/a.yn');
    await open('/ws/d/b.yn');
    // The shown folder lies inside the one to be deleted, so the sidebar has to leave it. Here the
    // parent of `/ws/d` and the workspace are the same folder.
    workspaceStore.getState().setCurrentFolderPath('/ws/d/s');
    expect(await actions.deleteFolder('/ws/d')).toBe(true);
    // The tab of `/ws/d/b.yn` was active and closes with its folder; the tab of `/ws/a.yn` takes
    // over and is also recorded as the last open file.
    expect(editorTabsStore.getState()).toMatchObject({ activeTabId: a, saveStatus: 'saved' });
    expect(workspaceStore.getState().currentFolderPath).toBe(ws);
    expect(env.persistLastOpenFile).toHaveBeenLastCalledWith(ws, '/ws/a.yn');
  });

  it('refuses deleting the workspace folder itself', async () => {
    // Refused before the host is asked, as the empty list of calls below shows.
    expect(await actions.deleteFolder(ws)).toBe(false);
    expect(host.callsOf('deleteFolder')).toHaveLength(0);
  });

  it('creates a page in the page format and asks the permission for that extension', async () => {
    inputs.pageFileFormat = 'md';
    // Page and table get the same level, yet the page is created and the table refused: the answer
    // depends on what is being created, not on the level alone.
    accessStore.getState().setAccess(normalizeAccess({ role: 'editor', levels: { page: 'modifier', table: 'modifier', canvas: 'modifier', notes: 'modifier', code: 'modifier' } }));
    authStore.getState().setAuthSession({ status: 'signed-in', user: { id: 'u', email: 'u@x' } });
    await actions.createAndOpen('hoja');
    expect(host.files.has('/ws/hoja.md')).toBe(true);
    expect(findTab(editorTabsStore.getState().activeTabId)?.path).toBe('/ws/hoja.md');
    inputs.createMode = 'table';
    await actions.createAndOpen('tabla');
    // This call passes no `onError`, and the refusal is read from the notice store.
    expect(noticeStore.getState().message).toBe('Tus permisos no dejan crear este tipo de archivo aquí.');
    expect(host.callsOf('createTableFile')).toHaveLength(0);
  });

  it('creates a code file with the language extension typed in its name, else as text', async () => {
    inputs.createMode = 'code';
    await expect(actions.createAndOpen('utilidades.py')).resolves.toBe(true);
    await expect(actions.createAndOpen('apuntes')).resolves.toBe(true);
    // The host takes base name and extension apart, as `codeFileNameParts` splits them:
    // `utilidades.py` gives `utilidades` and `.py`, while `apuntes` has no known extension and
    // gets `.txt`.
    expect(host.callsOf('createCodeFile')).toEqual([
      ['/ws', 'utilidades', '.py'],
      ['/ws', 'apuntes', '.txt'],
    ]);
    expect(findTab(editorTabsStore.getState().activeTabId)?.path).toBe('/ws/apuntes.txt');
    expect(host.files.has('/ws/utilidades.py')).toBe(true);
  });

  it('tells why a page or folder was not created and writes nothing', async () => {
    const errors: string[] = [];
    // `a` becomes `/ws/a.yn`, which exists, so this refusal comes from the host; the slash in the
    // next name is caught by the name check.
    await expect(actions.createAndOpen('a', undefined, undefined, (message) => errors.push(message))).resolves.toBe(false);
    await expect(actions.createAndOpen('informe/2027', undefined, undefined, (message) => errors.push(message))).resolves.toBe(false);
    await expect(actions.createFolder('d', undefined, (message) => errors.push(message))).resolves.toBe(false);
    await expect(actions.createFolder('a:b', undefined, (message) => errors.push(message))).resolves.toBe(false);
    expect(errors).toEqual(['El archivo ya existe', newNameTexts.separator, 'La carpeta ya existe', newNameTexts.forbidden]);
    // The single call is the one for `a`; `informe/2027` never got that far. The existing page
    // must also keep its text.
    expect(host.callsOf('createMarkdownFile')).toHaveLength(1);
    expect(host.files.get('/ws/a.yn')).toBe('A');
    expect([...host.files.keys()].some((path) => path.includes('2027'))).toBe(false);
  });

  it('refuses a rename to a name with a folder or a forbidden character, saying why, and asks the host nothing', async () => {
    const errors: string[] = [];
    await expect(actions.renamePage('/ws/a.yn', 'informe/2027', (message) => errors.push(message))).resolves.toBe(false);
    await expect(actions.renameFolder('/ws/d', 'd:2', (message) => errors.push(message))).resolves.toBe(false);
    // Renames go through the same name check as new entries and give the same texts, page and
    // folder alike.
    expect(errors).toEqual([newNameTexts.separator, newNameTexts.forbidden]);
    expect(host.callsOf('renameMarkdownFile')).toEqual([]);
    expect(host.callsOf('renameFolder')).toEqual([]);
    expect(host.files.get('/ws/a.yn')).toBe('A');
  });

  it('a modifier may not rename another member’s page, nor move it', async () => {
    accessStore.getState().setAccess(normalizeAccess({ role: 'editor', levels: { page: 'modifier', table: 'modifier', canvas: 'modifier', notes: 'modifier', code: 'modifier' } }));
    // Creators are keyed by the path inside the workspace, so `a.yn` stands for `/ws/a.yn`; its
    // creator is someone else.
    accessStore.getState().setFileCreators({ 'a.yn': 'otro' });
    const onError = vi.fn();
    expect(await actions.renamePage('/ws/a.yn', 'b', onError)).toBe(false);
    expect(onError).toHaveBeenCalledWith('Tus permisos no dejan renombrar este archivo (solo lo que creaste).');
    expect(await actions.moveItem({ name: 'a.yn', path: '/ws/a.yn', type: 'file' }, '/ws/d')).toBe(false);
    // `moveItem` is given no error callback, so its refusal appears as a notice, unlike the
    // rename's above.
    expect(noticeStore.getState().message).toBe('Tus permisos no dejan mover este elemento (solo lo que creaste, y a donde puedas crear).');
    expect(host.callsOf('renameMarkdownFile')).toHaveLength(0);
  });

  it('going up never leaves the workspace', async () => {
    workspaceStore.getState().setCurrentFolderPath('/ws/d');
    await actions.goUpFolder();
    expect(workspaceStore.getState().currentFolderPath).toBe(ws);
    // Already at the workspace folder, so this second call returns without listing anything.
    await actions.goUpFolder();
    expect(workspaceStore.getState().currentFolderPath).toBe(ws);
    expect(actions.canGoUpFolder()).toBe(false);
  });
});

describe('names of new files', () => {
  // The `?` and `*` condemn the third name, not the `¿`. Dots are refused only when they are the
  // whole name, so `2027.notas` passes.
  it.each([
    ['informe/2027', newNameTexts.separator],
    ['informe\\2027', newNameTexts.separator],
    ['¿qué? *', newNameTexts.forbidden],
    ['..', newNameTexts.dots],
    ['Plan de viaje', null],
    ['2027.notas', null],
  ])('%s gives %s', (name, problem) => {
    expect(newEntryNameProblem(name)).toBe(problem);
  });

  // Extensions are compared in lower case, but the base keeps its capitals: `Servidor.GO` gives
  // `Servidor` and `.go`. The name `.py` is no longer than its extension, so nothing would be left
  // as a base; it stays whole and gets `.txt`.
  it.each([
    ['utilidades.py', 'utilidades', '.py'],
    ['Servidor.GO', 'Servidor', '.go'],
    ['estilos.css', 'estilos', '.css'],
    ['notas', 'notas', '.txt'],
    ['.py', '.py', '.txt'],
    ['leeme.md', 'leeme', '.md'],
  ])('the code file %s is %s with %s', (name, base, extension) => {
    expect(codeFileNameParts(name)).toEqual({ base, extension });
  });
});
