/**
 * Inserts what the menus and pickers ask for: table views, page links, connections, column lists,
 * tables, group frames and dividers; and colours a page-link or connection chip. Each edit is one
 * transaction, so one undo takes it back.
 */
import type { Editor } from '@tiptap/core';
import type { Node as PmNode } from '@tiptap/pm/model';
import { Selection, TextSelection, type Transaction } from '@tiptap/pm/state';
import { baseName, relativeToWorkspace, stripKnownExtension } from '../../core/base/workspacePaths';
import { contrastTextColor } from '../model/colorValues';
import type { ConnectionTarget } from '../links/ConnectionPicker';

const live = (editor: Editor | null | undefined): editor is Editor => Boolean(editor && !editor.isDestroyed);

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

function caretNear(editor: Editor, position: number): void {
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

/** A page link to `path` (absolute) at `position`, into an empty paragraph there or a new one below the line. */
export function insertPageLink(editor: Editor | null | undefined, workspacePath: string, path: string, position: number): void {
  if (!live(editor) || !workspacePath) return;
  const { pageLink, paragraph } = editor.schema.nodes;
  if (!pageLink || !paragraph) {
    console.error('El enlace a página no está en el esquema del editor: reiniciá la app para que se registre la extensión.');
    return;
  }
  const relative = relativeToWorkspace(workspacePath, path);
  if (relative === null || relative === '') return;
  const node = pageLink.create({ path: relative, title: stripKnownExtension(baseName(path)) });
  const { doc } = editor.state;
  const k = Math.min(Math.max(0, position), doc.content.size);
  const $k = doc.resolve(k);
  const tr = editor.state.tr;
  let caret: number;
  if ($k.parent.type === paragraph && $k.parent.content.size === 0) {
    tr.insert(k, node);
    caret = k + node.nodeSize;
  } else if ($k.parent.isTextblock && $k.depth > 0) {
    const after = $k.after();
    tr.insert(after, paragraph.create(null, node));
    caret = after + 1 + node.nodeSize;
  } else {
    tr.insert(k, paragraph.create(null, node));
    caret = k + 1 + node.nodeSize;
  }
  editor.view.dispatch(tr);
  caretNear(editor, caret);
}

/** Adds a connection at the end of the text block at `blockPos`, unless that block already holds the same one. */
export function applyConnection(editor: Editor | null | undefined, workspacePath: string, target: ConnectionTarget, blockPos: number): void {
  if (!live(editor) || !workspacePath) return;
  const type = editor.schema.nodes.connection;
  if (!type) {
    console.error('La conexión no está en el esquema del editor: reiniciá la app para que se registre la extensión.');
    return;
  }
  const block = editor.state.doc.nodeAt(blockPos);
  if (!block || !block.isTextblock) return;
  const path = relativeToWorkspace(workspacePath, target.filePath);
  if (path === null || path === '') return;
  let present = false;
  block.forEach((child) => {
    if (child.type === type && child.attrs.path === path && child.attrs.kind === target.kind && (child.attrs.anchor ?? '') === (target.anchor ?? '')) present = true;
  });
  if (!present) {
    const node = type.create({ path, kind: target.kind, anchor: target.anchor, label: target.label });
    editor.view.dispatch(editor.state.tr.insert(blockPos + 1 + block.content.size, node));
  }
  editor.view.focus();
}

export interface ChipColors {
  textColor: string;
  backgroundColor: string;
  autoTextColor: boolean;
}

/** The attributes a chip's colour change merges in, or null when the node at `pos` is no chip. */
export function chipColorChange(node: PmNode | null | undefined, mode: 'text' | 'background', color: string): Partial<ChipColors> | null {
  if (!node || (node.type.name !== 'pageLink' && node.type.name !== 'connection')) return null;
  if (mode === 'text') return { textColor: color, autoTextColor: false };
  const auto = node.attrs.autoTextColor === true;
  const userColor = Boolean(node.attrs.textColor) && !auto;
  const contrast = color ? contrastTextColor(color) : null;
  if (color && contrast && !userColor) return { backgroundColor: color, textColor: contrast, autoTextColor: true };
  if (!color && auto) return { backgroundColor: '', textColor: '', autoTextColor: false };
  return { backgroundColor: color };
}

/** Colours the chip at `pos`; returns the merged colours, or null when nothing changed. */
export function applyChipColor(editor: Editor | null | undefined, pos: number, mode: 'text' | 'background', color: string): Partial<ChipColors> | null {
  if (!live(editor)) return null;
  const node = editor.state.doc.nodeAt(pos);
  const change = chipColorChange(node, mode, color);
  if (!node || !change) return null;
  editor.view.dispatch(editor.state.tr.setNodeMarkup(pos, undefined, { ...node.attrs, ...change }));
  return change;
}
