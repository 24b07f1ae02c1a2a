/*
 * Checks the footer values of table columns, from reading single cells to the values of a whole
 * view. Helpers build columns and rows that share the cell key 'c', and the cases compare finished
 * texts, so reading, calculation, rounding and formatting are tested together. Later cases cover
 * the stored list of summaries and the kinds offered for each column type.
 */
import { describe, expect, it } from 'vitest';
import {
  columnOffersSummary,
  computeColumnSummary,
  computeViewSummaries,
  parseSummaryNumber,
  setColumnSummary,
  summaryKindsForColumn,
} from './summaries';
import type { ColumnType, SummaryKind, TableColumn, TableRow } from './tableTypes';

/**
 * The default id must match the key that rowsOf writes; with another id the cells would read as
 * empty.
 */
const column = (type: ColumnType, config: TableColumn['config'] = {}, id = 'c'): TableColumn => ({
  id,
  type,
  title: type,
  iconId: '',
  width: 200,
  order: 0,
  config,
});
/**
 * An undefined argument makes a row without the cell, while '' makes one whose cell is present but
 * empty.
 */
const rowsOf = (...cells: (string | undefined)[]): TableRow[] =>
  cells.map((cell, index) => ({
    id: `r${index}`,
    cells: (cell === undefined ? {} : { c: cell }) as Record<string, string>,
    createdAt: '',
    updatedAt: '',
    createdBy: '',
    updatedBy: '',
  }));

describe('computeColumnSummary', () => {
  const example = rowsOf('10', '2,5', '', 'abc');
  // Only '10' and '2,5' read as numbers, so the average is 12.5 / 2 = 6.25. 'abc' is left out of
  // the sum but still counts as filled.
  it.each([
    ['sum', '12,5'],
    ['average', '6,25'],
    ['min', '2,5'],
    ['max', '10'],
    ['filled', '3'],
    ['empty', '1'],
    ['count', '4'],
  ] as const)('the example number column shows %s as %j', (kind, value) => {
    expect(computeColumnSummary(column('number'), kind, example)).toBe(value);
  });

  // The currency symbol goes directly before the number, '$' when none is set. A decimalPlaces of
  // 0 still leaves the ',5' in place.
  it.each([
    [{ decimalPlaces: 2, thousandsSeparator: true }, '1.234,50'],
    [{ decimalPlaces: 2, thousandsSeparator: true, numberFormat: 'currency', currencySymbol: '€' }, '€1.234,50'],
    [{ numberFormat: 'currency' }, '$1234,5'],
    [{ numberFormat: 'percentage' }, '1234,5%'],
    [{ decimalPlaces: 0 }, '1234,5'],
    [{ thousandsSeparator: true }, '1.234,5'],
  ] as const)('formats a sum of 1234.5 with %j as %j', (config, value) => {
    expect(computeColumnSummary(column('number', config), 'sum', rowsOf('1000', '234.5'))).toBe(value);
  });

  // Without numbers the function returns '0' before it reaches the format, which is why no
  // currency symbol appears.
  it.each(['count', 'sum', 'average', 'min', 'max', 'checked', 'unchecked'] as SummaryKind[])('shows 0 for %s over no rows', (kind) => {
    expect(computeColumnSummary(column('number', { numberFormat: 'currency' }), kind, [])).toBe('0');
  });

  it('shows a bare 0 when no cell reads as a number, whatever the format', () => {
    const rows = rowsOf('', 'x', '1.234,5');
    expect(computeColumnSummary(column('number', { numberFormat: 'currency', currencySymbol: '€' }), 'sum', rows)).toBe('0');
    expect(computeColumnSummary(column('number', { numberFormat: 'percentage' }), 'max', rows)).toBe('0');
  });

  // Six decimals turn 0.30000000000000004 into 0,3, and 0.0000005 rounds up to 0,000001. From 1e15
  // on, fifteen significant digits are kept instead, since 1e303 times a million would overflow.
  // Twice 1.7e308 is past the largest double, so that sum is written in exponent form from its
  // scaled value, while the average still fits.
  it.each([
    [['0.1', '0.2'], 'sum', '0,3'],
    [['-2', '-3'], 'average', '-2,5'],
    [['1', '0', '0'], 'average', '0,333333'],
    [['0.0000004'], 'sum', '0'],
    [['0.0000005'], 'sum', '0,000001'],
    [['12'], 'sum', '12'],
    [[' 7 ', '3'], 'min', '3'],
    // Large finite numbers stay finite.
    [['1e303', '2e303'], 'sum', '3e+303'],
    [['1e303', '2e303'], 'average', '1,5e+303'],
    [['1e303', '-1e303'], 'min', '-1e+303'],
    [['1e303', '1e302'], 'max', '1e+303'],
    [['1.7e308', '1.7e308'], 'sum', '3,4e+308'],
    [['1.7e308', '1.7e308'], 'average', '1,7e+308'],
    [['0x10', '0b1', '5'], 'sum', '5'],
  ] as const)('rounds %j %s to %j', (cells, kind, value) => {
    expect(computeColumnSummary(column('number'), kind, rowsOf(...cells))).toBe(value);
  });

  it('counts only the exact text "true" as checked', () => {
    // 'unchecked' is the complement of 'checked', so the missing cell counts too: 1 + 5 gives the
    // six rows.
    const rows = rowsOf('true', 'TRUE', '1', '', undefined, 'false');
    expect(computeColumnSummary(column('checkbox'), 'checked', rows)).toBe('1');
    expect(computeColumnSummary(column('checkbox'), 'unchecked', rows)).toBe('5');
  });

  it.each<[ColumnType, Partial<TableRow>, SummaryKind, string]>([
    ['createdBy', { createdBy: 'Ana' }, 'filled', '1'],
    ['createdBy', { createdBy: 'Ana' }, 'empty', '0'],
    ['createdAt', { createdAt: '2026-02-14T10:30:00.000Z' }, 'filled', '1'],
    ['updatedAt', { updatedAt: '' }, 'empty', '1'],
    ['updatedBy', { updatedBy: 'Luis' }, 'filled', '1'],
  ])('summarises the system column %s from the row fields (%j) for %s as %j', (type, fields, kind, value) => {
    // The cells are emptied so that the value can come only from the row's own fields.
    const row: TableRow = { ...rowsOf('')[0]!, cells: {}, ...fields };
    expect(computeColumnSummary(column(type), kind, [row])).toBe(value);
  });

  it('sums whatever reads as a number in a text column', () => {
    expect(computeColumnSummary(column('text'), 'sum', rowsOf('3', 'tres', '4,5'))).toBe('7,5');
  });
});

describe('summary lists', () => {
  it('replaces a column entry at the end and removes it for "none"', () => {
    const list = [
      { columnId: 'a', kind: 'sum' as const },
      { columnId: 'b', kind: 'count' as const },
    ];
    expect(setColumnSummary(list, 'a', 'max')).toEqual([{ columnId: 'b', kind: 'count' }, { columnId: 'a', kind: 'max' }]);
    expect(setColumnSummary(list, 'a', 'none')).toEqual([{ columnId: 'b', kind: 'count' }]);
    expect(setColumnSummary(undefined, 'c', 'filled')).toEqual([{ columnId: 'c', kind: 'filled' }]);
    // The list passed in must keep its two entries, as setColumnSummary returns a new one.
    expect(list).toHaveLength(2);
  });

  it('computes entries of existing columns, a later entry winning', () => {
    const columns = [column('number', {}, 'c'), column('text', {}, 't')];
    const rows = rowsOf('2', '3');
    // Values are keyed by column id, so the 'max' of 3 overwrites the 'sum' of 5. An unknown
    // column or kind is skipped and leaves no key, hence nothing for 't'.
    const values = computeViewSummaries(
      [
        { columnId: 'c', kind: 'sum' },
        { columnId: 'gone', kind: 'count' },
        { columnId: 'c', kind: 'max' },
        { columnId: 't', kind: 'bogus' as SummaryKind },
      ],
      columns,
      rows,
    );
    expect(values).toEqual({ c: { kind: 'max', value: '3' } });
    expect(computeViewSummaries(undefined, columns, rows)).toEqual({});
  });

  it('offers kinds by column type', () => {
    expect(summaryKindsForColumn(column('number'))).toEqual(['count', 'sum', 'average', 'min', 'max', 'filled', 'empty']);
    expect(summaryKindsForColumn(column('checkbox'))).toEqual(['count', 'checked', 'unchecked']);
    expect(summaryKindsForColumn(column('date'))).toEqual(['count', 'filled', 'empty']);
    // Cards, images and pages are refused only here; summaryKindsForColumn would still list its
    // three general kinds for them.
    expect(['card', 'image', 'page', 'text', 'number'].map((type) => columnOffersSummary(column(type as ColumnType)))).toEqual([
      false, false, false, true, true,
    ]);
  });

  // Unreadable and empty texts give undefined, not 0, so they cannot pull an average down or
  // become the minimum. A comma alone is a decimal mark, but dot and comma together are refused.
  it.each([
    ['2,5', 2.5],
    [' -3 ', -3],
    ['1.234,5', undefined],
    ['', undefined],
    ['abc', undefined],
    ['1e3', 1000],
  ])('parseSummaryNumber(%j) is %s', (text, value) => {
    expect(parseSummaryNumber(text)).toBe(value);
  });
});
