/**
 * Which drawn row element shows which row of a windowed grid. A row keeps its element for as long as
 * it is drawn; the element of a row that scrolled away shows a row that scrolled in, so a scroll step
 * changes the text of a few rows instead of making, styling and laying out new ones. The element
 * order never changes for a scroll (the rows stand at their own places), so the elements are not
 * in the rows' order: `nextGridStop` keeps Tab in the rows' order.
 */

/**
 * The slot of each shown row. `previous` is the last drawn assignment; rows in `held` (one that holds
 * the focus or an open menu) never give their element to another row: it goes with them.
 */
export function assignRowSlots(previous: ReadonlyMap<string, number>, shown: readonly string[], held: ReadonlySet<string>): Map<string, number> {
  const next = new Map<string, number>();
  for (const id of shown) {
    const slot = previous.get(id);
    if (slot !== undefined) next.set(id, slot);
  }
  const free: number[] = [];
  let fresh = 0;
  for (const [id, slot] of previous) {
    fresh = Math.max(fresh, slot + 1);
    if (!next.has(id) && !held.has(id)) free.push(slot);
  }
  free.sort((a, b) => a - b);
  let reused = 0;
  for (const id of shown) {
    if (next.has(id)) continue;
    next.set(id, reused < free.length ? free[reused++] : fresh++);
  }
  return next;
}

const tabStops = 'button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), a[href], [tabindex="0"]';

function shown(element: HTMLElement): boolean {
  return element.getClientRects().length > 0;
}

/**
 * Where Tab (or Shift+Tab, `back`) goes from `from` inside `grid`: through the grid's stops in the
 * page's order, except that those of `body`, whose child rows carry their place in `aria-rowindex`,
 * come in the rows' order; past the grid's last (or first) row, to the stop that follows (or
 * precedes) the rows in the page. Null leaves the move to the browser, which makes the same one.
 */
export function nextGridStop(grid: HTMLElement, body: HTMLElement, from: Element, back: boolean): HTMLElement | null {
  const all = [...grid.querySelectorAll<HTMLElement>(tabStops)];
  const start = all.findIndex((stop) => body.contains(stop));
  const rows = [...body.children].sort((a, b) => Number(a.getAttribute('aria-rowindex')) - Number(b.getAttribute('aria-rowindex')));
  const inRows = rows.flatMap((row) => [...row.querySelectorAll<HTMLElement>(tabStops)]);
  const stops = start < 0 ? all : [...all.slice(0, start), ...inRows, ...all.slice(start + inRows.length)];
  const at = stops.findIndex((stop) => stop === from || stop.contains(from));
  if (at < 0) return null;
  const next = stops[back ? at - 1 : at + 1];
  if (next) return body.contains(next) || body.contains(stops[at]) ? next : null;
  if (!body.contains(stops[at])) return null;
  const outside = [...body.ownerDocument.querySelectorAll<HTMLElement>(tabStops)].filter((stop) => !grid.contains(stop) && shown(stop));
  const side = back ? Node.DOCUMENT_POSITION_PRECEDING : Node.DOCUMENT_POSITION_FOLLOWING;
  const beyond = outside.filter((stop) => grid.compareDocumentPosition(stop) & side);
  return (back ? beyond[beyond.length - 1] : beyond[0]) ?? null;
}
