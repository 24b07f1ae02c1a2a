/** Moving the keyboard focus to a grid cell or a list item by its data attribute. */

/** Asks a windowed grid to bring a row into view (its cells exist only while shown). */
export const revealRowEvent = 'yt-grid-reveal-row';

function focusAndSelect(element: Element | null): boolean {
  if (!element || typeof (element as HTMLElement).focus !== 'function') return false;
  (element as HTMLElement).focus();
  if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) element.select();
  return true;
}

/** Focuses a cell of the grid inside `root` (the whole window when none is given: a table tab has one grid). */
export function focusGridCell(rowIndex: number, columnIndex: number, root?: HTMLElement): void {
  if (typeof document === 'undefined') return;
  const scope: ParentNode = root ?? document;
  const selector = `[data-yt-cell="${rowIndex}:${columnIndex}"]`;
  if (focusAndSelect(scope.querySelector(selector))) return;
  (root ?? window).dispatchEvent(new CustomEvent(revealRowEvent, { detail: { rowIndex, columnIndex }, bubbles: true }));
  // The grid draws the row on its next render; a row that never shows (filtered out) is skipped.
  requestAnimationFrame(() => requestAnimationFrame(() => void focusAndSelect(scope.querySelector(selector))));
}

export function focusListInput(index: number): void {
  if (typeof document === 'undefined') return;
  focusAndSelect(document.querySelector(`[data-yt-list-input="${index}"]`));
}

export function focusKanbanInput(rowId: string): void {
  if (typeof document === 'undefined') return;
  focusAndSelect(document.querySelector(`[data-yt-kanban-input="${CSS.escape(rowId)}"]`));
}
