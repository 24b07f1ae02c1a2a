/*
 * Checks how front matter is recognised, put back, rewritten and hidden from the page editor. Most
 * cases are tables of input and expected text, compared exactly because line endings, the
 * byte-order mark and empty lines must survive a save. Later groups build on the first:
 * reattaching, dating and storing a page all rely on the parser's split into block, gap and body.
 */
import { describe, expect, it } from 'vitest';
import { editorTextOf, parseFrontMatter, reattachFrontMatter, setPageDate, storedTextFor, stripFrontMatter, writeFrontMatter } from './frontMatter';

const BOM = '\uFEFF';
const keyLines = (count: number) => Array.from({ length: count }, (_, i) => `k${i}: v${i}`).join('\n');

describe('parseFrontMatter', () => {
  // An undefined attrs skips that check, and an undefined body means the whole text is expected
  // back, as happens when no block is found.
  it.each([
    ['LF block', '---\nfecha: 2024-05-01\n---\nHola', true, { fecha: '2024-05-01' }, 'Hola'],
    ['CRLF block', '---\r\nfecha: 2024-05-01\r\ntitulo: x\r\n---\r\n\r\nHola', true, { fecha: '2024-05-01', titulo: 'x' }, 'Hola'],
    ['BOM before the block', `${BOM}---\nfecha: 2024-05-01\n---\nHola`, true, { fecha: '2024-05-01' }, 'Hola'],
    ['closing right after opening', '---\n---\nHola', false, {}, '---\n---\nHola'],
    ['closing on line index 2', '---\na: 1\n---\nx', true, { a: '1' }, 'x'],
    ['closing on line index 20', `---\n${keyLines(19)}\n---\nx`, true, undefined, 'x'],
    ['closing on line index 21', `---\n${keyLines(20)}\n---\nx`, false, {}, undefined],
    ['a line without a colon', '---\na: 1\nsuelto\n---\nx', false, {}, undefined],
    ['a key beginning with a digit', '---\n1a: 1\n---\nx', false, {}, undefined],
    ['blank lines only', '---\n\n  \n---\nx', false, {}, undefined],
    ['blank line between keys', '---\na: 1\n\nb: 2\n---\nx', true, { a: '1', b: '2' }, 'x'],
    ['double-quoted value', '---\nfecha: "2024-05-01"\n---\n', true, { fecha: '2024-05-01' }, ''],
    ['single-quoted value', "---\nt: 'hola'\n---\n", true, { t: 'hola' }, ''],
    ['mismatched quotes stay', `---\nt: "hola'\n---\n`, true, { t: `"hola'` }, ''],
    ['one quote alone stays', '---\nt: "\n---\n', true, { t: '"' }, ''],
    ['key without value', '---\nvacio:\n---\n', true, { vacio: '' }, ''],
    ['no opening marker', 'Hola\n---\na: 1\n---', false, {}, undefined],
    ['closing marker at the end of the text', '---\na: 1\n---', true, { a: '1' }, ''],
  ])('%s', (_name, text, has, attrs, body) => {
    const parsed = parseFrontMatter(text);
    expect(parsed.hasFrontmatter).toBe(has);
    if (attrs) expect(parsed.attrs).toEqual(attrs);
    expect(parsed.body).toBe(body ?? text);
    // Raw must be an exact prefix and body an exact suffix. They need not meet, because one line
    // ending between them may be held in gap.
    if (has) expect(text.startsWith(parsed.raw) && text.endsWith(parsed.body)).toBe(true);
  });

  it('repeated keys keep their first position and take the last value', () => {
    // The second `a` overwrites the value but adds no new entry to keyOrder.
    const parsed = parseFrontMatter('---\na: 1\nb: 2\na: 3\n---\n');
    expect(parsed.keyOrder).toEqual(['a', 'b']);
    expect(parsed.attrs).toEqual({ a: '3', b: '2' });
  });

  it('only looks at the first 2048 characters', () => {
    // The padding line is 2049 characters long, so the closing marker falls wholly outside the
    // 2048-character window.
    const padding = `relleno: ${'x'.repeat(2040)}`;
    expect(parseFrontMatter(`---\n${padding}\n---\nx`).hasFrontmatter).toBe(false);
    // A closing marker cut by the window is not a closing marker.
    const exact = `---\na: ${'y'.repeat(2048 - 3 - 8)}\n---z\n---\n`;
    // Confirms the setup: the marker starts at 2045, so the window ends just after its three
    // dashes and hides the `z`. The parser must notice that the text goes on and not take the cut
    // line for a closing one.
    expect(exact.indexOf('---z')).toBe(2048 - 3);
    expect(parseFrontMatter(exact).hasFrontmatter).toBe(false);
    // Here the closing line starts at 2038 and its line break is at 2041, both inside the window.
    const fits = `---\na: ${'y'.repeat(2030)}\n---\nresto`;
    expect(parseFrontMatter(fits).body).toBe('resto');
  });

  it('raw keeps the byte-order mark and the line endings', () => {
    const text = `${BOM}---\r\nfecha: 2024-05-01\r\n---\r\n\r\nHola`;
    // The empty line after the block is not part of raw; it is kept in gap.
    expect(parseFrontMatter(text).raw).toBe(`${BOM}---\r\nfecha: 2024-05-01\r\n---\r\n`);
  });
});

describe('reattachFrontMatter', () => {
  it.each([
    ['LF', '---\nfecha: 2024-05-01\nt: "x"\n---\n\nCuerpo\n'],
    ['CRLF', '---\r\nfecha: 2024-05-01\r\n---\r\n\r\nCuerpo\r\nmás'],
    ['BOM', `${BOM}---\nfecha: 2024-05-01\n---\n\nCuerpo`],
    ['odd spacing is kept', '---\nfecha:    2024-05-01   \n\n---\n\n'],
  ])('puts the stored block back byte for byte (%s)', (_name, text) => {
    const parsed = parseFrontMatter(text);
    // Nothing was edited, so raw, gap and body joined again must equal the input, including odd
    // spacing and quotes that the parsed attrs no longer show.
    expect(reattachFrontMatter(parsed.body, parsed)).toBe(text);
  });

  // In the last row the block has no line ending of its own, so two are added: one ends the
  // closing line and the other makes the empty line. Both follow the CR LF found inside the block.
  it.each([
    ['no empty line', '---\r\nfecha: 2024-05-01\r\n---\r\nCuerpo', '---\r\nfecha: 2024-05-01\r\n---\r\nNuevo'],
    ['one empty line', '---\nfecha: 2024-05-01\n---\n\nCuerpo', '---\nfecha: 2024-05-01\n---\n\nNuevo'],
    ['a block that ends the text gets one empty line of its ending', '---\r\nfecha: 2024-05-01\r\n---', '---\r\nfecha: 2024-05-01\r\n---\r\n\r\nNuevo'],
  ])('keeps the separation from the body: %s', (_name, text, expected) => {
    expect(reattachFrontMatter('Nuevo', parseFrontMatter(text))).toBe(expected);
  });

  it('keeps body text that only looks like front matter', () => {
    // Only the leading block is split off, so a second one in the body stays text on both writing
    // and reading.
    const parsed = parseFrontMatter('---\nfecha: 2024-05-01\n---\n\nx');
    const body = '---\nnota: esto es parte del cuerpo\n---\ntexto';
    const page = reattachFrontMatter(body, parsed);
    expect(page).toBe(`---\nfecha: 2024-05-01\n---\n\n${body}`);
    expect(parseFrontMatter(page).body).toBe(body);
    // Without a stored block the body comes back untouched, even though it looks like one.
    expect(reattachFrontMatter(body, parseFrontMatter('sin bloque'))).toBe(body);
  });
});

describe('writeFrontMatter and stripFrontMatter', () => {
  it('orders keys by keyOrder, then the rest, with LF and one empty line', () => {
    // `zz` is in the order but has no value, so it is skipped; `c` has a value but no place in the
    // order, so it goes last.
    expect(writeFrontMatter('Cuerpo', { b: '2', a: '1', c: '3' }, ['a', 'zz', 'b'])).toBe('---\na: 1\nb: 2\nc: 3\n---\n\nCuerpo');
    expect(writeFrontMatter('Cuerpo', {}, ['a'])).toBe('Cuerpo');
  });

  it('strip gives the body only when there is a block', () => {
    expect(stripFrontMatter('---\na: 1\n---\nx')).toBe('x');
    // Two markers with nothing between them are not a block, so the text comes back whole.
    expect(stripFrontMatter('---\n---\nx')).toBe('---\n---\nx');
  });
});

describe('setPageDate', () => {
  // A real change rebuilds the block with LF and one empty line, which is why rows without that
  // empty line gain one. Rows marked unchanged return the input itself, so the quotes around an
  // equal date are kept. An impossible date is ignored and does not remove the existing one.
  it.each([
    ['removes the only key, leaving the bare body', '---\nfecha: 2024-05-01\n---\n\nCuerpo', null, 'Cuerpo'],
    ['keeps other keys in order', '---\nt: x\nfecha: 2024-05-01\nu: y\n---\nCuerpo', null, '---\nt: x\nu: y\n---\n\nCuerpo'],
    ['same date: unchanged', '---\nfecha: "2024-05-01"\n---\nCuerpo', '2024-05-01', '---\nfecha: "2024-05-01"\n---\nCuerpo'],
    ['month 13: unchanged', 'Cuerpo', '2024-13-01', 'Cuerpo'],
    ['30 February: unchanged', 'Cuerpo', '2024-02-30', 'Cuerpo'],
    ['no block and no date: unchanged', 'Cuerpo', null, 'Cuerpo'],
    ['adds a block to a page without one', 'Cuerpo', '2024-05-01', '---\nfecha: 2024-05-01\n---\n\nCuerpo'],
    ['a new key goes last', '---\nt: x\n---\nCuerpo', '2024-05-01', '---\nt: x\nfecha: 2024-05-01\n---\n\nCuerpo'],
    ['replaces in place', '---\nfecha: 2023-01-01\nt: x\n---\nC', '2024-05-01', '---\nfecha: 2024-05-01\nt: x\n---\n\nC'],
    ['keeps the byte-order mark', `${BOM}---\nfecha: 2023-01-01\n---\nC`, '2024-05-01', `${BOM}---\nfecha: 2024-05-01\n---\n\nC`],
  ])('%s', (_name, text, date, expected) => {
    expect(setPageDate(text, date)).toBe(expected);
  });

  it('keeps a body that itself begins like a block', () => {
    const body = '---\notra: cosa\n---\nfin';
    const page = `---\nfecha: 2023-01-01\n---\n\n${body}`;
    // The old block is replaced, and the similar lines that open the body are neither merged into
    // it nor dropped.
    expect(setPageDate(page, '2024-05-01')).toBe(`---\nfecha: 2024-05-01\n---\n\n${body}`);
  });
});

describe('the stored text of what an editor holds', () => {
  // The columns are path, stored text, editor text and expected result. The stored text decides
  // the layout: CR LF in the old file turns the editor's LF back into CR LF. Only pages gain a
  // missing final line break, and an empty stored page counts as ending with one, so `hola`
  // becomes `hola\n`.
  it.each([
    ['a page keeps its final line break', 'a.yn', 'viejo\n', 'nuevo', 'nuevo\n'],
    ['a page keeps its lack of one', 'a.yn', 'viejo', 'nuevo', 'nuevo'],
    ['a page keeps CR LF line endings', 'a.md', 'uno\r\ndos\r\n', 'tres\ncuatro', 'tres\r\ncuatro\r\n'],
    ['a page keeps its byte-order mark', 'a.md', `${BOM}viejo\n`, 'nuevo', `${BOM}nuevo\n`],
    ['a new page ends with one line break', 'n.yn', '', 'hola', 'hola\n'],
    ['an empty new page stays empty', 'n.yn', '', '', ''],
    ['a code file keeps CR LF line endings and its own final line', 'a.ts', 'a\r\n', 'b\nc\n', 'b\r\nc\r\n'],
    ['a code file keeps LF', 'a.ts', 'a\n', 'b\nc', 'b\nc'],
  ])('%s', (_name, path, stored, text, expected) => {
    expect(storedTextFor(path, text, stored)).toBe(expected);
  });

  it.each([
    ['nested lists and comments', '---\ntitle: Plan\ntags:\n  - a\n# nota\n---\n\ncuerpo\n', 'cuerpo\n'],
    ['a closing "..." line', '---\ntitle: Plan\n...\ncuerpo', 'cuerpo'],
    ['CR LF lines', '---\r\ntags:\r\n  - a\r\n---\r\n\r\ncuerpo', 'cuerpo'],
    ['no key on its first line: a rule, not front matter', '---\ntexto\n---\n', '---\ntexto\n---\n'],
  ])('keeps the YAML block of a .md page apart from its editor: %s', (_name, text, body) => {
    expect(editorTextOf('a.md', text)).toBe(body);
    // Saving an unedited body must give the stored file exactly, including YAML whose keys are
    // never read.
    expect(storedTextFor('a.md', body, text)).toBe(text);
    // The wider YAML form applies to `.md` only, so the same text in a `.yn` page reaches the
    // editor whole.
    expect(editorTextOf('a.yn', text)).toBe(text);
  });

  it('gives the editor a page body without its front matter or byte-order mark, and a code file whole', () => {
    expect(editorTextOf('a.md', '---\ntitle: Plan\n---\n\ncuerpo\n')).toBe('cuerpo\n');
    expect(editorTextOf('a.yn', `${BOM}cuerpo`)).toBe('cuerpo');
    // A code file is never split, even when it begins with what would be a valid block in a page.
    expect(editorTextOf('a.ts', '---\nx: 1\n---\n')).toBe('---\nx: 1\n---\n');
  });

  it('writes a body that looks like front matter on a page without any so that it stays body, also after a page date', () => {
    // On its own this body parses as a block with the key `clave`.
    const body = '---\n\nclave: v\n\n---';
    // A line break is put in front, so the text no longer starts with the marker. Another is added
    // at the end because the stored page ended with one; the trims below discard both.
    const stored = storedTextFor('a.yn', body, 'x\n');
    expect(parseFrontMatter(stored).hasFrontmatter).toBe(false);
    expect(editorTextOf('a.yn', stored).trim()).toBe(body);
    // Adding a date puts a real block first, and the old lines must still be read as body, leaving
    // `fecha` as the only key.
    const dated = parseFrontMatter(setPageDate(stored, '2026-01-05'));
    expect(dated.attrs).toEqual({ fecha: '2026-01-05' });
    expect(dated.body.trim()).toBe(body);
  });
});
