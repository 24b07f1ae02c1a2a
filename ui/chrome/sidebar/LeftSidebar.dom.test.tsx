import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DirectoryItem } from '../../../bridge/types';
import { defaultSidebarSections } from '../../core/base/appearance/appearanceModel';
import { archivedKey, favoritesKey } from '../model/favoritesArchiveModel';
import { favoritesStore } from './favoritesStore';
import { WindowQuestionHost } from '../../core/controls/dialogs/WindowQuestionHost';
import { cancelOpenQuestions } from '../../core/controls/dialogs/windowQuestions';
import { LeftSidebar, type LeftSidebarProps } from './LeftSidebar';

const ws = '/ws';
const file = (name: string, folder = ws): DirectoryItem => ({ name, path: `${folder}/${name}`, type: 'file' });
const folder = (name: string, parent = ws): DirectoryItem => ({ name, path: `${parent}/${name}`, type: 'folder' });

function makeProps(patch: Partial<LeftSidebarProps> = {}): LeftSidebarProps {
  return {
    workspacePath: ws,
    currentFolderPath: ws,
    cloudOnly: false,
    workspaceName: '',
    primaryColor: '#ff6600',
    items: [],
    selectedIndex: -1,
    focusRequest: 0,
    activeFilePath: null,
    loadingItemPath: null,
    cloudPendingFilePaths: new Set(),
    cloudOfflineFilePaths: new Set(),
    sidebarSections: defaultSidebarSections,
    sectionItems: {},
    onReorderSections: vi.fn(),
    onToggleSectionCollapsed: vi.fn(),
    onSelectItem: vi.fn(),
    onOpenFileInTab: vi.fn(),
    onOpenFileInWindow: vi.fn(),
    onOpenFolderInWindow: vi.fn(),
    onOpenFolderInTab: vi.fn(),
    onGoUpFolder: vi.fn(),
    canGoUpFolder: false,
    createMode: 'page',
    onChangeCreateMode: vi.fn(),
    createRequestId: 0,
    createFolderRequestId: 0,
    onStartCreate: vi.fn(),
    onCreateAndOpen: vi.fn(async () => true),
    onCreateFolder: vi.fn(async () => true),
    onRenamePage: vi.fn(async () => true),
    onRenameFolder: vi.fn(async () => true),
    onMoveItem: vi.fn(async () => true),
    onDeletePage: vi.fn(async () => true),
    onDeleteFolder: vi.fn(async () => true),
    pageEmojis: {},
    folderEmojis: {},
    defaultFileVisual: 'icon',
    pageLabels: {},
    onChangePageEmoji: vi.fn(),
    onChangeFolderEmoji: vi.fn(),
    onChangePageLabel: vi.fn(),
    onDeleteLabel: vi.fn(),
    ...patch,
  };
}

function SidebarWithQuestions(props: LeftSidebarProps) {
  return (
    <>
      <LeftSidebar {...props} />
      <WindowQuestionHost />
    </>
  );
}

const general = () => document.querySelector('[data-sidebar-section="general"]') as HTMLElement;
const rowOf = (path: string) => document.querySelector(`[data-sidebar-section="general"] [data-sidebar-item-path="${path}"]`) as HTMLElement;
const openMenu = (path: string) => fireEvent.contextMenu(rowOf(path), { clientX: 20, clientY: 20 });
const menuEntry = (label: string) => within(document.querySelector('.page-context-menu') as HTMLElement).getByText(label);

beforeEach(() => {
  localStorage.clear();
  favoritesStore.setState({ favorites: {}, archived: {} });
});
afterEach(() => {
  cancelOpenQuestions();
  cleanup();
  vi.restoreAllMocks();
});

describe('left sidebar sections and inline create', () => {
  it('shows the empty text until an inline create opens, and creates from Enter with the trimmed name', async () => {
    const props = makeProps();
    const view = render(<LeftSidebar {...props} />);
    expect(within(general()).getByText('sin páginas')).toBeTruthy();
    view.rerender(<LeftSidebar {...props} createRequestId={1} />);
    expect(within(general()).queryByText('sin páginas')).toBeNull();
    expect(props.onStartCreate).toHaveBeenCalledTimes(1);
    const input = screen.getByPlaceholderText('nombre');
    fireEvent.change(input, { target: { value: '  Plan  ' } });
    await act(async () => {
      fireEvent.keyDown(input, { key: 'Enter' });
    });
    expect(props.onCreateAndOpen).toHaveBeenCalledWith('Plan', null, null, expect.any(Function));
    expect(screen.queryByPlaceholderText('nombre')).toBeNull();
  });

  it('keeps a refused name in its row with the reason under it until the name changes, and gives it up when left', async () => {
    const onCreateAndOpen = vi.fn(async (_name: string, _folder: string | null, _template: unknown, onError: (message: string) => void) => {
      onError('El archivo ya existe');
      return false;
    });
    const props = makeProps({ onCreateAndOpen });
    const view = render(<LeftSidebar {...props} />);
    view.rerender(<LeftSidebar {...props} createRequestId={1} />);
    const input = screen.getByPlaceholderText('nombre');
    fireEvent.change(input, { target: { value: 'Bienvenida' } });
    await act(async () => {
      fireEvent.keyDown(input, { key: 'Enter' });
    });
    expect(within(general()).getByRole('alert').textContent).toBe('El archivo ya existe');
    expect((screen.getByPlaceholderText('nombre') as HTMLInputElement).value).toBe('Bienvenida');
    expect(input.getAttribute('aria-invalid')).toBe('true');
    fireEvent.change(input, { target: { value: 'Bienvenida 2' } });
    expect(within(general()).queryByRole('alert')).toBeNull();
    await act(async () => {
      fireEvent.keyDown(input, { key: 'Enter' });
    });
    fireEvent.blur(input);
    expect(screen.queryByPlaceholderText('nombre')).toBeNull();
    expect(onCreateAndOpen).toHaveBeenCalledTimes(2);
  });

  it('closes an inline create on Escape or when left blank without creating', () => {
    const props = makeProps({ createRequestId: 3 });
    const view = render(<LeftSidebar {...props} />);
    expect(screen.queryByPlaceholderText('nombre')).toBeNull();
    view.rerender(<LeftSidebar {...props} createRequestId={4} />);
    fireEvent.change(screen.getByPlaceholderText('nombre'), { target: { value: 'x' } });
    fireEvent.keyDown(screen.getByPlaceholderText('nombre'), { key: 'Escape' });
    expect(screen.queryByPlaceholderText('nombre')).toBeNull();
    view.rerender(<LeftSidebar {...props} createRequestId={5} />);
    fireEvent.blur(screen.getByPlaceholderText('nombre'));
    expect(screen.queryByPlaceholderText('nombre')).toBeNull();
    expect(props.onCreateAndOpen).not.toHaveBeenCalled();
  });

  it('creates a folder from the create menu', async () => {
    vi.useFakeTimers();
    const props = makeProps();
    render(<LeftSidebar {...props} />);
    fireEvent.click(screen.getByLabelText('agregar nuevo documento'));
    expect(within(document.querySelector('.sidebar-create-menu') as HTMLElement).getByText('documento').closest('button')!.disabled).toBe(true);
    fireEvent.click(screen.getByText('carpetas'));
    await act(async () => {
      vi.runAllTimers();
    });
    vi.useRealTimers();
    expect(props.onChangeCreateMode).toHaveBeenCalledWith('folder');
    const input = screen.getByPlaceholderText('carpeta');
    fireEvent.change(input, { target: { value: 'Proyectos' } });
    await act(async () => {
      fireEvent.keyDown(input, { key: 'Enter' });
    });
    expect(props.onCreateFolder).toHaveBeenCalledWith('Proyectos', null, expect.any(Function));
  });

  it('creates from a picked template: the kind follows the template and its name fills the input', async () => {
    const requests: Parameters<NonNullable<LeftSidebarProps['renderTemplatePicker']>>[0][] = [];
    const props = makeProps({
      currentFolderPath: '/ws/actas/2026',
      renderTemplatePicker: (request) => {
        requests.push(request);
        return <div data-testid="picker" />;
      },
    });
    render(<LeftSidebar {...props} />);
    fireEvent.click(screen.getByLabelText('agregar nuevo documento'));
    fireEvent.click(screen.getByText('desde plantilla'));
    expect(screen.getByTestId('picker')).toBeTruthy();
    const request = requests[requests.length - 1]!;
    expect([request.place.folderPath, request.actionLabel]).toEqual(['actas/2026', 'crear archivo']);
    const template = { name: 'Acta', fileType: 'yt' };
    act(() => request.onPick(template));
    expect(screen.queryByTestId('picker')).toBeNull();
    expect(props.onChangeCreateMode).toHaveBeenCalledWith('table');
    const input = screen.getByPlaceholderText('nombre') as HTMLInputElement;
    expect(input.value).toBe('Acta');
    await act(async () => {
      fireEvent.keyDown(input, { key: 'Enter' });
    });
    expect(props.onCreateAndOpen).toHaveBeenCalledWith('Acta', null, template, expect.any(Function));
  });

  it('lists tables under "Tablas", shows "sin elementos" otherwise, and hides "Código" by default', () => {
    render(<LeftSidebar {...makeProps({ sectionItems: { notes: [file('a.yn', '/ws/sub')], tables: [] } })} />);
    const tables = document.querySelector('[data-sidebar-section="tables"]') as HTMLElement;
    expect(within(tables).getByText('sin elementos')).toBeTruthy();
    expect(document.querySelector('[data-sidebar-section="code"]')).toBeNull();
    expect(document.querySelector('[data-sidebar-section="notes"] [data-sidebar-item-path="/ws/sub/a.yn"]')).not.toBeNull();
  });

  it('renders names and labels as text, never as markup', () => {
    const name = '<img src=x onerror=alert(1)>.yn';
    const label = { name: '<b>x</b>', color: '#f00' };
    render(<LeftSidebar {...makeProps({ items: [file(name), file('<i>.yn')], pageLabels: { [`${ws}/${name}`]: label, '/ws/<i>.yn': label } })} />);
    expect(document.querySelector('img, b, i')).toBeNull();
    expect(within(general()).getByText('<img src=x onerror=alert(1)>')).toBeTruthy();
    const [dot, tag] = [...document.querySelectorAll('[data-label="<b>x</b>"]')];
    expect([dot!.className, dot!.textContent]).toEqual(['sidebar-label-dot', '']);
    expect([tag!.className, tag!.textContent]).toEqual(['sidebar-label-tag', '<b>x</b>']);
  });
});

describe('renaming from the item menu', () => {
  it('strips a typed known extension and closes the input after the rename', async () => {
    const props = makeProps({ items: [file('plan.yn')], onRenamePage: vi.fn(async () => '/ws/informe (2).yn') });
    render(<LeftSidebar {...props} />);
    openMenu('/ws/plan.yn');
    fireEvent.click(menuEntry('cambiar nombre'));
    const input = screen.getByLabelText('nuevo nombre') as HTMLInputElement;
    expect(input.value).toBe('plan');
    fireEvent.change(input, { target: { value: 'informe.yt' } });
    await act(async () => {
      fireEvent.keyDown(input, { key: 'Enter' });
    });
    expect(props.onRenamePage).toHaveBeenCalledWith('/ws/plan.yn', 'informe', expect.any(Function));
    expect(screen.queryByLabelText('nuevo nombre')).toBeNull();
  });

  it('keeps the input open and the lists unchanged when the rename fails', async () => {
    localStorage.setItem(archivedKey(ws), JSON.stringify([{ path: '/ws/docs', type: 'folder' }]));
    const onRenameFolder = vi.fn(async (_path: string, _name: string, onError?: (message: string) => void) => {
      onError?.('La carpeta ya existe');
      return false;
    });
    const props = makeProps({ items: [folder('docs')], onRenameFolder });
    render(<LeftSidebar {...props} />);
    openMenu('/ws/docs');
    fireEvent.click(menuEntry('cambiar nombre'));
    fireEvent.change(screen.getByLabelText('nuevo nombre'), { target: { value: 'notas' } });
    await act(async () => {
      fireEvent.keyDown(screen.getByLabelText('nuevo nombre'), { key: 'Enter' });
    });
    expect(onRenameFolder).toHaveBeenCalledWith('/ws/docs', 'notas', expect.any(Function));
    expect((screen.getByLabelText('nuevo nombre') as HTMLInputElement).value).toBe('notas');
    // The reason shows under the field until the name changes; leaving the field then gives the rename up.
    expect(within(general()).getByRole('alert').textContent).toBe('La carpeta ya existe');
    fireEvent.change(screen.getByLabelText('nuevo nombre'), { target: { value: 'notas 2' } });
    expect(within(general()).queryByRole('alert')).toBeNull();
    await act(async () => {
      fireEvent.keyDown(screen.getByLabelText('nuevo nombre'), { key: 'Enter' });
    });
    fireEvent.blur(screen.getByLabelText('nuevo nombre'));
    expect(screen.queryByLabelText('nuevo nombre')).toBeNull();
    expect(onRenameFolder).toHaveBeenCalledTimes(2);
    expect(JSON.parse(localStorage.getItem(archivedKey(ws))!)).toEqual([{ path: '/ws/docs', type: 'folder' }]);
  });
});

describe('favourites, selection and deleting', () => {
  it('refuses a fourth favourite with a message in the window and keeps the three', () => {
    localStorage.setItem(favoritesKey(ws), JSON.stringify(['/ws/a.yn', '/ws/b.yn', '/ws/c.yn']));
    render(<SidebarWithQuestions {...makeProps({ items: [file('d.yn')] })} />);
    expect(document.querySelectorAll('[data-sidebar-section="favorites"] .page-row')).toHaveLength(3);
    openMenu('/ws/d.yn');
    fireEvent.click(menuEntry('agregar a favoritos'));
    expect(within(screen.getByRole('alertdialog')).getByText('puedes guardar hasta 3 archivos favoritos')).toBeTruthy();
    expect(JSON.parse(localStorage.getItem(favoritesKey(ws))!)).toEqual(['/ws/a.yn', '/ws/b.yn', '/ws/c.yn']);
    expect(document.querySelector('.page-context-menu')).toBeNull();
  });

  it('deletes exactly the selected items after a question with their true count', async () => {
    const items = [file('a.yn'), file('b.yn'), folder('c'), file('d.yn'), file('e.yn')];
    const props = makeProps({ items });
    render(<SidebarWithQuestions {...props} />);
    openMenu('/ws/b.yn');
    fireEvent.click(menuEntry('seleccionar'));
    fireEvent.click(rowOf('/ws/c'));
    fireEvent.click(within(rowOf('/ws/e.yn')).getByLabelText('seleccionar'));
    expect(within(general()).getByText('3 seleccionados')).toBeTruthy();
    expect(props.onSelectItem).not.toHaveBeenCalled();
    fireEvent.click(screen.getByLabelText('eliminar 3 seleccionados'));
    const question = screen.getByRole('alertdialog', { name: 'eliminar 3 seleccionados?' });
    expect(props.onDeletePage).not.toHaveBeenCalled();
    await act(async () => {
      fireEvent.click(within(question).getByText('Eliminar'));
    });
    expect(vi.mocked(props.onDeletePage).mock.calls.map((call) => call[0])).toEqual(['/ws/b.yn', '/ws/e.yn']);
    expect(props.onDeleteFolder).toHaveBeenCalledWith('/ws/c');
    expect(screen.queryByLabelText('salir de selección')).toBeNull();
  });

  it('asks before deleting one folder and changes nothing on no', async () => {
    const props = makeProps({ items: [folder('docs')] });
    render(<SidebarWithQuestions {...props} />);
    openMenu('/ws/docs');
    fireEvent.click(menuEntry('eliminar'));
    const question = screen.getByRole('alertdialog', { name: 'eliminar docs y todo su contenido?' });
    await act(async () => {
      fireEvent.click(within(question).getByText('Cancelar'));
    });
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(props.onDeleteFolder).not.toHaveBeenCalled();
  });
});

describe('labels and icons', () => {
  it('deletes a label everywhere with one call and keeps the editor open', () => {
    const labels = { '/ws/a.yn': { name: 'Urgente', color: '#ef4444' }, '/ws/b.yn': { name: 'Urgente', color: '#ef4444' } };
    const props = makeProps({ items: [file('a.yn'), file('b.yn')], pageLabels: labels });
    render(<LeftSidebar {...props} />);
    openMenu('/ws/a.yn');
    fireEvent.click(menuEntry('poner una etiqueta'));
    const editor = screen.getByRole('dialog', { name: 'etiqueta' });
    fireEvent.click(within(editor).getByLabelText('eliminar etiqueta'));
    expect(props.onDeleteLabel).toHaveBeenCalledTimes(1);
    expect(props.onDeleteLabel).toHaveBeenCalledWith({ name: 'Urgente', color: '#ef4444' });
    expect(props.onChangePageLabel).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog', { name: 'etiqueta' })).toBeTruthy();
    fireEvent.change(within(editor).getByPlaceholderText('nombre de etiqueta'), { target: { value: '  ' } });
    fireEvent.click(within(editor).getByText('guardar'));
    expect(props.onChangePageLabel).toHaveBeenCalledWith('/ws/a.yn', null);
  });

  it('gives a folder an icon of the icon font from the icon tab', () => {
    const props = makeProps({ items: [folder('docs')] });
    render(<LeftSidebar {...props} />);
    fireEvent.click(within(rowOf('/ws/docs')).getByLabelText('cambiar icono o emoji'));
    fireEvent.click(screen.getByRole('tab', { name: 'Iconos' }));
    fireEvent.change(screen.getByPlaceholderText('buscar icono'), { target: { value: 'sta' } });
    fireEvent.click(screen.getByLabelText('star'));
    expect(props.onChangeFolderEmoji).toHaveBeenCalledWith('/ws/docs', 'material:star');
    expect(props.onSelectItem).not.toHaveBeenCalled();
  });
});
