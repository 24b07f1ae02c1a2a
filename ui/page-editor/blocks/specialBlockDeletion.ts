/**
 * Two-step deletion of blocks that a plain Backspace or Delete would merge away or take apart:
 * tables, dividers, quotes, group frames, code blocks and column lists. The first press next to one
 * marks it, the second deletes it whole, in one undo step.
 */
import type { Editor } from '@tiptap/core';
import type { Node as PmNode } from '@tiptap/pm/model';
import { TextSelection } from '@tiptap/pm/state';
import { isInsideColumn, isListTypeName, isSpecialBlockType } from '../surface/editorGeometry';
import type { EditorSurfaceStore } from '../surface/editorSurfaceState';
import { linePosition, type BlockPositions } from '../surface/blockPositions';

/** Whether a group frame holds nothing but one empty line: only then does one press take it away. */
export function isBareGroupFrame(node: PmNode): boolean {
  if (node.childCount !== 1) return false;
  const only = node.child(0);
  if (only.type.name !== 'paragraph' || only.textContent.trim() !== '') return false;
  let onlyText = true;
  only.forEach((child) => {
    if (!child.isText) onlyText = false;
  });
  return onlyText;
}

/** Deletes top-level block i in one transaction; the only block of a page leaves one empty paragraph. */
export function deleteTopLevelBlock(editor: Editor, index: number): boolean {
  const { doc, schema } = editor.state;
  if (index < 0 || index >= doc.childCount) return false;
  let from = 0;
  for (let i = 0; i < index; i += 1) from += doc.child(i).nodeSize;
  const to = from + doc.child(index).nodeSize;
  const tr = editor.state.tr;
  if (doc.childCount === 1) {
    tr.replaceWith(0, doc.content.size, schema.nodes.paragraph!.create());
    tr.setSelection(TextSelection.create(tr.doc, 1));
  } else {
    tr.delete(from, to);
    const $at = tr.doc.resolve(Math.min(from, tr.doc.content.size));
    tr.setSelection(TextSelection.near($at, from >= tr.doc.content.size ? -1 : 1));
  }
  editor.view.dispatch(tr.scrollIntoView());
  return true;
}

export interface SpecialBlockDeletionDeps {
  getEditor: () => Editor | null;
  store: EditorSurfaceStore;
  positions: BlockPositions;
}

export function createSpecialBlockDeletion({ getEditor, store, positions }: SpecialBlockDeletionDeps) {
  const live = () => {
    const editor = getEditor();
    return editor && !editor.isDestroyed ? editor : null;
  };
  const mark = (index: number | null) => {
    if (store.getState().pendingDeleteBlockIndex !== index) store.setState({ pendingDeleteBlockIndex: index });
  };
  const remove = (editor: Editor, index: number) => {
    mark(null);
    deleteTopLevelBlock(editor, index);
    return true;
  };

  const handleSpecialBlockDeletion = (key: 'Backspace' | 'Delete'): boolean => {
    const editor = live();
    if (!editor) return false;
    const { selection, doc } = editor.state;
    const { $from } = selection;
    if (!selection.empty || isInsideColumn($from)) return false;
    const b = $from.index(0);
    if (b >= doc.childCount) return false;
    const atStart = $from.parentOffset === 0;
    const atEnd = $from.parentOffset === $from.parent.content.size;
    const pending = store.getState().pendingDeleteBlockIndex;
    const block = doc.child(b);
    if (pending === b) return remove(editor, b);
    if (key === 'Backspace' && atStart && b > 0 && isSpecialBlockType(doc.child(b - 1).type.name)) {
      if (pending === b - 1) return remove(editor, b - 1);
      mark(b - 1);
      return true;
    }
    if (key === 'Delete' && atEnd && b < doc.childCount - 1 && isSpecialBlockType(doc.child(b + 1).type.name)) {
      if (pending === b + 1) return remove(editor, b + 1);
      mark(b + 1);
      return true;
    }
    const blank = block.textContent.trim() === '';
    if (block.type.name === 'blockquote' && blank && (atStart || atEnd)) {
      mark(b);
      return true;
    }
    if (block.type.name === 'groupFrame' && blank && (atStart || atEnd)) {
      // A frame that holds more than the caret's empty line (an image, a table view, several
      // blocks) is marked first, like the other special blocks.
      if (isBareGroupFrame(block)) return remove(editor, b);
      mark(b);
      return true;
    }
    if (block.type.name === 'paragraph' && blank && $from.parent === block) {
      const marks = selection.$from.marks().concat(editor.state.storedMarks ?? []);
      if (marks.some((entry) => entry.type.name === 'bold' || entry.type.name === 'textStyle')) {
        mark(b);
        return true;
      }
    }
    return false;
  };

  const syncPendingDeleteBlock = () => {
    const editor = live();
    const pending = store.getState().pendingDeleteBlockIndex;
    if (!editor || pending === null) return;
    const index = editor.state.selection.$from.index(0);
    if (Math.abs(index - pending) > 1) mark(null);
  };

  /** Deletes the line under the block handle: a list item or a block inside a column goes alone. */
  const deleteCurrentBlock = () => {
    const editor = live();
    const target = store.getState().blockHandle;
    if (!editor || !target) return;
    const node = positions.getBlockHandleNode(target);
    if (!node) return;
    let from = linePosition(target);
    let size = node.nodeSize;
    const { doc, schema } = editor.state;
    const tr = editor.state.tr;
    // The only item of a list takes its list along; the only block of a column leaves an empty line.
    let $from = doc.resolve(from);
    while ($from.depth > 0 && $from.parent.childCount === 1 && isListTypeName($from.parent.type.name)) {
      from = $from.before();
      size = $from.parent.nodeSize;
      $from = doc.resolve(from);
    }
    if ($from.depth === 0 && doc.childCount === 1) {
      deleteTopLevelBlock(editor, 0);
    } else {
      if ($from.parent.childCount === 1) tr.replaceWith(from, from + size, schema.nodes.paragraph!.create());
      else tr.delete(from, from + size);
      tr.setSelection(TextSelection.near(tr.doc.resolve(Math.min(from, tr.doc.content.size))));
      editor.view.dispatch(tr.scrollIntoView());
    }
    store.setState({ pendingDeleteBlockIndex: null, blockHandle: null });
  };

  return { handleSpecialBlockDeletion, syncPendingDeleteBlock, deleteCurrentBlock };
}
