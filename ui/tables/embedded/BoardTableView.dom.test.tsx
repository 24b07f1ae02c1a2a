/*
 * Mounts table view nodes against a host kept in memory and follows a change from the cell to the
 * other nodes and to the file. Each test starts with a fresh file map and an empty write log,
 * because the host writes back into the map and the counts are exact. Real timers run, so the
 * tests wait out the save delay. Two nodes on one path stand in for a board that shows the same
 * table twice.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { rowRemoveEvent, type BoardRowRemoveRequest, type BoardTableViewProps } from '../../core/workbench/contracts/boardTableView';
import { BoardTableView } from './BoardTableView';

const path = '/w/Casa/Tareas.yt';
const row = (id: string, name: string) => ({ id, cells: { name }, createdAt: '2026-01-02T10:00:00.000Z', updatedAt: '2026-01-02T10:00:00.000Z', createdBy: 'Ana', updatedBy: 'Ana' });
const table = {
  type: 'yorvel-table',
  version: 2,
  source: 'yorvel',
  name: 'Tareas',
  updatedAt: '2026-01-02T10:00:00.000Z',
  config: { iconId: 'database', color: '#5b8cff' },
  columns: [{ id: 'name', type: 'text', title: 'Nombre', iconId: 'text_fields', width: 200, order: 0, config: {} }],
  rows: [row('row-a', 'Comprar pan'), row('row-b', 'Llamar a Luis')],
  views: [{ id: 'v', type: 'table', name: 'Tabla', config: {} }],
  activeViewId: 'v',
};

let writes: string[] = [];
let writtenAt: number[] = [];
/**
 * Makes just the next save fail; the host resets it, so the save after that succeeds.
 */
let failNext = false;
beforeEach(() => {
  writes = [];
  writtenAt = [];
  failNext = false;
  // Built anew for each test, so rows removed or renamed in one don't reach the next.
  const files = new Map([[path, `${JSON.stringify(table, null, 2)}\n`]]);
  (window as unknown as { hostApi: unknown }).hostApi = {
    readTableViewFile: async (_workspace: string, file: string) => ({ success: true, content: files.get(file) ?? '' }),
    saveTableViewFile: async (_workspace: string, file: string, text: string) => {
      if (failNext) {
        failNext = false;
        return { success: false, error: 'disco lleno' };
      }
      // Only successful saves are logged, so a refused one leaves the count unchanged.
      writes.push(text);
      writtenAt.push(Date.now());
      files.set(file, text);
      return { success: true };
    },
  };
});
afterEach(cleanup);

const props = (nodeId: string, patch: Partial<BoardTableViewProps> = {}): BoardTableViewProps => ({
  nodeId,
  tablePath: path,
  tableViewType: 'table',
  viewConfig: {},
  primaryColor: '#5b8cff',
  readOnly: false,
  actions: { openTable: () => {}, requestTableLink: () => {}, updateTableViewConfig: () => {} },
  ...patch,
});
/**
 * A focused cell holds an input and the others plain text, so the name is read from whichever is
 * there.
 */
const namesIn = (root: Element) => [...root.querySelectorAll('tr[data-yt-row-id] .yt-text-cell')].map((cell) => cell.querySelector('input')?.value ?? cell.textContent);
/** The text input of a row's name cell, which shows once the cell takes the focus. */
function nameInput(root: Element, rowId: string): HTMLInputElement {
  const cell = root.querySelector(`tr[data-yt-row-id="${rowId}"] .yt-text-cell`)!;
  const shown = cell.querySelector<HTMLElement>('.yt-cell-text');
  // Focus swaps the text for the input. A cell already being edited has no such text and is used
  // as it is.
  if (shown) fireEvent.focus(shown);
  return cell.querySelector('input')!;
}
/**
 * Lets real time pass inside act, so state updates made by timers meanwhile are applied before the
 * next check.
 */
const pause = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

describe('a table view node', () => {
  it('keeps a second node of the same file in step at once, and writes the file once, 500 ms after the last change', async () => {
    const { container } = render(
      <>
        <BoardTableView {...props('uno')} />
        <BoardTableView {...props('dos')} />
      </>,
    );
    // Both nodes have read the file once the row is there twice; a change made earlier could miss
    // the second.
    await waitFor(() => expect(container.querySelectorAll('tr[data-yt-row-id="row-a"]')).toHaveLength(2));
    const [first, second] = [...container.querySelectorAll('.board-embedded-table-view')];
    const input = nameInput(first, 'row-a');
    fireEvent.change(input, { target: { value: 'Comprar pan integral' } });
    // Shorter than the 500 ms delay, so the second change has to restart the timer. A timer left
    // running would write about 300 ms after that change.
    await pause(200);
    const lastChange = Date.now();
    fireEvent.change(input, { target: { value: 'Comprar pan de centeno' } });
    await waitFor(() => expect(namesIn(second)).toEqual(['Comprar pan de centeno', 'Llamar a Luis']));
    await waitFor(() => expect(writes).toHaveLength(1));
    // Longer than the save delay, so a second write from either node would have shown up by now.
    await pause(600);
    expect(writes).toHaveLength(1);
    // Ten milliseconds of slack for the rounding of clock and timer.
    expect(writtenAt[0] - lastChange).toBeGreaterThanOrEqual(490);
    expect(JSON.parse(writes[0]).rows.map((entry: { cells: { name: string } }) => entry.cells.name)).toEqual(['Comprar pan de centeno', 'Llamar a Luis']);
  });

  it('writes a pending change at once when the node goes away', async () => {
    const { container, unmount } = render(<BoardTableView {...props('uno')} />);
    await waitFor(() => expect(container.querySelector('tr[data-yt-row-id="row-b"]')).toBeTruthy());
    fireEvent.change(nameInput(container, 'row-b'), { target: { value: 'Llamar a Eva' } });
    // Comes right after the change, well before the timer can fire, so the write has to come from
    // the node's cleanup.
    unmount();
    await waitFor(() => expect(writes).toHaveLength(1));
    expect(writes[0]).toContain('Llamar a Eva');
  });

  it('gives a row up when the board asks, and keeps a failed write for the next change', async () => {
    const { container } = render(<BoardTableView {...props('uno')} />);
    await waitFor(() => expect(container.querySelector('tr[data-yt-row-id="row-a"]')).toBeTruthy());
    const root = container.querySelector('[data-board-table-node-id="uno"]')!;
    // An id the table doesn't hold: the request has to come back untouched.
    const missing: BoardRowRemoveRequest = { rowId: 'nada', accepted: false };
    root.dispatchEvent(new CustomEvent(rowRemoveEvent, { detail: missing }));
    expect(missing.accepted).toBe(false);
    const request: BoardRowRemoveRequest = { rowId: 'row-a', accepted: false };
    failNext = true;
    act(() => void root.dispatchEvent(new CustomEvent(rowRemoveEvent, { detail: request })));
    // Readable at once because DOM events are dispatched synchronously; the board depends on that
    // answer.
    expect(request.accepted).toBe(true);
    await waitFor(() => expect(container.querySelector('tr[data-yt-row-id="row-a"]')).toBeNull());
    // Past the 500 ms delay, so the failing save has been tried, and nothing was logged.
    await pause(700);
    expect(writes).toHaveLength(0);
    fireEvent.change(nameInput(container, 'row-b'), { target: { value: 'Llamar a Eva' } });
    await waitFor(() => expect(writes).toHaveLength(1));
    // The one write holds both the earlier removal and the new name, since a save carries the
    // whole table and not a single change.
    expect(JSON.parse(writes[0]).rows.map((entry: { id: string }) => entry.id)).toEqual(['row-b']);
  });

  it('moves down with Enter inside its own grid only, and a row made by Enter or by "agregar fila" takes the focus', async () => {
    const { container } = render(
      <>
        <BoardTableView {...props('uno')} />
        <BoardTableView {...props('dos')} />
      </>,
    );
    await waitFor(() => expect(container.querySelectorAll('tr[data-yt-row-id="row-b"]')).toHaveLength(2));
    const second = container.querySelector('[data-board-table-node-id="dos"]')!;
    const focusedRow = () => (document.activeElement?.closest('tr[data-yt-row-id]')?.getAttribute('data-yt-row-id') ?? null);
    fireEvent.keyDown(nameInput(second, 'row-a'), { key: 'Enter' });
    await waitFor(() => expect(focusedRow()).toBe('row-b'));
    // Both nodes draw a row-b, so the id alone wouldn't tell which grid took the focus.
    expect(second.contains(document.activeElement)).toBe(true);

    // The focus is on the last row now, so Enter adds a third one instead of moving.
    fireEvent.keyDown(document.activeElement!, { key: 'Enter' });
    await waitFor(() => expect(second.querySelectorAll('tr[data-yt-row-id]')).toHaveLength(3));
    await waitFor(() => expect(focusedRow()).not.toMatch(/^row-[ab]$/));
    expect(second.contains(document.activeElement)).toBe(true);
    const madeByEnter = focusedRow();

    // Both nodes show this button; index 1 belongs to the second.
    fireEvent.click(screen.getAllByRole('button', { name: 'agregar fila' })[1]);
    await waitFor(() => expect(second.querySelectorAll('tr[data-yt-row-id]')).toHaveLength(4));
    // Null is in the list so that a focus outside any row fails too.
    await waitFor(() => expect([null, 'row-a', 'row-b', madeByEnter]).not.toContain(focusedRow()));
    expect(second.contains(document.activeElement)).toBe(true);
  });

  it('shows a file that is not a table as such', async () => {
    // Valid JSON of another type, so it is the table check and not the parser that refuses it.
    (window as unknown as { hostApi: { readTableViewFile: unknown } }).hostApi.readTableViewFile = async () => ({ success: true, content: '{"type":"yorvel-board"}' });
    render(<BoardTableView {...props('uno')} />);
    await waitFor(() => expect(screen.getByText('archivo de tabla inválido')).toBeTruthy());
  });
});
