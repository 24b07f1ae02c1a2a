/*
 * Renders the page-link picker and the connection picker over a fake host with a small workspace,
 * and drives them with clicks and with keys sent to the window. Folder listings arrive
 * asynchronously, so the tests wait for the expected row names before acting on them. The first
 * group covers walking through folders, picking, and creating pages and folders. The second
 * follows a connection from choosing a file to choosing a part of it, and back.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeHost, type FakeHost } from '../../core/platform/testing/fakeHost';
import { ConnectionPicker } from './ConnectionPicker';
import { PageLinkPicker } from './PageLinkPicker';

const anchor = { top: 100, bottom: 120, left: 100 };
let host: FakeHost;

beforeEach(() => {
  // The dot file and the .git folder are there to be left out of the listings below, and the
  // fenced "# no" in plan.yn looks like a heading without being one.
  host = createFakeHost({
    files: {
      '/ws/inicio.yn': '# Inicio\n\nBienvenida',
      '/ws/.oculto.yn': '',
      '/ws/proyectos/plan.yn': '# Objetivos\n\nCrecer mucho\n```\n# no\n```',
      '/ws/proyectos/ventas.yt': '{}',
      '/ws/proyectos/leeme.md': '# Leeme',
    },
    folders: ['/ws', '/ws/.git'],
  });
  // The pickers find the host on the window, so it must be in place before a test renders; a new
  // one for each test keeps the recorded calls apart.
  (window as unknown as { hostApi: unknown }).hostApi = host.api;
});
// Keys are sent to the window, so a picker left mounted by one test could react to the keys of the
// next.
afterEach(cleanup);

/**
 * Both pickers use this class for the name of a row, so one helper reads either of them, in
 * display order.
 */
const rowNames = () => Array.from(document.querySelectorAll('.page-link-picker-row-name')).map((row) => row.textContent);

describe('the page-link picker', () => {
  it('opens in the page folder without the page, walks up and down, and picks with the keyboard', async () => {
    const onPick = vi.fn();
    render(<PageLinkPicker anchor={anchor} workspacePath="/ws" currentFilePath="/ws/proyectos/plan.yn" onPick={onPick} onClose={() => {}} />);
    // The open page, plan, lies in this folder but is not listed: this picker does not offer a
    // link from a page to itself.
    await waitFor(() => expect(rowNames()).toEqual(['ventas', 'leeme']));
    expect(screen.getByText('páginas')).toBeTruthy();
    fireEvent.click(screen.getByLabelText('subir'));
    // Until the parent's listing arrives no row of the folder left behind can be picked.
    expect(rowNames()).toEqual([]);
    // Enter is sent while the list is empty, to show that a stale row cannot be picked between two
    // listings.
    fireEvent.keyDown(window, { key: 'Enter' });
    expect(onPick).not.toHaveBeenCalled();
    await waitFor(() => expect(rowNames()).toEqual(['proyectos', 'inicio']));
    // The workspace root is the upper limit, so the button for going up is gone.
    expect(screen.queryByLabelText('subir')).toBeNull();
    // The selection starts on the first row, "proyectos", so one step down reaches "inicio".
    fireEvent.keyDown(window, { key: 'ArrowDown' });
    fireEvent.keyDown(window, { key: 'Enter' });
    expect(onPick).toHaveBeenCalledWith('/ws/inicio.yn');
    // Back on the folder row, where Enter opens the folder instead of picking it, and its listing
    // appears again.
    fireEvent.keyDown(window, { key: 'ArrowUp' });
    fireEvent.keyDown(window, { key: 'Enter' });
    await waitFor(() => expect(rowNames()).toEqual(['ventas', 'leeme']));
  });

  it('creates one page for two quick Enters and picks it; a refused folder keeps the field with the error', async () => {
    const onPick = vi.fn();
    const onFilesChanged = vi.fn();
    render(<PageLinkPicker anchor={anchor} workspacePath="/ws" currentFilePath="/ws/inicio.yn" onPick={onPick} onClose={() => {}} onFilesChanged={onFilesChanged} />);
    await waitFor(() => expect(rowNames()).toEqual(['proyectos']));
    fireEvent.click(screen.getByRole('button', { name: /nueva página/ }));
    const field = screen.getByLabelText('nombre de la página nueva');
    // The spaces around the name are dropped: the page is created as "/ws/Diario.yn".
    fireEvent.change(field, { target: { value: ' Diario ' } });
    // Both Enters are sent before the creation can finish. The single createMarkdownFile call
    // shows that the second is ignored while the first is under way.
    await act(async () => {
      fireEvent.keyDown(field, { key: 'Enter' });
      fireEvent.keyDown(field, { key: 'Enter' });
    });
    await waitFor(() => expect(onPick).toHaveBeenCalledWith('/ws/Diario.yn'));
    expect(host.callsOf('createMarkdownFile')).toHaveLength(1);
    expect(onFilesChanged).toHaveBeenCalledTimes(1);

    fireEvent.blur(field);
    // Replaces the host's answer for this one call with a refusal; its error text must reach the
    // user unchanged and the field must stay open for another name.
    host.answers.set('createFolder', () => ({ success: false, error: 'La carpeta ya existe' }));
    fireEvent.click(screen.getByRole('button', { name: /nueva carpeta/ }));
    const folderField = screen.getByLabelText('nombre de la carpeta nueva');
    fireEvent.change(folderField, { target: { value: 'proyectos' } });
    fireEvent.keyDown(folderField, { key: 'Enter' });
    await waitFor(() => expect(screen.getByRole('alert').textContent).toBe('La carpeta ya existe'));
    expect(screen.getByLabelText('nombre de la carpeta nueva')).toBeTruthy();
  });
});

describe('the connection picker', () => {
  it('offers the parts of a .yn page, filters them, and connects other files whole', async () => {
    const onChoose = vi.fn();
    const readContent = vi.fn(async (path: string) => (path === '/ws/proyectos/plan.yn' ? '# Objetivos\n\nCrecer mucho\n```\n# no\n```' : ''));
    render(<ConnectionPicker anchor={anchor} workspacePath="/ws" currentFilePath="/ws/proyectos/plan.yn" readContent={readContent} onChoose={onChoose} onClose={() => {}} />);
    // Here the open page is listed as well, since a connection may lead to another part of the
    // same page.
    await waitFor(() => expect(rowNames()).toEqual(['plan', 'ventas', 'leeme']));
    fireEvent.click(screen.getByText('ventas'));
    // A file that is not a .yn page is chosen on the first click, with an empty anchor and no
    // second step.
    expect(onChoose).toHaveBeenLastCalledWith({ filePath: '/ws/proyectos/ventas.yt', kind: 'file', anchor: '', label: 'ventas' });
    fireEvent.click(screen.getByText('plan'));
    // The whole page comes first, then the parts in page order; neither the fences nor the "# no"
    // between them is offered.
    await waitFor(() => expect(rowNames()).toEqual(['toda la página', 'Objetivos', 'Crecer mucho']));
    fireEvent.change(screen.getByLabelText('buscar en la página'), { target: { value: ' OBJ ' } });
    // The query is trimmed and matched without regard to case, and the whole-page row gives way to
    // the matches. That leaves "Objetivos" as the first row, the one Enter takes next.
    expect(rowNames()).toEqual(['Objetivos']);
    fireEvent.keyDown(window, { key: 'Enter' });
    expect(onChoose).toHaveBeenLastCalledWith({ filePath: '/ws/proyectos/plan.yn', kind: 'heading', anchor: 'Objetivos', label: 'Objetivos' });
    fireEvent.change(screen.getByLabelText('buscar en la página'), { target: { value: 'zzz' } });
    expect(screen.getByText('nada coincide con la búsqueda.')).toBeTruthy();
    // Going back returns to the file list without closing the picker or choosing anything.
    fireEvent.click(screen.getByLabelText('elegir otro archivo'));
    await waitFor(() => expect(rowNames()).toEqual(['plan', 'ventas', 'leeme']));
  });
});
