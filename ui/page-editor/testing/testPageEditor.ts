/**
 * A page editor for tests, with the page's extension list, destroyed when the test ends: an editor
 * left open keeps its DOM observer's timer, which fires after the test document is gone.
 */
import { Editor, type EditorOptions } from '@tiptap/core';
import { onTestFinished } from 'vitest';
import { buildPageEditorExtensions } from '../editor/pageEditorExtensions';

export function testPageEditor(options: Partial<EditorOptions> = {}): Editor {
  const editor = new Editor({ extensions: buildPageEditorExtensions({}), contentType: 'markdown', ...options });
  onTestFinished(() => editor.destroy());
  return editor;
}
