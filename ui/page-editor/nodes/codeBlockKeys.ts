/**
 * ArrowUp and ArrowDown inside a code block move by the code's own lines (the block is one text
 * with line breaks, so the browser would move by screen lines), keep the column where the target
 * line allows it, and leave the block at its first or last line.
 */
import type { Editor } from '@tiptap/core';
import { Selection, TextSelection, type EditorState, type Transaction } from '@tiptap/pm/state';

export type CodeBlockArrowKey = 'ArrowUp' | 'ArrowDown';

export interface CodeCaretLine {
  /** Index of the line that holds the caret. */
  index: number;
  column: number;
  starts: number[];
  lengths: number[];
}

/** The line and column of an offset in a code text. */
export function codeCaretLine(text: string, offset: number): CodeCaretLine {
  const lengths = text.split('\n').map((line) => line.length);
  const starts: number[] = [];
  let start = 0;
  for (const length of lengths) {
    starts.push(start);
    start += length + 1;
  }
  let index = lengths.findIndex((length, line) => starts[line] + length >= offset);
  if (index < 0) index = lengths.length - 1;
  return { index, column: offset - starts[index], starts, lengths };
}

/** The caret move for an arrow key in a code block, or null when the caret is not in one or the selection is not empty. */
export function codeBlockArrowTransaction(state: EditorState, key: CodeBlockArrowKey): Transaction | null {
  const { selection, doc } = state;
  if (!selection.empty) return null;
  const $from = selection.$from;
  const block = $from.parent;
  if (block.type.name !== 'codeBlock') return null;
  const caret = codeCaretLine(block.textContent, $from.parentOffset);
  const up = key === 'ArrowUp';
  const blockPos = $from.before();
  let target: Selection | null;
  if (up && caret.index === 0) {
    const before = doc.resolve(blockPos);
    target = Selection.findFrom(before, -1) ?? Selection.findFrom(before, 1);
  } else if (!up && caret.index === caret.lengths.length - 1) {
    const after = doc.resolve(blockPos + block.nodeSize);
    target = Selection.findFrom(after, 1) ?? Selection.findFrom(after, -1);
  } else {
    const line = caret.index + (up ? -1 : 1);
    const offset = caret.starts[line] + Math.min(caret.column, caret.lengths[line]);
    target = TextSelection.create(doc, $from.start() + offset);
  }
  if (!target) return null;
  return state.tr.setSelection(target).scrollIntoView();
}

/** Moves the caret of a code block by one code line; true when the key was used. */
export function handleCodeBlockArrowNavigation(editor: Pick<Editor, 'state' | 'view'>, key: CodeBlockArrowKey): boolean {
  const transaction = codeBlockArrowTransaction(editor.state, key);
  if (!transaction) return false;
  editor.view.dispatch(transaction);
  return true;
}
