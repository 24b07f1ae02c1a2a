/*
 * Drives the mounted sidebar with DOM events and checks three things: what it draws, what the
 * stores hold and which workspace actions it calls. renderSidebar seeds the stores, activates the
 * chrome's contribution in a workbench, draws the sidebar with mocked actions from context, and
 * returns those mocks for the assertions. The stores live outside the component tree and outlast a
 * test, so the file-wide beforeEach resets them and localStorage. Anything a test needs
 * beforehand, such as saved favourites, a failing mock or a registered command, is set up before
 * rendering.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DirectoryItem, WorkspaceTreeNode } from '../../../bridge/types';
import { defaultSidebarSections } from '../../core/base/appearance/appearanceModel';
import { WindowQuestionHost } from '../../core/controls/dialogs/WindowQuestionHost';
import { cancelOpenQuestions } from '../../core/controls/dialogs/windowQuestions';
import { appearanceStore } from '../../core/workbench/appearance/appearanceStore';
import { pickTemplateCommand, type TemplatePickerRequest } from '../../core/workbench/contracts/templates';
import { pagePreferencesStore, type PageLabel } from '../../core/workbench/decorations/pagePreferencesStore';
import { WorkspaceActionsProvider, type WorkspaceActions } from '../../core/workbench/fileActions/WorkspaceActionsContext';
import { workspaceStore } from '../../core/workbench/stores/workspaceStore';
import { editorTabsStore } from '../../core/workbench/tabs/editorTabsStore';
import { workspaceTreeStore } from '../../core/workbench/tree/workspaceTreeStore';
import { Workbench, activateContributions } from '../../core/workbench/workbench';
import { WorkbenchProvider } from '../../core/workbench/WorkbenchContext';
import { chromeContribution } from '../contribution';
import { archivedKey, favoritesKey } from '../model/favoritesArchiveModel';
import { favoritesStore } from './favoritesStore';
import { LeftSidebar, SidebarDragLayer, SidebarLayers } from './LeftSidebar';
import { beginFileCreate, closedCreateRow, focusSidebar, sidebarStore } from './sidebarStore';
import { preloadSurroundingParts } from '../surroundingPartViews';

// The menus and boxes load on first use; the app draws them once loaded, as these tests do after this.
beforeAll(() => Promise.all([SidebarLayers.preload(), preloadSurroundingParts()]));

const ws = '/ws';
/**
 * The second argument is the parent's full path, so file('a.yn', '/ws/sub') gives '/ws/sub/a.yn'.
 * Inside this helper it hides the folder helper declared below.
 */
const file = (name: string, folder = ws): DirectoryItem => ({ name, path: `${folder}/${name}`, type: 'file' });
const folder = (name: string, parent = ws): DirectoryItem => ({ name, path: `${parent}/${name}`, type: 'folder' });
/**
 * Builds one level only: each child gets an empty children list. Tests that need depth spread the
 * result and replace its children.
 */
const tree = (...children: DirectoryItem[]): WorkspaceTreeNode => ({ name: 'ws', path: ws, type: 'folder', children: children.map((child) => ({ ...child, children: [] })) });

/**
 * Fresh mocks on each call, so call counts never carry over between tests. Creating, renaming,
 * moving and deleting succeed by default; a test that wants a refusal changes the mock before
 * passing it to renderSidebar. The unused underscore parameters give the mocks their signatures,
 * which lets replacements and recorded calls be typed.
 */
function mockActions() {
  const fileActions = {
    loadItems: vi.fn(async () => []),
    enterFolder: vi.fn(async () => {}),
    revealFolder: vi.fn(async () => {}),
    goUpFolder: vi.fn(async () => {}),
    canGoUpFolder: false,
    loadingItemPath: null,
    selectItem: vi.fn(async () => {}),
    createAndOpen: vi.fn(async (_name: string, _folder?: string, _template?: unknown, _onError?: (message: string) => void) => true),
    createFolder: vi.fn(async (_name: string, _folder?: string, _onError?: (message: string) => void) => true),
    renamePage: vi.fn(async (_path: string, _name: string, _onError?: (message: string) => void): Promise<string | boolean> => true),
    renameFolder: vi.fn(async (_path: string, _name: string, _onError?: (message: string) => void): Promise<string | boolean> => true),
    moveItem: vi.fn(async () => true),
    deleteFolder: vi.fn(async (_path: string) => true),
    deletePage: vi.fn(async (_path: string) => true),
    openFileInWindow: vi.fn(async () => {}),
    openFolderInWindow: vi.fn(async () => {}),
    openFolderInTab: vi.fn(async () => {}),
    openFileInEditor: vi.fn(async () => {}),
    revealAndOpenFile: vi.fn(async () => {}),
  };
  // These only record calls. Nothing is written back to pagePreferencesStore, so labels and icons
  // on screen stay as seeded even after a test changes or deletes one.
  const decorations = {
    handleChangePageEmoji: vi.fn(),
    handleChangeFolderEmoji: vi.fn(),
    handleChangePageLabel: vi.fn(),
    handleDeleteExistingLabel: vi.fn(),
  };
  return { fileActions, decorations, openFileInTab: vi.fn() };
}

/**
 * What a test may vary. Pass actions to alter a mock before the first draw, and workbench when a
 * command must be registered before the sidebar can run it.
 */
interface SidebarSetup {
  /**
   * Fills the "General" section; the notes and tables sections are fed from tree instead.
   */
  items?: DirectoryItem[];
  tree?: WorkspaceTreeNode;
  currentFolder?: string;
  /**
   * Keyed by the item's full path, extension included.
   */
  labels?: Record<string, PageLabel>;
  actions?: ReturnType<typeof mockActions>;
  workbench?: Workbench;
}

/** The sidebar as the app draws it: the chrome's sections in a workbench, the stores holding the workspace. */
function renderSidebar({ items = [], tree: root, currentFolder = ws, labels = {}, actions = mockActions(), workbench }: SidebarSetup = {}) {
  // Seeded before render so the first draw already sees the workspace. A selectedIndex of -1 means
  // no row is selected.
  workspaceStore.setState({ workspace: ws, currentFolderPath: currentFolder, sidebarItems: items, selectedIndex: -1, workspaceDisplayName: '' });
  workspaceTreeStore.setState({ workspace: ws, root: root ?? null });
  pagePreferencesStore.setState({ pageLabels: labels, pageEmojis: {}, folderEmojis: {} });
  // A new workbench by default, so the sections registered below don't pile up from one test to
  // the next.
  const bench = workbench ?? new Workbench({ notify: vi.fn(), log: vi.fn() });
  activateContributions(bench, [chromeContribution]);
  // WindowQuestionHost is drawn beside the sidebar because the confirmations and refusals that
  // tests look up as alertdialog appear through it. The mocks cover just part of WorkspaceActions,
  // hence the double cast.
  render(
    <WorkbenchProvider workbench={bench}>
      <WorkspaceActionsProvider actions={actions as unknown as WorkspaceActions}>
        <LeftSidebar />
        <WindowQuestionHost />
      </WorkspaceActionsProvider>
    </WorkbenchProvider>,
  );
  return actions;
}

/**
 * Looked up again on each call, so it gives the element now in the document and not one kept from
 * an earlier draw.
 */
const general = () => document.querySelector('[data-sidebar-section="general"]') as HTMLElement;
/**
 * The same path can be listed in several sections, so the section is part of the lookup. The cast
 * hides a null: a row that isn't mounted gives null, which the long list tests rely on. The path
 * goes into a quoted selector as it is, so it must not contain a double quote.
 */
const rowOf = (path: string, section = 'general') => document.querySelector(`[data-sidebar-section="${section}"] [data-sidebar-item-path="${path}"]`) as HTMLElement;
const openMenu = (path: string) => fireEvent.contextMenu(rowOf(path), { clientX: 20, clientY: 20 });
/**
 * Needs a menu already opened with openMenu. Searching inside it keeps equal words elsewhere in
 * the sidebar from matching.
 */
const menuEntry = (label: string) => within(document.querySelector('.page-context-menu') as HTMLElement).getByText(label);

beforeEach(() => {
  localStorage.clear();
  // Clearing localStorage does not touch what the store already holds in memory, so both are
  // emptied.
  favoritesStore.setState({ favorites: {}, archived: {} });
  appearanceStore.setState({ sidebarSections: defaultSidebarSections });
  // setState merges, so a field left out here would keep its value from the previous test, for
  // instance an open rename or a leftover selection.
  sidebarStore.setState({ createMode: 'page', fileCreate: closedCreateRow, folderCreate: closedCreateRow, itemMenu: null, renaming: null, iconPopover: null, labelEditor: null, selectionMode: false, selected: [], dragEntry: null, dropFolder: null });
  editorTabsStore.setState({ tabs: [], activeTabId: null });
});
afterEach(() => {
  // Some tests end with a message still open, such as the one refusing a fourth favourite. It is
  // cancelled while its host is still mounted, so it can't show up in the next test.
  cancelOpenQuestions();
  cleanup();
  vi.restoreAllMocks();
});

describe('dragging before the drag kit is there', () => {
  // The kit loads on the first press here: the window never turns idle. These come first in the file,
  // before any other test has loaded the kit.
  beforeEach(() => vi.stubGlobal('requestIdleCallback', () => 0));
  afterEach(() => {
    // Gives requestIdleCallback back, so the later groups run without the stub that never calls
    // its callback.
    vi.unstubAllGlobals();
    act(() => sidebarStore.setState({ dragEntry: null, dropFolder: null }));
  });
  // A primary pointer with the main button, held until a test fires pointerUp on the document.
  const press = (element: HTMLElement) => fireEvent.pointerDown(element, { isPrimary: true, button: 0, clientX: 10, clientY: 10 });
  // Waits 400 ms of real time so that a drag start or end still pending can happen. Without the
  // wait, the check for a null dragEntry could pass merely because it ran too early.
  const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 400)));

  it('starts no drag when the press ended before the kit came', async () => {
    renderSidebar({ items: [file('plan.yn'), folder('docs')] });
    press(rowOf('/ws/plan.yn'));
    // The release comes before the kit is loaded, so by the time the layer is drawn there is no
    // held press left to hand over.
    fireEvent.pointerUp(document, { isPrimary: true, button: 0 });
    await act(() => SidebarDragLayer.preload());
    await settle();
    expect(sidebarStore.getState().dragEntry).toBeNull();
  });

  it('hands a held press to the kit once it is there, so the row drags', async () => {
    renderSidebar({ items: [file('plan.yn'), folder('docs')] });
    press(rowOf('/ws/plan.yn'));
    // The press asks for the drag layer, which still has to load, so the state is polled for up to
    // 2 seconds. No pointer move is fired: holding the press is enough to start the drag.
    await vi.waitFor(() => expect(sidebarStore.getState().dragEntry?.path).toBe('/ws/plan.yn'), { timeout: 2_000 });
    expect(rowOf('/ws/plan.yn').className).toContain('sidebar-row-dragging');
    fireEvent.pointerUp(document, { isPrimary: true, button: 0 });
    await settle();
    expect(sidebarStore.getState().dragEntry).toBeNull();
  });
});

describe('left sidebar sections and inline create', () => {
  it('shows the empty text until an inline create opens, and creates from Enter with the trimmed name', async () => {
    const { fileActions } = renderSidebar();
    expect(within(general()).getByText('sin páginas')).toBeTruthy();
    act(() => beginFileCreate());
    expect(within(general()).queryByText('sin páginas')).toBeNull();
    // Opening the create row moves the selection from the seeded -1 to 0, even though the folder
    // has no items.
    expect(workspaceStore.getState().selectedIndex).toBe(0);
    const input = screen.getByPlaceholderText('nombre');
    fireEvent.change(input, { target: { value: '  Plan  ' } });
    // The async act lets the promise from createAndOpen settle, and the row closes only after that
    // result. With a plain act the check below could still find the input.
    await act(async () => {
      fireEvent.keyDown(input, { key: 'Enter' });
    });
    // The two undefined values are the folder and the template, neither chosen here. The function
    // is the callback through which a refusal reports its reason.
    expect(fileActions.createAndOpen).toHaveBeenCalledWith('Plan', undefined, undefined, expect.any(Function));
    expect(screen.queryByPlaceholderText('nombre')).toBeNull();
  });

  it('keeps a refused name in its row with the reason under it until the name changes, and gives it up when left', async () => {
    const actions = mockActions();
    // A refusal has two parts: the reason goes to onError and the result is false. The mock keeps
    // refusing, so the second Enter below fails as well.
    actions.fileActions.createAndOpen.mockImplementation(async (_name, _folder, _template, onError) => {
      onError?.('El archivo ya existe');
      return false;
    });
    renderSidebar({ actions });
    act(() => beginFileCreate());
    const input = screen.getByPlaceholderText('nombre');
    fireEvent.change(input, { target: { value: 'Bienvenida' } });
    await act(async () => {
      fireEvent.keyDown(input, { key: 'Enter' });
    });
    expect(within(general()).getByRole('alert').textContent).toBe('El archivo ya existe');
    expect((screen.getByPlaceholderText('nombre') as HTMLInputElement).value).toBe('Bienvenida');
    expect(input.getAttribute('aria-invalid')).toBe('true');
    // Editing the name clears the old reason at once, before anything is sent again.
    fireEvent.change(input, { target: { value: 'Bienvenida 2' } });
    expect(within(general()).queryByRole('alert')).toBeNull();
    await act(async () => {
      fireEvent.keyDown(input, { key: 'Enter' });
    });
    // Leaving the field after a refusal drops the name instead of trying again: the two calls
    // counted below are the two Enters, and the blur adds none.
    fireEvent.blur(input);
    expect(screen.queryByPlaceholderText('nombre')).toBeNull();
    expect(actions.fileActions.createAndOpen).toHaveBeenCalledTimes(2);
  });

  it('closes an inline create on Escape or when left blank without creating', () => {
    const { fileActions } = renderSidebar();
    act(() => beginFileCreate());
    // Text is typed first to show that Escape discards a usable name; the blur further down covers
    // the blank field.
    fireEvent.change(screen.getByPlaceholderText('nombre'), { target: { value: 'x' } });
    fireEvent.keyDown(screen.getByPlaceholderText('nombre'), { key: 'Escape' });
    expect(screen.queryByPlaceholderText('nombre')).toBeNull();
    act(() => beginFileCreate());
    fireEvent.blur(screen.getByPlaceholderText('nombre'));
    expect(screen.queryByPlaceholderText('nombre')).toBeNull();
    expect(fileActions.createAndOpen).not.toHaveBeenCalled();
  });

  it('creates a folder from the create menu', async () => {
    // Installed before the click so that timers started by the menu choice are caught and can be
    // run at once. Real timers return before the rest of the test.
    vi.useFakeTimers();
    const { fileActions } = renderSidebar();
    fireEvent.click(screen.getByLabelText('agregar nuevo documento'));
    expect(within(document.querySelector('.sidebar-create-menu') as HTMLElement).getByText('documento').closest('button')!.disabled).toBe(true);
    fireEvent.click(screen.getByText('carpetas'));
    await act(async () => {
      vi.runAllTimers();
    });
    vi.useRealTimers();
    expect(sidebarStore.getState().createMode).toBe('folder');
    const input = screen.getByPlaceholderText('carpeta');
    fireEvent.change(input, { target: { value: 'Proyectos' } });
    await act(async () => {
      fireEvent.keyDown(input, { key: 'Enter' });
    });
    // createFolder has no template argument, so its error callback comes third, where
    // createAndOpen has it fourth.
    expect(fileActions.createFolder).toHaveBeenCalledWith('Proyectos', undefined, expect.any(Function));
  });

  it('creates from a picked template: the kind follows the template and its name fills the input', async () => {
    const requests: TemplatePickerRequest[] = [];
    const workbench = new Workbench({ notify: vi.fn(), log: vi.fn() });
    // Stands in for the template picker: it keeps the request so the test can answer it through
    // onPick. It has to be registered before the sidebar asks for it, which is why this test
    // brings its own workbench.
    workbench.commands.register({ id: pickTemplateCommand, title: 'plantillas', run: (request) => void requests.push(request as TemplatePickerRequest) });
    const { fileActions } = renderSidebar({ currentFolder: '/ws/actas/2026', workbench });
    fireEvent.click(screen.getByLabelText('agregar nuevo documento'));
    await act(async () => {
      fireEvent.click(screen.getByText('desde plantilla'));
    });
    const request = requests[requests.length - 1]!;
    // The picker gets the folder relative to the workspace: '/ws/actas/2026' arrives as
    // 'actas/2026'.
    expect([request.place.folderPath, request.actionLabel]).toEqual(['actas/2026', 'crear archivo']);
    const template = { name: 'Acta', fileType: 'yt' };
    // Picking creates nothing yet. It switches createMode from 'page' to 'table' for the 'yt' type
    // and opens the row with the template's name, which the user can still change before Enter.
    act(() => request.onPick(template));
    expect(sidebarStore.getState().createMode).toBe('table');
    const input = screen.getByPlaceholderText('nombre') as HTMLInputElement;
    expect(input.value).toBe('Acta');
    await act(async () => {
      fireEvent.keyDown(input, { key: 'Enter' });
    });
    expect(fileActions.createAndOpen).toHaveBeenCalledWith('Acta', undefined, template, expect.any(Function));
  });

  it('lists the workspace tree\'s notes under "Notas", shows "sin elementos" for no tables, and hides "Código" by default', () => {
    // The note sits one folder down and items is empty, so finding it under notes shows that this
    // section walks the whole tree and not just the current folder.
    renderSidebar({ tree: { ...tree(folder('sub')), children: [{ ...folder('sub'), children: [{ ...file('a.yn', '/ws/sub'), children: [] }] }] } });
    const tables = document.querySelector('[data-sidebar-section="tables"]') as HTMLElement;
    expect(within(tables).getByText('sin elementos')).toBeTruthy();
    expect(document.querySelector('[data-sidebar-section="code"]')).toBeNull();
    expect(rowOf('/ws/sub/a.yn', 'notes')).not.toBeNull();
  });

  it('renders names and labels as text, never as markup', () => {
    // The markup is in the file name, and so also in its path and its key in labels, as well as in
    // the label's own name.
    const name = '<img src=x onerror=alert(1)>.yn';
    const label = { name: '<b>x</b>', color: '#f00' };
    renderSidebar({ items: [file(name), file('<i>.yn')], labels: { [`${ws}/${name}`]: label, '/ws/<i>.yn': label } });
    // A single img, b or i element anywhere in the document would mean that a name had been parsed
    // as HTML.
    expect(document.querySelector('img, b, i')).toBeNull();
    expect(within(general()).getByText('<img src=x onerror=alert(1)>')).toBeTruthy();
    // Takes the first two matches in document order: a dot without text, then a tag showing the
    // label's name. Both carry the raw name in data-label.
    const [dot, tag] = [...document.querySelectorAll('[data-sidebar-section="general"] [data-label="<b>x</b>"]')];
    expect([dot!.className, dot!.textContent]).toEqual(['sidebar-label-dot', '']);
    expect([tag!.className, tag!.textContent]).toEqual(['sidebar-label-tag', '<b>x</b>']);
  });
});

describe('long lists', () => {
  // Names count from 0, so "nota 2500.yn" is the item at index 2500 and a test can go from a row's
  // index to its path.
  const many = (count: number, folderPath = ws) => Array.from({ length: count }, (_, index) => file(`nota ${index}.yn`, folderPath));

  it('mounts only part of a long section, keeps the open file\'s row mounted and counts every row', () => {
    const notes = many(5000, '/ws/a');
    // The open tab points at a note far down the list, which would not be mounted for its position
    // alone.
    editorTabsStore.setState({ tabs: [{ id: 't', name: 'nota 4321.yn', path: '/ws/a/nota 4321.yn', content: '' }], activeTabId: 't' });
    renderSidebar({ tree: { ...tree(folder('a')), children: [{ ...folder('a'), children: notes.map((note) => ({ ...note, children: [] })) }] } });
    const section = document.querySelector('[data-sidebar-section="notes"] [data-sidebar-count]') as HTMLElement;
    // The full count is read from an attribute because the number of mounted rows says nothing
    // about it.
    expect(section.getAttribute('data-sidebar-count')).toBe('5000');
    const mounted = section.querySelectorAll('.page-row').length;
    expect(mounted).toBeGreaterThan(0);
    // A loose bound on purpose: it proves that 5000 rows are not all mounted without fixing how
    // many are.
    expect(mounted).toBeLessThan(200);
    expect(rowOf('/ws/a/nota 4321.yn', 'notes').className).toContain('sidebar-row-active');
  });

  it('keeps the keyboard\'s row of "General" mounted and focused wherever it is', () => {
    const items = many(3000);
    renderSidebar({ items });
    // With nothing selected, row 2500 is not in the document, so the checks below can pass only if
    // selecting it gets it mounted.
    expect(rowOf('/ws/nota 2500.yn')).toBeNull();
    act(() => {
      workspaceStore.getState().setSelectedIndex(2500);
      focusSidebar();
    });
    expect(document.activeElement?.getAttribute('data-sidebar-row-button')).toBe('2500');
    expect(rowOf('/ws/nota 2500.yn').className).toContain('sidebar-row-active');
  });

  it('leaves the keys where the user types when a file appears in the folder, and comes when asked', () => {
    renderSidebar({ items: many(3) });
    const editor = document.createElement('div');
    editor.contentEditable = 'true';
    // Makes the div focusable even where the DOM in use gives contentEditable no focus of its own.
    editor.tabIndex = 0;
    document.body.append(editor);
    // The editor was added to the body by hand, so cleanup would not remove it; the finally does
    // so even when an expectation fails.
    try {
      act(() => workspaceStore.getState().setSelectedIndex(1));
      editor.focus();
      // The list grows from 3 to 4 rows and the selection moves to 2, as when a new file turns up
      // while the user types. Neither may take the focus from the editor.
      act(() => workspaceStore.setState({ sidebarItems: many(4) }));
      act(() => workspaceStore.getState().setSelectedIndex(2));
      expect(document.activeElement).toBe(editor);
      // An explicit request moves the focus to the selected row, 2. From here the focus is inside
      // the list, and so it follows the next selection to 3.
      act(() => focusSidebar());
      expect(document.activeElement?.getAttribute('data-sidebar-row-button')).toBe('2');
      // Moving along the rows from the keyboard, the focus follows the selection.
      act(() => workspaceStore.getState().setSelectedIndex(3));
      expect(document.activeElement?.getAttribute('data-sidebar-row-button')).toBe('3');
    } finally {
      editor.remove();
    }
  });
});

describe('renaming from the item menu', () => {
  it('strips a typed known extension and closes the input after the rename', async () => {
    const actions = mockActions();
    // A successful rename may resolve to a path, here one that differs from the name asked for.
    // Anything but a refusal closes the input.
    actions.fileActions.renamePage.mockResolvedValue('/ws/informe (2).yn');
    renderSidebar({ items: [file('plan.yn')], actions });
    openMenu('/ws/plan.yn');
    fireEvent.click(menuEntry('cambiar nombre'));
    const input = screen.getByLabelText('nuevo nombre') as HTMLInputElement;
    expect(input.value).toBe('plan');
    // The typed extension is dropped although it is not the file's own: 'informe.yt' on 'plan.yn'
    // is sent as 'informe'. The field likewise opened with 'plan', without its extension.
    fireEvent.change(input, { target: { value: 'informe.yt' } });
    await act(async () => {
      fireEvent.keyDown(input, { key: 'Enter' });
    });
    expect(actions.fileActions.renamePage).toHaveBeenCalledWith('/ws/plan.yn', 'informe', expect.any(Function));
    expect(screen.queryByLabelText('nuevo nombre')).toBeNull();
  });

  it('keeps the input open and the lists unchanged when the rename fails', async () => {
    // Puts the folder in the saved archive, so the last check can show that a refused rename does
    // not rewrite its path there.
    localStorage.setItem(archivedKey(ws), JSON.stringify([{ path: '/ws/docs', type: 'folder' }]));
    const actions = mockActions();
    // mockImplementation returns the mock itself, so onRenameFolder is the same function the
    // sidebar calls.
    const onRenameFolder = actions.fileActions.renameFolder.mockImplementation(async (_path, _name, onError) => {
      onError?.('La carpeta ya existe');
      return false;
    });
    renderSidebar({ items: [folder('docs')], actions });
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
    // One call for each Enter; leaving the field gave up the rename without a third.
    expect(onRenameFolder).toHaveBeenCalledTimes(2);
    expect(JSON.parse(localStorage.getItem(archivedKey(ws))!)).toEqual([{ path: '/ws/docs', type: 'folder' }]);
  });
});

describe('favourites, selection and deleting', () => {
  it('refuses a fourth favourite with a message in the window and keeps the three', () => {
    localStorage.setItem(favoritesKey(ws), JSON.stringify(['/ws/a.yn', '/ws/b.yn', '/ws/c.yn']));
    renderSidebar({ items: [file('d.yn')] });
    // Confirms the three saved favourites were loaded before a fourth is tried. They are listed
    // from their saved paths, though none is among the folder's items.
    expect(document.querySelectorAll('[data-sidebar-section="favorites"] .page-row')).toHaveLength(3);
    openMenu('/ws/d.yn');
    fireEvent.click(menuEntry('agregar a favoritos'));
    expect(within(screen.getByRole('alertdialog')).getByText('puedes guardar hasta 3 archivos favoritos')).toBeTruthy();
    expect(JSON.parse(localStorage.getItem(favoritesKey(ws))!)).toEqual(['/ws/a.yn', '/ws/b.yn', '/ws/c.yn']);
    expect(document.querySelector('.page-context-menu')).toBeNull();
  });

  it('deletes exactly the selected items after a question with their true count', async () => {
    const items = [file('a.yn'), file('b.yn'), folder('c'), file('d.yn'), file('e.yn')];
    const { fileActions } = renderSidebar({ items });
    // Choosing "seleccionar" starts selection mode with b.yn already picked. Clicking the row of c
    // and the checkbox of e.yn adds two more, which gives the 3 in the texts below.
    openMenu('/ws/b.yn');
    fireEvent.click(menuEntry('seleccionar'));
    fireEvent.click(rowOf('/ws/c'));
    fireEvent.click(within(rowOf('/ws/e.yn')).getByLabelText('seleccionar'));
    expect(within(general()).getByText('3 seleccionados')).toBeTruthy();
    // In selection mode a click on a row picks it and does not open it.
    expect(fileActions.selectItem).not.toHaveBeenCalled();
    fireEvent.click(screen.getByLabelText('eliminar 3 seleccionados'));
    const question = screen.getByRole('alertdialog', { name: 'eliminar 3 seleccionados?' });
    // Nothing may be deleted while the question is still open.
    expect(fileActions.deletePage).not.toHaveBeenCalled();
    await act(async () => {
      fireEvent.click(within(question).getByText('Eliminar'));
    });
    // Only the first argument of each call is compared. Pages and folders go through different
    // actions, so c is missing here and checked on its own; a.yn and d.yn were never picked.
    expect(fileActions.deletePage.mock.calls.map((call) => call[0])).toEqual(['/ws/b.yn', '/ws/e.yn']);
    expect(fileActions.deleteFolder).toHaveBeenCalledWith('/ws/c');
    expect(screen.queryByLabelText('salir de selección')).toBeNull();
  });

  it('asks before deleting one folder and changes nothing on no', async () => {
    const { fileActions } = renderSidebar({ items: [folder('docs')] });
    openMenu('/ws/docs');
    fireEvent.click(menuEntry('eliminar'));
    const question = screen.getByRole('alertdialog', { name: 'eliminar docs y todo su contenido?' });
    await act(async () => {
      fireEvent.click(within(question).getByText('Cancelar'));
    });
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(fileActions.deleteFolder).not.toHaveBeenCalled();
  });
});

describe('labels and icons', () => {
  it('deletes a label everywhere with one call and keeps the editor open', () => {
    // Two pages carry the same label, so one call with the label itself, and none for a single
    // page, shows that the removal is not done page by page.
    const labels = { '/ws/a.yn': { name: 'Urgente', color: '#ef4444' }, '/ws/b.yn': { name: 'Urgente', color: '#ef4444' } };
    const { decorations } = renderSidebar({ items: [file('a.yn'), file('b.yn')], labels });
    openMenu('/ws/a.yn');
    fireEvent.click(menuEntry('poner una etiqueta'));
    const editor = screen.getByRole('dialog', { name: 'etiqueta' });
    fireEvent.click(within(editor).getByLabelText('eliminar etiqueta'));
    expect(decorations.handleDeleteExistingLabel).toHaveBeenCalledTimes(1);
    expect(decorations.handleDeleteExistingLabel).toHaveBeenCalledWith({ name: 'Urgente', color: '#ef4444' });
    expect(decorations.handleChangePageLabel).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog', { name: 'etiqueta' })).toBeTruthy();
    // A name of spaces counts as empty: saving it sends null, which takes the label off this page
    // only.
    fireEvent.change(within(editor).getByPlaceholderText('nombre de etiqueta'), { target: { value: '  ' } });
    fireEvent.click(within(editor).getByText('guardar'));
    expect(decorations.handleChangePageLabel).toHaveBeenCalledWith('/ws/a.yn', null);
  });

  it('gives a folder an icon of the icon font from the icon tab', () => {
    const { decorations, fileActions } = renderSidebar({ items: [folder('docs')] });
    fireEvent.click(within(rowOf('/ws/docs')).getByLabelText('cambiar icono o emoji'));
    fireEvent.click(screen.getByRole('tab', { name: 'Iconos' }));
    // Part of a name is enough for the search: 'sta' finds 'star'.
    fireEvent.change(screen.getByPlaceholderText('buscar icono'), { target: { value: 'sta' } });
    fireEvent.click(screen.getByLabelText('star'));
    // An icon goes through the same handler as an emoji, with the 'material:' prefix in front of
    // its name.
    expect(decorations.handleChangeFolderEmoji).toHaveBeenCalledWith('/ws/docs', 'material:star');
    // The icon button lies inside the row, so its click must not also open the folder.
    expect(fileActions.selectItem).not.toHaveBeenCalled();
  });
});
