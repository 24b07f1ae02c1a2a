/*
 * Types into a real editor and checks which text of the first paragraph ends up linked, both for a
 * bare address and at the edge of an existing link.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Editor } from '@tiptap/core';
import { testPageEditor } from '../testing/testPageEditor';
import { loadLinkDetection } from './linkDetection';

/** Types text one character at a time at the caret, each in a transaction of its own. */
function type(editor: Editor, text: string) {
  // The state is read afresh for each character, since a transaction fits only the state it was
  // made from.
  for (const character of text) editor.view.dispatch(editor.state.tr.insertText(character));
}

/** The linked runs of the first paragraph, as [text, address]. */
function links(editor: Editor): [string, string][] {
  const runs: [string, string][] = [];
  editor.state.doc.child(0).forEach((node) => {
    const link = node.marks.find((mark) => mark.type.name === 'link');
    if (link) runs.push([node.text ?? '', String(link.attrs.href)]);
  });
  return runs;
}

describe('links found while typing', () => {
  beforeAll(() => loadLinkDetection());

  it('an address becomes a link once a space follows it, not before', () => {
    const editor = testPageEditor({ content: 'ver' });
    // Position 4 is the end of `ver`: its text starts at 1, inside the paragraph.
    editor.commands.setTextSelection(4);
    type(editor, ' https://ejemplo.org/a');
    expect(links(editor)).toEqual([]);
    type(editor, ' y');
    expect(links(editor)).toEqual([['https://ejemplo.org/a', 'https://ejemplo.org/a']]);
    expect(editor.state.doc.child(0).textContent).toBe('ver https://ejemplo.org/a y');
  });

  it('a space typed at the end of a link is left out of it, and so is what follows', () => {
    const editor = testPageEditor({ content: 'ver [sitio](https://ejemplo.org)' });
    // The node size counts both paragraph edges: 9 characters give 11, and 10 is the end of the
    // text.
    editor.commands.setTextSelection(editor.state.doc.child(0).nodeSize - 1);
    type(editor, ' y');
    expect(links(editor)).toEqual([['sitio', 'https://ejemplo.org']]);
  });
});
