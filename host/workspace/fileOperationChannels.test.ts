/*
 * Runs the workspace file channels of a test host against real folders on disk and checks three
 * things: the answer, what the disk holds afterwards, and which calls reached the trust store and
 * the cloud. A new host with a small fixture is made before each test, and the path helpers read
 * it from a shared variable. Tests of refusals take a snapshot, make the call and compare the
 * snapshot again, so a partial write shows up as well as a wrong answer. The successful operations
 * are followed by tests with failing neighbours and with names that must be refused.
 */
import { existsSync, mkdirSync, promises, readFileSync, readdirSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CarriedText } from '../../bridge/carriedText';
import { createTestHost, snapshot, type TestHost } from './fileServiceTestHost';
import { candidateFileNames } from './fileWrites';

/**
 * Written out instead of imported, so a change to the text users see makes these tests fail.
 */
const outsideMessage = 'Esa ruta está fuera de los espacios abiertos';
/**
 * Assigned in beforeEach, while the it.each tables are built earlier, when the tests are
 * collected. Rows that need a path therefore hold a function that is called inside the test;
 * calling w or o directly in a table would read an unset host.
 */
let host: TestHost;
const w = (...parts: string[]) => path.join(host.workspace, ...parts);
const o = (...parts: string[]) => path.join(host.outside, ...parts);
const put = (relative: string, content = '') => {
  // writeFileSync does not create missing parents, so 'carpeta/hija/a.yn' needs its two folders
  // made first.
  mkdirSync(path.dirname(w(relative)), { recursive: true });
  writeFileSync(w(relative), content);
};
/**
 * Covers both trees, because a move or a delete could leave the workspace intact and still change
 * the folder outside it.
 */
const both = () => ({ inside: snapshot(host.workspace), outside: snapshot(host.outside) });

beforeEach(async () => {
  // Has to come first: put, w and o all read the host that is assigned here.
  host = await createTestHost();
  put('nota.yn', 'texto');
  put('carpeta/hija/a.yn', 'a');
  writeFileSync(o('ajeno.yn'), 'ajeno');
  mkdirSync(o('destino'));
});
afterEach(() => host.dispose());

describe('refused calls touch nothing', () => {
  // The last column is the expected answer. The list channels give an empty list, the tree gives
  // an empty root node, and null stands for the common refusal. Moves appear twice because either
  // end may lie outside: the item in one row, the destination folder in the other.
  it.each([
    ['list-markdown-files', () => [host.outside], []],
    ['list-markdown-pages', () => [host.outside], []],
    ['list-task-sources', () => [host.outside], []],
    ['list-folders', () => [host.outside], []],
    ['list-directory-items', () => [host.outside], []],
    ['list-workspace-tree', () => [host.outside], () => ({ name: 'fuera', path: host.outside, type: 'folder', children: [] })],
    ['read-markdown-file', () => [o('ajeno.yn')], null],
    ['save-markdown-file', () => [o('ajeno.yn'), 'x'], null],
    ['create-markdown-file', () => [host.outside, 'n', 'yn'], null],
    ['create-code-file', () => [host.outside, 'n', 'js'], null],
    ['create-canvas-file', () => [host.outside, 'n'], null],
    ['create-table-file', () => [host.outside, 'n'], null],
    ['create-folder', () => [host.outside, 'n'], null],
    ['download-message-as-markdown', () => [host.outside, 'n', 'x'], null],
    ['rename-folder', () => [o('destino'), 'n'], null],
    ['rename-workspace', () => [o('destino'), 'n'], null],
    ['rename-markdown-file', () => [o('ajeno.yn'), 'n'], null],
    ['move-directory-item', () => [o('ajeno.yn'), host.workspace], null],
    ['move-directory-item', () => [w('nota.yn'), o('destino')], null],
    ['delete-markdown-file', () => [o('ajeno.yn')], null],
    ['delete-folder', () => [o('destino')], null],
    ['delete-markdown-file', () => [w('..', 'fuera', 'ajeno.yn')], null],
    ['delete-folder', () => [path.join(host.workspace, 'enlace-fuera')], null],
    ['scan-page-dates', () => [host.outside], null],
    ['find-pages-containing', () => [host.outside, ['ajeno']], null],
  ] as const)('%s outside the roots', async (channel, args, expected) => {
    // Made before the first snapshot, so the link itself is part of the expected state. The row
    // that deletes 'enlace-fuera' needs it: the path is written inside the workspace but leads out
    // of it.
    symlinkSync(host.outside, w('enlace-fuera'));
    const before = both();
    const answer = await host.call(channel, ...args());
    // The ?? replaces only null, so an expected empty list stays an empty list and is not turned
    // into the refusal.
    const wanted = typeof expected === 'function' ? expected() : (expected ?? { success: false, error: outsideMessage });
    expect(answer).toEqual(wanted);
    expect(both()).toEqual(before);
    // Log entries are tolerated on a refusal; a call to the trust store or the cloud is not.
    expect(host.calls.filter(([name]) => name !== 'appendSyncLog')).toEqual([]);
  });

  // These names have nothing usable left after cleaning, and null is not a name at all. '..' must
  // get the invalid-name text too, not the one for a leading dot.
  it.each([
    ['create-markdown-file', ['???', 'yn'], 'Nombre de archivo inválido'],
    ['create-code-file', [' ** ', 'js'], 'Nombre de archivo inválido'],
    ['create-canvas-file', ['???'], 'Nombre de canvas inválido'],
    ['create-table-file', [null], 'Nombre de tabla inválido'],
    ['create-folder', ['|:|'], 'Nombre de carpeta inválido'],
    ['create-folder', ['..'], 'Nombre de carpeta inválido'],
    ['download-message-as-markdown', ['???', 'x'], 'Nombre de archivo invalido'],
  ] as const)('%s with the name %j', async (channel, args, error) => {
    const before = both();
    expect(await host.call(channel, host.workspace, ...args)).toEqual({ success: false, error });
    expect(both()).toEqual(before);
  });

  // The paths here lie within the workspace, so these calls get past the root check and stop
  // later: at the name, at a conflict, or at the disk operation. 'dir/b.YT' has to collide with
  // the existing 'otra/b.yt', which shows that the folder part is dropped and the extension is
  // lowered. Creating 'carpeta' again gets the general failure text, as folders have no separate
  // text for a name already in use.
  it.each([
    ['rename-folder', () => [w('carpeta'), '???'], 'Nombre de carpeta inválido'],
    ['rename-folder', () => [w('carpeta'), '..'], 'Nombre de carpeta inválido'],
    ['rename-workspace', () => [host.workspace, '<>'], 'Nombre de carpeta inválido'],
    ['rename-markdown-file', () => [w('nota.yn'), '???'], 'Nombre de archivo inválido'],
    ['rename-markdown-file', () => [w('nota.yn'), 42], 'Nombre de archivo inválido'],
    ['download-message-as-markdown', () => ['', 'a', 'x'], 'Nombre de archivo invalido'],
    ['move-directory-item', () => [w('carpeta'), w('carpeta', 'hija')], 'No se puede mover una carpeta dentro de si misma'],
    ['move-directory-item', () => [w('carpeta'), w('carpeta')], 'No se puede mover una carpeta dentro de si misma'],
    ['move-directory-item', () => [w('nota.yn'), w('no-existe')], 'La carpeta destino no existe'],
    ['move-directory-item', () => [w('nota.yn'), w('carpeta', 'hija', 'a.yn')], 'La carpeta destino no existe'],
    ['move-directory-item', () => [w('carpeta', 'hija', 'a.yn'), w('otra')], 'Ya existe un elemento con ese nombre'],
    ['rename-markdown-file', () => [w('otra', 'a.yn'), 'dir/b.YT'], 'El archivo ya existe'],
    ['rename-folder', () => [w('carpeta'), 'otra'], 'La carpeta ya existe'],
    ['delete-markdown-file', () => [w('no.yn')], 'Error al eliminar el archivo'],
    ['delete-markdown-file', () => [w('carpeta')], 'Error al eliminar el archivo'],
    ['delete-folder', () => [w('nota.yn')], 'Error al eliminar la carpeta'],
    ['delete-folder', () => [w('nada')], 'Error al eliminar la carpeta'],
    ['create-folder', () => [w('no-existe', 'x'), 'y'], 'Error al crear la carpeta'],
    ['create-folder', () => [host.workspace, 'carpeta'], 'Error al crear la carpeta'],
    ['create-markdown-file', () => [w('no-existe'), 'x', 'yn'], 'Error al crear el archivo'],
  ] as const)('%s refuses %#', async (channel, args, error) => {
    // Gives the conflict rows something to hit: moving 'carpeta/hija/a.yn' here meets another
    // a.yn, and renaming to b.yt meets the second file. The different contents would reveal an
    // overwrite in the snapshot.
    mkdirSync(w('otra'));
    writeFileSync(w('otra', 'a.yn'), 'otra a');
    writeFileSync(w('otra', 'b.yt'), 'otra b');
    const before = both();
    expect(await host.call(channel, ...args())).toEqual({ success: false, error });
    expect(both()).toEqual(before);
    // Stricter than the test for paths outside the roots: here not even a log entry is accepted.
    expect(host.calls).toEqual([]);
  });
});

describe('creations', () => {
  // The requested extension counts only if the kind accepts it. 'MD' becomes .md, while 'txt' for
  // a page falls back to .yn and 'exe' for a code file to .txt. A folder part in the name is
  // dropped, so '  x/y/Plan  ' makes Plan.yt directly in the workspace. An empty last column means
  // that the new file is empty.
  it.each([
    ['create-markdown-file', ['Plan', 'MD'], 'Plan.md', ''],
    ['create-markdown-file', ['Plan', 'txt'], 'Plan.yn', ''],
    ['create-markdown-file', ['Plan.yn'], 'Plan.yn', ''],
    ['create-code-file', ['lib', 'rs'], 'lib.rs', ''],
    ['create-code-file', ['virus', 'exe'], 'virus.txt', ''],
    ['create-code-file', ['leeme', 'md'], 'leeme.md', ''],
    ['create-table-file', ['Tareas.yt'], 'Tareas.yt', 'yorvel-table'],
    ['create-table-file', ['  x/y/Plan  '], 'Plan.yt', 'yorvel-table'],
    ['create-canvas-file', ['Ideas'], 'Ideas.yc', 'yorvel-canvas'],
  ] as const)('%s %j writes %s', async (channel, args, fileName, type) => {
    const answer = await host.call(channel, host.workspace, ...args);
    expect(answer).toEqual({ success: true, filePath: w(fileName) });
    const text = readFileSync(w(fileName), 'utf8');
    // The name stored in the JSON must match the file name without its extension, so Tareas.yt
    // holds 'Tareas' even though 'Tareas.yt' was requested.
    if (type) expect(JSON.parse(text)).toMatchObject({ type, name: path.basename(fileName, path.extname(fileName)) });
    else expect(text).toBe('');
    // The fixture has no entry starting with a dot, so one found here would be a leftover of the
    // creation itself.
    expect(readdirSync(host.workspace).filter((n) => n.startsWith('.'))).toEqual([]);
  });

  it.each(['create-markdown-file', 'create-code-file', 'create-table-file', 'create-canvas-file'] as const)(
    '%s never replaces an existing file, even when two calls overlap',
    async (channel) => {
      const extension = { 'create-markdown-file': 'yn', 'create-code-file': 'js', 'create-table-file': 'yt', 'create-canvas-file': 'yc' }[channel];
      // The three calls start without waiting for each other. If the channel looked for the file
      // first and wrote it afterwards, more than one could find the name free and succeed.
      const answers = await Promise.all([1, 2, 3].map(() => host.call(channel, host.workspace, 'Doble', extension)));
      expect(answers.filter((a) => a.success)).toHaveLength(1);
      // The two losers must get the text of their own kind. Pages and code files have no entry in
      // the map and fall through to the general one.
      expect(answers.filter((a) => !a.success).map((a) => a.error)).toEqual(
        Array(2).fill({ 'create-table-file': 'La tabla ya existe', 'create-canvas-file': 'El canvas ya existe' }[channel as string] ?? 'El archivo ya existe'),
      );
      // Replaces the content so that the next refused call can be told apart from one that wrote
      // the file again.
      writeFileSync(w(`Doble.${extension}`), 'contenido del usuario');
      expect((await host.call(channel, host.workspace, 'Doble', extension)).success).toBe(false);
      expect(readFileSync(w(`Doble.${extension}`), 'utf8')).toBe('contenido del usuario');
    },
  );

  // The last column says what the trust store must hear: 'content' is the full bytes, 'none' is no
  // call, and 'empty' is a call with an empty text. The last case is a code file whose content
  // came unreviewed: the content is not recorded, but the empty text is, as for a code file
  // created without content.
  it.each([
    ['create-table-file', ['Tareas'], 'Tareas.yt', undefined, 'content'],
    ['create-canvas-file', ['Ideas'], 'Ideas.yc', { unreviewed: true }, 'none'],
    ['create-markdown-file', ['Plan', 'yn'], 'Plan.yn', undefined, 'content'],
    ['create-code-file', ['app', 'html'], 'app.html', { unreviewed: true }, 'empty'],
  ] as const)('%s with a content makes the file with it in one write, trusted as a save is', async (channel, args, fileName, options, trusted) => {
    // Accents, guillemets and an emoji take more than one byte in UTF-8, so a size counted in
    // characters would differ from the file's real size.
    const text = '{"texto": "Párrafo «largo» 🙂"}\n'.repeat(2_000);
    // Stands in for the decoder so the test can prove that the bytes reach the disk without being
    // turned into a string on the way.
    const decode = vi.fn((bytes: Uint8Array) => Buffer.from(bytes).toString('utf8'));
    const answer = await host.call(channel, host.workspace, ...args, new CarriedText(Buffer.from(text), decode), options);
    const status = statSync(w(fileName));
    // The time and size in the answer must be those of the finished file, so they are compared
    // with a stat taken after the call.
    expect(answer).toEqual({ success: true, filePath: w(fileName), modifiedAt: status.mtimeMs, size: status.size });
    expect(readFileSync(w(fileName)).equals(Buffer.from(text))).toBe(true);
    expect(decode).not.toHaveBeenCalled();
    const trust = { content: [['recordTrustedContent', w(fileName), Buffer.from(text)]], empty: [['recordTrustedContent', w(fileName), '']], none: [] }[trusted];
    // The order matters in this comparison: the trust store hears of the file before the cloud
    // does.
    expect(host.calls).toEqual([...trust, ['pushCloudChange', w(fileName), 'file', 'upsert']]);
    expect(readdirSync(host.workspace).filter((n) => n.startsWith('.'))).toEqual([]);
  });

  it('a creation with a content never replaces a file, and one that fails on the way leaves none', async () => {
    put('Hecha.yt', 'del usuario');
    // A plain string is passed here, so this test also covers content that does not come as
    // CarriedText.
    expect(await host.call('create-table-file', host.workspace, 'Hecha', '{"rows":[]}')).toEqual({ success: false, error: 'La tabla ya existe' });
    expect(readFileSync(w('Hecha.yt'), 'utf8')).toBe('del usuario');
    // Makes one link call fail with a disk error. The creation has to go through promises.link for
    // this to take effect, so another way of putting the file in place would need another mock
    // here.
    vi.spyOn(promises, 'link').mockRejectedValueOnce(Object.assign(new Error('fallo del disco'), { code: 'EIO' }));
    const answer = await host.call('create-table-file', host.workspace, 'Rota', '{"rows":[]}');
    // Restored before the assertions, so that a failed expectation cannot leave the mock active
    // for later tests.
    vi.restoreAllMocks();
    expect(answer.success).toBe(false);
    // Only the start is compared, because the error code also goes into making the text and may
    // add to it.
    expect(answer.error).toMatch(/^Error al crear la tabla/);
    expect(existsSync(w('Rota.yt'))).toBe(false);
    expect(readdirSync(host.workspace).filter((n) => n.startsWith('.'))).toEqual([]);
    // Covers both calls above: the refused one and the one that failed on the disk stay silent
    // towards the neighbours.
    expect(host.calls).toEqual([]);
  });

  it('creates one folder', async () => {
    // The blanks around the name and the colon are dropped, and the answer carries the cleaned
    // name, not the requested one.
    expect(await host.call('create-folder', w('carpeta'), ' Nueva: ')).toEqual({ success: true, folderPath: w('carpeta', 'Nueva') });
    expect(readdirSync(w('carpeta')).sort()).toEqual(['Nueva', 'hija']);
  });

  it('tries the base name first, then -1, -2, with .md for a name without extension', () => {
    const firstNames = (fileName: string, count: number) => {
      const names: string[] = [];
      // push returns the new length, so the loop stops as soon as count names are collected and
      // does not depend on the sequence ever ending.
      for (const name of candidateFileNames(fileName)) if (names.push(name) === count) break;
      return names;
    };
    expect(firstNames('nota', 3)).toEqual(['nota.md', 'nota-1.md', 'nota-2.md']);
    expect(firstNames('nota.yn', 2)).toEqual(['nota.yn', 'nota-1.yn']);
  });

  it('saves messages under the first free name, also when calls overlap', async () => {
    const names = [];
    // Each call waits for the one before, so the suffixes are predictable: the second finds
    // 'Bienvenida.md' in use and gets -1, the third gets -2. The requested .md is not doubled.
    for (let i = 0; i < 3; i++) names.push((await host.call('download-message-as-markdown', host.workspace, 'Bienvenida.md', `m${i}`)).path);
    expect(names).toEqual([w('Bienvenida.md'), w('Bienvenida-1.md'), w('Bienvenida-2.md')]);
    expect(readFileSync(w('Bienvenida-1.md'), 'utf8')).toBe('m1');
    const overlapping = await Promise.all([0, 1, 2, 3].map((i) => host.call('download-message-as-markdown', host.workspace, 'Hola', `h${i}`)));
    // Which overlapping call gets which suffix is not fixed. The test asks only for four different
    // paths and, with the contents sorted, that no message was lost or overwritten.
    expect(new Set(overlapping.map((a) => a.path)).size).toBe(4);
    expect(overlapping.map((a) => readFileSync(a.path, 'utf8')).sort()).toEqual(['h0', 'h1', 'h2', 'h3']);
    // A call without content must make an empty file, not one that holds the word 'undefined'.
    expect(await host.call('download-message-as-markdown', host.workspace, 'Vacio')).toEqual({ success: true, path: w('Vacio.md') });
    expect(readFileSync(w('Vacio.md'), 'utf8')).toBe('');
    // Saved messages are reported neither to the trust store nor to the cloud, unlike files made
    // by the create channels.
    expect(host.calls).toEqual([]);
  });
});

describe('renames, moves and deletions', () => {
  // A known extension in the new name replaces the old one, and a name without extension keeps it.
  // In ' sub/plan.pdf ' the .pdf is not accepted as an extension, so it stays in the name and the
  // file's own .yn follows: plan.pdf.yn.
  it.each([
    ['rename-markdown-file', () => [w('nota.yn'), 'plan.yt'], { filePath: 'plan.yt' }],
    ['rename-markdown-file', () => [w('nota.yn'), 'plan'], { filePath: 'plan.yn' }],
    ['rename-markdown-file', () => [w('nota.yn'), ' sub/plan.pdf '], { filePath: 'plan.pdf.yn' }],
    ['rename-folder', () => [w('carpeta'), 'Proyectos'], { folderPath: 'Proyectos' }],
  ] as const)('%s %#', async (channel, args, answer) => {
    const [from] = args();
    // Taken before the rename, since afterwards the old path is gone. Files need no snapshot, as
    // their text is known from the fixture.
    const before = channel === 'rename-folder' ? snapshot(from) : {};
    const result = await host.call(channel, ...args());
    // Each expected answer has a single entry: its key is the field the channel must use, its
    // value the new name relative to the workspace.
    const [key, name] = Object.entries(answer)[0];
    expect(result).toEqual({ success: true, [key]: w(name) });
    expect(existsSync(from)).toBe(false);
    if (channel === 'rename-folder') expect(snapshot(w(name))).toEqual(before);
    else expect(readFileSync(w(name), 'utf8')).toBe('texto');
  });

  // The requested result is already the current state: 'nota' gains .yn and becomes nota.yn again,
  // and 'hija' already lies in 'carpeta'. That counts as success, not as a name conflict with
  // itself.
  it.each([
    ['rename-markdown-file', () => [w('nota.yn'), 'nota'], 'filePath', () => w('nota.yn')],
    ['rename-folder', () => [w('carpeta'), 'carpeta'], 'folderPath', () => w('carpeta')],
    ['rename-workspace', () => [host.workspace, 'espacio'], 'newPath', () => host.workspace],
    ['move-directory-item', () => [w('carpeta', 'hija'), w('carpeta')], 'itemPath', () => w('carpeta', 'hija')],
  ] as const)('%s onto itself answers at once without touching the disk', async (channel, args, key, expected) => {
    const before = both();
    expect(await host.call(channel, ...args())).toEqual({ success: true, [key]: expected() });
    expect(both()).toEqual(before);
    expect(host.calls).toEqual([]);
  });

  it('moves items and tells the trust store and the cloud what moved', async () => {
    mkdirSync(w('destino'));
    expect(await host.call('move-directory-item', w('nota.yn'), w('destino'))).toEqual({ success: true, itemPath: w('destino', 'nota.yn') });
    expect(await host.call('move-directory-item', w('carpeta'), w('destino'))).toEqual({ success: true, itemPath: w('destino', 'carpeta') });
    expect(snapshot(w('destino'))).toEqual({ 'nota.yn': 'texto', carpeta: '<folder>', 'carpeta/hija': '<folder>', 'carpeta/hija/a.yn': 'a' });
    // One pair of calls per moved item, trust store first. The folder is reported once by its own
    // path, without separate calls for the files in it.
    expect(host.calls).toEqual([
      ['moveTrustedPath', w('nota.yn'), w('destino', 'nota.yn')],
      ['pushCloudMove', w('nota.yn'), w('destino', 'nota.yn'), 'file'],
      ['moveTrustedPath', w('carpeta'), w('destino', 'carpeta')],
      ['pushCloudMove', w('carpeta'), w('destino', 'carpeta'), 'folder'],
    ]);
  });

  it('compares canonical paths in a move: the same folder reached through a link is the same folder', async () => {
    symlinkSync(w('carpeta'), w('atajo'));
    const before = both();
    // 'atajo' leads to 'carpeta', where 'hija' already is, so nothing has to move. The answer
    // keeps the item's own path and does not go through the link.
    expect(await host.call('move-directory-item', w('carpeta', 'hija'), w('atajo'))).toEqual({ success: true, itemPath: w('carpeta', 'hija') });
    // 'atajo/hija' is really 'carpeta/hija', which lies inside the folder being moved. Comparing
    // the paths as written would miss this.
    expect(await host.call('move-directory-item', w('carpeta'), w('atajo', 'hija'))).toEqual({
      success: false,
      error: 'No se puede mover una carpeta dentro de si misma',
    });
    expect(both()).toEqual(before);
  });

  it('renames the workspace and its authorized root', async () => {
    const renamed = path.join(host.base, 'Mi espacio');
    expect(await host.call('rename-workspace', host.workspace, 'Mi espacio')).toEqual({ success: true, newPath: renamed });
    // The saved list must hold the new path alone. If the old one stayed beside it, a folder
    // created there later would count as open.
    expect(JSON.parse(readFileSync(path.join(host.userData, 'authorized-workspaces.json'), 'utf8')).roots).toEqual([renamed]);
    // Reading through the new path shows that the running host accepts the new root, not just the
    // saved file.
    expect(await host.call('read-markdown-file', path.join(renamed, 'nota.yn'))).toMatchObject({ success: true, content: 'texto' });
    // A workspace rename updates the trust store but pushes no move to the cloud.
    expect(host.calls).toEqual([['moveTrustedPath', host.workspace, renamed]]);
  });

  it('puts the workspace back under its name when its new root cannot be saved', async () => {
    const rootsFile = path.join(host.userData, 'authorized-workspaces.json');
    rmSync(rootsFile);
    // A folder in place of the roots file makes saving fail while the host keeps running with the
    // roots it already knows.
    mkdirSync(rootsFile);
    const before = snapshot(host.base);
    expect(await host.call('rename-workspace', host.workspace, 'Mi espacio')).toEqual({ success: false, error: 'Error al renombrar la carpeta' });
    // Compares the whole base folder, so both the restored name and the absence of 'Mi espacio'
    // are checked.
    expect(snapshot(host.base)).toEqual(before);
    // The old path must still be accepted and the new one refused: the host's roots have to go
    // back together with the folder.
    expect(await host.call('read-markdown-file', w('nota.yn'))).toMatchObject({ success: true, content: 'texto' });
    expect(await host.call('read-markdown-file', path.join(host.base, 'Mi espacio', 'nota.yn'))).toMatchObject({ success: false });
    expect(host.calls).toEqual([]);
  });

  it('deletes a file, a folder with its content, and a link without its target', async () => {
    symlinkSync(w('carpeta'), w('atajo'));
    symlinkSync(w('nota.yn'), w('atajo.yn'));
    // Deleting a link to a file removes the link alone; the snapshot below still finds nota.yn
    // with its text.
    expect(await host.call('delete-markdown-file', w('atajo.yn'))).toEqual({ success: true });
    // A link to a folder is not a folder for this channel, so it is refused and the linked content
    // stays.
    expect(await host.call('delete-folder', w('atajo'))).toEqual({ success: false, error: 'Error al eliminar la carpeta' });
    expect(snapshot(host.workspace)).toMatchObject({ 'nota.yn': 'texto', 'carpeta/hija/a.yn': 'a', atajo: '<link>' });
    expect(await host.call('delete-markdown-file', w('nota.yn'))).toEqual({ success: true });
    expect(await host.call('delete-folder', w('carpeta'))).toEqual({ success: true });
    // The link remains although its target is gone, as deleting a folder does not look for links
    // that lead to it.
    expect(snapshot(host.workspace)).toEqual({ atajo: '<link>' });
    // The refused deletion of 'atajo' has no entry here; the three that succeeded are each
    // forgotten first and then pushed.
    expect(host.calls).toEqual([
      ['forgetTrustedPath', w('atajo.yn')],
      ['pushCloudChange', w('atajo.yn'), 'file', 'delete'],
      ['forgetTrustedPath', w('nota.yn')],
      ['pushCloudChange', w('nota.yn'), 'file', 'delete'],
      ['forgetTrustedPath', w('carpeta')],
      ['pushCloudChange', w('carpeta'), 'folder', 'delete'],
    ]);
  });
});

describe('notifications', () => {
  it('tells the neighbours in order, and a failing neighbour never fails the answer', async () => {
    // The default host is replaced by one with failing neighbours, and afterEach disposes of the
    // new one. The beforeEach fixture is not in it, which is why a.yn is written again below.
    host.dispose();
    const boom = () => Promise.reject(new Error('sin red'));
    host = await createTestHost({
      recordTrustedContent: boom,
      // Throws at once instead of returning a rejected promise, so both ways of failing are
      // covered.
      moveTrustedPath: () => { throw new Error('roto'); },
      forgetTrustedPath: boom,
      pushCloudChange: boom,
      pushCloudMove: boom,
    });
    put('a.yn', 'a');
    // The steps build on each other and cannot be reordered: 'f' becomes 'g', a.yn becomes z.yn
    // and moves into 'g', is saved there, and at the end 'g' is deleted with it.
    const steps: [string, unknown[]][] = [
      ['create-markdown-file', [host.workspace, 'p', 'yn']],
      ['create-code-file', [host.workspace, 'c', 'js']],
      ['create-canvas-file', [host.workspace, 'b']],
      ['create-table-file', [host.workspace, 't']],
      ['create-folder', [host.workspace, 'f']],
      ['rename-folder', [w('f'), 'g']],
      ['rename-markdown-file', [w('a.yn'), 'z']],
      ['move-directory-item', [w('z.yn'), w('g')]],
      ['save-markdown-file', [w('g', 'z.yn'), 'hola']],
      ['delete-markdown-file', [w('p.yn')]],
      ['delete-folder', [w('g')]],
    ];
    for (const [channel, args] of steps) expect((await host.call(channel as any, ...args)).success, channel).toBe(true);
    // One warning for each of the eleven steps, all from the cloud calls. Failures of the trust
    // store add none, which the check for 'sin red' below confirms.
    expect(host.warnings.map(([message]) => message)).toEqual([
      'No se pudo sincronizar el archivo nuevo:',
      'No se pudo sincronizar el archivo nuevo:',
      'No se pudo sincronizar el canvas nuevo:',
      'No se pudo sincronizar la tabla nueva:',
      'No se pudo sincronizar la carpeta nueva:',
      'No se pudo sincronizar el nombre nuevo:',
      'No se pudo sincronizar el nombre nuevo:',
      'No se pudo sincronizar la ruta nueva:',
      'No se pudo sincronizar el archivo guardado:',
      'No se pudo sincronizar el archivo eliminado:',
      'No se pudo sincronizar la carpeta eliminada:',
    ]);
    expect(host.warnings.every(([, error]) => (error as Error).message === 'sin red')).toBe(true);
    // Flattens each call to one line with paths relative to the workspace. The line for c.js ends
    // in a blank because its recorded content is empty; p.yn has no such line, since a new empty
    // page is not recorded as trusted.
    expect(host.calls.map(([name, ...rest]) => `${name} ${rest.map((r) => (typeof r === 'string' && path.isAbsolute(r) ? path.relative(host.workspace, r) : r)).join(' ')}`)).toEqual([
      'pushCloudChange p.yn file upsert',
      'recordTrustedContent c.js ',
      'pushCloudChange c.js file upsert',
      'pushCloudChange b.yc file upsert',
      'pushCloudChange t.yt file upsert',
      'pushCloudChange f folder upsert',
      'moveTrustedPath f g',
      'pushCloudMove f g folder',
      'moveTrustedPath a.yn z.yn',
      'pushCloudMove a.yn z.yn file',
      'moveTrustedPath z.yn g/z.yn',
      'pushCloudMove z.yn g/z.yn file',
      'recordTrustedContent g/z.yn hola',
      'pushCloudChange g/z.yn file upsert',
      'forgetTrustedPath p.yn',
      'pushCloudChange p.yn file delete',
      'forgetTrustedPath g',
      'pushCloudChange g folder delete',
    ]);
  });
});

describe('names with control characters or a leading dot', () => {
  const control = 'El nombre no puede tener caracteres de control (saltos de línea, tabuladores u otros invisibles)';
  const hidden = 'El nombre no puede empezar con un punto: quedaría oculto en la lista de archivos';
  // In '  .oculto  ' the dot comes first only once the blanks are trimmed, so a check of the raw
  // text alone would let it through.
  const names: Array<[string, string]> = [
    ['plan\nQ1', control],
    ['plan\tQ1', control],
    ['plan\rQ1', control],
    ['plan\u0000', control],
    ['plan\u007f', control],
    ['\u001bplan', control],
    ['.oculto', hidden],
    ['  .oculto  ', hidden],
  ];
  const channels: Array<[string, (name: string) => unknown[]]> = [
    ['create-markdown-file', (name) => [host.workspace, name, 'yn']],
    ['create-code-file', (name) => [host.workspace, name, 'py']],
    ['create-canvas-file', (name) => [host.workspace, name]],
    ['create-table-file', (name) => [host.workspace, name]],
    ['create-folder', (name) => [host.workspace, name]],
    ['download-message-as-markdown', (name) => [host.workspace, name, 'hola']],
    ['rename-markdown-file', (name) => [w('nota.yn'), name]],
    ['rename-folder', (name) => [w('carpeta'), name]],
  ];
  // Every channel is paired with every name: 8 channels by 8 names give 64 tests, each with its
  // own host.
  const cases = channels.flatMap(([channel, args]) => names.map(([name, error]) => [channel, name, args, error] as const));

  it.each(cases)('%s refuses %j with a clear text and changes nothing', async (channel, name, args, error) => {
    const before = both();
    expect(await host.call(channel as never, ...args(name))).toEqual({ success: false, error });
    expect(both()).toEqual(before);
  });

  // The counterpart to the refusals: a dot inside a name is allowed, and the '.2' in 'v1.2' is not
  // mistaken for an extension, so the file ends in .yn.
  it('still takes names with accents, blanks and dots inside', async () => {
    expect(await host.call('create-markdown-file', host.workspace, 'Acta v1.2 de la reunión', 'yn')).toMatchObject({ success: true });
    expect(await host.call('create-folder', host.workspace, 'Año 2025')).toMatchObject({ success: true });
    expect(existsSync(w('Acta v1.2 de la reunión.yn'))).toBe(true);
  });
});
