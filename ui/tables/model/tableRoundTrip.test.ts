/*
 * Reads small fixture files with readTableDocument and checks the two outcomes a table file can
 * have. A file the app owns has a null `unreadable`, and its document goes back through
 * serializeTableDocument to be compared with expected text. A refused file carries a notice in
 * `unreadable`, compared with the notice tableFormat exports or builds. Expected texts lie beside
 * each input and are found by its name, so a new case in the first list also needs its files in
 * the folder.
 */
import { describe, expect, it } from 'vitest';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import {
  newerTableNotice,
  otherTypeTableNotice,
  readTableDocument,
  serializeTableDocument,
  unknownPartTableNotice,
} from './tableFormat';
import type { TableDocument } from './tableTypes';

// Small table files as other programs leave them: read, written unchanged, read again; and with one
// cell changed, written to the expected bytes. A `.written.yt` file is the unchanged write where it
// is not the file itself (cells always written as text, no byte-order mark).
const folder = path.join(__dirname, 'roundTrip');
const read = (name: string) => readFileSync(path.join(folder, name), 'utf8');
/**
 * The kind goes in before the extension: `unknown-keys.yt` with `changed` gives
 * `unknown-keys.changed.yt`.
 */
const sibling = (name: string, kind: string) => name.replace(/\.yt$/, `.${kind}.yt`);

/**
 * Copies the document down to the changed cell, leaving the one passed in as it was. It needs at
 * least one column and one row. The computed key makes even a column id of `__proto__` an own
 * property instead of setting the prototype.
 */
function changeFirstCell(document: TableDocument): TableDocument {
  const [first, ...rest] = document.rows;
  const column = document.columns[0]!.id;
  return { ...document, rows: [{ ...first!, cells: { ...first!.cells, [column]: 'Pan integral' } }, ...rest] };
}

describe('table files the app owns', () => {
  it.each(['unknown-keys.yt', 'non-string-cells.yt', 'proto-column-id.yt', 'byte-order-mark.yt'])('%s', (name) => {
    const text = read(name);
    const first = readTableDocument(text, name);
    expect(first.unreadable).toBeNull();
    const written = serializeTableDocument(first.document);
    const writtenName = sibling(name, 'written');
    expect(written).toBe(existsSync(path.join(folder, writtenName)) ? read(writtenName) : text);
    const again = readTableDocument(written, name);
    expect(again.document).toEqual(first.document);
    expect(serializeTableDocument(changeFirstCell(first.document))).toBe(read(sibling(name, 'changed')));
  });

  it('keeps the cells of other types as their text', () => {
    const { document } = readTableDocument(read('non-string-cells.yt'), 'gastos.yt');
    expect(document.rows.map((row) => [row.cells.monto, row.cells.pagado])).toEqual([
      ['12.5', 'true'],
      ['0', 'false'],
    ]);
  });

  it('keeps the cells of a column whose id is __proto__ as an ordinary key', () => {
    const { document } = readTableDocument(read('proto-column-id.yt'), 'gastos.yt');
    const cells = document.rows[0]!.cells;
    // Called through Object.prototype because a map made without a prototype has no
    // hasOwnProperty. The own-key check matters: on an ordinary object, reading `__proto__` gives
    // the prototype even when nothing was stored.
    expect(Object.prototype.hasOwnProperty.call(cells, '__proto__')).toBe(true);
    expect(cells['__proto__']).toBe('2.5');
  });
});

describe('table files the app cannot own open read-only with the reason', () => {
  it.each([
    ['newer-version.yt', newerTableNotice],
    ['board-as-table.yt', otherTypeTableNotice],
    ['formula-column.yt', unknownPartTableNotice('una columna de tipo «formula»')],
    ['unknown-view.yt', unknownPartTableNotice('una vista de tipo «board»')],
    ['row-not-object.yt', unknownPartTableNotice('una fila que no se puede leer')],
  ])('%s', (name, notice) => {
    expect(readTableDocument(read(name), name).unreadable).toBe(notice);
  });
});
