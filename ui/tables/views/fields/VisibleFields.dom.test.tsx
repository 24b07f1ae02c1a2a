/*
 * Renders VisibleFields in a DOM and drives it as a user would, finding chips by their accessible
 * names and checking what is written, shown and let through to the parent. The strip helper
 * supplies the row, the columns and two spies, one for cell writes and one for events that escape
 * the strip. The row is never updated after a write, so later steps in a test still see the
 * starting values. The last group checks labelFitsUncut on its own and then its effect on the
 * drawn labels.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createColumn, getColumnTypeDefinition } from '../../model/columnTypes';
import type { FieldColumn } from '../../model/fieldDescriptor';
import type { ColumnType, TableRow } from '../../model/tableTypes';
import { labelFitsUncut, VisibleFields, type VisibleFieldsProps } from './VisibleFields';

// Unmounts what a test rendered, so the document-wide queries of the next one cannot match
// leftovers. Tests that render twice call cleanup themselves in between for the same reason.
afterEach(cleanup);

/**
 * Starts from the type's own default config and lays the given keys over it, so a test states just
 * what it needs, such as the options of a tags column.
 */
const column = (id: string, type: ColumnType, title: string, config: FieldColumn['config'] = {}): FieldColumn => {
  const made = createColumn(getColumnTypeDefinition(type), 0);
  return { ...made, id, title, config: { ...made.config, ...config } };
};
/**
 * Cells are strings, including the checkbox's 'true'. There is no cell for 'who': its chip reads
 * 'Ana', which the row holds in createdBy.
 */
const row: TableRow = { id: 'r1', cells: { done: 'true', note: 'hola', tags: 'a' }, createdAt: '2026-03-01T10:00:00.000Z', updatedAt: '2026-03-01T10:00:00.000Z', createdBy: 'Ana', updatedBy: 'Ana' };
const columns = [column('done', 'checkbox', 'Hecho'), column('note', 'text', 'Nota'), column('tags', 'tags', 'Etiquetas', { options: ['a', 'b'] }), column('who', 'createdBy', 'Creado por')];

/**
 * The wrapping div listens for presses and clicks, so parent records whatever bubbles out of the
 * strip. The props are spread last and can replace the row, the columns or the write spy.
 */
function strip(props: Partial<VisibleFieldsProps> = {}) {
  const onUpdateCell = vi.fn();
  const parent = vi.fn();
  render(
    <div onPointerDown={parent} onClick={parent}>
      <VisibleFields row={row} columns={columns} primaryColor="#5b8cff" onUpdateCell={onUpdateCell} {...props} />
    </div>,
  );
  return { onUpdateCell, parent };
}
const chip = (label: string) => screen.getByRole('button', { name: label });

describe('the field strip of a card', () => {
  it('a checkbox chip flips at once; other chips open one editor whose changes are written', () => {
    const { onUpdateCell, parent } = strip();
    fireEvent.click(chip('Hecho: marcado'));
    expect(onUpdateCell).toHaveBeenLastCalledWith('r1', 'done', 'false');
    // The checkbox is written by the chip's click itself, with no popover in between.
    expect(document.querySelector('.yt-visible-field-popover')).toBeNull();

    fireEvent.click(chip('Nota: hola'));
    fireEvent.change(screen.getByRole('textbox', { name: 'Nota' }), { target: { value: 'adiós' } });
    expect(onUpdateCell).toHaveBeenLastCalledWith('r1', 'note', 'adiós');

    fireEvent.click(chip('Etiquetas: a'));
    // The note editor was still open when the tags chip was clicked, so a count of one shows that
    // the new editor took its place.
    expect(document.querySelectorAll('.yt-visible-field-popover')).toHaveLength(1);
    fireEvent.click(screen.getByRole('option', { name: 'b' }));
    // The whole cell is written as one text: the existing 'a' followed by the option just picked.
    expect(onUpdateCell).toHaveBeenLastCalledWith('r1', 'tags', 'a, b');
    expect(parent).not.toHaveBeenCalled();
  });

  it('a system field shows its value read-only and writes nothing', () => {
    const { onUpdateCell } = strip();
    fireEvent.click(chip('Creado por: Ana'));
    expect(document.querySelector('.yt-visible-field-readonly')?.textContent).toBe('Ana');
    expect(onUpdateCell).not.toHaveBeenCalled();
  });

  it('a second click of the chip, a scroll outside or a press outside closes the editor; a scroll inside does not', () => {
    strip();
    fireEvent.click(chip('Nota: hola'));
    fireEvent.click(chip('Nota: hola'));
    expect(document.querySelector('.yt-visible-field-popover')).toBeNull();

    fireEvent.click(chip('Nota: hola'));
    // Fired on the popover itself, to tell scrolling within the editor from scrolling the page
    // around it, which must close it.
    fireEvent.scroll(document.querySelector('.yt-visible-field-popover')!);
    expect(document.querySelector('.yt-visible-field-popover')).not.toBeNull();
    fireEvent.scroll(window);
    expect(document.querySelector('.yt-visible-field-popover')).toBeNull();

    fireEvent.click(chip('Nota: hola'));
    fireEvent.pointerDown(document.body);
    expect(document.querySelector('.yt-visible-field-popover')).toBeNull();
  });

  it('a right click asks for the column’s options only when the owner listens', () => {
    const onOpenColumnOptions = vi.fn();
    strip({ onOpenColumnOptions });
    // Built by hand so that defaultPrevented can be read after dispatch. It must be cancelable, or
    // preventDefault would have no effect, and must bubble to reach React's listener at the root.
    const event = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
    chip('Nota: hola').dispatchEvent(event);
    expect([event.defaultPrevented, onOpenColumnOptions.mock.calls]).toEqual([true, [['note']]]);
    cleanup();
    strip();
    const plain = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
    chip('Nota: hola').dispatchEvent(plain);
    // With no listener given, the browser's own context menu stays available.
    expect(plain.defaultPrevented).toBe(false);
  });

  it('compact chips are dots whose names show on hover; with no columns nothing is drawn', () => {
    strip({ compact: true });
    expect(chip('Nota: hola').textContent).toBe('');
    // querySelector takes the first match, which belongs to the first column, 'done'.
    expect(document.querySelector('.yt-visible-dot-label')?.textContent).toBe('Hecho: marcado');
    cleanup();
    const { container } = render(<VisibleFields row={row} columns={[]} primaryColor="#000" />);
    expect(container.innerHTML).toBe('');
  });

  it('without stopping pointer events, presses reach the card under the strip', () => {
    const { parent } = strip({ stopPointerEvents: false });
    fireEvent.pointerDown(chip('Nota: hola'));
    expect(parent).toHaveBeenCalled();
  });
});

// The cases show that the answer depends on more than length: 'sin marcar' and '12/01/2027' have
// ten characters and fit, 'once letras' has eleven and does not, yet the single character '⸻' is
// refused too. A false result means the fit is not certain, so the clip is kept.
describe('labels drawn without the clip that cuts long ones', () => {
  it.each([
    ['sin marcar', true],
    ['12/01/2027', true],
    ['🇪🇸👍🏽 ok', true],
    ['a\u0301b—…', true],
    ['once letras', false],
    ['﷽', false],
    ['𒀀𒀁', false],
    ['⸻', false],
  ])('%j fits for sure: %s', (label, fits) => {
    expect(labelFitsUncut(label)).toBe(fits);
  });

  it('only a roomy strip draws its short labels uncut', () => {
    const long = { ...row, cells: { ...row.cells, note: 'una nota bastante larga' } };
    // Pairs each label's text with whether it is drawn uncut, read afresh from the document at
    // every call.
    const labels = () => [...document.querySelectorAll('.yt-visible-icon-label')].map((label) => [label.textContent, label.classList.contains('is-uncut')]);
    strip({ row: long, columns: columns.slice(0, 2) });
    expect(labels()).toEqual([['marcado', false], ['una nota bastante larga', false]]);
    cleanup();
    // Both conditions are needed: the same row was drawn clipped without roomyLabels, and with it
    // 'marcado' is freed while the 23-character note stays clipped.
    strip({ row: long, columns: columns.slice(0, 2), roomyLabels: true });
    expect(labels()).toEqual([['marcado', true], ['una nota bastante larga', false]]);
  });
});
