/**
 * Keeps the surface's picture of where every line is: block tops, list item and column lines,
 * line-number layouts and their visible subset, content ids and drag marks, and the handle's place.
 * Passes are merged so that at most one runs per pair of animation frames.
 */
import type { Editor } from '@tiptap/core';
import { logEditorDebug } from '../../core/controls/editorDebugLog';
import type { BlockGeometry } from './blockGeometry';
import type { BlockHandleTarget } from './blockPositions';
import {
  activeElementDescriptor,
  elementContentId,
  isColumnResizing,
  lineHeightOf,
  offsetTopWithin,
  sameBlockLayouts,
  sameColumnLineLayouts,
  sameListItemLayouts,
  setDragActiveMark,
  withoutViewObserver,
  layoutTolerance,
  type BlockLayout,
  type OffsetCache,
  type ColumnLineLayout,
  type ListItemLayout,
} from './editorGeometry';
import type { EditorSurfaceStore, LineNumberLayout } from './editorSurfaceState';

const near = (a: number | undefined, b: number | undefined) => Math.abs((a ?? 0) - (b ?? 0)) < layoutTolerance;

export function sameLineNumberLayouts(a: readonly LineNumberLayout[], b: readonly LineNumberLayout[]): boolean {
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

export interface EditorLayoutMeasure {
  updateBlockLayouts: (options?: { markDragTargets?: boolean }) => void;
  updateVisibleLineNumberLayouts: (layouts?: readonly LineNumberLayout[]) => void;
  getMeasuredBlockHandlePosition: (target: BlockHandleTarget) => { top: number; left: number; height: number } | null;
  updateBlockHandlePosition: () => void;
  scheduleLayoutMeasure: () => void;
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

  const updateBlockLayouts = ({ markDragTargets = true }: { markDragTargets?: boolean } = {}) => {
    const elements = topElements();
    const editor = getEditor();
    if (!elements || !editor) return;
    const root = editor.view.dom as HTMLElement;
    logEditorDebug('editor-layout', 'measure-blocks', {
      childCount: elements.length,
      hasCodeBlockDom: elements.some((element) => element.matches('pre') || element.querySelector('pre') !== null),
      activeElement: activeElementDescriptor(),
    });
    const drag = store.getState();
    const tops: OffsetCache = new Map();
    const blockLayouts: BlockLayout[] = elements.map((element, index) => ({ index, top: offsetTopWithin(root, element, tops) }));
    const listItemLayouts: ListItemLayout[] = [];
    const columnLineLayouts: ColumnLineLayout[] = [];
    const lineNumberLayouts: LineNumberLayout[] = [];
    const blockCounts = new Map<string, number>();
    const marks: Mark[] = [];
    const withLines = showsLineNumbers();
    const line = (layout: Omit<LineNumberLayout, 'label' | 'top' | 'height' | 'anchor'>, element: HTMLElement) => {
      if (!withLines) return;
      lineNumberLayouts.push({
        ...layout,
        label: lineNumberLayouts.length + 1,
        top: offsetTopWithin(root, element, tops),
        height: lineHeightOf(element),
        anchor: element.tagName.toLowerCase() === 'hr' ? 'rule' : 'center',
      });
    };
    elements.forEach((element, blockIndex) => {
      if (markDragTargets) {
        marks.push({
          element,
          attribute: 'data-yt-editor-block-id',
          id: elementContentId('block', element, blockCounts),
          dragging: drag.activeDragIndex === blockIndex && drag.activeDragItemIndex === null && drag.activeDragColumnPos === null,
        });
      }
      const rows = geometry.getListLineEntries(element, blockIndex);
      const itemCounts = new Map<string, number>();
      for (const row of rows) {
        if (markDragTargets) {
          marks.push({
            element: row.element,
            attribute: 'data-yt-editor-list-item-id',
            id: elementContentId('item', row.element, itemCounts),
            dragging: drag.activeDragIndex === blockIndex && drag.activeDragItemIndex === row.itemIndex && drag.activeDragListPos === row.listPos,
          });
        }
        listItemLayouts.push({ blockIndex, listPos: row.listPos, itemIndex: row.itemIndex, top: offsetTopWithin(root, row.element, tops), height: row.element.offsetHeight });
      }
      if (editor.state.doc.child(blockIndex).type.name === 'columnList') {
        for (const entry of geometry.getColumnBlockEntries(element, blockIndex)) {
          const { left, width } = geometry.getSurfaceRelativeHorizontalRect(entry.columnElement);
          columnLineLayouts.push({ blockIndex, columnIndex: entry.columnIndex, columnPos: entry.columnPos, childIndex: entry.columnChildIndex, left, width });
        }
        geometry.getColumnLineEntries(element, blockIndex).forEach((row, lineIndex) => {
          if (row.itemIndex !== undefined && row.listPos !== undefined) {
            const { left, width } = geometry.getSurfaceRelativeHorizontalRect(row.columnElement);
            listItemLayouts.push({ blockIndex, listPos: row.listPos, itemIndex: row.itemIndex, top: offsetTopWithin(root, row.element, tops), height: row.element.offsetHeight, left, width });
          }
          line(
            {
              id: `line-${blockIndex}-col-${lineIndex}`,
              sourceBlockIndex: blockIndex,
              ...(row.itemIndex !== undefined ? { sourceItemIndex: row.itemIndex } : {}),
              sourceColumnLineIndex: lineIndex,
              left: row.left,
            },
            row.element,
          );
        });
        return;
      }
      if (rows.length > 0) {
        for (const row of rows) line({ id: `line-${blockIndex}-${row.listPos}-${row.itemIndex}`, sourceBlockIndex: blockIndex, sourceItemIndex: row.itemIndex }, row.element);
        return;
      }
      line({ id: `line-${blockIndex}`, sourceBlockIndex: blockIndex }, element);
    });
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

  const scheduleLayoutMeasure = () => {
    if (layoutFrame !== null) return;
    layoutFrame = requestAnimationFrame(() => {
      layoutFrame = requestAnimationFrame(() => {
        layoutFrame = null;
        updateBlockLayouts({ markDragTargets: !isColumnResizing() });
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
