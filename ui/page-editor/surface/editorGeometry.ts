/** Small measuring and document helpers shared by the page editor's surface modules. */
import type { Editor } from '@tiptap/core';
import type { Node as PmNode, ResolvedPos } from '@tiptap/pm/model';
import { accentBlockTypes } from '../nodes/blockAccentColor';

export const gutterWidth = 32;
export const layoutTolerance = 0.5;
export const specialBlockTypes = ['table', 'horizontalRule', 'blockquote', 'groupFrame', 'codeBlock', 'columnList'] as const;
export const listTypeNames = ['bulletList', 'orderedList', 'taskList'] as const;

export interface BlockLayout {
  index: number;
  top: number;
}

export interface ListItemLayout {
  blockIndex: number;
  listPos: number;
  itemIndex: number;
  top: number;
  height: number;
  left?: number;
  width?: number;
}

export interface ColumnLineLayout {
  blockIndex: number;
  columnIndex: number;
  columnPos: number;
  childIndex: number;
  left: number;
  width: number;
}

/** Whether two measures (a missing one counts as 0) differ by less than the layout tolerance. */
export const near = (a: number | undefined, b: number | undefined) => Math.abs((a ?? 0) - (b ?? 0)) < layoutTolerance;

export function sameBlockLayouts(a: readonly BlockLayout[], b: readonly BlockLayout[]): boolean {
  return a.length === b.length && a.every((entry, i) => entry.index === b[i]!.index && near(entry.top, b[i]!.top));
}

export function sameListItemLayouts(a: readonly ListItemLayout[], b: readonly ListItemLayout[]): boolean {
  return (
    a.length === b.length &&
    a.every((x, i) => {
      const y = b[i]!;
      return x.blockIndex === y.blockIndex && x.listPos === y.listPos && x.itemIndex === y.itemIndex && near(x.top, y.top) && near(x.height, y.height) && near(x.left, y.left) && near(x.width, y.width);
    })
  );
}

export function sameColumnLineLayouts(a: readonly ColumnLineLayout[], b: readonly ColumnLineLayout[]): boolean {
  return (
    a.length === b.length &&
    a.every((x, i) => {
      const y = b[i]!;
      return x.blockIndex === y.blockIndex && x.columnPos === y.columnPos && x.childIndex === y.childIndex && near(x.left, y.left) && near(x.width, y.width);
    })
  );
}

/** Sums of offsets up the chain of offset parents for one container and side, shared within one pass. */
export type OffsetCache = Map<HTMLElement, number>;

function chainSum(start: HTMLElement | null, container: HTMLElement, side: 'offsetTop' | 'offsetLeft', cache?: OffsetCache): number {
  if (!start || start === container) return 0;
  const known = cache?.get(start);
  if (known !== undefined) return known;
  const value = start[side] + chainSum(start.offsetParent as HTMLElement | null, container, side, cache);
  cache?.set(start, value);
  return value;
}

function offsetWithin(container: HTMLElement, element: HTMLElement, side: 'offsetTop' | 'offsetLeft', cache?: OffsetCache): number {
  if (element === container) return Math.max(0, container[side]);
  return Math.max(0, element[side] + chainSum(element.offsetParent as HTMLElement | null, container, side, cache) + container[side]);
}

/** The element's top summed up its offset parents to the container, plus the container's own top. */
export const offsetTopWithin = (container: HTMLElement, element: HTMLElement, cache?: OffsetCache) => offsetWithin(container, element, 'offsetTop', cache);
export const offsetLeftWithin = (container: HTMLElement, element: HTMLElement, cache?: OffsetCache) => offsetWithin(container, element, 'offsetLeft', cache);

const tagOf = (element: Element) => element.tagName.toLowerCase();

/** The element whose first line stands for the block (list item, table, quote), else the element. */
export function firstLineElement(element: HTMLElement): HTMLElement {
  const tag = tagOf(element);
  const firstOf = (selectors: string) => element.querySelector<HTMLElement>(selectors);
  if (tag === 'li') {
    for (const child of Array.from(element.children) as HTMLElement[]) {
      if (tagOf(child) === 'div') return child.querySelector<HTMLElement>('p') ?? child;
      if (tagOf(child) === 'p') return child;
    }
    return element;
  }
  if (tag === 'table' || element.classList.contains('tableWrapper')) return firstOf('th, td, p') ?? element;
  if (tag === 'blockquote') return firstOf('p, h1, h2, h3, li') ?? element;
  return element;
}

/** The height of one text line of the element. */
export function lineHeightOf(element: HTMLElement): number {
  if (tagOf(element) === 'hr') return Math.max(1, element.offsetHeight);
  const line = firstLineElement(element);
  const style = getComputedStyle(line);
  const lineHeight = Number.parseFloat(style.lineHeight);
  if (Number.isFinite(lineHeight) && lineHeight > 0) return lineHeight;
  const fontSize = Number.parseFloat(style.fontSize);
  if (Number.isFinite(fontSize) && fontSize > 0) return fontSize * 1.4;
  return Math.min(element.offsetHeight, 32);
}

function horizontalScale(surface: HTMLElement): number {
  const scale = surface.getBoundingClientRect().width / surface.offsetWidth;
  return Number.isFinite(scale) && scale > 0 ? scale : 1;
}

/** A window x as a left offset inside the surface, kept 2 px inside and clear of the right edge. */
export function handleLeftInSurface(surface: HTMLElement, clientX: number, offset = 0): number {
  const left = (clientX - surface.getBoundingClientRect().left) / horizontalScale(surface) + offset;
  return clampNumber(left, 2, Math.max(2, surface.clientWidth - gutterWidth));
}

/** The element itself when it is a list, then every nested list in document order. */
export function listElementsIn(element: HTMLElement): HTMLElement[] {
  const own = ['ul', 'ol'].includes(tagOf(element)) ? [element] : [];
  return [...own, ...Array.from(element.querySelectorAll<HTMLElement>('ul, ol'))];
}

export function pointerClientY(event: Event | null | undefined): number | null {
  if (!event || typeof MouseEvent === 'undefined' || !(event instanceof MouseEvent)) return null;
  return event.clientY;
}

export const isSpecialBlockType = (name: string) => (specialBlockTypes as readonly string[]).includes(name);
export const isListTypeName = (name: string) => (listTypeNames as readonly string[]).includes(name);

export function isInsideColumn($pos: ResolvedPos): boolean {
  for (let depth = $pos.depth; depth > 0; depth -= 1) if ($pos.node(depth).type.name === 'column') return true;
  return false;
}

/** Container position + 1 + the sizes of the children before `index` (clamped). */
export function childPosition(containerPos: number, container: PmNode, index: number): number {
  const limit = clampNumber(index, 0, container.childCount);
  let position = containerPos + 1;
  for (let i = 0; i < limit; i += 1) position += container.child(i).nodeSize;
  return position;
}

export const listItemPosition = (list: PmNode, listPos: number, index: number) => childPosition(listPos, list, index);

export function isInsideAccentBlock(editor: Editor): boolean {
  const $from = editor.state.selection.$from;
  for (let depth = $from.depth; depth >= 0; depth -= 1) {
    if ((accentBlockTypes as readonly string[]).includes($from.node(depth).type.name)) return true;
  }
  return false;
}

/** Whether the window's text selection touches the element. */
export function isNodeInBrowserSelection(element: HTMLElement): boolean {
  try {
    const selection = window.getSelection();
    if (!selection || selection.rangeCount === 0 || selection.isCollapsed) return false;
    const box = element.getBoundingClientRect();
    const middle = box.top + box.height / 2;
    for (let i = 0; i < selection.rangeCount; i += 1) {
      const range = selection.getRangeAt(i);
      if (range.intersectsNode(element)) return true;
      const rects = Array.from(range.getClientRects()).filter((rect) => rect.width > 0 && rect.height > 0);
      if (rects.length === 0) continue;
      const top = Math.min(...rects.map((rect) => rect.top));
      const bottom = Math.max(...rects.map((rect) => rect.bottom));
      if (middle >= top && middle <= bottom && rects.some((rect) => rect.right > box.left && rect.left < box.right)) return true;
    }
    return false;
  } catch {
    // a position the view cannot map is outside the document
    return false;
  }
}

/**
 * A content id: kind, tag name, the text with white space collapsed (else the class, else "empty"),
 * and how many earlier ids of this pass had the same three parts.
 */
export function elementContentId(kind: string, element: Element, counts: Map<string, number>): string {
  return countedContentId(elementContentKey(kind, element), counts);
}

/** The first three parts of a content id; `text` is the element's text content when already read. */
export function elementContentKey(kind: string, element: Element, text = element.textContent ?? ''): string {
  return `${kind}:${element.tagName}:${text.replace(/\s+/g, ' ').trim() || element.getAttribute('class') || 'empty'}`;
}

/** A content key with its repeat count within the pass. */
export function countedContentId(key: string, counts: Map<string, number>): string {
  const seen = counts.get(key) ?? 0;
  counts.set(key, seen + 1);
  return `${key}:${seen}`;
}

/**
 * Runs DOM writes of the surface (content ids, drag marks, block classes) on the editor's own
 * elements while the view's change observer is paused. The view would otherwise take them for edits
 * and redraw those blocks, dropping what was just written.
 */
export function withoutViewObserver(view: unknown, write: () => void): void {
  const observer = (view as { domObserver?: { stop?: () => void; start?: () => void } } | null)?.domObserver;
  if (!observer?.stop || !observer.start) {
    write();
    return;
  }
  observer.stop();
  try {
    write();
  } finally {
    observer.start();
  }
}

export function setDragActiveMark(element: Element, on: boolean): void {
  element.classList.toggle('editor-block-dragging-active', on);
}

export const isColumnResizing = () => typeof document !== 'undefined' && document.body?.getAttribute('data-yorvel-columns-resizing') === 'true';

export function hasCodeBlock(doc: PmNode): boolean {
  let found = false;
  doc.descendants((node) => {
    if (found) return false;
    if (node.type.name === 'codeBlock') found = true;
    return !found;
  });
  return found;
}

export function activeElementDescriptor(): string {
  const element = typeof document === 'undefined' ? null : document.activeElement;
  if (!element) return 'none';
  const classes = Array.from(element.classList).slice(0, 3);
  return [element.tagName.toLowerCase(), ...classes].join('.');
}

export const clampIndex = (index: number, count: number) => (count <= 0 ? 0 : clampNumber(index, 0, count - 1));

export function clampNumber(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

/** Gutter labels: below 1000 as they are, whole thousands as "Nk", others their last three digits. */
export function lineNumberLabel(number: number): string {
  if (number < 1000) return String(number);
  if (number % 1000 === 0) return `${number / 1000}k`;
  return String(number % 1000).padStart(3, '0');
}

export interface MenuSection<T> {
  title: string;
  entries: { item: T; index: number }[];
}

/** Consecutive items of one section form a group; a section that comes back starts a new one. */
export function groupMenuItems<T extends { section: string }>(items: readonly T[], indexOffset = 0): MenuSection<T>[] {
  const groups: MenuSection<T>[] = [];
  items.forEach((item, index) => {
    const last = groups[groups.length - 1];
    if (last && last.title === item.section) last.entries.push({ item, index: index + indexOffset });
    else groups.push({ title: item.section, entries: [{ item, index: index + indexOffset }] });
  });
  return groups;
}
