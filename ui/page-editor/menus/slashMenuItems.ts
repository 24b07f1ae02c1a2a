/** The entries of the slash menu, how a typed word picks them, and where the list is placed. */

export type SlashAction =
  | { kind: 'assistant' }
  | { kind: 'templates' }
  | { kind: 'convert'; to: 'paragraph' | 'heading1' | 'heading2' | 'heading3' | 'bulletList' | 'taskList' | 'orderedList' | 'blockquote' | 'codeBlock' }
  | { kind: 'tableView'; viewType: 'table' | 'list' | 'kanban' | 'calendar' | 'timeline' | 'gallery' }
  | { kind: 'table' }
  | { kind: 'groupFrame' }
  | { kind: 'image' }
  | { kind: 'divider' }
  | { kind: 'pageLink' }
  | { kind: 'columns'; count: 2 | 3 | 4 };

/**
 * One row of the menu. Search looks at `label` and `keywords`; a section name finds an entry only
 * if one of those two holds it as well.
 */
export interface SlashMenuEntry {
  label: string;
  section: string;
  keywords: readonly string[];
  icon: string;
  action: SlashAction;
}

/**
 * Splits the keywords at comma plus space, so a phrase such as "línea de tiempo" stays one
 * keyword, and a comma without its space would join two.
 */
const entry = (label: string, section: string, keywords: string, icon: string, action: SlashAction): SlashMenuEntry => ({
  label,
  section,
  keywords: keywords.split(', '),
  icon,
  action,
});

const viewKeywords = 'vista, filtrar, ordenar';
const columnKeywords = (word: string, digit: number) => `columna, columnas, ${word}, ${digit}, dividir, lado a lado, split`;

/** Every entry, in menu order; the first is offered only when the editor has an assistant. */
export const slashMenuEntries: readonly SlashMenuEntry[] = [
  entry('asistente', 'asistente', 'asistente, ia, ai, preguntar, escribir, ayuda', 'auto_awesome', { kind: 'assistant' }),
  entry('plantillas', 'plantillas', 'plantilla, plantillas, template, guardado, reusar, galería, galeria', 'bookmarks', { kind: 'templates' }),
  entry('texto', 'texto', 'párrafo, texto, normal', 'notes', { kind: 'convert', to: 'paragraph' }),
  entry('título 1', 'texto', 'h1, título, heading', 'title', { kind: 'convert', to: 'heading1' }),
  entry('título 2', 'texto', 'h2, subtítulo', 'format_h2', { kind: 'convert', to: 'heading2' }),
  entry('título 3', 'texto', 'h3, subtítulo, tercer título', 'format_h3', { kind: 'convert', to: 'heading3' }),
  entry('lista', 'listas', 'lista, bullet, viñeta', 'format_list_bulleted', { kind: 'convert', to: 'bulletList' }),
  entry('lista de casilla', 'listas', 'casilla, task, check', 'check_box', { kind: 'convert', to: 'taskList' }),
  entry('lista numerada', 'listas', 'número, numerada, ordered', 'format_list_numbered', { kind: 'convert', to: 'orderedList' }),
  entry('cita', 'formato', 'cita, quote, blockquote', 'format_quote', { kind: 'convert', to: 'blockquote' }),
  entry('código', 'formato', 'código, codigo, code, bloque', 'code', { kind: 'convert', to: 'codeBlock' }),
  entry('vista tabla', 'vistas de tabla', 'tabla, vista, filtro, filtrar, ordenar', 'table_chart', { kind: 'tableView', viewType: 'table' }),
  entry('vista lista', 'vistas de tabla', `lista, ${viewKeywords}`, 'view_list', { kind: 'tableView', viewType: 'list' }),
  entry('vista kanban', 'vistas de tabla', 'kanban, vista, tarjetas, filtrar, ordenar', 'view_kanban', { kind: 'tableView', viewType: 'kanban' }),
  entry('vista calendario', 'vistas de tabla', `calendario, fecha, ${viewKeywords}`, 'calendar_month', { kind: 'tableView', viewType: 'calendar' }),
  entry('vista cronograma', 'vistas de tabla', `cronograma, timeline, línea de tiempo, fecha, ${viewKeywords}`, 'timeline', { kind: 'tableView', viewType: 'timeline' }),
  entry('vista galería', 'vistas de tabla', `galería, galeria, gallery, imagen, imágenes, tarjetas, ${viewKeywords}`, 'view_module', { kind: 'tableView', viewType: 'gallery' }),
  entry('tabla', 'estructura', 'tabla, table', 'table_chart', { kind: 'table' }),
  entry('agrupar', 'estructura', 'destacado, resaltar, grupo, marco, contenedor, organizar, caja', 'select_all', { kind: 'groupFrame' }),
  entry('imagen', 'estructura', 'imagen, foto, image, picture, captura, subir', 'image', { kind: 'image' }),
  entry('divisor', 'estructura', 'línea, divider, hr', 'remove', { kind: 'divider' }),
  entry('enlace a página', 'enlaces', 'enlace, enlazar, link, vínculo, vinculo, página, pagina, archivo, referencia', 'link', { kind: 'pageLink' }),
  entry('2 columnas', 'columnas', columnKeywords('dos', 2), 'view_column_2', { kind: 'columns', count: 2 }),
  entry('3 columnas', 'columnas', columnKeywords('tres', 3), 'view_week', { kind: 'columns', count: 3 }),
  entry('4 columnas', 'columnas', columnKeywords('cuatro', 4), 'grid_view', { kind: 'columns', count: 4 }),
];

/** The entries an editor offers: all of them with an assistant, all but the first without. */
export function slashEntriesFor(hasAssistant: boolean): readonly SlashMenuEntry[] {
  // Filters by kind, not by position. With an assistant the shared array itself is returned,
  // without one a new array.
  return hasAssistant ? slashMenuEntries : slashMenuEntries.filter((item) => item.action.kind !== 'assistant');
}

/** An empty query matches everything; otherwise the label or a keyword must contain it. */
export function matchesSlashQuery(item: Pick<SlashMenuEntry, 'label' | 'keywords'>, query: string): boolean {
  // Case is folded but accents are not: "codigo" finds "código" because that entry lists both
  // spellings. This matters since `findSlashQuery` accepts no accented letters.
  const wanted = query.trim().toLowerCase();
  if (!wanted) return true;
  return item.label.toLowerCase().includes(wanted) || item.keywords.some((keyword) => keyword.toLowerCase().includes(wanted));
}

/**
 * Keeps the given order and does no ranking; the generic type hands back whatever richer items the
 * caller passed in.
 */
export function filterSlashEntries<T extends Pick<SlashMenuEntry, 'label' | 'keywords'>>(items: readonly T[], query: string): T[] {
  return items.filter((item) => matchesSlashQuery(item, query));
}

/** The slash word at the end of the text before the caret: "/" at the start or after white space, then letters, digits, hyphens. */
const slashWord = /(?:^|\s)(\/([A-Za-z0-9-]*))$/;

/**
 * `typed` keeps the slash and so has the length of what stands in the text; `query` is what
 * `filterSlashEntries` takes. A lone "/" gives an empty query, which lists all entries; null means
 * no slash word ends at the caret.
 */
export function findSlashQuery(textBeforeCaret: string): { typed: string; query: string } | null {
  const match = slashWord.exec(textBeforeCaret);
  return match ? { typed: match[1]!, query: match[2]! } : null;
}

/**
 * `placeSlashMenu` does not read this: its left limit is a fixed 296 px from the window's right
 * edge, 48 more than this width, so a change here needs a look at that number too.
 */
export const slashMenuWidth = 248;
/**
 * Menu heights are computed from this, not measured, so a change in the real row height has to be
 * made here too.
 */
export const slashRowHeight = 56;
export const slashMaxRows = 7;

export interface SlashPlacementInput {
  caret: { top: number; bottom: number; left: number };
  count: number;
  /** The scroll container's window rectangle, when there is one. */
  container: { top: number; bottom: number } | null;
  viewport: { width: number; height: number };
}

/** Below the caret when the list fits there (or has more room than above), else above; never less than one row high. */
export function placeSlashMenu({ caret, count, container, viewport }: SlashPlacementInput): { top: number; left: number; maxHeight: number } {
  // A container scrolled partly above the window has a negative top, and then the 16 px window
  // margin wins.
  const upper = container ? Math.max(16, container.top + 8) : 16;
  const lower = container ? Math.min(viewport.height - 24, container.bottom - 8) : viewport.height - 24;
  // Gives 72 for one entry, 184 for three and 408 from seven on; longer lists get no more height.
  const wanted = Math.max(slashRowHeight, Math.min(count, slashMaxRows) * slashRowHeight + 16);
  const roomBelow = lower - caret.bottom - 8;
  const roomAbove = caret.top - upper - 8;
  // Room can be small or even negative near the lower bound; the height then stays at one row.
  const heightBelow = Math.min(wanted, Math.max(slashRowHeight, roomBelow));
  const heightAbove = Math.min(wanted, Math.max(slashRowHeight, roomAbove));
  // Compares the heights after capping: with 408 wanted, 300 free below and 350 above, the list
  // opens above; a tie stays below.
  const above = heightAbove > heightBelow && roomBelow < wanted;
  const height = above ? heightAbove : heightBelow;
  // When the one-row minimum exceeds the room, clamping moves the list back inside the bounds even
  // if it then covers the caret. `upper` is applied last, so the top edge wins over the bottom
  // one.
  const top = above ? Math.max(upper, caret.top - height - 8) : Math.max(upper, Math.min(caret.bottom + 8, lower - height));
  // The outer maximum wins in a window narrower than 304 px, so the list starts at 8 rather than
  // off screen.
  const left = Math.max(8, Math.min(caret.left, viewport.width - 296));
  return { top, left, maxHeight: height };
}
