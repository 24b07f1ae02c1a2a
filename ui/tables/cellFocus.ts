/** Moving the keyboard focus to a grid cell or a list item by its data attribute. */

function focusAndSelect(element: Element | null): void {
  if (!element || typeof (element as HTMLElement).focus !== 'function') return;
  (element as HTMLElement).focus();
  if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) element.select();
}

export function focusGridCell(rowIndex: number, columnIndex: number): void {
  if (typeof document === 'undefined') return;
  focusAndSelect(document.querySelector(`[data-yt-cell="${rowIndex}:${columnIndex}"]`));
}

export function focusListInput(index: number): void {
  if (typeof document === 'undefined') return;
  focusAndSelect(document.querySelector(`[data-yt-list-input="${index}"]`));
}
