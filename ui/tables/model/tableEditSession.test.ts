/*
 * Runs table edits through TableEditSession, first wired to a real WorkingCopy under fake timers,
 * then with the real access check, then on a table large enough to be shown from its first rows.
 * In the first group an accepted change calls `changed`, which tells the copy it was edited; once
 * the save delay has passed, the copy asks the session for its text and hands that to the `write`
 * stub. Undo grouping follows the faked clock, so tests that count steps set the time before each
 * change. The refusal tests rely on object identity: a refused change must leave the very same
 * document in place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { checkContentChange } from '../../core/base/contentChange';
import type { AccessLevel, WorkspaceAccess } from '../../core/base/permissions/accessModel';
import { PathQueue, WorkingCopy, plainFormat, type WorkingCopyServices } from '../../core/workbench/workingCopy';
import { setSessionUserReader } from './authorship';
import { renameColumn } from './columnOperations';
import { appendRow, deleteRows, updateCell } from './rowOperations';
import { TableEditSession, type TableEditHost } from './tableEditSession';
import type { TableDocument } from './tableTypes';

/**
 * The first row puts `cells` before `id` and carries an extra key, so writing it in normal form
 * would visibly alter it. The rows differ in `createdById` ('me' and 'ana'), which is what the
 * ownership cases further down turn on.
 */
const storedText = JSON.stringify(
  {
    type: 'yorvel-table',
    version: 2,
    name: 'Tareas',
    columns: [{ id: 'name', type: 'text', title: 'Nombre', order: 0, config: {} }],
    rows: [
      { cells: { name: 'mía' }, id: 'row-mine', createdById: 'me', createdBy: 'Yo', extra: 1 },
      { id: 'row-theirs', cells: { name: 'de Ana' }, createdById: 'ana', createdBy: 'Ana' },
    ],
    views: [{ id: 'view-1', type: 'table', name: 'Tabla', config: {} }],
    activeViewId: 'view-1',
  },
  null,
  2,
);

/**
 * Returns an updater rather than a changed document, because `apply` hands it the latest document
 * at the moment the change runs.
 */
function setCell(rowId: string, value: string) {
  return (document: TableDocument) => updateCell(document, { rowId, columnId: 'name', value });
}

describe('the edit pipeline with the working copy', () => {
  let writes: string[];
  let copy: WorkingCopy;
  let session: TableEditSession;
  let notices: string[];
  // Acts as both switch and message: null turns checking off, a string turns it on and is the
  // refusal shown. The host reads it on each call, so a test can change it halfway through.
  let refuse: string | null;

  beforeEach(() => {
    vi.useFakeTimers();
    writes = [];
    notices = [];
    refuse = null;
    let disk = storedText;
    const services: WorkingCopyServices = {
      read: async () => ({ text: disk, stamp: null }),
      write: async (_path, stored) => {
        disk = stored;
        writes.push(stored);
      },
      writeAtOnce: () => false,
      formatOf: () => plainFormat,
      notify: (message) => notices.push(message),
      saveFailed: (_path, error) => {
        throw error;
      },
      now: () => new Date(),
    };
    // The last argument is the save delay in milliseconds, counted from the latest edit; the 899 +
    // 1 ms steps below depend on it.
    copy = new WorkingCopy('/w/Tareas.yt', storedText, null, services, new PathQueue((path) => path), 900);
    const host: TableEditHost = {
      checksWrites: () => refuse !== null,
      checkWrite: () => refuse,
      notify: (message) => notices.push(message),
      changed: () => copy.edited(),
      now: () => Date.now(),
    };
    session = new TableEditSession(host, storedText, 'Tareas.yt');
    // Lending a function instead of a string means the text is built when the copy asks for it,
    // from whatever document the session holds by then.
    copy.lend(() => session.text());
  });
  afterEach(() => vi.useRealTimers());

  // Each gap is 400 ms, under the 700 ms grouping limit. The limit is measured from the previous
  // change, not from the first of the burst, so the edit at 800 ms still joins the same step.
  it('edits at 0, 400 and 800 ms give one save, 900 ms after the last, and one undo step', async () => {
    for (const [at, value] of [[0, 'a'], [400, 'ab'], [800, 'abc']] as const) {
      vi.setSystemTime(new Date(2026, 0, 1, 10, 0, 0, at));
      session.apply(setCell('row-mine', value));
      // Nothing is advanced after the last edit, so the 899 ms below start exactly at that edit.
      await vi.advanceTimersByTimeAsync(at === 800 ? 0 : 400);
    }
    await vi.advanceTimersByTimeAsync(899);
    expect(writes).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(writes).toHaveLength(1);
    expect(JSON.parse(writes[0]).rows[0].cells.name).toBe('abc');
    expect(session.past).toHaveLength(1);
    session.step('undo');
    expect(session.document.rows[0].cells.name).toBe('mía');
  });

  // 800 ms is over the 700 ms limit, so 'dos' opens a second step. The clock doesn't move after
  // that: 'tres' gets its own step only because `step` sets `lastAt` to 0. Undo leaves one entry
  // in `past`, and 'tres' adds the document holding 'uno', which makes two.
  it('a pause of 800 ms between changes makes two undo steps; a change after undo opens a new one and empties redo', () => {
    vi.setSystemTime(new Date(2026, 0, 1, 10, 0, 0, 0));
    session.apply(setCell('row-mine', 'uno'));
    vi.setSystemTime(new Date(2026, 0, 1, 10, 0, 0, 800));
    session.apply(setCell('row-mine', 'dos'));
    expect(session.past).toHaveLength(2);
    session.step('undo');
    expect(session.document.rows[0].cells.name).toBe('uno');
    expect(session.future).toHaveLength(1);
    session.apply(setCell('row-mine', 'tres'));
    expect(session.future).toHaveLength(0);
    expect(session.past).toHaveLength(2);
  });

  // Changes one second apart each push the document that came before them: first 'mía', then v0 to
  // v99. That is 101 entries, so the oldest is cut and v0 becomes the earliest state undo can
  // reach.
  it('keeps at most 100 undo steps', () => {
    for (let step = 0; step < 101; step += 1) {
      vi.setSystemTime(new Date(2026, 0, 1, 10, 0, step));
      session.apply(setCell('row-mine', `v${step}`));
    }
    expect(session.past).toHaveLength(100);
    expect(session.past[0].rows[0].cells.name).toBe('v0');
  });

  it('a refusal changes nothing: document, history, text and save stay; the refusal is shown', async () => {
    const before = session.document;
    refuse = 'Tu permiso solo permite ver este archivo.';
    expect(session.apply(setCell('row-mine', 'no'))).toBe(false);
    expect(session.document).toBe(before);
    expect(session.past).toHaveLength(0);
    expect(notices).toEqual(['Tu permiso solo permite ver este archivo.']);
    // Well past the 900 ms delay, so a save wrongly scheduled by the refused change would have run
    // by now.
    await vi.advanceTimersByTimeAsync(2000);
    expect(writes).toHaveLength(0);
    expect(copy.dirty).toBe(false);
  });

  // Undo goes through `apply` and is checked like any other change. The entry is popped only after
  // the document has really become that entry, so a refusal leaves the step available for later.
  it('an undo the check now refuses leaves both lists as they were', () => {
    session.apply(setCell('row-mine', 'uno'));
    refuse = 'Solo puedes editar las filas que creaste.';
    expect(session.step('undo')).toBe(false);
    expect(session.past).toHaveLength(1);
    expect(session.future).toHaveLength(0);
  });

  it('rows nobody touched are written as they were stored; the edited row in normal form', () => {
    session.apply(setCell('row-theirs', 'cambiado'));
    const written = JSON.parse(session.text());
    // Compared as strings because key order matters here; `toEqual` would accept a row whose keys
    // had been rearranged.
    expect(JSON.stringify(written.rows[0])).toBe(JSON.stringify(JSON.parse(storedText).rows[0]));
    expect(Object.keys(written.rows[1])).toEqual(['id', 'cells', 'createdAt', 'updatedAt', 'createdBy', 'updatedBy', 'createdById']);
  });

  // The spread makes a new object, so the identity test in `apply` doesn't stop it. With two rows
  // the table is under the eager comparison limit, and the equal texts end the change before
  // history or `changed` is reached.
  it('an updater that returns an equal document records and reports nothing', () => {
    session.apply((document) => ({ ...document }));
    expect(session.past).toHaveLength(0);
    expect(copy.dirty).toBe(false);
  });
});

describe('access levels as the pipeline enforces them', () => {
  // Gives every kind of content the same level and no path rules. The role stays 'editor'
  // throughout, so differing results come from the level alone.
  const accessAt = (level: AccessLevel): WorkspaceAccess => ({ role: 'editor', levels: { page: level, table: level, canvas: level, notes: level, code: level }, paths: [] });
  const change = {
    'rename a column': (document: TableDocument) => renameColumn(document, 'name', 'Título'),
    'add a row': (document: TableDocument) => appendRow(document),
    'edit my row': setCell('row-mine', 'x'),
    'edit another member’s row': setCell('row-theirs', 'x'),
    'delete another member’s row': (document: TableDocument) => deleteRows(document, new Set(['row-theirs'])),
  };
  const structure = 'Tu permiso en tablas no permite cambiar columnas ni vistas.';
  const reader = 'Tu permiso solo permite ver este archivo.';
  // Null means the change goes through; a string is the exact refusal expected. The levels narrow
  // step by step: 'intermediate' loses columns, 'modifier' also loses other members' rows, and
  // 'reader' loses everything tried here.
  const cases: [AccessLevel, keyof typeof change, string | null][] = [
    ['editor', 'rename a column', null],
    ['editor', 'delete another member’s row', null],
    ['intermediate', 'rename a column', structure],
    ['intermediate', 'add a row', null],
    ['intermediate', 'edit another member’s row', null],
    ['intermediate', 'delete another member’s row', null],
    ['modifier', 'rename a column', structure],
    ['modifier', 'add a row', null],
    ['modifier', 'edit my row', null],
    ['modifier', 'edit another member’s row', 'Solo puedes editar las filas que creaste.'],
    ['modifier', 'delete another member’s row', 'Solo puedes eliminar las filas que creaste.'],
    ['reader', 'edit my row', reader],
    ['reader', 'add a row', reader],
  ];

  // The id has to match both `createdById` of 'row-mine' and the last argument of
  // `checkContentChange`, or the "my row" cases would be judged as someone else's.
  beforeEach(() => setSessionUserReader(() => ({ id: 'me', displayName: 'Yo' })));
  afterEach(() => setSessionUserReader(() => undefined));

  it.each(cases)('%s: %s → %s', (level, name, expected) => {
    const notices: string[] = [];
    const session = new TableEditSession(
      {
        // At 'editor' the check is skipped altogether, so those two cases show that the unchecked
        // path lets the change through.
        checksWrites: () => level !== 'editor',
        checkWrite: (before, after) => checkContentChange(accessAt(level), 'Tareas.yt', before, after, 'me'),
        notify: (message) => notices.push(message),
        changed: () => undefined,
      },
      storedText,
      'Tareas.yt',
    );
    const before = session.document;
    const applied = session.apply(change[name]);
    expect(notices).toEqual(expected ? [expected] : []);
    expect(applied).toBe(expected === null);
    if (expected) expect(session.document).toBe(before);
  });
});

describe('a large table shown from its first rows', () => {
  const host: TableEditHost = { checksWrites: () => false, checkWrite: () => null, notify: () => undefined, changed: () => undefined };
  // The row names and `kept` hold square brackets inside strings, so a reader that found the end
  // of the rows by brackets alone would stop too early. `kept` is also a key tables don't define,
  // which shows whether stored rows survive a save.
  const bigTable = (viewConfig: Record<string, unknown> = {}) =>
    JSON.stringify(
      {
        type: 'yorvel-table',
        version: 2,
        name: 'Grande',
        columns: [{ id: 'name', type: 'text', title: 'Nombre', order: 0, config: {} }],
        rows: Array.from({ length: 3000 }, (_, index) => ({ id: `r${index}`, cells: { name: `fila ${index} [${'x'.repeat(300)}]` }, kept: [index, ']'] })),
        views: [{ id: 'v', type: 'table', name: 'Tabla', config: viewConfig }],
        activeViewId: 'v',
      },
      null,
      2,
    );

  it('reads the rest before any change or save, and writes untouched rows as stored', () => {
    const text = bigTable();
    const session = new TableEditSession(host, text, 'Grande.yt', undefined, true);
    expect(session.partial).toBe(true);
    expect(session.document.rows.map((row) => row.id)).toEqual(Array.from({ length: 100 }, (_, index) => `r${index}`));
    // Row r2500 lies outside the 100 rows read so far. `apply` completes the read before calling
    // the updater, so the updater finds the row.
    expect(session.apply(setCell('r2500', 'cambiada'))).toBe(true);
    expect(session.partial).toBe(false);
    const written = JSON.parse(session.text()) as { rows: { id: string; cells: { name: string }; kept?: number }[] };
    expect(written.rows).toHaveLength(3000);
    expect(written.rows[2500].cells.name).toBe('cambiada');
    expect(written.rows[10]).toEqual(JSON.parse(text).rows[10]);
    // Without the `g` flag only the first `updatedAt` goes, which is the document's own. The
    // stored text has none, so two sessions may fill in different times.
    const saved = (session: TableEditSession) => session.text().replace(/"updatedAt": "[^"]*"/, '');
    expect(saved(new TableEditSession(host, text, 'Grande.yt', undefined, true))).toBe(saved(new TableEditSession(host, text, 'Grande.yt')));
  });

  // With a filter or sort, the first rows of the text needn't be the first rows of the view. The
  // third case has the same content without two-space indentation. Each one must fall back to the
  // full read even though the preview was asked for.
  it.each([
    ['a filtered view', bigTable({ filter: { columnId: 'name', operator: 'contains', value: '9' } })],
    ['a sorted view', bigTable({ sort: { columnId: 'name', direction: 'desc' } })],
    ['text in another layout', JSON.stringify(JSON.parse(bigTable()))],
  ])('reads the whole text at once for %s', (_name, text) => {
    const session = new TableEditSession(host, text, 'Grande.yt', undefined, true);
    expect(session.partial).toBe(false);
    expect(session.document.rows).toHaveLength(3000);
  });
});
