/*
 * Checks the permission rules applied to a write by comparing the text before and after it.
 * checkContentChange is given an access, a path and both texts, and returns null when the change
 * is allowed or the Spanish message to show when it is not. The later groups test the checks on
 * owned items and on the notes index directly, and then the JSON helpers. Messages are compared
 * word for word, so rewording one means changing it here too.
 */
import { describe, expect, it } from 'vitest';
import { normalizeAccess } from './permissions/accessModel';
import { checkNotesIndexChange, checkOwnedItemChanges, parseJsonObjectText, stableStringify } from './permissions/ownership';
import { checkContentChange } from './contentChange';

const me = 'u-me';
const other = 'u-otro';
/**
 * The two editors differ only in their table level, so a different result between them comes from
 * that level alone.
 */
const modifier = normalizeAccess({ role: 'editor', levels: { page: 'modifier', table: 'modifier', canvas: 'modifier', notes: 'modifier', code: 'modifier' } });
const intermediate = normalizeAccess({ role: 'editor', levels: { page: 'modifier', table: 'intermediate', canvas: 'modifier', notes: 'modifier', code: 'modifier' } });
const viewer = normalizeAccess({ role: 'viewer' });

/**
 * updatedAt is the same in every table, so before and after differ only in the rows or columns a
 * case changes.
 */
const table = (rows: unknown[], columns = [{ id: 'c1', title: 'Nombre' }]) => JSON.stringify({ columns, rows, updatedAt: 1 });
/**
 * With an undefined creator, JSON.stringify leaves the key out, while the direct checks below
 * receive the key holding undefined.
 */
const row = (id: string, createdById: string | undefined, name = 'x') => ({ id, createdById, cells: { c1: name } });

describe('checkContentChange', () => {
  // The file ending selects the rule. Pages and boards may change freely around their table views,
  // but adding or editing a view is refused. The board that only moves nodes also reorders the
  // list and the keys inside a node, so neither may count as an edit. Tables compare columns first
  // and then rows by creator, and unreadable JSON is refused, not let through.
  it.each([
    ['a reader saving anything', viewer, 'a.txt', 'x', 'y', 'Tu permiso solo permite ver este archivo.'],
    ['a page with text changes only', modifier, 'a.yn', 'hola\n:::yorvel-table-view {"s":"t.yt"} :::', 'adiós\n:::yorvel-table-view {"s":"t.yt"} :::', null],
    ['a page adding a table view', modifier, 'a.md', 'hola', 'hola\n:::yorvel-table-view {"s":"t.yt"} :::', 'Tu permiso en páginas no permite agregar, editar ni quitar vistas de tabla.'],
    ['a page editing a table view', modifier, 'a.yn', ':::yorvel-table-view {"v":1} :::', ':::yorvel-table-view {"v":2} :::', 'Tu permiso en páginas no permite agregar, editar ni quitar vistas de tabla.'],
    ['a board that is not JSON', modifier, 'b.yc', '{}', '[1]', 'No se pudo leer el lienzo para verificar el cambio.'],
    [
      'a board moving other nodes',
      modifier,
      'b.yc',
      JSON.stringify({ nodes: [{ id: 'n', data: { kind: 'tableView', s: 1 } }, { id: 'm', x: 1 }] }),
      JSON.stringify({ nodes: [{ id: 'm', x: 9 }, { data: { s: 1, kind: 'tableView' }, id: 'n' }] }),
      null,
    ],
    [
      'a board changing a table view',
      modifier,
      'b.yc',
      JSON.stringify({ nodes: [{ id: 'n', data: { kind: 'tableView', s: 1 } }] }),
      JSON.stringify({ nodes: [{ id: 'n', data: { kind: 'tableView', s: 2 } }] }),
      'Tu permiso en lienzos no permite agregar, editar ni quitar vistas de tabla.',
    ],
    ['a table written over an empty file', modifier, 't.yt', '', table([]), 'Tu permiso en tablas no permite cambiar columnas ni vistas.'],
    ['a column title change by an intermediate member', intermediate, 't.yt', table([]), table([], [{ id: 'c1', title: 'Otro' }]), 'Tu permiso en tablas no permite cambiar columnas ni vistas.'],
    ['a modifier editing another member’s row', modifier, 't.yt', table([row('r1', other)]), table([row('r1', other, 'y')]), 'Solo puedes editar las filas que creaste.'],
    ['an intermediate member editing another member’s row', intermediate, 't.yt', table([row('r1', other)]), table([row('r1', other, 'y')]), null],
    ['a modifier adding an own row', modifier, 't.yt', table([]), table([row('r1', me)]), null],
    ['a table that is not JSON', modifier, 't.yt', 'no', table([]), 'No se pudo leer la tabla para verificar el cambio.'],
    ['code files are free', modifier, 'x.py', 'a', 'b', null],
  ])('%s', (_name, access, path, before, after, expected) => {
    // The user id comes last and is the one createdById is compared with.
    expect(checkContentChange(access, path, before, after, me)).toBe(expected);
  });
});

describe('checkOwnedItemChanges', () => {
  // The boolean is the right to edit items of others. It allows deleting another user's row, but
  // even with it a new row must carry the writer's own id and an existing creator cannot change. A
  // row without a creator belongs to nobody, so without the right it cannot be edited. Ids must be
  // present and unique, since rows are matched by them.
  it.each([
    ['an item without id', [], [{ x: 1 }], false, 'Hay filas sin id o con id repetido.'],
    ['a repeated id', [], [row('a', me), row('a', me)], false, 'Hay filas sin id o con id repetido.'],
    ['a new row stamped with another id', [], [row('a', other)], true, 'Una fila nueva tiene que quedar a tu nombre.'],
    ['a changed creator', [row('a', other)], [row('a', me, 'y')], true, 'No se puede cambiar quién creó una fila.'],
    ['a missing creator counts as null', [row('a', undefined)], [row('a', undefined, 'y')], false, 'Solo puedes editar las filas que creaste.'],
    ['an unchanged row of another user', [row('a', other)], [row('a', other)], false, null],
    ['deleting another user’s row', [row('a', other)], [], false, 'Solo puedes eliminar las filas que creaste.'],
    ['deleting another user’s row with the right', [row('a', other)], [], true, null],
    ['deleting an own row', [row('a', me)], [], false, null],
  ])('%s', (_name, before, after, mayEditOthers, expected) => {
    // The casts let cases pass malformed items, such as one without an id, that the parameter
    // types would refuse.
    expect(checkOwnedItemChanges(before as never, after as never, me, mayEditOthers, 'fila')).toBe(expected);
  });

  it('speaks of notes with the noun "nota"', () => {
    // The noun is feminine like "fila", so the rest of the sentence stays the same.
    expect(checkOwnedItemChanges([], [row('a', other)], me, false, 'nota')).toBe('Una nota nueva tiene que quedar a tu nombre.');
  });
});

describe('checkNotesIndexChange', () => {
  const index = (columns: unknown[], notes: unknown[]) => JSON.stringify({ columns, notes });
  // Columns of the notes index are shared by all notes, so existing ones are fixed at this level,
  // while notes follow the same creator rule as rows.
  it('refuses changing or removing an existing column, allows new ones and own notes', () => {
    const col = { id: 'c', title: 'T' };
    expect(checkNotesIndexChange(index([col], []), index([{ ...col, title: 'X' }], []), me)).toBe(
      'Tu permiso en notas no permite cambiar ni quitar atributos que ya existen.',
    );
    // Adds a column and an own note in one write, to show that both are accepted together.
    expect(checkNotesIndexChange(index([col], []), index([col, { id: 'd' }], [row('n', me)]), me)).toBeNull();
    expect(checkNotesIndexChange(index([col], [row('n', other)]), index([col], [row('n', other, 'z')]), me)).toBe(
      'Solo puedes editar las notas que creaste.',
    );
    // An index that cannot be parsed is refused even though the new text is valid, because there
    // is nothing to compare it with.
    expect(checkNotesIndexChange('x', index([], []), me)).toBe('No se pudo leer el índice de notas para verificar el cambio.');
  });
});

describe('record helpers', () => {
  it('stableStringify sorts keys at every depth and keeps array order', () => {
    // Keys are sorted so that two objects with equal content give equal text whatever order they
    // were written in. Arrays keep their order because there the order is part of the content.
    expect(stableStringify({ b: 1, a: { d: [2, 1], c: null } })).toBe('{"a":{"c":null,"d":[2,1]},"b":1}');
  });
  it('parseJsonObjectText reads blank as empty and refuses non-objects', () => {
    // Blank text means an empty object, which lets a new file be compared like any other; null is
    // kept for text that is broken or holds something other than an object.
    expect(parseJsonObjectText('  ')).toEqual({});
    expect(parseJsonObjectText('{"a":1}')).toEqual({ a: 1 });
    expect(parseJsonObjectText('[]')).toBeNull();
    expect(parseJsonObjectText('{')).toBeNull();
  });
});
