/**
 * React records the selection of the focused element before every commit of any root and, for an
 * editable element, walks that element's whole subtree to count text offsets. With a long page
 * focused, every overlay update would then cost as much as the page is long. The editor keeps its
 * own selection, so its root answers React's question with "inherit": React leaves it alone, while
 * the element's attribute (which the browser and ProseMirror use) stays as ProseMirror sets it.
 */
export function shieldSelectionFromReact(element: HTMLElement): void {
  if (Object.prototype.hasOwnProperty.call(element, 'contentEditable')) return;
  Object.defineProperty(element, 'contentEditable', {
    configurable: true,
    get: () => 'inherit',
    set: (value: string) => element.setAttribute('contenteditable', String(value)),
  });
}
