/*
 * Exercises a view's filter from stored object to matched row: reading it back, offering
 * operators, values and texts for its window, and deciding whether a row passes. Small builders
 * make one column and one row that share the id 'c', so a case only states the type, operator,
 * wanted text and cell. Date cases for row timestamps work out their expected day in the zone of
 * the running process, so they hold on any machine. The session user is shared state and is reset
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setSessionUserReader } from './authorship';
import {
  defaultFilterOperator,
  defaultFilterValue,
  filterOperatorLabel,
  filterOperatorsFor,
  filterOptionValues,
  filterSortValue,
  filterValuePlaceholder,
  normalizeViewFilter,
  rowMatchesFilter,
} from './filters';
import type { ColumnType, FilterOperator, TableColumn, TableRow } from './tableTypes';

// The reader outlives the test that sets it. Putting back one that returns no user keeps the
// display name set for the author test out of the tests that follow.
afterEach(() => setSessionUserReader(() => undefined));

/**
 * The id has to stay 'c', the key under which `row` stores its cell and the columnId that `passes`
 * filters by.
 */
const column = (type: ColumnType, config: TableColumn['config'] = {}): TableColumn => ({
  id: 'c',
  type,
  title: type,
  iconId: '',
  width: 200,
  order: 0,
  config,
});

/**
 * An undefined cell leaves the key out altogether, which is a different case from an empty string;
 * both must count as empty.
 */
const row = (cell: string | undefined, extra: Partial<TableRow> = {}): TableRow => ({
  id: 'r',
  cells: cell === undefined ? {} : { c: cell },
  createdAt: '2026-03-01T12:00:00.000Z',
  updatedAt: '2026-03-01T12:00:00.000Z',
  createdBy: 'Ana',
  updatedBy: '',
  ...extra,
});

/**
 * Goes through rowMatchesFilter, so reading the value, trimming it and preparing the filter are
 * covered along with the comparison.
 */
const passes = (type: ColumnType, operator: FilterOperator, value: string, cell: string | undefined, extra?: Partial<TableRow>) =>
  rowMatchesFilter(row(cell, extra), { columnId: 'c', operator, value }, column(type));

/** The local `YYYY-MM-DD` of an instant, read through Intl in the process's zone. */
const localKey = (iso: string) => new Intl.DateTimeFormat('en-CA', { timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone }).format(new Date(iso));

describe('rowMatchesFilter', () => {
  // Rules worth knowing here: a blank wanted text passes a row, 'empty' ignores the wanted text, a
  // blank checkbox equals 'false' yet still counts as empty, date ranges are judged by their start
  // alone, 1,5 and 1.5 are the same number, and tags are equal only as a whole text.
  it.each([
    // [type, operator, wanted, cell, passes]
    ['text', 'contains', '', 'hola', true],
    ['text', 'contains', '  ', 'hola', true],
    ['text', 'contains', 'HOL', ' Hola mundo ', true],
    ['text', 'contains', 'adiós', 'hola', false],
    ['text', 'equals', 'hola mundo', ' Hola Mundo ', true],
    ['text', 'equals', 'hola', 'hola mundo', false],
    ['text', 'empty', 'ignorado', '  ', true],
    ['text', 'empty', '', undefined, true],
    ['text', 'notEmpty', '', 'x', true],
    ['text', 'notEmpty', '', ' ', false],
    ['checkbox', 'empty', '', '', true],
    ['checkbox', 'empty', '', 'false', false],
    ['checkbox', 'equals', 'false', '', true],
    ['checkbox', 'equals', 'false', 'false', true],
    ['checkbox', 'equals', 'false', 'true', false],
    ['checkbox', 'contains', 'TRUE', 'true', true],
    ['date', 'equals', '2026-03-01', '2026-03-01/2026-03-04', true],
    ['date', 'equals', '2026-03-01', '2026-02-28/2026-03-02', false],
    ['date', 'equals', '2026-03-01', '2026-03-01T09:30', true],
    ['date', 'contains', '2026-03', '2026-03-31/2026-04-02', true],
    ['date', 'contains', '2026-03', '2026-02-28/2026-03-02', false],
    ['date', 'contains', '29', '2026-06-29', true],
    ['number', 'equals', '1,5', '1.5', true],
    ['number', 'equals', '1.50', '1,5', true],
    ['number', 'equals', '2', '1.5', false],
    ['number', 'equals', 'abc', 'ABC', true],
    ['number', 'equals', '0', '', false],
    ['number', 'contains', '5', '1.5', true],
    ['tags', 'contains', 'front', 'diseño, frontend', true],
    ['tags', 'equals', 'diseño', 'diseño, frontend', false],
    ['tags', 'equals', 'diseño, frontend', 'Diseño, Frontend', true],
    ['tag', 'equals', 'Urgente', 'urgente', true],
    ['stage', 'equals', 'En proceso', 'Terminada', false],
  ] as const)('%s %s %j on %j passes: %s', (type, operator, wanted, cell, expected) => {
    expect(passes(type, operator, wanted, cell)).toBe(expected);
  });

  it('filters row authors by their shown name', () => {
    setSessionUserReader(() => ({ displayName: 'Marta' }));
    expect(passes('createdBy', 'equals', 'ana', undefined)).toBe(true);
    // `updatedBy` is empty in the builder's row, so this passes only because an unset editor
    // resolves to the creator.
    expect(passes('updatedBy', 'equals', 'ana', undefined)).toBe(true);
    // The stored 'Usuario local' is replaced by the session's display name before the comparison,
    // so the filter matches what the user sees.
    expect(passes('createdBy', 'equals', 'marta', undefined, { createdBy: 'Usuario local' })).toBe(true);
  });

  // Instants near the edges of a UTC day: 03:00 falls on the day before in zones more than three
  // hours behind UTC, and 23:30 on 31 March falls in April in zones an hour or more ahead.
  it.each(['2026-03-01T03:00:00.000Z', '2026-03-01T20:00:00.000Z', '2026-03-31T23:30:00.000Z'])(
    'compares the local date of the timestamp %s',
    (stamp) => {
      // The expected day comes from Intl and not from the module's own date helpers, so an error
      // in those cannot cancel itself out.
      const local = localKey(stamp);
      expect(passes('createdAt', 'equals', local, undefined, { createdAt: stamp })).toBe(true);
      expect(passes('updatedAt', 'contains', local.slice(0, 7), undefined, { updatedAt: stamp })).toBe(true);
      // Holds only where the local and UTC days differ; on a machine running in UTC this assertion
      // is not reached.
      if (local !== stamp.slice(0, 10)) expect(passes('createdAt', 'equals', stamp.slice(0, 10), undefined, { createdAt: stamp })).toBe(false);
    },
  );
});

describe('stored filters', () => {
  const columns = [column('text')];
  // An unknown column or operator discards the whole filter, while a missing or non-text value
  // only becomes an empty string.
  it.each([
    [{ columnId: 'c', operator: 'contains', value: 'x' }, { columnId: 'c', operator: 'contains', value: 'x' }],
    [{ columnId: 'c', operator: 'empty' }, { columnId: 'c', operator: 'empty', value: '' }],
    [{ columnId: 'c', operator: 'equals', value: 5 }, { columnId: 'c', operator: 'equals', value: '' }],
    [{ columnId: 'gone', operator: 'equals', value: 'x' }, undefined],
    [{ columnId: 'c', operator: 'startsWith', value: 'x' }, undefined],
    [null, undefined],
    ['c', undefined],
  ])('%j reads as %j', (stored, expected) => {
    expect(normalizeViewFilter(stored, columns)).toEqual(expected);
  });
});

describe('filter window texts and defaults', () => {
  it('offers equals first for typed columns and keeps a current operator outside the list', () => {
    expect(filterOperatorsFor(column('number'))).toEqual(['equals', 'empty', 'notEmpty']);
    expect(filterOperatorsFor(column('text'))).toEqual(['contains', 'equals', 'empty', 'notEmpty']);
    expect(filterOperatorsFor(undefined)).toEqual(['contains', 'equals', 'empty', 'notEmpty']);
    // A date column does not normally offer 'contains'. A filter already using it must still find
    // it in the list, and it comes first.
    expect(filterOperatorsFor(column('date'), 'contains')).toEqual(['contains', 'equals', 'empty', 'notEmpty']);
    expect(defaultFilterOperator(column('tags'))).toBe('equals');
    expect(defaultFilterOperator(column('url'))).toBe('contains');
  });

  it('collects option values from options and cells, tags split', () => {
    const tags = { ...column('tags', { options: ['b', 'a'] }) };
    const rows = [row('a, c'), row(' d ,, b'), row('')];
    // Options come first as b, a. The cells then add a, c and d, b; the repeats and the blank
    // entry between the two commas drop out, which leaves b, a, c, d.
    expect(filterOptionValues(tags, rows)).toEqual(['b', 'a', 'c', 'd']);
    expect(defaultFilterValue(tags, rows)).toBe('b');
    // There are no rows and no configured options, so this value can only come from the stage
    // type's own options.
    expect(defaultFilterValue(column('stage'), [])).toBe('Sin empezar');
    expect(defaultFilterValue(column('tag'), [])).toBe('');
    expect(defaultFilterValue(column('checkbox'), [])).toBe('true');
    expect(defaultFilterValue(column('person'), [])).toBe('usuario local');
    // Free text columns suggest nothing, even when their cells hold values.
    expect(defaultFilterValue(column('text'), [row('x')])).toBe('');
  });

  // The placeholder has special wording for 'equals' only, so 'empty' and 'notEmpty' share the
  // texts of 'contains'.
  it.each([
    ['empty', 'text', 'no tiene nada', 'palabra o texto'],
    ['notEmpty', 'date', 'tiene algo', '2026, 06 o 29'],
    ['equals', 'checkbox', 'esta marcado como', 'true o false'],
    ['equals', 'date', 'la fecha es', '2026-06-29'],
    ['equals', 'number', 'el numero es', '100'],
    ['equals', 'tag', 'es exactamente', 'valor exacto'],
    ['contains', 'number', 'el numero contiene', 'numero a buscar'],
    ['contains', 'date', 'la fecha contiene', '2026, 06 o 29'],
    ['contains', 'email', 'contiene este texto', 'palabra o texto'],
  ] as const)('%s on %s reads %j with placeholder %j', (operator, type, label, placeholder) => {
    expect(filterOperatorLabel(operator, column(type))).toBe(label);
    expect(filterValuePlaceholder(operator, column(type))).toBe(placeholder);
  });

  // The stored ISO text is needed because its order as text is its order in time, which a
  // dd/mm/yyyy form would break.
  it('reads the stored timestamp, not its shown form, and a missing column by id', () => {
    expect(filterSortValue(row(undefined), column('createdAt'), 'c')).toBe('2026-03-01T12:00:00.000Z');
    expect(filterSortValue(row('x'), undefined, 'c')).toBe('x');
    expect(filterSortValue(row('x'), undefined, 'otra')).toBe('');
  });
});
