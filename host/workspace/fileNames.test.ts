/*
 * Pins down, as tables of input and expected result, how requested names and extensions are
 * cleaned, and then the exact shape of the JSON written for new tables and boards. In the name
 * tables an empty result means the name is invalid. The content tests pass in a fixed time so that
 * the timestamps can be compared exactly.
 */
import { describe, expect, it } from 'vitest';
import {
  cleanFolderName,
  codeFileExtension,
  editableExtensions,
  isEditableFileName,
  messageFileName,
  pageFileExtension,
  renamedFileExtension,
  sanitizeDocumentName,
} from './fileNames';
import { newBoardFileContent, newTableFileContent } from './newFileContents';

describe('name cleaning', () => {
  // Only one editable extension is removed, so "doble.yn.yn" keeps its first ".yn", and ".pdf"
  // stays because it is not editable. Folders before the last separator are dropped: "x/y/Plan"
  // gives "Plan".
  it.each([
    ['Tareas.yt', 'Tareas'],
    ['  x/y/Plan  ', 'Plan'],
    ['notas.YN', 'notas'],
    ['informe.pdf', 'informe.pdf'],
    ['doble.yn.yn', 'doble.yn'],
    ['a<b>c:"d|e?f*', 'abcdef'],
    ['???', ''],
    ['..', ''],
    [42, ''],
  ])('document name %j → %j', (input, expected) => {
    expect(sanitizeDocumentName(input)).toBe(expected);
  });

  // Unlike document names, a folder name is not split at separators, so "a/b" becomes "ab", and an
  // ending such as ".yn" is kept.
  it.each([
    ['  Proyectos nuevos ', 'Proyectos nuevos'],
    ['a/b', 'ab'],
    ['v1.yn', 'v1.yn'],
    ['***', ''],
    ['.', ''],
    [' .. ', ''],
  ])('folder name %j → %j', (input, expected) => {
    expect(cleanFolderName(input)).toBe(expected);
  });

  // Only a trailing ".md" is replaced, which is why "nota.txt" becomes "nota.txt.md"; ".md" alone
  // leaves an empty base and is refused.
  it.each([
    ['Bienvenida.md', 'Bienvenida.md'],
    ['chat/Respuesta.MD', 'Respuesta.md'],
    ['nota.txt', 'nota.txt.md'],
    ['  ?  ', ''],
    ['.md', ''],
  ])('message file %j → %j', (input, expected) => {
    expect(messageFileName(input)).toBe(expected);
  });

  it.each([
    ['MD', '.md'],
    [' .yn ', '.yn'],
    ['txt', '.yn'],
    [undefined, '.yn'],
  ])('page extension %j → %j', (input, expected) => expect(pageFileExtension(input)).toBe(expected));

  it.each([
    ['rs', '.rs'],
    ['exe', '.txt'],
    ['md', '.md'],
    ['.PY', '.py'],
    [null, '.txt'],
  ])('code extension %j → %j', (input, expected) => expect(codeFileExtension(input)).toBe(expected));

  it('knows the 27 editable extensions and ignores case', () => {
    // Three document extensions (.yn, .yc, .yt) plus 24 code extensions.
    expect(editableExtensions).toHaveLength(27);
    expect(editableExtensions.slice(0, 4)).toEqual(['.yn', '.yc', '.yt', '.md']);
    expect(['Plan.YN', 'main.Kt', 'a.tsx'].every(isEditableFileName)).toBe(true);
    // ".yn" fails because `path.extname` treats a leading dot as part of the name and gives no
    // extension.
    expect(['Informe.PDF', 'yn', '.yn', 'archivo'].some(isEditableFileName)).toBe(false);
  });

  // "main.pdf" over a ".png" file falls through both choices to ".yn", since neither extension is
  // editable.
  it.each([
    ['plan.yt', '/w/notas.yn', '.yt'],
    ['plan', '/w/notas.yn', '.yn'],
    ['main', '/w/script.py', '.py'],
    ['main.pdf', '/w/imagen.png', '.yn'],
    ['Otra.YC', '/w/a.yn', '.yc'],
  ])('renaming to %j from %s keeps %s', (name, current, expected) => {
    expect(renamedFileExtension(name, current)).toBe(expected);
  });
});

describe('new file contents', () => {
  const now = new Date('2024-03-05T10:20:30.456Z');

  it('writes the new table with its keys in order and one initial row', () => {
    const text = newTableFileContent('Tareas', now);
    const table = JSON.parse(text);
    // `JSON.parse` keeps the order of these keys, so this comparison also fixes the order in which
    // they are written.
    expect(Object.keys(table)).toEqual(['type', 'version', 'source', 'name', 'updatedAt', 'config', 'columns', 'rows', 'views', 'activeViewId']);
    expect(table).toMatchObject({ type: 'yorvel-table', version: 2, name: 'Tareas', updatedAt: '2024-03-05T10:20:30.456Z', activeViewId: null });
    expect(table.rows).toEqual([{ id: 'row_initial', cells: {}, createdAt: now.toISOString(), updatedAt: now.toISOString() }]);
    // The line break and two spaces fix the indentation of the text, which parsing would hide.
    expect(text).toContain('\n  "version": 2,');
    expect(text.endsWith('}')).toBe(true);
    expect(JSON.parse(newTableFileContent('', now)).name).toBe('tabla');
  });

  it('writes the older board record', () => {
    const board = JSON.parse(newBoardFileContent('', now));
    expect(Object.keys(board)).toEqual(['type', 'version', 'source', 'name', 'updatedAt', 'background', 'scene', 'history']);
    expect(board).toMatchObject({ type: 'yorvel-canvas', version: 1, name: 'canvas', background: { color: '#ffffff', pattern: 'solid' } });
    expect(board.scene).toEqual({ type: 'excalidraw', version: 2, source: 'yorvel', elements: [], appState: { viewBackgroundColor: '#ffffff' }, files: {} });
  });
});
