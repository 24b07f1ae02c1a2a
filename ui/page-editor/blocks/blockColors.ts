/** The colour of a line under the block handle: what the block menu shows as active, and applying one. */
import type { Editor } from '@tiptap/core';
import type { Node as PmNode } from '@tiptap/pm/model';
import { TextSelection } from '@tiptap/pm/state';

export type TextStyleAttrs = { color?: string | null; backgroundColor?: string | null; autoTextColor?: boolean | null };

/**
 * The text style attributes a background change sets, given the current ones. The readable text
 * colour over a dark or light background is drawn by the mark itself and never stored, so the page
 * reads back as it was written and the colour goes with the background; a colour set automatically
 * earlier in this session goes with it too.
 */
export function backgroundChange(current: TextStyleAttrs, color: string): TextStyleAttrs {
  const change: TextStyleAttrs = { backgroundColor: color || null };
  return current.autoTextColor === true ? { ...change, color: null, autoTextColor: false } : change;
}

/** The first text style in the node with a colour or a background gives both (each "" when absent). */
export function blockActiveColors(node: PmNode | null): { text: string; background: string } {
  let found: { text: string; background: string } | null = null;
  node?.descendants((child) => {
    if (found) return false;
    for (const mark of child.marks) {
      if (mark.type.name !== 'textStyle') continue;
      const text = (mark.attrs.color as string | null) ?? '';
      const background = (mark.attrs.backgroundColor as string | null) ?? '';
      if (text || background) {
        found = { text, background };
        return false;
      }
    }
    return true;
  });
  return found ?? { text: '', background: '' };
}

/** From the start of the content of the first text block in the node to the end of the content of the last. */
export function lineTextRange(node: PmNode, pos: number): { from: number; to: number } | null {
  if (node.isTextblock) return node.content.size > 0 ? { from: pos + 1, to: pos + 1 + node.content.size } : null;
  let from: number | null = null;
  let to: number | null = null;
  node.descendants((child, offset) => {
    if (!child.isTextblock) return true;
    const start = pos + 1 + offset + 1;
    if (from === null) from = start;
    to = start + child.content.size;
    return false;
  });
  return from !== null && to !== null && to > from ? { from, to } : null;
}

/**
 * Colours the line's text. A background on a quote or frame also becomes its accent; the
 * readable text colour over a background is drawn, not stored. One undo step.
 */
export function applyColorToLine(editor: Editor, node: PmNode | null, pos: number, color: string, mode: 'text' | 'background'): void {
  if (editor.isDestroyed) return;
  const range = node ? lineTextRange(node, pos) : null;
  const chain = editor.chain().focus();
  if (!range) {
    const $pos = editor.state.doc.resolve(Math.min(pos + 1, editor.state.doc.content.size));
    chain.setTextSelection($pos.pos).run();
    return;
  }
  chain.command(({ tr }) => {
    tr.setSelection(TextSelection.create(tr.doc, range.from, range.to));
    return true;
  });
  if (mode === 'text') {
    chain.setMark('textStyle', { color: color || null, autoTextColor: false }).removeEmptyTextStyle().run();
    return;
  }
  chain.setMark('textStyle', backgroundChange(firstTextStyle(node!) ?? {}, color)).removeEmptyTextStyle().run();
}

function firstTextStyle(node: PmNode): TextStyleAttrs | null {
  let found: TextStyleAttrs | null = null;
  node.descendants((child) => {
    if (found) return false;
    const mark = child.marks.find((entry) => entry.type.name === 'textStyle');
    if (mark) found = mark.attrs as TextStyleAttrs;
    return !found;
  });
  return found;
}
