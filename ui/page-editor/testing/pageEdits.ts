/** Small pages with a caret, for tests of edits, and the check that what they write reads back. */
import type { Editor } from '@tiptap/core';
import { TextSelection } from '@tiptap/pm/state';
import { expect } from 'vitest';
import { createPageMarkdownFormat } from '../editor/pageMarkdownFormat';
import { testPageEditor } from './testPageEditor';

const format = createPageMarkdownFormat();

/** An editor on the page with the caret inside the first text that holds `word`. */
export function editorAt(markdown: string, word: string): Editor {
  const editor = testPageEditor({ content: markdown });
  let at = -1;
  editor.state.doc.descendants((node, pos) => {
    if (at < 0 && node.isText && node.text!.includes(word)) at = pos + node.text!.indexOf(word) + 1;
  });
  if (at < 0) throw new Error(`sin «${word}»`);
  editor.view.dispatch(editor.state.tr.setSelection(TextSelection.create(editor.state.doc, at)));
  return editor;
}

export const markdownOf = (editor: Editor) => format.write(editor.getJSON());

/** The Markdown written for the editor's document, after checking that it reads back to that document. */
export function writtenAndReadBack(editor: Editor): string {
  const written = markdownOf(editor);
  expect(format.read(written)).toEqual(editor.getJSON());
  return written;
}

