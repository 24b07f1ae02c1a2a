/**
 * Keeps the surface's picture of where every line is: block tops, list item and column lines,
 * line-number layouts and their visible subset, content ids and drag marks, and the handle's place.
 * Passes are merged so that at most one runs per pair of animation frames.
 */
import type { Editor } from '@tiptap/core';
import type { Node as PmNode } from '@tiptap/pm/model';
import { logEditorDebug } from '../../core/platform/editorDebugLog';
import type { BlockGeometry } from './blockGeometry';
import type { BlockHandleTarget } from './blockPositions';
import {
  activeElementDescriptor,
  countedContentId,
  elementContentId,
  elementContentKey,
  isColumnResizing,
  lineHeightOf,
  near,
  offsetTopWithin,
  sameBlockLayouts,
  sameColumnLineLayouts,
  sameListItemLayouts,
  setDragActiveMark,
  withoutViewObserver,
  type BlockLayout,
  type OffsetCache,
  type ColumnLineLayout,
  type ListItemLayout,
} from './editorGeometry';
import type { EditorSurfaceStore, LineNumberLayout } from './editorSurfaceState';
import { farBlockClass } from './visibleBlocks';

function sameLineNumberLayouts(a: readonly LineNumberLayout[], b: readonly LineNumberLayout[]): boolean {
  return (
    a.length === b.length &&
    a.every((x, i) => {
      const y = b[i]!;
      return (
        x.id === y.id &&
        x.label === y.label &&
        x.anchor === y.anchor &&
        x.sourceBlockIndex === y.sourceBlockIndex &&
        x.sourceItemIndex === y.sourceItemIndex &&
        x.sourceColumnLineIndex === y.sourceColumnLineIndex &&
        near(x.top, y.top) &&
        near(x.height, y.height) &&
        near(x.left, y.left)
      );
    })
  );
}

/** The layouts within one container height (at least 600 px) of the visible part. */
export function visibleLineNumbers(layouts: readonly LineNumberLayout[], scrollTop: number, containerHeight: number): LineNumberLayout[] {
  const pad = Math.max(containerHeight, 600);
  return layouts.filter((layout) => layout.top + layout.height >= scrollTop - pad && layout.top <= scrollTop + containerHeight + pad);
}

/** A list item line of a block, as measured (content coordinates). */
interface MeasuredRow {
  element: HTMLElement;
  listPos: number;
  itemIndex: number;
  top: number;
  height: number;
  id: string;
  lineHeight: number;
}

/** A line inside a column list, as measured. */
interface MeasuredColumnLine {
  element: HTMLElement;
  itemIndex?: number;
  listPos?: number;
  left: number;
  boxLeft: number;
  boxWidth: number;
  top: number;
  height: number;
  lineHeight: number;
}

/** What a pass measured of one top-level block; a later pass takes it again while node and element stay. */
interface MeasuredBlock {
  node: PmNode;
  element: HTMLElement;
  pos: number;
  top: number;
  key: string;
  /** Whether the block shows no text: its key then comes from its class, which can change without an edit. */
  blank: boolean;
  writtenId: string | null;
  /** Plain blocks: their list item lines and their own line height. */
  rows: MeasuredRow[];
  lineHeight: number;
  rule: boolean;
  /** Column lists: one entry per block inside a column, and their lines. */
  columns: { columnIndex: number; columnPos: number; childIndex: number; left: number; width: number }[] | null;
  columnLines: MeasuredColumnLine[];
}

export interface EditorLayoutMeasure {
  updateBlockLayouts: (options?: { markDragTargets?: boolean; reuse?: boolean }) => void;
  updateVisibleLineNumberLayouts: (layouts?: readonly LineNumberLayout[]) => void;
  getMeasuredBlockHandlePosition: (target: BlockHandleTarget) => { top: number; left: number; height: number } | null;
  updateBlockHandlePosition: () => void;
  /**
   * `reuse`: the pass answers only an edit, blocks drawn anew or a change of the drag, so blocks
   * whose node and element stayed may be reused. `then` runs once the pass is done.
   */
  scheduleLayoutMeasure: (options?: { reuse?: boolean; then?: () => void }) => void;
  scheduleColumnResizeMeasure: () => void;
  cancel: () => void;
}

export interface LayoutMeasureDeps {
  getEditor: () => Editor | null;
  getScroll: () => HTMLElement | null;
  geometry: BlockGeometry;
  store: EditorSurfaceStore;
  updateTableToolbar: () => void;
  /** Whether the line-number gutter is shown; its layouts are measured only then. */
  showsLineNumbers?: () => boolean;
}

export function createEditorLayoutMeasure({ getEditor, getScroll, geometry, store, updateTableToolbar, showsLineNumbers = () => true }: LayoutMeasureDeps): EditorLayoutMeasure {
  let layoutFrame: number | null = null;
  let columnFrame: number | null = null;

  /** Marks are collected while measuring and written after, so writes never force a new layout mid-pass. */
  type Mark = { element: HTMLElement; attribute: string; id: string };
  const writeMarks = (marks: readonly Mark[]) => {
    for (const mark of marks) {
      if (mark.element.getAttribute(mark.attribute) !== mark.id) mark.element.setAttribute(mark.attribute, mark.id);
    }
  };

  /**
   * The element that carries the drag mark (the dragged block or list item), kept from pass to pass:
   * a drag that starts, moves or ends changes the mark of these elements only.
   */
  let dragMarked: HTMLElement | null = null;
  const draggedElement = (blocks: readonly MeasuredBlock[]): HTMLElement | null => {
    const drag = store.getState();
    if (drag.activeDragIndex === null || drag.activeDragColumnPos !== null) return null;
    const block = blocks[drag.activeDragIndex];
    if (!block) return null;
    if (drag.activeDragItemIndex === null) return block.element;
    return block.rows.find((row) => row.itemIndex === drag.activeDragItemIndex && row.listPos === drag.activeDragListPos)?.element ?? null;
  };
  const moveDragMark = (to: HTMLElement | null) => {
    if (dragMarked !== to && dragMarked?.classList.contains('editor-block-dragging-active')) setDragActiveMark(dragMarked, false);
    if (to && !to.classList.contains('editor-block-dragging-active')) setDragActiveMark(to, true);
    dragMarked = to;
  };

  const updateVisibleLineNumberLayouts = (layouts: readonly LineNumberLayout[] = store.getState().lineNumberLayouts) => {
    const scroll = getScroll();
    if (!scroll) return;
    const visible = visibleLineNumbers(layouts, scroll.scrollTop, scroll.clientHeight);
    if (!sameLineNumberLayouts(visible, store.getState().visibleLineNumberLayouts)) store.setState({ visibleLineNumberLayouts: visible });
  };

  /**
   * The blocks the last pass measured, in document order. A pass after an edit keeps the blocks
   * before and after the edited run whose node and element are still the ones measured, checks the
   * kept runs at their ends (the last block before the edit must not have moved, the blocks after it
   * must all have moved by one amount) and measures only the edited run; every other pass (resize,
   * focus, new content, drags, or a kept run that does not hold) measures every block.
   */
  let measured: MeasuredBlock[] = [];
  let measuredWith = '';
  let reuseOnly = false;

  /**
   * Notes every top-level element the view puts in or takes out: while it notes none, the
   * elements are the ones the last pass measured, in its order, and a pass after an edit finds the
   * edited run from the document alone instead of walking a long page's elements. The changes are
   * noted as they are delivered (at the end of the task that made them), long before a pass.
   */
  let childWatch: { root: HTMLElement; observer: MutationObserver; changed: boolean } | null = null;
  const topLevelUnchanged = (root: HTMLElement): boolean => {
    if (childWatch?.root === root) {
      const unchanged = !childWatch.changed && childWatch.observer.takeRecords().length === 0;
      childWatch.changed = false;
      return unchanged;
    }
    childWatch?.observer.disconnect();
    childWatch = null;
    if (typeof MutationObserver !== 'function') return false;
    const watch = { root, observer: new MutationObserver(() => void (watch.changed = true)), changed: false };
    watch.observer.observe(root, { childList: true });
    childWatch = watch;
    return false;
  };

  const measureBlock = (root: HTMLElement, element: HTMLElement, node: PmNode, blockIndex: number, pos: number, withLines: boolean, tops: OffsetCache): MeasuredBlock => {
    // A block drawn as an empty box is known by its text all the same.
    const text = element.classList.contains(farBlockClass) ? node.textContent : (element.textContent ?? '');
    const block: MeasuredBlock = {
      node,
      element,
      pos,
      top: offsetTopWithin(root, element, tops),
      key: elementContentKey('block', element, text),
      blank: !text.trim(),
      writtenId: null,
      rows: [],
      lineHeight: 0,
      rule: element.tagName.toLowerCase() === 'hr',
      columns: null,
      columnLines: [],
    };
    if (node.type.name === 'columnList') {
      // Each column's box is measured once for its blocks and list items.
      const columnBoxes = new Map<HTMLElement, { left: number; width: number }>();
      const columnBox = (column: HTMLElement) => {
        let box = columnBoxes.get(column);
        if (!box) columnBoxes.set(column, (box = geometry.getSurfaceRelativeHorizontalRect(column)));
        return box;
      };
      const entries = geometry.getColumnBlockEntries(element, blockIndex);
      block.columns = entries.map((entry) => ({ columnIndex: entry.columnIndex, columnPos: entry.columnPos, childIndex: entry.columnChildIndex, ...columnBox(entry.columnElement) }));
      block.columnLines = geometry.getColumnLineEntries(element, blockIndex, entries).map((row) => {
        const box = columnBox(row.columnElement);
        return {
          element: row.element,
          ...(row.itemIndex !== undefined && row.listPos !== undefined ? { itemIndex: row.itemIndex, listPos: row.listPos } : {}),
          left: row.left,
          boxLeft: box.left,
          boxWidth: box.width,
          top: offsetTopWithin(root, row.element, tops),
          height: row.element.offsetHeight,
          lineHeight: withLines ? lineHeightOf(row.element) : 0,
        };
      });
      return block;
    }
    const itemCounts = new Map<string, number>();
    block.rows = geometry.getListLineEntries(element, blockIndex, pos).map((row) => ({
      element: row.element,
      listPos: row.listPos,
      itemIndex: row.itemIndex,
      top: offsetTopWithin(root, row.element, tops),
      height: row.element.offsetHeight,
      id: elementContentId('item', row.element, itemCounts),
      lineHeight: withLines ? lineHeightOf(row.element) : 0,
    }));
    block.lineHeight = withLines && block.rows.length === 0 ? lineHeightOf(element) : 0;
    return block;
  };

  /** Moves a kept block by `down` pixels and `moved` document positions. */
  const shiftBlock = (block: MeasuredBlock, down: number, moved: number) => {
    block.pos += moved;
    if (down === 0 && moved === 0) return;
    block.top += down;
    for (const row of block.rows) {
      row.top += down;
      row.listPos += moved;
    }
    if (block.columns) for (const column of block.columns) column.columnPos += moved;
    for (const line of block.columnLines) {
      line.top += down;
      if (line.listPos !== undefined) line.listPos += moved;
    }
  };

  /**
   * The blocks of the document after an edit: kept ones moved, the edited run measured; null when a
   * kept run does not hold and every block must be measured.
   */
  const measureAfterEdit = (
    root: HTMLElement,
    doc: PmNode,
    elements: HTMLCollection,
    count: number,
    withLines: boolean,
    tops: OffsetCache,
    elementsStayed: boolean,
  ): { blocks: MeasuredBlock[]; fresh: Set<MeasuredBlock>; replaced: readonly MeasuredBlock[]; shifted: boolean } | null => {
    const previous = measured;
    let before = 0;
    let after = 0;
    const most = Math.min(count, previous.length);
    // Every element stayed: the blocks are compared by node only, and the edited run's elements
    // are the measured ones at the same places.
    const sameElements = elementsStayed && count === previous.length && root.childElementCount === count;
    if (sameElements) {
      while (before < most && previous[before]!.node === doc.child(before)) before += 1;
      while (after < most - before && previous[previous.length - 1 - after]!.node === doc.child(count - 1 - after)) after += 1;
    } else {
      // The element children are walked through their sibling links: indexing the live list of
      // children costs far more on a long page.
      for (let element = root.firstElementChild; before < most && element === previous[before]!.element && previous[before]!.node === doc.child(before); element = element.nextElementSibling) before += 1;
      let fromEnd = root.lastElementChild;
      for (let extra = root.childElementCount - count; extra > 0 && fromEnd; extra -= 1) fromEnd = fromEnd.previousElementSibling;
      for (; after < most - before && fromEnd === previous[previous.length - 1 - after]!.element && previous[previous.length - 1 - after]!.node === doc.child(count - 1 - after); fromEnd = fromEnd!.previousElementSibling) after += 1;
    }
    if (before > 0) {
      const last = previous[before - 1]!;
      if (!near(offsetTopWithin(root, last.element, tops), last.top)) return null;
    }
    const blocks = previous.slice(0, before);
    const fresh = new Set<MeasuredBlock>();
    let shifted = false;
    let pos = before > 0 ? blocks[before - 1]!.pos + blocks[before - 1]!.node.nodeSize : 0;
    for (let index = before; index < count - after; index += 1) {
      const node = doc.child(index);
      const block = measureBlock(root, sameElements ? previous[index]!.element : (elements[index] as HTMLElement), node, index, pos, withLines, tops);
      fresh.add(block);
      blocks.push(block);
      pos += node.nodeSize;
    }
    if (after > 0) {
      const kept = previous.slice(previous.length - after);
      const first = kept[0]!;
      const last = kept[kept.length - 1]!;
      const down = offsetTopWithin(root, first.element, tops) - first.top;
      const lastDown = last === first ? down : offsetTopWithin(root, last.element, tops) - last.top;
      if (Math.abs(down - lastDown) >= 0.01) return null;
      const moved = pos - first.pos;
      shifted = moved !== 0 || !near(down, 0);
      for (const block of kept) {
        shiftBlock(block, down, moved);
        blocks.push(block);
      }
    }
    return { blocks, fresh, replaced: previous.slice(before, previous.length - after), shifted };
  };

  const updateBlockLayouts = ({ markDragTargets = true, reuse = false }: { markDragTargets?: boolean; reuse?: boolean } = {}) => {
    const editor = getEditor();
    if (!editor || editor.isDestroyed) return;
    const root = editor.view.dom as HTMLElement;
    const { doc } = editor.state;
    const elements = root.children;
    const count = Math.min(elements.length, doc.childCount);
    logEditorDebug('editor-layout', 'measure-blocks', () => {
      const taken = (Array.from(elements) as HTMLElement[]).slice(0, count);
      return {
        childCount: taken.length,
        hasCodeBlockDom: taken.some((element) => element.matches('pre') || element.querySelector('pre') !== null),
        activeElement: activeElementDescriptor(),
      };
    });
    const withLines = showsLineNumbers();
    // A pass after an edit may keep blocks during a drag too: the moved content is always among the
    // measured blocks, and the drag mark moves to the dragged element whatever was kept.
    const passKind = `${markDragTargets}|${withLines}`;
    const tops: OffsetCache = new Map();
    const elementsStayed = topLevelUnchanged(root);
    const afterEdit = reuse && passKind === measuredWith ? measureAfterEdit(root, doc, elements, count, withLines, tops, elementsStayed) : null;
    let blocks: MeasuredBlock[];
    let fresh: Set<MeasuredBlock> | null = null;
    if (afterEdit) {
      ({ blocks, fresh } = afterEdit);
    } else {
      blocks = [];
      let pos = 0;
      for (let index = 0; index < count; index += 1) {
        const node = doc.child(index);
        blocks.push(measureBlock(root, elements[index] as HTMLElement, node, index, pos, withLines, tops));
        pos += node.nodeSize;
      }
    }
    const previous = measured;
    measured = blocks;
    measuredWith = passKind;

    // An edit that moved nothing and left the number of blocks as it was changes no layout list:
    // only the edited blocks' marks are written.
    const unchanged =
      afterEdit !== null &&
      fresh !== null &&
      !afterEdit.shifted &&
      blocks.length === previous.length &&
      blocks.every((block, index) => !fresh!.has(block) || sameMeasures(block, previous[index]!));

    const marks: Mark[] = [];
    if (markDragTargets) {
      const blockCounts = new Map<string, number>();
      // After an edit, a kept block's id (its key and how many blocks before it share the key) can
      // only change when its key is one the edit added or took away, or one an empty block took or
      // left: only blocks with those keys are counted again.
      const recount = afterEdit ? keysToRecount(afterEdit.replaced, afterEdit.fresh, blocks) : null;
      blocks.forEach((block) => {
        const isFresh = fresh === null || fresh.has(block);
        if (recount && !isFresh && !block.blank && block.writtenId !== null && !recount.has(block.key)) return;
        if (!isFresh && !block.blank && block.writtenId !== null) {
          // Kept blocks keep their text; only an empty one can take another key (from its class).
          const id = countedContentId(block.key, blockCounts);
          if (id !== block.writtenId) {
            marks.push({ element: block.element, attribute: 'data-yt-editor-block-id', id });
            block.writtenId = id;
          }
          return;
        }
        if (!isFresh && !recount) block.key = elementContentKey('block', block.element, '');
        const id = countedContentId(block.key, blockCounts);
        if (isFresh || block.writtenId !== id) {
          marks.push({ element: block.element, attribute: 'data-yt-editor-block-id', id });
          block.writtenId = id;
        }
        if (isFresh) for (const row of block.rows) marks.push({ element: row.element, attribute: 'data-yt-editor-list-item-id', id: row.id });
      });
    }
    const dragged = markDragTargets ? draggedElement(blocks) : dragMarked;
    if (marks.length > 0 || dragged !== dragMarked) {
      withoutViewObserver(editor.view, () => {
        writeMarks(marks);
        moveDragMark(dragged);
      });
    }
    if (unchanged) return;

    const blockLayouts: BlockLayout[] = [];
    const listItemLayouts: ListItemLayout[] = [];
    const columnLineLayouts: ColumnLineLayout[] = [];
    const lineNumberLayouts: LineNumberLayout[] = [];
    const line = (layout: Omit<LineNumberLayout, 'label'>) => {
      lineNumberLayouts.push({ ...layout, label: lineNumberLayouts.length + 1 });
    };
    blocks.forEach((block, blockIndex) => {
      blockLayouts.push({ index: blockIndex, top: block.top });
      if (block.columns) {
        for (const column of block.columns) columnLineLayouts.push({ blockIndex, ...column });
        block.columnLines.forEach((row, lineIndex) => {
          if (row.itemIndex !== undefined && row.listPos !== undefined) {
            listItemLayouts.push({ blockIndex, listPos: row.listPos, itemIndex: row.itemIndex, top: row.top, height: row.height, left: row.boxLeft, width: row.boxWidth });
          }
          if (!withLines) return;
          line({
            id: `line-${blockIndex}-col-${lineIndex}`,
            sourceBlockIndex: blockIndex,
            ...(row.itemIndex !== undefined ? { sourceItemIndex: row.itemIndex } : {}),
            sourceColumnLineIndex: lineIndex,
            left: row.left,
            top: row.top,
            height: row.lineHeight,
            anchor: 'center',
          });
        });
        return;
      }
      for (const row of block.rows) listItemLayouts.push({ blockIndex, listPos: row.listPos, itemIndex: row.itemIndex, top: row.top, height: row.height });
      if (!withLines) return;
      if (block.rows.length > 0) {
        for (const row of block.rows) {
          line({ id: `line-${blockIndex}-${row.listPos}-${row.itemIndex}`, sourceBlockIndex: blockIndex, sourceItemIndex: row.itemIndex, top: row.top, height: row.lineHeight, anchor: 'center' });
        }
        return;
      }
      line({ id: `line-${blockIndex}`, sourceBlockIndex: blockIndex, top: block.top, height: block.lineHeight, anchor: block.rule ? 'rule' : 'center' });
    });
    const current = store.getState();
    const change: Partial<typeof current> = {};
    if (!sameBlockLayouts(blockLayouts, current.blockLayouts)) change.blockLayouts = blockLayouts;
    if (!sameListItemLayouts(listItemLayouts, current.listItemLayouts)) change.listItemLayouts = listItemLayouts;
    if (!sameColumnLineLayouts(columnLineLayouts, current.columnLineLayouts)) change.columnLineLayouts = columnLineLayouts;
    if (!sameLineNumberLayouts(lineNumberLayouts, current.lineNumberLayouts)) change.lineNumberLayouts = lineNumberLayouts;
    if (Object.keys(change).length > 0) store.setState(change);
    updateVisibleLineNumberLayouts(change.lineNumberLayouts ?? current.lineNumberLayouts);
  };

  const getMeasuredBlockHandlePosition = (target: BlockHandleTarget) => {
    const editor = getEditor();
    if (!editor || editor.isDestroyed || target.nodeIndex < 0 || target.nodeIndex >= editor.state.doc.childCount) return null;
    // The live list of children, indexed once: a copy of a long page's children costs more than the rest.
    const top = editor.view.dom.children[target.nodeIndex] as HTMLElement | undefined;
    if (!top) return null;
    let element: HTMLElement = top;
    if (target.columnPos !== undefined) {
      element = geometry.getColumnLineElement(top, target) ?? top;
    } else if (target.itemIndex !== undefined) {
      const listPos = target.listPos ?? target.nodePos;
      element = geometry.getListLineEntries(top, target.nodeIndex).find((row) => row.itemIndex === target.itemIndex && row.listPos === listPos)?.element ?? top;
    }
    return { top: geometry.getBlockHandleTopForElement(element), left: geometry.getBlockHandleLeftForElement(element, target), height: element.offsetHeight };
  };

  const updateBlockHandlePosition = () => {
    const target = store.getState().blockHandle;
    if (!target) return;
    const measured = getMeasuredBlockHandlePosition(target);
    if (!measured) return;
    if (near(measured.top, target.top) && near(measured.left, target.left ?? 4) && near(measured.height, target.height)) return;
    store.setState({ blockHandle: { ...target, ...measured } });
  };

  const scheduleLayoutMeasure = ({ reuse = false, then }: { reuse?: boolean; then?: () => void } = {}) => {
    if (then) afterPass.push(then);
    // A pass that also answers something else (a resize, new content) measures every block.
    reuseOnly = layoutFrame === null ? reuse : reuseOnly && reuse;
    if (layoutFrame !== null) return;
    layoutFrame = requestAnimationFrame(() => {
      layoutFrame = requestAnimationFrame(() => {
        layoutFrame = null;
        updateBlockLayouts({ markDragTargets: !isColumnResizing(), reuse: reuseOnly });
        updateBlockHandlePosition();
        updateTableToolbar();
        for (const run of afterPass.splice(0)) run();
      });
    });
  };
  const afterPass: (() => void)[] = [];

  const scheduleColumnResizeMeasure = () => {
    if (columnFrame !== null) return;
    columnFrame = requestAnimationFrame(() => {
      columnFrame = null;
      updateBlockLayouts({ markDragTargets: false });
      updateBlockHandlePosition();
    });
  };

  const cancel = () => {
    childWatch?.observer.disconnect();
    childWatch = null;
    if (layoutFrame !== null) cancelAnimationFrame(layoutFrame);
    if (columnFrame !== null) cancelAnimationFrame(columnFrame);
    layoutFrame = null;
    columnFrame = null;
    afterPass.length = 0;
  };

  return { updateBlockLayouts, updateVisibleLineNumberLayouts, getMeasuredBlockHandlePosition, updateBlockHandlePosition, scheduleLayoutMeasure, scheduleColumnResizeMeasure, cancel };
}

/** Whether a block measured again after an edit gives the same layouts as the one it replaces. */
function sameMeasures(a: MeasuredBlock, b: MeasuredBlock): boolean {
  if (a.pos !== b.pos || !near(a.top, b.top) || !near(a.lineHeight, b.lineHeight) || a.rule !== b.rule) return false;
  if (a.rows.length !== b.rows.length || a.columnLines.length !== b.columnLines.length || (a.columns?.length ?? -1) !== (b.columns?.length ?? -1)) return false;
  const rowsAlike = a.rows.every((row, i) => {
    const other = b.rows[i]!;
    return row.listPos === other.listPos && row.itemIndex === other.itemIndex && near(row.top, other.top) && near(row.height, other.height) && near(row.lineHeight, other.lineHeight);
  });
  const linesAlike = a.columnLines.every((line, i) => {
    const other = b.columnLines[i]!;
    return line.itemIndex === other.itemIndex && line.listPos === other.listPos && near(line.top, other.top) && near(line.height, other.height) && near(line.left, other.left) && near(line.boxLeft, other.boxLeft) && near(line.boxWidth, other.boxWidth) && near(line.lineHeight, other.lineHeight);
  });
  const columnsAlike = (a.columns ?? []).every((column, i) => {
    const other = b.columns![i]!;
    return column.columnIndex === other.columnIndex && column.columnPos === other.columnPos && column.childIndex === other.childIndex && near(column.left, other.left) && near(column.width, other.width);
  });
  return rowsAlike && linesAlike && columnsAlike;
}

/**
 * The keys whose blocks must be counted again after an edit: those the edited run holds, those the
 * run it replaced held, and those of kept empty blocks, which take their key from their class and
 * are keyed again here (the old and the new key both count), as are kept blocks not written yet.
 */
function keysToRecount(replaced: readonly MeasuredBlock[], fresh: ReadonlySet<MeasuredBlock>, blocks: readonly MeasuredBlock[]): Set<string> {
  const keys = new Set<string>();
  for (const block of replaced) keys.add(block.key);
  for (const block of fresh) keys.add(block.key);
  for (const block of blocks) {
    if ((!block.blank && block.writtenId !== null) || fresh.has(block)) continue;
    if (block.blank) {
      keys.add(block.key);
      block.key = elementContentKey('block', block.element, '');
      keys.add(block.key);
    } else if (block.writtenId === null) keys.add(block.key);
  }
  return keys;
}
