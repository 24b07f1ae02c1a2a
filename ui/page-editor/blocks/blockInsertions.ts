/**
 * Inserts what the slash menu asks for: table views, column lists, tables, group frames and dividers
 * (the pickers' page links and connections are in chipEdits). Each edit is one transaction, so one
 * undo takes it back.
 */
import type { Editor } from '@tiptap/core';
import type { Node as PmNode } from '@tiptap/pm/model';
import { Selection, TextSelection, type Transaction } from '@tiptap/pm/state';

export const live = (editor: Editor | null | undefined): editor is Editor => Boolean(editor && !editor.isDestroyed);

export const tableViewKinds = ['table', 'list', 'kanban', 'calendar', 'timeline', 'gallery'] as const;
export type TableViewKind = (typeof tableViewKinds)[number];

/** A typed range the edit takes away first (the slash word), in the same undo step. */
export interface RemovedRange {
  from: number;
  to: number;
}

/** The paragraph holding the selection's start when its text, trimmed, is empty and it holds nothing else. */
function emptyParagraphAt(tr: Transaction): { from: number; to: number } | null {
  const { $from } = tr.selection;
  if ($from.parent.type.name !== 'paragraph' || $from.parent.textContent.trim() !== '' || $from.depth === 0) return null;
  let onlyText = true;
  $from.parent.forEach((child) => {
    if (!child.isText) onlyText = false;
  });
  if (!onlyText) return null;
  const from = $from.before();
  return { from, to: from + $from.parent.nodeSize };
}

function startTransaction(editor: Editor, remove?: RemovedRange): Transaction {
  const tr = editor.state.tr;
  if (remove && remove.to > remove.from) tr.delete(remove.from, Math.min(remove.to, tr.doc.content.size));
  return tr;
}

/** Replaces an empty paragraph at the selection, else the selection, with the node; returns where it went. */
function replaceWithBlock(editor: Editor, node: PmNode, remove?: RemovedRange): number {
  const tr = startTransaction(editor, remove);
  const empty = emptyParagraphAt(tr);
  const at = empty ? empty.from : tr.selection.from;
  if (empty) tr.replaceWith(empty.from, empty.to, node);
  else tr.replaceSelectionWith(node, false);
  editor.view.dispatch(tr.scrollIntoView());
  return at;
}

export function caretNear(editor: Editor, position: number): void {
  const { doc } = editor.state;
  const $pos = doc.resolve(Math.min(Math.max(0, position), doc.content.size));
  const selection = $pos.parent.inlineContent ? TextSelection.create(doc, $pos.pos) : Selection.near($pos);
  editor.view.dispatch(editor.state.tr.setSelection(selection).scrollIntoView());
  editor.view.focus();
}

export function insertEmbeddedTableView(editor: Editor | null | undefined, workspacePath: string, viewType: TableViewKind, remove?: RemovedRange): void {
  if (!live(editor) || !workspacePath) return;
  const type = editor.schema.nodes.embeddedTableView;
  if (!type) {
    console.error('La vista de tabla no está disponible');
    return;
  }
  replaceWithBlock(editor, type.create({ source: '', workspacePath, viewType }), remove);
}

export function insertColumns(editor: Editor | null | undefined, count: number, remove?: RemovedRange): void {
  if (!live(editor)) return;
  const { columnList, column, paragraph } = editor.schema.nodes;
  if (!columnList || !column || !paragraph) {
    console.error('El bloque de columnas no está en el esquema del editor: reiniciá la app para que se registren las extensiones.');
    return;
  }
  const columns = Array.from({ length: Math.min(Math.max(2, Math.round(count)), 4) }, () => column.create(null, paragraph.create()));
  const at = replaceWithBlock(editor, columnList.create(null, columns), remove);
  caretNear(editor, at + 3);
}

/** A table of two rows and one column whose first row is a header row. */
export function insertTable(editor: Editor | null | undefined, remove?: RemovedRange): void {
  if (!live(editor)) return;
  const chain = editor.chain().focus();
  (remove ? chain.deleteRange(remove) : chain).insertTable({ rows: 2, cols: 1, withHeaderRow: true }).run();
}

/** A group frame holding one paragraph of a single blank, the caret inside it. */
export function insertGroupFrame(editor: Editor | null | undefined, remove?: RemovedRange): void {
  if (!live(editor)) return;
  const { groupFrame, paragraph } = editor.schema.nodes;
  if (!groupFrame || !paragraph) return;
  const at = replaceWithBlock(editor, groupFrame.create(null, paragraph.create(null, editor.schema.text(' '))), remove);
  caretNear(editor, at + 3);
}

export function insertHorizontalRule(editor: Editor | null | undefined, remove?: RemovedRange): void {
  if (!live(editor)) return;
  const chain = editor.chain().focus();
  (remove ? chain.deleteRange(remove) : chain).setHorizontalRule().run();
}
