/*
 * Checks the three steps of a page title's life: reading it from the file name, showing its date,
 * and deciding whether a typed title renames the file. Each suite is a table of inputs and results
 * for one pure function.
 */
import { describe, expect, it } from 'vitest';
import { formatCalendarDate, pageTitleFromFileName, titleCommitFor } from './pageTitleModel';

describe('pageTitleFromFileName', () => {
  // With a page date given, only that exact date is cut from the front, so another date stays as
  // part of the title; without one, any leading date goes. Only the last extension is removed,
  // hence "notas.yn" from "notas.yn.yn".
  it.each([
    ['informe.yn', '', 'informe'],
    ['Informe.MD', '', 'Informe'],
    ['tablero.yc', '', 'tablero'],
    ['script.py', '', 'script.py'],
    ['2025-03-05 sin nombre 2.yn', '2025-03-05', ''],
    ['2025-03-05 Sin Nombre.yn', '2025-03-05', ''],
    ['2025-03-05 reunión.yn', '2025-03-05', 'reunión'],
    ['2024-01-01 reunión.yn', '2025-03-05', '2024-01-01 reunión'],
    ['2024-01-01 reunión.yn', '', 'reunión'],
    ['sin nombre.md', '', ''],
    ['sin nombres.md', '', 'sin nombres'],
    ['notas.yn.yn', '', 'notas.yn'],
  ])('%s with date %j', (name, date, title) => {
    expect(pageTitleFromFileName(name, date)).toBe(title);
  });
});

describe('formatCalendarDate', () => {
  // A Date rolls impossible days over: 30 February becomes 2 March, the month no longer matches,
  // and the text comes back unchanged.
  it.each([
    ['', ''],
    ['2025-03-05', '5 mar 2025'],
    ['2025-02-30', '2025-02-30'],
    ['5/3/2025', '5/3/2025'],
    ['2025-13-01', '2025-13-01'],
  ])('%j', (text, shown) => {
    expect(formatCalendarDate(text)).toBe(shown);
  });
});

describe('titleCommitFor', () => {
  // Clearing the title renames only a dated page, whose file falls back to the untitled name.
  it.each([
    ['same title', 'informe', 'informe', '', { kind: 'keep' }],
    ['same title with blanks', 'informe', '  informe ', '', { kind: 'keep' }],
    ['cleared, no date', 'informe', '', '', { kind: 'keep' }],
    ['cleared, dated page', 'reunión', ' ', '2025-03-05', { kind: 'rename', fileTitle: 'sin nombre' }],
    ['new title', 'informe', 'resumen', '', { kind: 'rename', fileTitle: 'resumen' }],
    ['typed extension is dropped', 'informe', 'resumen.md', '', { kind: 'rename', fileTitle: 'resumen' }],
    ['typed extension of the same title', 'informe', 'informe.yn', '', { kind: 'keep' }],
  ])('%s', (_name, current, draft, date, decision) => {
    expect(titleCommitFor(current, draft, date)).toEqual(decision);
  });
});
