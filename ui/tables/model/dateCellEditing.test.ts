/*
 * Checks how calendar picks, "hoy" and typed parts change the text of a date cell, and how that
 * text is labelled in each mode. Calendar cases go through a helper that hands the text and phase
 * of one pick to the next, while the other cases make single calls on a fixed text.
 */
import { describe, expect, it, vi } from 'vitest';
import { dateCellLabel, openingPhase, pickDay, pickToday, typeDatePart, type DatePhase } from './dateCellEditing';
import type { DateMode } from './tableTypes';

/** Opens the editor on a cell and picks the days in turn, as the trigger and the calendar do. */
function pickSequence(mode: DateMode, start: string, days: string[]): string[] {
  let text = start;
  let phase: DatePhase = openingPhase(text);
  return days.map((day) => {
    const pick = pickDay(mode, text, phase, day);
    text = pick.text;
    // The phase has to travel along with the text. After the 15th it is "end", so picking the 1st
    // completes the range, which is then put in order; otherwise the second pick would start a new
    // range.
    phase = pick.phase;
    return text;
  });
}

// `getTimezoneOffset` counts minutes behind UTC, hence the minus sign: a zone three hours behind
// shows -180.
describe(`date cell editor (UTC offset ${-new Date(2026, 2, 1).getTimezoneOffset()} min)`, () => {
  it.each<[string, DateMode, string, string[], string[]]>([
    ['range: the 15th then the 1st', 'range', '', ['2026-03-15', '2026-03-01'], ['2026-03-15', '2026-03-01/2026-03-15']],
    ['range with time: a start at 09:00, then an end without time', 'rangeDateTime', '', ['2026-03-01', '2026-03-15'], ['2026-03-01T09:00', '2026-03-01T09:00/2026-03-15']],
    ['range: reopened on a start without end, the pick is the end', 'range', '2026-03-10', ['2026-03-12'], ['2026-03-10/2026-03-12']],
    ['range: a full range starts again', 'range', '2026-03-10/2026-03-12', ['2026-04-01'], ['2026-04-01']],
    ['range across the clock change in Chile', 'range', '', ['2026-04-05', '2026-04-04'], ['2026-04-05', '2026-04-04/2026-04-05']],
    ['date with time keeps its time', 'dateTime', '2026-03-01T14:30', ['2026-03-02'], ['2026-03-02T14:30']],
    ['date: a date written with time loses it', 'date', '2026-03-01T09:00', ['2026-03-05'], ['2026-03-05']],
  ])('%s', (_name, mode, start, days, expected) => {
    expect(pickSequence(mode, start, days)).toEqual(expected);
  });

  it('a pick closes the panel only in date mode', () => {
    expect(pickDay('date', '', 'start', '2026-03-01').close).toBe(true);
    expect(pickDay('dateTime', '', 'start', '2026-03-01').close).toBe(false);
  });

  // On an empty cell, a plain range ends the next day and a timed one an hour after its 09:00
  // start.
  it.each<[DateMode, string, string]>([
    ['range', '', '2026-03-01/2026-03-02'],
    ['rangeDateTime', '', '2026-03-01T09:00/2026-03-01T10:00'],
    ['dateTime', '', '2026-03-01T09:00'],
    ['rangeDateTime', '2026-02-20T23:30', '2026-03-01T23:30/2026-03-01T00:30'],
    ['range', '2026-02-20/2026-02-25', '2026-03-01/2026-02-25'],
  ])('"hoy" in %s on "%s" gives %s', (mode, text, expected) => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 2, 1, 12));
    try {
      expect(pickToday(mode, text, '2026-03-01')).toBe(expected);
    } finally {
      // Restored even when the expectation throws, so the fake clock does not leak into later
      // tests.
      vi.useRealTimers();
    }
  });

  it('typed parts: clearing the start of a range leaves the end, which then reads as the start', () => {
    // An empty part is left out together with its slash, so nothing marks the remaining date as an
    // end.
    expect(typeDatePart('range', '2026-03-01/2026-03-15', 'startDate', '')).toBe('2026-03-15');
    // Typed dates stay in the order typed, unlike calendar picks.
    expect(typeDatePart('range', '2026-03-20/2026-03-15', 'endDate', '2026-03-10')).toBe('2026-03-20/2026-03-10');
  });

  // Reading checks the shape, not the calendar: the unpadded "2026-3-1" is no date, while
  // "2026-02-31" is shown as written.
  it.each<[string, DateMode, string]>([
    ['2026-03-01T09:00/2026-03-01T10:00', 'rangeDateTime', '01/03/2026 09:00 - 01/03/2026 10:00'],
    ['2026-03-01T09:00/2026-03-01T10:00', 'range', '01/03/2026 - 01/03/2026'],
    ['2026-03-01T09:00', 'date', '01/03/2026'],
    ['2026-3-1', 'date', 'sin fecha'],
    ['2026-02-31', 'date', '31/02/2026'],
  ])('label of %s in %s is %s', (text, mode, label) => {
    expect(dateCellLabel(text, mode)).toBe(label);
  });
});
