/*
 * Drives the dialog host through a fake bridge: a test pushes a request into the listener the
 * component registered, works the drawn dialog with mouse and keyboard, and checks what goes back
 * through `dialogAnswer` and `dialogShown`. Folder listings come from a small in-memory tree, so
 * sorting, filtering and missing folders can be checked without a disk. The bridge has to be on
 * `window` before the component is rendered, because it subscribes once, on mount. Each test gets
 * a fresh bridge and listener.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DialogFolderListing, DialogRequest, DirectoryItem } from '../../../bridge/types';
import { InterfaceDialogHost } from './InterfaceDialogHost';

/**
 * Keyed by absolute folder path; a path with no key is a folder that does not exist. The entries
 * of `/home/ana` are deliberately unsorted and mix accents, capitals, a hidden folder and two file
 * types, so the expected lists show the dialog's own sorting and filtering.
 */
const tree: Record<string, Array<[DirectoryItem['type'], string]>> = {
  '/': [['folder', 'home']],
  '/home': [['folder', 'ana']],
  '/home/ana': [
    ['file', 'zeta.md'],
    ['folder', 'Proyectos'],
    ['file', 'árbol.md'],
    ['folder', 'álbum'],
    ['folder', '.oculta'],
    ['file', 'foto.png'],
  ],
  '/home/ana/Proyectos': [['file', 'plan.md']],
};

function listingOf(folder: string): DialogFolderListing {
  // The root has no parent. For `/home` the last slash is at 0, the slice is empty and the
  // fallback gives `/`; for `/home/ana` the result is `/home`.
  const parent = folder === '/' ? null : folder.slice(0, folder.lastIndexOf('/')) || '/';
  // The root is handled apart so that its children become `/home` and not `//home`.
  const entries = tree[folder].map(([type, name]) => ({ type, name, path: folder === '/' ? `/${name}` : `${folder}/${name}` }));
  return { folder, parent, entries, truncated: false };
}

/**
 * The component's own callback, caught when it subscribes; calling it plays the part of the host
 * asking for a dialog.
 */
let listener: ((payload: unknown) => void) | null;
let host: {
  onDialogRequested: ReturnType<typeof vi.fn>;
  dialogShown: ReturnType<typeof vi.fn>;
  dialogAnswer: ReturnType<typeof vi.fn>;
  dialogListFolder: ReturnType<typeof vi.fn>;
};

beforeEach(() => {
  listener = null;
  host = {
    onDialogRequested: vi.fn((fn: (payload: unknown) => void) => {
      listener = fn;
      // Unsubscribing on unmount empties the variable, so a later `listener?.()` does nothing.
      return () => (listener = null);
    }),
    dialogShown: vi.fn(async () => ({ success: true })),
    dialogAnswer: vi.fn(async () => ({ success: true })),
    dialogListFolder: vi.fn(async (_id: string, folder: string) =>
      tree[folder] ? { success: true, listing: listingOf(folder) } : { success: false, error: 'Carpeta no encontrada' },
    ),
  };
  (window as unknown as { hostApi: unknown }).hostApi = host;
});
// Unmounting comes before the bridge is removed, so the component's effects are cleaned up while
// the bridge is still there.
afterEach(() => {
  vi.useRealTimers();
  cleanup();
  delete (window as unknown as { hostApi?: unknown }).hostApi;
});

/**
 * Sends the request inside `act` and waits for the dialog, since the file dialog is loaded lazily.
 * Message boxes other than `info` are looked up as `alertdialog`; file dialogs and `info` boxes as
 * `dialog`. The accessible name has to be the request's title.
 */
async function open(request: DialogRequest) {
  await act(async () => listener?.(request));
  return screen.findByRole(request.kind === 'message' && request.type !== 'info' ? 'alertdialog' : 'dialog', { name: request.title });
}
/**
 * Gives the entry names in drawn order; `queryAllByRole` makes an empty folder give `[]` where
 * `getAllByRole` would throw.
 */
const names = (dialog: HTMLElement) =>
  within(within(dialog).getByRole('listbox'))
    .queryAllByRole('option')
    .map((o) => o.querySelector('.interface-file-dialog-entry-name')?.textContent);

describe('dialogs drawn in the window', () => {
  it('browses folders with the breadcrumb, the up button and double clicks, and picks the selected or current folder', async () => {
    render(<InterfaceDialogHost />);
    const dialog = await open({ id: 'd1', kind: 'folder', title: 'Elegir carpeta de trabajo', folder: '/home/ana' });
    expect(host.dialogShown).toHaveBeenCalledWith('d1');
    // Files and the hidden folder are left out, and `álbum` sorts before `Proyectos`, which a
    // plain comparison of character codes would reverse.
    await waitFor(() => expect(names(dialog)).toEqual(['álbum', 'Proyectos']));
    fireEvent.click(within(dialog).getByRole('checkbox', { name: 'Mostrar ocultos' }));
    expect(names(dialog)).toEqual(['.oculta', 'álbum', 'Proyectos']);
    // Ticked off again, because the lists expected further down leave out `.oculta`.
    fireEvent.click(within(dialog).getByRole('checkbox', { name: 'Mostrar ocultos' }));
    expect(within(dialog).getAllByRole('button', { name: /^(\/|home|ana)$/ }).map((b) => b.textContent)).toEqual(['/', 'home', 'ana']);

    fireEvent.doubleClick(within(dialog).getByRole('option', { name: 'Proyectos' }));
    await waitFor(() => expect(within(dialog).getByRole('button', { name: 'Proyectos' }).getAttribute('aria-current')).toBe('location'));
    // `Proyectos` holds only `plan.md`, and a folder dialog lists no files, so it counts as empty
    // here.
    expect(names(dialog)).toEqual([]);
    expect(within(dialog).getByText('Esta carpeta está vacía')).toBeTruthy();

    fireEvent.click(within(dialog).getByRole('button', { name: 'Carpeta superior' }));
    await waitFor(() => expect(names(dialog)).toEqual(['álbum', 'Proyectos']));
    fireEvent.click(within(dialog).getByRole('button', { name: 'home' }));
    await waitFor(() => expect(names(dialog)).toEqual(['ana']));
    // The dialog stands in `/home` with `ana` selected, so the answer must be the selected folder
    // and not the current one.
    fireEvent.click(within(dialog).getByRole('option', { name: 'ana' }));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Seleccionar carpeta' }));
    await waitFor(() => expect(host.dialogAnswer).toHaveBeenCalledWith('d1', { path: '/home/ana' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    const again = await open({ id: 'd2', kind: 'folder', title: 'Elegir', folder: '/home/ana' });
    await waitFor(() => expect(names(again)).toHaveLength(2));
    // With nothing selected, Enter answers with the current folder. The wait above matters: the
    // listing has to have come before the key is pressed.
    fireEvent.keyDown(within(again).getByRole('listbox'), { key: 'Enter' });
    await waitFor(() => expect(host.dialogAnswer).toHaveBeenLastCalledWith('d2', { path: '/home/ana' }));
  });

  it('opens a file chosen with the keyboard among the ones the filter lets through', async () => {
    render(<InterfaceDialogHost />);
    const dialog = await open({ id: 'o1', kind: 'open-file', title: 'Abrir archivo', folder: '/home/ana', filters: [{ name: 'Markdown', extensions: ['md'] }, { name: 'Todos los archivos', extensions: ['*'] }] });
    // The filter applies to files only: both folders stay, and `foto.png` is dropped.
    await waitFor(() => expect(names(dialog)).toEqual(['álbum', 'Proyectos', 'árbol.md', 'zeta.md']));
    // The option's value is the filter's index in the request, so `1` picks the `*` filter.
    fireEvent.change(within(dialog).getByRole('combobox'), { target: { value: '1' } });
    expect(names(dialog)).toEqual(['álbum', 'Proyectos', 'árbol.md', 'foto.png', 'zeta.md']);

    // No entry is selected yet, so the button shows a message and the dialog stays open.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Abrir' }));
    expect((await within(dialog).findByRole('alert')).textContent).toBe('Elige un archivo');
    const list = within(dialog).getByRole('listbox');
    // From no selection, three steps down go through `álbum` and `Proyectos` to `árbol.md`.
    for (let i = 0; i < 3; i++) fireEvent.keyDown(list, { key: 'ArrowDown' });
    expect(within(list).getByRole('option', { selected: true }).textContent).toContain('árbol.md');
    fireEvent.keyDown(list, { key: 'Enter' });
    await waitFor(() => expect(host.dialogAnswer).toHaveBeenCalledWith('o1', { path: '/home/ana/árbol.md' }));
  });

  it('saves under the typed name with the type’s extension, asks before replacing, and shows the host’s refusal', async () => {
    // Only the first answer is refused; later calls fall back to the successful mock from
    // `beforeEach`.
    host.dialogAnswer.mockImplementationOnce(async () => ({ success: false, error: 'La carpeta de destino no existe' }));
    render(<InterfaceDialogHost />);
    const dialog = await open({ id: 's1', kind: 'save-file', title: 'Guardar como', folder: '/home/ana', fileName: 'informe.md', filters: [{ name: 'Markdown', extensions: ['md'] }] });
    const field = within(dialog).getByRole('textbox', { name: 'Nombre' }) as HTMLInputElement;
    expect(field.value).toBe('informe.md');
    await waitFor(() => expect(names(dialog)).toEqual(['álbum', 'Proyectos', 'árbol.md', 'zeta.md']));

    // The typed name has no extension, so the filter's `md` is added: `acta` becomes
    // `/home/ana/acta.md`.
    fireEvent.change(field, { target: { value: 'acta' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    await waitFor(() => expect(host.dialogAnswer).toHaveBeenCalledWith('s1', { path: '/home/ana/acta.md' }));
    // A refused path leaves the request in the queue, so the dialog stays open with the host's
    // text.
    expect((await within(dialog).findByRole('alert')).textContent).toBe('La carpeta de destino no existe');

    fireEvent.change(field, { target: { value: 'a/b' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    expect(within(dialog).getByRole('alert').textContent).toBe('El nombre no puede contener «/» ni «\\»');

    // Clicking an existing file copies its name into the field, which sets up the replace
    // question.
    fireEvent.click(within(dialog).getByRole('option', { name: 'zeta.md' }));
    expect(field.value).toBe('zeta.md');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    const confirm = within(dialog).getByRole('alertdialog');
    expect(confirm.textContent).toContain('«zeta.md» ya existe. ¿Quieres reemplazarlo?');
    // The one call is the refused `acta.md`: neither the name with a slash nor the unconfirmed
    // replacement reached the host.
    expect(host.dialogAnswer).toHaveBeenCalledTimes(1);
    // Escape closes just the question; the save dialog beneath it must survive, as the next click
    // uses it.
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(within(dialog).queryByRole('alertdialog')).toBeNull();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Reemplazar' }));
    await waitFor(() => expect(host.dialogAnswer).toHaveBeenLastCalledWith('s1', { path: '/home/ana/zeta.md' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('cancels with Escape and shows a listing’s error', async () => {
    render(<InterfaceDialogHost />);
    const dialog = await open({ id: 'x1', kind: 'folder', title: 'Elegir', folder: '/no/existe' });
    expect((await within(dialog).findByRole('alert')).textContent).toBe('Carpeta no encontrada');
    // Without a listing there is no folder to choose, so only cancelling is left.
    expect((within(dialog).getByRole('button', { name: 'Seleccionar carpeta' }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.keyDown(window, { key: 'Escape' });
    // A cancelled dialog is answered with `null`, and the component drops it from the queue
    // whatever the host replies.
    await waitFor(() => expect(host.dialogAnswer).toHaveBeenCalledWith('x1', null));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('shows message boxes one after another and answers the chosen or the cancel button', async () => {
    render(<InterfaceDialogHost />);
    // `satisfies` checks the box against the message request without its `id`, which each use
    // adds.
    const box = { kind: 'message', title: 'Actualización', type: 'question', message: 'Hay una versión nueva', detail: 'Versión 2.0', buttons: ['Descargar', 'Más tarde'], defaultId: 0, cancelId: 1 } satisfies Omit<Extract<DialogRequest, { kind: 'message' }>, 'id'>;
    const first = await open({ ...box, id: 'm1' });
    await act(async () => listener?.({ ...box, id: 'm2', message: 'Segunda' }));
    // This payload lacks the message and buttons, so `readDialogRequest` rejects it: it is neither
    // queued nor confirmed as shown.
    await act(async () => listener?.({ id: 'roto', kind: 'message', title: 'x' }));
    // `m2` is confirmed although it still waits behind `m1`, since the confirmation is sent on
    // arrival and not on drawing.
    expect(host.dialogShown.mock.calls).toEqual([['m1'], ['m2']]);
    expect(first.textContent).toContain('Hay una versión nueva');
    expect(first.textContent).toContain('Versión 2.0');
    // Focus starts on the button at `defaultId`, here index 0.
    expect(document.activeElement?.textContent).toBe('Descargar');
    // Tab stays inside the box, wrapping at both ends.
    fireEvent.keyDown(document.activeElement!, { key: 'Tab', shiftKey: true });
    expect(document.activeElement?.textContent).toBe('Más tarde');
    fireEvent.keyDown(document.activeElement!, { key: 'Tab' });
    expect(document.activeElement?.textContent).toBe('Descargar');
    fireEvent.click(within(first).getByRole('button', { name: 'Más tarde' }));
    await waitFor(() => expect(screen.getByRole('alertdialog').textContent).toContain('Segunda'));
    // The answer carries the button's index: `Más tarde` is second, so 1.
    expect(host.dialogAnswer).toHaveBeenCalledWith('m1', { button: 1 });
    fireEvent.keyDown(window, { key: 'Escape' });
    // Escape sends `null`, not the number in `cancelId`.
    await waitFor(() => expect(host.dialogAnswer).toHaveBeenLastCalledWith('m2', null));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
  });

  it('keeps telling the host that the dialogs it holds are still shown', async () => {
    // The fake clock also moves along with real time, so waiting helpers do not stall on it.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    render(<InterfaceDialogHost />);
    const box = { kind: 'message', title: 'Aviso', type: 'info', message: 'Hecho', detail: '', buttons: ['Aceptar'], defaultId: 0, cancelId: 0 } as const;
    await act(async () => listener?.({ ...box, id: 'k1' }));
    await act(async () => listener?.({ ...box, id: 'k2' }));
    expect(host.dialogShown.mock.calls).toEqual([['k1'], ['k2']]);
    await act(() => vi.advanceTimersByTimeAsync(20_000));
    // One interval of 20,000 ms repeats both ids, the waiting one included.
    expect(host.dialogShown.mock.calls).toEqual([['k1'], ['k2'], ['k1'], ['k2']]);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Aceptar' })));
    await act(() => vi.advanceTimersByTimeAsync(20_000));
    // Skips the two confirmations on arrival and the two of the first tick; `k1` is answered by
    // now, so the second tick names only `k2`.
    expect(host.dialogShown.mock.calls.slice(4)).toEqual([['k2']]);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Aceptar' })));
    await act(() => vi.advanceTimersByTimeAsync(40_000));
    // The empty queue stops the interval: 2 on arrival, 2 and 1 from the ticks make 5, and two
    // more intervals add none.
    expect(host.dialogShown).toHaveBeenCalledTimes(5);
  });
});
