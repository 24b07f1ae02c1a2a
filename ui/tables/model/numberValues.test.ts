/*
 * Pins the trip of a number through a cell: typed text is reduced to what gets stored, stored text
 * is read as a number, and a stored number is shown in Spanish form. Most cases check one of these
 * steps alone and need no setup. One test chains showing and sanitizing, so it fails when a change
 * to either side breaks their agreement.
 */
import { describe, expect, it } from 'vitest';
import { formatNumberDisplay, readCellNumber, sanitizeNumberInput } from './numberValues';

describe('sanitizeNumberInput', () => {
  // '1,2,3' becomes '1,23' because its groups are not three digits long: the first comma stays as
  // the decimal mark and the later one is dropped.
  it.each([
    ['-12-3', '-123'],
    ['$ 1,5', '1,5'],
    ['1.5', '1.5'],
    ['1,2,3', '1,23'],
    ['1.2.', '1.2'],
    ['abc', ''],
    ['--5', '-5'],
    ['12 kg', '12'],
    // The shown Spanish form reads back as its number.
    ['1.234,5', '1234.5'],
    ['-1.234.567,89', '-1234567.89'],
    ['1,234.5', '1234.5'],
    ['1.000.000', '1000000'],
    ['$ 12.345.678', '12345678'],
    // A point before one group of three digits groups thousands, as the shown form writes it.
    ['1.234', '1234'],
    ['-12.345', '-12345'],
    ['0.123', '0.123'],
    ['1234.567', '1234.567'],
    ['1,234', '1,234'],
  ])('%j stores %j', (typed, stored) => {
    expect(sanitizeNumberInput(typed)).toBe(stored);
  });

  it('round-trips the shown form of a stored number', () => {
    const shown = formatNumberDisplay('1234567.25', 2, true);
    expect(shown).toBe('1.234.567,25');
    // With both marks present the last one, the comma, is stored as a point, which is why plain
    // Number() can read the result.
    expect(Number(sanitizeNumberInput(shown))).toBe(1234567.25);
    expect(Number(sanitizeNumberInput(formatNumberDisplay('1000000', undefined, true)))).toBe(1000000);
    expect(Number(sanitizeNumberInput(formatNumberDisplay('1234', undefined, true)))).toBe(1234);
  });
});

describe('formatNumberDisplay', () => {
  // '-0.01' at one decimal rounds to '0,0' and loses its minus, since no nonzero digit is left.
  // Zero decimals count as unset, so '1234.5' comes back untouched.
  it.each([
    ['1234.5', 2, true, '1.234,50'],
    ['1000000', undefined, true, '1.000.000'],
    ['-0,5', 1, false, '-0,5'],
    ['abc', 2, false, 'abc'],
    ['1234.5', undefined, false, '1234.5'],
    ['1234.5', 0, false, '1234.5'],
    ['  ', 2, true, '  '],
    ['3,14159', 3, false, '3,142'],
    ['-1234567', undefined, true, '-1.234.567'],
    ['-0.01', 1, false, '0,0'],
    ['12', 2, false, '12,00'],
    // Rounded on the decimal digits as written, never on the binary value, and never in exponent form.
    ['1.005', 2, false, '1,01'],
    ['2.675', 2, false, '2,68'],
    ['1e21', 2, true, '1.000.000.000.000.000.000.000,00'],
    // Only decimal numbers read as numbers.
    ['0x10', 2, false, '0x10'],
    ['0b1', 2, false, '0b1'],
    ['0o7', 2, false, '0o7'],
    ['Infinity', 2, false, 'Infinity'],
  ])('%j with %s decimals and separator %s shows %j', (cell, places, separator, shown) => {
    expect(formatNumberDisplay(cell, places, separator)).toBe(shown);
  });
});

describe('readCellNumber', () => {
  it.each([
    ['12.5', 12.5],
    ['12,5', 12.5],
    [' -3 ', -3],
    ['.5', 0.5],
    ['1e3', 1000],
    ['0x10', Number.NaN],
    ['0b1', Number.NaN],
    ['0o7', Number.NaN],
    ['Infinity', Number.NaN],
    ['1,5,0', Number.NaN],
    ['', Number.NaN],
  ])('%j reads as %d', (cell, value) => {
    // toBe compares with Object.is, so an expected NaN matches a NaN result.
    expect(readCellNumber(cell)).toBe(value);
  });
});
