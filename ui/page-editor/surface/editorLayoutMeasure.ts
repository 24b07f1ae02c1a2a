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

/** Blocks whose measures change only with their node or their text. */
const reusableBlockTypes = new Set(['paragraph', 'heading', 'bulletList', 'orderedList', 'taskList', 'blockquote', 'horizontalRule']);

interface MeasuredBlock {
  node: PmNode;
  pos: number;
  top: number;
  text: string;
  key: string;
  rows: { element: HTMLElement; listPos: number; itemIndex: number; top: number; height: number; id: string; lineHeight: number }[];
  lineHeight: number;
  writtenId: string | null;
}

export interface EditorLayoutMeasure {
  updateBlockLayouts: (options?: { markDragTargets?: boolean; reuse?: boolean }) => void;
  updateVisibleLineNumberLayouts: (layouts?: readonly LineNumberLayout[]) => void;
  getMeasuredBlockHandlePosition: (target: BlockHandleTarget) => { top: number; left: number; height: number } | null;
  updateBlockHandlePosition: () => void;
  /** `afterEdit`: the pass answers a document edit only, so blocks untouched by it may be reused. */
  scheduleLayoutMeasure: (options?: { afterEdit?: boolean }) => void;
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

  const topElements = (): HTMLElement[] | null => {
    const editor = getEditor();
    if (!editor || editor.isDestroyed) return null;
    const root = editor.view.dom as HTMLElement;
    return (Array.from(root.children) as HTMLElement[]).slice(0, editor.state.doc.childCount);
  };

  /** Marks are collected while measuring and written after, so writes never force a new layout mid-pass. */
  type Mark = { element: HTMLElement; attribute: string; id: string; dragging: boolean };
  const writeMarks = (marks: readonly Mark[]) => {
    for (const mark of marks) {
      if (mark.element.getAttribute(mark.attribute) !== mark.id) mark.element.setAttribute(mark.attribute, mark.id);
      if (mark.element.classList.contains('editor-block-dragging-active') !== mark.dragging) setDragActiveMark(mark.element, mark.dragging);
    }
  };

  const updateVisibleLineNumberLayouts = (layouts: readonly LineNumberLayout[] = store.getState().lineNumberLayouts) => {
    const scroll = getScroll();
    if (!scroll) return;
    const visible = visibleLineNumbers(layouts, scroll.scrollTop, scroll.clientHeight);
    if (!sameLineNumberLayouts(visible, store.getState().visibleLineNumberLayouts)) store.setState({ visibleLineNumberLayouts: visible });
  };

  /**
   * What the last pass measured of each plain top-level block. A pass after an edit takes a block
   * from here when its element, its document node and its text are the ones measured, and moves it
   * by how far its run of untouched blocks moved (read at both ends of the run); every other block
   * is measured again. Other passes (resize, focus, new content, drags) measure every block.
   */
  let measured = new Map<HTMLElement, MeasuredBlock>();
  let measuredWith = '';
  let editsOnly = false;

  const measureBlock = (root: HTMLElement, element: HTMLElement, node: PmNode, blockIndex: number, pos: number, text: string, withLines: boolean, tops: OffsetCache): MeasuredBlock => {
    const itemCounts = new Map<string, number>();
    const rows = geometry.getListLineEntries(element, blockIndex).map((row) => ({
      element: row.element,
      listPos: row.listPos,
      itemIndex: row.itemIndex,
      top: offsetTopWithin(root, row.element, tops),
      height: row.element.offsetHeight,
      id: elementContentId('item', row.element, itemCounts),
      lineHeight: withLines ? lineHeightOf(row.element) : 0,
    }));
    return {
      node,
      pos,
      top: offsetTopWithin(root, element, tops),
      text,
      key: elementContentKey('block', element, text),
      rows,
      lineHeight: withLines && rows.length === 0 ? lineHeightOf(element) : 0,
      writtenId: null,
    };
  };

  const updateBlockLayouts = ({ markDragTargets = true, reuse = false }: { markDragTargets?: boolean; reuse?: boolean } = {}) => {
    const elements = topElements();
    const editor = getEditor();
    if (!elements || !editor) return;
    const root = editor.view.dom as HTMLElement;
    const { doc } = editor.state;
    logEditorDebug('editor-layout', 'measure-blocks', () => ({
      childCount: elements.length,
      hasCodeBlockDom: elements.some((element) => element.matches('pre') || element.querySelector('pre') !== null),
      activeElement: activeElementDescriptor(),
    }));
    const drag = store.getState();
    const withLines = showsLineNumbers();
    const passKind = `${markDragTargets}|${withLines}|${drag.activeDragIndex}|${drag.activeDragItemIndex}|${drag.activeDragListPos}|${drag.activeDragColumnPos}`;
    const reusing = reuse && drag.activeDragIndex === null && passKind === measuredWith;
    const tops: OffsetCache = new Map();
    const texts = elements.map((element) => element.textContent ?? '');

    // Blocks this pass can take from the last one, each with how far it moved.
    const kept: (MeasuredBlock | null)[] = elements.map((element, index) => {
      if (!reusing) return null;
      const previous = measured.get(element);
      const node = doc.child(index);
      if (!previous || previous.node !== node || previous.text !== texts[index] || !reusableBlockTypes.has(node.type.name)) return null;
      return previous.rows.every((row) => element.contains(row.element)) ? previous : null;
    });
    const shifts: number[] = new Array(elements.length).fill(0);
    for (let start = 0; start < elements.length; start += 1) {
      if (!kept[start]) continue;
      let end = start;
      while (end + 1 < elements.length && kept[end + 1]) end += 1;
      const first = offsetTopWithin(root, elements[start]!, tops) - kept[start]!.top;
      const last = end === start ? first : offsetTopWithin(root, elements[end]!, tops) - kept[end]!.top;
      for (let index = start; index <= end; index += 1) {
        if (Math.abs(first - last) < 0.01) shifts[index] = first;
        else kept[index] = null;
      }
      start = end;
    }

    const blockLayouts: BlockLayout[] = [];
    const listItemLayouts: ListItemLayout[] = [];
    const columnLineLayouts: ColumnLineLayout[] = [];
    const lineNumberLayouts: LineNumberLayout[] = [];
    const blockCounts = new Map<string, number>();
    const marks: Mark[] = [];
    const next = new Map<HTMLElement, MeasuredBlock>();
    const line = (layout: Omit<LineNumberLayout, 'label'>) => {
      lineNumberLayouts.push({ ...layout, label: lineNumberLayouts.length + 1 });
    };
    const dragging = (blockIndex: number) => drag.activeDragIndex === blockIndex && drag.activeDragItemIndex === null && drag.activeDragColumnPos === null;
    let pos = 0;
    elements.forEach((element, blockIndex) => {
      const node = doc.child(blockIndex);
      const blockPos = pos;
      pos += node.nodeSize;
      if (node.type.name === 'columnList') {
        const top = offsetTopWithin(root, element, tops);
        blockLayouts.push({ index: blockIndex, top });
        if (markDragTargets) marks.push({ element, attribute: 'data-yt-editor-block-id', id: countedContentId(elementContentKey('block', element, texts[blockIndex]), blockCounts), dragging: dragging(blockIndex) });
        // Each column's box is measured once for its blocks and list items.
        const columnBoxes = new Map<HTMLElement, { left: number; width: number }>();
        const columnBox = (column: HTMLElement) => {
          let box = columnBoxes.get(column);
          if (!box) columnBoxes.set(column, (box = geometry.getSurfaceRelativeHorizontalRect(column)));
          return box;
        };
        const blocks = geometry.getColumnBlockEntries(element, blockIndex);
        for (const entry of blocks) {
          const { left, width } = columnBox(entry.columnElement);
          columnLineLayouts.push({ blockIndex, columnIndex: entry.columnIndex, columnPos: entry.columnPos, childIndex: entry.columnChildIndex, left, width });
        }
        geometry.getColumnLineEntries(element, blockIndex, blocks).forEach((row, lineIndex) => {
          if (row.itemIndex !== undefined && row.listPos !== undefined) {
            const { left, width } = columnBox(row.columnElement);
            listItemLayouts.push({ blockIndex, listPos: row.listPos, itemIndex: row.itemIndex, top: offsetTopWithin(root, row.element, tops), height: row.element.offsetHeight, left, width });
          }
          if (!withLines) return;
          line({
            id: `line-${blockIndex}-col-${lineIndex}`,
            sourceBlockIndex: blockIndex,
            ...(row.itemIndex !== undefined ? { sourceItemIndex: row.itemIndex } : {}),
            sourceColumnLineIndex: lineIndex,
            left: row.left,
            top: offsetTopWithin(root, row.element, tops),
            height: lineHeightOf(row.element),
            anchor: 'center',
          });
        });
        return;
      }
      const previous = kept[blockIndex];
      let block: MeasuredBlock;
      if (previous) {
        const shift = shifts[blockIndex]!;
        const moved = blockPos - previous.pos;
        block = previous;
        block.pos = blockPos;
        block.top += shift;
        for (const row of block.rows) {
          row.top += shift;
          row.listPos += moved;
        }
        if (!block.text.trim()) block.key = elementContentKey('block', element, block.text);
      } else {
        block = measureBlock(root, element, node, blockIndex, blockPos, texts[blockIndex]!, withLines, tops);
      }
      next.set(element, block);
      blockLayouts.push({ index: blockIndex, top: block.top });
      if (markDragTargets) {
        const id = countedContentId(block.key, blockCounts);
        if (!previous || block.writtenId !== id) {
          marks.push({ element, attribute: 'data-yt-editor-block-id', id, dragging: dragging(blockIndex) });
          block.writtenId = id;
        }
        if (!previous) {
          for (const row of block.rows) {
            marks.push({
              element: row.element,
              attribute: 'data-yt-editor-list-item-id',
              id: row.id,
              dragging: drag.activeDragIndex === blockIndex && drag.activeDragItemIndex === row.itemIndex && drag.activeDragListPos === row.listPos,
            });
          }
        }
      }
      for (const row of block.rows) listItemLayouts.push({ blockIndex, listPos: row.listPos, itemIndex: row.itemIndex, top: row.top, height: row.height });
      if (!withLines) return;
      if (block.rows.length > 0) {
        for (const row of block.rows) {
          line({ id: `line-${blockIndex}-${row.listPos}-${row.itemIndex}`, sourceBlockIndex: blockIndex, sourceItemIndex: row.itemIndex, top: row.top, height: row.lineHeight, anchor: 'center' });
        }
        return;
      }
      line({ id: `line-${blockIndex}`, sourceBlockIndex: blockIndex, top: block.top, height: block.lineHeight, anchor: element.tagName.toLowerCase() === 'hr' ? 'rule' : 'center' });
    });
    measured = next;
    measuredWith = passKind;
    if (marks.length > 0) withoutViewObserver(editor.view, () => writeMarks(marks));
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
    const elements = topElements();
    const top = elements?.[target.nodeIndex];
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

  const scheduleLayoutMeasure = ({ afterEdit = false }: { afterEdit?: boolean } = {}) => {
    // A pass that also answers something other than an edit measures every block.
    editsOnly = layoutFrame === null ? afterEdit : editsOnly && afterEdit;
    if (layoutFrame !== null) return;
    layoutFrame = requestAnimationFrame(() => {
      layoutFrame = requestAnimationFrame(() => {
        layoutFrame = null;
        updateBlockLayouts({ markDragTargets: !isColumnResizing(), reuse: editsOnly });
        updateBlockHandlePosition();
        updateTableToolbar();
      });
    });
  };

  const scheduleColumnResizeMeasure = () => {
    if (columnFrame !== null) return;
    columnFrame = requestAnimationFrame(() => {
      columnFrame = null;
      updateBlockLayouts({ markDragTargets: false });
      updateBlockHandlePosition();
    });
  };

  const cancel = () => {
    if (layoutFrame !== null) cancelAnimationFrame(layoutFrame);
    if (columnFrame !== null) cancelAnimationFrame(columnFrame);
    layoutFrame = null;
    columnFrame = null;
  };

  return { updateBlockLayouts, updateVisibleLineNumberLayouts, getMeasuredBlockHandlePosition, updateBlockHandlePosition, scheduleLayoutMeasure, scheduleColumnResizeMeasure, cancel };
}
