import type { Editor } from '@tiptap/core';
import { Selection, TextSelection } from '@tiptap/pm/state';

/** Line and column of an offset in a text. */
function lineColumn(text: string, offset: number): { line: number; column: number; starts: number[] } {
  const starts = [0];
  for (let i = 0; i < text.length; i += 1) if (text[i] === '\n') starts.push(i + 1);
  let line = 0;
  while (line + 1 < starts.length && starts[line + 1]! <= offset) line += 1;
  return { line, column: offset - starts[line]!, starts };
}

/**
 * Arrow Up or Down inside a code block: the same column of the neighbouring line (clamped to its
 * length); from the first line up or the last line down the cursor leaves the block. A block that
 * ends the document gets an empty paragraph after it to move into.
 */
export function handleCodeBlockArrowNavigation(editor: Editor, key: 'ArrowUp' | 'ArrowDown'): boolean {
  const { state } = editor;
  const { $from, empty } = state.selection;
  if (!empty || $from.parent.type.name !== 'codeBlock') return false;
  const text = $from.parent.textContent;
  const { line, column, starts } = lineColumn(text, $from.parentOffset);
  const blockStart = $from.before();
  const blockEnd = $from.after();
  const target = key === 'ArrowUp' ? line - 1 : line + 1;
  if (target >= 0 && target < starts.length) {
    const lineEnd = target + 1 < starts.length ? starts[target + 1]! - 1 : text.length;
    const offset = Math.min(starts[target]! + column, lineEnd);
    editor.view.dispatch(state.tr.setSelection(TextSelection.create(state.doc, $from.start() + offset)).scrollIntoView());
    return true;
  }
  if (key === 'ArrowUp') {
    const before = Selection.findFrom(state.doc.resolve(blockStart), -1, true);
    if (before) editor.view.dispatch(state.tr.setSelection(before).scrollIntoView());
    return true;
  }
  const after = Selection.findFrom(state.doc.resolve(blockEnd), 1, true);
  if (after) {
    editor.view.dispatch(state.tr.setSelection(after).scrollIntoView());
    return true;
  }
  const paragraph = state.schema.nodes.paragraph;
  if (!paragraph || !editor.isEditable) return true;
  const tr = state.tr.insert(blockEnd, paragraph.create());
  tr.setSelection(TextSelection.create(tr.doc, blockEnd + 1));
  editor.view.dispatch(tr.scrollIntoView());
  return true;
}
