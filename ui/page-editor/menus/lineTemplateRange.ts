/** What the block menu's "guardar como plantilla" hands the save dialog: the Markdown of the line (or lines) and a name for it. */
import type { Editor } from '@tiptap/core';
import type { BlockHandleTarget } from '../surface/blockPositions';

/**
 * The range of the handle's block (or list item); a selection across more than one parent that
 * overlaps it grows the range to the top-level blocks at both ends of the selection.
 */
export function lineTemplateRange(editor: Editor, target: BlockHandleTarget): { from: number; to: number } | null {
  const { doc, selection } = editor.state;
  const at = target.itemPos ?? target.nodePos;
  const node = at >= 0 && at < doc.content.size ? doc.nodeAt(at) : null;
  if (!node) return null;
  let from = at;
  let to = at + node.nodeSize;
  const { $from, $to } = selection;
  if (!selection.empty && !$from.sameParent($to) && selection.from < to && selection.to > from && $from.depth > 0 && $to.depth > 0) {
    from = Math.min(from, $from.before(1));
    to = Math.max(to, $to.after(1));
  }
  return { from, to };
}

/** The Markdown of a document range, trimmed; empty without a Markdown serializer or for an empty range. */
export function templateRangeMarkdown(editor: Editor, from: number, to: number): string {
  if (!editor.markdown || to <= from) return '';
  const slice = editor.state.doc.slice(from, to);
  return editor.markdown.serialize({ type: 'doc', content: slice.content.toJSON() ?? [] }).trim();
}

export function lineTemplatePrompt(editor: Editor, target: BlockHandleTarget) {
  const range = lineTemplateRange(editor, target);
  if (!range) return null;
  const text = editor.state.doc.textBetween(range.from, range.to, '\n', ' ');
  const defaultName = (text.split('\n').find((line) => line.trim()) ?? '').trim().slice(0, 60);
  const caret = editor.view.coordsAtPos(Math.min(range.from + 1, editor.state.doc.content.size));
  return { anchor: { top: caret.top, bottom: caret.bottom, left: caret.left }, markdown: templateRangeMarkdown(editor, range.from, range.to), defaultName };
}
