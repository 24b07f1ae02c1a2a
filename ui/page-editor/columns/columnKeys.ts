/**
 * Keys at the edges of a column: Backspace and Delete in an empty column remove it, at the very
 * start or end of a column they do nothing (text never merges out of a column), and Mod-Enter
 * leaves the column list for a new paragraph after it.
 */
import type { Editor } from '@tiptap/core';
import type { Node as PmNode, ResolvedPos } from '@tiptap/pm/model';
import { NodeSelection, Selection, TextSelection } from '@tiptap/pm/state';

/** Removes the empty column at `depth`; false when its parent is not a column list. */
export function removeEmptyColumn(editor: Editor, $pos: ResolvedPos, depth: number): boolean {
  if (depth < 1) return false;
  const list = $pos.node(depth - 1);
  if (list.type.name !== 'columnList') return false;
  const listStart = $pos.before(depth - 1);
  const index = $pos.index(depth - 1);
  const { paragraph } = editor.schema.nodes;
  const tr = editor.state.tr;
  if (list.childCount <= 1) {
    if (!paragraph) return false;
    tr.replaceWith(listStart, listStart + list.nodeSize, paragraph.create());
    tr.setSelection(TextSelection.create(tr.doc, listStart + 1));
  } else {
    const kept: PmNode[] = [];
    list.forEach((column, _offset, at) => {
      if (at !== index) kept.push(column);
    });
    tr.replaceWith(listStart, listStart + list.nodeSize, list.type.create(list.attrs, kept, list.marks));
    if (index > 0) {
      let end = listStart + 1;
      for (let at = 0; at < index; at += 1) end += kept[at]!.nodeSize;
      tr.setSelection(Selection.near(tr.doc.resolve(end - 1), -1));
    } else {
      tr.setSelection(Selection.near(tr.doc.resolve(listStart + 2), 1));
    }
  }
  editor.view.dispatch(tr.scrollIntoView());
  return true;
}

function columnDepth($pos: ResolvedPos): number | null {
  for (let depth = $pos.depth; depth > 0; depth -= 1) if ($pos.node(depth).type.name === 'column') return depth;
  return null;
}

/** Whether the caret stands at the very start (or end) of the column at `depth`, through first (or last) children. */
function atColumnEdge($pos: ResolvedPos, depth: number, end: boolean): boolean {
  for (let level = $pos.depth; level > depth; level -= 1) {
    const index = $pos.index(level - 1);
    const parent = $pos.node(level - 1);
    if (end ? index !== parent.childCount - 1 : index !== 0) return false;
  }
  return end ? $pos.parentOffset === $pos.parent.content.size : $pos.parentOffset === 0;
}

function columnEdgeKey(editor: Editor, end: boolean): boolean {
  const { selection } = editor.state;
  if (selection instanceof NodeSelection && selection.node.type.name === 'column') return true;
  if (!selection.empty) return false;
  const $pos = selection.$from;
  const depth = columnDepth($pos);
  if (depth === null) return false;
  const column = $pos.node(depth);
  const only = column.childCount === 1 ? column.firstChild : null;
  if (only && only.isTextblock && only.content.size === 0) return removeEmptyColumn(editor, $pos, depth);
  return atColumnEdge($pos, depth, end);
}

function leaveColumnList(editor: Editor): boolean {
  const $pos = editor.state.selection.$from;
  for (let depth = $pos.depth; depth > 0; depth -= 1) {
    if ($pos.node(depth).type.name !== 'columnList') continue;
    const paragraph = editor.schema.nodes.paragraph;
    if (!paragraph) return false;
    const after = $pos.after(depth);
    const tr = editor.state.tr.insert(after, paragraph.create());
    tr.setSelection(TextSelection.create(tr.doc, after + 1)).scrollIntoView();
    editor.view.dispatch(tr);
    return true;
  }
  return false;
}

export const columnKeyboardShortcuts = (editor: Editor) => ({
  Backspace: () => columnEdgeKey(editor, false),
  Delete: () => columnEdgeKey(editor, true),
  'Mod-Enter': () => leaveColumnList(editor),
});
