/*
 * Runs the export and import channels through a real `ChannelRegistry` and real files in a
 * temporary folder; only the dialogs are faked. A test queues the paths the user would choose in
 * `answers`, dispatches a channel through `call`, then checks the answer, the file on disk or the
 * dialog options recorded in `asked`. The registry, the folder and the fake dialogs are shared by
 * the tests, so each test uses its own file names and the queues are reset before it.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { ChannelRegistry } from '../channelRegistry';
import type { HostContext } from '../hostContext';
import { DialogUnavailableError, type DialogService } from '../shell/dialogs';
import { importSizeLimit, readFileFilters, registerExportIpc } from './documentExchange';

const source = { frameUrl: 'http://tandrel.localhost/', isMainFrame: true, windowId: 1 };
const folder = mkdtempSync(path.join(os.tmpdir(), 'tandrel-export-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

let answers: { save: (string | null)[]; open: (string | null)[] };
const asked: unknown[] = [];
const dialogs: DialogService = {
  pickFolder: async () => null,
  // Records the options and takes the next queued path; with the queue empty the answer is null,
  // just as when the user closes the dialog.
  pickOpenFile: async (options) => (asked.push(options), answers.open.shift() ?? null),
  pickSaveFile: async (options) => (asked.push(options), answers.save.shift() ?? null),
  showMessage: async () => 0,
};
const channels = new ChannelRegistry();
// The cast is enough because the two handlers use nothing of the context but `channels` and
// `dialogs`.
registerExportIpc({ channels, dialogs } as unknown as HostContext);
const call = (name: 'export-document' | 'import-document', ...args: unknown[]) => channels.dispatch(source, name, args) as Promise<Record<string, unknown>>;

beforeEach(() => {
  answers = { save: [], open: [] };
  // Emptied in place because `asked` is a constant the fake dialogs push to; `answers` can be
  // replaced, since they read the variable at each call.
  asked.length = 0;
});

describe('export-document', () => {
  it('writes the text where the user chose, replacing what was there', async () => {
    const target = path.join(folder, 'nota.md');
    writeFileSync(target, 'antiguo');
    answers.save.push(target);
    expect(await call('export-document', 'nota.md', '# Título\nñandú', [{ name: 'Markdown', extensions: ['md'] }])).toEqual({ success: true, path: target });
    expect(readFileSync(target, 'utf8')).toBe('# Título\nñandú');
    expect(asked[0]).toEqual({ defaultPath: 'nota.md', filters: [{ name: 'Markdown', extensions: ['md'] }] });
  });

  it('names the file "documento" when no name is given, writes empty text for nothing, and drops bad filters', async () => {
    const target = path.join(folder, 'vacio.txt');
    answers.save.push(target);
    // The first filter fails on its numeric name and 'x' is no record. In the third, '.txt' loses
    // its dot, 7 is not text, and '../x' becomes '/x', whose slash the pattern refuses.
    expect(await call('export-document', '', undefined, [{ name: 3 }, 'x', { name: 'Texto', extensions: ['.txt', 7, '../x'] }])).toMatchObject({ success: true });
    expect(readFileSync(target, 'utf8')).toBe('');
    expect(asked[0]).toEqual({ defaultPath: 'documento', filters: [{ name: 'Texto', extensions: ['txt'] }] });
  });

  it('answers canceled when the dialog is closed, and a Spanish error when the write fails', async () => {
    expect(await call('export-document', 'a', 'b', [])).toEqual({ success: false, canceled: true });
    // The parent folder does not exist, so the write fails. The expected text has no cause after
    // it, because a missing path is not among the codes `fileErrorCause` puts into words.
    answers.save.push(path.join(folder, 'no-existe', 'a.md'));
    expect(await call('export-document', 'a', 'b', [])).toEqual({ success: false, error: 'No se pudo exportar el archivo' });
  });
});

describe('import-document', () => {
  it('reads the chosen file as UTF-8', async () => {
    const file = path.join(folder, 'entrada.csv');
    writeFileSync(file, 'nombre,año\nÁna,2024\n');
    answers.open.push(file);
    expect(await call('import-document', [{ name: 'CSV', extensions: ['csv'] }])).toEqual({ success: true, path: file, content: 'nombre,año\nÁna,2024\n' });
  });

  it.each([
    ['exactly the limit is read', importSizeLimit, true],
    ['one byte over the limit is refused', importSizeLimit + 1, false],
  ])('%s', async (_name, size, accepted) => {
    const file = path.join(folder, `grande-${size}.txt`);
    // Filled with one ASCII letter, so that each byte decodes to one character and the text length
    // can be compared with the size in bytes.
    writeFileSync(file, Buffer.alloc(size, 0x61));
    answers.open.push(file);
    const answer = await call('import-document', []);
    if (accepted) expect((answer.content as string).length).toBe(size);
    else expect(answer).toEqual({ success: false, error: 'El archivo es demasiado grande para importarlo' });
  });

  it('answers canceled, and a Spanish error for a folder or a missing file', async () => {
    expect(await call('import-document', [])).toEqual({ success: false, canceled: true });
    const sub = path.join(folder, 'carpeta');
    mkdirSync(sub);
    // Two answers are queued for the two calls below: the folder is refused once opened, the
    // missing file cannot be opened at all, and both end in the same plain text.
    answers.open.push(sub, path.join(folder, 'falta.txt'));
    expect(await call('import-document', [])).toEqual({ success: false, error: 'No se pudo importar el archivo' });
    expect(await call('import-document', [])).toEqual({ success: false, error: 'No se pudo importar el archivo' });
  });
});

it('says so when the system has no dialog program', async () => {
  const without = new ChannelRegistry();
  const unavailable = async () => {
    throw new DialogUnavailableError();
  };
  // A separate registry keeps these handlers from replacing the ones the other tests dispatch to.
  // Both pickers throw, so the failure comes before any file is touched.
  registerExportIpc({ channels: without, dialogs: { ...dialogs, pickSaveFile: unavailable, pickOpenFile: unavailable } } as unknown as HostContext);
  const message = new DialogUnavailableError().message;
  expect(await without.dispatch(source, 'export-document', ['a', 'b', []])).toEqual({ success: false, error: message });
  expect(await without.dispatch(source, 'import-document', [[]])).toEqual({ success: false, error: message });
});

it('keeps only well-formed dialog filters', () => {
  // Letter case and the '*' wildcard are kept, while a filter left without extensions disappears
  // instead of reaching the dialog empty.
  expect(readFileFilters([{ name: 'Imagen', extensions: ['png', 'JPG', '*'] }, { name: 'Nada', extensions: [] }, null])).toEqual([
    { name: 'Imagen', extensions: ['png', 'JPG', '*'] },
  ]);
  expect(readFileFilters('png')).toEqual([]);
});
