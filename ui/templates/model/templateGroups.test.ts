/*
 * Exercises the template model with literal data: how a picker's sections are filled, which file
 * kind a template makes, what closing the editor stores, and what the table and board previews
 * contain. Templates come from two small builders, one giving a minimal page template and the
 * other an origin inside workspace `/ws` to spread into it. The cases share no mutable state, so
 * they can run in any order. Preview content is passed as JSON text because the models parse it
 * themselves.
 */
import { describe, expect, it } from 'vitest';
import type { Template } from './templateContent';
import { templateToStore } from './templateEditorText';
import { groupTemplates, isPageTemplateOf } from './templateGroups';
import { boardPreviewModel, tablePreviewModel } from './templatePreviews';

/**
 * `fields` is spread last, so a case can override any default, even setting `fileType` to
 * undefined to reach the fallback to a page.
 */
const page = (id: string, fields: Partial<Template> = {}): Template => ({ id, kind: 'page', name: id, icon: '', content: 'x', fileType: 'yn', ...fields });
const from = (path: string, tablePath?: string) => ({ origin: { workspaceKey: '/ws', path, ...(tablePath ? { tablePath } : {}) } });

describe('sections of a picker', () => {
  it('puts bound templates first in their bound order, then those saved from the same place, and never a gallery copy of an own one', () => {
    // `b` stands before `a` here while the bound list says `a`, `b`, so the expected order proves
    // the sort. `de-la-tabla` gets in through its origin's table, and `borrada` is deleted and
    // must appear nowhere.
    const local = [page('suelta'), page('de-la-tabla', from('fichas/Ana.yn', 'fichas.yt')), page('b'), page('a'), page('borrada', { deletedAt: 'x' })];
    const groups = groupTemplates(local, [page('a', { authorName: 'Eva' }), page('ajena', { authorName: 'Eva' })], { workspaceKey: '/ws', tablePath: 'fichas.yt', pageTemplateIds: ['a', 'b'] });
    expect(groups.related.map((t) => t.id)).toEqual(['a', 'b', 'de-la-tabla']);
    expect(groups.mine.map((t) => t.id)).toEqual(['suelta']);
    expect(groups.published.map((t) => t.id)).toEqual(['ajena']);
  });

  // An empty folder path means the workspace root, and a folder matches only files directly in it,
  // which is why `notas/plan.yn` fails for the root. The last row shows that sharing a workspace
  // is not enough.
  it.each([
    [{ folderPath: 'notas' }, from('notas/plan.yn'), true],
    [{ folderPath: '' }, from('plan.yn'), true],
    [{ folderPath: '' }, from('notas/plan.yn'), false],
    [{ pagePath: 'plan.yn' }, from('plan.yn'), true],
    [{}, from('plan.yn'), false],
  ])('a place %j matches an origin %j: %s', (place, origin, related) => {
    expect(groupTemplates([page('t', origin)], [], { workspaceKey: '/ws', ...place }).related.length === 1).toBe(related);
  });

  it('links a template to the kind of file it makes', () => {
    expect([isPageTemplateOf(page('a', { fileType: undefined }), 'page'), isPageTemplateOf(page('b', { fileType: 'yc' }), 'canvas'), isPageTemplateOf(page('c', { fileType: 'yt' }), 'page')]).toEqual([true, true, false]);
  });
});

describe('the template editor on close', () => {
  const workspace = '/home/eva/Espacio';
  // Each row gives the template, the text at opening, the text at closing and the fields expected
  // in the stored record; null means nothing is stored.
  it.each([
    ['an unchanged text', page('p'), 'x', 'x', null],
    // the table views were pointed at this workspace on opening: stored again without it, so nothing changed
    ['a page whose only change is the workspace of its table views', page('p', { content: ':::yorvel-table-view {path="t.yt"}' }), `:::yorvel-table-view {path="t.yt" workspacePath="${encodeURIComponent(workspace)}"}`, ':::yorvel-table-view {path="t.yt" workspacePath="%2Fotra"}', null],
    ['a table given rows', page('t', { fileType: 'yt', withRows: false, content: '{"columns":[],"rows":[]}' }), '{"columns":[],"rows":[]}', '{"columns":[],"rows":[{"id":"r","cells":{},"createdBy":"Eva"}]}', { withRows: true }],
    ['a line template', page('l', { kind: 'line', fileType: undefined, content: 'hola' }), 'hola', ' hola [Plan](yorvel:plan.yn) ', { content: 'hola Plan' }],
  ])('%s', (_case, template, start, current, expected) => {
    const result = templateToStore(template, start, current);
    if (expected === null) expect(result).toBeNull();
    else expect(result).toMatchObject(expected);
    if (result) expect(result).not.toHaveProperty('updatedAt');
  });
});

describe('template previews', () => {
  it('shows a table by its first 6 columns and 8 rows and counts every row', () => {
    const columns = Array.from({ length: 12 }, (_, i) => ({ id: `c${i}`, type: i === 1 ? 'checkbox' : 'text', title: i === 2 ? '' : `C${i}` }));
    // Row 0 covers the cell kinds: text, a true checkbox, no value for `c2`, a list with an empty
    // part, and an object that has no text form.
    const rows = Array.from({ length: 30 }, (_, r) => ({ id: `r${r}`, cells: { c0: `fila ${r}`, c1: r % 2 === 0, c3: ['a', '', 'b'], c4: { x: 1 } } }));
    const model = tablePreviewModel(JSON.stringify({ columns, rows, views: [{ type: 'kanban' }, { type: 'raro', name: 'mía' }] }));
    expect(model.columns.map((c) => c.title)).toEqual(['C0', 'C1', 'sin nombre', 'C3', 'C4', 'C5']);
    expect(model.columns[1].icon).toBe('check_box');
    expect(model.rows).toHaveLength(8);
    expect(model.rows[0]).toEqual(['fila 0', '✓', '', 'a, b', '', '']);
    expect(model.footer).toBe('30 filas de ejemplo');
    expect(model.views).toEqual([{ icon: 'view_kanban', name: 'kanban' }, { icon: 'table_view', name: 'mía' }]);
    expect(tablePreviewModel('no es json')).toMatchObject({ rows: [[''], [''], ['']], footer: 'nace vacía' });
  });

  it('draws board nodes without sizes as 180 by 90 boxes, and an empty board as nothing', () => {
    // Node `c` has no coordinates, so it is dropped and edge `f` goes with it.
    const model = boardPreviewModel(JSON.stringify({ nodes: [{ id: 'a', position: { x: 0, y: 0 }, data: { text: ' hola ' } }, { id: 'b', position: { x: 400, y: 0 }, measured: { width: 100 } }, { id: 'c', position: {} }], edges: [{ id: 'e', source: 'a', target: 'b' }, { id: 'f', source: 'a', target: 'c' }] }));
    expect(model!.nodes.map((n) => [n.width, n.height, n.text])).toEqual([[180, 90, 'hola'], [100, 90, '']]);
    expect(model!.edges).toEqual([{ id: 'e', x1: 90, y1: 45, x2: 450, y2: 45 }]);
    // The boxes span x from 0 to 500, and a margin of 40 on both sides makes 580.
    expect(model!.viewBox.width).toBe(580);
    expect(boardPreviewModel('{"nodes":[]}')).toBeNull();
  });
});
