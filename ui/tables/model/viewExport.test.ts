/*
 * Builds columns, rows and views in memory and compares the exported text with literal strings, so
 * blank lines, indents and line ends are part of what is checked. The Markdown cases go through
 * viewToMarkdown once or more per view kind and cover its fallbacks for missing names, stages and
 * dates. The role cases check which column a view picks when its config names none or a wrong one.
 * The CSV cases cover quoting and the apostrophe put before text that looks like a formula.
 */
import { describe, expect, it } from 'vitest';
import type { ColumnType, RelationTable, TableColumn, TableRow, TableView, ViewType } from './tableTypes';
import { resolveViewRoleColumns, rowsToCsv, viewToMarkdown } from './viewExport';

/**
 * The title defaults to the id, so a case sets one where the title shows in the expected text.
 */
const column = (id: string, type: ColumnType, title = id, config: TableColumn['config'] = {}): TableColumn => ({
  id,
  type,
  title,
  iconId: '',
  width: 200,
  order: 0,
  config,
});
const row = (id: string, cells: Record<string, string>): TableRow => ({
  id,
  cells,
  createdAt: '',
  updatedAt: '',
  createdBy: 'Ana',
  updatedBy: 'Ana',
});
const view = (type: ViewType, config: TableView['config'] = {}, name = 'Vista'): TableView => ({ id: 'v', type, name, config });
const doc = { name: 'Proyectos' };

describe('viewToMarkdown', () => {
  it('copies a table view without columns as the heading and "_Sin elementos_"', () => {
    // The row passed here does not show: without columns there is no table to write.
    expect(viewToMarkdown(doc, view('table', {}, 'Todo'), [], [row('a', {})])).toBe('# Proyectos — Todo\n\n_Sin elementos_\n');
    // The name ` \n` is blank once put on one line, so the heading falls back to `Tabla`; the
    // break inside `L\nista` becomes a space.
    expect(viewToMarkdown({ name: ' \n' }, view('list', {}, 'L\nista'), [], [])).toBe('# Tabla — L ista\n\n_Sin elementos_\n');
  });

  it('writes a pipe table with escaped bars and line breaks', () => {
    const columns = [column('t', 'text', 'Nombre|corto'), column('k', 'checkbox', 'Hecho'), column('n', 'number', 'Monto')];
    // The break at the end of `a|b\n` turns into `<br>` before the text is trimmed, so it survives
    // in the output.
    const rows = [row('a', { t: 'a|b\n', k: 'true', n: '1234.5' }), row('b', { t: 'x', k: '', n: '' })];
    expect(viewToMarkdown(doc, view('table'), columns, rows)).toBe(
      [
        '# Proyectos — Vista',
        '',
        '| Nombre\\|corto | Hecho | Monto |',
        '| --- | --- | --- |',
        '| a\\|b<br> | [x] | 1234.5 |',
        '| x | [ ] |  |',
        '',
      ].join('\n'),
    );
    // Columns without rows still give the two heading lines, not the text for an empty view.
    expect(viewToMarkdown(doc, view('table'), columns, [])).toBe('# Proyectos — Vista\n\n| Nombre\\|corto | Hecho | Monto |\n| --- | --- | --- |\n');
  });

  it('writes a checklist with field lines, and plain items without a checkbox column', () => {
    const columns = [column('t', 'text'), column('k', 'checkbox'), column('p', 'person', 'Responsable'), column('e', 'email', 'Correo')];
    const rows = [row('a', { t: 'Diseño', k: 'true', p: 'Ana', e: '' }), row('b', { t: '', k: 'false', p: 'Luis\nPérez', e: 'l@x.cl' })];
    // Of the four ids, `k` is left out because it already serves as the checkbox, and `gone`
    // matches no column. The empty email of row `a` gets no line either.
    const list = viewToMarkdown(doc, view('list', { visibleColumnIds: ['p', 'e', 'k', 'gone'] }), columns, rows);
    expect(list).toBe(
      [
        '# Proyectos — Vista',
        '',
        '- [x] Diseño',
        '  - **Responsable:** Ana',
        '- [ ] Sin nombre',
        '  - **Responsable:** Luis',
        '    Pérez',
        '  - **Correo:** l@x.cl',
        '',
      ].join('\n'),
    );
    // The second line of a title is indented by two spaces, which keeps it inside its list item.
    const plain = viewToMarkdown(doc, view('list'), [column('t', 'text')], [row('a', { t: 'Uno\nDos' }), row('b', {})]);
    expect(plain).toBe('# Proyectos — Vista\n\n- Uno\n  Dos\n- Sin nombre\n');
  });

  it('groups a kanban by the options, then old stages, then rows without a stage', () => {
    const stage = column('s', 'stage', 'Etapa', { options: ['Sin empezar', 'En proceso', 'Terminada'] });
    const columns = [column('c', 'content', 'Notas'), stage];
    // `Sin empezar` and `En proceso` have no rows, so their headings are left out. ` Pausa ` is
    // not an option; it is trimmed and gets a group after the options. Titles come from the
    // content column, which a kanban accepts as a name.
    const rows = [row('a', { c: 'Cerrar', s: 'Terminada' }), row('b', { c: 'Viejo', s: ' Pausa ' }), row('c', { c: 'Otra', s: 'Terminada' })];
    expect(viewToMarkdown(doc, view('kanban'), columns, rows)).toBe(
      '# Proyectos — Vista\n\n## Terminada\n\n- Cerrar\n- Otra\n\n## Pausa\n\n- Viejo\n',
    );
    const withEmpty = viewToMarkdown(doc, view('kanban'), columns, [...rows, row('d', { c: 'Nada', s: '' })]);
    expect(withEmpty.endsWith('## Sin etapa\n\n- Nada\n')).toBe(true);
    // With no stage column at all, the rows fall under `Sin etapa`.
    expect(viewToMarkdown(doc, view('kanban'), [column('t', 'text')], [row('a', { t: 'Uno' })])).toBe(
      '# Proyectos — Vista\n\n## Sin etapa\n\n- Uno\n',
    );
  });

  it('groups a calendar by day with times in bold, undated rows last', () => {
    const columns = [column('t', 'text'), column('d', 'date', 'Fecha')];
    // Row `a` stays before row `e` because rows of one day keep their incoming order; the time
    // plays no part in it. The bold time is the start of the range, 09:30, and the end is not
    // shown.
    const rows = [
      row('a', { t: 'Reunión', d: '2026-03-01T09:30/2026-03-01T10:30' }),
      row('b', { t: 'Sin día', d: '' }),
      row('c', { t: 'Antes', d: '2026-02-27' }),
      row('e', { t: 'Todo el día', d: '2026-03-01' }),
    ];
    expect(viewToMarkdown(doc, view('calendar'), columns, rows)).toBe(
      [
        '# Proyectos — Vista',
        '',
        '## 2026-02-27',
        '',
        '- Antes',
        '',
        '## 2026-03-01',
        '',
        '- **09:30** — Reunión',
        '- Todo el día',
        '',
        '## Sin fecha',
        '',
        '- Sin día',
        '',
      ].join('\n'),
    );
  });

  it('lists a timeline by date text with start → end labels', () => {
    const columns = [column('t', 'text'), column('d', 'date'), column('f', 'date', 'Fin')];
    const rows = [
      row('a', { t: 'Rango', d: '2026-03-01/2026-03-05', f: '' }),
      row('b', { t: 'Nada', d: '', f: '' }),
      row('c', { t: 'Fin propio', d: '2026-02-01', f: '2026-02-09/2026-02-10' }),
    ];
    // The view names no end column, so the dates in `f` are ignored and `Fin propio` shows its
    // start alone. The undated row comes first because an empty text sorts before any date.
    expect(viewToMarkdown(doc, view('timeline'), columns, rows)).toBe(
      '# Proyectos — Vista\n\n- **Sin fecha** — Nada\n- **2026-02-01** — Fin propio\n- **2026-03-01 → 2026-03-05** — Rango\n',
    );
    // With `f` chosen, the end is the first half of its range, 2026-02-09, not 2026-02-10.
    expect(viewToMarkdown(doc, view('timeline', { endDateColumnId: 'f' }), columns, rows)).toContain('- **2026-02-01 → 2026-02-09** — Fin propio');
  });

  it('writes one gallery block per card with the whole image address', () => {
    const dataUrl = `data:image/png;base64,${'A'.repeat(300)}`;
    const columns = [column('t', 'text'), column('i', 'image'), column('x', 'text', 'Nota')];
    // The title holds brackets and a final backslash: the heading keeps them, the image's
    // alternative text drops them. The long address shows that nothing is cut.
    const rows = [row('a', { t: 'Foto [1]\\', i: dataUrl, x: 'hola' }), row('b', { t: 'Sin foto', i: '', x: '' })];
    expect(viewToMarkdown(doc, view('gallery', { visibleColumnIds: ['x'] }), columns, rows)).toBe(
      `# Proyectos — Vista\n\n## Foto [1]\\\n\n![Foto 1](${dataUrl})\n  - **Nota:** hola\n\n## Sin foto\n`,
    );
  });

  it('reads relation labels from the other tables and leaves missing rows empty', () => {
    const related: RelationTable = { path: '/w/c.yt', name: 'c', columns: [column('n', 'text')], rows: [row('x', { n: 'Cliente X' })] };
    const columns = [column('r', 'relation', 'Cliente', { relationTablePath: '/w/c.yt' })];
    // No related row has the id `borrada`, so its label is empty and the id itself does not reach
    // the output.
    const markdown = viewToMarkdown(doc, view('table'), columns, [row('a', { r: 'x' }), row('b', { r: 'borrada' })], [related]);
    expect(markdown).toContain('| Cliente X |\n|  |\n');
    expect(rowsToCsv(columns, [row('b', { r: 'borrada' })], [related])).toBe('Cliente\r\n');
  });
});

describe('resolveViewRoleColumns', () => {
  const columns = [column('t', 'text'), column('c', 'content'), column('i1', 'image'), column('x', 'text'), column('i2', 'image')];
  it('falls back by type and leaves role columns out of the visible ones', () => {
    // A content column can name a kanban card but not a list item, hence the undefined name on the
    // next line.
    expect(resolveViewRoleColumns(view('kanban', { nameColumnId: 'gone' }), [columns[1]]).name?.id).toBe('c');
    expect(resolveViewRoleColumns(view('list'), [columns[1]]).name).toBeUndefined();
    // `x` is a text column, so it cannot be the image and the first image column, `i1`, is taken.
    // Then `i1` and `t` drop out as role columns, and the repeated `x` counts once.
    const gallery = resolveViewRoleColumns(view('gallery', { imageColumnId: 'x', visibleColumnIds: ['i1', 'x', 'x', 't'] }), columns);
    expect(gallery.image?.id).toBe('i1');
    expect(gallery.visible.map((entry) => entry.id)).toEqual(['x']);
    expect(resolveViewRoleColumns(view('gallery', { imageColumnId: 'i2' }), columns).image?.id).toBe('i2');
  });
});

describe('rowsToCsv', () => {
  it('quotes what needs it and joins lines with CRLF, no final break', () => {
    const columns = [column('t', 'text', 'Nombre, completo'), column('k', 'checkbox', 'Hecho'), column('n', 'number', 'Monto')];
    const rows = [row('a', { t: 'Dice "hola"', k: '', n: '-12.5' }), row('b', { t: 'dos\nlíneas', k: 'true', n: '3' })];
    // Quotes inside a field are doubled, and a lone line feed is enough to need quoting. The
    // negative amount gets no apostrophe because it is a plain number.
    expect(rowsToCsv(columns, rows)).toBe('"Nombre, completo",Hecho,Monto\r\n"Dice ""hola""",[ ],-12.5\r\n"dos\nlíneas",[x],3');
    expect(rowsToCsv(columns, [])).toBe('"Nombre, completo",Hecho,Monto');
  });

  it.each([
    ['=SUMA(A1:A2)', "'=SUMA(A1:A2)"],
    ['+56 9 1234', "'+56 9 1234"],
    ['@usuario', "'@usuario"],
    ['\tfila', "'\tfila"],
    ['\rx', '"\'\rx"'],
    ['-x', "'-x"],
    ['-2+3', "'-2+3"],
    ['-5', '-5'],
    ['+5', '+5'],
    ['-1,5', '"-1,5"'],
    ['3 - 2', '3 - 2'],
    ['2026-03-01', '2026-03-01'],
  ])('writes the cell %j as %j', (cell, field) => {
    // The apostrophe goes in first and quoting comes after, so `\rx` ends up with the apostrophe
    // inside the quotes. `-1,5` passes as a number and is quoted for its comma alone, while `-2+3`
    // is no plain number and gets the apostrophe. `3 - 2` starts with a digit and stays as it is.
    expect(rowsToCsv([column('t', 'text', 'T')], [row('a', { t: cell })])).toBe(`T\r\n${field}`);
  });
});
