/*
 * Shows that the rights check judges a table edit by what changed, not by how the stored JSON was
 * laid out. A session opens sparse text, one cell is edited, and the saved text is compared with
 * the stored text. Without a normalizer the comparison is refused as a column or view change; with
 * tableInWrittenForm registered it passes. A retitled column is still refused then, so normalizing
 * hides no real structure change.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { checkContentChange, setTableNormalizer } from '../../core/base/contentChange';
import type { WorkspaceAccess } from '../../core/base/permissions/accessModel';
import { tableInWrittenForm } from './tableFormat';
import { TableEditSession } from './tableEditSession';
import { updateCell } from './rowOperations';

const modifier: WorkspaceAccess = { role: 'editor', levels: { page: 'modifier', table: 'modifier', canvas: 'modifier', notes: 'modifier', code: 'modifier' }, paths: [] };
// Written by another program: columns without order, icon or width, no views, version 1.
const stored = JSON.stringify({ type: 'yorvel-table', version: 1, name: 'Compras', columns: [{ id: 'n', type: 'text', title: 'Nombre' }], rows: [{ id: 'r1', cells: { n: 'pan' }, createdById: 'me' }] });

describe('the rights check of a table written by another program', () => {
  // The registered normalizer outlives the test, and the first expectation needs a start without
  // one.
  afterEach(() => setTableNormalizer(null));

  it('lets a member edit their own row although the stored text is not in the written form', () => {
    const session = new TableEditSession({ checksWrites: () => false, checkWrite: () => null, notify: () => undefined, changed: () => undefined }, stored, 'Compras.yt');
    session.apply((document) => updateCell(document, { rowId: 'r1', columnId: 'n', value: 'pan integral' }));
    const saved = session.text();
    expect(checkContentChange(modifier, 'Compras.yt', stored, saved, 'me')).toBe('Tu permiso en tablas no permite cambiar columnas ni vistas.');
    setTableNormalizer(tableInWrittenForm);
    expect(checkContentChange(modifier, 'Compras.yt', stored, saved, 'me')).toBeNull();
    // The pattern needs the space after the colon that the saved text has; without a match,
    // renamed would equal saved and pass the check.
    const renamed = saved.replace('"title": "Nombre"', '"title": "Producto"');
    expect(checkContentChange(modifier, 'Compras.yt', stored, renamed, 'me')).toBe('Tu permiso en tablas no permite cambiar columnas ni vistas.');
  });
});
