/**
 * Ghosts of items that move between the board and its table views: a fixed copy over the whole
 * window flies from where the item was to where it lands, while the landing item stays hidden.
 * Everything is measured and animated on animation frames, and every path removes its ghost.
 */
import { tableNodeIdAttribute } from '../../core/workbench/contracts/boardTableView';
import './transferGhosts.css';

export interface TransferGhost {
  element: HTMLElement;
  startRect: DOMRect;
}

export const ghostFlightMs = 380;
export const ghostEasing = 'cubic-bezier(.22, .8, .24, 1)';
const maxLooks = 25;
const untitled = 'Sin título';

/** Row ids as the table views carry them, in the order a row is looked for. */
const rowAttributes = ['data-yt-row-id', 'data-yt-kanban-card-id', 'data-yt-calendar-event-id', 'data-yt-list-card-id', 'data-yt-timeline-card-id', 'data-yt-gallery-card-id'];

/** Elements whose attribute equals the value, compared as text (ids from files never become selectors). */
function withAttribute(scope: ParentNode, name: string, value: string): HTMLElement | null {
  for (const element of scope.querySelectorAll<HTMLElement>(`[${name}]`)) if (element.getAttribute(name) === value) return element;
  return null;
}

export function findRowElement(rowId: string, scope: ParentNode = document): HTMLElement | null {
  for (const name of rowAttributes) {
    const found = withAttribute(scope, name, rowId);
    if (found) return found;
  }
  return null;
}

export function findTableElement(tableNodeId: string, scope: ParentNode = document): HTMLElement | null {
  return withAttribute(scope, tableNodeIdAttribute, tableNodeId);
}

function boardNodeElement(nodeId: string): HTMLElement | null {
  const wrapper = withAttribute(document, 'data-id', nodeId);
  return wrapper?.classList.contains('react-flow__node') ? wrapper.querySelector<HTMLElement>('.board-node') : null;
}

const prefersReducedMotion = () => typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;

function fix(element: HTMLElement, rect: { left: number; top: number; width: number; height: number }) {
  Object.assign(element.style, { position: 'fixed', left: `${rect.left}px`, top: `${rect.top}px`, width: `${rect.width}px`, height: `${rect.height}px` });
}

/** A copy of a board node, taken just before it leaves the board; nothing when it is not drawn. */
export function cloneNodeGhost(nodeId: string): TransferGhost | null {
  const element = boardNodeElement(nodeId);
  if (!element) return null;
  const rect = element.getBoundingClientRect();
  const computed = getComputedStyle(element);
  const variables = ['--board-node-fill', '--board-node-stroke', '--board-node-text'].map((name) => [name, computed.getPropertyValue(name)] as const);
  const ghost = element.cloneNode(true) as HTMLElement;
  ghost.classList.remove('is-selected');
  ghost.classList.add('board-transfer-ghost');
  ghost.querySelectorAll('.react-flow__handle, .react-flow__resize-control, .board-node-text-measure').forEach((child) => child.remove());
  fix(ghost, rect);
  // Outside the board's root these variables are not defined.
  for (const [name, value] of variables) if (value) ghost.style.setProperty(name, value);
  document.body.appendChild(ghost);
  return { element: ghost, startRect: rect };
}

/** The grab offset inside a dragged row, capped so the ghost starts near the pointer. */
export function cappedGrabOffset(offsetX: number | undefined, offsetY: number | undefined): { x: number; y: number } {
  return { x: Math.min(242, offsetX ?? 24), y: Math.min(132, offsetY ?? 20) };
}

/** The scale of a row ghost for a row of that width. */
export const rowGhostScale = (width: number) => Math.max(0.08, width / 260);

/** A ghost card for a table row, its corner at the point. */
export function createRowGhost(rowElement: HTMLElement, point: { x: number; y: number }, text: string): TransferGhost {
  const rect = rowElement.getBoundingClientRect();
  const scale = rowGhostScale(rect.width);
  const ghost = document.createElement('div');
  ghost.className = 'board-floating-card-preview board-transfer-ghost board-table-card-transfer-ghost';
  ghost.textContent = text.trim() || (rowElement.textContent ?? '').trim() || untitled;
  const startRect = new DOMRect(point.x, point.y, rect.width, rect.height);
  fix(ghost, startRect);
  Object.assign(ghost.style, {
    padding: `${14 * scale}px ${16 * scale}px`,
    borderRadius: `${6 * scale}px`,
    fontSize: `${16 * scale}px`,
    boxShadow: `0 ${14 * scale}px ${34 * scale}px rgb(0 0 0 / 24%)`,
    opacity: '1',
  });
  document.body.appendChild(ghost);
  return { element: ghost, startRect };
}

/** Looks for an element on this and the next frames, up to 25 looks in all. */
function lookFor(find: () => HTMLElement | null, found: (element: HTMLElement | null) => void) {
  let looks = 0;
  const look = () => {
    looks += 1;
    const element = find();
    if (element || looks >= maxLooks) found(element);
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

function scopeOf(tableNodeId: string | undefined): ParentNode {
  return (tableNodeId ? findTableElement(tableNodeId) : null) ?? document;
}

const frame = (rect: { left: number; top: number; width: number; height: number }) => ({ left: `${rect.left}px`, top: `${rect.top}px`, width: `${rect.width}px`, height: `${rect.height}px` });

/** Flies a ghost into a table row; the row is hidden while it flies and fades in when it lands. */
export function flyGhostToRow(ghost: TransferGhost, rowId: string, tableNodeId?: string): void {
  lookFor(
    () => findRowElement(rowId, scopeOf(tableNodeId)),
    (row) => {
      if (!row || prefersReducedMotion()) {
        row?.classList.remove('board-transfer-arriving');
        ghost.element.remove();
        return;
      }
      if (row.hasAttribute('data-yt-timeline-card-id')) {
        row.classList.remove('board-transfer-arriving');
        ghost.element.remove();
        row.animate([{ opacity: 0.72, transform: 'scale(0.98)' }, { opacity: 1, transform: 'scale(1)' }], { duration: 140, easing: 'ease-out' });
        return;
      }
      row.classList.add('board-transfer-arriving');
      const target = row.getBoundingClientRect();
      const flight = ghost.element.animate(
        [
          { ...frame(ghost.startRect), borderRadius: '6px', opacity: 1, transform: 'scale(1)' },
          { ...frame(target), borderRadius: getComputedStyle(row).borderRadius || '0px', opacity: 1, transform: 'scale(1)' },
        ],
        { duration: ghostFlightMs, easing: ghostEasing, fill: 'forwards' },
      );
      let landed = false;
      const land = () => {
        if (landed) return;
        landed = true;
        ghost.element.remove();
        row.classList.remove('board-transfer-arriving');
        row.animate([{ opacity: 0, transform: 'scale(0.96)' }, { opacity: 1, transform: 'scale(1)' }], { duration: 150, easing: 'ease-out' });
      };
      flight.onfinish = land;
      flight.oncancel = land;
    },
  );
}

/** Flies a ghost onto a board node, then calls `done` once. */
export function flyGhostToNode(ghost: TransferGhost, nodeId: string, done: () => void): void {
  let finished = false;
  const finish = () => {
    if (finished) return;
    finished = true;
    ghost.element.remove();
    done();
  };
  lookFor(
    () => boardNodeElement(nodeId),
    (node) => {
      if (!node || prefersReducedMotion()) {
        finish();
        return;
      }
      const target = node.getBoundingClientRect();
      const flight = ghost.element.animate(
        [
          { ...frame(ghost.startRect), borderRadius: getComputedStyle(ghost.element).borderRadius || '0px', opacity: 1 },
          { ...frame(target), borderRadius: getComputedStyle(node).borderRadius || '0px', opacity: 1 },
        ],
        { duration: ghostFlightMs, easing: ghostEasing, fill: 'forwards' },
      );
      flight.onfinish = finish;
      flight.oncancel = finish;
    },
  );
}

/** Unhides a landing row when no ghost flies to it. */
export function clearArrivingMark(rowId: string, tableNodeId?: string): void {
  requestAnimationFrame(() => findRowElement(rowId, scopeOf(tableNodeId))?.classList.remove('board-transfer-arriving'));
}
