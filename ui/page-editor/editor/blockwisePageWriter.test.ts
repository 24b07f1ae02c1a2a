/*
 * Checks that the writer working block by block gives the same Markdown as writing the whole page,
 * and that it renders no more blocks than it has to. `whole` is the yardstick: it starts from the
 * document's JSON on each call and takes nothing from an earlier writing. A blockwise writer keeps
 * what it wrote between calls, so the tests make a new one per case and then feed it successive
 * documents. The second group also fills a writer in slices through `prepare` and counts the
 * renderings.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { Node as PmNode } from '@tiptap/pm/model';
import { Transform } from '@tiptap/pm/transform';
import { describe, expect, it } from 'vitest';
import { createBlockwisePageWriter, createPageMarkdownFormat, writePageMarkdown } from './pageMarkdownFormat';

const format = createPageMarkdownFormat();
const docOf = (markdown: string): PmNode => format.schema.nodeFromJSON(format.read(markdown));
const whole = (doc: PmNode) => writePageMarkdown(format.manager, doc.toJSON());
/**
 * Read while the tests are being collected, because `it.each` needs its table then. Files with
 * `.changed.` in their name are left out.
 */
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
    // One writer serves the whole sequence, so a block kept wrongly after one edit shows up in a
    // later comparison.
    const write = createBlockwisePageWriter(format.manager);
    let doc = docOf(['Uno', '', '- a\n- b', '', '```ts\nconst a = 1;\n```', '', 'Dos *con marca*', '', '| a | b |\n| - | - |\n| 1 | 2 |'].join('\n'));
    const { schema } = format;
    // The order matters: each edit works on the page the previous one left, and its positions
    // count on that. The first turns "Uno" into "Unxo", since position 3 lies after two letters.
    const edits: [string, (tr: Transform) => void][] = [
      ['text typed into a block', (tr) => tr.insert(3, schema.text('x'))],
      ['an empty paragraph after another empty one writes a blank line', (tr) => tr.insert(0, [schema.nodes.paragraph!.create(), schema.nodes.paragraph!.create()])],
      ['the empty paragraph before it gets text', (tr) => tr.insert(1, schema.text('ya no'))],
      ['a block removed from the middle', (tr) => tr.delete(tr.doc.child(0).nodeSize + tr.doc.child(1).nodeSize, tr.doc.child(0).nodeSize + tr.doc.child(1).nodeSize + tr.doc.child(2).nodeSize)],
      ['an open code block made last', (tr) => tr.insert(tr.doc.content.size, schema.nodes.codeBlock!.create({ language: 'js', openFence: '```' }, schema.text('sin cerrar')))],
      ['everything removed', (tr) => tr.delete(0, tr.doc.content.size)],
      ['blocks written again from nothing', (tr) => tr.insert(0, docOf('Tres\n\n> cita\n\n- [ ] tarea\n\nCuatro').content)],
      ['text typed into the last block', (tr) => tr.insert(tr.doc.content.size - 1, schema.text('!'))],
      ['a block added at the start', (tr) => tr.insert(0, schema.nodes.paragraph!.create(null, schema.text('primero')))],
      ['a block added at the end', (tr) => tr.insert(tr.doc.content.size, schema.nodes.paragraph!.create(null, schema.text('último')))],
      ['the first block moved to the end', (tr) => {
        // The same node returns at another place, with different neighbours. The insert position
        // is read after the deletion, when the page is already shorter.
        const first = tr.doc.child(0);
        tr.delete(0, first.nodeSize);
        tr.insert(tr.doc.content.size, first);
      }],
      ['an empty paragraph put before a block that stays', (tr) => tr.insert(tr.doc.child(0).nodeSize, schema.nodes.paragraph!.create())],
      ['the first block removed', (tr) => tr.delete(0, tr.doc.child(0).nodeSize)],
      ['the last block removed', (tr) => tr.delete(tr.doc.content.size - tr.doc.lastChild!.nodeSize, tr.doc.content.size)],
      ['nothing left but non-breaking spaces and empty paragraphs', (tr) => {
        tr.delete(0, tr.doc.content.size);
        const empty = () => schema.nodes.paragraph!.create();
        tr.insert(tr.doc.content.size, [empty(), empty(), schema.nodes.paragraph!.create(null, schema.text('\u00A0 \u00A0')), empty()]);
      }],
      ['text after them again', (tr) => tr.insert(tr.doc.content.size, schema.nodes.paragraph!.create(null, schema.text('fin')))],
    ];
    // Starts with the unedited page, which the writer first meets on the way back through the
    // versions.
    const versions: PmNode[] = [doc];
    for (const [name, edit] of edits) {
      const tr = new Transform(doc);
      edit(tr);
      doc = tr.doc;
      versions.push(doc);
      expect(write(doc), name).toBe(whole(doc));
    }
    // Undone back through the earlier versions, and forward again.
    for (const version of [...versions.slice().reverse(), ...versions]) expect(write(version)).toBe(whole(version));
  });
});

describe('the page written ahead of its first writing', () => {
  const { schema } = format;
  /** A writer over a manager that counts the blocks it writes. */
  const countingWriter = () => {
    const counter = { blocks: 0 };
    const write = createBlockwisePageWriter({
      // Counts one per call the writer makes. Nodes that the manager renders inside a block go
      // through its own method and add nothing here.
      renderNodeToMarkdown: (...args) => ((counter.blocks += 1), format.manager.renderNodeToMarkdown(...args)),
    });
    return { write, counter };
  };
  /** Says yes `n` times, then no; `granted` counts every yes. */
  let granted = 0;
  // Each call makes a separate allowance: `budget(5)` says yes five times and then no. `granted`
  // runs on across allowances, so a test sets it to zero before it starts.
  const budget = (n: number) => () => n > 0 && (n -= 1, (granted += 1), true);
  // Joins all the texts into one long page, so that preparing it takes several slices. The leading
  // `---` block of each is cut off, as it would otherwise land in the middle of the page.
  const page = docOf(texts.map(([, markdown]) => markdown.replace(/^---\n[\s\S]*?\n---\n/, '')).join('\n\n'));

  it.each<[string, ((tr: Transform) => void) | null]>([
    ['nothing changed', null],
    ['text typed into a block written already', (tr) => tr.insert(2, schema.text('x'))],
    ['a block added at the start', (tr) => tr.insert(0, schema.nodes.paragraph!.create(null, schema.text('nuevo')))],
    ['an empty paragraph put before a block written already', (tr) => tr.insert(tr.doc.child(0).nodeSize, schema.nodes.paragraph!.create())],
    ['the last block removed', (tr) => tr.delete(tr.doc.content.size - tr.doc.lastChild!.nodeSize, tr.doc.content.size)],
    ['everything replaced', (tr) => tr.replaceWith(0, tr.doc.content.size, docOf('Otro\n\n- a\n\nFin').content)],
  ])('leaves nothing for the first writing to write again: %s between slices', (_name, edit) => {
    const { write, counter } = countingWriter();
    granted = 0;
    let doc = page;
    let slices = 0;
    let edited = false;
    // `prepare` returns true once nothing is left to write ahead. Each pass gets a fresh allowance
    // of five blocks.
    while (!write.prepare(doc, budget(5))) {
      slices += 1;
      // The edit comes after three unfinished slices, when at most 15 blocks are written, so the
      // writer has to carry on with a document that differs from the one it began.
      if (slices === 3 && edit) {
        const tr = new Transform(doc);
        edit(tr);
        doc = tr.doc;
        edited = true;
      }
    }
    // Fails if the page is too short for three unfinished slices; otherwise the case would pass
    // without its edit ever happening.
    expect(edited).toBe(edit !== null);
    // no block was written without the slice's leave
    expect(counter.blocks).toBeLessThanOrEqual(granted);
    // From here only the real writing is counted. `whole` uses the manager directly and leaves the
    // counter alone.
    counter.blocks = 0;
    expect(write(doc)).toBe(whole(doc));
    expect(counter.blocks).toBe(0);
    // and after it, a key writes only its block and the one after it
    const tr = new Transform(doc);
    tr.insert(1, schema.text('y'));
    expect(write(tr.doc)).toBe(whole(tr.doc));
    expect(counter.blocks).toBeLessThanOrEqual(2);
  });

  it('writes only the blocks not yet written when a writing comes before it is done', () => {
    const { write, counter } = countingWriter();
    expect(write.prepare(page, budget(10))).toBe(false);
    counter.blocks = 0;
    expect(write(page)).toBe(whole(page));
    // The ten blocks allowed above are taken as kept, and each remaining top-level block is
    // rendered exactly once.
    expect(counter.blocks).toBe(page.childCount - 10);
    // once written, nothing is left to write ahead
    counter.blocks = 0;
    // Leave is unlimited here, so a count of zero shows that the writer had nothing to ask for.
    expect(write.prepare(page, () => true)).toBe(true);
    expect(counter.blocks).toBe(0);
  });
});
