/*
 * Calls the host's file methods from the app's page and compares the answers with what is on disk,
 * so a call passes through the bridge as it does for the interface. One host and one scratch
 * folder serve all the tests, and their order matters: the refusal test tries to move a table left
 * by the first, and the second folder becomes writable only once it has been picked in the dialog.
 * Failures are mostly checked as returned values, since the file methods here answer with an error
 * text instead of rejecting.
 */
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { HostApi } from '../../bridge/channels';
import { StatusThreads } from '../../host/workspace/parallelStatus';
import { makeScratchFolder, startTestHost, type TestHost } from './harness';

/**
 * Taken from the bridge's own type, so a misspelt method name in a test fails type checking.
 */
type Method = keyof HostApi;

describe('workspace files through hostApi in the real host', () => {
  let t: TestHost;
  let folder: string;
  let workspace: string;
  let chosen: string;
  // Reads workspace when called, so it can be defined before the setup assigns the folder.
  const w = (...parts: string[]) => path.join(workspace, ...parts);
  /** Calls one hostApi method from the app page, as the interface does. */
  const call = (method: Method, ...args: unknown[]): Promise<any> =>
    t.page.evaluate(
      ([name, list]) => ((window as unknown as { hostApi: Record<string, (...a: unknown[]) => Promise<unknown>> }).hostApi[name as string])(...(list as unknown[])),
      [method, args] as const,
    );

  beforeAll(async () => {
    folder = makeScratchFolder('tandrel-files-e2e-');
    workspace = path.join(folder, 'Espacio');
    // Lies beside the workspace and not inside it, so opening the first gives no access to this
    // one.
    chosen = path.join(folder, 'Elegida');
    mkdirSync(workspace);
    mkdirSync(chosen);
    writeFileSync(w('Bienvenida.yn'), '---\nfecha: 2024-01-15\n---\n# Hola\n');
    // Lets the listing show that it leaves this folder out: it is missing from the tree below, yet
    // still on disk at the end of the test.
    mkdirSync(w('.git'));
    // The workspace opens from a page given at launch; the second folder comes from the folder dialog.
    t = await startTestHost({ argv: [w('Bienvenida.yn')], dialogs: { pickFolder: async () => chosen } });
  });
  // The host is closed before its folder is removed, so that it is no longer working on files that
  // disappear.
  afterAll(async () => {
    await t?.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it('lists, creates, saves, renames, moves and deletes, with every change on disk', async () => {
    expect(await call('validateWorkspacePath', workspace)).toEqual({ success: true, exists: true });

    expect(await call('createFolder', workspace, 'Proyectos')).toEqual({ success: true, folderPath: w('Proyectos') });
    expect(await call('createMarkdownFile', workspace, 'Plan', 'yn')).toEqual({ success: true, filePath: w('Plan.yn') });
    expect(readFileSync(w('Plan.yn'), 'utf8')).toBe('');
    // Spaces around the name and an extension typed in capitals make no new file: " Plan.YN " is
    // treated as the existing Plan.yn.
    expect(await call('createMarkdownFile', workspace, ' Plan.YN ', 'yn')).toEqual({ success: false, error: 'El archivo ya existe' });

    // The accented letters make bytes and characters differ: Ñ, ú and á take two bytes each in
    // UTF-8, so the size must be the string's length plus 3.
    const text = '---\nfecha: 2024-03-05\n---\n# Plan\n\nÑandú y árbol.\n';
    const saved = await call('saveMarkdownFile', w('Plan.yn'), text);
    expect(readFileSync(w('Plan.yn'), 'utf8')).toBe(text);
    expect(saved).toEqual({ success: true, modifiedAt: statSync(w('Plan.yn')).mtimeMs, size: Buffer.byteLength(text) });
    // A read answers the file as the save left it: its stamp is the one the save answered.
    expect(await call('readMarkdownFile', w('Plan.yn'))).toEqual({ ...saved, content: text });

    expect(await call('createTableFile', workspace, 'Tareas')).toEqual({ success: true, filePath: w('Tareas.yt') });
    expect(JSON.parse(readFileSync(w('Tareas.yt'), 'utf8'))).toMatchObject({ type: 'yorvel-table', version: 2, name: 'Tareas' });
    expect(await call('createCanvasFile', workspace, 'Ideas')).toEqual({ success: true, filePath: w('Ideas.yc') });
    expect(await call('createCodeFile', workspace, 'guion', 'py')).toEqual({ success: true, filePath: w('guion.py') });

    const tree = await call('listWorkspaceTree', workspace);
    // Folders come first, then files ordered without regard to case, which puts guion.py between
    // Bienvenida.yn and Ideas.yc.
    expect(tree.children.map((node: any) => `${node.type}:${node.name}`)).toEqual([
      'folder:Proyectos',
      'file:Bienvenida.yn',
      'file:guion.py',
      'file:Ideas.yc',
      'file:Plan.yn',
      'file:Tareas.yt',
    ]);
    expect(tree.children[4]).toMatchObject({ path: w('Plan.yn'), size: Buffer.byteLength(text) });

    const dates = await call('scanPageDates', workspace);
    // The dates come from the front matter of the two pages; the table, the canvas and the code
    // file give no entry.
    expect(dates.pages.map((page: any) => [page.name, page.date])).toEqual([
      ['Bienvenida.yn', '2024-01-15'],
      ['Plan.yn', '2024-03-05'],
    ]);

    expect(await call('renameMarkdownFile', w('Plan.yn'), 'Plan final')).toEqual({ success: true, filePath: w('Plan final.yn') });
    expect(existsSync(w('Plan.yn'))).toBe(false);
    expect(await call('moveDirectoryItem', w('Plan final.yn'), w('Proyectos'))).toEqual({
      success: true,
      itemPath: w('Proyectos', 'Plan final.yn'),
    });
    expect(readFileSync(w('Proyectos', 'Plan final.yn'), 'utf8')).toBe(text);
    expect(await call('renameFolder', w('Proyectos'), 'Archivo')).toEqual({ success: true, folderPath: w('Archivo') });
    expect((await call('listMarkdownPages', workspace)).map((item: any) => item.path)).toEqual([
      w('Archivo', 'Plan final.yn'),
      w('Bienvenida.yn'),
    ]);
    // The same two dates in the opposite order: the plan now sits in Archivo, which is listed
    // before Bienvenida.yn, and its date came along with its text.
    expect((await call('scanPageDates', workspace)).pages.map((page: any) => page.date)).toEqual([
      '2024-03-05',
      '2024-01-15',
    ]);

    expect(await call('deleteMarkdownFile', w('Bienvenida.yn'))).toEqual({ success: true });
    // Removes the folder together with the page that was moved into it.
    expect(await call('deleteFolder', w('Archivo'))).toEqual({ success: true });
    // A plain sort goes by character code, so capitals precede small letters and guion.py comes
    // last here, unlike in the tree above.
    expect(readdirSync(workspace).sort()).toEqual(['.git', 'Ideas.yc', 'Tareas.yt', 'guion.py']);
  });

  it('finds the pages of a large workspace that hold a text, reading them side by side in the host’s threads', async () => {
    const many = w('Muchas');
    mkdirSync(many);
    const holding: string[] = [];
    // Every seventh page from 0 to 595 holds the link, 86 of the 600. Odd numbers get yn and even
    // ones md, so page 7 and page 14 put both extensions among the expected results.
    for (let i = 0; i < 600; i++) {
      const page = path.join(many, `página ${i}.${i % 2 ? 'yn' : 'md'}`);
      writeFileSync(page, i % 7 === 0 ? `Ver [Plan](yorvel:plan.yn) ${i}\n` : `Texto ${i}\n`);
      if (i % 7 === 0) holding.push(page);
    }
    // Both spies only record and let the real code run. The second sits on the prototype, so it
    // counts calls on whichever instance the host has made.
    const warn = vi.spyOn(console, 'warn');
    const inThreads = vi.spyOn(StatusThreads.prototype, 'pagesHolding');
    try {
      const answer = await call('findPagesContaining', many, ['](yorvel:']);
      expect(answer.success).toBe(true);
      // Both sides are sorted because pages read in parallel may be answered in any order.
      expect([...answer.paths].sort()).toEqual(holding.sort());
      expect(inThreads).toHaveBeenCalledTimes(1);
      expect(warn).not.toHaveBeenCalled();
    } finally {
      // Runs after a failed check too, so the spies and the 600 pages do not linger into the
      // following tests.
      warn.mockRestore();
      inThreads.mockRestore();
      rmSync(many, { recursive: true, force: true });
    }
  });

  it('refuses paths outside the open workspaces and bad names, and changes nothing', async () => {
    const outside = path.join(folder, 'Ajena');
    mkdirSync(outside);
    writeFileSync(path.join(outside, 'secreto.yn'), 'no tocar');
    const refused = { success: false, error: 'Esa ruta está fuera de los espacios abiertos' };
    expect(await call('readMarkdownFile', path.join(outside, 'secreto.yn'))).toEqual(refused);
    expect(await call('saveMarkdownFile', path.join(outside, 'secreto.yn'), 'cambiado')).toEqual(refused);
    expect(await call('deleteFolder', outside)).toEqual(refused);
    expect(await call('moveDirectoryItem', w('Tareas.yt'), outside)).toEqual(refused);
    expect(await call('saveMarkdownFile', path.join(workspace, '..', 'Ajena', 'secreto.yn'), 'cambiado')).toEqual(refused);
    // The listing has no error form here: for a folder outside it answers an empty one, and
    // secreto.yn is not revealed.
    expect(await call('listWorkspaceTree', outside)).toEqual({ name: 'Ajena', path: outside, type: 'folder', children: [] });
    expect(await call('createMarkdownFile', workspace, '???', 'yn')).toEqual({ success: false, error: 'Nombre de archivo inválido' });
    // A missing page inside the workspace is told apart from a refused path by its own message and
    // the code ENOENT.
    expect(await call('readMarkdownFile', w('no-existe.yn'))).toEqual({ success: false, error: 'Error al leer el archivo', code: 'ENOENT' });
    // The refusals above are only answers; this line and the next confirm that nothing was added,
    // removed or rewritten outside.
    expect(readdirSync(outside)).toEqual(['secreto.yn']);
    expect(readFileSync(path.join(outside, 'secreto.yn'), 'utf8')).toBe('no tocar');
  });

  it('opens a folder chosen in the system dialog and only then lets the page write there', async () => {
    // The same kind of call succeeds two lines below; in between, only the folder has been picked.
    expect(await call('createMarkdownFile', chosen, 'Nueva', 'yn')).toMatchObject({ success: false });
    // The dialog was replaced at launch by one that answers with this folder, so no real window
    // opens.
    expect(await call('selectWorkspace')).toBe(chosen);
    expect(await call('createMarkdownFile', chosen, 'Nueva', 'md')).toEqual({ success: true, filePath: path.join(chosen, 'Nueva.md') });
    expect(readdirSync(chosen)).toEqual(['Nueva.md']);
  });

  it('answers calls with wrong argument types with the channel\'s own answer, and writes nothing', async () => {
    writeFileSync(w('Intacta.yn'), '# Intacta\n');
    // Listed after Intacta.yn was written, so the comparison at the end expects that page and
    // nothing else new.
    const before = readdirSync(workspace).sort();
    expect(await call('saveMarkdownFile', w('Intacta.yn'), { texto: 'no' })).toEqual({ success: false, error: 'Error al guardar el archivo' });
    expect(await call('createTableFile', workspace, 42)).toEqual({ success: false, error: 'Nombre de tabla inválido' });
    // The \n is a real line break inside the name, which is a control character and must not end
    // up in a folder's name.
    expect(await call('createFolder', workspace, 'plan\nQ1')).toMatchObject({ success: false, error: expect.stringContaining('caracteres de control') });
    // A channel that returns a list answers a wrong argument with an empty list, so the caller
    // still gets the type it expects.
    expect(await call('listFolders', { ruta: workspace })).toEqual([]);
    // This call rejects instead of returning an error object. toThrow looks for the text within
    // the message, so anything added around it on the way out of the page does not matter.
    await expect(call('authLogin', 'ana@example.com')).rejects.toThrow('Escribe tu correo y tu contraseña.');
    expect(readdirSync(workspace).sort()).toEqual(before);
    expect(readFileSync(w('Intacta.yn'), 'utf8')).toBe('# Intacta\n');
  });
});

