/*
 * Checks which text and neighbouring lines go with a question, for a caret position and for a
 * selected range. Documents come from markdown or straight from JSON, and `inside` turns a block's
 * index into the position that the context functions expect.
 */
import { describe, expect, it } from 'vitest';
import { createPageMarkdownFormat } from '../editor/pageMarkdownFormat';
import { lineContextAt, selectionLineContext } from './lineQuestions';

const format = createPageMarkdownFormat();
const docOf = (markdown: string) => format.schema.nodeFromJSON(format.read(markdown));

/** The position inside the n-th top-level block (0-based). */
function inside(doc: ReturnType<typeof docOf>, index: number): number {
  let at = 0;
  doc.forEach((_node, offset, i) => {
    // `offset` lies before the block's opening token, so one more is the start of its content: a
    // second block after 'uno' starts at 5 and gives 6.
    if (i === index) at = offset + 1;
  });
  return at;
}

describe('the context of a question about a line', () => {
  it('takes an empty line between two paragraphs with both neighbours', () => {
    const paragraph = (text?: string) => ({ type: 'paragraph', content: text ? [{ type: 'text', text }] : [] });
    const doc = format.schema.nodeFromJSON({ type: 'doc', content: [paragraph('uno'), paragraph(), paragraph('tres')] });
    expect(lineContextAt(doc, inside(doc, 1))).toEqual({ text: '', before: 'uno', after: 'tres' });
  });

  it('has nothing before the first line', () => {
    const doc = docOf('# título\n\nsegundo');
    expect(lineContextAt(doc, inside(doc, 0))).toEqual({ text: 'título', before: '', after: 'segundo' });
  });

  it('joins a selection over three paragraphs by line breaks, with the lines around it', () => {
    const doc = docOf('antes\n\nuno\n\ndos\n\ntres\n\ndespués');
    const from = inside(doc, 1);
    // Adding the length of 'tres' to the block's start puts the end of the range right after its
    // last letter.
    const to = inside(doc, 3) + 'tres'.length;
    expect(selectionLineContext(doc, from, to)).toEqual({ text: 'uno', before: 'antes', after: 'después', selection: 'uno\ndos\ntres' });
  });

  it('opens nothing for a selection of blanks', () => {
    const doc = docOf('a   b');
    // Positions 2 to 5 hold just the three blanks between the letters, which trim to nothing.
    expect(selectionLineContext(doc, 2, 5)).toBeNull();
  });
});
