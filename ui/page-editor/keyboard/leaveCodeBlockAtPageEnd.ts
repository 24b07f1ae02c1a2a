import type { Editor } from '@tiptap/core';
import { Selection, TextSelection } from '@tiptap/pm/state';

/**
 * Arrow Down on the last code line of a block with nothing after it (the block ends the page, a
 * column or a frame): an empty paragraph is added after the block and the cursor moves into it, so
 * the user is never stuck inside the last block. False when there is somewhere to go already.
 */
export function leaveCodeBlockAtPageEnd(editor: Editor): boolean {
  const { state } = editor;
  const { $from, empty } = state.selection;
  if (!empty || $from.parent.type.name !== 'codeBlock' || !editor.isEditable) return false;
  if ($from.parent.textContent.slice($from.parentOffset).includes('\n')) return false;
  const after = $from.after();
  if (Selection.findFrom(state.doc.resolve(after), 1, true)) return false;
  const paragraph = state.schema.nodes.paragraph;
  if (!paragraph) return false;
  const tr = state.tr.insert(after, paragraph.create());
  tr.setSelection(TextSelection.create(tr.doc, after + 1));
  editor.view.dispatch(tr.scrollIntoView());
  return true;
}
