// Every case here holds in any time zone; the suite also runs under other zones (timeZones.test.ts).
import { describe, expect, it } from 'vitest';
import {
  addDaysToDateKey,
  addHoursToTime,
  coerceDateValue,
  dayLabel,
  formatDateKey,
  formatDayMonthYear,
  formatTimestamp,
  isToday,
  joinDateAndTime,
  monthGridDays,
  monthLabel,
  monthOfDateValue,
  parseDateCell,
  parseDateRange,
  parseDateStart,
  parseLocalDateTime,
  shiftDateValue,
  timestampDateKey,
  todayDateKey,
  weekDays,
  weekRangeLabel,
} from './dateValues';

/** The local calendar day and clock of an instant, read through Intl in the process's zone. */
function localParts(iso: string) {
  // Reads the expected values through Intl in the process's own zone, so the tests do not repeat
  // the date getters they are meant to check.
  const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  // The parts are picked by type below, so the locale's own order and separators do not matter.
  // The h23 cycle makes midnight "00" rather than "24".
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone: zone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(new Date(iso));
  const part = (type: string) => parts.find((entry) => entry.type === type)!.value;
  return { key: `${part('year')}-${part('month')}-${part('day')}`, dmy: `${part('day')}/${part('month')}/${part('year')}`, hm: `${part('hour')}:${part('minute')}` };
}

describe('parsing', () => {
  // The parser goes by shape: 30 February is kept, an unpadded date is not. Spaces around each
  // part are trimmed, and a third part after a second slash is ignored.
  it.each([
    ['2026-03-01', { startDate: '2026-03-01', startTime: '', endDate: '', endTime: '' }],
    [' 2026-03-01T09:00 / 2026-03-02T10:30 ', { startDate: '2026-03-01', startTime: '09:00', endDate: '2026-03-02', endTime: '10:30' }],
    ['2026-02-30', { startDate: '2026-02-30', startTime: '', endDate: '', endTime: '' }],
    ['2026-3-1T9:00', { startDate: '', startTime: '', endDate: '', endTime: '' }],
    ['2026-03-01/2026-03-02/2026-03-09', { startDate: '2026-03-01', startTime: '', endDate: '2026-03-02', endTime: '' }],
    ['mañana', { startDate: '', startTime: '', endDate: '', endTime: '' }],
  ])('parseDateCell(%j)', (text, parts) => {
    expect(parseDateCell(text)).toEqual(parts);
  });

  it('reads only real calendar days as starts, in local time', () => {
    // Stricter than `parseDateCell`, which accepts this same text: a day that does not exist gives
    // null instead of rolling over into March.
    expect(parseDateStart('2026-02-30')).toBeNull();
    expect(parseDateStart('soon')).toBeNull();
    const start = parseDateStart(' 2026-03-01T09:00/2026-03-04')!;
    // The month is zero-based, so 2 is March. The hour is 0 although the text says 09:00, because
    // a start keeps only its day.
    expect([start.getFullYear(), start.getMonth(), start.getDate(), start.getHours()]).toEqual([2026, 2, 1, 0]);
    const range = parseDateRange('2026-03-01/2026-03-04');
    expect(range.end && formatDateKey(range.end)).toBe('2026-03-04');
    expect(parseDateRange('2026-03-01').end).toBeNull();
  });

  it('reads plain dates and dates with times as local date-times', () => {
    // `Date.parse` reads a date without a time as UTC midnight; comparing with the local
    // constructor catches that in any zone with an offset.
    expect(parseLocalDateTime('2026-03-01')?.getTime()).toBe(new Date(2026, 2, 1).getTime());
    expect(parseLocalDateTime('2026-03-01T09:30')?.getTime()).toBe(new Date(2026, 2, 1, 9, 30).getTime());
    expect(parseLocalDateTime('2026-03-01T25:00')).toBeNull();
    // 2026 is not a leap year.
    expect(parseLocalDateTime('2026-02-29')).toBeNull();
  });

  it('joins a date and a time', () => {
    // A time without a date is dropped, since a cell cannot hold it alone.
    expect(joinDateAndTime('', '09:00')).toBe('');
    expect(joinDateAndTime('2026-03-01', '')).toBe('2026-03-01');
    expect(joinDateAndTime('2026-03-01', '09:00')).toBe('2026-03-01T09:00');
  });
});

describe('coerceDateValue', () => {
  // Missing parts are filled in: 09:00 for a start time, the next day for the end of a plain
  // range, an hour after the start for a timed one. An undefined mode behaves like "date". An end
  // dated before the start moves to the start's day if its time is still later, as 12:00 is after
  // 10:00, and otherwise to the day after, as with 08:00.
  it.each([
    ['2026-03-01', 'dateTime', '2026-03-01T09:00'],
    ['2026-03-01', 'range', '2026-03-01/2026-03-02'],
    ['2026-03-01', 'rangeDateTime', '2026-03-01T09:00/2026-03-01T10:00'],
    ['2026-03-01T10:00/2026-03-05T12:00', 'date', '2026-03-01'],
    ['2026-03-01T10:00/2026-03-05T12:00', undefined, '2026-03-01'],
    ['2026-03-01T10:00/2026-03-05T12:00', 'range', '2026-03-01/2026-03-05'],
    ['2026-03-01/2026-03-05', 'rangeDateTime', '2026-03-01T09:00/2026-03-05T10:00'],
    ['2026-12-31', 'range', '2026-12-31/2027-01-01'],
    ['0001-01-01', 'range', '0001-01-01/0001-01-02'],
    ['mañana', 'dateTime', ''],
    ['', 'range', ''],
    // An end pushed past midnight belongs to the next day, never before the start.
    ['2026-03-01T23:30', 'rangeDateTime', '2026-03-01T23:30/2026-03-02T00:30'],
    ['2026-12-31T23:15', 'rangeDateTime', '2026-12-31T23:15/2027-01-01T00:15'],
    ['2026-03-05T10:00/2026-03-01T12:00', 'rangeDateTime', '2026-03-05T10:00/2026-03-05T12:00'],
    ['2026-03-05T10:00/2026-03-01T08:00', 'rangeDateTime', '2026-03-05T10:00/2026-03-06T08:00'],
  ] as const)('%j to %s gives %j', (text, mode, expected) => {
    expect(coerceDateValue(text, mode)).toBe(expected);
  });
});

describe('day arithmetic', () => {
  // Adding zero days still normalises: February 2026 has 28 days, so the 30th becomes 2 March.
  // Text that is no date comes back unchanged. Around clock changes a local day can last 23 or 25
  // hours, so adding 24 hours to a local midnight could land on the wrong date. The smallest years
  // are covered because the Date constructor reads 0 to 99 as 1900 to 1999.
  it.each([
    ['2026-02-28', 1, '2026-03-01'],
    ['2028-02-28', 1, '2028-02-29'],
    ['2026-12-31', 1, '2027-01-01'],
    ['2026-03-01', -1, '2026-02-28'],
    ['2026-02-30', 0, '2026-03-02'],
    // Days around clock changes (March in the US, April and September in Chile, October in Europe).
    ['2026-03-07', 1, '2026-03-08'],
    ['2026-03-08', 1, '2026-03-09'],
    ['2026-04-04', 1, '2026-04-05'],
    ['2026-09-05', 1, '2026-09-06'],
    ['2026-09-06', -1, '2026-09-05'],
    ['2026-10-24', 2, '2026-10-26'],
    ['2026-01-01', 365, '2027-01-01'],
    ['fecha', 3, 'fecha'],
    // Years below 1000 keep four digits.
    ['0001-01-01', 1, '0001-01-02'],
    ['0050-01-01', 1, '0050-01-02'],
    ['0999-12-31', 1, '1000-01-01'],
  ])('addDaysToDateKey(%j, %i) is %j', (key, n, expected) => {
    expect(addDaysToDateKey(key, n)).toBe(expected);
  });

  // Only the clock wraps around; the result does not tell that a day was crossed, so the caller
  // has to deal with the date. Unreadable text counts as 00:00, which is why "x" plus two hours is
  // 02:00.
  it.each([
    ['09:00', 1, '10:00'],
    ['23:30', 1, '00:30'],
    ['00:15', -1, '23:15'],
    ['x', 2, '02:00'],
  ])('addHoursToTime(%j, %i) is %j', (time, n, expected) => {
    expect(addHoursToTime(time, n)).toBe(expected);
  });

  // Both ends move by the same number of days and keep their times. Each end is handled on its
  // own, so an unreadable one stays as it is while the other moves.
  it.each([
    ['2026-03-01T09:00/2026-03-02T10:00', 3, '2026-03-04T09:00/2026-03-05T10:00'],
    ['2026-03-01', -1, '2026-02-28'],
    ['2026-03-31/2026-04-02', 1, '2026-04-01/2026-04-03'],
    ['2026-09-05T23:30', 1, '2026-09-06T23:30'],
    ['soon', 1, 'soon'],
    ['2026-03-01/soon', 2, '2026-03-03/soon'],
    ['', 4, ''],
    ['0001-01-01/0001-01-02', 1, '0001-01-02/0001-01-03'],
  ])('shiftDateValue(%j, %i) is %j', (text, n, expected) => {
    expect(shiftDateValue(text, n)).toBe(expected);
  });
});

describe('labels and grids', () => {
  it('formats starts and timestamps as day/month/year', () => {
    expect(formatDayMonthYear('2026-03-01T09:00/2026-03-02')).toBe('01/03/2026');
    // A day that does not exist is shown as stored rather than as a shifted date.
    expect(formatDayMonthYear('2026-02-30')).toBe('2026-02-30');
    expect(formatDayMonthYear('0050-01-02')).toBe('02/01/0050');
    expect(formatDateKey(parseDateStart('0050-01-02')!)).toBe('0050-01-02');
    // These are UTC instants whose local day depends on the zone: 03:00 UTC on 1 March is still 28
    // February in a zone five hours behind. The expected day therefore comes from `localParts` and
    // is not written out.
    for (const iso of ['2026-02-14T10:30:00.000Z', '2026-03-01T20:00:00.000Z', '2026-03-01T03:00:00.000Z']) {
      const local = localParts(iso);
      expect(formatTimestamp(iso)).toBe(`${local.dmy} ${local.hm}`);
      expect(timestampDateKey(iso)).toBe(local.key);
    }
    // Text that is no timestamp passes through the formatter unchanged, whereas its date key is
    // null.
    expect(formatTimestamp('ayer')).toBe('ayer');
    expect(timestampDateKey('')).toBeNull();
  });

  it('knows today', () => {
    expect(todayDateKey()).toBe(formatDateKey(new Date()));
    expect(isToday(new Date())).toBe(true);
    expect(isToday(parseDateStart(addDaysToDateKey(todayDateKey(), 1))!)).toBe(false);
    // The start of the range decides the month, zero-based, so 10 is November; unreadable text
    // falls back to the current month.
    expect(monthOfDateValue('2026-11-30/2026-12-02')).toEqual({ year: 2026, month: 10 });
    expect(monthOfDateValue('nada')).toEqual({ year: new Date().getFullYear(), month: new Date().getMonth() });
  });

  // The grid has six full weeks whatever the month needs. 1 March 2026 is a Sunday, so six days of
  // February come first; 1 June is a Monday, so none do.
  it.each([
    [2026, 2, '2026-02-23', '2026-04-05'],
    [2026, 5, '2026-06-01', '2026-07-12'],
    [2026, 8, '2026-08-31', '2026-10-11'],
    [2026, 10, '2026-10-26', '2026-12-06'],
  ])('the grid of %i-%i runs from Monday %s to %s, each a local midnight', (year, month, first, last) => {
    const days = monthGridDays(year, month);
    expect(days).toHaveLength(42);
    expect(formatDateKey(days[0])).toBe(first);
    expect(formatDateKey(days[41])).toBe(last);
    expect(days[0].getDay()).toBe(1);
    // 42 distinct keys show that no day is repeated, as could happen when stepping by 24 hours
    // across a clock change.
    expect(new Set(days.map(formatDateKey)).size).toBe(42);
  });

  it('builds Monday-first weeks and Spanish labels', () => {
    // A Thursday afternoon: the time of day must not affect which days the week holds.
    const week = weekDays(new Date(2026, 1, 12, 15));
    expect(week.map(formatDateKey)).toEqual([
      '2026-02-09', '2026-02-10', '2026-02-11', '2026-02-12', '2026-02-13', '2026-02-14', '2026-02-15',
    ]);
    // `getDay` gives 0 for a Sunday, yet in a week that starts on Monday it is the last day, so
    // the 15th belongs with the 9th.
    expect(weekDays(new Date(2026, 1, 15)).map(formatDateKey)[0]).toBe('2026-02-09');
    expect(weekRangeLabel(week)).toBe('9 feb - 15 feb 2026');
    // The year shown is that of the last day, 2027 here, although the week starts in 2026.
    expect(weekRangeLabel(weekDays(new Date(2026, 11, 30)))).toBe('28 dic - 3 ene 2027');
    expect(monthLabel(2026, 1)).toBe('febrero 2026');
    expect(dayLabel(new Date(2026, 1, 9))).toBe('lunes 9 de febrero 2026');
    expect(dayLabel(new Date(2026, 2, 4))).toBe('miércoles 4 de marzo 2026');
  });
});

/**
 * Taken on the same date as the timestamp below, because the offset of a zone can change during
 * the year.
 */
const zoneOffset = -new Date(2026, 2, 1, 12).getTimezoneOffset();

describe(`the local clock (UTC offset ${zoneOffset} min)`, () => {
  it('shows timestamps shifted by that offset', () => {
    const iso = '2026-03-01T12:00:00.000Z';
    // Moving the instant by the offset and reading it with the UTC getters gives the local clock
    // without using local getters: at -180 minutes, 12:00 UTC becomes 09:00.
    const shifted = new Date(Date.parse(iso) + zoneOffset * 60_000);
    const two = (n: number) => String(n).padStart(2, '0');
    expect(formatTimestamp(iso)).toBe(
      `${two(shifted.getUTCDate())}/${two(shifted.getUTCMonth() + 1)}/${shifted.getUTCFullYear()} ${two(shifted.getUTCHours())}:${two(shifted.getUTCMinutes())}`,
    );
  });
});
