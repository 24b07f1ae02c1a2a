/*
 * Renders a card cell with spied owner callbacks and follows keystrokes, typed attribute names and
 * menu clicks to the lists the owner receives. The cell, its attribute strip and the attribute
 * menu run together, so these tests cover the hand-over between them. The spies store nothing: to
 * see the result of a change, a test must render again with the list it received.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createColumn, getColumnTypeDefinition } from '../model/columnTypes';
import type { CardAttribute, TableRow } from '../model/tableTypes';
import { CardCell, type CardControls } from './CardCell';

afterEach(cleanup);

/**
 * The id is fixed to 'k' because the row's cells and cardAttributes are looked up by column id.
 */
const column = { ...createColumn(getColumnTypeDefinition('card'), 0), id: 'k' };
/**
 * Lower case with a trailing space, while the test types 'Prioridad': the match has to ignore case
 * and outer spaces, and the attached attribute keeps this title unchanged.
 */
const prioridad: CardAttribute = { id: 'prio', type: 'tag', title: 'prioridad ', iconId: 'sell', order: 0, value: '', config: { options: ['alta', 'baja'] } };

/**
 * Row 3 and column 1 give the title the data-yt-cell value '3:1' and come back as the last two
 * arguments of onKeyDown.
 */
function renderCard(row: TableRow, library: CardAttribute[] = []) {
  const controls: CardControls = { onUpdateCardAttributes: vi.fn(), cardAttributeLibrary: library, onUpdateCardAttributeLibrary: vi.fn() };
  const onKeyDown = vi.fn();
  const onChange = vi.fn();
  render(<CardCell rowIndex={3} columnIndex={1} column={column} row={row} value="Tarea" primaryColor="#5b8cff" controls={controls} onFocus={() => undefined} onChange={onChange} onKeyDown={onKeyDown} />);
  return { controls, onKeyDown, onChange };
}

const typeAttribute = (name: string) => {
  fireEvent.click(screen.getByRole('button', { name: 'agregar atributo' }));
  const input = screen.getByLabelText('nombre del atributo');
  fireEvent.change(input, { target: { value: name } });
  fireEvent.keyDown(input, { key: 'Enter' });
};

describe('card cell', () => {
  const row: TableRow = { id: 'r1', cells: { k: 'Tarea' }, createdAt: '', updatedAt: '', createdBy: '', updatedBy: '' };

  // Of the two Enter presses only the one without Shift reaches the grid's handler. slice(1) drops
  // the event and leaves the row and column index.
  it('keeps Shift+Enter in the title and hands other keys on', () => {
    const { onKeyDown, onChange } = renderCard(row);
    const title = document.querySelector('[data-yt-cell="3:1"]') as HTMLTextAreaElement;
    expect(title.placeholder).toBe('Sin nombre');
    fireEvent.keyDown(title, { key: 'Enter', shiftKey: true });
    fireEvent.keyDown(title, { key: 'Enter' });
    fireEvent.change(title, { target: { value: 'Tarea\nsegunda línea' } });
    expect(onKeyDown).toHaveBeenCalledTimes(1);
    expect(onKeyDown.mock.calls[0].slice(1)).toEqual([3, 1]);
    expect(onChange).toHaveBeenCalledWith('Tarea\nsegunda línea');
  });

  // The attribute gets order 0 as the first on the card and starts with an empty value. Since the
  // library already holds it, no library update may follow.
  it('attaches a library attribute by its name without touching the library', () => {
    const { controls } = renderCard(row, [prioridad]);
    typeAttribute('Prioridad');
    expect(controls.onUpdateCardAttributes).toHaveBeenCalledWith('r1', 'k', [{ ...prioridad, order: 0, value: '' }]);
    expect(controls.onUpdateCardAttributeLibrary).not.toHaveBeenCalled();
  });

  // The library must receive the same id as the card, or the two could not be recognised as one
  // attribute later. The second half feeds the created list back as the row's attributes and
  // deletes from the context menu. The row still holds the attribute after that, because of the
  // spy, so the menu disappears through its onClose and not for want of an attribute.
  it('makes and remembers a new text attribute; removing the only one hands on an empty list', () => {
    const { controls } = renderCard(row);
    typeAttribute('Estado');
    const [rowId, columnId, list] = vi.mocked(controls.onUpdateCardAttributes).mock.calls[0];
    expect([rowId, columnId, list.map((entry) => [entry.type, entry.title, entry.value])]).toEqual(['r1', 'k', [['text', 'Estado', '']]]);
    expect(vi.mocked(controls.onUpdateCardAttributeLibrary).mock.calls[0][0].map((entry) => entry.id)).toEqual([list[0].id]);
    cleanup();

    const withOne = { ...row, cardAttributes: { k: list } };
    const second = renderCard(withOne);
    fireEvent.contextMenu(screen.getByRole('button', { name: /Estado/ }));
    fireEvent.click(screen.getByText('borrar atributo'));
    expect(second.controls.onUpdateCardAttributes).toHaveBeenCalledWith('r1', 'k', []);
    expect(screen.queryByRole('menu', { name: 'atributo' })).toBeNull();
  });
});
