/**
 * Decides from the pointer over the surface beside which line the block handle stands: the page's
 * gutter (40 px from the surface's left edge) and the 32 px strip at the left of every column after
 * the first.
 */
import type { Editor } from '@tiptap/core';
import type { BlockGeometry } from './blockGeometry';
import type { BlockHandleTarget, BlockPositions } from './blockPositions';
import { gutterWidth } from './editorGeometry';
import type { EditorSurfaceStore } from './editorSurfaceState';
import { blockElementsOf, blockIndexAt } from './visibleBlocks';

export const pageGutterZone = gutterWidth + 8;

export interface GutterHit {
  element: HTMLElement;
  target: Omit<BlockHandleTarget, 'top' | 'left' | 'height'>;
}

const inside = (rect: DOMRect, y: number) => y >= rect.top && y <= rect.bottom;

/** The element of a list whose rectangle holds y and is the lowest; else the one whose centre is nearest. */
function pickRow<T extends { element: HTMLElement }>(rows: readonly T[], y: number): T | null {
  let best: T | null = null;
  let bestHeight = Infinity;
  const rects = rows.map((row) => row.element.getBoundingClientRect());
  rows.forEach((row, index) => {
    const rect = rects[index]!;
    if (inside(rect, y) && rect.height < bestHeight) {
      best = row;
      bestHeight = rect.height;
    }
  });
  if (best) return best;
  let distance = Infinity;
  rows.forEach((row, index) => {
    const rect = rects[index]!;
    const away = Math.abs(rect.top + rect.height / 2 - y);
    if (away < distance) {
      distance = away;
      best = row;
    }
  });
  return best;
}

/**
 * The column (after the first) whose left 32 px strip holds the point, in the column list that
 * stands at y: a column strip lies within its list's height, so no other block needs a look.
 */
export function findColumnGutterHit(element: HTMLElement, index: number, x: number, y: number): { element: HTMLElement; index: number; columnIndex: number } | null {
  if (element.getAttribute('data-type') !== 'columnList') return null;
  const columns = element.children;
  for (let columnIndex = 1; columnIndex < columns.length; columnIndex += 1) {
    const rect = columns[columnIndex]!.getBoundingClientRect();
    if (x >= rect.left && x <= rect.left + gutterWidth && y >= rect.top && y <= rect.bottom) return { element, index, columnIndex };
  }
  return null;
}

export interface GutterHoverDeps {
  getEditor: () => Editor | null;
  getSurface: () => HTMLElement | null;
  store: EditorSurfaceStore;
  positions: BlockPositions;
  geometry: BlockGeometry;
  /** Whether a drag runs (read synchronously). */
  isDragging: () => boolean;
  isSelectingText: () => boolean;
}

export function createGutterHover(deps: GutterHoverDeps) {
  const { store, geometry, positions } = deps;

  const columnLine = (columnList: HTMLElement, nodeIndex: number, columnIndex: number, y: number): GutterHit | null => {
    const rows = geometry.getColumnLineEntries(columnList, nodeIndex);
    const inColumn = rows.filter((row) => row.columnIndex === columnIndex);
    const row = pickRow(inColumn, y);
    if (!row) return null;
    return {
      element: row.element,
      target: {
        nodeIndex,
        nodePos: row.nodePos,
        ...(row.itemIndex !== undefined ? { itemIndex: row.itemIndex, itemPos: row.itemPos, listPos: row.listPos } : {}),
        columnPos: row.columnPos,
        columnChildIndex: row.columnChildIndex,
        columnLineIndex: rows.indexOf(row),
      },
    };
  };

  // The block found for the last point: the next point is nearly always in it or beside it.
  let lastIndex = -1;

  const hitTest = (x: number, y: number): GutterHit | null => {
    const editor = deps.getEditor();
    const surface = deps.getSurface();
    if (!editor || editor.isDestroyed || !surface) return null;
    const box = surface.getBoundingClientRect();
    if (y < box.top || y > box.bottom) return null;
    const blocks = blockElementsOf(editor.view.dom as HTMLElement, editor.state.doc.childCount);
    const index = blockIndexAt(blocks, y, lastIndex);
    if (index < 0) return null;
    lastIndex = index;
    const element = blocks.at(index);
    const column = findColumnGutterHit(element, index, x, y);
    if (column) {
      const hit = columnLine(column.element, column.index, column.columnIndex, y);
      if (hit) return hit;
    }
    if (x < box.left || x > box.left + pageGutterZone) return null;
    const nodePos = positions.getTopLevelNodePos(index);
    if (element.getAttribute('data-type') === 'columnList') {
      return columnLine(element, index, 0, y) ?? { element, target: { nodeIndex: index, nodePos } };
    }
    const rows = geometry.getListLineEntries(element, index);
    if (rows.length === 0) return { element, target: { nodeIndex: index, nodePos } };
    const row = pickRow(rows, y)!;
    return { element: row.element, target: { nodeIndex: index, nodePos, itemIndex: row.itemIndex, itemPos: row.itemPos, listPos: row.listPos } };
  };

  const handleSurfaceMouseMove = (event: { clientX: number; clientY: number }) => {
    const state = store.getState();
    if (!deps.getEditor() || state.blockMenuOpen || state.activeDragIndex !== null || deps.isDragging()) return;
    if (deps.isSelectingText()) store.setState({ selectionVisualVersion: state.selectionVisualVersion + 1 });
    if (!deps.getSurface()) return;
    const hit = hitTest(event.clientX, event.clientY);
    if (!hit) {
      if (state.blockHandle !== null || state.pointerInGutter) store.setState({ blockHandle: null, pointerInGutter: false });
      return;
    }
    const next: BlockHandleTarget = {
      ...hit.target,
      top: geometry.getBlockHandleTopForElement(hit.element),
      left: geometry.getBlockHandleLeftForElement(hit.element, hit.target),
      height: hit.element.offsetHeight,
    };
    const current = state.blockHandle;
    const same =
      current !== null &&
      state.pointerInGutter &&
      (Object.keys(next) as (keyof BlockHandleTarget)[]).every((key) => current[key] === next[key]) &&
      Object.keys(current).length === Object.keys(next).length;
    if (!same) store.setState({ blockHandle: next, pointerInGutter: true });
  };

  return { handleSurfaceMouseMove, hitTest };
}
