/**
 * The interface core (session, tabs and save path, file actions) against the host's real file
 * channels on a temporary folder: what the core writes is what lands on disk.
 */
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { channelMethodName, channelNames, type HostApi } from '../../bridge/channels';
import { createTestHost, type TestHost } from '../../host/workspace/fileServiceTestHost';
import { coreContribution } from '../../ui/core/workbench/contribution';
import { createWorkspaceFileActions } from '../../ui/core/workbench/fileActions/workspaceFileActions';
import { Workbench, activateContributions } from '../../ui/core/workbench/workbench';
import { createWorkspaceOpener } from '../../ui/core/workbench/session/openWorkspace';
import { createWorkspaceLifecycle } from '../../ui/core/workbench/session/workspaceLifecycle';
import { workspaceStore } from '../../ui/core/workbench/stores/workspaceStore';
import { changeTab, openFilePath, saveTab, type TabEnvironment } from '../../ui/core/workbench/tabs/editorTabs';
import { editorTabsStore, findTab } from '../../ui/core/workbench/tabs/editorTabsStore';
import { persistLastOpenFile } from '../../ui/core/workbench/tabs/lastOpenFile';
import { installFakeWindow, createFakeHost } from '../../ui/core/platform/testing/fakeHost';

let host: TestHost;
let ws: string;
/**
 * Resolves against the current value of ws, which the workspace rename test replaces, so the path
 * is worked out on each call.
 */
const disk = (relative: string) => readFileSync(path.join(ws, relative), 'utf8');

/**
 * Gives the core a HostApi whose calls go straight to the test host. The map inverts
 * channelMethodName over the channel list, so a method name leads back to its channel, and the
 * proxy builds each function when it is read.
 */
function bridgeTo(test: TestHost): HostApi {
  const methods = new Map(channelNames.map((name) => [channelMethodName(name), name]));
  return new Proxy({} as HostApi, {
    get(_target, property: string) {
      // Names beginning with "on" are treated as subscriptions: nothing is registered, and the
      // function handed back to unsubscribe does nothing. Events from the host therefore do not
      // reach the core in these tests.
      if (property.startsWith('on')) return () => () => {};
      const channel = methods.get(property);
      // An unknown name reads as undefined, as on a plain object. This also covers "then", so
      // awaiting the proxy does not mistake it for a promise.
      if (!channel) return undefined;
      return (...args: unknown[]) => test.call(channel, ...args);
    },
  });
}

beforeAll(async () => {
  host = await createTestHost();
  ws = host.workspace;
  mkdirSync(path.join(ws, 'notas'));
  // CRLF is used throughout so that a save which normalised line breaks, in the front matter or in
  // the body, would show in the comparison.
  writeFileSync(path.join(ws, 'notas', 'diario.yn'), '---\r\nfecha: "2024-05-01"\r\n---\r\n\r\nHola\r\n');
  writeFileSync(path.join(ws, 'otra.yn'), 'otra');
  const fake = createFakeHost();
  // The bridge is put in place before the window is installed, so the core finds the real channels
  // from its first call.
  fake.api = bridgeTo(host);
  installFakeWindow(fake);
});
afterAll(() => host?.dispose());

describe('the core on the real file service', () => {
  // The workspace is null only as a base value; each call to openFilePath spreads this object and
  // sets the workspace it was given.
  const env: TabEnvironment = { workspace: null, persistLastOpenFile };
  // The callbacks refer to actions, which is declared further down. That works because they run
  // only when a workspace is opened, after the whole describe body has been evaluated; calling the
  // opener in between would throw.
  const opener = createWorkspaceOpener(() => ({
    loadItems: (folder) => actions.loadItems(folder),
    openFilePath: (workspace, file, mode) => openFilePath({ ...env, workspace }, workspace, file, mode),
    onInitializeView: () => {},
    onRestoreView: () => {},
    onWorkspaceOpenError: () => {},
  }));
  const workbench = new Workbench({ notify: () => {}, log: () => {} });
  activateContributions(workbench, [coreContribution]);
  const actions = createWorkspaceFileActions(() => ({
    createMode: 'page',
    pageFileFormat: 'yn',
    openFilePath: (workspace, file, mode) => openFilePath({ ...env, workspace }, workspace, file, mode),
    persistLastOpenFile,
    onEnterEditor: () => {},
    onTreeChanged: () => {},
    onSidebarFocus: () => {},
    runFileOperation: (operation) => workbench.fileOperations.run(operation),
  }));
  const lifecycle = createWorkspaceLifecycle(() => ({
    initializeWorkspace: opener,
    onWorkspaceOpenError: () => {},
    resetWorkspaceView: () => {},
  }));

  it('opens a page with its body only and writes its CRLF front matter back byte for byte', async () => {
    // Opens the workspace and the page together. The tab left active here is the one that the
    // rename tests go on using.
    await opener(ws, 'espacio', path.join(ws, 'notas', 'diario.yn'));
    expect(workspaceStore.getState().workspace).toBe(ws);
    const tab = findTab(editorTabsStore.getState().activeTabId);
    // The tab holds only what follows the front matter and its blank line, with the body's own
    // CRLF kept.
    expect(tab?.content).toBe('Hola\r\n');
    await saveTab(tab!.id, 'Adiós');
    // The page ended with a CR LF line break, and so does what is written.
    expect(disk('notas/diario.yn')).toBe('---\r\nfecha: "2024-05-01"\r\n---\r\n\r\nAdiós\r\n');
    expect(editorTabsStore.getState().saveStatus).toBe('saved');
  });

  it('renaming the folder of an edited page lands the edit in the renamed file only', async () => {
    const id = editorTabsStore.getState().activeTabId as string;
    // The edit is in the tab but not yet saved when the folder is renamed, so the rename has to
    // carry it over.
    changeTab(id, 'después del cambio');
    expect(await actions.renameFolder(path.join(ws, 'notas'), 'diario')).toBe(true);
    // Gives a delayed save time to run. One still aimed at the old path would show up below, as a
    // returned notas folder or as missing text in the renamed file.
    await new Promise((resolve) => setTimeout(resolve, 700));
    expect(existsSync(path.join(ws, 'notas'))).toBe(false);
    expect(disk('diario/diario.yn')).toBe('---\r\nfecha: "2024-05-01"\r\n---\r\n\r\ndespués del cambio\r\n');
    // The tab keeps its id and only its path moves, so references held by id stay valid across the
    // rename.
    expect(findTab(id)?.path).toBe(path.join(ws, 'diario', 'diario.yn'));
  });

  it('deleting an edited page writes nothing back', async () => {
    await openFilePath({ ...env, workspace: ws }, ws, path.join(ws, 'otra.yn'));
    const id = editorTabsStore.getState().activeTabId as string;
    changeTab(id, 'no debe volver');
    expect(await actions.deletePage(path.join(ws, 'otra.yn'))).toBe(true);
    // A save still pending after the deletion would bring otra.yn back during this pause.
    await new Promise((resolve) => setTimeout(resolve, 700));
    expect(existsSync(path.join(ws, 'otra.yn'))).toBe(false);
  });

  it('renaming the workspace folder keeps its tabs on the renamed files', async () => {
    expect(await lifecycle.handleRenameWorkspace('renombrado')).toBe(true);
    const renamed = workspaceStore.getState().workspace as string;
    expect(path.basename(renamed)).toBe('renombrado');
    const tab = findTab(editorTabsStore.getState().activeTabId);
    // With otra.yn deleted, the active tab is the diary page again, now below both the renamed
    // folder and the renamed workspace.
    expect(tab?.path).toBe(path.join(renamed, 'diario', 'diario.yn'));
    await saveTab(tab!.id, 'en la carpeta nueva');
    expect(readFileSync(path.join(renamed, 'diario', 'diario.yn'), 'utf8')).toContain('en la carpeta nueva');
    // Later steps build paths from ws, and the old folder no longer exists under its former name.
    ws = renamed;
  });

  it('a removed folder is reported as not found and forgotten; a refused one is kept', async () => {
    const gone = path.join(ws, 'diario', 'borrada');
    // Created and then removed, so the path lies inside an open workspace but leads nowhere. The
    // failure is then a missing folder and not a refused path.
    mkdirSync(gone);
    workspaceStore.setState({ recentWorkspaces: [{ path: gone, name: 'borrada', emoji: 'x' }] });
    rmSync(gone, { recursive: true });
    await expect(opener(gone)).rejects.toThrow('Carpeta no encontrada');
    expect(workspaceStore.getState().recentWorkspaces).toEqual([]);
    const outside = host.outside;
    workspaceStore.setState({ recentWorkspaces: [{ path: outside, name: 'fuera', emoji: 'x' }] });
    await expect(opener(outside)).rejects.toThrow('Esa ruta está fuera de los espacios abiertos');
    // A refusal does not show that the folder is gone, so its entry stays in the recent list,
    // unlike the missing one above.
    expect(workspaceStore.getState().recentWorkspaces).toHaveLength(1);
  });
});
