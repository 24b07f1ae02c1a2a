/*
 * Checks how a block's table path is resolved, how the write queue orders and merges texts, and
 * how a block's own settings are laid over a table's view. The queue tests pass in their own
 * writer, which notes texts in an array, so the order of writes can be compared without touching a
 * file.
 */
import { describe, expect, it } from 'vitest';
import { parseTableDocument } from '../model/tableFormat';
import { blockView, parseViewConfig, type EmbeddedTableAttrs } from './EmbeddedTableBlock';
import { resolveTableSource, TableWriteQueue } from './tableFileSync';

// A relative source is joined to the workspace first. `/w/Casa2/Tareas.yt` begins with the same
// letters as `/w/Casa` but is not inside it, and `Notas.yn` lies inside yet fails on its
// extension.
describe('the table a block names', () => {
  it.each<[string, string | null]>([
    ['Tareas.yt', '/w/Casa/Tareas.yt'],
    ['datos/Tareas.yt', '/w/Casa/datos/Tareas.yt'],
    ['/w/Casa/datos/Tareas.yt', '/w/Casa/datos/Tareas.yt'],
    ['../Otra/Tareas.yt', null],
    ['datos/../../x.yt', null],
    ['/w/Otra/Tareas.yt', null],
    ['/w/Casa2/Tareas.yt', null],
    ['/etc/passwd', null],
    ['Notas.yn', null],
    ['', null],
  ])('%s → %s', (source, expected) => {
    expect(resolveTableSource(source, '/w/Casa')).toBe(expected);
  });
});

describe('the write queue of table files', () => {
  const deferred = () => {
    let resolve!: () => void;
    let reject!: (error: Error) => void;
    const promise = new Promise<void>((ok, fail) => {
      resolve = ok;
      reject = fail;
    });
    return { promise, resolve, reject };
  };

  it('writes in order, one at a time, and keeps only the latest text while one runs', async () => {
    const started: string[] = [];
    const gates: ReturnType<typeof deferred>[] = [];
    // Each write stops at its own gate, so the test decides when it ends and can queue more texts
    // meanwhile.
    const queue = new TableWriteQueue(async (_path, text) => {
      started.push(text);
      const gate = deferred();
      gates.push(gate);
      await gate.promise;
    }, () => undefined);
    void queue.enqueue('/t.yt', 'uno', '/');
    void queue.enqueue('/t.yt', 'dos', '/');
    const last = queue.enqueue('/t.yt', 'tres', '/');
    // Without a delay the first write starts inside `enqueue` itself; "dos" and "tres" then only
    // replace the waiting entry.
    expect(started).toEqual(['uno']);
    gates[0].resolve();
    // A timer turn lets the queue's promise steps run: it finds a newer entry than "uno" and
    // writes that one.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(started).toEqual(['uno', 'tres']);
    gates[1].resolve();
    await last;
    expect(queue.hasPending('/t.yt')).toBe(false);
  });

  it('with a delay, a burst of changes is one write of the latest text, made when written; flushing writes at once', async () => {
    const written: string[] = [];
    let made = 0;
    const queue = new TableWriteQueue(async (_path, text) => void written.push(text), () => undefined, 40);
    // The first call sets the 40 ms timer and the other two only replace the text, so one function
    // is called and `made` ends at 1.
    for (const text of ['u', 'un', 'uno']) void queue.enqueue('/t.yt', () => ((made += 1), text), '/');
    await new Promise((resolve) => setTimeout(resolve, 80));
    expect([written, made]).toEqual([['uno'], 1]);
    void queue.enqueue('/t.yt', 'dos', '/');
    await queue.flushAll();
    expect(written).toEqual(['uno', 'dos']);
  });

  it('a failed write is reported, stays pending and goes out on the next try', async () => {
    const written: string[] = [];
    const failures: string[] = [];
    let fail = true;
    const queue = new TableWriteQueue(async (_path, text) => {
      if (fail) throw new Error('disco lleno');
      written.push(text);
    }, (path) => failures.push(path));
    // This resolves although the writer throws: the queue catches the error, reports the path and
    // leaves the entry for `retry`.
    await queue.enqueue('/t.yt', 'uno', '/');
    expect(failures).toEqual(['/t.yt']);
    expect(queue.hasPending('/t.yt')).toBe(true);
    fail = false;
    await queue.retry('/t.yt');
    expect(written).toEqual(['uno']);
    expect(queue.hasPending('/t.yt')).toBe(false);
  });
});

describe('the view a block shows', () => {
  const attrs = (patch: Partial<EmbeddedTableAttrs>): EmbeddedTableAttrs => ({
    source: 'T.yt', workspacePath: '', viewType: 'kanban', viewName: '', viewIcon: '', viewConfig: '', filterColumnId: '', filterOperator: 'contains', filterValue: '', sortColumnId: '', sortDirection: 'asc', ...patch,
  });
  const document = parseTableDocument(JSON.stringify({ type: 'yorvel-table', version: 2, name: 'Tareas', columns: [], rows: [], views: [{ id: 'k', type: 'kanban', name: 'Tablero', config: { stageColumnId: 's', calendarScope: 'week' } }] }), 'T.yt');

  it('takes the table’s first view of its kind, laid over with its own configuration, filter and sort', () => {
    // Only `stageColumnId` is overridden, so "week" must survive from the table's view: the
    // configurations merge key by key.
    const view = blockView(document, attrs({ viewConfig: '{"stageColumnId":"otra"}', filterColumnId: 'n', filterValue: 'pan', sortColumnId: 'n', sortDirection: 'desc' }));
    expect(view).toMatchObject({ type: 'kanban', name: 'Tablero', config: { stageColumnId: 'otra', calendarScope: 'week', filter: { columnId: 'n', operator: 'contains', value: 'pan' }, sort: { columnId: 'n', direction: 'desc' } } });
  });

  // `[1,2]` and `null` are valid JSON, so parsing without an error is not enough to accept a
  // configuration.
  it.each(['', 'no es json', '[1,2]', 'null'])('a configuration "%s" that is no object changes nothing', (text) => {
    expect(parseViewConfig(text)).toEqual({});
  });
});
