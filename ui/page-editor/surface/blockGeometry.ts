/** From the rendered editor to lines and coordinates: column blocks, list items, handle places. */
import type { Editor } from '@tiptap/core';
import type { Node as PmNode } from '@tiptap/pm/model';
import type { BlockHandleTarget } from './blockPositions';
import { childPosition, clampNumber, handleLeftInSurface, isListTypeName, listElementsIn, offsetLeftWithin } from './editorGeometry';

/**
 * A block inside a column: its element paired with its place in the document. `left` is the
 * column's offset within the editor, 0 for the first column.
 */
export interface ColumnBlockEntry {
  element: HTMLElement;
  columnElement: HTMLElement;
  left: number;
  columnIndex: number;
  columnPos: number;
  columnChildIndex: number;
  nodePos: number;
}

/**
 * An `li` element paired with its item in the document; `listPos` is the position of the list that
 * directly holds it.
 */
export interface ListLineEntry {
  element: HTMLElement;
  itemIndex: number;
  listPos: number;
  itemPos: number;
}

/**
 * Without the item fields the line is a whole block; with them `element` is the `li`, while
 * `nodePos` stays the list's position.
 */
export type ColumnLineEntry = ColumnBlockEntry & Partial<Pick<ListLineEntry, 'itemIndex' | 'listPos' | 'itemPos'>>;

/**
 * Methods look up the editor and the surface on each call, so results hold only until the next
 * change of the document or layout.
 */
export interface BlockGeometry {
  getColumnBlockEntries: (columnListElement: HTMLElement, nodeIndex: number) => ColumnBlockEntry[];
  /** `blocks`: the column's block entries when the caller already has them. */
  getColumnLineEntries: (columnListElement: HTMLElement, nodeIndex: number, blocks?: ColumnBlockEntry[]) => ColumnLineEntry[];
  getColumnLineElement: (columnListElement: HTMLElement, target: BlockHandleTarget) => HTMLElement | null;
  /** `blockPos`: the block's position when the caller knows it already. */
  getListLineEntries: (blockElement: HTMLElement, nodeIndex: number, blockPos?: number) => ListLineEntry[];
  getBlockHandleTopForElement: (element: HTMLElement) => number;
  getBlockHandleLeftForElement: (element: HTMLElement | null, target?: Partial<BlockHandleTarget>) => number;
  getSurfaceRelativeRect: (element: HTMLElement) => { top: number; bottom: number; height: number };
  getSurfaceRelativeHorizontalRect: (element: HTMLElement) => { left: number; width: number };
  /** The surface's place in the window, its width in surface px, and its scale to window px. */
  getSurfaceFrame: () => { left: number; top: number; width: number; scaleX: number; scaleY: number } | null;
}

const elementChildren = (element: Element) => Array.from(element.children) as HTMLElement[];
const isList = (element: Element) => ['ul', 'ol'].includes(element.tagName.toLowerCase());

/**
 * How much the surface is drawn larger than laid out: 900 window px over an `offsetWidth` of 600
 * gives 1.5. A surface without size would give NaN, 0 or Infinity, so 1 stands in and the
 * divisions elsewhere stay finite.
 */
function scales(surface: HTMLElement): { x: number; y: number } {
  const box = surface.getBoundingClientRect();
  const x = box.width / surface.offsetWidth;
  const y = box.height / surface.offsetHeight;
  return { x: Number.isFinite(x) && x > 0 ? x : 1, y: Number.isFinite(y) && y > 0 ? y : 1 };
}

/** The rectangle of the element's first visible character, else of the element. */
function lineBoxOf(element: HTMLElement): DOMRect {
  const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent ?? '';
    const at = text.search(/\S/);
    // Text of nothing but white space has no visible character; the walk goes on to the next text
    // node.
    if (at < 0) continue;
    try {
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + 1);
      const rect = range.getClientRects()[0];
      if (rect) return rect;
    } catch {
      // fall back to the element's own box
    }
    // Only the first text with a visible character is tried; if it yields no rectangle, the
    // element's box answers.
    break;
  }
  return element.getBoundingClientRect();
}

export function createBlockGeometry(
  getEditor: () => Editor | null,
  getSurface: () => HTMLElement | null,
  getTopLevelNodePos: (index: number) => number,
): BlockGeometry {
  const editorElement = () => {
    const editor = getEditor();
    return editor && !editor.isDestroyed ? (editor.view.dom as HTMLElement) : null;
  };
  // Out of range gives null, because `doc.child` throws on an index the document lacks.
  const topNode = (index: number): PmNode | null => {
    const editor = getEditor();
    if (!editor || editor.isDestroyed) return null;
    const { doc } = editor.state;
    return index >= 0 && index < doc.childCount ? doc.child(index) : null;
  };

  const getColumnBlockEntries = (columnListElement: HTMLElement, nodeIndex: number): ColumnBlockEntry[] => {
    const root = editorElement();
    const node = topNode(nodeIndex);
    // The element comes from the page and the node from the document; unless that node is a column
    // list, their children cannot be paired.
    if (!root || !node || node.type.name !== 'columnList') return [];
    const listPos = getTopLevelNodePos(nodeIndex);
    const entries: ColumnBlockEntry[] = [];
    elementChildren(columnListElement).forEach((columnElement, columnIndex) => {
      // An element with no counterpart in the document is skipped, as `node.child` would throw.
      // The same guard stands below for blocks and list items.
      if (columnIndex >= node.childCount) return;
      const content = elementChildren(columnElement).find((child) => child.classList.contains('yorvel-column-content'));
      if (!content) return;
      const column = node.child(columnIndex);
      // Positions are built from the outside in: the column list's gives the column's, and that
      // gives each block's.
      const columnPos = childPosition(listPos, node, columnIndex);
      const left = columnIndex === 0 ? 0 : offsetLeftWithin(root, columnElement);
      elementChildren(content).forEach((element, columnChildIndex) => {
        if (columnChildIndex >= column.childCount) return;
        entries.push({ element, columnElement, left, columnIndex, columnPos, columnChildIndex, nodePos: childPosition(columnPos, column, columnChildIndex) });
      });
    });
    return entries;
  };

  const getColumnLineEntries = (columnListElement: HTMLElement, nodeIndex: number, blocks = getColumnBlockEntries(columnListElement, nodeIndex)): ColumnLineEntry[] => {
    const editor = getEditor();
    const rows: ColumnLineEntry[] = [];
    for (const entry of blocks) {
      const node = editor?.state.doc.nodeAt(entry.nodePos);
      // A block is split into items only when both its element and its node are lists; otherwise
      // it stays one line.
      if (!node || !isList(entry.element) || !isListTypeName(node.type.name)) {
        rows.push(entry);
        continue;
      }
      elementChildren(entry.element)
        .filter((child) => child.tagName.toLowerCase() === 'li')
        .forEach((item, itemIndex) => {
          if (itemIndex >= node.childCount) return;
          // Only the list's direct items become rows; a list nested in an item adds none of its
          // own.
          rows.push({ ...entry, element: item, itemIndex, listPos: entry.nodePos, itemPos: childPosition(entry.nodePos, node, itemIndex) });
        });
    }
    return rows;
  };

  const getColumnLineElement = (columnListElement: HTMLElement, target: BlockHandleTarget) => {
    const rows = getColumnLineEntries(columnListElement, target.nodeIndex);
    // A block that is not a list matches too, since `itemIndex` is then undefined on both sides.
    const exact = rows.find((row) => row.columnPos === target.columnPos && row.columnChildIndex === target.columnChildIndex && row.itemIndex === target.itemIndex);
    if (exact) return exact.element;
    // Positions shift when the text before them changes, so a target may match no row; its line
    // number within the column list then finds the element, if it has one.
    return target.columnLineIndex !== undefined ? rows[target.columnLineIndex]?.element ?? null : null;
  };

  const getListLineEntries = (blockElement: HTMLElement, nodeIndex: number, knownPos?: number): ListLineEntry[] => {
    const node = topNode(nodeIndex);
    // Lines inside columns come from `getColumnLineEntries`.
    if (!node || node.type.name === 'columnList') return [];
    // Positions relative to the block first: a block without lists needs no place in the page.
    const listNodes: { node: PmNode; pos: number }[] = [];
    if (isListTypeName(node.type.name)) listNodes.push({ node, pos: 0 });
    node.descendants((child, offset) => {
      // `offset` counts from the start of the block's content, one past its opening. A list that
      // comes first in a quote has offset 0 and relative position 1; with the quote at 20, it ends
      // up at 21.
      if (isListTypeName(child.type.name)) listNodes.push({ node: child, pos: 1 + offset });
      return true;
    });
    if (listNodes.length === 0) return [];
    const blockPos = knownPos ?? getTopLevelNodePos(nodeIndex);
    for (const list of listNodes) list.pos += blockPos;
    const rows: ListLineEntry[] = [];
    // Elements and nodes are paired by order alone. `descendants` goes parent before child, so the
    // elements must come in that order too, nested lists included, or items would get another
    // list's positions.
    listElementsIn(blockElement).forEach((listElement, index) => {
      const list = listNodes[index];
      if (!list) return;
      elementChildren(listElement)
        .filter((child) => child.tagName.toLowerCase() === 'li')
        .forEach((item, itemIndex) => {
          if (itemIndex >= list.node.childCount) return;
          rows.push({ element: item, itemIndex, listPos: list.pos, itemPos: childPosition(list.pos, list.node, itemIndex) });
        });
    });
    return rows;
  };

  // Centres a 32 px handle on the element's first visible line, so a tall paragraph has it at its
  // first line, not halfway down.
  const getBlockHandleTopForElement = (element: HTMLElement) => {
    const surface = getSurface();
    if (!surface) return element.offsetTop;
    const box = lineBoxOf(element);
    const surfaceBox = surface.getBoundingClientRect();
    const { y } = scales(surface);
    const top = (box.top - surfaceBox.top) / y + (box.height / y - 32) / 2;
    // Keeps the whole handle inside the surface; on one lower than 32 px it goes to 0.
    return clampNumber(top, 0, Math.max(0, surface.clientHeight - 32));
  };

  // The handle stands at 2, in the gutter, except beside a later column or an item inside a quote,
  // where it is placed from that element's left edge.
  const getBlockHandleLeftForElement = (element: HTMLElement | null, target?: Partial<BlockHandleTarget>) => {
    const surface = getSurface();
    if (!surface || !element) return 2;
    const column = element.closest('.yorvel-column') as HTMLElement | null;
    if (column && target?.columnPos !== undefined) {
      const first = column.parentElement?.firstElementChild === column;
      // The first column falls through: its lines use the gutter like those of the page, unless
      // the quote case applies.
      if (!first) return handleLeftInSurface(surface, column.getBoundingClientRect().left, 2);
    }
    if (element.tagName.toLowerCase() === 'li' && element.closest('blockquote')) {
      return handleLeftInSurface(surface, element.getBoundingClientRect().left, -34);
    }
    return 2;
  };

  // Subtracting the surface's box makes the result independent of scrolling, and dividing undoes
  // the scale. With no surface, the figures stay in window px.
  const getSurfaceRelativeRect = (element: HTMLElement) => {
    const box = element.getBoundingClientRect();
    const surface = getSurface();
    if (!surface) return { top: box.top, bottom: box.bottom, height: box.height };
    const base = surface.getBoundingClientRect();
    const { y } = scales(surface);
    return { top: (box.top - base.top) / y, bottom: (box.bottom - base.top) / y, height: box.height / y };
  };

  const getSurfaceRelativeHorizontalRect = (element: HTMLElement) => {
    const box = element.getBoundingClientRect();
    const surface = getSurface();
    if (!surface) return { left: box.left, width: box.width };
    const { x } = scales(surface);
    return { left: (box.left - surface.getBoundingClientRect().left) / x, width: box.width / x };
  };

  // Lets a caller turn window px into surface px: with `left` 100 and `scaleX` 1.5, a pointer at
  // 400 is at (400 - 100) / 1.5 = 200. The width is the layout's, so it is not divided again.
  const getSurfaceFrame = () => {
    const surface = getSurface();
    if (!surface) return null;
    const box = surface.getBoundingClientRect();
    const { x, y } = scales(surface);
    return { left: box.left, top: box.top, width: surface.offsetWidth, scaleX: x, scaleY: y };
  };

  return {
    getSurfaceFrame,
    getColumnBlockEntries,
    getColumnLineEntries,
    getColumnLineElement,
    getListLineEntries,
    getBlockHandleTopForElement,
    getBlockHandleLeftForElement,
    getSurfaceRelativeRect,
    getSurfaceRelativeHorizontalRect,
  };
}
