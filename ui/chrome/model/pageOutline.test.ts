/*
 * Checks the outline built from a page's Markdown against hand-written trees, then against the
 * page editor's own parser. Outline entries carry a block index computed from the raw lines, so it
 * must agree with the top-level blocks the editor makes of the same text. The last suite parses
 * each sample both ways and compares block counts and heading texts, which catches the two line
 * rules drifting apart.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { createPageMarkdownFormat } from '../../page-editor/editor/pageMarkdownFormat';
import { pageBlockIndexes } from './pageBlocks';
import { buildPageOutline, cleanOutlineLabel, type OutlineItem } from './pageOutline';

/** type:label@blockIndex, children in brackets. */
function shape(items: OutlineItem[]): string[] {
  // Recurses into the children, so a whole tree becomes one string per top-level item; an item
  // without children gets no brackets.
  return items.map((item) => `${item.type}:${item.label}@${item.blockIndex}${item.children.length ? ` [${shape(item.children).join(', ')}]` : ''}`);
}

/**
 * Holds a blank line and a line that looks like a heading, so a fence that was split or read as
 * Markdown would add entries or shift the index of what follows.
 */
const fence = ['```js', 'const a = 1;', '# not a heading', '', 'const b = 2;', '```'].join('\n');

describe('buildPageOutline', () => {
  // In the stack row, "## b2" pops c2 (3 >= 2) and b (2 >= 2) and stops at a (1), so it lands
  // beside b under a. In the silent-line row, the comment, the tag and the custom block give no
  // entry but still take blocks 0, 1 and 2, which puts H at 3.
  it.each([
    ['headings nest, plain text gives one entry', '# A\nplain line\n## B\n- x\n# C', ['h1:A@0 [text:texto@1, h2:B@2 [list:x@3]]', 'h1:C@4']],
    ['a fence is one code entry and one block', `# A\n${fence}\n## B`, ['h1:A@0 [code:código@1, h2:B@2]']],
    ['blank lines move no index', '# A\n\n\npara\n\n## B', ['h1:A@0 [text:texto@1, h2:B@2]']],
    ['two paragraphs under a heading give one text entry', '# A\n\none\n\ntwo\n\n## B', ['h1:A@0 [text:texto@1, h2:B@3]']],
    ['a multi-line paragraph is one block', '# A\nline one\nline two\nline three\n## B', ['h1:A@0 [text:texto@1, h2:B@2]']],
    ['list items share their list block', '# A\n- a\n- b\n- c\n## B', ['h1:A@0 [list:a@1, list:b@1, list:c@1, h2:B@2]']],
    ['comment, lone tag and custom block lines give no entry', '<!-- note -->\n\n<div class="box">\n\n:::yorvel-table-view source="t.yt"\n# H', ['h1:H@3']],
    ['a ticked task is a task, not a list item', '- [x] done\n\n- item', ['task:done@0', 'list:item@1']],
    ['a quote of only bold markers reads as cita', '> ** **\n> **dicho**', ['quote:cita@0', 'quote:dicho@0']],
    ['a bold line gets its own entry after the plain one', 'plain\n\n**Importante** aquí', ['text:texto@0', 'text:Importante aquí@1']],
    ['a deeper heading after a shallower one pops the stack', '### c\n# a\n## b\n### c2\n## b2', ['h3:c@0', 'h1:a@1 [h2:b@2 [h3:c2@3], h2:b2@4]']],
    ['line breaks alone say nothing', '<br>\n\n<BR/>\n\n# T', ['h1:T@2']],
  ])('%s', (_name, markdown, expected) => {
    expect(shape(buildPageOutline(markdown))).toEqual(expected);
  });

  it('shows the first 80 of 200 top-level headings, and all items under a heading', () => {
    // Each "#" heading pops the one before it, so all 200 are siblings at the top, where the limit
    // of 80 cuts.
    const headings = Array.from({ length: 200 }, (_, i) => `# h${i}`).join('\n');
    const outline = buildPageOutline(headings);
    expect(outline.map((item) => item.label)).toEqual(Array.from({ length: 80 }, (_, i) => `h${i}`));
    // With 120 children, more than the limit, finding s119 last proves that the cut does not reach
    // below a heading.
    const under = buildPageOutline(`# top\n${Array.from({ length: 120 }, (_, i) => `## s${i}`).join('\n')}`);
    expect(under[0]!.children.at(-1)!.label).toBe('s119');
  });
});

describe('cleanOutlineLabel', () => {
  // Inline code needs at least one character between its backticks, so a bare pair stays as typed.
  // Trimming comes last, because removing tags can leave blanks at the ends.
  it.each([
    ['<span style="color:red">rojo</span> texto', 'rojo texto'],
    ['**negrita** y __otra__ y `código`', 'negrita y otra y código'],
    ['ver [la guía](docs/guia.md) ahora', 'ver la guía ahora'],
    ['`` vacío', '`` vacío'],
    ['  <b>a</b>  ', 'a'],
  ])('%s', (text, expected) => {
    expect(cleanOutlineLabel(text)).toBe(expected);
  });
});

describe('block indexes agree with the page editor', () => {
  const format = createPageMarkdownFormat();
  // Every entry of this folder becomes a sample, so a fixture added there is tested without
  // touching this list. The folder must hold only files, as reading a directory throws while the
  // tests are being collected.
  const fixtures = path.resolve(__dirname, '../../page-editor/editor/fixtures');
  const samples: [string, string][] = [
    ...readdirSync(fixtures).map((name): [string, string] => [name, readFileSync(path.join(fixtures, name), 'utf8')]),
    ['lazy lines and loose lists', '- a\n- b\n\n- c\nafter\n\nnext'],
    ['task and bullet items split', '- a\n- [ ] t\n- b\n\n# h'],
    ['html blocks', '<!-- c -->\n<div class="x">\n:::columns\n\nend'],
    ['quote with a lazy line', '> q\n> r\nafter\n\n## h'],
    ['table swallowing a line', '| a | b |\n|---|---|\n| 1 | 2 |\ntext\n\n# h'],
    ['setext heading', 'para\n# H\npara\n---\nx'],
    ['runs of blank lines', '\n\n\n\nstart\n\n\nb\n\n\n\nc\n\n\n\n\nd\n\n\n'],
    ['blank lines after a task list', '- [ ] a\n- [x] b\n\n\n\nx\n\n'],
    ['indented code', '# h\n    code\n    more\n\ntext'],
    ['an HTML block runs to the blank line', '<br>\n<BR/>\n# T\n\n# U'],
    ['unknown custom block', ':::foo\nbar\n:::\n# h'],
    ['unclosed containers', ':::yorvel-columns\n\na\n\n:::yorvel-column\n\nb\n\n<div data-type="groupFrame">\n\n# c'],
    ['a stray column line', ':::yorvel-column\nx\n\ny'],
    ['a stray closing line', ':::\n\npara'],
    ['a colon line does not cut a paragraph', 'para\n:::foo\n\n# h'],
  ];

  it.each(samples)('%s', (_name, markdown) => {
    const blocks = format.read(markdown).content ?? [];
    const lines = markdown.split('\n');
    // The count covers samples that have no headings, for which the loop below checks nothing.
    expect(pageBlockIndexes(lines).count).toBe(blocks.length);
    // Every heading entry points at the editor's heading block of the same text.
    const headings = (items: OutlineItem[]): OutlineItem[] => items.flatMap((item) => (item.type.startsWith('h') ? [item, ...headings(item.children)] : headings(item.children)));
    for (const item of headings(buildPageOutline(markdown))) {
      const block = blocks[item.blockIndex];
      if (block?.type !== 'heading') continue; // a heading inside a container block points at the container
      // Formatting splits a heading into several inline nodes, so their texts are joined; a node
      // without text adds nothing.
      const text = (block.content ?? []).map((node) => node.text ?? '').join('');
      // The label was already cleaned when the outline was built, so the editor's text needs the
      // same cleaning before the two can be equal.
      expect(cleanOutlineLabel(text)).toBe(item.label);
    }
  });
});
