import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { Node as PmNode } from '@tiptap/pm/model';
import { Transform } from '@tiptap/pm/transform';
import { describe, expect, it } from 'vitest';
import { createBlockwisePageWriter, createPageMarkdownFormat, writePageMarkdown } from './pageMarkdownFormat';

const format = createPageMarkdownFormat();
const docOf = (markdown: string): PmNode => format.schema.nodeFromJSON(format.read(markdown));
const whole = (doc: PmNode) => writePageMarkdown(format.manager, doc.toJSON());
const texts = ['fixtures', 'roundTrip'].flatMap((folder) =>
  readdirSync(path.join(__dirname, folder))
    .filter((name) => /\.(md|yn)$/.test(name) && !name.includes('.changed.'))
    .map((name) => [`${folder}/${name}`, readFileSync(path.join(__dirname, folder, name), 'utf8')] as const),
);

describe('the page written block by block', () => {
  it.each(texts)('gives what the whole writer gives for %s', (_name, markdown) => {
    const doc = docOf(markdown);
    const write = createBlockwisePageWriter(format.manager);
    expect(write(doc)).toBe(whole(doc));
    // a second time from what it kept
    expect(write(doc)).toBe(whole(doc));
  });

  it('keeps giving it after each edit, with blocks taken from the last writing', () => {
    const write = createBlockwisePageWriter(format.manager);
    let doc = docOf(['Uno', '', '- a\n- b', '', '```ts\nconst a = 1;\n```', '', 'Dos *con marca*', '', '| a | b |\n| - | - |\n| 1 | 2 |'].join('\n'));
    const { schema } = format;
    const edits: [string, (tr: Transform) => void][] = [
      ['text typed into a block', (tr) => tr.insert(3, schema.text('x'))],
      ['an empty paragraph after another empty one writes a blank line', (tr) => tr.insert(0, [schema.nodes.paragraph!.create(), schema.nodes.paragraph!.create()])],
      ['the empty paragraph before it gets text', (tr) => tr.insert(1, schema.text('ya no'))],
      ['a block removed from the middle', (tr) => tr.delete(tr.doc.child(0).nodeSize + tr.doc.child(1).nodeSize, tr.doc.child(0).nodeSize + tr.doc.child(1).nodeSize + tr.doc.child(2).nodeSize)],
      ['an open code block made last', (tr) => tr.insert(tr.doc.content.size, schema.nodes.codeBlock!.create({ language: 'js', openFence: '```' }, schema.text('sin cerrar')))],
      ['everything removed', (tr) => tr.delete(0, tr.doc.content.size)],
    ];
    for (const [name, edit] of edits) {
      const tr = new Transform(doc);
      edit(tr);
      doc = tr.doc;
      expect(write(doc), name).toBe(whole(doc));
    }
  });
});
