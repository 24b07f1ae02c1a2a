/*
 * Drives tabs from opening through editing, saving and closing against a fake host that keeps its
 * files in memory. The real stores and working copies run under fake timers, so a save delay
 * passes when a test advances the clock. Results are checked in the host's files and recorded
 * writes, in the tabs store, and in the drafts of the fake session storage. The stores and the
 * save environment are module-wide, so the setup before each test has to put them back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeHost, installFakeWindow, type FakeHost, type MemoryStorage } from '../../platform/testing/fakeHost';
import { workspaceStore } from '../stores/workspaceStore';
import { noticeStore } from '../noticeStore';
import { normalizeAccess } from '../../base/permissions/accessModel';
import { accessStore } from '../stores/accessStore';
import { configureSaveEnvironment, openDocuments } from './openDocuments';
import { activateTab, changeTab, closeTab, openFilePath, saveTab, type TabEnvironment } from './editorTabs';
import { editorTabsStore, findTab } from './editorTabsStore';
import { readFileContent, saveFileContent, tabChangedMeanwhileError } from './pageContent';
import { editorCommandsRegistry } from './registries';
import { installQuitFlush } from './quitFlush';
import { installWriteGuard } from '../../platform/fileGateway';
import { workspaceWriteGuard } from '../writeGuards';

// Installed once for the whole run; the test with the 'modifier' level needs it to have a write
// refused.
installWriteGuard(workspaceWriteGuard);

const ws = '/ws';
const pageA = '/ws/a.yn';
const pageB = '/ws/b.yn';
/**
 * Page A is stored with this block and page B without one, so checks on A also show that the block
 * survives a save.
 */
const frontMatter = '---\nfecha: 2024-01-01\n---\n\n';

let host: FakeHost;
let session: MemoryStorage;
let env: TabEnvironment;

/** An editor as the page editor behaves: it keeps its text until its tab's working copy pulls it. */
function mountEditor(tabId: string) {
  // The text lives in this closure. `edited()` carries no text; the copy fetches it through the
  // function given to `lend`, which is how text can still sit in the editor when a tab switches or
  // the window quits.
  let latest = findTab(tabId)?.content ?? '';
  // The root hands each editor the working copy of its own tab.
  const binding = openDocuments.get(tabId)!.binding();
  const end = binding.lend(() => latest);
  return {
    type(text: string) {
      latest = text;
      binding.edited();
    },
    unmount: end,
  };
}

/**
 * Returns whichever tab is active afterwards, so it fits files that can be read; after a failed
 * read it would give the previous tab's id, or null despite the cast.
 */
async function open(path: string): Promise<string> {
  await openFilePath(env, ws, path);
  return editorTabsStore.getState().activeTabId as string;
}

/**
 * Advances the fake clock and lets promise callbacks run in between. The default of 2000 ms is
 * beyond the longest tab save delay, 900 ms for tables.
 */
const settle = async (ms = 2000) => {
  await vi.advanceTimersByTimeAsync(ms);
};

beforeEach(() => {
  vi.useFakeTimers();
  host = createFakeHost({
    files: { [pageA]: `${frontMatter}viejo A`, [pageB]: 'viejo B', '/ws/t.yt': '{"rows":[]}' },
  });
  ({ sessionStorage: session } = installFakeWindow(host));
  accessStore.getState().reset();
  workspaceStore.getState().setWorkspace(ws);
  // Emptying the list also makes `openDocuments` close copies left by the previous test, through
  // its subscription to the tabs store.
  editorTabsStore.getState().resetEditor();
  env = { workspace: ws, persistLastOpenFile: vi.fn() };
  // The same spy goes to both routes that record the last open file: `env` when tabs are opened,
  // activated or closed, and this environment after a save. Setting the cloud flag here undoes the
  // test that turns it on.
  configureSaveEnvironment({ persistLastOpenFile: env.persistLastOpenFile, isCloudLinkedWorkspace: false });
});

afterEach(async () => {
  // Saves still waiting must run while the timers are fake; after the switch to real timers they
  // could no longer be advanced.
  await vi.runOnlyPendingTimersAsync();
  vi.useRealTimers();
});

describe('opening tabs', () => {
  it('opens a page with its body only and a table file whole', async () => {
    const a = await open(pageA);
    expect(findTab(a)?.content).toBe('viejo A');
    const t = await open('/ws/t.yt');
    expect(findTab(t)?.content).toBe('{"rows":[]}');
    expect(editorTabsStore.getState().currentContent).toBe('{"rows":[]}');
  });

  it('opens one tab per path, also when asked twice at once', async () => {
    // The first call notes the path in `opening` before it waits for the read, so the second finds
    // it there and returns. Neither could have found an existing tab yet.
    await Promise.all([openFilePath(env, ws, pageA), openFilePath(env, ws, pageA)]);
    expect(editorTabsStore.getState().tabs).toHaveLength(1);
  });

  it('a reported text equal to the tab’s own marks nothing and writes nothing', async () => {
    const t = await open('/ws/t.yt');
    changeTab(t, '{"rows":[]}');
    // Waits past the save delay, so an unneeded save would have shown up in `host.writes`.
    await settle();
    expect(editorTabsStore.getState().saveStatus).toBe('saved');
    expect(host.writes).toHaveLength(0);
  });

  it('does not open a file that cannot be read', async () => {
    // This path is not among the fake host's files; `openFilePath` reports the failure and returns
    // before it creates a tab.
    await openFilePath(env, ws, '/ws/nada.yn');
    expect(editorTabsStore.getState().tabs).toHaveLength(0);
  });
});

describe('the save path', () => {
  it('switching tabs within 500 ms of an edit saves it into its own file only', async () => {
    const a = await open(pageA);
    const editorA = mountEditor(a);
    editorA.type('nuevo A');
    // 200 ms of the page's 500 ms delay have passed, so the save is still pending when B becomes
    // active.
    await settle(200);
    const b = await open(pageB); // the root switches: A's editor unmounts, B's mounts
    editorA.unmount();
    const editorB = mountEditor(b);
    await settle();
    expect(host.files.get(pageA)).toBe(`${frontMatter}nuevo A`);
    expect(host.files.get(pageB)).toBe('viejo B');
    // Checking the list of writes, and not just B's content, also rules out a write that put B's
    // old text back.
    expect(host.writes.map((write) => write.path)).toEqual([pageA]);
    editorB.unmount();
  });

  it('switching before the editor even reported the change still saves it into its file', async () => {
    const a = await open(pageA);
    const editorA = mountEditor(a);
    editorA.type('rápido');
    // After 50 ms the typed text may still be in the editor alone, so the copy has to fetch it
    // from there for the save to carry it.
    await settle(50);
    await open(pageB);
    editorA.unmount();
    await settle();
    expect(host.files.get(pageA)).toBe(`${frontMatter}rápido`);
    expect(host.files.get(pageB)).toBe('viejo B');
  });

  it('closing a tab within 500 ms of an edit writes the edit before the tab goes', async () => {
    const a = await open(pageA);
    changeTab(a, 'cerrando');
    // No time is advanced here: the file must be written by the close itself, not by the 500 ms
    // timer.
    await closeTab(env, a);
    expect(host.files.get(pageA)).toBe(`${frontMatter}cerrando`);
    expect(editorTabsStore.getState().tabs).toHaveLength(0);
    // The empty path has to be the last call. `closeTab` waits for the copy to close, whose save
    // may record the page's path, and then `removeTabs` finds no tab left and stores ''.
    expect(env.persistLastOpenFile).toHaveBeenLastCalledWith(ws, '');
  });

  it('leaving the workspace within 500 ms of an edit flushes its pending saves', async () => {
    const a = await open(pageA);
    const b = await open(pageB);
    changeTab(a, 'uno');
    changeTab(b, 'dos');
    await openDocuments.flushAll();
    editorTabsStore.getState().resetEditor();
    await settle();
    expect(host.files.get(pageA)).toBe(`${frontMatter}uno`);
    expect(host.files.get(pageB)).toBe('dos');
    // Resetting the editor closes both copies again; two writes in total show that text already
    // flushed is not written a second time.
    expect(host.writes).toHaveLength(2);
  });

  it('quitting within 500 ms of an edit: the host’s prepare-to-quit call writes it and what editors still hold', async () => {
    const target = { addEventListener: vi.fn(), removeEventListener: vi.fn() } as {
      addEventListener: () => void;
      removeEventListener: () => void;
      __tandrelPrepareToQuit?: () => Promise<void>;
    };
    const uninstall = installQuitFlush(target as never);
    const a = await open(pageA);
    const b = await open(pageB);
    // The two tabs hold their text in different places: A's is in its working copy already, B's is
    // still in its editor. The quit call has to collect both.
    changeTab(a, 'al salir');
    const editorB = mountEditor(b);
    editorB.type('aún en el editor');
    await target.__tandrelPrepareToQuit?.();
    expect(host.files.get(pageA)).toBe(`${frontMatter}al salir`);
    expect(host.files.get(pageB)).toBe('aún en el editor');
    editorB.unmount();
    uninstall();
    // Uninstalling removes the hook because it is still the function that was installed; one set
    // later by someone else would stay.
    expect(target.__tandrelPrepareToQuit).toBeUndefined();
  });

  it('a save that overlaps typing keeps the new text modified, then saves it', async () => {
    // This local `open` releases the gate and hides the helper of the same name, which is why the
    // page is opened through `openFilePath` here.
    let open!: () => void;
    host.saveGate = new Promise((resolve) => (open = resolve));
    const a = await openFilePath(env, ws, pageA).then(() => editorTabsStore.getState().activeTabId as string);
    changeTab(a, 'primero');
    // The 500 ms page delay ends and the save starts, then hangs on the gate, which keeps the
    // status at 'saving'.
    await settle(500);
    expect(editorTabsStore.getState().saveStatus).toBe('saving');
    changeTab(a, 'primero y más');
    open();
    host.saveGate = null;
    // 10 ms let the first save's answer arrive but are too short for the next delayed save, so the
    // newer text must still count as unsaved and be kept as a draft.
    await settle(10);
    expect(editorTabsStore.getState().saveStatus).toBe('modified');
    expect(findTab(a)).toMatchObject({ content: 'primero y más', dirty: true });
    expect(session.getItem(`markdown-editor-draft:${ws}:${pageA}`)).toBe('primero y más');
    await settle();
    expect(host.files.get(pageA)).toBe(`${frontMatter}primero y más`);
    expect(editorTabsStore.getState().saveStatus).toBe('saved');
    expect(session.getItem(`markdown-editor-draft:${ws}:${pageA}`)).toBeNull();
  });

  it('runs the saves of one file one after another, in order', async () => {
    let inFlight = 0;
    let most = 0;
    const order: string[] = [];
    // Each write takes 100 ms and counts itself while it runs; two overlapping writes would raise
    // `most` to 2.
    host.answers.set('saveMarkdownFile', async (path, text) => {
      inFlight += 1;
      most = Math.max(most, inFlight);
      await new Promise((resolve) => setTimeout(resolve, 100));
      host.files.set(path as string, text as string);
      order.push(text as string);
      inFlight -= 1;
      return { success: true };
    });
    const b = await open(pageB);
    const first = saveTab(b, 'v1');
    // The second save is asked while the first is being written.
    await settle(10);
    const second = saveTab(b, 'v2');
    // The clock has to move before the saves are awaited, since the fake host answers by timer.
    // 500 ms cover both writes of 100 ms.
    await settle(500);
    await Promise.all([first, second]);
    expect(most).toBe(1);
    expect(order).toEqual(['v1', 'v2']);
    expect(host.files.get(pageB)).toBe('v2');
  });

  it('keeps each tab’s own unsaved state and content when tabs are activated', async () => {
    const a = await open(pageA);
    const b = await open(pageB);
    changeTab(a, 'sin guardar');
    // B is the active tab, so the change to A marks A's entry and leaves the shown status alone.
    expect(editorTabsStore.getState().saveStatus).toBe('saved');
    activateTab(env, a);
    expect(editorTabsStore.getState()).toMatchObject({ saveStatus: 'modified', currentContent: 'sin guardar' });
    // Asking for 'saved' while A still has unsaved text must end as 'modified'.
    editorTabsStore.getState().setSaveStatus('saved');
    expect(editorTabsStore.getState().saveStatus).toBe('modified');
    activateTab(env, b);
    expect(editorTabsStore.getState()).toMatchObject({ saveStatus: 'saved', currentContent: 'viejo B' });
  });

  it('puts the stored front matter back and keeps front-matter-like text of the body', async () => {
    const a = await open(pageA);
    // The body starts with a block that looks like front matter; it must be stored as text after
    // the page's real block, not replace it.
    await saveTab(a, '---\nx: 1\n---\ncuerpo');
    expect(host.files.get(pageA)).toBe(`${frontMatter}---\nx: 1\n---\ncuerpo`);
  });

  it('a failed save keeps the text and its draft, shows the error and tries again on the next change', async () => {
    configureSaveEnvironment({ isCloudLinkedWorkspace: true });
    const a = await open(pageA);
    // Makes the host answer with a failure instead of throwing, so its code and message can be
    // followed into the cloud report.
    host.answers.set('saveMarkdownFile', () => ({ success: false, error: 'Disco lleno', code: 'ENOSPC' }));
    changeTab(a, 'importante');
    await settle(600);
    expect(editorTabsStore.getState().saveStatus).toBe('error');
    expect(findTab(a)).toMatchObject({ content: 'importante', dirty: true });
    expect(session.getItem(`markdown-editor-draft:${ws}:${pageA}`)).toBe('importante');
    expect(host.callsOf('reportCloudSyncError')[0]).toEqual([
      ws,
      { category: 'unknown', code: 'ENOSPC', message: 'Disco lleno', operation: 'save-markdown-file' },
    ]);
    // With the override gone saves succeed again, and the next change is what starts the new
    // attempt.
    host.answers.delete('saveMarkdownFile');
    changeTab(a, 'importante!');
    await settle(600);
    expect(host.files.get(pageA)).toBe(`${frontMatter}importante!`);
    expect(editorTabsStore.getState().saveStatus).toBe('saved');
  });

  it('reports nothing to the cloud log for a local workspace', async () => {
    const b = await open(pageB);
    host.answers.set('saveMarkdownFile', () => ({ success: false, error: 'x' }));
    // `saveTab` resolves although the save failed, so a caller learns of the failure from the
    // status or the notice. An answer of refusal is also not logged as a diagnostic, unlike an
    // unexpected exception.
    await saveTab(b, 'y');
    expect(host.callsOf('reportCloudSyncError')).toHaveLength(0);
    expect(host.callsOf('logDiagnostics')).toHaveLength(0);
  });

  it('a modifier’s autosave of a page reads the stored page once and keeps its block, and a refused change stays unsaved', async () => {
    accessStore.getState().setAccess(normalizeAccess({ role: 'editor', levels: { page: 'modifier' } }));
    const a = await open(pageA);
    // Counts the reads made by opening, so the check below measures the save alone.
    const readsOnOpen = host.callsOf('readMarkdownFile').length;
    changeTab(a, 'nuevo A');
    await settle(600);
    expect(host.files.get(pageA)).toBe(`${frontMatter}nuevo A`);
    expect(host.callsOf('readMarkdownFile').length - readsOnOpen).toBe(1);
    // Adding a table view is beyond this access level, so the guard refuses the write and the file
    // keeps the previous text.
    changeTab(a, ':::yorvel-table-view {"a":1} :::');
    await settle(600);
    expect(host.files.get(pageA)).toBe(`${frontMatter}nuevo A`);
    expect(findTab(a)).toMatchObject({ dirty: true });
    expect(editorTabsStore.getState().saveStatus).toBe('error');
    // The guard's own notice must remain; the save path returns early on a denied permission and
    // does not cover it with the general failure message.
    expect(noticeStore.getState().message).toBe('Tu permiso en páginas no permite agregar, editar ni quitar vistas de tabla.');
  });

  it('reopening a closed page brings back its unsaved draft as modified', async () => {
    const b = await open(pageB);
    host.answers.set('saveMarkdownFile', () => ({ success: false, error: 'x' }));
    changeTab(b, 'borrador');
    // The tab closes even though its save fails, and the draft written after the change is what
    // keeps the text. On reopening, 'borrador' differs from the stored 'viejo B', so the tab
    // starts as modified.
    await closeTab(env, b);
    host.answers.delete('saveMarkdownFile');
    const again = await open(pageB);
    expect(findTab(again)?.content).toBe('borrador');
    expect(editorTabsStore.getState().saveStatus).toBe('modified');
  });
});

describe('page text for other views', () => {
  it('writes through the page’s queue and gives the tab the new text', async () => {
    const a = await open(pageA);
    // Reading first matters: `saveFileContent` compares the tab with the text served here to
    // decide whether it may write.
    expect(await readFileContent(pageA)).toBe('viejo A');
    await saveFileContent(pageA, 'desde el calendario');
    expect(host.files.get(pageA)).toBe(`${frontMatter}desde el calendario`);
    expect(findTab(a)?.content).toBe('desde el calendario');
    expect(editorTabsStore.getState().currentContent).toBe('desde el calendario');
  });

  it('never overwrites text typed into the tab after the view read the page', async () => {
    const a = await open(pageA);
    const seen = await readFileContent(pageA);
    changeTab(a, 'tecleado');
    // The tab now holds 'tecleado', neither the 'viejo A' that was read nor the body to be
    // written, so the save rejects before the host is called.
    await expect(saveFileContent(pageA, seen + ' con enlace')).rejects.toThrow(tabChangedMeanwhileError);
    expect(findTab(a)?.content).toBe('tecleado');
    await settle();
    expect(host.files.get(pageA)).toBe(`${frontMatter}tecleado`);
  });

  it('a pending save of older text does not undo the view’s write', async () => {
    const a = await open(pageA);
    changeTab(a, 'editado');
    // The read returns the tab's unsaved 'editado', so the write is allowed although the tab is
    // dirty. Waiting past the save delay then shows that the older text does not come back.
    const seen = await readFileContent(pageA);
    await saveFileContent(pageA, `${seen} y enlazado`);
    await settle();
    expect(host.files.get(pageA)).toBe(`${frontMatter}editado y enlazado`);
  });
});

describe('registries', () => {
  it('unregister by an editor that is no longer registered leaves the other’s commands', () => {
    const commands = (filePath: string) => ({ filePath, undo: () => {}, redo: () => {} });
    editorCommandsRegistry.getState().register(commands('/ws/a.yn'));
    editorCommandsRegistry.getState().register(commands('/ws/b.yn'));
    // B has replaced A in the single slot, as when a new editor mounts before the old one
    // unmounts. The path given does not match the entry held, so nothing is cleared.
    editorCommandsRegistry.getState().unregister('/ws/a.yn');
    expect(editorCommandsRegistry.getState().commands?.filePath).toBe('/ws/b.yn');
    editorCommandsRegistry.getState().unregister('/ws/b.yn');
    expect(editorCommandsRegistry.getState().commands).toBeNull();
  });
});
