/**
 * Moves content of a page: a top-level block, a block into, out of or within a column, a list item
 * within its list, and a list item out of its list into the page. Each move is one transaction,
 * drawn at once, and the block handle follows the moved content.
 */
import type { Editor } from '@tiptap/core';
import { Fragment, type Node as PmNode } from '@tiptap/pm/model';
import type { Transaction } from '@tiptap/pm/state';
import type { BlockGeometry } from '../surface/blockGeometry';
import type { BlockHandleTarget } from '../surface/blockPositions';
import { childPosition, clampNumber, isListTypeName } from '../surface/editorGeometry';
import type { EditorSurfaceStore } from '../surface/editorSurfaceState';
import type { EditorLayoutMeasure } from '../surface/editorLayoutMeasure';
import { withDraggedBlock } from '../surface/blockStateClasses';

export interface MoveOptions {
  /**
   * Leaving this out counts as true; only an explicit false skips focusBlock.
   */
  focus?: boolean;
  /** Moves of one drag share this id, so that one undo takes the whole drag back. */
  composition?: number;
}

export interface ContainerSlot {
  /** -1 for the page, else the position of a column. */
  containerPos: number;
  /**
   * For a source this is the child's index. For a target it is the gap to insert into, counted
   * before the child is taken out, so it may equal childCount to mean the end.
   */
  index: number;
}

export interface BlockMovesDeps {
  /**
   * Asked again at the start of each move; a null or destroyed editor makes the move return
   * without effect.
   */
  getEditor: () => Editor | null;
  store: EditorSurfaceStore;
  geometry: BlockGeometry;
  layout: Pick<EditorLayoutMeasure, 'getMeasuredBlockHandlePosition'>;
  focusBlock: (position: number) => void;
}

/** The final index of a child moved from `from` to insertion index `to`, or null when it stays. */
export function finalIndex(from: number, to: number): number | null {
  // Taking the child out shifts the later gaps down by one: from 0 to gap 3 ends at 2. The gaps on
  // either side of the child, `from` and `from + 1`, both mean it stays.
  const final = to > from ? to - 1 : to;
  return final === from ? null : final;
}

/**
 * The index-based moves share one course: check the arguments against the current document and
 * return null without dispatching if they do not fit, build one transaction, dispatch it, then
 * call follow. That order matters, because follow measures the page and so needs the new document
 * in place.
 */
export function createBlockMoves({ getEditor, store, geometry, layout, focusBlock }: BlockMovesDeps) {
  const live = () => {
    const editor = getEditor();
    return editor && !editor.isDestroyed ? editor : null;
  };

  /** `topLevelIndex`: where a top-level block ends up, marked as the dragged one when the move is part of a drag. */
  const dispatch = (editor: Editor, tr: Transaction, options: MoveOptions, topLevelIndex?: number) => {
    // A move brings no new text: nothing in it may turn into a link (and the check would read the
    // whole moved stretch again).
    tr.setMeta('preventAutolink', true);
    // Compared with undefined so that an id of 0 still counts as a drag.
    if (options.composition !== undefined) {
      tr.setMeta('composition', options.composition);
      // The index counts blocks in the document after the move, while editor.state is still the
      // one before it. Moves that end inside a column or a list pass no index and get no mark.
      if (topLevelIndex !== undefined) withDraggedBlock(tr, editor.state, topLevelIndex);
    }
    editor.view.dispatch(tr);
  };

  /** Sets the handle's target, measured in the page as it now stands, and the caret unless told not to. */
  const follow = (target: Omit<BlockHandleTarget, 'top' | 'height' | 'left'>, caretAt: number, options: MoveOptions) => {
    // The last known top and height, or 0, complete the target for measuring, and they stay in
    // force when the measurement returns null.
    const base: BlockHandleTarget = { ...target, top: store.getState().blockHandle?.top ?? 0, height: store.getState().blockHandle?.height ?? 0 };
    const measured = layout.getMeasuredBlockHandlePosition(base);
    store.setState({ blockHandle: { ...base, ...(measured ?? {}) } });
    if (options.focus !== false) focusBlock(caretAt);
  };

  const moveBlockToIndex = (from: number, to: number, options: MoveOptions = {}): number | null => {
    const editor = live();
    if (!editor) return null;
    const { doc } = editor.state;
    if (from < 0 || from >= doc.childCount || to < 0 || to > doc.childCount) return null;
    const final = finalIndex(from, to);
    if (final === null) return null;
    const node = doc.child(from);
    const fromPos = childPosition(-1, doc, from);
    const tr = editor.state.tr.delete(fromPos, fromPos + node.nodeSize);
    // The final index counts without the moved block, so it must be located in tr.doc. With blocks
    // of sizes 5, 5 and 6, moving the first to the end gives index 2 at position 11; in the old
    // document index 2 is at 10, which is a different place.
    const insertAt = childPosition(-1, tr.doc, final);
    tr.insert(insertAt, node);
    dispatch(editor, tr, options, final);
    follow({ nodeIndex: final, nodePos: insertAt }, insertAt, options);
    return final;
  };

  /** The container's node and the position of its content start; null when there is none. */
  const containerAt = (doc: PmNode, containerPos: number): { node: PmNode; contentStart: number } | null => {
    if (containerPos === -1) return { node: doc, contentStart: 0 };
    const node = doc.nodeAt(containerPos);
    // A position that holds anything but a column counts as no container, and the move is then
    // refused.
    return node && node.type.name === 'column' ? { node, contentStart: containerPos + 1 } : null;
  };

  const moveContainerChild = (source: ContainerSlot, target: ContainerSlot, options: MoveOptions = {}): ContainerSlot | null => {
    const editor = live();
    if (!editor) return null;
    const { doc, schema } = editor.state;
    const from = containerAt(doc, source.containerPos);
    const into = containerAt(doc, target.containerPos);
    if (!from || !into) return null;
    if (source.index < 0 || source.index >= from.node.childCount || target.index < 0 || target.index > into.node.childCount) return null;
    const same = source.containerPos === target.containerPos;
    // Only within one container does removing the child shift the gaps; across containers the
    // target index is already the final one.
    const final = same ? finalIndex(source.index, target.index) : target.index;
    if (final === null) return null;
    const child = from.node.child(source.index);
    const childPos = from.contentStart + sizeBefore(from.node, source.index);
    const targetPos = into.contentStart + sizeBefore(into.node, target.index);
    // Refuses a target column that lies within the moved child, since the insertion point would
    // vanish together with the content cut out. The page, -1, cannot lie within a child and is
    // exempt.
    if (target.containerPos !== -1 && target.containerPos >= childPos && target.containerPos < childPos + child.nodeSize) return null;
    const tr = editor.state.tr;
    // A column may not be empty: the only child leaves an empty paragraph behind.
    if (source.containerPos !== -1 && from.node.childCount === 1) tr.replaceWith(childPos, childPos + child.nodeSize, schema.nodes.paragraph!.create());
    else tr.delete(childPos, childPos + child.nodeSize);
    // The target position was counted before the removal, so it is mapped through it: cutting a
    // block of size 5 ahead of the target moves the insertion point back by 5.
    const insertAt = tr.mapping.map(targetPos, target.index === 0 ? 1 : -1);
    tr.insert(insertAt, child);
    // The column can shift too when content ahead of it goes, so a caller making several moves in
    // a row has to continue from the returned slot and not from the one it passed in.
    const containerPos = target.containerPos === -1 ? -1 : tr.mapping.map(target.containerPos, -1);
    dispatch(editor, tr, options, containerPos === -1 ? final : undefined);
    const newDoc = editor.state.doc;
    const settledAt = containerPos === -1 ? childPosition(-1, newDoc, final) : childPosition(containerPos, newDoc.nodeAt(containerPos)!, final);
    if (containerPos === -1) {
      follow({ nodeIndex: final, nodePos: settledAt }, settledAt, options);
    } else {
      const nodeIndex = newDoc.resolve(containerPos).index(0);
      const listElement = editor.view.dom.children[nodeIndex] as HTMLElement | undefined;
      const rows = listElement ? geometry.getColumnLineEntries(listElement, nodeIndex) : [];
      // Rows are read from the drawn block after the dispatch, so they show the new order. If no
      // row matches, columnLineIndex is left out of the target.
      const lineIndex = rows.findIndex((row) => row.columnPos === containerPos && row.columnChildIndex === final);
      follow({ nodeIndex, nodePos: settledAt, columnPos: containerPos, columnChildIndex: final, ...(lineIndex >= 0 ? { columnLineIndex: lineIndex } : {}) }, settledAt, options);
    }
    return { containerPos, index: final };
  };

  // The list may stand at top level or inside a column. Only its content is replaced, so listPos
  // stays valid afterwards and the list keeps its attributes.
  const moveListItemToIndex = (listPos: number, from: number, to: number, options: MoveOptions = {}): number | null => {
    const editor = live();
    if (!editor) return null;
    const list = editor.state.doc.nodeAt(listPos);
    if (!list || !isListTypeName(list.type.name) || from < 0 || from >= list.childCount || to < 0 || to > list.childCount) return null;
    const final = finalIndex(from, to);
    if (final === null) return null;
    const items: PmNode[] = [];
    list.forEach((item) => items.push(item));
    const [moved] = items.splice(from, 1);
    items.splice(final, 0, moved!);
    const tr = editor.state.tr.replaceWith(listPos + 1, listPos + 1 + list.content.size, Fragment.fromArray(items));
    dispatch(editor, tr, options);
    const newList = editor.state.doc.nodeAt(listPos)!;
    const itemPos = childPosition(listPos, newList, final);
    const current = store.getState().blockHandle;
    const nodeIndex = editor.state.doc.resolve(listPos).index(0);
    // Drops the old measurements, which follow fills in again, but keeps fields such as columnPos,
    // so that the next moveBlock on this handle still takes the column branch.
    const { top: _top, height: _height, left: _left, ...kept } = current ?? { nodeIndex, nodePos: listPos, top: 0, height: 0 };
    follow({ ...kept, nodeIndex, itemIndex: final, itemPos, listPos }, itemPos, options);
    return final;
  };

  const moveListItemOutOfListToIndex = (listPos: number, itemIndex: number, toIndex: number, options: MoveOptions = {}): number | null => {
    const editor = live();
    if (!editor) return null;
    const { doc } = editor.state;
    const list = doc.nodeAt(listPos);
    const $list = doc.resolve(listPos);
    // Depth 0 limits this to lists that stand directly in the page; a list inside a column returns
    // null.
    if (!list || $list.depth !== 0 || !isListTypeName(list.type.name) || itemIndex < 0 || itemIndex >= list.childCount || toIndex < 0 || toIndex > doc.childCount) return null;
    const c = $list.index(0);
    const items: PmNode[] = [];
    list.forEach((item) => items.push(item));
    const make = (part: PmNode[]) => list.type.create(list.attrs, part);
    const before = items.slice(0, itemIndex);
    const after = items.slice(itemIndex + 1);
    // Yields one to three lists: an item from the middle gives three, the first or last gives two,
    // and a sole item gives one, so no empty list is created.
    const split = [...(before.length ? [make(before)] : []), make([items[itemIndex]!]), ...(after.length ? [make(after)] : [])];
    const n = c + (before.length ? 1 : 0);
    // Gaps after the list move along by the lists the split adds, and one is then taken off if the
    // item comes out ahead of its goal. For a three-item list at 0 followed by one paragraph, item
    // 1 sent to gap 2 becomes 2 + 2 = 4, then 3, the last place.
    let adjusted = toIndex <= c ? toIndex : toIndex + (split.length - 1);
    if (adjusted > n) adjusted -= 1;
    const children: PmNode[] = [];
    doc.forEach((child, _offset, index) => {
      if (index === c) children.push(...split);
      else children.push(child);
    });
    // When both are equal the split alone puts the item in place, as with the first item sent to
    // the list's own index.
    if (adjusted !== n) {
      const [moved] = children.splice(n, 1);
      children.splice(adjusted, 0, moved!);
    }
    // Split and move go in as one replacement of the whole page content, so positions taken before
    // it have to be looked up again.
    const tr = editor.state.tr.replaceWith(0, doc.content.size, Fragment.fromArray(children));
    dispatch(editor, tr, options, adjusted);
    const nodePos = childPosition(-1, editor.state.doc, adjusted);
    follow({ nodeIndex: adjusted, nodePos }, nodePos, options);
    return adjusted;
  };

  /** "mover arriba" (-1) and "mover abajo" (1) for the block handle's target. */
  const moveBlock = (direction: -1 | 1) => {
    const editor = live();
    const target = store.getState().blockHandle;
    if (!editor || !target) return;
    if (target.columnPos !== undefined) {
      if (target.itemIndex !== undefined && target.listPos !== undefined) {
        // Moving down asks for the gap after the next item, hence + 2: item 0 goes to gap 2 and
        // ends at 1. Results outside the list, -1 or beyond childCount, are turned down by
        // moveListItemToIndex.
        moveListItemToIndex(target.listPos, target.itemIndex, direction > 0 ? target.itemIndex + 2 : target.itemIndex - 1);
        return;
      }
      const column = editor.state.doc.nodeAt(target.columnPos);
      // A missing child index becomes -1, which the check below rejects.
      const c = target.columnChildIndex ?? -1;
      const n = c + direction;
      if (!column || c < 0 || n < 0 || n >= column.childCount) return;
      moveContainerChild({ containerPos: target.columnPos, index: c }, { containerPos: target.columnPos, index: direction > 0 ? n + 1 : n });
      return;
    }
    const next = target.nodeIndex + direction;
    if (next < 0 || next >= editor.state.doc.childCount) return;
    moveBlockToIndex(target.nodeIndex, direction > 0 ? target.nodeIndex + 2 : target.nodeIndex - 1);
  };

  const getTopLevelIndexForPos = (pos: number): number => {
    const editor = live();
    if (!editor) return 0;
    const { doc } = editor.state;
    // resolve throws for a position outside the document, hence the clamp. A position at the very
    // end gives childCount, one past the last block.
    return doc.resolve(clampNumber(pos, 0, doc.content.size)).index(0);
  };

  return { moveBlock, moveBlockToIndex, moveContainerChild, moveListItemToIndex, moveListItemOutOfListToIndex, getTopLevelIndexForPos };
}

/**
 * The result is relative to the start of the container's content. An index equal to childCount
 * gives the full content size, which is the gap after the last child.
 */
function sizeBefore(container: PmNode, index: number): number {
  let size = 0;
  for (let i = 0; i < index; i += 1) size += container.child(i).nodeSize;
  return size;
}

export type BlockMoves = ReturnType<typeof createBlockMoves>;
