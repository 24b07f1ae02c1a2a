/**
 * What the page-link and connection pickers insert, and the colour of a page-link or connection chip.
 * Each edit is one transaction, so one undo takes it back.
 */
import type { Editor } from '@tiptap/core';
import type { Node as PmNode } from '@tiptap/pm/model';
import { baseName, relativeToWorkspace, stripKnownExtension } from '../../core/base/workspacePaths';
import { contrastTextColor } from '../model/colorValues';
import type { ConnectionTarget } from '../links/ConnectionPicker';
import { caretNear, live } from './blockInsertions';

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
