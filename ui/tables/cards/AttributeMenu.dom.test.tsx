/*
 * Drives the attribute menu through the DOM with spies in place of its column controls, and checks
 * which calls leave it. Because the spies never hand a changed column back, each interaction
 * within a test is computed from the column given at the start. Page actions arrive through the
 * context provider, whose null value stands for a surface without pages. A last test calls the
 * folder listing directly, with no rendering.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ColumnControls } from '../model/cardAttributes';
import { folderLocationEntries } from '../model/folderLocations';
import { AttributeMenu, type AttributeRecord } from './AttributeMenu';
import { PageActionsContext, type PageActions } from './pageActions';

afterEach(cleanup);

/**
 * The cast hides gaps from the type checker: a control missing from this list would be undefined,
 * and the menu would throw on calling it. A control newly used by the menu has to be added here by
 * name.
 */
function spyControls(): ColumnControls {
  const names = ['renameColumn', 'changeColumnType', 'deleteColumn', 'updateColumnIcon', 'updateColumnDateMode', 'updateColumnNumberFormat', 'addColumnOption', 'removeColumnOption', 'renameColumnOption', 'updateColumnOptionColor', 'updateColumnPageFolder'];
  return Object.fromEntries(names.map((name) => [name, vi.fn()])) as unknown as ColumnControls;
}

function open(column: AttributeRecord, actions: PageActions | null = null) {
  const controls = spyControls();
  const onClose = vi.fn();
  render(
    <PageActionsContext.Provider value={actions}>
      <AttributeMenu column={column} primaryColor="#5b8cff" controls={controls} onClose={onClose} />
    </PageActionsContext.Provider>,
  );
  return { controls, onClose };
}

describe('attribute menu', () => {
  // Leaving the field trims the text, so '  Resumen ' is stored as 'Resumen'. The blank second
  // entry falls back to the title in the column prop, which is still 'Nota' because the spy
  // changed nothing.
  it('renames on leaving the name, keeping the title when emptied', () => {
    const { controls } = open({ id: 'a', type: 'text', title: 'Nota', iconId: 'text_fields' });
    const input = screen.getByLabelText('nombre del atributo');
    fireEvent.change(input, { target: { value: '  Resumen ' } });
    fireEvent.blur(input);
    fireEvent.change(input, { target: { value: '   ' } });
    fireEvent.blur(input);
    expect(vi.mocked(controls.renameColumn).mock.calls).toEqual([
      ['a', 'Resumen'],
      ['a', 'Nota'],
    ]);
  });

  // Mode 'range' means no time but an end. Flipping the time gives both, 'rangeDateTime'; flipping
  // the end, again from 'range', gives neither, 'date'.
  it('turns the two date switches into a date mode', () => {
    const { controls } = open({ id: 'd', type: 'date', title: 'Entrega', iconId: 'calendar_month', config: { dateMode: 'range' } });
    fireEvent.click(screen.getByRole('switch', { name: /hora/ }));
    fireEvent.click(screen.getByRole('switch', { name: /término/ }));
    expect(vi.mocked(controls.updateColumnDateMode).mock.calls).toEqual([
      ['d', 'rangeDateTime'],
      ['d', 'date'],
    ]);
  });

  it('adds a typed option on Enter and ignores blanks; deleting closes the menu', () => {
    const { controls, onClose } = open({ id: 't', type: 'tag', title: 'Prioridad', iconId: 'sell', config: { options: ['alta'] } });
    const input = screen.getByLabelText('nueva opción');
    fireEvent.change(input, { target: { value: '  ' } });
    fireEvent.keyDown(input, { key: 'Enter' });
    fireEvent.change(input, { target: { value: ' baja ' } });
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(vi.mocked(controls.addColumnOption).mock.calls).toEqual([['t', 'baja']]);
    expect((input as HTMLInputElement).value).toBe('');
    fireEvent.click(screen.getByText('borrar atributo'));
    expect(controls.deleteColumn).toHaveBeenCalledWith('t');
    expect(onClose).toHaveBeenCalled();
  });

  // The first render has no page actions, so the setting is absent; cleanup then removes that menu
  // so the second render is queried alone. '/w2/fuera' shares the leading characters '/w' but is
  // not inside the workspace, and must not be listed. Picking the root hands over the workspace
  // path, which the menu turns into ''.
  it('offers the page folder only with page actions, and the root stores an empty folder', () => {
    const page: AttributeRecord = { id: 'p', type: 'page', title: 'Página', iconId: 'article', config: { pageFolderPath: '/w/notas' } };
    open(page);
    expect(screen.queryByText('ubicación por defecto')).toBeNull();
    cleanup();
    const actions = { workspacePath: '/w', folders: [{ path: '/w/notas' }, { path: '/w2/fuera' }] } as unknown as PageActions;
    const { controls } = open(page, actions);
    fireEvent.click(screen.getByText('notas'));
    expect(screen.queryByText('fuera')).toBeNull();
    fireEvent.click(screen.getByText('raíz del espacio'));
    expect(controls.updateColumnPageFolder).toHaveBeenCalledWith('p', '');
  });
});

describe('folder locations', () => {
  // '/w' itself yields only the root entry and '/wx/otra' is left out. Sorting 'árbol' before
  // 'Zeta' takes a language-aware comparison, since by character code 'Z' comes first.
  it('lists the root, then the folders inside by path with their depth', () => {
    const entries = folderLocationEntries([{ path: '/w/Zeta' }, { path: '/w/árbol/hoja' }, { path: '/w/árbol' }, { path: '/w' }, { path: '/wx/otra' }], '/w');
    expect(entries.map((entry) => [entry.label, entry.depth])).toEqual([
      ['raíz del espacio', 0],
      ['árbol', 1],
      ['hoja', 2],
      ['Zeta', 1],
    ]);
  });
});
