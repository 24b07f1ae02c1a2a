/*
 * Checks the card strip's field helpers: the text built for a date, the icon, label, tone and
 * colour picked from a column and its raw value, the source a field's value is read from, and the
 * spot where an editor opens. Columns come from the real type definitions and are patched per row,
 * while values are the raw stored strings. Expected labels are the literal Spanish interface
 * texts, so a change of wording in the module has to be repeated here.
 */
import { describe, expect, it } from 'vitest';
import { createColumn, getColumnTypeDefinition } from './columnTypes';
import { dateFieldLabel, describeField, fieldPopoverPosition, fieldValue, type FieldColumn } from './fieldDescriptor';
import type { DatePart, TableColumn } from './tableTypes';

/**
 * The patch is spread last, so a row overrides only what it names; a `config` in it replaces the
 * created one whole and is not merged with it.
 */
const column = (type: TableColumn['type'], patch: Partial<FieldColumn> = {}): FieldColumn => ({ ...createColumn(getColumnTypeDefinition(type), 0), id: 'c', title: 'Campo', ...patch });

describe('the label of a date field', () => {
  // Undefined parts trigger the default of icon and start date, so a range then shows its start
  // only and '/2026-03-15', which has no start, reads as an empty label. 31 February and free text
  // are no real dates and come back as typed.
  it.each<[string, DatePart[] | undefined, string]>([
    ['2026-03-01/2026-03-15', ['icon', 'startDate', 'endDate'], '01/03/2026 · término 15/03/2026'],
    ['2026-03-01/2026-03-15', undefined, '01/03/2026'],
    ['2026-03-01T09:00', ['startTime'], 'hora 09:00'],
    ['2026-03-01T09:00/2026-03-02T18:30', ['startDate', 'startTime', 'endDate', 'endTime'], '01/03/2026 · hora 09:00 · término 02/03/2026 · hora término 18:30'],
    ['2026-02-31', undefined, '2026-02-31'],
    ['el lunes', undefined, 'el lunes'],
    ['/2026-03-15', undefined, ''],
  ])('%s with %j reads "%s"', (value, parts, expected) => {
    expect(dateFieldLabel(value, parts).label).toBe(expected);
  });
});

describe('what a chip shows', () => {
  // Only the first option has a stored colour, so the tags row can get '#ff0000' only if the
  // colour is looked up by the first entry and not by the whole text.
  const tags = column('tags', { config: { options: ['diseño', 'frontend'], optionColors: { diseño: '#ff0000' } } });
  it.each<[string, FieldColumn, string, Partial<ReturnType<typeof describeField>>]>([
    ['a ticked box', column('checkbox'), 'true', { icon: 'check_box', label: 'marcado', tone: 'checkbox', color: '#123456' }],
    ['an empty box', column('checkbox'), '', { icon: 'check_box_outline_blank', label: 'sin marcar', color: undefined }],
    ['an empty stage does not take the first option', column('stage'), '', { icon: 'outlined_flag', label: 'sin etapa', tone: 'option', color: undefined }],
    ['tags take the colour of their first entry and show the whole text', tags, 'diseño, frontend', { icon: 'sell', label: 'diseño, frontend', color: '#ff0000' }],
    ['a person takes the primary colour', column('person'), ' Ana ', { label: 'Ana', color: '#123456' }],
    ['an empty date', column('date'), '', { icon: 'calendar_month', label: 'sin fecha' }],
    ['a date with its chosen parts', column('date', { viewDisplay: { dateParts: ['startTime'] } }), '2026-03-01T09:00', { label: 'hora 09:00' }],
    ['an image from a data address', column('image'), 'data:image/png;base64,AAA', { label: 'imagen agregada' }],
    ['text that is no image', column('image'), 'foto.png', { label: 'sin imagen' }],
    ['a relation by its related label', column('relation', { config: { relationOptions: [{ value: 'r1', label: 'Cliente A' }, { value: 7, label: 'malo' }] } }), 'r1', { label: 'Cliente A' }],
    ['a relation naming nothing', column('relation', { config: { relationOptions: [{ value: 7, label: 'malo' }] } }), '7', { label: 'sin relación' }],
    ['an empty number', column('number'), ' ', { label: 'sin número' }],
    ['any other text, trimmed', column('text'), '  hola ', { label: 'hola' }],
  ])('%s', (_name, field, value, expected) => {
    // '#123456' stands for the primary colour, so a row expecting it shows the argument was passed
    // through. Only the keys a row lists are compared.
    expect(describeField(field, value, '#123456')).toMatchObject(expected);
  });

  it('system fields show the row’s own stamps, other fields their cell', () => {
    const row = { id: 'r', cells: { c: 'celda' }, createdAt: '2026-03-01T10:00:00.000Z', updatedAt: '', createdBy: 'Ana', updatedBy: '' };
    // The row also has a cell under 'c', so getting the author here shows that the column type,
    // not the cell, decides the source.
    expect(fieldValue(row, { id: 'c', type: 'createdBy' })).toBe('Ana');
    expect(fieldValue(row, { id: 'c', type: 'text' })).toBe('celda');
    expect(fieldValue(row, { id: 'x', type: 'text' })).toBe('');
  });
});

describe('where a field editor opens', () => {
  // With this width the largest allowed left is 1000 - 244 - 8 = 748, the value expected for the
  // chip at 900.
  const viewport = { width: 1000, height: 800 };
  it.each<[string, { left: number; top: number; bottom: number }, ReturnType<typeof fieldPopoverPosition>]>([
    ['below a chip with room', { left: 100, top: 100, bottom: 120 }, { left: 100, top: 126, width: 244 }],
    ['above a chip near the bottom', { left: 100, top: 700, bottom: 720 }, { left: 100, bottom: 106, width: 244 }],
    ['kept inside the right edge', { left: 900, top: 100, bottom: 120 }, { left: 748, top: 126, width: 244 }],
    ['kept inside the left edge', { left: -20, top: 100, bottom: 120 }, { left: 8, top: 126, width: 244 }],
  ])('%s', (_name, chip, expected) => {
    // The whole object is compared, so a result giving both `top` and `bottom` would fail.
    expect(fieldPopoverPosition(chip, viewport)).toEqual(expected);
  });
});
