/*
 * Tests dialogs that a window's page draws itself, from both sides: the host code that opens a
 * dialog and waits, and the page that reports it shown, lists folders and answers. `setup` joins
 * the two with fake windows that record what they are sent and a real channel registry through
 * which the page's calls are dispatched. A test usually opens a dialog, takes the request from the
 * window's queue, replies with its id and then awaits the first promise. All tests work in one
 * temporary folder, which some of them add to as they go.
 */
import { mkdirSync, mkdtempSync, readdirSync, realpathSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import type { DialogRequest } from '../../bridge/types';
import { ChannelRegistry } from '../channelRegistry';
import { createSystemDialogs, DialogUnavailableError, type DialogService } from './dialogs';
import { InterfaceDialogs, listingLimit } from './interfaceDialogs';
import type { AppWindow } from './windowTypes';

/**
 * The real path is taken because the temporary folder can itself sit behind a link, as on macOS,
 * and the tests compare whole paths.
 */
const folder = realpathSync(mkdtempSync(path.join(os.tmpdir(), 'tandrel-dialogs-')));
mkdirSync(path.join(folder, 'Álbumes'));
mkdirSync(path.join(folder, 'zeta'));
writeFileSync(path.join(folder, 'nota.md'), 'x');
symlinkSync(path.join(folder, 'zeta'), path.join(folder, 'enlace'));
// This link's target is never created, which gives the listing a broken link to deal with.
symlinkSync(path.join(folder, 'no-existe'), path.join(folder, 'roto'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/**
 * Stands in for an application window. `sent` is a queue of dialog requests not yet taken by the
 * test, and `gone` can be flipped while dialogs are open.
 */
interface FakeWindow {
  id: number;
  gone: boolean;
  sent: DialogRequest[];
}

/**
 * Builds a fresh set of dialogs with two windows: 1 is the main window and 2 the one asking,
 * unless a test changes that. The default timeouts of five seconds are long enough not to matter
 * to tests that don't set them.
 */
function setup(options: { shownTimeoutMs?: number; aliveTimeoutMs?: number; mainId?: number | null } = {}) {
  const windows = new Map<number, FakeWindow>([1, 2].map((id) => [id, { id, gone: false, sent: [] }]));
  const asAppWindow = (w: FakeWindow | undefined) =>
    w
      ? ({
          id: w.id,
          // Read at the time of the call, so setting `gone` later also affects window objects
          // already handed out.
          isDestroyed: () => w.gone,
          send: async (_name: string, payload: DialogRequest) => void w.sent.push(payload),
        } as unknown as AppWindow)
      : null;
  let requesting: number | null = 2;
  const dialogs = new InterfaceDialogs({
    windows: {
      byId: (id) => asAppWindow(id == null ? undefined : windows.get(id)),
      // Null has to be checked apart from undefined: `?? 1` alone would turn null into the default
      // main window, and the case without a window could not be built.
      main: () => asAppWindow(options.mainId === null ? undefined : windows.get(options.mainId ?? 1)),
    },
    // Looked up through a function, so `setRequesting` applies to dialogs opened after it.
    requestingWindowId: () => requesting,
    homeFolder: folder,
    shownTimeoutMs: options.shownTimeoutMs ?? 5_000,
    aliveTimeoutMs: options.aliveTimeoutMs ?? 5_000,
  });
  const channels = new ChannelRegistry();
  dialogs.register(channels);
  // Plays the page: the call goes through the registry as if sent from the main frame of the given
  // window. The window number is what the ownership checks are tested with.
  const call = (windowId: number, name: 'dialog-shown' | 'dialog-answer' | 'dialog-list-folder' | 'dialog-create-folder', ...args: unknown[]) =>
    channels.dispatch({ frameUrl: 'http://tandrel.localhost/', isMainFrame: true, windowId }, name, args) as Promise<Record<string, any>>;
  /** Waits for the next dialog a window is asked to draw. */
  const nextRequest = async (windowId: number) => {
    // Opening a dialog returns before its request has reached the window, so the queue is polled
    // instead of read at once.
    await vi.waitFor(() => expect(windows.get(windowId)!.sent.length).toBeGreaterThan(0));
    // Removes the request, so a second call gives the next dialog and not the same one again.
    return windows.get(windowId)!.sent.shift()!;
  };
  return { dialogs, windows, call, nextRequest, setRequesting: (id: number | null) => (requesting = id) };
}

// One test replaces the clock; restoring it here keeps that from reaching the next test even when
// an assertion fails midway.
afterEach(() => vi.useRealTimers());

describe('dialogs drawn by the interface', () => {
  it('asks the requesting window to draw a folder dialog, lists folders for it and hands back the chosen path', async () => {
    const { dialogs, call, nextRequest } = setup();
    // Not awaited yet: the promise settles only after the answer given further down, so awaiting
    // it here would hang the test.
    const picked = dialogs.pickFolder({ title: 'Elegir carpeta de trabajo' });
    const request = await nextRequest(2);
    // No default path was given and nothing has been chosen yet, so the dialog starts in the home
    // folder.
    expect(request).toEqual({ id: expect.any(String), kind: 'folder', title: 'Elegir carpeta de trabajo', folder });
    expect(await call(2, 'dialog-shown', request.id)).toEqual({ success: true });

    const listed = await call(2, 'dialog-list-folder', request.id, folder);
    expect(listed.success).toBe(true);
    expect(listed.listing.folder).toBe(folder);
    expect(listed.listing.parent).toBe(path.dirname(folder));
    expect(listed.listing.truncated).toBe(false);
    // Both sides are reduced to "type:name" and sorted, so the order of the listing is not tested.
    // The set must match exactly, which means that this test has to run before those that add
    // "nuevas" and "grande" to the shared folder.
    const entries = listed.listing.entries.map((e: { name: string; type: string; path: string }) => `${e.type}:${e.name}`).sort();
    // The link to a folder lists as a folder; the broken link is left out.
    expect(entries).toEqual(['file:nota.md', 'folder:enlace', 'folder:zeta', 'folder:Álbumes'].sort());
    expect(listed.listing.entries.find((e: { name: string }) => e.name === 'nota.md').path).toBe(path.join(folder, 'nota.md'));

    expect(await call(2, 'dialog-answer', request.id, { path: path.join(folder, 'Álbumes', '..', 'zeta') })).toEqual({ success: true });
    expect(await picked).toBe(path.join(folder, 'zeta'));
    // An answered dialog must not stay registered.
    expect(dialogs.openDialogIds()).toEqual([]);
  });

  it('starts save dialogs in the default path’s folder with its name, and open dialogs in the home folder with the filters', async () => {
    const { dialogs, nextRequest, call } = setup();
    const filters = [{ name: 'Markdown', extensions: ['md'] }];
    // The default path is split in two: "zeta" becomes the starting folder and "informe.md" the
    // suggested name.
    const saved = dialogs.pickSaveFile({ defaultPath: path.join(folder, 'zeta', 'informe.md'), filters });
    const save = await nextRequest(2);
    expect(save).toMatchObject({ kind: 'save-file', title: 'Guardar como', folder: path.join(folder, 'zeta'), fileName: 'informe.md', filters });
    // A name without a folder falls back to the home folder instead of the process's working
    // folder.
    const bare = dialogs.pickSaveFile({ defaultPath: 'documento.txt' });
    const second = await nextRequest(2);
    expect(second).toMatchObject({ kind: 'save-file', folder, fileName: 'documento.txt', filters: [] });
    const opened = dialogs.pickOpenFile({ filters });
    const open = await nextRequest(2);
    expect(open).toMatchObject({ kind: 'open-file', title: 'Abrir archivo', folder, filters });

    // A save target is a new or existing file in an existing folder; an open target is an existing file.
    const cases: Array<[DialogRequest, unknown, string | null]> = [
      [save, { path: path.join(folder, 'falta', 'a.md') }, 'La carpeta de destino no existe'],
      [save, { path: path.join(folder, 'zeta') }, 'Escribe un nombre de archivo'],
      [open, { path: path.join(folder, 'zeta') }, 'El archivo elegido no existe'],
      [open, { path: 'nota.md' }, 'Respuesta de diálogo inválida'],
      [open, { button: 0 }, 'Respuesta de diálogo inválida'],
      [open, 'nota.md', 'Respuesta de diálogo inválida'],
      [save, { path: path.join(folder, 'zeta', 'nuevo.md') }, null],
      [second, { path: path.join(folder, 'nota.md') }, null],
      [open, { path: path.join(folder, 'nota.md') }, null],
    ];
    // A refused answer leaves its dialog open, which is why one id can take several bad answers
    // before a good one. An accepted answer closes it, so the accepted rows come last. All three
    // dialogs are open at once and told apart by id.
    for (const [request, answer, error] of cases) {
      expect(await call(2, 'dialog-answer', request.id, answer)).toEqual(error ? { success: false, error } : { success: true });
    }
    expect(await saved).toBe(path.join(folder, 'zeta', 'nuevo.md'));
    // "nota.md" already exists, and a save dialog accepts it all the same.
    expect(await bare).toBe(path.join(folder, 'nota.md'));
    expect(await opened).toBe(path.join(folder, 'nota.md'));
  });

  it('makes a new folder for folder and save dialogs, and starts the next dialog in the folder last chosen', async () => {
    const { dialogs, call, nextRequest } = setup();
    // A folder of its own, so the check of its contents below sees nothing but what this test
    // made.
    const parent = path.join(folder, 'nuevas');
    mkdirSync(parent);
    const picked = dialogs.pickFolder();
    const request = await nextRequest(2);
    // Columns: parent folder, name typed, expected reply. The second row depends on the first,
    // which trims the name and creates the folder, so the same name is then refused as taken.
    const cases: Array<[unknown, unknown, Record<string, unknown>]> = [
      [parent, ' Proyectos 2027 ', { success: true, folderPath: path.join(parent, 'Proyectos 2027') }],
      [parent, 'Proyectos 2027', { success: false, error: 'Ya hay una carpeta o un archivo con ese nombre' }],
      [parent, '   ', { success: false, error: 'Escribe un nombre para la carpeta' }],
      [parent, 'a/b', { success: false, error: 'El nombre no puede contener «/», «\\» ni ser «.» o «..»' }],
      [parent, '..', { success: false, error: 'El nombre no puede contener «/», «\\» ni ser «.» o «..»' }],
      [path.join(parent, 'falta'), 'x', { success: false, error: 'Carpeta no encontrada' }],
      ['relativa', 'x', { success: false, error: 'Ruta de carpeta inválida' }],
    ];
    for (const [where, name, answer] of cases) expect(await call(2, 'dialog-create-folder', request.id, where, name)).toEqual(answer);
    expect(await call(1, 'dialog-create-folder', request.id, parent, 'otra')).toEqual({ success: false, error: 'Este diálogo pertenece a otra ventana' });
    // Of all the attempts, just the first may leave something on disk; the refused ones, including
    // that of the other window, create nothing.
    expect(readdirSync(parent)).toEqual(['Proyectos 2027']);

    expect(await call(2, 'dialog-answer', request.id, { path: path.join(parent, 'Proyectos 2027') })).toEqual({ success: true });
    expect(await picked).toBe(path.join(parent, 'Proyectos 2027'));
    // The next dialog that is given no folder of its own starts where the last choice was made.
    const opened = dialogs.pickOpenFile();
    const open = await nextRequest(2);
    // Checking `kind` first narrows the request type so that `folder` can be read. A request of
    // another kind makes the expression false, and the comparison fails.
    expect(open.kind === 'open-file' && open.folder).toBe(path.join(parent, 'Proyectos 2027'));
    expect(await call(2, 'dialog-create-folder', open.id, parent, 'otra')).toEqual({ success: false, error: 'Este diálogo no crea carpetas' });
    // A null answer is how the page says that the dialog was cancelled.
    expect(await call(2, 'dialog-answer', open.id, null)).toEqual({ success: true });
    expect(await opened).toBeNull();
  });

  it('answers message boxes with the chosen button, and with the cancel button when closed', async () => {
    const { dialogs, nextRequest, call } = setup();
    // `cancelId` is 1 while the last button is 2, so closing the box shows that the given index is
    // used and not the last button.
    const box = { type: 'question' as const, message: 'Hay una actualización', detail: 'Versión 2', buttons: ['Descargar', 'Más tarde', 'Cancelar'], cancelId: 1 };
    const first = dialogs.showMessage(box);
    const request = await nextRequest(2);
    expect(request).toEqual({ id: request.id, kind: 'message', title: 'Tandrel', type: 'question', message: 'Hay una actualización', detail: 'Versión 2', buttons: box.buttons, defaultId: 0, cancelId: 1 });
    // Three buttons allow 0 to 2: the values are one past the end, negative, fractional, and an
    // answer meant for a file dialog. None of them closes the box, since the valid answer below
    // still succeeds.
    for (const bad of [{ button: 3 }, { button: -1 }, { button: 1.5 }, { path: folder }]) {
      expect(await call(2, 'dialog-answer', request.id, bad)).toEqual({ success: false, error: 'Respuesta de diálogo inválida' });
    }
    expect(await call(2, 'dialog-list-folder', request.id, folder)).toEqual({ success: false, error: 'Este diálogo no explora carpetas' });
    expect(await call(2, 'dialog-answer', request.id, { button: 2 })).toEqual({ success: true });
    expect(await first).toBe(2);

    const closed = dialogs.showMessage(box);
    expect(await call(2, 'dialog-answer', (await nextRequest(2)).id, null)).toEqual({ success: true });
    expect(await closed).toBe(1);
    // An empty button list becomes one "Aceptar" button, so closing the box can only give 0.
    const plain = dialogs.showMessage({ message: 'Listo', buttons: [] });
    const only = await nextRequest(2);
    expect(only).toMatchObject({ buttons: ['Aceptar'], cancelId: 0 });
    await call(2, 'dialog-answer', only.id, null);
    expect(await plain).toBe(0);
  });

  it('refuses unknown and closed dialogs, and requests from another window', async () => {
    const { dialogs, nextRequest, call } = setup();
    const picked = dialogs.pickFolder();
    const request = await nextRequest(2);
    // Window 1 knows the right id but did not get the dialog. The refusal must not end it, since
    // window 2 still closes it later.
    expect(await call(1, 'dialog-list-folder', request.id, folder)).toEqual({ success: false, error: 'Este diálogo pertenece a otra ventana' });
    expect(await call(1, 'dialog-answer', request.id, { path: folder })).toEqual({ success: false, error: 'Este diálogo pertenece a otra ventana' });
    // An unknown string, a number and a missing id get the same reply as a closed dialog; none may
    // throw.
    for (const id of ['otro', 42, undefined]) {
      expect(await call(2, 'dialog-list-folder', id, folder)).toEqual({ success: false, error: 'Este diálogo ya no está abierto' });
      expect(await call(2, 'dialog-shown', id)).toEqual({ success: false, error: 'Este diálogo ya no está abierto' });
    }
    await call(2, 'dialog-answer', request.id, null);
    expect(await picked).toBeNull();
    // Once closed, the dialog's id opens nothing: no listing, no second answer.
    expect(await call(2, 'dialog-list-folder', request.id, folder)).toEqual({ success: false, error: 'Este diálogo ya no está abierto' });
    expect(await call(2, 'dialog-answer', request.id, { path: folder })).toEqual({ success: false, error: 'Este diálogo ya no está abierto' });
  });

  it('answers bad folders of the listing with Spanish errors', async () => {
    const { dialogs, nextRequest, call } = setup();
    // The result is ignored on purpose; the dialog just has to be open for its id to be accepted
    // by the listing calls.
    void dialogs.pickFolder();
    const { id } = await nextRequest(2);
    // Relative paths, values that are not strings and paths with a NUL character are refused as
    // invalid; an absolute path that is missing or is a file counts as not found.
    const cases: Array<[unknown, string]> = [
      ['relativa/carpeta', 'Ruta de carpeta inválida'],
      [7, 'Ruta de carpeta inválida'],
      [`${folder}/a\0b`, 'Ruta de carpeta inválida'],
      [path.join(folder, 'no-existe'), 'Carpeta no encontrada'],
      [path.join(folder, 'nota.md'), 'Carpeta no encontrada'],
    ];
    for (const [value, error] of cases) expect(await call(2, 'dialog-list-folder', id, value)).toEqual({ success: false, error });
    // The dialog was never answered, so it is ended here instead of being left waiting after the
    // test.
    dialogs.cancelAll();
  });

  it('caps a listing of a very large folder', async () => {
    const big = path.join(folder, 'grande');
    mkdirSync(big);
    // `<=` writes one file more than the limit, the smallest folder that has to be cut.
    for (let i = 0; i <= listingLimit; i++) writeFileSync(path.join(big, `f${i}`), '');
    const { dialogs, nextRequest, call } = setup();
    void dialogs.pickFolder();
    const { id } = await nextRequest(2);
    const listed = await call(2, 'dialog-list-folder', id, big);
    expect(listed.listing.entries).toHaveLength(listingLimit);
    expect(listed.listing.truncated).toBe(true);
    dialogs.cancelAll();
  });

  it('counts a dialog as cancelled when its window closes, when it is never shown, or no longer said to be shown', async () => {
    const { dialogs, nextRequest, windows } = setup();
    const picked = dialogs.pickFolder();
    // No `cancelId` is given, so the cancel answer is the last button, index 1, as checked below.
    const box = dialogs.showMessage({ message: '¿Salir?', buttons: ['Salir', 'Cancelar'] });
    await nextRequest(2);
    await nextRequest(2);
    // The window is marked as gone before the dialogs are told, so it already reports itself
    // destroyed when they react.
    windows.get(2)!.gone = true;
    dialogs.windowGone(2);
    expect(await picked).toBeNull();
    expect(await box).toBe(1);

    // The clock is replaced before the second setup, so the timeouts of its dialogs run on fake
    // time. The first half of the test has already finished on the real clock.
    vi.useFakeTimers();
    const timed = setup({ shownTimeoutMs: 2_500, aliveTimeoutMs: 10_000 });
    const unseen = timed.dialogs.pickFolder();
    // Advancing by zero lets waiting promise work run, which puts the request in the queue without
    // using up any of the timeout.
    await vi.advanceTimersByTimeAsync(0);
    const unseenRequest = timed.windows.get(2)!.sent.shift()!;
    const seen = timed.dialogs.pickFolder();
    await vi.advanceTimersByTimeAsync(0);
    const shown = timed.windows.get(2)!.sent.shift()!;
    expect(await timed.call(2, 'dialog-shown', shown.id)).toEqual({ success: true });
    // One millisecond past the 2,500 allowed for being shown: the unseen dialog ends, while the
    // one reported as shown is now under the 10,000 limit.
    await vi.advanceTimersByTimeAsync(2_501);
    expect(await unseen).toBeNull();
    // A request not yet said to be shown is sent again (a page still starting may miss it); a shown one is not.
    expect(timed.windows.get(2)!.sent.map((r) => r.id)).toEqual([unseenRequest.id, unseenRequest.id]);
    // Kept open for as long as the page keeps saying it shows it.
    for (let i = 0; i < 5; i++) {
      await timed.call(2, 'dialog-shown', shown.id);
      // Each step stays below 10,000, but the five add up to 45,000, so the dialog survives only
      // if every report starts the wait again.
      await vi.advanceTimersByTimeAsync(9_000);
    }
    expect(timed.dialogs.openDialogIds()).toEqual([shown.id]);
    // With no further report the limit passes and the dialog ends as cancelled, leaving none open.
    await vi.advanceTimersByTimeAsync(10_001);
    expect(await seen).toBeNull();
    expect(timed.dialogs.openDialogIds()).toEqual([]);
  });

  it('draws in the main window when the asking window is gone or unknown, and cancels when there is no window', async () => {
    const { dialogs, nextRequest, setRequesting, call } = setup();
    // No asking window is known, so the request is expected in window 1, which then also has the
    // right to answer it.
    setRequesting(null);
    const picked = dialogs.pickFolder();
    const { id } = await nextRequest(1);
    await call(1, 'dialog-answer', id, { path: folder });
    expect(await picked).toBe(folder);

    // Neither an asking nor a main window exists, so nothing can draw the dialog. The calls must
    // settle by themselves: null for a folder and `cancelId` for a message.
    const none = setup({ mainId: null });
    none.setRequesting(null);
    expect(await none.dialogs.pickFolder()).toBeNull();
    expect(await none.dialogs.showMessage({ message: 'x', buttons: ['Sí', 'No'], cancelId: 1 })).toBe(1);
  });
});

describe('system dialogs without a dialog program', () => {
  // Each method gives a different fixed answer, so a result shows which one was called.
  const fallback: DialogService = {
    pickFolder: async () => '/elegida',
    pickOpenFile: async () => '/abierto.md',
    pickSaveFile: async () => '/guardado.md',
    showMessage: async () => 1,
  };

  // Limited to Linux because it relies on the display check made there: without display variables
  // no program is looked up, and the result is the same whether or not zenity or kdialog is
  // installed.
  it.runIf(process.platform === 'linux')('use the interface’s dialogs, or fail in Spanish when there are none', async () => {
    const noDisplay = { PATH: process.env.PATH };
    const dialogs = createSystemDialogs({ env: noDisplay, fallback });
    expect(await dialogs.pickFolder()).toBe('/elegida');
    expect(await dialogs.pickOpenFile()).toBe('/abierto.md');
    expect(await dialogs.pickSaveFile({ defaultPath: 'a.md' })).toBe('/guardado.md');
    expect(await dialogs.showMessage({ message: 'x', buttons: ['a', 'b'] })).toBe(1);
    // The same environment without a fallback: the call has to reject instead of answering null,
    // which would look like a cancelled dialog.
    await expect(createSystemDialogs({ env: noDisplay }).pickFolder()).rejects.toBeInstanceOf(DialogUnavailableError);
  });
});
