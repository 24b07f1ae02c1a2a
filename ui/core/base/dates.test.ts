/*
 * These tests pin down which texts count as real calendar days and where a page's date comes from.
 * They work on plain strings and local dates, with no shared state or fixed clock.
 */
import { describe, expect, it } from 'vitest';
import { dateFromFileName, formatDateKey, isDateKey, parseDateKey, resolvePageDate } from './dates';

describe('date keys', () => {
  it.each([
    ['2024-02-29', true],
    ['2023-02-29', false],
    ['2024-02-30', false],
    ['2024-13-01', false],
    ['2024-1-01', false],
    [' 2024-01-01', false],
  ])('isDateKey(%s) is %s', (text, expected) => {
    expect(isDateKey(text)).toBe(expected);
  });

  it('parseDateKey gives a local date, refusing zero parts', () => {
    expect(formatDateKey(parseDateKey('2024-03-09') as Date)).toBe('2024-03-09');
    // Year 0000 has the right shape, so only the explicit zero check in parseDateKey turns it
    // away.
    expect(parseDateKey('0000-01-01')).toBeNull();
    expect(parseDateKey('2024-00-10')).toBeNull();
    expect(formatDateKey(new Date(2024, 0, 5))).toBe('2024-01-05');
  });

  it('resolvePageDate takes front matter, then calendar, then the file name', () => {
    const path = '/ws/2024-01-02 diario.yn';
    expect(resolvePageDate(path, '2024-01-02 diario.yn', { [path]: '2024-05-05' }, { [path]: '2024-06-06' })).toBe('2024-05-05');
    expect(resolvePageDate(path, '2024-01-02 diario.yn', { [path]: 'mal' }, { [path]: '2024-06-06' })).toBe('2024-06-06');
    expect(resolvePageDate(path, '2024-01-02 diario.yn', {}, {})).toBe('2024-01-02');
    expect(resolvePageDate('/ws/x.yn', 'x.yn', {}, {})).toBe('');
    // The digits run together as 12024, so the date is glued to another digit and is not taken.
    expect(dateFromFileName('v12024-01-02.yn')).toBe('');
    // 31 February has the right shape but is no real day, so the search moves on to the next
    // match.
    expect(dateFromFileName('2024-02-31 y 2024-03-01')).toBe('2024-03-01');
  });
});
