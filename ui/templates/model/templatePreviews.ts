/** What the previews of table and board templates draw, read from the template's JSON. */
import { isRecord } from '../../../bridge/records';
import { columnTypeCatalog } from '../../tables';
import { parseObject as parse } from './templateContent';

// The icons and labels of the table's view kinds, as its view menu shows them.
const viewKinds: Record<string, { icon: string; label: string }> = {
  table: { icon: 'table_chart', label: 'Tabla' },
  list: { icon: 'view_list', label: 'Lista' },
  kanban: { icon: 'view_kanban', label: 'Kanban' },
  calendar: { icon: 'calendar_month', label: 'Calendario' },
  timeline: { icon: 'view_timeline', label: 'Cronograma' },
  gallery: { icon: 'view_module', label: 'Galería' },
};

export interface TablePreviewModel {
  views: Array<{ icon: string; name: string }>;
  columns: Array<{ icon: string; title: string }>;
  rows: string[][];
  footer: string;
}

/**
 * Turns a stored cell into one line of text. False and missing values are blank, lists are joined
 * without their empty parts (`['a', '', 'b']` becomes `a, b`), and objects are blank rather than
 * `[object Object]`.
 */
function cellText(value: unknown): string {
  if (value === true) return '✓';
  if (value === false || value === null || value === undefined) return '';
  if (Array.isArray(value)) return value.map((part) => (typeof part === 'string' || typeof part === 'number' ? String(part) : '')).filter(Boolean).join(', ');
  if (typeof value === 'object') return '';
  return String(value);
}

/**
 * Tolerates content that does not parse or lacks its lists: each part falls back to empty, and the
 * result still has one column and three blank rows to draw.
 */
export function tablePreviewModel(content: string): TablePreviewModel {
  const document = parse(content) ?? {};
  const views = (Array.isArray(document.views) ? document.views : []).filter(isRecord).map((view) => {
    const kind = viewKinds[String(view.type)];
    // The view's own name wins, then the lower-case label of its kind; an unknown kind without a
    // name becomes `vista`.
    const name = typeof view.name === 'string' && view.name ? view.name : kind ? kind.label.toLowerCase() : 'vista';
    return { icon: kind?.icon ?? 'table_view', name };
  });
  const allColumns = (Array.isArray(document.columns) ? document.columns : []).filter(isRecord);
  const shownColumns = allColumns.slice(0, 6);
  const columns = shownColumns.map((column) => ({
    icon: (typeof column.iconId === 'string' && column.iconId) || columnTypeCatalog.find((entry) => entry.type === column.type)?.icon || 'notes',
    title: (typeof column.title === 'string' && column.title) || 'sin nombre',
  }));
  const allRows = (Array.isArray(document.rows) ? document.rows : []).filter(isRecord);
  // At least one cell per row, to line up with the placeholder column returned when the table has
  // no columns.
  const width = Math.max(1, columns.length);
  const rows = allRows.length
    ? allRows.slice(0, 8).map((row) => {
        const cells = isRecord(row.cells) ? row.cells : {};
        return Array.from({ length: width }, (_, i) => cellText(shownColumns[i] ? cells[String(shownColumns[i].id)] : ''));
      })
    : Array.from({ length: 3 }, () => Array.from({ length: width }, () => ''));
  // Counts all rows, not just the eight drawn: 30 rows give `30 filas de ejemplo`.
  const footer = allRows.length ? `${allRows.length} ${allRows.length === 1 ? 'fila' : 'filas'} de ejemplo` : 'nace vacía';
  return { views, columns: columns.length ? columns : [{ icon: 'notes', title: 'sin nombre' }], rows, footer };
}

export interface BoardPreviewModel {
  viewBox: { x: number; y: number; width: number; height: number };
  nodes: Array<{ id: string; x: number; y: number; width: number; height: number; text: string; color: string | null }>;
  edges: Array<{ id: string; x1: number; y1: number; x2: number; y2: number }>;
}

/**
 * Takes the first value present on the node, then in `measured`, then in `style`. Text such as
 * `120px` is read as 120, while zero or an unreadable value gives the fallback without trying the
 * next place.
 */
function sizeOf(node: Record<string, unknown>, key: 'width' | 'height', fallback: number): number {
  const candidates = [node[key], isRecord(node.measured) ? node.measured[key] : undefined, isRecord(node.style) ? node.style[key] : undefined];
  const found = candidates.find((value) => value !== undefined && value !== null);
  const number = typeof found === 'number' ? found : parseFloat(String(found ?? ''));
  return Number.isFinite(number) && number !== 0 ? number : fallback;
}

/** The board's picture, or null when it has no node with a position. */
export function boardPreviewModel(content: string): BoardPreviewModel | null {
  const document = parse(content) ?? {};
  const nodes = (Array.isArray(document.nodes) ? document.nodes : []).filter(isRecord).flatMap((node) => {
    const position = isRecord(node.position) ? node.position : {};
    const x = Number(position.x);
    const y = Number(position.y);
    // The type checks are needed besides the finite ones because `Number(null)` is 0, which would
    // place a node without coordinates at the origin.
    if (typeof position.x !== 'number' || typeof position.y !== 'number' || !Number.isFinite(x) || !Number.isFinite(y)) return [];
    const data = isRecord(node.data) ? node.data : {};
    return [{ id: String(node.id), x, y, width: sizeOf(node, 'width', 180), height: sizeOf(node, 'height', 90), text: typeof data.text === 'string' ? data.text.trim() : '', color: typeof data.color === 'string' ? data.color : null }];
  });
  // Must come before the bounds below: `Math.min` of an empty list is Infinity, which would give
  // an unusable view box.
  if (!nodes.length) return null;
  const left = Math.min(...nodes.map((n) => n.x)) - 40;
  const top = Math.min(...nodes.map((n) => n.y)) - 40;
  const right = Math.max(...nodes.map((n) => n.x + n.width)) + 40;
  const bottom = Math.max(...nodes.map((n) => n.y + n.height)) + 40;
  const width = right - left;
  // Keeps a flat board from becoming a thin strip. Two nodes in one row with a width of 580 and a
  // height of 170, margins included, get a height of 0.4 × 580 = 232.
  const height = Math.max(bottom - top, 0.4 * width);
  const byId = new Map(nodes.map((n) => [n.id, n]));
  // An edge is kept only when both its ends are among the drawn nodes. It runs from centre to
  // centre, so a box at 400 that is 100 wide is met at x 450.
  const edges = (Array.isArray(document.edges) ? document.edges : []).filter(isRecord).flatMap((edge, index) => {
    const source = byId.get(String(edge.source));
    const target = byId.get(String(edge.target));
    if (!source || !target) return [];
    return [{ id: String(edge.id ?? index), x1: source.x + source.width / 2, y1: source.y + source.height / 2, x2: target.x + target.width / 2, y2: target.y + target.height / 2 }];
  });
  // Half of any added height goes above the nodes to keep them centred: growing from 170 to 232
  // with `top` at -40 gives y = -40 - 31 = -71.
  return { viewBox: { x: left, y: top - (height - (bottom - top)) / 2, width, height }, nodes, edges };
}
