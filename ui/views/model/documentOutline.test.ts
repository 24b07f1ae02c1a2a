/*
 * Checks how page text becomes a heading tree, how the lines between headings fall into content
 * blocks, and what text the search gets. Most cases write a page as an array of lines, which
 * `outline` joins and parses under one fixed path, and then compare names, paths or blocks with
 * literal values. The block cases mostly skip the outline and feed numbered lines straight to
 * `splitContentBlocks`. No state is shared between cases beyond the constant path and the helpers,
 * so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { splitContentBlocks } from './contentBlocks';
import { buildDocumentOutline, cleanHeadingText, headingSlug, searchEntries, stripKnownExtension, type OutlineNode } from './documentOutline';
import { headingLineNumbers } from './headingLineNumbers';

const page = '/ws/notas/plan.yn';
const outline = (lines: string[]) => buildDocumentOutline(page, 'plan.yn', lines.join('\n'));
/**
 * Reduces a tree to nested [name, children] pairs, so nesting can be compared without paths and
 * content.
 */
const shape = (node: OutlineNode): unknown => [node.name, node.children.map(shape)];
/**
 * Numbers lines from 0, as `buildDocumentOutline` does for its own lines.
 */
const numbered = (lines: string[]) => lines.map((text, line) => ({ text, line }));

describe('headings', () => {
  // The second text has no letter or digit left and gets the fallback slug; the last one shows the
  // cut at 42 characters.
  it.each([
    ['Título Ñandú', 'titulo-nandu'],
    ['¡¿...!?', 'titulo'],
    ['Plan 2026: fase 1', 'plan-2026-fase-1'],
    ['a'.repeat(50), 'a'.repeat(42)],
  ])('the slug of %s is %s', (text, slug) => {
    expect(headingSlug(cleanHeadingText(text))).toBe(slug);
  });

  it.each([
    ['- [x] Tarea hecha', 'Tarea hecha'],
    ['[ ] Pendiente', 'Pendiente'],
    ['Ver [el plan](yorvel:plan.yn) y `código`', 'Ver el plan y código'],
    ['**Negrita** _y_ ~~tachado~~   con   blancos', 'Negrita y tachado con blancos'],
  ])('cleans %s to %s', (text, clean) => {
    expect(cleanHeadingText(text)).toBe(clean);
  });

  it('nests headings under the nearest lower level and numbers their paths', () => {
    // `## y` closes `### x`, so both end up side by side under `a` although their levels differ.
    // The path index counts headings from 0 across the whole page, which makes the fifth one 4.
    const root = outline(['# a', '### x', '## y', '# b ##', '## Título Ñandú']);
    expect(shape(root)).toEqual(['plan', [['a', [['x', []], ['y', []]]], ['b', [['Título Ñandú', []]]]]]);
    expect(root.children[1].children[0].path).toBe(`${page}#heading-4-titulo-nandu`);
    expect(root.children[0].children.map((n) => n.headingLevel)).toEqual([3, 2]);
    expect(root.children[1].sourceFilePath).toBe(page);
  });

  it('ignores headings that clean to nothing and headings inside fenced code', () => {
    // `# **` is dropped without using up an index, so `real` is heading 0. The `~~~~` fence is
    // remembered by its first three characters, which is why `~~~` closes it.
    const root = outline(['# **', 'texto', '```', '# no es título', '```', '~~~~', '## tampoco', '~~~', '# real']);
    expect(shape(root)).toEqual(['plan', [['real', []]]]);
    expect(root.children[0].path).toBe(`${page}#heading-0-real`);
    expect(root.contentBlocks?.map((b) => b.type)).toEqual(['text', 'code', 'code']);
    expect(root.contentBlocks?.[1].lines).toEqual(['```', '# no es título', '```']);
  });

  it('keeps the text under each heading as its Markdown', () => {
    // Blank lines at the ends of a section are cut while the one after the heading stays as a
    // paragraph break.
    const root = outline(['Intro', '', '# Uno  ', '', 'cuerpo', '', '# Dos']);
    expect(root.contentMarkdown).toBe('Intro');
    expect(root.children.map((n) => n.contentMarkdown)).toEqual(['# Uno\n\ncuerpo', '# Dos']);
    expect(outline(['# Solo']).contentMarkdown).toBeUndefined();
  });

  it('gives headings the block numbers of the editor gutter', () => {
    const lines = ['# Uno', '', 'texto', '', '- a', '- b', '', '## Dos', '', ':::yorvel-columns', '', ':::yorvel-column {width="50"}', '', 'p1', '', 'p2', '', ':::', '', ':::yorvel-column', '', ':::', '', ':::', '', '### Tres'];
    expect([...headingLineNumbers(lines.join('\n'))]).toEqual([
      [0, 1],
      [7, 5],
      [25, 9],
    ]);
    expect(outline(lines).children[0].children.map((n) => n.headingLineNumber)).toEqual([5]);
  });

  it('yields the page node alone for a text without headings and an empty text', () => {
    // An empty text still splits into one empty line; it must leave neither Markdown nor a block
    // behind.
    const empty = buildDocumentOutline(page, 'Plan.YN', '');
    expect([empty.name, empty.type, empty.children, empty.contentMarkdown, empty.contentBlocks]).toEqual(['Plan', 'file', [], undefined, []]);
    expect(stripKnownExtension('datos.tar.gz')).toBe('datos.tar.gz');
    expect(stripKnownExtension('script.PY')).toBe('script');
  });
});

describe('content blocks', () => {
  it('keeps at most 12 blocks per node', () => {
    // The blank lines between paragraphs make fifteen separate text blocks; without them they
    // would merge into one.
    const paragraphs = Array.from({ length: 15 }, (_, i) => `párrafo ${i}`);
    const root = outline(['# Uno', '', paragraphs.join('\n\n')]);
    expect(root.children[0].contentBlocks).toHaveLength(12);
    expect(root.children[0].contentBlocks?.[11].lines).toEqual(['párrafo 11']);
  });

  it('splits lines by kind, with their line numbers', () => {
    // A change of kind ends a block without a blank line in between. Text lines are trimmed and
    // code lines are not.
    const lines = ['> cita', '> sigue', '- uno', '2. dos', '| a | b |', 'texto', '  más texto  ', '', '```js', 'x', '```', 'fin'];
    expect(splitContentBlocks(numbered(lines), page).map((b) => [b.type, b.lines, b.startLine, b.endLine])).toEqual([
      ['quote', ['> cita', '> sigue'], 0, 1],
      ['list', ['- uno', '2. dos'], 2, 3],
      ['table', ['| a | b |'], 4, 4],
      ['text', ['texto', 'más texto'], 5, 6],
      ['code', ['```js', 'x', '```'], 8, 10],
      ['text', ['fin'], 11, 11],
    ]);
  });

  it('keeps a group frame whole until its tags balance', () => {
    // The depth goes 1, 2, 1, 0 over the four tags, so the inner closing tag and the blank line do
    // not end the frame.
    const lines = [`<div data-type='groupFrame'>`, '', '<section data-type="groupFrame">', 'dentro', '</section>', '</div>', 'después'];
    expect(splitContentBlocks(numbered(lines), page).map((b) => [b.type, b.startLine, b.endLine])).toEqual([
      ['group', 0, 5],
      ['text', 6, 6],
    ]);
  });

  it('links a block to a page beside it, never above it', () => {
    // The blank line matters: a block carries one link at most, so each link needs its own block
    // to be checked.
    const [beside, above] = splitContentBlocks(numbered(['Ver [esto](./Otra.MD) ya', '', 'Ver [aquello](./../x.md)']), page);
    expect(beside.linkedFilePath).toBe('/ws/notas/Otra.MD');
    expect(above.linkedFilePath).toBeUndefined();
  });
});

describe('searchEntries', () => {
  it('flattens parent before children with name, path and block text', () => {
    // The heading line is not part of the blocks, so `Uno` adds only its body text, and nodes
    // without text end after the path.
    const root = outline(['# Uno', 'hola mundo', '## Dos']);
    expect(searchEntries(root)).toEqual([
      { path: page, label: 'plan', type: 'file', searchText: `plan · ${page}` },
      { path: `${page}#heading-0-uno`, label: 'Uno', type: 'heading', searchText: `Uno · ${page}#heading-0-uno · hola mundo` },
      { path: `${page}#heading-1-dos`, label: 'Dos', type: 'heading', searchText: `Dos · ${page}#heading-1-dos` },
    ]);
  });
});
