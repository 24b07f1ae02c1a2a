/*
 * Draws a grid of 200 rows and checks what must hold when scrolling makes row elements pass from
 * one row to another. The order of the elements in the page then no longer matches the order of
 * the rows, so the tests identify rows by `aria-rowindex` or row id. They cover the content and
 * place of reused elements, rows with an open editor or menu, and Tab movement between rows and
 * header.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createColumn, getColumnTypeDefinition } from '../model/columnTypes';
import type { TableColumn, TableRow } from '../model/tableTypes';
import { gridRowHeight, TableGrid, type GridActions } from './TableGrid';

// Some tests search the whole document, where a grid left over from an earlier test would be found
// as well.
afterEach(cleanup);

const columns: TableColumn[] = [
  { ...createColumn(getColumnTypeDefinition('text'), 0), id: 'name', width: 160 },
  { ...createColumn(getColumnTypeDefinition('tag'), 1), id: 'level', width: 160, config: { ...createColumn(getColumnTypeDefinition('tag'), 1).config, options: ['alta', 'baja'] } },
];
/**
 * Odd rows hold "alta" and even rows "baja", so neighbouring rows differ in their tag as well as
 * their name, and a stale chip on a reused element shows.
 */
const rows: TableRow[] = Array.from({ length: 200 }, (_, i) => ({
  id: `row-${i}`,
  cells: { name: `fila ${i}`, level: i % 2 ? 'alta' : 'baja' },
  createdAt: '2026-01-01T00:00:00.000Z',
  updatedAt: '2026-01-01T00:00:00.000Z',
  createdBy: 'Ana',
  updatedBy: 'Ana',
}));

function drawGrid() {
  // Answers whichever action the grid reads with a mock function, so none has to be listed.
  // Nothing feeds back into the props: rows and selection stay as given.
  const actions = new Proxy({}, { get: () => vi.fn() }) as unknown as GridActions;
  const view = render(
    <TableGrid
      columns={columns}
      rows={rows}
      tableWidth={320}
      selectedRowIds={new Set()}
      allRowsSelected={false}
      primaryColor="#5b8cff"
      relationTables={[]}
      rowDragReadyId={null}
      columnDragReadyId={null}
      draggedRowIdRef={{ current: null }}
      rowMoveLastTargetIdRef={{ current: null }}
      actions={actions}
    />,
  );
  const scroller = view.container.querySelector<HTMLElement>('.yt-table-scroll')!;
  const body = view.container.querySelector('tbody')!;
  // Sets the offset, sends the scroll event itself and waits two animation frames inside `act`, so
  // that work put off to the next frame has run and React has drawn its result.
  const scrollTo = async (top: number) => {
    scroller.scrollTop = top;
    scroller.dispatchEvent(new Event('scroll'));
    await act(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  };
  const drawn = () => [...body.querySelectorAll<HTMLElement>('tr')];
  // Null when the row is not drawn at the current offset.
  const rowElement = (index: number) => body.querySelector<HTMLElement>(`tr[data-yt-row-id="row-${index}"]`);
  return { scrollTo, drawn, rowElement, body };
}

describe('the grid’s row elements while it scrolls', () => {
  it('hands the elements of rows scrolled away to rows scrolled in, each showing its own row at its place', async () => {
    const { scrollTo, drawn, rowElement, body } = drawGrid();
    await scrollTo(10 * gridRowHeight);
    // Row 5 lies above the offset of ten rows but is still drawn; its element is kept to see where
    // it goes.
    const first = rowElement(5)!;
    const before = drawn();
    await scrollTo(30 * gridRowHeight);
    expect(rowElement(5)).toBeNull();
    // No element stands for row 5 any more, yet its old element is still in the page, so it was
    // handed on rather than removed.
    expect(first.isConnected).toBe(true);
    expect(drawn()).toHaveLength(before.length);
    expect(drawn().every((tr) => before.includes(tr))).toBe(true);
    for (const tr of drawn()) {
      // `aria-rowindex` counts from 1 and the header comes first, so data row 30 carries 32. That
      // row must then stand at 30 row heights and show "fila 30" and "baja".
      const index = Number(tr.getAttribute('aria-rowindex')) - 2;
      expect(tr.dataset.ytRowId).toBe(`row-${index}`);
      expect(tr.style.top).toBe(`${index * gridRowHeight}px`);
      expect(tr.querySelector('[data-yt-cell]')?.textContent).toBe(`fila ${index}`);
      expect(tr.querySelector('[data-yt-cell]')?.getAttribute('data-yt-cell')).toBe(`${index}:0`);
      expect(tr.querySelector('.yt-option-chip')?.textContent).toContain(index % 2 ? 'alta' : 'baja');
    }
    // Assistive technologies are given the rows in their order, not the elements'.
    const owned = body.getAttribute('aria-owns')!.split(' ').map((id) => document.getElementById(id));
    // An owned id that is missing or outside the body gives false instead of a number, which fails
    // the comparison too.
    expect(owned.map((tr) => tr?.parentElement === body && Number(tr.getAttribute('aria-rowindex')))).toEqual([...drawn()].map((tr) => Number(tr.getAttribute('aria-rowindex'))).sort((a, b) => a - b));
    // The element order must really differ from the row order here, or the check above would pass
    // without `aria-owns` doing anything.
    expect(owned.map((tr) => tr!.getAttribute('aria-rowindex'))).not.toEqual(drawn().map((tr) => tr.getAttribute('aria-rowindex')));
  });

  it.each([
    ['a cell being edited', (row: HTMLElement) => fireEvent.focus(row.querySelector('[data-yt-cell]')!), () => document.querySelector('input.yt-cell-input')],
    ['an open tag menu', (row: HTMLElement) => fireEvent.click(row.querySelector('.yt-option-cell')!), () => document.querySelector('[role="listbox"]')],
  ])('a row with %s never gives its element to another row', async (_name, use, inUse) => {
    const { scrollTo, drawn, rowElement } = drawGrid();
    act(() => use(rowElement(3)!));
    // Makes sure the editor or menu did open; otherwise its absence after scrolling would prove
    // nothing.
    expect(inUse()).not.toBeNull();
    await scrollTo(60 * gridRowHeight);
    expect(rowElement(3)).toBeNull();
    // What was open went with its row, as when the row's own element goes.
    expect(inUse()).toBeNull();
    // An element passed on with its input or an old name would not read as the name of the row it
    // now stands for.
    expect(drawn().every((tr) => tr.querySelector('[data-yt-cell]')?.textContent === `fila ${Number(tr.getAttribute('aria-rowindex')) - 2}`)).toBe(true);
  });

  it('moves Tab and Shift+Tab through the rows in their order, not in the order their elements stand', async () => {
    const { scrollTo, drawn, rowElement } = drawGrid();
    await scrollTo(8 * gridRowHeight);
    const indexOf = (tr: Element) => Number(tr.getAttribute('aria-rowindex')) - 2;
    // A row whose element is not followed by the next row's element.
    const out = drawn().find((tr, at, all) => rowElement(indexOf(tr) + 1) && all[at + 1] !== rowElement(indexOf(tr) + 1))!;
    // Without such a row, following the element order would give the right answer by chance.
    expect(out).toBeDefined();
    const index = indexOf(out);
    // The tag cell is the last stop of a row and the selection button the first, so Tab has to
    // cross from one row to the next here.
    const lastStop = out.querySelector<HTMLElement>('.yt-option-cell')!;
    lastStop.focus();
    // A dispatched key event does not make the browser move the focus, so any move seen is made by
    // the grid's own handler.
    fireEvent.keyDown(lastStop, { key: 'Tab' });
    expect(document.activeElement).toBe(rowElement(index + 1)!.querySelector('.yt-grid-select'));
    fireEvent.keyDown(document.activeElement!, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(lastStop);
  });

  it('Tab from the header goes to the first row drawn, and Shift+Tab from there back to the header', async () => {
    const { scrollTo, drawn, body } = drawGrid();
    await scrollTo(40 * gridRowHeight);
    // Going down to row 40 and back up to 12 reuses elements in both directions, which leaves the
    // first row drawn away from the front of the body.
    await scrollTo(12 * gridRowHeight);
    const firstRow = drawn().reduce((a, b) => (Number(a.getAttribute('aria-rowindex')) < Number(b.getAttribute('aria-rowindex')) ? a : b));
    // The precondition: the first row drawn is not the first element, where the browser would go.
    expect(body.firstElementChild).not.toBe(firstRow);
    // Disabled buttons cannot take the focus, so the last enabled one is where Tab leaves the
    // header.
    const headerStops = [...document.querySelectorAll<HTMLElement>('thead button:not([disabled])')];
    const lastInHeader = headerStops[headerStops.length - 1];
    lastInHeader.focus();
    fireEvent.keyDown(lastInHeader, { key: 'Tab' });
    expect(document.activeElement).toBe(firstRow.querySelector('.yt-grid-select'));
    fireEvent.keyDown(document.activeElement!, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(lastInHeader);
  });
});
