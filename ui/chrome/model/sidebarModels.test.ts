/*
 * Runs the sidebar's pure functions on literal values and compares what they return, so no window,
 * storage or disk takes part. The cases follow the data from stored text to favourites and archive
 * lists, then through drag ids and the drop rule to the view rules for names, sections,
 * breadcrumbs, renames and selections. Tables pair an input with its result where one rule has
 * several edge cases. The section lists keep their last sort order at module level, so the three
 * listings in that test build on one another and their order matters.
 */
import { describe, expect, it } from 'vitest';
import type { WorkspaceTreeNode } from '../../../bridge/types';
import { spanishDragAccessibility } from '../../core/controls/dragAnnouncements';
import { decodeFolderDropId, decodeRowDragId, decodeSectionSortId, dragIdName, folderDropId, rowDragId, sectionSortId } from './dragIds';
import { shouldMoveOnDrop } from './dropRules';
import {
  archivedItems,
  favoriteItems,
  readArchived,
  readFavorites,
  removeArchivedPath,
  removeFavoritePath,
  replaceArchivedPath,
  replaceFavoritePath,
  toggleArchived,
  toggleFavorite,
} from './favoritesArchiveModel';
import {
  breadcrumbText,
  planRename,
  reorderSections,
  resolveSelection,
  shownName,
  workspaceSectionItems,
  type SidebarEntry,
} from './sidebarModel';

// Text that does not parse, or parses to something other than an array, reads as an empty list
// instead of throwing. Inside an array, entries that are not strings are dropped one by one, a
// repeated path counts once, and five paths are cut to the first three.
describe('favourites reader against stored text', () => {
  it.each([
    [null, []],
    ['', []],
    ['no es json', []],
    ['{"a":1}', []],
    ['"/ws/a.yn"', []],
    ['[1, "/ws/a.yn", null, {"p":1}, "/ws/b.yn"]', ['/ws/a.yn', '/ws/b.yn']],
    ['["/a","/b","/c","/d","/e"]', ['/a', '/b', '/c']],
    ['["/a","/a","/b"]', ['/a', '/b']],
  ])('%j reads as %j', (text, expected) => {
    expect(readFavorites(text)).toEqual(expected);
  });
});

// A bad record is dropped alone and its neighbours stay. When a path is listed twice, it keeps its
// first place but takes the last type: /a as file, /b, then /a as folder reads as /a folder, /b
// folder.
describe('archive reader against stored text', () => {
  it.each([
    [null, []],
    ['[', []],
    ['{"path":"/a","type":"file"}', []],
    ['[{"path":"/a","type":"file"}, {"path":2,"type":"file"}, {"path":"/b","type":"link"}, "x", null]', [{ path: '/a', type: 'file' }]],
    [
      '[{"path":"/a","type":"file"},{"path":"/b","type":"folder"},{"path":"/a","type":"folder"}]',
      [{ path: '/a', type: 'folder' }, { path: '/b', type: 'folder' }],
    ],
  ])('%j reads as %j', (text, expected) => {
    expect(readArchived(text)).toEqual(expected);
  });
});

describe('favourite and archive changes', () => {
  const file = (path: string) => ({ name: path.split('/').pop()!, path, type: 'file' as const });

  it('keeps at most three favourites, ignores folders and allows a fourth after a removal', () => {
    const three = ['/ws/a.yn', '/ws/b.yn', '/ws/c.yn'];
    // A new path on a full list is refused; no older favourite is pushed out to make room.
    expect(toggleFavorite(three, file('/ws/d.yn'))).toEqual({ kind: 'refused' });
    // The list is full here too, so getting "ignored" rather than "refused" shows that the folder
    // check comes before the limit.
    expect(toggleFavorite(three, { name: 'f', path: '/ws/f', type: 'folder' })).toEqual({ kind: 'ignored' });
    const removed = toggleFavorite(three, file('/ws/b.yn'));
    expect(removed).toEqual({ kind: 'changed', paths: ['/ws/a.yn', '/ws/c.yn'] });
    // An expect call does not narrow the type; this throw does, and without it `removed.paths`
    // below would not compile.
    if (removed.kind !== 'changed') throw new Error('expected a change');
    expect(toggleFavorite(removed.paths, file('/ws/d.yn'))).toEqual({ kind: 'changed', paths: ['/ws/a.yn', '/ws/c.yn', '/ws/d.yn'] });
  });

  it('carries paths along a folder rename only below that folder, separator-aware', () => {
    const favorites = ['/ws/docs/plan.yn', '/ws/docs2/otro.yn', '/ws/docs'];
    // The folder's own path and the one below it change, while docs2 stays although its text
    // begins with the same characters. A plain prefix replacement would fail here.
    expect(replaceFavoritePath(favorites, '/ws/docs', '/ws/notas')).toEqual(['/ws/notas/plan.yn', '/ws/docs2/otro.yn', '/ws/notas']);
    // The stored path and the renamed folder use different slashes, and they must still match.
    expect(replaceFavoritePath(['C:\\ws\\docs\\plan.yn'], 'C:/ws/docs', 'C:\\ws\\notas')).toEqual(['C:\\ws\\notas\\plan.yn']);
    const archive = [
      { path: '/ws/docs', type: 'folder' as const },
      { path: '/ws/docs-viejo/a.yn', type: 'file' as const },
    ];
    expect(replaceArchivedPath(archive, '/ws/docs', '/ws/notas')).toEqual([
      { path: '/ws/notas', type: 'folder' },
      { path: '/ws/docs-viejo/a.yn', type: 'file' },
    ]);
  });

  it('removes a deleted path and everything below it, nothing beside it', () => {
    // /ws/ab.yn starts with the text /ws/a but lies beside that folder, so it stays.
    expect(removeFavoritePath(['/ws/a', '/ws/a/b.yn', '/ws/ab.yn'], '/ws/a')).toEqual(['/ws/ab.yn']);
    // The trailing slash on the deleted path must not stop the match.
    expect(removeArchivedPath([{ path: '/ws/a/x.yt', type: 'file' }, { path: '/ws/b', type: 'folder' }], '/ws/a/')).toEqual([
      { path: '/ws/b', type: 'folder' },
    ]);
  });

  it('toggles archive records for files and folders alike', () => {
    const folder = { name: 'f', path: '/ws/f', type: 'folder' as const };
    // Unlike favourites, the archive takes a folder. The record holds path and type without the
    // name, and a second toggle finds the path and takes it out.
    const once = toggleArchived([], folder);
    expect(once).toEqual([{ path: '/ws/f', type: 'folder' }]);
    expect(toggleArchived(once, folder)).toEqual([]);
  });


  it('shows unknown paths by their last segment', () => {
    const entry: SidebarEntry = { name: 'Plan.yn', path: '/ws/plan.yn', type: 'file' };
    const lookup = (path: string) => (path === entry.path ? entry : undefined);
    // The capital in Plan.yn differs from the path, which shows that a found entry is used as it
    // is. The path without an entry is kept, as a file named by its last segment.
    expect(favoriteItems(['/ws/plan.yn', '/ws/ido/viejo.yn'], lookup)).toEqual([entry, { name: 'viejo.yn', path: '/ws/ido/viejo.yn', type: 'file' }]);
    // An archive record carries its own type, so an unresolved folder stays a folder.
    expect(archivedItems([{ path: '/ws/cosas', type: 'folder' }], lookup)).toEqual([{ name: 'cosas', path: '/ws/cosas', type: 'folder' }]);
  });
});

describe('drag identifiers', () => {
  // These paths hold the characters that could break an id: colons, percent signs, backslashes,
  // accents, and text that itself looks like an id.
  const paths = ['/ws/a:b/c.yn', 'C:\\ws\\datos.yt', '/ws/100%/x%20y.yn', '/ws/canción/ñandú.yn', '/ws/row:general:x', 'drop:tables:/x'];

  it.each(paths)('round-trips %j as a row and a folder id', (path) => {
    expect(decodeRowDragId(rowDragId('favorites', path))).toBe(path);
    expect(decodeFolderDropId(folderDropId('general', path))).toBe(path);
  });

  it('keeps the same file in two sections apart and never mixes kinds', () => {
    // The section is part of the row id; without it, one file shown in two lists would give two
    // rows the same id.
    expect(rowDragId('notes', '/ws/a.yn')).not.toBe(rowDragId('favorites', '/ws/a.yn'));
    expect(decodeSectionSortId(sectionSortId('canvas'))).toBe('canvas');
    expect(decodeFolderDropId(sectionSortId('general'))).toBeNull();
    expect(decodeSectionSortId(folderDropId('general', '/ws'))).toBeNull();
    expect(decodeSectionSortId(rowDragId('general', '/ws'))).toBeNull();
    expect(decodeRowDragId(folderDropId('general', '/ws'))).toBeNull();
    expect(decodeFolderDropId(rowDragId('general', '/ws'))).toBeNull();
    expect(decodeSectionSortId('section:otra')).toBeNull();
    // The text ends in a cut-off percent escape, on which decodeURIComponent throws; the decoder
    // has to answer null instead.
    expect(decodeRowDragId('row:general:%E0%A4%A')).toBeNull();
    expect(decodeRowDragId(42)).toBeNull();
  });

  it('tells a screen reader about a drag in Spanish, by the names shown in the sidebar', () => {
    const { announcements, screenReaderInstructions } = spanishDragAccessibility(dragIdName);
    // The cast to never lets an object with just an id stand in for the full drag types.
    const active = { id: rowDragId('general', '/ws/notas/Plan de viaje.yn') } as never;
    const over = { id: folderDropId('general', '/ws/Viajes') } as never;
    const section = { id: sectionSortId('favorites') } as never;
    expect(announcements.onDragStart({ active })).toBe('Se levantó «Plan de viaje.yn».');
    expect(announcements.onDragOver({ active, over })).toBe('«Plan de viaje.yn» está sobre «Viajes».');
    expect(announcements.onDragOver({ active, over: null })).toBe('«Plan de viaje.yn» ya no está sobre un lugar donde soltarlo.');
    expect(announcements.onDragEnd({ active, over })).toBe('«Plan de viaje.yn» se soltó en «Viajes».');
    expect(announcements.onDragCancel({ active: section, over: null })).toBe('Se canceló el arrastre de «Favoritos».');
    expect(screenReaderInstructions.draggable).toMatch(/^Para levantar un elemento/);
  });
});

describe('drop rules', () => {
  const page = { name: 'plan.yn', path: '/ws/a/plan.yn', type: 'file' as const };
  it.each([
    [page, '/ws/b', true],
    [page, '/ws/a', false],
    [page, '/ws/a/', false],
    [page, '/ws/a/plan.yn', false],
    [page, null, false],
    [null, '/ws/b', false],
    [{ name: 'a', path: '/ws/a', type: 'folder' as const }, '/ws/a/sub', true],
  ])('%j onto %j moves: %s', (entry, target, expected) => {
    expect(shouldMoveOnDrop(entry, target)).toBe(expected);
  });
});

describe('sidebar view rules', () => {
  // One known extension goes, whatever its case: plan.v2.yn keeps .v2, and .gz is not a known one.
  // Trimming has to come first, or the space after tabla.yt would hide its extension.
  it.each([
    ['notas.md', 'notas'],
    ['plan.v2.yn', 'plan.v2'],
    ['datos.tar.gz', 'datos.tar.gz'],
    ['Script.PY', 'Script'],
    ['  tabla.yt ', 'tabla'],
    ['carpeta.json', 'carpeta'],
  ])('%j shows as %j', (name, expected) => {
    expect(shownName(name)).toBe(expected);
  });

  it('lists workspace-wide sections from the tree, by Spanish collation, without folders', () => {
    const node = (name: string, path: string, type: 'file' | 'folder', children: WorkspaceTreeNode[] = []): WorkspaceTreeNode => ({ name, path, type, children });
    const tree = node('ws', '/ws', 'folder', [
      node('sub', '/ws/sub', 'folder', [node('Ñu.yn', '/ws/sub/Ñu.yn', 'file'), node('ábaco.yn', '/ws/sub/ábaco.yn', 'file')]),
      node('notas.md', '/ws/notas.md', 'file'),
      node('zeta.yn', '/ws/zeta.yn', 'file'),
      node('b.yt', '/ws/b.yt', 'file'),
      node('ws.y', '/ws/ws.y', 'file'),
      node('.yor.yi', '/ws/.yor.yi', 'file'),
      node('tablas.yt', '/ws/tablas.yt', 'folder'),
    ]);
    const items = workspaceSectionItems(tree);
    // Sorting by character code would give the reverse order, zeta, Ñu, ábaco, since accented
    // letters come after z there.
    expect(items.notes?.map((entry) => entry.name)).toEqual(['ábaco.yn', 'Ñu.yn', 'zeta.yn']);
    // The folder named tablas.yt is left out: its name would fit, but the listing takes nodes of
    // type file.
    expect(items.tables?.map((entry) => entry.path)).toEqual(['/ws/b.yt']);
    expect(items.code?.map((entry) => entry.name)).toEqual(['notas.md']);
    expect(items.canvas).toEqual([]);
    expect(items.favorites).toEqual([]);

    // The same tree with new dates keeps its order and shows the dates; a renamed file is sorted again.
    const dated = structuredClone(tree);
    // The names stay the same, so the remembered order is reused. It holds positions, not entries,
    // which is why the new date shows up in the result.
    dated.children[0]!.children[0]!.modifiedAt = 5;
    expect(workspaceSectionItems(dated).notes).toEqual([
      { name: 'ábaco.yn', path: '/ws/sub/ábaco.yn', type: 'file' },
      { name: 'Ñu.yn', path: '/ws/sub/Ñu.yn', type: 'file', modifiedAt: 5 },
      { name: 'zeta.yn', path: '/ws/zeta.yn', type: 'file' },
    ]);
    const renamed = structuredClone(tree);
    // One changed name must discard the remembered order; reusing it would leave alfa.yn last, in
    // the place of zeta.yn.
    renamed.children[2]!.name = 'alfa.yn';
    expect(workspaceSectionItems(renamed).notes?.map((entry) => entry.name)).toEqual(['ábaco.yn', 'alfa.yn', 'Ñu.yn']);
  });

  // The workspace name, trimmed, replaces the folder name just for a cloud-only workspace; "Otro"
  // is therefore ignored. A folder outside the workspace has no relative path and shows its last
  // segment after the root.
  it.each([
    [{ workspacePath: '/u/equipo-cache', currentFolderPath: '/u/equipo-cache/a/b', cloudOnly: true, workspaceName: ' Equipo ' }, 'Equipo / a/b'],
    [{ workspacePath: '/u/notas', currentFolderPath: '/u/notas/a/b', cloudOnly: false, workspaceName: 'Otro' }, 'notas / a/b'],
    [{ workspacePath: '/u/notas', currentFolderPath: '/u/notas', cloudOnly: false, workspaceName: '' }, 'notas'],
    [{ workspacePath: '/u/notas', currentFolderPath: '/tmp/fuera', cloudOnly: false, workspaceName: '' }, 'notas / fuera'],
  ])('breadcrumb of %j is %j', (input, expected) => {
    expect(breadcrumbText(input)).toBe(expected);
  });

  // The typed plan.yt loses its extension and equals the shown name, so nothing is sent. A folder
  // name is not stripped: v1.3 goes through as typed.
  it.each([
    [{ name: 'plan.yn', type: 'file' as const }, ' informe ', { kind: 'rename', name: 'informe' }],
    [{ name: 'plan.yn', type: 'file' as const }, 'plan.yt', { kind: 'cancel' }],
    [{ name: 'plan.yn', type: 'file' as const }, 'nuevo.yt', { kind: 'rename', name: 'nuevo' }],
    [{ name: 'plan.yn', type: 'file' as const }, '   ', { kind: 'cancel' }],
    [{ name: 'plan.yn', type: 'file' as const }, 'a/b', { kind: 'cancel' }],
    [{ name: 'v1.2', type: 'folder' as const }, 'v1.3', { kind: 'rename', name: 'v1.3' }],
  ])('renaming %j to %j plans %j', (entry, typed, expected) => {
    expect(planRename(entry, typed)).toEqual(expected);
  });

  it('reorders on the full stored order, hidden sections included', () => {
    // The dragged id is taken out first and put back at the target's old index: from 0 to 2 leaves
    // code, notes and inserts at 2. A section dragged down thus lands after its target.
    expect(reorderSections(['general', 'code', 'notes'], 'general', 'notes')).toEqual(['code', 'notes', 'general']);
    expect(reorderSections(['general', 'notes'], 'general', 'general')).toBeNull();
    expect(reorderSections(['general', 'notes'], 'general', 'tables')).toBeNull();
  });

  it('resolves a selection to exactly its entries, a folder taking its contents', () => {
    const entries: SidebarEntry[] = [
      { name: 'a', path: '/ws/a', type: 'folder' },
      { name: 'x.yn', path: '/ws/a/x.yn', type: 'file' },
      { name: 'y.yt', path: '/ws/y.yt', type: 'file' },
    ];
    const lookup = (path: string) => entries.find((entry) => entry.path === path);
    // x.yn is selected before its folder and still drops out, because nesting is checked after the
    // whole selection has been collected. The path without an entry is skipped, and the rest keep
    // selection order.
    expect(resolveSelection(['/ws/y.yt', '/ws/a/x.yn', '/ws/a', '/ws/ido.yn'], lookup).map((entry) => entry.path)).toEqual(['/ws/y.yt', '/ws/a']);
  });
});
