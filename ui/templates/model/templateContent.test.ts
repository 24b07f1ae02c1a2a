import { describe, expect, it } from 'vitest';
import { instantiateTemplateContent, setTableViewWorkspace, stripWorkspaceReferences, templateContentFromFile, templateFileExtension, type Template } from './templateContent';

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
const options = { workspacePath: '/home/eva/Espacio/', pageFileFormat: 'md' as const, rowAuthorship: { createdBy: 'Eva', updatedBy: 'Eva' }, now: new Date('2026-05-01T00:00:00.000Z') };
const pageTemplate = (fields: Partial<Template>): Template => ({ id: 'x', kind: 'page', name: 'x', icon: '', content: '', fileType: 'yn', ...fields });

describe('template content', () => {
  it('a table keeps its columns and views but no page folders, relation targets, bound templates or authors', () => {
    const stripped = JSON.parse(templateContentFromFile('yt', table, true));
    expect(stripped.config).toEqual({ iconId: 'database' });
    expect(stripped.columns.map((c: { config: object }) => c.config)).toEqual([{ options: [] }, {}, {}]);
    expect(stripped.rows).toEqual([{ id: 'row-1', cells: { n: 'Ana', p: '', r: '' } }]);
    expect(stripped.views).toEqual([{ id: 'v1', type: 'table' }]);
    expect(JSON.parse(templateContentFromFile('yt', table, false)).rows).toEqual([]);
  });

  it.each([
    // content from another machine or the gallery is stripped again when used
    ['yt', table, (text: string) => {
      const made = JSON.parse(text);
      expect(made.name).toBe('Nueva');
      expect(made.config.pageFolderPath).toBeUndefined();
      expect(made.columns[1].config).toEqual({});
      expect(made.rows[0]).toMatchObject({ cells: { n: 'Ana', p: '', r: '' }, createdBy: 'Eva', createdAt: '2026-05-01T00:00:00.000Z' });
      expect(made.rows[0].id).not.toBe('row-1');
      // the author's account id from where the template was made stays behind
      expect(made.rows[0]).not.toHaveProperty('createdById');
    }],
    ['yc', JSON.stringify({ nodes: [{ id: 'a', data: { kind: 'tableView' } }, { id: 'b', data: { kind: 'note', rowId: 'r1' } }], edges: [{ source: 'a', target: 'b' }, { source: 'b', target: 'b' }], history: [1] }), (text: string) => {
      const made = JSON.parse(text);
      expect(made.nodes).toEqual([{ id: 'b', data: { kind: 'note' } }]);
      expect(made.edges).toEqual([{ source: 'b', target: 'b' }]);
      expect(made.history).toEqual([]);
    }],
    ['yn', ':::yorvel-table-view {path="t.yt" workspacePath="/otra/maquina"}\n[Plan](yorvel:plan.yn) y [x](yorvel-connection:a#b)', (text: string) => {
      expect(text).toBe(`:::yorvel-table-view {path="t.yt" workspacePath="${encodeURIComponent('/home/eva/Espacio')}"}\nPlan y x`);
    }],
  ] as const)('using a %s template', (fileType, content, check) => {
    check(instantiateTemplateContent(pageTemplate({ fileType, content }), 'Nueva', options).content);
  });

  it('names the extension by the page format, and drops the date key of a page', () => {
    expect(templateFileExtension({ fileType: 'yn' }, 'md')).toBe('.md');
    expect(templateFileExtension({ fileType: 'code', extension: '.py' }, 'yn')).toBe('.py');
    expect(templateContentFromFile('yn', '---\nfecha: 2026-01-01\n---\n# Hola\n', false)).not.toContain('fecha');
    expect(stripWorkspaceReferences(setTableViewWorkspace(':::yorvel-table-view {workspacePath="/a"}', null))).toBe(':::yorvel-table-view {}');
  });
});
