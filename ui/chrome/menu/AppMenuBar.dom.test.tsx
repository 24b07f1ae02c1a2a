/*
 * Checks the window menu bar with a small two-menu model: mouse and keyboard use, focus, and the
 * loading of the code that draws the open lists. The first group loads that code beforehand, so a
 * click opens a menu at once. The second starts from fresh modules and makes the first load fail,
 * to see the notice and the retry. Chosen entries are observed through onAction, which receives
 * the action object of the model's item.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { AppMenuModel, MenuItemModel } from '../../../bridge/types';
import { AppMenuBar } from './AppMenuBar';
import { drawnMenus } from './drawnMenus';

/**
 * The spread leaves the accelerator key out altogether when none is given, instead of setting it
 * to undefined.
 */
const command = (label: string, name: 'quit' | 'undo' | 'redo' | 'selectAll' | 'close', accelerator?: string): MenuItemModel => ({
  type: 'item',
  label,
  action: { kind: 'command', command: name },
  ...(accelerator ? { accelerator } : {}),
});
const theme = (label: string, preference: 'system' | 'light' | 'dark', checked: boolean): MenuItemModel => ({
  type: 'item',
  label,
  action: { kind: 'theme', preference },
  radio: true,
  checked,
});

/**
 * The order matters to the keyboard test: the submenu comes first in Archivo, and a separator
 * stands just before the last entry of Editar.
 */
const menu: AppMenuModel = {
  visible: true,
  menus: [
    {
      label: 'Archivo',
      items: [
        { type: 'submenu', label: 'Tema', items: [theme('Sistema', 'system', false), theme('Claro', 'light', false), theme('Oscuro', 'dark', true)] },
        { type: 'separator' },
        command('Cerrar ventana', 'close'),
        command('Salir de Tandrel', 'quit', 'Ctrl+Q'),
      ],
    },
    { label: 'Editar', items: [command('Deshacer', 'undo'), command('Rehacer', 'redo'), { type: 'separator' }, command('Seleccionar todo', 'selectAll')] },
  ],
};

afterEach(cleanup);
/**
 * Keys are sent to the window, not to a menu element, because the bar leaves the focus where it
 * was.
 */
const key = (name: string) => act(() => void fireEvent.keyDown(window, { key: name }));

describe('the window menu bar', () => {
  // The lists' code loads apart; here it is there before the first click (see the tests of its load below).
  beforeAll(() => drawnMenus.load());

  it('opens a menu, runs the chosen entry and closes', () => {
    const onAction = vi.fn();
    render(<AppMenuBar menu={menu} onAction={onAction} />);
    // With no menu open, the two bar buttons are the only elements with this role.
    expect(screen.getAllByRole('menuitem').map((b) => b.textContent)).toEqual(['Archivo', 'Editar']);
    fireEvent.click(screen.getByText('Editar'));
    fireEvent.click(screen.getByText('Seleccionar todo'));
    expect(onAction).toHaveBeenCalledWith({ kind: 'command', command: 'selectAll' });
    expect(screen.queryByText('Seleccionar todo')).toBeNull();
  });

  it('never takes the focus from the field the edit commands act on', () => {
    render(
      <>
        <textarea data-testid="campo" />
        <AppMenuBar menu={menu} onAction={() => {}} />
      </>,
    );
    const field = screen.getByTestId('campo');
    field.focus();
    // fireEvent returns false when a handler called preventDefault; for mousedown that is what
    // stops the browser from moving the focus to the button.
    const down = fireEvent.mouseDown(screen.getByText('Editar'));
    expect(down).toBe(false);
    fireEvent.click(screen.getByText('Editar'));
    // The rows of the open list need the same treatment, or the focus would be lost just before
    // the command runs.
    expect(fireEvent.mouseDown(screen.getByText('Deshacer'))).toBe(false);
    expect(document.activeElement).toBe(field);
  });

  it('moves with the arrow keys, skipping separators, between menus and into the theme submenu', () => {
    const onAction = vi.fn();
    render(<AppMenuBar menu={menu} onAction={onAction} />);
    fireEvent.click(screen.getByText('Archivo'));
    // No submenu row is chosen yet, so the right arrow goes on to the next menu, Editar.
    key('ArrowRight');
    expect(screen.getByText('Deshacer')).toBeTruthy();
    // Going up straight after opening ends on the last entry, which Enter then runs.
    key('ArrowUp');
    key('Enter');
    expect(onAction).toHaveBeenLastCalledWith({ kind: 'command', command: 'selectAll' });

    fireEvent.click(screen.getByText('Archivo'));
    // Down chooses Tema, so this time the right arrow opens its submenu and does not change menus.
    key('ArrowDown');
    key('ArrowRight');
    expect(screen.getByRole('menuitemradio', { name: /Oscuro/ }).getAttribute('aria-checked')).toBe('true');
    // Two presses end on Claro, the second of the three themes.
    key('ArrowDown');
    key('ArrowDown');
    key('Enter');
    expect(onAction).toHaveBeenLastCalledWith({ kind: 'theme', preference: 'light' });
  });

  it('shows the shortcut, closes on Escape, and switches menus on hover while one is open', () => {
    render(<AppMenuBar menu={menu} onAction={() => {}} />);
    fireEvent.click(screen.getByText('Archivo'));
    expect(screen.getByText('Ctrl+Q')).toBeTruthy();
    // Hovering switches here because Archivo is already open.
    fireEvent.mouseEnter(screen.getByText('Editar'));
    expect(screen.queryByText('Salir de Tandrel')).toBeNull();
    expect(screen.getByText('Deshacer')).toBeTruthy();
    key('Escape');
    expect(screen.queryByText('Deshacer')).toBeNull();
  });

  it('draws nothing when the app has no menu bar', () => {
    const { container } = render(<AppMenuBar menu={{ visible: false, menus: [] }} onAction={() => {}} />);
    expect(container.innerHTML).toBe('');
  });
});

describe('the menu bar before its lists have loaded', () => {
  // Takes away the mock and the modules loaded under it, so that a later import starts from the
  // real ones.
  afterEach(() => {
    vi.doUnmock('./EditableContextMenu');
    vi.resetModules();
  });

  it('opens the clicked menu once the lists are there; a failed load says so and the next click tries again', async () => {
    // Without this the lists loaded for the first group would still be in the module cache, and no
    // load could fail.
    vi.resetModules();
    // A factory that throws makes the import of the lists reject, as a failed fetch of that code
    // would.
    vi.doMock('./EditableContextMenu', () => {
      throw new Error('fragmento no encontrado');
    });
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Imported after the reset so that the bar, the store and the text come from the same set of
    // modules. The store imported by the fresh bar is a new instance, and its message is the one
    // to watch.
    const [{ AppMenuBar: FreshBar }, { noticeStore }, { menusUnavailable }] = await Promise.all([
      import('./AppMenuBar'),
      import('../../core/workbench/noticeStore'),
      import('./drawnMenus'),
    ]);
    render(<FreshBar menu={menu} onAction={() => {}} />);
    fireEvent.click(screen.getByText('Editar'));
    // The load settles after the click has returned, so the notice has to be waited for.
    await vi.waitFor(() => expect(noticeStore.getState().message).toBe(menusUnavailable));
    expect(screen.queryByText('Deshacer')).toBeNull();
    expect(errors).toHaveBeenCalled();

    // With the real lists back, a second click on the same bar must load again, which shows that
    // the first failure is not remembered.
    vi.doUnmock('./EditableContextMenu');
    fireEvent.click(screen.getByText('Editar'));
    expect(await screen.findByText('Deshacer')).toBeTruthy();
    errors.mockRestore();
  });
});
