/*
 * Calls the host's workspace channels by name and compares their answers with what is really on
 * disk afterwards. Each test gets its own host with an open workspace and a folder outside it;
 * `put` prepares files directly, `host.call` sends the request, and `host.calls` holds the side
 * effects the host asked for, such as trust records, cloud pushes and log entries. File-system
 * failures are produced by spies on `fs`, which are restored after each test. Many checks take a
 * snapshot of a whole folder, so a leftover temporary file fails them as surely as a wrong text.
 */
import fs, { promises as fsp, chmodSync, mkdirSync, readdirSync, readFileSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, snapshot, type TestHost } from './fileServiceTestHost';
import { changedOnDiskCode, changedOnDiskMessage } from '../../bridge/result';
import { CarriedText, PendingText } from '../../bridge/carriedText';
import { buildWorkspaceTree } from './listings';

let host: TestHost;
/**
 * Reads `host` when called, and `host` is set by `beforeEach`. The `it.each` tables are built
 * before that, which is why their rows hold functions that return paths and not the paths
 * themselves.
 */
const w = (...parts: string[]) => path.join(host.workspace, ...parts);
/** The answer of a save of `text`: the file as written. */
const savedAs = (text: string) => ({ success: true, modifiedAt: expect.any(Number), size: Buffer.byteLength(text) });
/**
 * Writes past the host, so preparing a file leaves no entry in `host.calls`.
 */
const put = (relative: string, content = '') => {
  mkdirSync(path.dirname(w(relative)), { recursive: true });
  writeFileSync(w(relative), content);
};

beforeEach(async () => {
  host = await createTestHost();
});
afterEach(() => {
  // Restored before the host is disposed of, so that its clean-up does not run on mocked `fs`
  // functions.
  vi.restoreAllMocks();
  host.dispose();
});

describe('listings', () => {
  beforeEach(() => {
    // The names cover the edge cases of the listings: accents, capitals in a name and in an
    // extension, a type that is not editable, and dot names both as files and as folders. `Zeta`,
    // made below, stays empty.
    for (const file of ['b.yn', 'árbol.yn', 'Arbol.yt', 'Informe.PDF', 'main.py', 'Nota.YN', 'sub/c.yn', 'sub/d.yt', 'sub/.oculto.yn', '.git/config.yn', '.borradores/x.yn']) {
      put(file, `contenido de ${file}`);
    }
    mkdirSync(w('Zeta'));
  });

  it('builds the tree: folders first, Spanish order, dot names and non-editable files left out', async () => {
    const tree = await host.call('list-workspace-tree', host.workspace);
    expect(tree).toMatchObject({ name: 'espacio', path: host.workspace, type: 'folder' });
    // Reduces a node to names: a folder becomes an object with its name as key, a file a bare
    // string. One comparison then checks nesting, order and omissions together, as in `{ sub:
    // ['c.yn', 'd.yt'] }`.
    const names = (node: any): unknown => ({ [node.name]: node.children.map((c: any) => (c.type === 'folder' ? names(c) : c.name)) });
    // A plain comparison of character codes would put `árbol.yn` last and the capitals first; here
    // accents and case do not separate the names. `Nota.YN` belongs to the tree, although the page
    // listings further down leave it out.
    expect(names(tree)).toEqual({ espacio: [{ sub: ['c.yn', 'd.yt'] }, { Zeta: [] }, 'árbol.yn', 'Arbol.yt', 'b.yn', 'main.py', 'Nota.YN'] });
    const file = tree.children.find((c: any) => c.name === 'b.yn');
    const status = statSync(w('b.yn'));
    expect(file).toEqual({ name: 'b.yn', path: w('b.yn'), type: 'file', children: [], modifiedAt: status.mtimeMs, size: status.size });
  });

  // A walk whose every step counts as slow goes on in the background after its first step.
  const inBackground = { sliceMs: 0, slowStepMs: 0 };

  it('builds the same tree when the walk goes on in the background', async () => {
    const tree = await host.call('list-workspace-tree', host.workspace);
    // With both limits at 0, `SliceClock.step` finds any measurable time above the slice and above
    // steps × 0, so it reports the slice as used up and sets `slow`. The result must not depend on
    // which way the walk went.
    expect(await buildWorkspaceTree(host.workspace, host.workspace, inBackground)).toEqual(tree);
  });

  // Only the status of `árbol.yn` fails; the folder listing still names it. That is what a walk
  // sees when a file is deleted between the two reads.
  it.each([
    ['at once', undefined],
    ['in the background', inBackground],
  ])('skips a file that vanished after its folder was read %s and keeps the rest of the folder', async (_mode, slices) => {
    const gone = () => Object.assign(new Error('gone'), { code: 'ENOENT' });
    const realStat = fs.stat;
    const realStatSync = fs.statSync;
    // The callback form and the synchronous one below are both replaced, since the walk uses one
    // or the other depending on its mode.
    vi.spyOn(fs, 'stat').mockImplementation(((target: string, ...rest: any[]) => {
      if (path.basename(String(target)) !== 'árbol.yn') return (realStat as any)(target, ...rest);
      // The callback is the last argument whether or not options come before it. It is called on
      // the next tick because the real function never answers within the call itself.
      const callback = rest[rest.length - 1];
      process.nextTick(() => callback(gone()));
    }) as typeof fs.stat);
    vi.spyOn(fs, 'statSync').mockImplementation(((target: string, ...rest: any[]) => {
      if (path.basename(String(target)) !== 'árbol.yn') return (realStatSync as any)(target, ...rest);
      // The real call can also answer undefined for a missing file when asked not to throw;
      // `statNow` turns either outcome into null.
      throw gone();
    }) as typeof fs.statSync);
    const tree = await buildWorkspaceTree(host.workspace, host.workspace, slices);
    expect(tree.children.map((c: any) => c.name)).toEqual(['sub', 'Zeta', 'Arbol.yt', 'b.yn', 'main.py', 'Nota.YN']);
  });

  it('gives an unreadable folder no children and goes on', async () => {
    const realReaddir = fs.readdir;
    vi.spyOn(fs, 'readdir').mockImplementation(((target: string, ...rest: any[]) => {
      if (path.basename(String(target)) !== 'sub') return (realReaddir as any)(target, ...rest);
      const callback = rest[rest.length - 1];
      process.nextTick(() => callback(Object.assign(new Error('denied'), { code: 'EACCES' })));
    }) as typeof fs.readdir);
    const realReaddirSync = fs.readdirSync;
    vi.spyOn(fs, 'readdirSync').mockImplementation(((target: string, ...rest: any[]) => {
      if (path.basename(String(target)) !== 'sub') return (realReaddirSync as any)(target, ...rest);
      throw Object.assign(new Error('denied'), { code: 'EACCES' });
    }) as typeof fs.readdirSync);
    const tree = await host.call('list-workspace-tree', host.workspace);
    expect(tree.children.find((c: any) => c.name === 'sub').children).toEqual([]);
    // `sub` keeps its place without children: two folders and five files make seven.
    expect(tree.children).toHaveLength(7);
    // The failure of `sub` costs only `sub/c.yn`; the pages beside it are still listed, and the
    // date scan below behaves the same way.
    expect((await host.call('list-markdown-pages', host.workspace)).map((i: any) => i.name)).toEqual(['árbol.yn', 'b.yn']);
    expect((await host.call('scan-page-dates', host.workspace)).pages.map((p: any) => p.name)).toEqual(['árbol.yn', 'b.yn']);
  });

  it.each([
    ['list-markdown-pages', ['árbol.yn', 'b.yn', 'sub/c.yn']],
    ['list-task-sources', ['árbol.yn', 'Arbol.yt', 'b.yn', 'sub/c.yn', 'sub/d.yt']],
    ['list-folders', ['sub', 'Zeta']],
  ] as const)('%s lists below the root by path, exact names, no dot entries', async (channel, expected) => {
    const items = await host.call(channel, host.workspace);
    // Separators are turned into "/" so that the expected paths hold on every platform.
    expect(items.map((i: any) => path.relative(host.workspace, i.path).split(path.sep).join('/'))).toEqual(expected);
    // The full shape is checked on the first item only; the line above covers the order and the
    // paths of the rest.
    expect(items[0]).toEqual({ name: path.basename(expected[0]), path: w(expected[0]), type: channel === 'list-folders' ? 'folder' : 'file' });
  });

  // Unlike the tree, this listing shows `.git` and `.borradores`, but it too leaves out
  // `Informe.PDF`.
  it('lists one folder: directory items keep dot names, markdown files are bare names', async () => {
    const items = await host.call('list-directory-items', host.workspace);
    expect(items.map((i: any) => `${i.type}:${i.name}`)).toEqual([
      'folder:.borradores', 'folder:.git', 'folder:sub', 'folder:Zeta',
      'file:árbol.yn', 'file:Arbol.yt', 'file:b.yn', 'file:main.py', 'file:Nota.YN',
    ]);
    // Sorted here, so the order in which the channel answers is not part of the check.
    expect((await host.call('list-markdown-files', w('sub'))).sort()).toEqual(['.oculto.yn', 'c.yn']);
  });

  // The link lies beside the workspace, not in it. The path check resolves it to a folder inside
  // the root and lets it pass, while the items keep the link's spelling, so the caller can match
  // them with the path it asked for.
  it('answers in the spelling it was given while reading through links', async () => {
    symlinkSync(host.workspace, path.join(host.base, 'enlace'));
    const link = path.join(host.base, 'enlace');
    expect((await host.call('list-directory-items', path.join(link, 'sub'))).map((i: any) => i.path)).toEqual([
      path.join(link, 'sub', '.oculto.yn'),
      path.join(link, 'sub', 'c.yn'),
      path.join(link, 'sub', 'd.yt'),
    ]);
  });
});

describe('picking and validating', () => {
  it('authorizes the folder chosen in the dialog, and nothing on cancel', async () => {
    const chosen = path.join(host.outside, 'nuevo');
    mkdirSync(chosen);
    // The folder already holds `nuevo`, so the empty list comes from the refusal and not from an
    // empty folder. The same call after the dialog finds it.
    expect(await host.call('list-folders', host.outside)).toEqual([]);
    // One answer is queued for two dialogs: the first call takes it, and the second finds none,
    // which stands for a cancel.
    host.dialogAnswers.push(host.outside);
    expect(await host.call('select-workspace')).toBe(host.outside);
    expect(await host.call('list-folders', host.outside)).toEqual([{ name: 'nuevo', path: chosen, type: 'folder' }]);
    expect(await host.call('select-workspace')).toBeNull();
  });

  it.each([
    ['the workspace', () => host.workspace, { success: true, exists: true }],
    ['a file', () => (put('a.yn'), w('a.yn')), { success: false, exists: false, error: 'Carpeta no encontrada' }],
    ['a missing folder', () => w('nada'), { success: false, exists: false, error: 'Carpeta no encontrada' }],
    ['a blank value', () => '  ', { success: false, exists: false, error: 'Carpeta no encontrada' }],
    ['a number', () => 7, { success: false, exists: false, error: 'Carpeta no encontrada' }],
    ['a folder outside', () => host.outside, { success: false, exists: false, error: 'Esa ruta está fuera de los espacios abiertos' }],
  ])('validates %s', async (_label, value, expected) => {
    expect(await host.call('validate-workspace-path', value())).toEqual(expected);
    // Validating must not authorize anything: whatever value was asked about, the stored list
    // still holds just the workspace.
    const roots = JSON.parse(readFileSync(path.join(host.userData, 'authorized-workspaces.json'), 'utf8')).roots;
    expect(roots).toEqual([host.workspace]);
  });
});

describe('reading and saving', () => {
  it('reads a file and reports a missing one with its code', async () => {
    put('a.yn', 'hola ñandú');
    // The size counts bytes, not characters: "hola ñandú" has 10 characters, and "ñ" and "ú" take
    // two bytes each in UTF-8, which gives 12.
    expect(await host.call('read-markdown-file', w('a.yn'))).toEqual({ success: true, content: 'hola ñandú', modifiedAt: statSync(w('a.yn')).mtimeMs, size: 12 });
    expect(await host.call('read-markdown-file', w('no.yn'))).toEqual({ success: false, error: 'Error al leer el archivo', code: 'ENOENT' });
  });

  it('saves through a temporary file, keeps the file mode and records the content as trusted', async () => {
    put('run.sh', 'viejo');
    chmodSync(w('run.sh'), 0o750);
    const answer = await host.call('save-markdown-file', w('run.sh'), 'echo nuevo');
    expect(readFileSync(w('run.sh'), 'utf8')).toBe('echo nuevo');
    // The answer gives the file as written: the window's tree takes it from there.
    expect(answer).toEqual({ success: true, modifiedAt: statSync(w('run.sh')).mtimeMs, size: 10 });
    // The save puts a new file in place of the old one, so the mode has to be carried over or the
    // script would lose its execute permission. The mask drops the bits that tell the file type.
    expect(statSync(w('run.sh')).mode & 0o777).toBe(0o750);
    expect(readdirSync(host.workspace)).toEqual(['run.sh']);
    // The order counts too: the content is recorded before the change is pushed to the cloud.
    expect(host.calls).toEqual([
      ['recordTrustedContent', w('run.sh'), 'echo nuevo'],
      ['pushCloudChange', w('run.sh'), 'file', 'upsert'],
    ]);
    // An empty text is a valid content, and a file that does not exist yet is created.
    expect(await host.call('save-markdown-file', w('nuevo.yn'), '')).toEqual(savedAs(''));
    expect(readFileSync(w('nuevo.yn'), 'utf8')).toBe('');
  });

  it.each([
    ['save-markdown-file', 'grande.yn', () => [w('grande.yn')]],
    ['save-table-view-file', 'tabla.yt', () => [host.workspace, w('tabla.yt')]],
  ] as const)('%s writes a content that came as bytes byte for byte, without decoding it', async (name, file, paths) => {
    put(file, 'viejo');
    // Each line takes 27 bytes in UTF-8 (3 for the byte order mark, 4 for the emoji, two for each
    // accented letter or quote mark), so 4,000 of them make 108,000 bytes. A lost mark or a
    // damaged character would show in the byte comparison.
    const text = '\ufeffPárrafo «largo» 🙂\n'.repeat(4_000);
    // This decoder works, so a save that went through it could still write the right bytes. Only
    // the check that it was never called tells the difference.
    const decode = vi.fn((bytes: Uint8Array) => Buffer.from(bytes).toString('utf8'));
    expect(await host.call(name, ...paths(), new CarriedText(Buffer.from(text), decode))).toEqual(savedAs(text));
    expect(readFileSync(w(file)).equals(Buffer.from(text))).toBe(true);
    expect(host.calls[0]).toEqual(['recordTrustedContent', w(file), Buffer.from(text)]);
    expect(decode).not.toHaveBeenCalled();
  });

  describe('a content still on its way', () => {
    /** A content that comes when `arrive` is called (null: it never comes whole). */
    const onItsWay = () => {
      // The promise runs its executor while it is being built, so `arrive` already holds `resolve`
      // when the object is returned; the empty function is never the one a test calls.
      let arrive: (text: string | CarriedText | null) => void = () => {};
      return { content: new PendingText(new Promise((resolve) => (arrive = resolve))), arrive: (text: string | CarriedText | null) => arrive(text) };
    };
    /** Resolves once the save has made its temporary file beside the page. */
    const readied = async () => {
      // Gives up after 200 rounds of 5 ms, about a second, and returns what is there. A temporary
      // file that never appears then fails the length check instead of hanging the test.
      for (let i = 0; i < 200 && !readdirSync(host.workspace).some((name) => name.endsWith('.tandrel-tmp')); i++) await new Promise((resolve) => setTimeout(resolve, 5));
      return readdirSync(host.workspace).filter((name) => name.endsWith('.tandrel-tmp'));
    };

    it.each([
      ['save-markdown-file', 'grande.yn', () => [w('grande.yn')]],
      ['save-table-view-file', 'tabla.yt', () => [host.workspace, w('tabla.yt')]],
    ] as const)('%s readies the file while the text comes and writes it once it is there', async (name, file, paths) => {
      put(file, 'viejo');
      const { content, arrive } = onItsWay();
      const saving = host.call(name, ...paths(), content);
      expect(await readied()).toHaveLength(1);
      // Until the text arrives, readers of the page still find the old content whole.
      expect(readFileSync(w(file), 'utf8')).toBe('viejo');
      const text = 'Párrafo «largo» 🙂\n'.repeat(4_000);
      arrive(new CarriedText(Buffer.from(text), (bytes) => Buffer.from(bytes).toString('utf8')));
      expect(await saving).toEqual(savedAs(text));
      // The snapshot holds this one file, so the temporary file is gone as well.
      expect(snapshot(host.workspace)).toEqual({ [file]: text });
      expect(host.calls[0]).toEqual(['recordTrustedContent', w(file), Buffer.from(text)]);
    });

    it.each([
      ['save-markdown-file', '', 'grande.yn', () => [w('grande.yn')], false],
      ['save-markdown-file', ' over the file as last known', 'grande.yn', () => [w('grande.yn')], true],
      ['save-table-view-file', '', 'tabla.yt', () => [host.workspace, w('tabla.yt')], false],
    ] as const)('%s%s writes nothing from a text that never comes whole, and says why', async (name, _how, file, paths, known) => {
      put(file, 'viejo');
      const status = statSync(w(file));
      const { content, arrive } = onItsWay();
      const options = known ? [{ unchangedSince: { modifiedAt: status.mtimeMs, size: status.size } }] : [];
      const saving = host.call(name, ...paths(), content, ...options);
      // Only the plain saves are required to have their temporary file before the text comes; for
      // the save with `unchangedSince` nothing is asserted here.
      if (!known) expect(await readied()).toHaveLength(1);
      arrive(null);
      expect(await saving).toEqual({ success: false, error: 'Error al guardar el archivo: el texto que se guardaba no llegó entero' });
      expect(snapshot(host.workspace)).toEqual({ [file]: 'viejo' });
      // The code is null because the error does not come from the file system. Nothing was
      // recorded as trusted or pushed to the cloud, as no new content reached the page.
      expect(host.calls).toEqual([['appendSyncLog', 'guardado-local', { filePath: w(file), code: null, error: 'el texto que se guardaba no llegó entero' }]]);
    });

    it('looks at the file as last known once the text has come, just before the write', async () => {
      put('a.yn', 'uno');
      const status = statSync(w('a.yn'));
      const { content, arrive } = onItsWay();
      const saving = host.call('save-markdown-file', w('a.yn'), content, { unchangedSince: { modifiedAt: status.mtimeMs, size: status.size } });
      // Gives the save time to get under way, so that a check of the file made too early would
      // pass on the old status and the save would then overwrite "ajeno". That text also differs
      // in size from "uno", so the refusal does not hang on the clock's resolution.
      await new Promise((resolve) => setTimeout(resolve, 20));
      // Another program writes the page while the text is on its way: it is not written over.
      writeFileSync(w('a.yn'), 'ajeno');
      arrive('mío');
      expect(await saving).toEqual({ success: false, error: changedOnDiskMessage, code: changedOnDiskCode });
      expect(snapshot(host.workspace)).toEqual({ 'a.yn': 'ajeno' });
    });
  });

  it('does not record as trusted what the assistant wrote', async () => {
    put('pagina.html', '<p>vieja</p>');
    // `unreviewed` leaves out only the trust record: the file is written and the change is pushed
    // as in any other save.
    expect(await host.call('save-markdown-file', w('pagina.html'), '<script>x()</script>', { unreviewed: true })).toEqual(savedAs('<script>x()</script>'));
    expect(readFileSync(w('pagina.html'), 'utf8')).toBe('<script>x()</script>');
    expect(host.calls).toEqual([['pushCloudChange', w('pagina.html'), 'file', 'upsert']]);
  });

  it('logs a failed save and keeps the old text', async () => {
    put('a.yn', 'original');
    // Failing the rename stops the save at the point where the new text already lies in the
    // temporary file, so the snapshot below also proves that this file is removed.
    const rename = vi.spyOn(fsp, 'rename').mockRejectedValue(Object.assign(new Error('disco lleno'), { code: 'ENOSPC' }));
    expect(await host.call('save-markdown-file', w('a.yn'), 'nuevo')).toEqual({ success: false, error: 'Error al guardar el archivo: no queda espacio en el disco', code: 'ENOSPC' });
    expect(rename).toHaveBeenCalled();
    expect(snapshot(host.workspace)).toEqual({ 'a.yn': 'original' });
    // The log keeps the system's own message, while the answer carries the wording meant for the
    // user.
    expect(host.calls).toEqual([['appendSyncLog', 'guardado-local', { filePath: w('a.yn'), code: 'ENOSPC', error: 'disco lleno' }]]);
    // The rename is still mocked to fail. That the message says nothing of disk space shows the
    // value was refused before the save got that far.
    expect(await host.call('save-markdown-file', w('a.yn'), { no: 'texto' })).toMatchObject({ success: false, error: 'Error al guardar el archivo' });
    expect(snapshot(host.workspace)).toEqual({ 'a.yn': 'original' });
  });

  it('two saves of one file asked at once land in the order they were asked, even when the first is slow', async () => {
    put('a.yn', 'original');
    // Taken before the spy is set; calling `fsp.rename` from inside the mock would call the mock
    // again.
    const rename = fsp.rename;
    let first = true;
    vi.spyOn(fsp, 'rename').mockImplementation(async (from, to) => {
      if (first) {
        first = false;
        // Holds back only the first rename. If the two saves ran independently, "después" would
        // land first and "antes" would then replace it.
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      return rename(from, to);
    });
    const older = host.call('save-markdown-file', w('a.yn'), 'antes');
    const newer = host.call('save-markdown-file', w('a.yn'), 'después');
    expect(await Promise.all([older, newer])).toEqual([savedAs('antes'), savedAs('después')]);
    expect(readFileSync(w('a.yn'), 'utf8')).toBe('después');
  });

  it('a save over the file as last known writes only while the file still is so', async () => {
    put('a.yn', 'uno');
    const read = (await host.call('read-markdown-file', w('a.yn'))) as { modifiedAt: number; size: number };
    const saved = (await host.call('save-markdown-file', w('a.yn'), 'dos', { unchangedSince: { modifiedAt: read.modifiedAt, size: read.size } })) as {
      modifiedAt: number;
      size: number;
    };
    expect(readFileSync(w('a.yn'), 'utf8')).toBe('dos');
    // What the save answered is what the next save is built on.
    expect(await host.call('save-markdown-file', w('a.yn'), 'tres', { unchangedSince: saved })).toEqual(savedAs('tres'));
    const refused = { success: false, error: changedOnDiskMessage, code: changedOnDiskCode };
    // Changed by another program with the same size (only the time tells), then gone.
    writeFileSync(w('a.yn'), 'xxxx');
    fs.utimesSync(w('a.yn'), new Date(), new Date(Date.now() + 5_000));
    const now = statSync(w('a.yn'));
    // One field is off at a time: first the time by 1 ms with the right size, then the size by one
    // byte with the right time. Either difference alone must be enough to refuse.
    expect(await host.call('save-markdown-file', w('a.yn'), 'mío', { unchangedSince: { modifiedAt: now.mtimeMs + 1, size: now.size } })).toEqual(refused);
    expect(await host.call('save-markdown-file', w('a.yn'), 'mío', { unchangedSince: { modifiedAt: now.mtimeMs, size: now.size + 1 } })).toEqual(refused);
    expect(readFileSync(w('a.yn'), 'utf8')).toBe('xxxx');
    fs.unlinkSync(w('a.yn'));
    // Both values match the last known file, but the file is gone. The save must not bring back a
    // page that something else deleted.
    expect(await host.call('save-markdown-file', w('a.yn'), 'mío', { unchangedSince: { modifiedAt: now.mtimeMs, size: now.size } })).toEqual(refused);
    expect(fs.existsSync(w('a.yn'))).toBe(false);
    // A condition that cannot be read has to fail the save. Taken as no condition at all, it would
    // create the file, which the next line rules out.
    expect(await host.call('save-markdown-file', w('a.yn'), 'mío', { unchangedSince: { modifiedAt: 'ayer', size: 1 } })).toMatchObject({ success: false });
    expect(fs.existsSync(w('a.yn'))).toBe(false);
  });

  it('refuses a save outside the roots, logs it and writes nothing', async () => {
    const target = path.join(host.outside, 'a.yn');
    expect(await host.call('save-markdown-file', target, 'x')).toEqual({ success: false, error: 'Esa ruta está fuera de los espacios abiertos' });
    expect(snapshot(host.outside)).toEqual({});
    // The refusal is logged without a code, since no file operation was tried, and it is the only
    // side effect.
    expect(host.calls).toEqual([['appendSyncLog', 'guardado-local', { filePath: target, error: 'Esa ruta está fuera de los espacios abiertos' }]]);
  });
});

describe('special files and the file system\'s own errors', () => {
  it.skipIf(process.platform === 'win32')('answers at once for a FIFO named like a page, and other reads still answer', async () => {
    // Opening a FIFO to read normally blocks until some process opens it to write, and none does
    // here.
    execFileSync('mkfifo', [w('tubo.yn')]);
    put('a.yn', 'hola');
    const started = Date.now();
    // Node's pool for file work has four threads by default, so five blocked reads would occupy it
    // and the read of `a.yn` below would never get its turn.
    for (let i = 0; i < 5; i++) {
      expect(await host.call('read-markdown-file', w('tubo.yn'))).toEqual({
        success: false,
        error: 'Error al leer el archivo: no es un archivo normal',
        code: 'ENOTREG',
      });
    }
    expect(await host.call('read-markdown-file', w('a.yn'))).toMatchObject({ success: true, content: 'hola' });
    expect(await host.call('scan-page-dates', host.workspace)).toMatchObject({ success: true });
    expect(Date.now() - started).toBeLessThan(5_000);
  });

  it('reads a folder named like a page as a failure of its own', async () => {
    mkdirSync(w('carpeta.yn'));
    expect(await host.call('read-markdown-file', w('carpeta.yn'))).toEqual({ success: false, error: 'Error al leer el archivo', code: 'EISDIR' });
  });

  // Names of 300 letters exceed the 255 that common file systems allow. `canonicalizePath` treats
  // that error like a missing part and goes on from the parent folder, so the path counts as
  // inside the workspace and the operation itself fails with its own message.
  it.each([
    ['save-markdown-file', () => [w(`${'n'.repeat(300)}.yn`), 'texto'], 'Error al guardar el archivo: el nombre es demasiado largo para el sistema de archivos'],
    ['create-folder', () => [host.workspace, 'c'.repeat(300)], 'Error al crear la carpeta: el nombre es demasiado largo para el sistema de archivos'],
    ['create-markdown-file', () => [host.workspace, 'p'.repeat(300), 'yn'], 'Error al crear el archivo: el nombre es demasiado largo para el sistema de archivos'],
    ['read-markdown-file', () => [w(`${'n'.repeat(300)}.yn`)], 'Error al leer el archivo: el nombre es demasiado largo para el sistema de archivos'],
  ])('%s with a name too long says so, never that the path is outside', async (channel, args, error) => {
    expect(await host.call(channel as never, ...args())).toMatchObject({ success: false, error });
    expect(snapshot(host.workspace)).toEqual({});
  });

  // EXDEV stands for the codes without a wording of their own: the message stays general, but the
  // code still reaches the caller.
  it.each([
    ['EACCES', 'Error al guardar el archivo: no hay permiso para hacerlo en esa ubicación'],
    ['EROFS', 'Error al guardar el archivo: el disco es de solo lectura'],
    ['EXDEV', 'Error al guardar el archivo'],
  ])('a save refused by the system with %s', async (code, error) => {
    put('a.yn', 'original');
    vi.spyOn(fsp, 'rename').mockRejectedValue(Object.assign(new Error(code), { code }));
    expect(await host.call('save-markdown-file', w('a.yn'), 'nuevo')).toEqual({ success: false, error, code });
    expect(snapshot(host.workspace)).toEqual({ 'a.yn': 'original' });
  });
});

describe('the table a page’s table view names', () => {
  const refusal = { success: false, error: 'La tabla enlazada está fuera de este espacio de trabajo; no se abre.' };

  it('reads and saves a table inside the workspace, in order with other saves of the file', async () => {
    put('datos/Tareas.yt', '{"viejo":true}');
    expect(await host.call('read-table-view-file', host.workspace, w('datos/Tareas.yt'))).toMatchObject({ success: true, content: '{"viejo":true}' });
    // The two saves go through different channels, yet they must share one order for the file: the
    // view's save was asked second, so its text is the one that stays.
    const plain = host.call('save-markdown-file', w('datos/Tareas.yt'), 'antes');
    const fromView = host.call('save-table-view-file', host.workspace, w('datos/Tareas.yt'), '{"nuevo":true}');
    expect(await Promise.all([plain, fromView])).toEqual([savedAs('antes'), savedAs('{"nuevo":true}')]);
    expect(readFileSync(w('datos/Tareas.yt'), 'utf8')).toBe('{"nuevo":true}');
    expect(host.calls).toContainEqual(['recordTrustedContent', w('datos/Tareas.yt'), '{"nuevo":true}']);
  });

  // Each row receives the other open workspace and returns the workspace and file to ask for. The
  // functions run inside the test, once the files they refer to exist.
  it.each<[string, (other: string) => [string, string]]>([
    ['a table of another open workspace', (other) => [host.workspace, path.join(other, 'Ajena.yt')]],
    ['a path climbing out with ".."', () => [host.workspace, `${w('datos')}/../../fuera/x.yt`]],
    ['a ".." that stays inside', () => [host.workspace, `${w('datos')}/../Tareas.yt`]],
    ['a relative path', () => [host.workspace, 'Tareas.yt']],
    ['a file that is no table', () => [host.workspace, w('Notas.yn')]],
    ['a link inside the workspace to a table outside', (other) => {
      symlinkSync(path.join(other, 'Ajena.yt'), w('enlace.yt'));
      return [host.workspace, w('enlace.yt')];
    }],
    ['a workspace that is not open', () => [host.outside, path.join(host.outside, 'x.yt')]],
  ])('refuses %s before any read or write', async (_name, make) => {
    const other = path.join(host.base, 'otro');
    mkdirSync(other);
    writeFileSync(path.join(other, 'Ajena.yt'), 'ajena');
    writeFileSync(path.join(host.outside, 'x.yt'), 'fuera');
    // This table exists, so `datos/../Tareas.yt` leads to a real file of the workspace and is
    // refused for its ".." alone.
    put('Tareas.yt', 'propia');
    put('Notas.yn', 'notas');
    // With the second workspace open, its table passes the general path check. The refusal must
    // therefore come from comparing the file with the workspace named in the call.
    await host.ctx.paths.authorizeRoot(other);
    const [workspace, file] = make(other);
    // Taken after `make`, because one of the rows creates a link in the workspace; an earlier
    // snapshot would differ for that reason alone.
    const before = [snapshot(host.workspace), snapshot(other), snapshot(host.outside)];
    expect(await host.call('read-table-view-file', workspace, file)).toEqual(refusal);
    expect(await host.call('save-table-view-file', workspace, file, 'pisado')).toEqual(refusal);
    expect([snapshot(host.workspace), snapshot(other), snapshot(host.outside)]).toEqual(before);
  });
});
