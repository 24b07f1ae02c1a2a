/*
 * Checks the text a cell hands to its owner for a given column type and gesture, and what it shows
 * for stored values. Each case renders one cell at 0:0 with spies as handlers, acts on it through
 * the DOM and reads the spies or the drawn text. The value prop stays fixed after the first
 * render, so a committed text is seen in the spy and not in the cell. The last cases test link
 * targets directly, without rendering.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createColumn, getColumnTypeDefinition } from '../model/columnTypes';
import type { ColumnType, TableColumn } from '../model/tableTypes';
import { cellLinkTarget } from './cellPieces';
import { TableCellEditor } from './TableCellEditor';

afterEach(cleanup);

/**
 * Starts from the defaults of a new column of this type and lays the given settings over them.
 */
function column(type: ColumnType, config: TableColumn['config'] = {}): TableColumn {
  const made = createColumn(getColumnTypeDefinition(type), 0);
  return { ...made, config: { ...made.config, ...config } };
}

/**
 * The single relation option, row-9, is there for the relation cases: one picks it, the other
 * stores an id that is not offered. No row is passed, which matters for system columns.
 */
function renderCell(col: TableColumn, value: string) {
  const onChange = vi.fn();
  const onRequestOptionCreate = vi.fn();
  render(
    <TableCellEditor rowIndex={0} columnIndex={0} column={col} value={value} primaryColor="#5b8cff" relationOptions={[{ value: 'row-9', label: 'Nueve' }]} onFocus={() => undefined} onChange={onChange} onRequestOptionCreate={onRequestOptionCreate} />,
  );
  return { onChange, onRequestOptionCreate };
}

/** Focuses the cell (a text cell puts its input in place) and types the text. */
const typeInto = (text: string) => {
  // The cell is looked up twice because focusing swaps the element: the resting text and the input
  // carry the same attribute, and the second selector accepts just the input.
  fireEvent.focus(document.querySelector('[data-yt-cell="0:0"]')!);
  fireEvent.change(document.querySelector('input[data-yt-cell="0:0"]')!, { target: { value: text } });
};
/**
 * For cells with the option menu: the first click opens it, the second picks by role and name.
 */
const chooseOption = (name: string) => {
  fireEvent.click(document.querySelector('[data-yt-cell="0:0"]')!);
  fireEvent.click(screen.getByRole('option', { name }));
};
/**
 * For person and relation cells, which use the select control. The selector limits the match to
 * menu options, so the same label on the trigger is not taken by mistake.
 */
const chooseInSelect = (label: string) => {
  fireEvent.click(document.querySelector('.yt-select-trigger')!);
  fireEvent.click(screen.getByText(label, { selector: '.yt-select-option, .yt-select-option *' }));
};

// The stage case is the least obvious: an empty stage cell shows "Sin empezar" as chosen, so
// picking it counts as picking the shown option again and commits an empty text. In the tag list,
// "a, b, c" without b becomes "a, c", and a added to "b" goes to the end as "b, a".
describe('what a cell commits, by column type', () => {
  it.each<[string, TableColumn, string, () => void, string]>([
    ['checkbox off to on', column('checkbox'), 'false', () => fireEvent.click(screen.getByRole('checkbox')), 'true'],
    ['checkbox on to off', column('checkbox'), 'true', () => fireEvent.click(screen.getByRole('checkbox')), 'false'],
    ['number: only digits, a separator and a leading minus stay', column('number'), '', () => typeInto('-12a-3.4'), '-123.4'],
    ['text as typed', column('text'), '', () => typeInto('  hola '), '  hola '],
    ['tag: another option', column('tag', { options: ['alta', 'baja'] }), 'alta', () => chooseOption('baja'), 'baja'],
    ['tag: the shown option again empties it', column('tag', { options: ['alta', 'baja'] }), 'alta', () => chooseOption('alta'), ''],
    ['stage: an empty cell shows the first option, choosing it empties it', column('stage'), '', () => chooseOption('Sin empezar'), ''],
    ['tags: a chosen tag goes', column('tags', { options: ['a', 'b', 'c'] }), 'a, b, c', () => chooseOption('b'), 'a, c'],
    ['tags: a new tag goes last', column('tags', { options: ['a', 'b'] }), 'b', () => chooseOption('a'), 'b, a'],
    ['relation: a related row by its id', column('relation'), '', () => chooseInSelect('Nueve'), 'row-9'],
    ['person: nobody', column('person'), 'usuario local', () => chooseInSelect('sin persona'), ''],
  ])('%s', (_name, col, value, act, committed) => {
    const { onChange } = renderCell(col, value);
    act();
    // Looks at the last call, which is the final text the owner would keep.
    expect(onChange).toHaveBeenLastCalledWith(committed);
  });

  it('a number shows its Spanish form unless focused', () => {
    // Two decimals round -1234.567 to -1234.57, drawn with a dot for thousands and a comma for
    // decimals. On focus the input shows the stored text, with its third decimal intact.
    renderCell(column('number', { decimalPlaces: 2, thousandsSeparator: true }), '-1234.567');
    const shown = document.querySelector<HTMLElement>('[data-yt-cell="0:0"]')!;
    expect(shown.textContent).toBe('-1.234,57');
    fireEvent.focus(shown);
    expect(document.querySelector<HTMLInputElement>('input[data-yt-cell="0:0"]')!.value).toBe('-1234.567');
  });

  it('a person or relation stored outside the options shows what is stored, not the first option', () => {
    // The only related row is row-9, so this stored id has to be added to the options by the cell
    // itself.
    renderCell(column('relation'), 'row-gone');
    expect(document.querySelector('.yt-select-trigger')!.textContent).toContain('row-gone');
  });

  it('a tag column without options asks for a new option instead of opening a menu', () => {
    const { onRequestOptionCreate } = renderCell(column('tag'), '');
    fireEvent.click(document.querySelector('[data-yt-cell="0:0"]')!);
    // The request replaces the menu: no listbox may appear as well.
    expect(onRequestOptionCreate).toHaveBeenCalledOnce();
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  it('system columns are shown and never edited', () => {
    const { onChange } = renderCell(column('createdAt'), '');
    // Without a row there is nothing to read the creation date from, so the placeholder is shown.
    expect(document.querySelector('[data-yt-cell="0:0"]')!.textContent).toContain('sin dato');
    expect(onChange).not.toHaveBeenCalled();
  });

  it.each([
    ['ejemplo.cl', 'https://ejemplo.cl'],
    ['mailto:ana@correo.cl', 'mailto:ana@correo.cl'],
    ['HTTP://x.cl', 'HTTP://x.cl'],
    ['   ', ''],
  ])('a link "%s" opens %s', (text, target) => {
    expect(cellLinkTarget(text)).toBe(target);
  });
});
