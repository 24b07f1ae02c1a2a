/*
 * Runs the file gateway against a fake host that keeps files in memory, and checks what reaches
 * the host, what is stored and what the user is told. The access, session, workspace and notice
 * stores are shared module state, set back before each test. A test starts in a local workspace,
 * and shareAs turns it into a shared one by setting an access record. The recorded host calls
 * matter as much as the results: they prove that a refused write stopped before the host, or that
 * a page was read just once.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { normalizeAccess } from '../base/permissions/accessModel';
import { accessStore } from '../workbench/stores/accessStore';
import { authStore } from '../workbench/stores/authStore';
import { workspaceStore } from '../workbench/stores/workspaceStore';
import { createFakeHost, installFakeWindow, type FakeHost } from './testing/fakeHost';
import { fileGateway, installWriteGuard, onFileSaved } from './fileGateway';
import { changedOnDiskCode, changedOnDiskMessage } from '../../../bridge/result';
import { noticeStore } from '../workbench/noticeStore';
import { checkWritePermission, workspaceWriteGuard } from '../workbench/writeGuards';

const ws = '/ws';
const me = 'u-me';
let host: FakeHost;

/**
 * "viewer" sets a role without levels; a record makes an editor with a level for each kind of
 * file. Creators map paths relative to the workspace, such as "a.yn", to user ids.
 */
function shareAs(levels: Record<string, string> | 'viewer', creators: Record<string, string> = {}) {
  accessStore.getState().setAccess(
    levels === 'viewer' ? normalizeAccess({ role: 'viewer' }) : normalizeAccess({ role: 'editor', levels }),
  );
  accessStore.getState().setFileCreators(creators);
}
/**
 * The base for the shared tests; some spread it and raise table to "editor" to allow creating
 * tables.
 */
const modifierLevels = { page: 'modifier', table: 'modifier', canvas: 'modifier', notes: 'modifier', code: 'modifier' };

// Installed once for all tests. Its answers change with the access store, which is reset between
// them.
installWriteGuard(workspaceWriteGuard);

beforeEach(() => {
  // One page has a blank line after its front matter and the other has none, so the body tests can
  // tell whether the original spacing survives.
  host = createFakeHost({ files: { '/ws/a.yn': '---\nfecha: 2024-01-01\n---\n\nviejo', '/ws/b.md': '---\nx: 1\n---\ncuerpo' } });
  installFakeWindow(host);
  accessStore.getState().reset();
  workspaceStore.getState().setWorkspace(ws);
  authStore.getState().setAuthSession({ status: 'signed-in', user: { id: me, email: 'a@b.c' } });
  // The id goes back to 0 because a later test counts notices by it.
  noticeStore.setState({ message: null, id: 0 });
});

describe('fileGateway in a local workspace', () => {
  it('goes straight to the host and shows no notice', async () => {
    await fileGateway.saveMarkdownFile('/ws/x.yt', '{}');
    expect(await fileGateway.createTableFile(ws, 't')).toBe('/ws/t.yt');
    // Without an access record there is nothing to compare the new text with, so a local save
    // costs no extra read.
    expect(host.callsOf('readMarkdownFile')).toHaveLength(0);
    expect(noticeStore.getState().message).toBeNull();
  });

  it('unwraps failures with the host message or the fallback text', async () => {
    await expect(fileGateway.readMarkdownFile('/ws/nada.yn')).rejects.toThrow('No se encontró el archivo');
    // A failure that carries no error text falls back to the gateway's own message.
    host.answers.set('readMarkdownFile', () => ({ success: false }));
    await expect(fileGateway.readMarkdownFile('/ws/a.yn')).rejects.toThrow('No se pudo leer el archivo');
    host.answers.set('readMarkdownFile', () => ({ success: true }));
    expect(await fileGateway.readMarkdownFile('/ws/a.yn')).toBe('');
    host.answers.set('createFolder', () => ({ success: false, error: '' }));
    await expect(fileGateway.createFolder(ws, 'c')).rejects.toThrow('No se pudo crear la carpeta');
  });

  it('reads and writes stored texts with their stamps, and a write over a changed file answers so without an error', async () => {
    // The fractional time has to come back unrounded, since the same stamp is later sent to the
    // host as unchangedSince.
    const stamp = { modifiedAt: 1700000000123.5, size: 31 };
    host.answers.set('readMarkdownFile', () => ({ success: true, content: 'texto', ...stamp }));
    expect(await fileGateway.readStoredFileIfAny('/ws/a.yn')).toEqual({ text: 'texto', stamp });
    // An answer without time and size still gives the text, with null for the stamp.
    host.answers.set('readMarkdownFile', () => ({ success: true, content: 'texto' }));
    expect(await fileGateway.readStoredFileIfAny('/ws/a.yn')).toEqual({ text: 'texto', stamp: null });
    host.answers.set('saveMarkdownFile', () => ({ success: true, modifiedAt: 5, size: 3 }));
    expect(await fileGateway.writeStoredText('/ws/a.yn', 'uno', 'texto', stamp)).toEqual({ modifiedAt: 5, size: 3 });
    expect(host.callsOf('saveMarkdownFile').at(-1)).toEqual(['/ws/a.yn', 'uno', { unchangedSince: stamp }]);
    host.answers.set('saveMarkdownFile', () => ({ success: false, error: changedOnDiskMessage, code: changedOnDiskCode }));
    // For a caller that sent a stamp, a changed file is an expected outcome, so it arrives as a
    // value and not as a rejection.
    expect(await fileGateway.writeStoredText('/ws/a.yn', 'dos', 'texto', stamp)).toBe('changed');
    // Asked without a stamp, the same refusal is an error like any other.
    await expect(fileGateway.writeStoredText('/ws/a.yn', 'dos', 'texto')).rejects.toThrow(changedOnDiskMessage);
  });

  it('savePageBody keeps the stored block of a .yn and of a .md page', async () => {
    expect(await fileGateway.readPageBody('/ws/b.md')).toBe('cuerpo');
    await fileGateway.savePageBody('/ws/a.yn', 'nuevo');
    // Only the body is replaced: the date and the blank line after the block stay as stored.
    expect(host.files.get('/ws/a.yn')).toBe('---\nfecha: 2024-01-01\n---\n\nnuevo');
    await fileGateway.savePageBody('/ws/b.md', 'solo');
    expect(host.files.get('/ws/b.md')).toBe('---\nx: 1\n---\nsolo');
    expect(await fileGateway.readPageBody('/ws/a.yn')).toBe('nuevo');
  });

  it('makes a page that no longer exists again as a new page, ending with one line break', async () => {
    // The code ENOENT is what marks the page as gone. With no stored block to keep, the body is
    // written alone.
    host.answers.set('readMarkdownFile', () => ({ success: false, error: 'Error al leer el archivo', code: 'ENOENT' }));
    await fileGateway.savePageBody('/ws/nueva.yn', 'otra vez');
    expect(host.files.get('/ws/nueva.yn')).toBe('otra vez\n');
  });
  it('does not drop the front matter when the stored page cannot be read', async () => {
    // This failure has no ENOENT code, so the page may still exist with front matter that could
    // not be read. Saving the body alone would erase it, hence the save is refused.
    host.answers.set('readMarkdownFile', () => ({ success: false, error: 'ocupado' }));
    await expect(fileGateway.savePageBody('/ws/a.yn', 'nuevo')).rejects.toThrow(/no se guardó/);
    expect(host.files.get('/ws/a.yn')).toContain('fecha: 2024-01-01');
  });

  it('lists as the host answers, and an empty list for a malformed answer', async () => {
    expect((await fileGateway.listDirectoryItems(ws)).map((item) => item.name)).toEqual(['a.yn', 'b.md']);
    // A text where a list is expected gives an empty list, so callers can go on iterating.
    host.answers.set('listFolders', () => 'basura');
    expect(await fileGateway.listFolders(ws)).toEqual([]);
  });
});

describe('fileGateway in a shared workspace', () => {
  it('refuses a reader’s save with a notice and without writing', async () => {
    shareAs('viewer');
    // The permissionDenied mark lets a caller tell a refusal, which already raised a notice, from
    // a failure of the host.
    await expect(fileGateway.saveMarkdownFile('/ws/a.yn', 'x')).rejects.toMatchObject({
      permissionDenied: true,
      message: 'Tu permiso solo permite ver este archivo.',
    });
    expect(noticeStore.getState().message).toBe('Tu permiso solo permite ver este archivo.');
    expect(host.callsOf('saveMarkdownFile')).toHaveLength(0);
  });

  it('checks a modifier’s page save against the stored text', async () => {
    shareAs(modifierLevels);
    // Plain text is allowed because neither the stored page nor the new one holds a table view.
    // The next save would add one, which this level forbids.
    await fileGateway.saveMarkdownFile('/ws/a.yn', 'solo texto');
    await expect(fileGateway.saveMarkdownFile('/ws/a.yn', ':::yorvel-table-view {"a":1} :::')).rejects.toThrow(
      'Tu permiso en páginas no permite agregar, editar ni quitar vistas de tabla.',
    );
  });

  const tableView = ':::yorvel-table-view {"a":1} :::';
  const tableViewRefusal = 'Tu permiso en páginas no permite agregar, editar ni quitar vistas de tabla.';
  // Columns: name, path, the error code of the stored read or null, the body to save, and the file
  // expected afterwards, where null stands for a refusal.
  it.each<[string, string, string | null, string, string | null]>([
    ['a modifier’s plain edit keeps the block', '/ws/a.yn', null, 'solo texto', '---\nfecha: 2024-01-01\n---\n\nsolo texto'],
    ['a modifier adding a table view is refused', '/ws/a.yn', null, tableView, null],
    ['a page that is gone is checked as empty and made again', '/ws/nueva.yn', 'ENOENT', 'otra vez', 'otra vez\n'],
    ['a page that is gone refuses a table view too', '/ws/nueva.yn', 'ENOENT', tableView, null],
  ])('savePageBody in a shared workspace: %s, reading the stored page once', async (_name, path, missing, body, written) => {
    shareAs(modifierLevels);
    if (missing) host.answers.set('readMarkdownFile', () => ({ success: false, error: 'Error al leer el archivo', code: missing }));
    const before = host.files.get(path);
    // Not awaited yet, because the two branches below expect opposite outcomes of the same
    // promise.
    const saving = fileGateway.savePageBody(path, body);
    if (written === null) {
      await expect(saving).rejects.toMatchObject({ permissionDenied: true, message: tableViewRefusal });
      expect(noticeStore.getState().message).toBe(tableViewRefusal);
      expect(host.files.get(path)).toBe(before);
    } else {
      await saving;
      expect(host.files.get(path)).toBe(written);
    }
    // One read serves both the permission check and the front matter, also when the page is gone
    // or the save is refused.
    expect(host.callsOf('readMarkdownFile')).toHaveLength(1);
  });

  it('never guards the workspace folder itself or a path outside it', async () => {
    shareAs('viewer');
    expect(checkWritePermission(ws, '', 'x')).toBeNull();
    // "/ws2" begins with the same letters as "/ws" but is another folder; comparing bare prefixes
    // would guard it by mistake.
    expect(checkWritePermission('/ws2/a.yn', '', 'x')).toBeNull();
    expect(checkWritePermission('/ws/a.yn', '', 'x')).toBe('Tu permiso solo permite ver este archivo.');
  });

  it('refuses a modifier creating a table without asking the host', async () => {
    shareAs(modifierLevels);
    await expect(fileGateway.createTableFile(ws, 't')).rejects.toThrow('Tus permisos no dejan crear este tipo de archivo aquí.');
    // The refusal depends on the kind of file alone, so it comes before any call to the host.
    expect(host.callsOf('createTableFile')).toHaveLength(0);
  });

  it('refuses renaming another member’s page, and checks the new name as a creation', async () => {
    // One page belongs to someone else and one to the signed-in user, so the two renames fail for
    // different reasons.
    shareAs(modifierLevels, { 'a.yn': 'u-otro', 'mio.yn': me });
    host.files.set('/ws/mio.yn', '');
    await expect(fileGateway.renameMarkdownFile('/ws/a.yn', 'b')).rejects.toThrow(
      'Tus permisos no dejan eliminar ni mover este archivo (solo lo que creaste).',
    );
    // The user owns this page, but the new extension would make it a table, and a modifier may not
    // create tables.
    await expect(fileGateway.renameMarkdownFile('/ws/mio.yn', 'tabla.yt')).rejects.toThrow(
      'Tus permisos no dejan crear este tipo de archivo aquí.',
    );
    expect(await fileGateway.renameMarkdownFile('/ws/mio.yn', 'otro')).toBe('/ws/otro.yn');
    // The creator record follows the renamed file to its new path, while the refused rename left
    // the other record alone.
    expect(accessStore.getState().fileCreators).toEqual({ 'a.yn': 'u-otro', 'otro.yn': me });
  });

  it('checks both ends of a move', async () => {
    shareAs(modifierLevels, { 'mio.yt': me });
    host.files.set('/ws/mio.yt', '{}');
    host.folders.add('/ws/dest');
    // Having created the table is not enough here: the move is refused before the host is asked,
    // with the text for moving.
    await expect(fileGateway.moveDirectoryItem('/ws/mio.yt', '/ws/dest')).rejects.toThrow(
      'Tus permisos no dejan eliminar ni mover este archivo (solo lo que creaste).',
    );
    expect(host.callsOf('moveDirectoryItem')).toHaveLength(0);
  });

  it('records creators of new items and carries a folder’s records along its rename', async () => {
    // Tables are raised to "editor" because a modifier could not create the one below.
    shareAs({ ...modifierLevels, table: 'editor' });
    await fileGateway.createFolder(ws, 'carpeta');
    const created = await fileGateway.createTableFile('/ws/carpeta', 't');
    expect(created).toBe('/ws/carpeta/t.yt');
    expect(accessStore.getState().fileCreators).toEqual({ carpeta: me, 'carpeta/t.yt': me });
    await fileGateway.renameFolder('/ws/carpeta', 'nueva');
    // Renaming the folder rewrites its own record and those beneath it: "carpeta/t.yt" becomes
    // "nueva/t.yt". Otherwise the user would lose the ownership of what is inside.
    expect(accessStore.getState().fileCreators).toEqual({ nueva: me, 'nueva/t.yt': me });
  });

  const withColumn = '{"columns":[{"id":"c1","type":"text"}],"rows":[{"id":"r1","cells":{"c1":"uno"}}]}';
  // Columns: name, the access levels or null for a local workspace, and the extra options of the
  // creation.
  it.each<[string, Record<string, string> | null, { unreviewed?: boolean }]>([
    ['in a local workspace', null, {}],
    ['by an editor of tables in a shared workspace, unreviewed', { ...modifierLevels, table: 'editor' }, { unreviewed: true }],
  ])('makes a new file with its first text in one call %s', async (_name, levels, options) => {
    if (levels) shareAs(levels);
    const told: [string, unknown][] = [];
    const stop = onFileSaved((path, file) => told.push([path, file]));
    expect(await fileGateway.createTableFile(ws, 't', { text: withColumn, ...options })).toBe('/ws/t.yt');
    // Ends the subscription, so saves in later tests do not add to this list.
    stop();
    // The first text travels inside the creation call, and the fourth argument is there only when
    // unreviewed was asked for. That is why no separate save follows.
    expect(host.callsOf('createTableFile')).toEqual([[ws, 't', withColumn, ...(options.unreviewed ? [{ unreviewed: true }] : [])]]);
    expect(host.callsOf('saveMarkdownFile')).toEqual([]);
    // Listeners hear of the new file once, with the stamp from the creation: the fake host's time
    // 1 and the length of the text.
    expect(told).toEqual([['/ws/t.yt', { modifiedAt: 1, size: withColumn.length }]]);
    expect(host.files.get('/ws/t.yt')).toBe(withColumn);
  });

  it('makes a modifier’s new page as any new page, and checks its first text as any save of it', async () => {
    shareAs(modifierLevels);
    expect(await fileGateway.createMarkdownFile(ws, 'p', '.yn', { text: 'solo texto' })).toBe('/ws/p.yn');
    await expect(fileGateway.createMarkdownFile(ws, 'q', '.yn', { text: tableView })).rejects.toThrow(tableViewRefusal);
    // A modifier's pages are created without the text, which then goes through the checked save.
    // So the refusal of the second text comes after its page was made.
    expect(host.callsOf('createMarkdownFile')).toEqual([
      [ws, 'p', '.yn'],
      [ws, 'q', '.yn'],
    ]);
    expect(host.callsOf('saveMarkdownFile')).toEqual([['/ws/p.yn', 'solo texto', undefined]]);
    // The refused page stays on the host, empty.
    expect([host.files.get('/ws/p.yn'), host.files.get('/ws/q.yn')]).toEqual(['solo texto', '']);
  });

  it('refuses every write while a cloud-linked workspace waits for its access record', async () => {
    // Access is required but no record has arrived, so nobody's rights are known and writes are
    // refused instead of being treated as local.
    accessStore.getState().setAccessRequired(true);
    await expect(fileGateway.saveMarkdownFile('/ws/a.yn', 'x')).rejects.toMatchObject({ permissionDenied: true });
    await expect(fileGateway.createFolder(ws, 'c')).rejects.toMatchObject({ permissionDenied: true });
    expect(host.callsOf('saveMarkdownFile')).toHaveLength(0);
    // Once a record arrives, the same save goes through under its role.
    accessStore.getState().setAccess(normalizeAccess({ role: 'admin' }));
    await fileGateway.saveMarkdownFile('/ws/a.yn', 'x');
    expect(host.files.get('/ws/a.yn')).toBe('x');
  });

  it('counts two notices with the same text as two', async () => {
    shareAs('viewer');
    // The rejection is expected and swallowed, since this test looks only at the notice.
    await fileGateway.saveMarkdownFile('/ws/a.yn', 'x').catch(() => {});
    await fileGateway.saveMarkdownFile('/ws/a.yn', 'x').catch(() => {});
    // The message is the same both times, so the growing id is what tells a view that a second
    // notice was raised.
    expect(noticeStore.getState().id).toBe(2);
  });
});

