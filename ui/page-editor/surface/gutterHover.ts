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

/** The column (after the first) of a column list whose left 32 px strip holds the point. */
export function findColumnGutterHit(elements: readonly HTMLElement[], x: number, y: number): { element: HTMLElement; index: number; columnIndex: number } | null {
  for (let index = 0; index < elements.length; index += 1) {
    const element = elements[index]!;
    if (element.getAttribute('data-type') !== 'columnList') continue;
    const columns = Array.from(element.children) as HTMLElement[];
    for (let columnIndex = 1; columnIndex < columns.length; columnIndex += 1) {
      const rect = columns[columnIndex]!.getBoundingClientRect();
      if (x >= rect.left && x <= rect.left + gutterWidth && y >= rect.top && y <= rect.bottom) return { element, index, columnIndex };
    }
  }
  return null;
}

/**
 * The top-level block whose rectangle holds y, else the one whose centre is nearest. Blocks are
 * in document order, so a binary search finds the one under y without measuring every block.
 */
export function blockIndexAt(elements: readonly HTMLElement[], y: number): number {
  if (elements.length === 0) return -1;
  let low = 0;
  let high = elements.length - 1;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (elements[middle]!.getBoundingClientRect().bottom < y) low = middle + 1;
    else high = middle;
  }
  const rect = elements[low]!.getBoundingClientRect();
  if (inside(rect, y) || low === 0) return low;
  // y lies in the gap above this block: the nearer centre of it and the one before wins.
  const previous = elements[low - 1]!.getBoundingClientRect();
  const above = Math.abs(previous.top + previous.height / 2 - y);
  const below = Math.abs(rect.top + rect.height / 2 - y);
  return above <= below ? low - 1 : low;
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

  const hitTest = (x: number, y: number): GutterHit | null => {
    const editor = deps.getEditor();
    const surface = deps.getSurface();
    if (!editor || editor.isDestroyed || !surface) return null;
    const box = surface.getBoundingClientRect();
    if (y < box.top || y > box.bottom) return null;
    const elements = (Array.from(editor.view.dom.children) as HTMLElement[]).slice(0, editor.state.doc.childCount);
    if (elements.length === 0) return null;
    const column = findColumnGutterHit(elements, x, y);
    if (column) {
      const hit = columnLine(column.element, column.index, column.columnIndex, y);
      if (hit) return hit;
    }
    if (x < box.left || x > box.left + pageGutterZone) return null;
    const index = blockIndexAt(elements, y);
    const element = elements[index]!;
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
