/*
 * Runs the settings panel's decisions as plain functions, mostly through tables of inputs and
 * expected results. The undo cases lay a partial input over an empty base and check which owner
 * answers. The export cases chain the file context check, the base name and the text options as
 * one path, then the menu and its grouping. The section and placement cases change a few inputs at
 * a time, so a failing row points at the rule it covers.
 */
import { describe, expect, it } from 'vitest';
import {
  documentBaseName,
  exportMenuOptions,
  groupExportOptions,
  isFileContext,
  placeExportMenu,
  textExportOptionsFor,
  undoRoutingFor,
  visibleSections,
  type SettingsContext,
  type UndoRoutingInput,
} from './documentSettingsModel';

describe('undo and redo routing', () => {
  // The base has no owner and nothing to undo, so each row below states only what makes its case
  // differ. Spreading the row after the base lets its values win.
  const base: UndoRoutingInput = { context: 'empty', fileContext: false, canvas: null, hasCanvasControls: false, hasCommands: false, history: { past: 0, future: 0 } };
  // The last three columns are the owner, canUndo and canRedo. The board without controls has both
  // stacks filled and still expects false twice, because the stacks count only once the controls
  // exist.
  it.each<[string, Partial<UndoRoutingInput>, string, boolean, boolean]>([
    ['board by its own stacks', { context: 'canvas', fileContext: true, hasCanvasControls: true, canvas: { canUndo: true, canRedo: false } }, 'canvas', true, false],
    ['board without controls', { context: 'canvas', fileContext: true, canvas: { canUndo: true, canRedo: true } }, 'canvas', false, false],
    ['page with its commands', { context: 'page', fileContext: true, hasCommands: true }, 'commands', true, true],
    ['table without commands', { context: 'table', fileContext: true }, 'commands', false, false],
    ['tree by the app history', { context: 'tree', history: { past: 2, future: 0 } }, 'history', true, false],
    ['notes with only a future', { context: 'notes', history: { past: 0, future: 1 } }, 'history', false, true],
    ['calendar', { context: 'calendar' }, 'history', false, false],
    ['chat by the window', { context: 'chat' }, 'window', true, true],
    ['assistant by the window', { context: 'ai' }, 'window', true, true],
    ['nothing open', {}, 'none', false, false],
  ])('%s', (_name, input, owner, canUndo, canRedo) => {
    expect(undoRoutingFor({ ...base, ...input })).toEqual({ owner, canUndo, canRedo });
  });
});

describe('text export options', () => {
  // The table content differs from the plain content 'texto', so a table row that exported the raw
  // file instead of its view would fail.
  const table = { markdown: () => '| a |', csv: () => 'a\r\n1' };
  // Derives fileContext and baseName with the real helpers, so these rows also cover how the three
  // functions fit together. Each option is flattened to an array without its icon, which leaves
  // icons unchecked here.
  const options = (context: SettingsContext, filePath: string | null, fileName: string | null, extra: { windowText?: { content: string; name: string } } = {}) =>
    textExportOptionsFor({
      context,
      fileContext: isFileContext(context, filePath),
      baseName: documentBaseName(context, filePath, fileName),
      fileName,
      content: 'texto',
      windowText: extra.windowText ?? null,
      tableView: table,
    }).map((option) => [option.id, option.label, option.fileName, option.filter.name, option.filter.extensions.join(), option.content]);

  // The Makefile row has an empty file name: the base name then comes from the path, and the
  // extension falls back to txt, giving Makefile.txt. The last row is a page without a path, which
  // is no file context and so offers nothing.
  it.each([
    ['page', '/w/informe.yn', 'informe.yn', [['md', 'markdown', 'informe.md', 'markdown', 'md', 'texto'], ['txt', 'texto plano', 'informe.txt', 'texto', 'txt', 'texto']]],
    ['table', '/w/ventas.yt', 'ventas.yt', [['md', 'markdown (vista)', 'ventas.md', 'markdown', 'md', '| a |'], ['csv', 'csv (hoja de cálculo)', 'ventas.csv', 'csv', 'csv', 'a\r\n1']]],
    ['canvas', '/w/mapa.yc', 'mapa.yc', [['yc', 'copia del lienzo', 'mapa.yc', 'lienzo de tandrel', 'yc', 'texto']]],
    ['code', '/w/app.py', 'app.py', [['code', 'archivo de código', 'app.py', 'py', 'py', 'texto']]],
    ['code', '/w/Makefile', '', [['code', 'archivo de código', 'Makefile.txt', 'txt', 'txt', 'texto']]],
    ['tree', null, null, []],
    ['page', null, null, []],
  ] as const)('%s %s', (context, filePath, fileName, expected) => {
    expect(options(context, filePath, fileName)).toEqual(expected);
  });

  it('offers the window text outside files', () => {
    expect(options('calendar', null, null, { windowText: { content: '# día', name: 'calendario 2025-03-05' } })).toEqual([
      ['md', 'markdown', 'calendario 2025-03-05.md', 'markdown', 'md', '# día'],
    ]);
  });

  it('names exports after the file or the view', () => {
    // Only the last extension is dropped, and the dot in the folder a.b plays no part because the
    // path is cut to its last segment first.
    expect(documentBaseName('page', '/w/a.b/informe.final.yn', null)).toBe('informe.final');
    expect(documentBaseName('tree', null, null)).toBe('mapa');
    expect(documentBaseName('chat', null, null)).toBe('chat');
    expect(documentBaseName('empty', null, null)).toBe('captura');
  });

  it('puts the captures after the text options, grouped by section', () => {
    const menu = exportMenuOptions(textExportOptionsFor({ context: 'page', fileContext: true, baseName: 'informe', fileName: 'informe.yn', content: 'x', windowText: null }));
    // Id and hint are joined into one string, so 'pdf-fulluna página' is the id pdf-full followed
    // by its hint.
    expect(groupExportOptions(menu).map((group) => [group.section, group.options.map((option) => `${option.id}${option.hint}`)])).toEqual([
      ['texto', ['text-md.md', 'text-txt.txt']],
      ['imagen y documento', ['png.png', 'pdf-fulluna página', 'pdfpor páginas']],
    ]);
    // The captures do not depend on the text options, so the menu still offers them when there is
    // no text to export.
    expect(exportMenuOptions([]).map((option) => option.id)).toEqual(['png', 'pdf-full', 'pdf']);
  });
});

describe('sections', () => {
  // An admin with an editable page file, where nearly everything is allowed; each test overrides
  // only the fields that should hide or add a section.
  const base = { context: 'page' as SettingsContext, fileContext: true, readOnly: false, routing: 'commands' as const, windowText: null, canAppend: true, templateType: { fileType: 'yn' as const }, filePath: '/w/a.yn', isAdmin: true };
  it('hides editing and import on a read-only page', () => {
    const sections = visibleSections({ ...base, readOnly: true });
    expect([sections.editing, sections.importAtEnd, sections.copyText, sections.copyPath]).toEqual([false, false, true, true]);
  });
  it('lets a board copy only its path and be cleared', () => {
    const sections = visibleSections({ ...base, context: 'canvas', routing: 'canvas', templateType: { fileType: 'yc' } });
    expect([sections.copyText, sections.copyPath, sections.board, sections.saveNow]).toEqual([false, true, true, true]);
  });
  it('gives the tree view no copy section', () => {
    const sections = visibleSections({ ...base, context: 'tree', fileContext: false, routing: 'history', templateType: null, filePath: null });
    expect([sections.copyText, sections.copyPath, sections.saveAsTemplate]).toEqual([false, false, false]);
  });
  // The upper-case extension must still count as HTML. The other two rows each break one
  // condition: the role for index.htm, the extension for app.js.
  it.each([
    ['/w/site/index.HTML', true, true],
    ['/w/site/index.htm', false, false],
    ['/w/app.js', true, false],
  ])('publishes %s for admins only', (filePath, isAdmin, shown) => {
    expect(visibleSections({ ...base, context: 'code', filePath, isAdmin }).publish).toBe(shown);
  });
});

describe('export menu placement', () => {
  // In the first two rows left is 1040 - 8 - 248 = 784, and the lifted top is 900 - 200 - 8 = 692.
  // In the last both results are negative, -308 and -156, so the margin of 8 replaces them.
  it.each([
    ['beside the frame, level with the button', { top: 300, left: 1100 }, { top: 0, left: 1040 }, 200, 900, { top: 300, left: 784 }],
    ['lifted to fit the window', { top: 800, left: 1100 }, { top: 0, left: 1040 }, 200, 900, { top: 692, left: 784 }],
    ['never above or left of the margin', { top: 2, left: 100 }, null, 900, 600, { top: 8, left: 8 }],
  ])('%s', (_name, anchor, frame, height, windowHeight, place) => {
    expect(placeExportMenu(anchor, frame, height, windowHeight)).toEqual(place);
  });
});
