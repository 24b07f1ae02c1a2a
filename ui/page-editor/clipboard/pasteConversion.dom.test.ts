/*
 * Checks how pasted text and HTML turn into paragraph, list, table and code records. Table-driven
 * cases feed small inputs to the conversion functions and compare the results with records built
 * by two short helpers. The first group covers the text clean-up and the yes/no tests, the second
 * the decision that combines them, and the third the HTML walk itself. The functions under test
 * keep no state between calls, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  htmlToBlocks,
  htmlToPlainText,
  isInlineCodeOnlyHtml,
  looksLikeMarkdown,
  normalizePastedText,
  planMultiLinePaste,
  plainLinesToParagraphs,
} from './pasteConversion';

/**
 * Without arguments the `content` key is left out rather than set to an empty array, because
 * `toEqual` tells the two apart and the converter also omits it for empty blocks.
 */
const p = (...content: object[]) => (content.length ? { type: 'paragraph', content } : { type: 'paragraph' });
/**
 * Takes marks by type name only; expectations whose marks carry attributes are written out in full
 * below.
 */
const t = (text: string, ...marks: string[]) => (marks.length ? { type: 'text', text, marks: marks.map((type) => ({ type })) } : { type: 'text', text });

describe('pasted text', () => {
  // In the first case the CR LF pairs become four line breaks, then the two blanks before the
  // first go, then the run of four shrinks to two.
  it.each([
    ['a  \r\n\r\n\r\n\r\nb', 'a\n\nb'],
    ['a\rb\t\nc', 'a\nb\nc'],
    ['a\r\n\r\n\r\nb', 'a\n\nb'],
    ['sin cambios', 'sin cambios'],
  ])('normalizes %j', (input, expected) => expect(normalizePastedText(input)).toBe(expected));

  // A single line is refused before the HTML is looked at, so 'una línea' is false even with blank
  // HTML. '|solo' fails because a table line needs a second pipe.
  it.each([
    ['a\nb', '<p>a</p>', false],
    ['# t\nb', '<p>…</p>', true],
    ['a\nb', '', true],
    ['a\nb', '   ', true],
    ['una línea', '', false],
    ['x\n  - [x] hecha', '<p>x</p>', true],
    ['x\n| a | b |', '<p>x</p>', true],
    ['x\n|solo', '<p>x</p>', false],
    ['x\n12. punto', '<p>x</p>', true],
    ['x\n```', '<p>x</p>', true],
  ])('looksLikeMarkdown(%j, %j) is %s', (text, html, expected) => expect(looksLikeMarkdown(text, html)).toBe(expected));

  it.each([
    ['<p>usa <code>npm</code></p>', true],
    ['<pre><code>x</code></pre>', false],
    ['<ul><li><code>x</code></li></ul>', false],
    ['<p>sin código</p>', false],
    ['', false],
  ])('isInlineCodeOnlyHtml(%j) is %s', (html, expected) => expect(isInlineCodeOnlyHtml(html)).toBe(expected));

  it('gives the visible text of HTML and nothing for blank HTML', () => {
    // Blank input returns before any parsing.
    expect(htmlToPlainText('  ')).toBe('');
    // Only containment is checked, since the text may come from `innerText` or from `textContent`,
    // which can differ in white space.
    expect(htmlToPlainText('<p>hola <b>mundo</b></p>')).toContain('hola mundo');
  });

  it('turns lines into paragraphs, keeping empty ones', () => {
    expect(plainLinesToParagraphs('a  \n\nb')).toEqual([p(t('a')), p(), p(t('b'))]);
  });
});

describe('the paste decision', () => {
  // The second row depends on the order of the checks: its text would also pass as Markdown, but
  // the inline code test comes first.
  it.each([
    ['plain text without HTML is Markdown', 'a\n\nb', '', 'markdown'],
    ['two lines of a web page with only inline code are plain lines, even when they look like headings', '# uno\n# dos', '<p><code># uno</code></p><p><code># dos</code></p>', 'paragraphs'],
    ['HTML lines that look like a list are Markdown', 'intro\n- a\n- b', '<p>intro</p><p>- a</p><p>- b</p>', 'markdown'],
    ['structured HTML becomes its blocks', 'T\ntexto', '<h2>T</h2><p>texto</p>', 'blocks'],
  ])('%s', (_label, text, html, kind) => {
    expect(planMultiLinePaste(text, html).kind).toBe(kind);
  });

  it('HTML that converts to plain paragraphs only falls back to the text lines', () => {
    // The span gives a single paragraph 'a b', which carries no structure, so the two text lines
    // are used while the kind stays 'blocks'.
    const plan = planMultiLinePaste('a\nb', '<span>a b</span>');
    expect(plan).toEqual({ kind: 'blocks', blocks: [p(t('a')), p(t('b'))] });
  });
});

describe('HTML to blocks', () => {
  it('reads a table with a header row', () => {
    // The row in `tfoot` is expected to be absent, and missing spans are expected as 1.
    const [table] = htmlToBlocks('<table><thead><tr><th>a</th></tr></thead><tbody><tr><td colspan="2">b</td></tr></tbody><tfoot><tr><td>f</td></tr></tfoot></table>');
    expect(table).toEqual({
      type: 'table',
      content: [
        { type: 'tableRow', content: [{ type: 'tableHeader', attrs: { colspan: 1, rowspan: 1, colwidth: null }, content: [p(t('a'))] }] },
        { type: 'tableRow', content: [{ type: 'tableCell', attrs: { colspan: 2, rowspan: 1, colwidth: null }, content: [p(t('b'))] }] },
      ],
    });
  });

  // A `div` is read as one paragraph of inline content, hence 'ab', while a top-level `b` is
  // walked child by child and gives two paragraphs.
  it.each([
    ['<pre><code class="language-python">x = 1</code></pre>', [{ type: 'codeBlock', attrs: { language: 'python' }, content: [t('x = 1')] }]],
    ['<pre class="language-ts"><code>y</code></pre>', [{ type: 'codeBlock', attrs: { language: 'txt' }, content: [t('y')] }]],
    ['<p>a <span style="color: rgb(220, 24, 24); background-color: #FCDE83">x</span></p>', [p(t('a '), { type: 'text', text: 'x', marks: [{ type: 'textStyle', attrs: { color: '#dc1818', backgroundColor: '#FCDE83' } }] })]],
    ['<p><span style="color: red">x</span></p>', [p(t('x'))]],
    ['<p><span style="color: expression(alert(1))">x</span></p>', [p(t('x'))]],
    ['<p><b><code>x</code></b></p>', [p(t('x', 'code'))]],
    ['<p><code><b>x</b></code></p>', [p(t('x', 'code'))]],
    ['<div><p>a</p><p>b</p></div>', [p(t('ab'))]],
    ['<b>x <i>y</i></b>', [p(t('x', 'bold')), p({ type: 'text', text: 'y', marks: [{ type: 'bold' }, { type: 'italic' }] })]],
    ['<ol start="3"><li>tres</li></ol>', [{ type: 'orderedList', attrs: { start: 3 }, content: [{ type: 'listItem', content: [p(t('tres'))] }] }]],
    ['<ul><li><input type="checkbox" checked> hecha</li></ul>', [{ type: 'taskList', content: [{ type: 'taskItem', attrs: { checked: true }, content: [p(t(' hecha'))] }] }]],
    ['<ul><li><p>a</p>b</li></ul>', [{ type: 'bulletList', content: [{ type: 'listItem', content: [p(t('b')), p(t('a'))] }] }]],
    ['<blockquote>cita</blockquote>', [{ type: 'blockquote', content: [p(t('cita'))] }]],
    ['<h1></h1><p>x</p>', [p(t('x'))]],
    ['<p>a<br>b</p>', [p(t('a'), { type: 'hardBreak' }, t('b'))]],
    ['<img src="javascript:alert(1)" onerror="alert(1)"><p>x</p>', [p(t('x'))]],
  ])('%s', (html, expected) => expect(htmlToBlocks(html)).toEqual(expected));
});
