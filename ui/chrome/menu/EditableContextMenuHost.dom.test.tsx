/*
 * Drives the context menu host through DOM events against a fake hostApi on window, from the right
 * click to the text change or host call that follows. The fake is rebuilt before each test and
 * removed after it, so recorded calls do not carry over. The load failure case imports fresh
 * modules, because the drawn menus are held at module level and an earlier test may already have
 * loaded them.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ContextMenuRequest, MenuItemModel } from '../../../bridge/types';
import { EditableContextMenuHost } from './EditableContextMenuHost';

/**
 * "Copiar" is in both menus the fake host can give, so the tests use it as the sign that a menu is
 * drawn or gone.
 */
const editItems: MenuItemModel[] = [
  { type: 'item', label: 'Deshacer', action: { kind: 'command', command: 'undo' } },
  { type: 'separator' },
  { type: 'item', label: 'Copiar', action: { kind: 'command', command: 'copy' } },
];

let host: {
  getContextMenu: ReturnType<typeof vi.fn>;
  addSpellingWord: ReturnType<typeof vi.fn>;
  runAppMenuCommand: ReturnType<typeof vi.fn>;
  setTheme: ReturnType<typeof vi.fn>;
};

beforeEach(() => {
  // The fake answers by request: the word "cassa" gets a suggestion and a dictionary entry ahead
  // of the edit entries, other editable places get the edit entries alone, and the rest get an
  // empty list.
  host = {
    getContextMenu: vi.fn(async (request: ContextMenuRequest) =>
      request.word === 'cassa'
        ? [
            { type: 'item', label: 'casa', action: { kind: 'replace-word', replacement: 'casa' } },
            { type: 'separator' },
            { type: 'item', label: 'Agregar "cassa" al diccionario', action: { kind: 'add-word', word: 'cassa' } },
            { type: 'separator' },
            ...editItems,
          ]
        : request.isEditable
          ? editItems
          : [],
    ),
    addSpellingWord: vi.fn(async () => ({ success: true })),
    runAppMenuCommand: vi.fn(async () => ({ success: true })),
    setTheme: vi.fn(async () => ({ success: true })),
  };
  (window as unknown as { hostApi: unknown }).hostApi = host;
});
afterEach(() => {
  cleanup();
  delete (window as unknown as { hostApi?: unknown }).hostApi;
});

/**
 * The caret stands in for the pointer: readEditableContext falls back to selectionStart when the
 * point gives no caret in the field. Start and end are equal, so there is no selection.
 */
function fieldWithCaret(value: string, caret: number) {
  render(
    <>
      <textarea data-testid="campo" defaultValue={value} />
      <p data-testid="texto">texto fijo</p>
      <EditableContextMenuHost />
    </>,
  );
  const field = screen.getByTestId('campo') as HTMLTextAreaElement;
  field.focus();
  field.setSelectionRange(caret, caret);
  return field;
}

describe('context menu of editable fields', () => {
  it('offers the host’s suggestions for the word under the caret and replaces it as typed', async () => {
    // "cassa" covers offsets 4 to 9 of this text, so a caret at 6 is inside the word.
    const field = fieldWithCaret('una cassa roja', 6);
    const onInput = vi.fn();
    field.addEventListener('input', onInput);
    const shown = fireEvent.contextMenu(field, { clientX: 10, clientY: 10 });
    // fireEvent returns false when the default was prevented. The host component does that at
    // once, before the menu's entries have arrived.
    expect(shown).toBe(false);
    await screen.findByText('casa');
    expect(host.getContextMenu).toHaveBeenCalledWith({ word: 'cassa', isEditable: true, hasSelection: false });
    fireEvent.click(screen.getByText('casa'));
    expect(field.value).toBe('una casa roja');
    // setRangeText changes the value silently, so this event is the one replaceWord dispatches
    // itself.
    expect(onInput).toHaveBeenCalled();
    expect(screen.queryByText('Copiar')).toBeNull();
  });

  it('adds the word to the dictionary and runs edit entries through the host', async () => {
    const field = fieldWithCaret('cassa', 2);
    fireEvent.contextMenu(field);
    fireEvent.click(await screen.findByText('Agregar "cassa" al diccionario'));
    expect(host.addSpellingWord).toHaveBeenCalledWith('cassa');
    // Adding the word leaves the field's text as it was, so the second request gets the same menu
    // again.
    fireEvent.contextMenu(field);
    fireEvent.click(await screen.findByText('Deshacer'));
    await waitFor(() => expect(host.runAppMenuCommand).toHaveBeenCalledWith('undo'));
  });

  it('leaves the page’s own menu alone outside fields when nothing is selected, and when a component took the event', async () => {
    fieldWithCaret('x', 0);
    expect(fireEvent.contextMenu(screen.getByTestId('texto'))).toBe(true);
    const taken = screen.getByTestId('campo');
    // The field's listener runs before the one on document as the event bubbles, so the component
    // finds the default already prevented and leaves the event alone.
    taken.addEventListener('contextmenu', (event) => event.preventDefault(), { once: true });
    fireEvent.contextMenu(taken);
    // Lets pending promises settle, so that a late call to the host would be caught by the next
    // check.
    await act(async () => {});
    expect(host.getContextMenu).not.toHaveBeenCalled();
  });

  it('says so when the menu’s drawing cannot be loaded, and draws it on the next try', async () => {
    // Clearing the module cache makes the imports below build new copies, and doMock applies to
    // those later imports only. The component imported at the top of the file is not affected.
    vi.resetModules();
    vi.doMock('./EditableContextMenu', () => {
      throw new Error('fragmento no encontrado');
    });
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      // The store must be imported together with the fresh component: the notice goes to the copy
      // of the store that this component's modules use, not to one loaded earlier.
      const [{ EditableContextMenuHost: FreshHost }, { noticeStore }, { menusUnavailable }] = await Promise.all([
        import('./EditableContextMenuHost'),
        import('../../core/workbench/noticeStore'),
        import('./drawnMenus'),
      ]);
      render(
        <>
          <textarea data-testid="otro" defaultValue="hola" />
          <FreshHost />
        </>,
      );
      const field = screen.getByTestId('otro');
      // The default is prevented before the load is known to fail, so the browser's menu stays
      // away on this try too.
      expect(fireEvent.contextMenu(field)).toBe(false);
      await waitFor(() => expect(noticeStore.getState().message).toBe(menusUnavailable));
      expect(screen.queryByText('Copiar')).toBeNull();
      // With the mock gone the same component is asked again, which shows that the first failure
      // was not kept as the final result.
      vi.doUnmock('./EditableContextMenu');
      fireEvent.contextMenu(field);
      expect(await screen.findByText('Copiar')).toBeTruthy();
    } finally {
      // Cleaning up in the finally block keeps the mock and the silenced console away from later
      // tests even when a check above fails.
      errors.mockRestore();
      vi.doUnmock('./EditableContextMenu');
      vi.resetModules();
    }
  });

  it('closes on Escape', async () => {
    const field = fieldWithCaret('hola', 1);
    fireEvent.contextMenu(field);
    await screen.findByText('Copiar');
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(screen.queryByText('Copiar')).toBeNull();
  });
});
