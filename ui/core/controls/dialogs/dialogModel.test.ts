/*
 * Checks the plain functions behind the drawn file dialogs, mostly as tables of input and expected
 * result, with nothing rendered. The first groups cover what the file browser shows and accepts:
 * entries, breadcrumb, typed names and the starting filter. The last one feeds the payload readers
 * well-formed and broken values, to fix which faults reject a payload and which are dropped or
 * given a default.
 */
import { describe, expect, it } from 'vitest';
import type { DirectoryItem } from '../../../../bridge/types';
import { readDialogRequest, readFolderListing } from './dialogModel';
import { breadcrumbOf, fileNameProblem, initialFilterIndex, saveFileName, visibleEntries } from './fileBrowserModel';

const item = (type: 'folder' | 'file', name: string): DirectoryItem => ({ type, name, path: `/w/${name}` });

describe('the browser’s entries', () => {
  // Digits compare as numbers and case is ignored, so "año 9" comes before "Año 10". Spanish order
  // puts ñ after n, so "Ñu" follows "nube", while "Árbol.MD" sorts under plain a.
  const entries = [item('file', 'zorro.md'), item('folder', 'Ñu'), item('file', 'Árbol.MD'), item('folder', 'nube'), item('file', 'foto.png'), item('folder', 'Año 10'), item('folder', 'año 9'), item('file', 'copia.tar.gz'), item('folder', '.config'), item('file', '.notas.md')];

  it.each([
    ['folder', null, ['año 9', 'Año 10', 'nube', 'Ñu']],
    ['open-file', null, ['año 9', 'Año 10', 'nube', 'Ñu', 'Árbol.MD', 'copia.tar.gz', 'foto.png', 'zorro.md']],
    ['open-file', { name: 'Markdown', extensions: ['md'] }, ['año 9', 'Año 10', 'nube', 'Ñu', 'Árbol.MD', 'zorro.md']],
    ['save-file', { name: 'Archivo', extensions: ['tar.gz'] }, ['año 9', 'Año 10', 'nube', 'Ñu', 'copia.tar.gz']],
    ['save-file', { name: 'Todos', extensions: ['*'] }, ['año 9', 'Año 10', 'nube', 'Ñu', 'Árbol.MD', 'copia.tar.gz', 'foto.png', 'zorro.md']],
  ] as const)('%s with filter %j: folders first, in Spanish order', (kind, filter, names) => {
    // The copy turns the read-only lists made by `as const` into ordinary arrays. Extensions match
    // the end of the name in lower case, so "md" lets "Árbol.MD" through and "tar.gz" works as a
    // two-part extension.
    expect(visibleEntries(entries, kind, filter ? { ...filter, extensions: [...filter.extensions] } : null).map((e) => e.name)).toEqual(names);
  });

  it('shows names that start with a dot only when asked', () => {
    // Asking for hidden names does not switch the filter off: ".notas.md" appears because it ends
    // in ".md", and ".config" because folders skip the filter.
    expect(visibleEntries(entries, 'open-file', { name: 'Markdown', extensions: ['md'] }, true).map((e) => e.name)).toEqual(['.config', 'año 9', 'Año 10', 'nube', 'Ñu', '.notas.md', 'Árbol.MD', 'zorro.md']);
  });
});

// A drive root keeps its backslash in the path but not in the label. Server and share form a
// single first crumb, since the path starts at the share.
describe('paths of the breadcrumb', () => {
  it.each([
    ['/', [['/', '/']]],
    ['/home/ana/Documentos', [['/', '/'], ['home', '/home'], ['ana', '/home/ana'], ['Documentos', '/home/ana/Documentos']]],
    ['C:\\Users\\Ana', [['C:', 'C:\\'], ['Users', 'C:\\Users'], ['Ana', 'C:\\Users\\Ana']]],
    ['C:\\', [['C:', 'C:\\']]],
    ['\\\\servidor\\compartida\\actas', [['\\\\servidor\\compartida', '\\\\servidor\\compartida\\'], ['actas', '\\\\servidor\\compartida\\actas']]],
  ])('%s', (folder, crumbs) => {
    expect(breadcrumbOf(folder).map((c) => [c.label, c.path])).toEqual(crumbs);
  });
});

describe('the name of a save dialog', () => {
  // Names are trimmed before the check, so two spaces count as empty, and ".." is treated as no
  // name at all.
  it.each([
    ['', 'Escribe un nombre de archivo'],
    ['  ', 'Escribe un nombre de archivo'],
    ['..', 'Escribe un nombre de archivo'],
    ['a/b.md', 'El nombre no puede contener «/» ni «\\»'],
    ['a\\b.md', 'El nombre no puede contener «/» ni «\\»'],
    ['informe final.md', null],
  ])('%j → %s', (name, problem) => expect(fileNameProblem(name)).toBe(problem));

  // The filter's extension is added only to a name without one, so "informe.txt" stays as it is
  // under Markdown. The "*" extension gives nothing to add.
  it.each([
    ['informe', { name: 'Markdown', extensions: ['md'] }, 'informe.md'],
    [' informe.txt ', { name: 'Markdown', extensions: ['md'] }, 'informe.txt'],
    ['informe', { name: 'Todos', extensions: ['*'] }, 'informe'],
    ['informe', null, 'informe'],
  ])('%j with %j → %s', (name, filter, saved) => expect(saveFileName(name, filter)).toBe(saved));

  it('starts with the type that fits the proposed name', () => {
    const filters = [{ name: 'Texto', extensions: ['txt'] }, { name: 'Markdown', extensions: ['md', 'markdown'] }, { name: 'Todos', extensions: ['*'] }];
    expect(initialFilterIndex(filters, 'nota.markdown')).toBe(1);
    // Only "*" would fit a pdf, and it is not counted as fitting, so the result is the first
    // filter and not index 2.
    expect(initialFilterIndex(filters, 'nota.pdf')).toBe(0);
    // An empty list gives 0 as well, so the index does not prove that a filter exists.
    expect(initialFilterIndex([], 'nota.md')).toBe(0);
  });
});

describe('what arrives from the host', () => {
  it('reads dialog requests and drops what is not one', () => {
    expect(readDialogRequest({ id: 'a', kind: 'folder', title: 'Elegir', folder: '/w' })).toEqual({ id: 'a', kind: 'folder', title: 'Elegir', folder: '/w' });
    // Malformed filters are dropped one by one and a missing file name becomes empty text; neither
    // rejects the request.
    expect(readDialogRequest({ id: 'b', kind: 'save-file', title: 'Guardar', folder: '/w', filters: [{ name: 'MD', extensions: ['md'] }, { name: 3 }, 'x'] })).toEqual({
      id: 'b',
      kind: 'save-file',
      title: 'Guardar',
      folder: '/w',
      fileName: '',
      filters: [{ name: 'MD', extensions: ['md'] }],
    });
    // The 7 is removed first, leaving two buttons. Index 9 is then out of range and falls back to
    // 0, while 1 is kept.
    expect(readDialogRequest({ id: 'c', kind: 'message', title: 'T', message: 'Hola', buttons: ['Sí', 7, 'No'], defaultId: 9, cancelId: 1 })).toEqual({
      id: 'c',
      kind: 'message',
      title: 'T',
      type: 'info',
      message: 'Hola',
      detail: '',
      buttons: ['Sí', 'No'],
      defaultId: 0,
      cancelId: 1,
    });
    // Each value breaks one requirement: being an object, having an id, a folder, at least one
    // button, or a known kind.
    for (const bad of [null, 'x', { kind: 'folder', title: 'x', folder: '/w' }, { id: 'd', kind: 'folder', title: 'x' }, { id: 'e', kind: 'message', title: 'x', message: 'm', buttons: [] }, { id: 'f', kind: 'otro', title: 'x', folder: '/' }]) {
      expect(readDialogRequest(bad)).toBeNull();
    }
  });

  it('reads listings, keeping the host’s error', () => {
    expect(readFolderListing({ success: true, listing: { folder: '/w', parent: '/', entries: [item('file', 'a.md'), { name: 1 }], truncated: true } })).toEqual({
      folder: '/w',
      parent: '/',
      entries: [item('file', 'a.md')],
      truncated: true,
    });
    expect(readFolderListing({ success: false, error: 'Carpeta no encontrada' })).toBe('Carpeta no encontrada');
    expect(readFolderListing(undefined)).toBe('No se pudo leer la carpeta');
  });
});
