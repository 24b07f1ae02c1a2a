/** From the editor document to positions: blocks, list items, handle targets, first text, menu anchors. */
import type { Editor } from '@tiptap/core';
import type { Node as PmNode } from '@tiptap/pm/model';
import { childPosition, gutterWidth, isListTypeName, isNodeInBrowserSelection } from './editorGeometry';

/**
 * A line that can carry the block handle. `nodeIndex` counts top-level blocks, even for a line in
 * a column; the item fields are set for a list line and the column fields for a line in a column.
 */
export interface BlockHandleTarget {
  nodeIndex: number;
  nodePos: number;
  itemIndex?: number;
  itemPos?: number;
  listPos?: number;
  columnPos?: number;
  columnChildIndex?: number;
  columnLineIndex?: number;
  top: number;
  left?: number;
  height: number;
}

/** The line's position: the list item's for a list line, else the block's. */
export const linePosition = (target: BlockHandleTarget) => (target.itemIndex !== undefined && target.itemPos !== undefined ? target.itemPos : target.nodePos);

/**
 * A place in window px, unlike the target's `top` and `left`, which are relative to the surface.
 */
export interface AnchorRect {
  top: number;
  bottom: number;
  left: number;
}

export interface BlockPositions {
  getTopLevelNodePos: (index: number) => number;
  getListItemNodePosFromList: (listPos: number, index: number) => number;
  getBlockHandleNode: (target: BlockHandleTarget) => PmNode | null;
  getFirstTextPos: (pos: number) => number;
  isTopLevelNodeSelected: (index: number, element?: HTMLElement | null) => boolean;
  getBlockMenuAnchor: (target: BlockHandleTarget) => AnchorRect;
}

export function createBlockPositions(getEditor: () => Editor | null, getSurface: () => HTMLElement | null): BlockPositions {
  const live = () => {
    const editor = getEditor();
    return editor && !editor.isDestroyed ? editor : null;
  };

  // Start positions of the top-level blocks, built once per document.
  const starts = new WeakMap<PmNode, number[]>();
  // Blocks of size 5 and 7 give the list 0, 5, 12. Its last entry is the document's end, so an
  // index past the last block answers 12 and a negative one 0.
  const getTopLevelNodePos = (index: number) => {
    const editor = live();
    if (!editor) return 0;
    const { doc } = editor.state;
    // Documents are immutable and each change makes a new one, so a stored list never goes stale.
    let list = starts.get(doc);
    if (!list) {
      list = [];
      doc.forEach((_node, offset) => list!.push(offset));
      list.push(doc.content.size);
      starts.set(doc, list);
    }
    return list[Math.min(Math.max(0, index), doc.childCount)]!;
  };

  const getListItemNodePosFromList = (listPos: number, index: number) => {
    const editor = live();
    if (!editor) return listPos;
    const list = editor.state.doc.nodeAt(listPos);
    return list ? childPosition(listPos, list, index) : listPos;
  };

  // Null means the target no longer fits the document, for instance after its block or item was
  // deleted.
  const getBlockHandleNode = (target: BlockHandleTarget): PmNode | null => {
    const editor = live();
    if (!editor) return null;
    const { doc } = editor.state;
    if (target.nodeIndex < 0 || target.nodeIndex >= doc.childCount) return null;
    // `nodeIndex` names the column list here, so the block inside it must be found by position.
    if (target.columnPos !== undefined && target.itemIndex === undefined) return doc.nodeAt(target.nodePos);
    if (target.itemIndex === undefined) return doc.child(target.nodeIndex);
    // `nodePos` serves when no list position is given, as for a list that is itself the block.
    const list = doc.nodeAt(target.listPos ?? target.nodePos);
    if (!list || !isListTypeName(list.type.name) || target.itemIndex < 0 || target.itemIndex >= list.childCount) return null;
    return list.child(target.itemIndex);
  };

  const getFirstTextPos = (pos: number) => {
    const editor = live();
    if (!editor) return pos;
    const node = editor.state.doc.nodeAt(pos);
    if (!node) return pos;
    if (node.isTextblock) return pos + 1;
    let found: number | null = null;
    node.descendants((child, offset) => {
      // Returning false only stops the descent into this child, not the visit of its siblings;
      // without this check a later text block would replace the first.
      if (found !== null) return false;
      if (child.isTextblock) {
        // One step enters the outer node and one the text block. A list at 10 has its first item
        // at 11 and that item's paragraph at 12 (offset 1), so the text starts at 13.
        found = pos + 1 + offset + 1;
        return false;
      }
      return true;
    });
    // A node without text, such as a rule, answers with its own position.
    return found ?? pos;
  };

  const isTopLevelNodeSelected = (index: number, element?: HTMLElement | null) => {
    const editor = live();
    if (!editor) return false;
    const { doc, selection } = editor.state;
    // Only tables are ever reported as selected.
    if (index < 0 || index >= doc.childCount || doc.child(index).type.name !== 'table') return false;
    const from = getTopLevelNodePos(index);
    const to = from + doc.child(index).nodeSize;
    // Strict comparisons: a selection that merely touches the table's edge does not count.
    if (!selection.empty && selection.from < to && selection.to > from) return true;
    return element ? isNodeInBrowserSelection(element) : false;
  };

  const getBlockMenuAnchor = (target: BlockHandleTarget): AnchorRect => {
    const surface = getSurface()?.getBoundingClientRect();
    const top = (surface?.top ?? 0) + target.top;
    // The menu opens beside the handle: a `left` of 2 gives 32, just past the button, and the
    // gutter's width is the least.
    return { top, bottom: top + 32, left: (surface?.left ?? 0) + Math.max(gutterWidth, (target.left ?? 0) + 30) };
  };

  return { getTopLevelNodePos, getListItemNodePosFromList, getBlockHandleNode, getFirstTextPos, isTopLevelNodeSelected, getBlockMenuAnchor };
}
