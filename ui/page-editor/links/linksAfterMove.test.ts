/*
 * Renames pages and moves folders through the real workspace file actions over a fake host, then
 * checks the text of the pages that linked to them. A test first calls `start`, which replaces the
 * host, workbench, environment and actions kept in the module variables; host answers are
 * overridden only after that, since they belong to the new host. The operation passes through
 * `workbench.fileOperations`, and its outcome is read from `host.files`, from an open tab's
 * working copy, or from the `notify` and `log` spies. A failed link rewrite does not turn the
 * rename's own result false.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeHost, installFakeWindow, type FakeHost } from '../../core/platform/testing/fakeHost';
import { createCoreContribution } from '../../core/workbench/contribution';
import { createWorkspaceFileActions } from '../../core/workbench/fileActions/workspaceFileActions';
import { accessStore } from '../../core/workbench/stores/accessStore';
import { workspaceStore } from '../../core/workbench/stores/workspaceStore';
import { configureSaveEnvironment, openDocuments } from '../../core/workbench/tabs/openDocuments';
import { openFilePath, type TabEnvironment } from '../../core/workbench/tabs/editorTabs';
import { editorTabsStore } from '../../core/workbench/tabs/editorTabsStore';
import { Workbench, activateContributions } from '../../core/workbench/workbench';
import { pageEditorContribution } from '../contribution';
import { changedOnDiskCode, changedOnDiskMessage } from '../../../bridge/result';
import { pageKeptChangingError } from './workspacePages';

const ws = '/ws';
let host: FakeHost;
let workbench: Workbench;
let env: TabEnvironment;
let actions: ReturnType<typeof createWorkspaceFileActions>;

/**
 * The stores are module-level and outlive a test, so they are reset and pointed at `/ws` before
 * the workbench and the actions are built on them.
 */
function start(files: Record<string, string>) {
  host = createFakeHost({ files, folders: [ws] });
  installFakeWindow(host);
  accessStore.getState().reset();
  editorTabsStore.getState().resetEditor();
  workspaceStore.getState().setWorkspace(ws);
  workspaceStore.getState().setCurrentFolderPath(ws);
  env = { workspace: ws, persistLastOpenFile: vi.fn() };
  configureSaveEnvironment({ persistLastOpenFile: env.persistLastOpenFile, isCloudLinkedWorkspace: false });
  workbench = new Workbench({ notify: vi.fn(), log: vi.fn() });
  activateContributions(workbench, [createCoreContribution(() => env), pageEditorContribution]);
  actions = createWorkspaceFileActions(() => ({
    createMode: 'page',
    pageFileFormat: 'yn',
    openFilePath: (workspace, path, mode) => openFilePath(env, workspace, path, mode),
    persistLastOpenFile: env.persistLastOpenFile,
    onEnterEditor: () => {},
    onTreeChanged: () => {},
    onSidebarFocus: () => {},
    // Sends the operation to the workbench of the current test, where the activated contributions
    // take part; the variable is read at call time, after `start` has filled it.
    runFileOperation: (operation) => workbench.fileOperations.run(operation),
  }));
}

/**
 * Shows that a page was not written at all, which its content cannot tell: writing the same text
 * again would leave `host.files` looking untouched.
 */
const written = () => host.writes.map((write) => write.path);

describe('links follow a rename or a move', () => {
  beforeEach(() => {
    // The predicate matches every working copy. One left from an earlier test would make
    // `/ws/a.yn` count as open, and its rewrite would go through the tab instead of the file.
    openDocuments.forget(() => true);
  });

  it('rewrites closed .yn and .md pages behind their front matter and leaves pages without links unwritten', async () => {
    start({
      '/ws/plan.yn': '# Plan',
      '/ws/a.yn': '---\r\nfecha: 2026-01-05\r\n---\r\n\r\nVer [Plan](yorvel-connection:plan.yn#heading:Plan) y [p](yorvel:plan.yn)\r\n',
      '/ws/notas/b.md': '[Plan](yorvel:plan.yn)\n```\n[Plan](yorvel:plan.yn)\n```\n',
      '/ws/c.yn': 'Sin enlaces a [otra](yorvel:otra.yn)',
    });
    expect(await actions.renamePage('/ws/plan.yn', 'plan 2026')).toBe(true);
    // The CRLF line endings and the front matter come back unchanged, the space in the new name is
    // written `%20`, and `#heading:Plan` stays behind the new path.
    expect(host.files.get('/ws/a.yn')).toBe(
      '---\r\nfecha: 2026-01-05\r\n---\r\n\r\nVer [Plan](yorvel-connection:plan%202026.yn#heading:Plan) y [p](yorvel:plan%202026.yn)\r\n',
    );
    // Only the first link changes: the same text between the code fences is code, not a link.
    expect(host.files.get('/ws/notas/b.md')).toBe('[Plan](yorvel:plan%202026.yn)\n```\n[Plan](yorvel:plan.yn)\n```\n');
    // This page does hold a link mark, so the search alone does not rule it out. Its link points
    // at `otra.yn`, the rewrite reports no change, and `edit` answers null, which means no write.
    expect(written()).not.toContain('/ws/c.yn');
    expect(workbench.services.notify).not.toHaveBeenCalled();
  });

  it('rewrites an open page through its tab, keeping the text typed there and not yet saved', async () => {
    start({ '/ws/plan.yn': '# Plan', '/ws/a.yn': '[Plan](yorvel-connection:plan.yn)' });
    await openFilePath(env, ws, '/ws/a.yn');
    const copy = openDocuments.ofPath('/ws/a.yn')[0]!;
    // From here the tab and the file differ. A rewrite that started from the file would lose `y
    // algo escrito`.
    copy.change('[Plan](yorvel-connection:plan.yn) y algo escrito');
    expect(await actions.renamePage('/ws/plan.yn', 'meta')).toBe(true);
    expect(copy.text).toBe('[Plan](yorvel-connection:meta.yn) y algo escrito');
    // The open branch of `edit` saves the whole body, so the typed text reaches the disk together
    // with the new link.
    expect(host.files.get('/ws/a.yn')).toBe('[Plan](yorvel-connection:meta.yn) y algo escrito');
  });

  // A folder move matches by path prefix: `proyectos/a.yn` becomes `archivo/proyectos/a.yn`. The
  // prefix has to end at a folder boundary, so `proyectos-viejos/x.yn` keeps its path although it
  // begins with the same letters.
  it('a folder move carries links from outside it and between the pages that moved with it', async () => {
    start({
      '/ws/proyectos/a.yn': '[b](yorvel-connection:proyectos/sub/b.yn)',
      '/ws/proyectos/sub/b.yn': 'B',
      '/ws/fuera.yn': '[a](yorvel:proyectos/a.yn) [v](yorvel:proyectos-viejos/x.yn)',
      '/ws/archivo/x.yn': '',
    });
    host.folders.add('/ws/proyectos/sub');
    host.folders.add('/ws/archivo');
    expect(await actions.moveItem({ name: 'proyectos', path: '/ws/proyectos', type: 'folder' }, '/ws/archivo')).toBe(true);
    // The page is rewritten at its new location, and its link to another page of the same folder
    // gets the new prefix too.
    expect(host.files.get('/ws/archivo/proyectos/a.yn')).toBe('[b](yorvel-connection:archivo/proyectos/sub/b.yn)');
    expect(host.files.get('/ws/fuera.yn')).toBe('[a](yorvel:archivo/proyectos/a.yn) [v](yorvel:proyectos-viejos/x.yn)');
  });

  it('reads only the pages the host finds holding a link, and a page changed on disk meanwhile keeps its change', async () => {
    start({ '/ws/plan.yn': '', '/ws/a.yn': '[p](yorvel:plan.yn)', '/ws/b.yn': '[p](yorvel:plan.yn)', '/ws/c.yn': 'Sin enlaces' });
    // The override edits `b.yn` while answering the search, so the rewrite must work on text read
    // after it. Text kept from the time of the search would erase `Cambio de fuera.`.
    host.answers.set('findPagesContaining', () => {
      // Another program changes b.yn after the search and before the rewrite reaches it.
      host.files.set('/ws/b.yn', 'Cambio de fuera. [p](yorvel:plan.yn)');
      return { success: true, paths: ['/ws/a.yn', '/ws/b.yn'] };
    });
    expect(await actions.renamePage('/ws/plan.yn', 'q')).toBe(true);
    expect(host.files.get('/ws/a.yn')).toBe('[p](yorvel:q.yn)');
    expect(host.files.get('/ws/b.yn')).toBe('Cambio de fuera. [p](yorvel:q.yn)');
    // `c.yn` is neither in the search's answer nor open in a tab, so `mayHold` is false for it and
    // it is never read.
    expect(host.callsOf('readMarkdownFile').map(([path]) => path)).not.toContain('/ws/c.yn');
    // One search covers both link forms; each needle is the part of a link just before its path.
    expect(host.callsOf('findPagesContaining')).toEqual([['/ws', ['](yorvel:', '](yorvel-connection:']]]);
  });

  // With 1 outside write, the first save is refused, the second read sees `De fuera 1.` and its
  // save goes through. With `Infinity`, each of the three attempts meets a new outside write, so
  // the page ends at `De fuera 3.` with its old link.
  it.each([
    ['once: the page is read again, and keeps that change', 1, 'De fuera 1. [p](yorvel:q.yn)'],
    ['on every try: the page is left with that change and named', Infinity, 'De fuera 3. [p](yorvel:plan.yn)'],
  ])('another program writes a page between the rewrite’s read and its write %s', async (_case, outsideWrites, expected) => {
    start({ '/ws/plan.yn': '', '/ws/a.yn': '[p](yorvel:plan.yn)' });
    // A disk whose stamp is a count of writes, and a program that writes a.yn just before each of the app's writes.
    let stamp = 0;
    // A local count of outside writes, which hides the `written` helper above within this test.
    let written = 0;
    // The size is constant, so `modifiedAt` is the only thing that tells one version of the file
    // from the next.
    host.answers.set('readMarkdownFile', (path) => ({ success: true, content: host.files.get(String(path)), modifiedAt: stamp, size: 0 }));
    host.answers.set('saveMarkdownFile', (path, text, options) => {
      // The outside write comes before the stamp check below. A save that read stamp 0 therefore
      // finds stamp 1 and is refused.
      if (path === '/ws/a.yn' && written < outsideWrites) {
        host.files.set(path, `De fuera ${++written}. [p](yorvel:plan.yn)`);
        stamp++;
      }
      const since = (options as { unchangedSince?: { modifiedAt: number } } | undefined)?.unchangedSince;
      // Only a save that names the stamp it started from can be refused; one without
      // `unchangedSince` is written as it comes.
      if (since && since.modifiedAt !== stamp) return { success: false, error: changedOnDiskMessage, code: changedOnDiskCode };
      host.files.set(String(path), String(text));
      return { success: true, modifiedAt: ++stamp, size: 0 };
    });
    expect(await actions.renamePage('/ws/plan.yn', 'q')).toBe(true);
    expect(host.files.get('/ws/a.yn')).toBe(expected);
    // Giving up is an error of that one page: it is logged with its path, while the rename above
    // still answers true.
    if (outsideWrites === Infinity) {
      expect(workbench.services.log).toHaveBeenCalledWith('No se pudieron actualizar los enlaces de /ws/a.yn:', expect.objectContaining({ message: pageKeptChangingError }));
    }
  });

  it('rewrites a link that is only in an open tab’s unsaved text', async () => {
    start({ '/ws/plan.yn': '# Plan', '/ws/a.yn': 'Aún sin enlace' });
    await openFilePath(env, ws, '/ws/a.yn');
    const copy = openDocuments.ofPath('/ws/a.yn')[0]!;
    copy.change('Ahora sí: [Plan](yorvel:plan.yn)');
    // The file on disk holds no link, so a search of stored text cannot find this page. It is kept
    // because `mayHold` is also true for a page open in a tab.
    expect(await actions.renamePage('/ws/plan.yn', 'meta')).toBe(true);
    expect(copy.text).toBe('Ahora sí: [Plan](yorvel:meta.yn)');
  });

  it('reads every page when the host cannot search them, and says why', async () => {
    start({ '/ws/plan.yn': '', '/ws/a.yn': '[p](yorvel:plan.yn)' });
    // A failed search must not pass over pages: `listedPagesThatMayHold` catches the error, warns,
    // and keeps the whole list.
    host.answers.set('findPagesContaining', () => ({ success: false, error: 'El disco no respondió' }));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await actions.renamePage('/ws/plan.yn', 'q')).toBe(true);
    expect(host.files.get('/ws/a.yn')).toBe('[p](yorvel:q.yn)');
    expect(warn).toHaveBeenCalledWith('No se pudo buscar en las páginas; se leen todas:', expect.objectContaining({ message: 'El disco no respondió' }));
    warn.mockRestore();
  });

  it('a page that cannot be written is reported by name and the others are still rewritten', async () => {
    start({ '/ws/plan.yn': '', '/ws/a.yn': '[p](yorvel:plan.yn)', '/ws/b.yn': '[p](yorvel:plan.yn)' });
    // The override replaces the host's own save, so it has to put the text into `host.files`
    // itself for the pages it lets through.
    host.answers.set('saveMarkdownFile', (path, text) => {
      if (path === '/ws/a.yn') return { success: false, error: 'Disco lleno' };
      host.files.set(String(path), String(text));
      return { success: true };
    });
    expect(await actions.renamePage('/ws/plan.yn', 'q')).toBe(true);
    expect(host.files.get('/ws/b.yn')).toBe('[p](yorvel:q.yn)');
    expect(host.files.get('/ws/a.yn')).toBe('[p](yorvel:plan.yn)');
    // The notice names only the job that failed; the page's name is in the logged error checked
    // next.
    expect(workbench.services.notify).toHaveBeenCalledWith('El archivo cambió, pero no se pudieron actualizar: los enlaces de otras páginas.');
    // The message carries the base name, not the full path, and uses the singular because a single
    // page failed.
    expect(workbench.services.log).toHaveBeenCalledWith('No se pudo actualizar los enlaces de otras páginas:', expect.objectContaining({ message: 'No se pudieron actualizar los enlaces de la página «a.yn».' }));
  });
});
