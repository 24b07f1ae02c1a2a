// The page's table markup against the framework's table it stands in for: same text, same drawing.
import { describe, expect, it } from 'vitest';
import { createColGroup, createTable as frameworkTable, preprocessTablePipes, renderTableToMarkdown, TableView as FrameworkTableView } from '@tiptap/extension-table';
import { DOMSerializer } from '@tiptap/pm/model';
import { testPageEditor } from '../testing/testPageEditor';
import { createTable, escapeTablePipes, tableColGroup, tableMarkdown, TableView } from './tableMarkup';

/**
 * Cases for column alignment, for pipes inside a code span or behind a backslash, for a break tag
 * within a cell, and for a row written with too few cells.
 */
const tables = [
  '| a | b |\n| --- | --- |\n| c | d |',
  '| izq | centro | der |\n| :-- | :-: | --: |\n| 1 | 2 | 3 |',
  '| código | nota |\n| --- | --- |\n| `a || b` | x \\| y |',
  '| uno |\n| --- |\n| línea<br>otra |\n| muy larga celda aquí |',
  '| a | b |\n| --- | --- |\n| sólo una |',
];

describe('table markup', () => {
  it.each(tables)('writes %j as the framework does', (markdown) => {
    const editor = testPageEditor({ content: markdown });
    const manager = editor.markdown!;
    const json = editor.getJSON().content!.find((node) => node.type === 'table')!;
    const helpers = { renderChildren: (nodes: unknown) => manager.renderNodes(nodes as never, undefined as never), indent: (text: string) => text, wrapInBlock: (_p: string, text: string) => text };
    const written = tableMarkdown(json, helpers as never);
    // Newlines around the framework's text are stripped first, because tableMarkdown returns the
    // table without any.
    expect(written).toBe(renderTableToMarkdown(json, helpers as never).replace(/^\n+|\n+$/g, ''));
    // Cell text comes through (the comparison alone would pass on two empty outputs).
    expect(written.split('\n')[0]).toMatch(/\| (a|izq|código|uno) /);
  });

  // The double-backtick case closes at the next run of exactly two, so the single backticks inside
  // are passed over and both inner pipes are escaped. The unclosed run opens no span and its line
  // stays as it was.
  it.each(['| `a | b` | c |', '| \\`x | `y \\| z` |', 'no pipes `here`', '| ``a | `b` | c`` |', '| `unclosed | x |'])('escapes the pipes of code spans in %j as the framework does', (line) => {
    expect(escapeTablePipes(line)).toBe(preprocessTablePipes(line));
  });

  it('draws the columns, widths and a new table as the framework does', () => {
    const editor = testPageEditor({ content: '' });
    const { schema } = editor;
    const plain = frameworkTable(schema, 2, 3, true);
    expect(createTable(schema, 2, 3, true).toJSON()).toEqual(plain.toJSON());
    expect(createTable(schema, 3, 1, false).toJSON()).toEqual(frameworkTable(schema, 3, 1, false).toJSON());
    // Two cells cover three columns with stored widths 120, 40 and 10. As no column lacks a width,
    // the table gets a fixed width rather than a minimum. The 10 is below the minimum of 25 passed
    // below, so that column is drawn at 25.
    const widths = plain.type.create(null, [
      plain.firstChild!.type.create(null, [
        schema.nodes.tableHeader!.create({ colwidth: [120] }, schema.nodes.paragraph!.create()),
        schema.nodes.tableHeader!.create({ colspan: 2, colwidth: [40, 10] }, schema.nodes.paragraph!.create()),
      ]),
    ]);
    // The plain table stores no widths, so it takes the other branch: a minimum width of 3 × 25 =
    // 75px.
    for (const node of [plain, widths]) {
      expect(tableColGroup(node, 25)).toEqual(createColGroup(node, 25));
      const ours = new TableView(node, 25, undefined, { class: 'x' });
      const theirs = new FrameworkTableView(node, 25, editor.view, { class: 'x' });
      expect(ours.dom.outerHTML).toBe(theirs.dom.outerHTML);
    }
    const serializer = DOMSerializer.fromSchema(schema);
    // 120 + 40 + 10 = 170: the total adds the stored widths, even where a column is drawn wider
    // than its own.
    expect((serializer.serializeNode(widths) as HTMLElement).outerHTML).toContain('width: 170px');
  });
});
