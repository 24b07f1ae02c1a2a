/*
 * Checks both directions of template content: a file saved as a template loses its links and
 * authors, and a template turned into a file is stripped again and given new values. The fixtures
 * at the top are shared, and each test changes them through the fields it passes. The last group
 * depends on order: the tested module remembers the last content used, so the first use of a
 * content and the later ones take different paths that have to give equal results.
 */
import { describe, expect, it } from 'vitest';
import { instantiateTemplateContent, setTableViewWorkspace, stripWorkspaceReferences, templateContentFromFile, templateFileExtension, type Template } from './templateContent';

/**
 * Holds one of each thing to be stripped: a folder on the table, links on a page and a relation
 * column, cells that point elsewhere, and three author keys on the row. The text column is the
 * control that must come through unchanged.
 */
const table = JSON.stringify({
  name: 'Clientes',
  config: { iconId: 'database', pageFolderPath: 'paginas/' },
  columns: [
    { id: 'n', type: 'text', title: 'Nombre', config: { options: [] } },
    { id: 'p', type: 'page', title: 'Ficha', config: { pageFolderPath: 'fichas/', pageTemplateIds: ['t1'], defaultPageTemplateId: 't1' } },
    { id: 'r', type: 'relation', title: 'Empresa', config: { relationTablePath: '../empresas.yt', relationDisplayColumnId: 'x' } },
  ],
  rows: [{ id: 'row-1', cells: { n: 'Ana', p: '/otro/espacio/fichas/Ana.yn', r: 'row-9' }, createdBy: 'Ana', updatedBy: 'Ana', createdById: 'u1' }],
  views: [{ id: 'v1', type: 'table' }],
});
/**
 * The workspace path ends in a slash on purpose: the page case below expects it without one. The
 * authorship has no createdById, so a row made with these options must not have that key either.
 */
const options = { workspacePath: '/home/eva/Espacio/', pageFileFormat: 'md' as const, rowAuthorship: { createdBy: 'Eva', updatedBy: 'Eva' }, now: new Date('2026-05-01T00:00:00.000Z') };
/**
 * The given fields are spread last, so they win over the defaults; a case states just what it is
 * about.
 */
const pageTemplate = (fields: Partial<Template>): Template => ({ id: 'x', kind: 'page', name: 'x', icon: '', content: '', fileType: 'yn', ...fields });

describe('template content', () => {
  it('a table keeps its columns and views but no page folders, relation targets, bound templates or authors', () => {
    const stripped = JSON.parse(templateContentFromFile('yt', table, true));
    expect(stripped.config).toEqual({ iconId: 'database' });
    // The empty options list survives because it is no link; the other two configs end up empty
    // because each of their keys is one.
    expect(stripped.columns.map((c: { config: object }) => c.config)).toEqual([{ options: [] }, {}, {}]);
    // Linked cells are emptied rather than removed, so the row keeps its keys. Its id also stays
    // at this stage; a new one is given when the template is used.
    expect(stripped.rows).toEqual([{ id: 'row-1', cells: { n: 'Ana', p: '', r: '' } }]);
    expect(stripped.views).toEqual([{ id: 'v1', type: 'table' }]);
    expect(JSON.parse(templateContentFromFile('yt', table, false)).rows).toEqual([]);
  });

  // Each case brings its own check, so three file types share one test body. The const assertion
  // keeps the file types as literals, which pageTemplate needs in place of plain strings.
  it.each([
    // content from another machine or the gallery is stripped again when used
    ['yt', table, (text: string) => {
      const made = JSON.parse(text);
      expect(made.name).toBe('Nueva');
      expect(made.config.pageFolderPath).toBeUndefined();
      expect(made.columns[1].config).toEqual({});
      // A partial match, because the row also has a random id, which the next check compares with
      // the old one.
      expect(made.rows[0]).toMatchObject({ cells: { n: 'Ana', p: '', r: '' }, createdBy: 'Eva', createdAt: '2026-05-01T00:00:00.000Z' });
      expect(made.rows[0].id).not.toBe('row-1');
      // the author's account id from where the template was made stays behind
      expect(made.rows[0]).not.toHaveProperty('createdById');
    }],
    ['yc', JSON.stringify({ nodes: [{ id: 'a', data: { kind: 'tableView' } }, { id: 'b', data: { kind: 'note', rowId: 'r1' } }], edges: [{ source: 'a', target: 'b' }, { source: 'b', target: 'b' }], history: [1] }), (text: string) => {
      const made = JSON.parse(text);
      // Node a shows a table and is dropped, and the edge from a to b goes with it, as it would
      // have lost an end. The loop on b stays, and b loses its rowId.
      expect(made.nodes).toEqual([{ id: 'b', data: { kind: 'note' } }]);
      expect(made.edges).toEqual([{ source: 'b', target: 'b' }]);
      expect(made.history).toEqual([]);
    }],
    ['yn', ':::yorvel-table-view {path="t.yt" workspacePath="/otra/maquina"}\n[Plan](yorvel:plan.yn) y [x](yorvel-connection:a#b)', (text: string) => {
      // The old machine's path is replaced by this workspace's, percent-encoded and without the
      // final slash. Both kinds of link shrink to their label.
      expect(text).toBe(`:::yorvel-table-view {path="t.yt" workspacePath="${encodeURIComponent('/home/eva/Espacio')}"}\nPlan y x`);
    }],
  ] as const)('using a %s template', (fileType, content, check) => {
    check(instantiateTemplateContent(pageTemplate({ fileType, content }), 'Nueva', options).content);
  });

  it('names the extension by the page format, and drops the date key of a page', () => {
    expect(templateFileExtension({ fileType: 'yn' }, 'md')).toBe('.md');
    // A code template's own extension wins over the page format.
    expect(templateFileExtension({ fileType: 'code', extension: '.py' }, 'yn')).toBe('.py');
    expect(templateContentFromFile('yn', '---\nfecha: 2026-01-01\n---\n# Hola\n', false)).not.toContain('fecha');
    expect(stripWorkspaceReferences(setTableViewWorkspace(':::yorvel-table-view {workspacePath="/a"}', null))).toBe(':::yorvel-table-view {}');
  });

  describe('a table template used again and again', () => {
    // as it may come from the gallery: rows with keys in any order, authors, a row that is no row
    const raw = (cell: string) =>
      JSON.stringify({
        name: 'Origen',
        config: { pageFolderPath: 'paginas/' },
        columns: [
          { id: 'n', type: 'text', title: 'Nombre', config: {} },
          { id: 'p', type: 'page', title: 'Ficha', config: { pageFolderPath: 'fichas/' } },
        ],
        rows: [
          { cells: { n: cell, p: 'fichas/uno.yn' }, id: 'row-a', createdBy: 'X' },
          'no es una fila',
          { id: 'row-b', cells: { n: 'dos' }, createdAt: 'antes', updatedAt: 'antes', createdById: 'u9', extra: 1 },
        ],
        views: [],
      });
    // Replaces the authors and the time of the shared options, so each use can differ in just
    // these and the name.
    const use = (content: string, name: string, now: string, rowAuthorship: { createdBy: string; updatedBy: string; createdById?: string }) =>
      instantiateTemplateContent(pageTemplate({ fileType: 'yt', content }), name, { ...options, rowAuthorship, now: new Date(now) }).content;

    it.each([
      ['plain text in its cells', raw('uno'), 'uno'],
      // the letter that marks the values of a fresh table in its text, as it is and as an escape
      ['the marker of the values in a cell', raw('uno ÿnÿ ÿ0ÿ'), 'uno ÿnÿ ÿ0ÿ'],
      ['the marker written as an escape', raw('uno ÿnÿ').replaceAll('ÿ', '\\u00FF'), 'uno ÿnÿ'],
    ])('with %s, each use is written as JSON of its own with fresh ids, times and authors', (_label, content, cell) => {
      // With plain cells, the first use is made whole, the second builds the reusable parts, and
      // the later ones fill them. The name of 3000 letters takes 6000 bytes, more than the 1024
      // spare ones, so the buffer has to grow. The year 10000 gives a time of 27 characters
      // instead of 24, which is made whole. Adding createdById and then leaving it out again each
      // calls for new parts. With the marker in a cell, every use is made whole.
      const uses = [
        ['Nueva', '2026-05-01T00:00:00.000Z', { createdBy: 'Eva', updatedBy: 'Eva' }],
        ['Nueva', '2026-05-01T00:00:01.000Z', { createdBy: 'Eva', updatedBy: 'Eva' }],
        // names longer and shorter than the last, one far longer than the whole table
        ['Nueva tabla con un nombre más largo', '2026-05-01T00:00:02.000Z', { createdBy: 'Eva', updatedBy: 'Eva' }],
        ['N', '2026-05-01T00:00:03.000Z', { createdBy: 'Eva', updatedBy: 'Eva' }],
        ['ñ'.repeat(3000), '2026-05-01T00:00:04.000Z', { createdBy: 'Eva', updatedBy: 'Eva' }],
        // a time wider than the years 0 to 9999
        ['Nueva', '+010000-01-01T00:00:00.000Z', { createdBy: 'Eva', updatedBy: 'Eva' }],
        ['Otra "copia" ñ', '2026-06-02T10:00:00.000Z', { createdBy: 'Ana \\ "A"', updatedBy: 'Luz' }],
        ['Otra "copia" ñ', '2026-06-02T10:00:00.000Z', { createdBy: 'Ana \\ "A"', updatedBy: 'Luz', createdById: 'u1' }],
        ['Nueva', '2026-05-01T00:00:00.000Z', { createdBy: 'Eva', updatedBy: 'Eva' }],
      ] as const;
      const ids: string[] = [];
      for (const [name, now, author] of uses) {
        const text = use(content, name, now, author);
        const made = JSON.parse(text);
        // Writing the parsed result again must give the same text, which catches a wrong escape,
        // indent or offset that parsing alone could let through.
        expect(text).toBe(JSON.stringify(made, null, 2));
        // The middle entry is no row, yet it keeps its place, so the second real row is at index
        // 2.
        const [first, other, second] = made.rows;
        ids.push(first.id, second.id);
        const stamp = { createdAt: now, updatedAt: now, createdBy: author.createdBy, updatedBy: author.updatedBy, ...('createdById' in author ? { createdById: author.createdById } : {}) };
        // The old times, authors and account id are gone, while the unknown key extra is kept. The
        // second row gets no p cell: a linked cell is emptied where it exists and not added.
        expect(made).toEqual({
          name,
          updatedAt: now,
          config: {},
          columns: [
            { id: 'n', type: 'text', title: 'Nombre', config: {} },
            { id: 'p', type: 'page', title: 'Ficha', config: {} },
          ],
          rows: [{ cells: { n: cell, p: '' }, id: first.id, ...stamp }, 'no es una fila', { id: second.id, cells: { n: 'dos' }, ...stamp, extra: 1 }],
          views: [],
        });
        expect(other).toBe('no es una fila');
        // keys keep their places; new ones come last, the creator's id after the rest
        expect(Object.keys(first)).toEqual(['cells', 'id', 'createdBy', 'createdAt', 'updatedAt', 'updatedBy', ...('createdById' in author ? ['createdById'] : [])]);
        // The source row has its createdById before extra. It is deleted before the new one is
        // set, so the key moves to the end instead of keeping its old place.
        expect(Object.keys(second)).toEqual(['id', 'cells', 'createdAt', 'updatedAt', 'extra', 'createdBy', 'updatedBy', ...('createdById' in author ? ['createdById'] : [])]);
      }
      // Nine uses with two rows each give 18 ids, and none may repeat, even between uses with
      // equal values.
      expect(new Set(ids).size).toBe(ids.length);
      // The 4 and the digit from 8 to b are the version and variant marks of a random UUID, which
      // the code sets over the random bytes.
      for (const id of ids) expect(id).toMatch(/^row-[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    });
  });
});
