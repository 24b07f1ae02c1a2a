/** Moving the keyboard focus to a grid cell or a list item by its data attribute. */

/** Asks a windowed grid to bring a row into view (its cells exist only while shown). */
export const revealRowEvent = 'yt-grid-reveal-row';

function focusAndSelect(element: Element | null): boolean {
  if (!element || typeof (element as HTMLElement).focus !== 'function') return false;
  (element as HTMLElement).focus();
  if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) element.select();
  return true;
}

export function focusGridCell(rowIndex: number, columnIndex: number): void {
  if (typeof document === 'undefined') return;
  const selector = `[data-yt-cell="${rowIndex}:${columnIndex}"]`;
  if (focusAndSelect(document.querySelector(selector))) return;
  window.dispatchEvent(new CustomEvent(revealRowEvent, { detail: { rowIndex, columnIndex } }));
  // The grid draws the row on its next render; a row that never shows (filtered out) is skipped.
  requestAnimationFrame(() => requestAnimationFrame(() => void focusAndSelect(document.querySelector(selector))));
}

export function focusListInput(index: number): void {
  if (typeof document === 'undefined') return;
  focusAndSelect(document.querySelector(`[data-yt-list-input="${index}"]`));
}

export function focusKanbanInput(rowId: string): void {
  if (typeof document === 'undefined') return;
  focusAndSelect(document.querySelector(`[data-yt-kanban-input="${CSS.escape(rowId)}"]`));
}
