/*
 * Renders the embedded table block against an in-memory host and checks what the page shows, what
 * the file holds and which paths were read or written. The host stub serves texts from a map and
 * records its calls, so a test can tell rows that came from a read from rows handed over inside
 * the page. Setup rebuilds the map, the logs and the shared cache before a test renders, because
 * the cache is module state that outlives a component. Edits reach the map after the block's write
 * delay, so file checks wait while display checks run right after the click.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { accessStore } from '../../core/workbench/stores/accessStore';
import { noticeStore } from '../../core/workbench/noticeStore';
import { workspaceStore } from '../../core/workbench/stores/workspaceStore';
import type { EmbeddedTableAttrs } from '../../core/workbench/contracts/tableEditor';
import { EmbeddedTableBlock } from './EmbeddedTableBlock';
import { embeddedTableCache } from './tableFileSync';

const table = {
  type: 'yorvel-table',
  version: 2,
  name: 'Tareas',
  columns: [{ id: 'n', type: 'text', title: 'Nombre', iconId: 'text_fields', width: 200, order: 0, config: {} }],
  rows: [{ id: 'r1', cells: { n: 'uno' }, createdAt: '2026-01-01T00:00:00.000Z', updatedAt: '2026-01-01T00:00:00.000Z' }],
  views: [{ id: 'v', type: 'list', name: 'Lista', config: {} }],
};

/**
 * Both column ids are empty, so neither filter nor sort applies and the row ids come back in file
 * order.
 */
const attrs: EmbeddedTableAttrs = { source: 'T.yt', workspacePath: '/w', viewType: 'list', viewName: '', viewIcon: '', viewConfig: '', filterColumnId: '', filterOperator: 'contains', filterValue: '', sortColumnId: '', sortDirection: 'asc' };

let files: Map<string, string>;
let reads: string[];
let writes: string[];

beforeEach(() => {
  files = new Map([['/w/T.yt', JSON.stringify(table)]]);
  reads = [];
  writes = [];
  // A table left from an earlier test would be shown before the read, and the row counts below
  // would start wrong.
  embeddedTableCache.clear();
  window.hostApi = {
    readTableViewFile: async (_workspace: string, path: string) => {
      reads.push(path);
      // A missing path answers with a failure object instead of throwing, so the stub itself does
      // not reject.
      return files.has(path) ? { success: true, content: files.get(path)! } : { success: false, error: 'no', code: 'ENOENT' };
    },
    saveTableViewFile: async (_workspace: string, path: string, text: string) => {
      writes.push(path);
      files.set(path, text);
      return { success: true };
    },
  } as unknown as Window['hostApi'];
  workspaceStore.setState({ workspace: '/w' });
});
afterEach(() => {
  cleanup();
  // The refusal test turns on accessRequired in a store that outlives the render, so it has to be
  // put back.
  accessStore.getState().reset();
  delete window.hostApi;
});

const block = (id: string) => document.querySelector(`[data-testid="${id}"]`)!;
const rowsIn = (id: string) => [...block(id).querySelectorAll('[data-yt-list-row-id]')].map((row) => row.getAttribute('data-yt-list-row-id'));

/**
 * Both blocks get the same attributes and so the same path, yet separate instance ids, which is
 * what lets one accept the other's change.
 */
function twoBlocks() {
  render(
    <>
      <div data-testid="a">
        <EmbeddedTableBlock attrs={attrs} updateAttributes={() => undefined} />
      </div>
      <div data-testid="b">
        <EmbeddedTableBlock attrs={attrs} updateAttributes={() => undefined} />
      </div>
    </>,
  );
}

describe('a table view block in a page', () => {
  it('a row added in one block shows in the other at once, without a read, and reaches the file', async () => {
    twoBlocks();
    await waitFor(() => expect(rowsIn('b')).toEqual(['r1']));
    const readsBefore = reads.length;
    fireEvent.click(block('a').querySelector('[aria-label="agregar fila"]')!);
    // There is no wait here on purpose: the second block must have the row as soon as the click is
    // handled.
    expect(rowsIn('b')).toHaveLength(2);
    expect(reads.length).toBe(readsBefore);
    await waitFor(() => expect((JSON.parse(files.get('/w/T.yt')!) as typeof table).rows).toHaveLength(2));
    expect(rowsIn('a')).toEqual(rowsIn('b'));
  });

  it('a change the rights refuse is shown and leaves the file and the cache as they were', async () => {
    twoBlocks();
    await waitFor(() => expect(rowsIn('a')).toEqual(['r1']));
    const stored = files.get('/w/T.yt');
    const cached = embeddedTableCache.get('/w/T.yt');
    // Required access with no access loaded is the state in which the added row is refused.
    act(() => accessStore.setState({ accessRequired: true, access: null }));
    fireEvent.click(block('a').querySelector('[aria-label="agregar fila"]')!);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(noticeStore.getState().message).toContain('Todavía no se conocen tus permisos');
    expect([files.get('/w/T.yt'), embeddedTableCache.get('/w/T.yt'), writes]).toEqual([stored, cached, []]);
    expect([rowsIn('a'), rowsIn('b')]).toEqual([['r1'], ['r1']]);
  });

  it('a change made while the file is still being read works on the cached table, and the late read does not undo it', async () => {
    // The cache gets its own deep copy, so the fixture shared by the tests cannot be altered
    // through it.
    embeddedTableCache.set('/w/T.yt', JSON.parse(JSON.stringify(table)));
    let finishRead!: () => void;
    const api = window.hostApi as unknown as { readTableViewFile: (w: string, p: string) => Promise<unknown> };
    const read = api.readTableViewFile;
    // The read hangs until finishRead is called, and the file's text is fetched at that moment.
    // The row is therefore added while the block's first read is still open.
    api.readTableViewFile = (w, p) => new Promise((resolve) => (finishRead = () => resolve(read(w, p))));
    render(
      <div data-testid="a">
        <EmbeddedTableBlock attrs={attrs} updateAttributes={() => undefined} />
      </div>,
    );
    expect(rowsIn('a')).toEqual(['r1']);
    fireEvent.click(block('a').querySelector('[aria-label="agregar fila"]')!);
    expect(rowsIn('a')).toHaveLength(2);
    // The text delivered now still has one row, since the edit is waiting its write delay;
    // accepting it would drop the new row.
    await act(async () => finishRead());
    await waitFor(() => expect((JSON.parse(files.get('/w/T.yt')!) as typeof table).rows).toHaveLength(2));
    expect(rowsIn('a')).toHaveLength(2);
  });

  it('the icon picker stores the chosen icon, database as empty, and closes on a press outside or Escape', async () => {
    const patches: Partial<EmbeddedTableAttrs>[] = [];
    render(<EmbeddedTableBlock attrs={{ ...attrs, viewIcon: 'star' }} updateAttributes={(patch) => patches.push(patch)} />);
    const open = () => fireEvent.click(screen.getByRole('button', { name: 'cambiar icono de esta vista' }));
    const picker = () => document.querySelector('.embedded-table-icon-picker');
    open();
    // The count covers every button in the picker, so adding or removing one means changing it
    // here.
    expect(picker()!.querySelectorAll('button')).toHaveLength(36);
    expect(picker()!.querySelector('.is-selected')?.getAttribute('aria-label')).toBe('star');
    fireEvent.click(screen.getByRole('button', { name: 'bolt' }));
    open();
    fireEvent.click(screen.getByRole('button', { name: 'database' }));
    // The attributes passed in stay at star, because the patches are collected and not applied.
    expect(patches).toEqual([{ viewIcon: 'bolt' }, { viewIcon: '' }]);
    expect(picker()).toBeNull();
    open();
    fireEvent.pointerDown(document.body);
    expect(picker()).toBeNull();
    open();
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    expect(picker()).toBeNull();
  });

  it('a block naming a table outside the workspace reads nothing and says why', async () => {
    render(<EmbeddedTableBlock attrs={{ ...attrs, source: '../Otro/T.yt' }} updateAttributes={() => undefined} />);
    expect(screen.getByText(/fuera de este espacio de trabajo/)).toBeTruthy();
    // The pause gives a read that starts late the time to show up in the log.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(reads).toEqual([]);
  });
});
