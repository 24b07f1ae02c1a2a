/*
 * Checks which entries an item menu offers and where the menu and its submenu are placed. The
 * entry cases combine an item, the set of callbacks a host gives and a permissions object, then
 * compare the whole ordered list of labels, so a moved separator fails as surely as a missing
 * entry. Most permissions come from the real builder, which ties these cases to its rules as well.
 * The placement cases use plain pixel numbers.
 */
import { describe, expect, it } from 'vitest';
import { buildWorkspacePermissions } from '../../core/base/permissions/workspacePermissions';
import type { WorkspaceAccess } from '../../core/base/permissions/accessModel';
import { contextMenuTop, pageContextMenuEntries, placeLabelSubmenu, type ItemMenuInputs } from './itemMenuModel';

const ws = '/ws';
/**
 * Null access stands for a workspace without member limits; the rows that use it expect every
 * right.
 */
const full = buildWorkspacePermissions({ access: null, fileCreators: {}, workspace: ws, userId: null });
const member = (access: WorkspaceAccess) => buildWorkspacePermissions({ access, fileCreators: {}, workspace: ws, userId: 'u1' });
/**
 * The role and levels allow editing everywhere and a single rule lowers one page to read. The
 * rule's path is relative to the workspace, while the items carry full paths.
 */
const ruledAccess: WorkspaceAccess = {
  role: 'editor',
  levels: { page: 'editor', table: 'editor', canvas: 'editor', notes: 'editor', code: 'editor' },
  paths: [{ path: 'docs/plan.yn', access: 'read' }],
};
const readerAccess: WorkspaceAccess = { role: 'viewer', paths: [] };
/**
 * Hand-made rights, to show that renaming needs the right to create as well as the right to
 * delete.
 */
const deleteOnly = { canDeleteFile: () => true, canDeleteFolder: () => true, canCreateFile: () => false, canCreateFolder: () => false };

const page = { name: 'plan.yn', path: '/ws/docs/plan.yn', type: 'file' as const };
const folder = { name: 'docs', path: '/ws/docs', type: 'folder' as const };

/**
 * Each set lists the callbacks of one host. The sidebar has selection, favourites and the archive
 * but no date menu; the tree view and the calendar have the date menu instead.
 */
const sidebar: ItemMenuInputs['has'] = {
  changeIcon: true, rename: true, addPage: true, addFolder: true, openInTab: true, openInWindow: true,
  startSelection: true, toggleFavorite: true, toggleArchive: true, deleteSelected: true, labelMenu: true, editLabel: true,
};
const treeView: ItemMenuInputs['has'] = { changeIcon: true, rename: true, addPage: true, addFolder: true, openInTab: true, openInWindow: true, labelMenu: true, editLabel: true, dateMenu: true };
const calendar: ItemMenuInputs['has'] = { changeIcon: true, rename: true, addPage: true, addFolder: true, openInTab: true, openInWindow: true, labelMenu: true, dateMenu: true };

/**
 * Separators become a dash, so their places are compared along with the labels.
 */
const labels = (input: ItemMenuInputs) => pageContextMenuEntries(input).map((entry) => (entry.kind === 'separator' ? '—' : entry.label));

describe('item menu entries by host, item type and rights', () => {
  // The reader row has no add group at all, yet its list ends with a dash, because the last
  // separator is added whether or not a delete entry follows. In the read rule row the page loses
  // rename and delete but keeps both add entries: those are judged by a new path in the docs
  // folder, which the rule does not name. The folder row is given a date menu to prove that
  // folders ignore it.
  it.each([
    ['sidebar, page, full rights', { item: page, has: sidebar, permissions: full },
      ['cambiar icono', 'cambiar nombre', 'seleccionar', 'agregar a favoritos', 'archivar', '—', 'agregar página', 'agregar carpeta', '—', 'abrir', 'abrir en una pestaña', 'abrir en otra ventana', '—', 'poner una etiqueta', '—', 'eliminar']],
    ['sidebar, folder, full rights (no favourite, label or date)', { item: folder, has: { ...sidebar, dateMenu: true }, permissions: full },
      ['cambiar icono', 'cambiar nombre', 'seleccionar', 'archivar', '—', 'agregar página', 'agregar carpeta', '—', 'abrir', 'abrir en una pestaña', 'abrir en otra ventana', '—', 'eliminar']],
    ['sidebar, page in selection mode, favourite and archived', { item: page, has: sidebar, permissions: full, selectionMode: true, selectedCount: 3, isFavorite: true, isArchived: true },
      ['cambiar icono', 'cambiar nombre', 'seguir seleccionando', 'quitar de favoritos', 'desarchivar', '—', 'agregar página', 'agregar carpeta', '—', 'abrir', 'abrir en una pestaña', 'abrir en otra ventana', '—', 'poner una etiqueta', '—', 'borrar seleccionados (3)', 'eliminar']],
    ['sidebar, selection mode with nothing selected', { item: page, has: sidebar, permissions: full, selectionMode: true, selectedCount: 0 },
      ['cambiar icono', 'cambiar nombre', 'seguir seleccionando', 'agregar a favoritos', 'archivar', '—', 'agregar página', 'agregar carpeta', '—', 'abrir', 'abrir en una pestaña', 'abrir en otra ventana', '—', 'poner una etiqueta', '—', 'eliminar']],
    ['tree view, page with a date', { item: page, has: treeView, permissions: full, currentDate: '2026-01-02' },
      ['cambiar icono', 'cambiar nombre', '—', 'agregar página', 'agregar carpeta', '—', 'abrir', 'abrir en una pestaña', 'abrir en otra ventana', '—', 'poner una etiqueta', '—', 'cambiar fecha', 'quitar la fecha', '—', 'eliminar']],
    ['calendar, page without a date', { item: page, has: calendar, permissions: full, currentDate: '' },
      ['cambiar icono', 'cambiar nombre', '—', 'agregar página', 'agregar carpeta', '—', 'abrir', 'abrir en una pestaña', 'abrir en otra ventana', '—', 'poner una etiqueta', '—', 'poner fecha', '—', 'eliminar']],
    ['sidebar, reader member', { item: page, has: sidebar, permissions: member(readerAccess) },
      ['cambiar icono', 'seleccionar', 'agregar a favoritos', 'archivar', '—', 'abrir', 'abrir en una pestaña', 'abrir en otra ventana', '—', 'poner una etiqueta', '—']],
    ['sidebar, member with a read rule on the file itself', { item: page, has: sidebar, permissions: member(ruledAccess) },
      ['cambiar icono', 'seleccionar', 'agregar a favoritos', 'archivar', '—', 'agregar página', 'agregar carpeta', '—', 'abrir', 'abrir en una pestaña', 'abrir en otra ventana', '—', 'poner una etiqueta', '—']],
    ['sidebar, may delete but not create', { item: page, has: sidebar, permissions: deleteOnly },
      ['cambiar icono', 'seleccionar', 'agregar a favoritos', 'archivar', '—', 'abrir', 'abrir en una pestaña', 'abrir en otra ventana', '—', 'poner una etiqueta', '—', 'eliminar']],
    ['bare host: open and delete only', { item: page, has: {}, permissions: full }, ['—', 'abrir', '—', 'eliminar']],
  ] as Array<[string, ItemMenuInputs, string[]]>)('%s', (_name, input, expected) => {
    expect(labels(input)).toEqual(expected);
  });

  it('marks the delete entries as dangerous', () => {
    // One selected item is enough for the group delete, so both dangerous entries are present and
    // their order is checked too.
    const entries = pageContextMenuEntries({ item: page, has: sidebar, permissions: full, selectionMode: true, selectedCount: 1 });
    const danger = entries.filter((entry) => entry.kind === 'item' && entry.danger).map((entry) => entry.kind === 'item' && entry.action);
    expect(danger).toEqual(['deleteSelected', 'delete']);
  });
});

describe('item menu placement', () => {
  // The lowest allowed top is the window height less the menu height less 12: 800 - 300 - 12 =
  // 488, so 700 moves up to 488 and 100 stays. A 1000 px menu would give -212 and is held at 12.
  it.each([
    [700, 300, 800, 488],
    [100, 300, 800, 100],
    [100, 1000, 800, 12],
  ])('a menu requested at %i, %i px tall in a %i px window starts at %i', (top, height, viewport, expected) => {
    expect(contextMenuTop(top, height, viewport)).toBe(expected);
  });

  it('opens the label submenu to the left near the right edge, clamped inside the window', () => {
    // Opening right would need 1100 + 8 + 260 = 1368 px of 1200, so it opens left at 900 - 260 - 8
    // = 632. The top rises from 5 to the margin of 12.
    expect(placeLabelSubmenu({ top: 5, left: 900, right: 1100 }, 1200)).toEqual({ top: 12, left: 632, opensLeft: true });
    expect(placeLabelSubmenu({ top: 40, left: 100, right: 320 }, 1200)).toEqual({ top: 40, left: 328, opensLeft: false });
    // Neither side has room: right needs 568 px of 400, and left would start at 100 - 268 = -168,
    // so the place is clamped to 12 while opensLeft stays true.
    expect(placeLabelSubmenu({ top: 40, left: 100, right: 300 }, 400)).toEqual({ top: 40, left: 12, opensLeft: true });
  });
});
