/** Questions to the assistant about one line of a page or a selection: their context and place. */
import type { Editor } from '@tiptap/core';
import type { Node as PmNode } from '@tiptap/pm/model';
import type { AnchorRect } from '../../core/controls/popoverPlacement';
import type { AssistantLineContext } from '../pageEditorTypes';

const contextWindow = 4000;

function lines(doc: PmNode, from: number, to: number): string[] {
  return doc
    .textBetween(from, to, '\n', ' ')
    .split('\n')
    .map((line) => line.trim());
}

/** The nearest line with text before `pos` (within 4,000 positions), or "". */
export function getLineBefore(doc: PmNode, pos: number): string {
  const end = Math.max(0, Math.min(pos, doc.content.size));
  return lines(doc, Math.max(0, end - contextWindow), end).filter(Boolean).at(-1) ?? '';
}

/** The nearest line with text after `pos` (within 4,000 positions), or "". */
export function getLineAfter(doc: PmNode, pos: number): string {
  const start = Math.max(0, Math.min(pos, doc.content.size));
  return lines(doc, start, Math.min(doc.content.size, start + contextWindow)).find(Boolean) ?? '';
}

/** The text block around a position, when there is one. */
function textBlockAt(doc: PmNode, pos: number): { node: PmNode; start: number; end: number } | null {
  const $pos = doc.resolve(Math.max(0, Math.min(pos, doc.content.size)));
  const parent = $pos.parent;
  if (!parent.isTextblock) return null;
  return { node: parent, start: $pos.start(), end: $pos.end() };
}

export function lineContextAt(doc: PmNode, pos: number): AssistantLineContext {
  const block = textBlockAt(doc, pos);
  if (!block) return { text: '', before: getLineBefore(doc, pos), after: getLineAfter(doc, pos) };
  return { text: block.node.textContent, before: getLineBefore(doc, block.start), after: getLineAfter(doc, block.end) };
}

/** The context of the current selection; null when it holds no text. */
export function selectionLineContext(doc: PmNode, from: number, to: number): AssistantLineContext | null {
  const selection = doc.textBetween(from, to, '\n', ' ').trim();
  if (!selection) return null;
  const first = textBlockAt(doc, from);
  const last = textBlockAt(doc, to);
  return {
    text: first ? first.node.textContent : '',
    before: getLineBefore(doc, first ? first.start : from),
    after: getLineAfter(doc, last ? last.end : to),
    selection,
  };
}

export interface LinePrompt {
  anchor: AnchorRect;
  line: AssistantLineContext;
  pos: number;
}

function caretRect(editor: Editor, pos: number): AnchorRect {
  try {
    const rect = editor.view.coordsAtPos(Math.max(0, Math.min(pos, editor.state.doc.content.size)));
    return { top: rect.top, bottom: rect.bottom, left: rect.left };
  } catch {
    // a position the view cannot place (mid-update): the top of the editor stands in
    const box = editor.view.dom.getBoundingClientRect();
    return { top: box.top, bottom: box.top, left: box.left };
  }
}

export function promptAt(editor: Editor, pos: number): LinePrompt {
  return { anchor: caretRect(editor, pos), line: lineContextAt(editor.state.doc, pos), pos };
}

export function promptForSelection(editor: Editor): LinePrompt | null {
  const { from, to } = editor.state.selection;
  const line = selectionLineContext(editor.state.doc, from, to);
  if (!line) return null;
  const start = caretRect(editor, from);
  const end = caretRect(editor, to);
  return { anchor: { top: Math.min(start.top, end.top), bottom: Math.max(start.bottom, end.bottom), left: start.left }, line, pos: from };
}
