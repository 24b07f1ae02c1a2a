/*
 * Takes stored page files through the whole path of opening and saving: stored text to editor
 * text, to document, to Markdown, and back to stored text. Files must survive this untouched, and
 * must change only as their `.changed` companion shows when a paragraph is added. The outline
 * helpers turn documents into short strings, so that the reading of awkward files can be stated
 * block by block.
 */
import { describe, expect, it } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { JSONContent } from '@tiptap/core';
import { editorTextOf, storedTextFor } from '../../core/base/frontMatter';
import { createPageMarkdownFormat } from './pageMarkdownFormat';

// Each page file is opened as the app opens it (the editor's text), read, written and stored again.
const format = createPageMarkdownFormat();
const folder = path.join(__dirname, 'roundTrip');
/**
 * The `.changed` files are expected results and not inputs. `changedName` leads from one to the
 * other: `a.yn` gives `a.changed.yn`.
 */
const files = readdirSync(folder).filter((name) => !name.includes('.changed.')).sort();
const read = (name: string) => readFileSync(path.join(folder, name), 'utf8');
const changedName = (name: string) => name.replace(/(\.[a-z]+)$/, '.changed$1');

const open = (name: string, text: string) => format.read(editorTextOf(name, text));
const store = (name: string, doc: JSONContent, stored: string) => storedTextFor(name, format.write(doc), stored);
const added: JSONContent = { type: 'paragraph', content: [{ type: 'text', text: 'Añadido.' }] };

/**
 * Shows raw source between « and » and images and page links in brackets, so they can't pass for
 * typed text. Other nodes give their children's text run together with no separator.
 */
function textOf(node: JSONContent): string {
  if (node.type === 'text') return node.text ?? '';
  if (node.type === 'hardBreak') return '\n';
  if (node.type === 'rawBlock' || node.type === 'rawInline') return `«${node.attrs?.raw}»`;
  if (node.type === 'image') return `[img ${node.attrs?.alt}]`;
  if (node.type === 'pageLink') return `[link ${node.attrs?.path}]`;
  return (node.content ?? []).map(textOf).join('');
}

const outline = (doc: JSONContent) => (doc.content ?? []).map((node) => `${node.type}: ${textOf(node)}`);

describe('page files round trip', () => {
  it.each(files)('%s is stored back byte for byte and reads the same', (name) => {
    const text = read(name);
    const doc = open(name, text);
    const written = store(name, doc, text);
    expect(written).toBe(text);
    expect(open(name, written)).toEqual(doc);
  });

  it.each(files)('%s with one paragraph added is stored as expected', (name) => {
    const text = read(name);
    const doc = open(name, text);
    // The addition matters most where the end of the page is special: an unclosed code block is
    // written without a closing fence only while it is last, so with a paragraph after it the
    // fence stays.
    const written = store(name, { ...doc, content: [...(doc.content ?? []), added] }, text);
    expect(written).toBe(read(changedName(name)));
    expect(outline(open(name, written)).at(-1)).toBe('paragraph: Añadido.');
  });

  it.each<[string, string[]]>([
    ['front-matter-yaml.md', ['heading: Plan', 'paragraph: Texto.']],
    ['front-matter-nested.md', ['paragraph: Texto.']],
    ['html-comment.md', ['rawBlock: «<!-- no publicar -->»', 'paragraph: Texto con «<!-- nota -->» dentro.']],
    ['unclosed-columns.yn', ['paragraph: Antes.', 'rawBlock: «:::yorvel-columns»', 'paragraph: Después.']],
    ['unclosed-frame.yn', ['rawBlock: «<div data-type="groupFrame" class="yorvel-group-frame">»', 'paragraph: Después.']],
    ['unclosed-fence.yn', ['codeBlock: const a = 1;']],
    [
      'typed-block-starts.yn',
      ['paragraph: ---', 'paragraph:     cuatro', 'paragraph: \ttab', 'paragraph: Saludos\n===', 'heading: Notas ##', 'heading: ', 'paragraph: \u00a0', 'paragraph: fin\n'],
    ],
    ['frame-in-list.yn', ['bulletList: unodentrodos']],
    ['columns-in-list.yn', ['bulletList: unoizqder']],
    ['body-like-front-matter.yn', ['horizontalRule: ', 'paragraph: clave: v', 'horizontalRule: ']],
    ['image-brackets.yn', ['paragraph: [img plano [borrador]']],
    ['page-link-percent.yn', ['paragraph: [link a%zz.yn]']],
    ['line-break-in-table.yn', ['table: abx\nyz']],
  ])('%s reads as the blocks it shows', (name, blocks) => {
    // The closing bracket in `[img plano [borrador]` comes from `textOf`; the alt text itself is
    // `plano [borrador`.
    expect(outline(open(name, read(name)))).toEqual(blocks);
  });

  it.each([
    ['frame-in-list.yn', 'groupFrame'],
    ['columns-in-list.yn', 'columnList'],
  ])('keeps the block of %s inside its list item', (name, type) => {
    // The outline can't show nesting, since `unodentrodos` would look the same with the frame's
    // text anywhere in the list. This looks into the first item of the first list instead.
    const item = open(name, read(name)).content?.[0]?.content?.[0];
    expect(item?.content?.map((node) => node.type)).toEqual(['paragraph', type]);
  });
});

describe('pages of many blocks that never close', () => {
  // Each opener is read as it stands (and the page read once through), so the page is written back as it was.
  it.each([
    ['column lists', (i: number) => `:::yorvel-columns\n\ntexto ${i}`],
    ['columns', (i: number) => `:::yorvel-column\n\ntexto ${i}`],
    ['group frames', (i: number) => `<div data-type="groupFrame" class="yorvel-group-frame">\n\ntexto ${i}`],
    ['code fences', (i: number) => '```js' + i],
  ])('%s', (_label, part) => {
    // With 3000 openers, searching to the end of the page for each one would cost time growing
    // with the square of their number. The fences carry a number as well, because a closing fence
    // has no info string: `js1` can't close `js0`.
    const page = Array.from({ length: 3000 }, (_, i) => part(i)).join('\n\n');
    expect(format.write(format.read(page))).toBe(page);
  });
});
