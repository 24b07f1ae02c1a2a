/** Whether a member below editor level may turn one text of a file into another. Pure. */
import { accessLevelFor, type WorkspaceAccess } from './permissions/accessModel';
import {
  checkNotesIndexChange,
  checkOwnedItemChanges,
  isJsonObject,
  objectItems,
  parseJsonObjectText,
  stableStringify,
  type JsonObject,
} from './permissions/ownership';
import { fileKindOf } from './workspacePaths';

/**
 * Refusal given to readers for any change, returned before either text is parsed.
 */
export const readerRefusal = 'Tu permiso solo permite ver este archivo.';

/**
 * The block must fit on one line, since `[^\n]` cannot cross a line break, and the lazy part stops
 * at the first `} :::`, so two blocks on one line stay two matches.
 */
const tableViewBlock = /:::yorvel-table-view \{[^\n]*?\} :::/g;

/**
 * Sorting makes the comparison blind to order: moving a block within the page passes, while a
 * copied block makes the list longer and is refused.
 */
function tableViewBlocks(text: string): string[] {
  return (text.match(tableViewBlock) ?? []).sort();
}

function sameList(a: string[], b: string[]): boolean {
  return a.length === b.length && a.every((entry, index) => entry === b[index]);
}

/**
 * Only the id and data of each table view node are compared, so a change to its other fields, or
 * to other kinds of node, goes unnoticed here.
 */
function boardTableViews(board: JsonObject): string[] {
  return objectItems(board.nodes)
    .filter((node) => isJsonObject(node.data) && (node.data as JsonObject).kind === 'tableView')
    .map((node) => stableStringify({ id: node.id, data: node.data }))
    .sort();
}

/**
 * Keys a member below editor may change without it counting as structure. Rows are left out
 * because they get their own ownership check.
 */
const tableVolatileKeys = new Set(['rows', 'activeViewId', 'updatedAt', 'cardAttributeLibrary']);

/**
 * Puts a stored table in the form its editor writes, so that a text written by another program
 * and the same table saved by the app compare equal. The tables area installs its reader.
 */
let normalizeTable: (table: JsonObject) => JsonObject = (table) => table;

/**
 * Passing null restores the identity function, so tables are then compared as parsed.
 */
export function setTableNormalizer(normalize: ((table: JsonObject) => JsonObject) | null): void {
  normalizeTable = normalize ?? ((table) => table);
}

/**
 * Rows are emptied before normalizing, and volatile keys are dropped afterwards, which also
 * removes those the normalizer adds.
 */
function tableStructure(table: JsonObject): string {
  const rest: JsonObject = {};
  for (const [key, value] of Object.entries(normalizeTable({ ...table, rows: [] }))) if (!tableVolatileKeys.has(key)) rest[key] = value;
  return stableStringify(rest);
}

/**
 * Null means the change is allowed; a string is the refusal message.
 */
export function checkContentChange(
  access: WorkspaceAccess,
  relativePath: string,
  before: string,
  after: string,
  userId: string,
): string | null {
  const level = accessLevelFor(access, relativePath);
  if (level === 'editor') return null;
  if (level === 'reader') return readerRefusal;
  switch (fileKindOf(relativePath)) {
    case 'page':
      return sameList(tableViewBlocks(before ?? ''), tableViewBlocks(after ?? ''))
        ? null
        : 'Tu permiso en páginas no permite agregar, editar ni quitar vistas de tabla.';
    case 'canvas': {
      const previous = parseJsonObjectText(before);
      const next = parseJsonObjectText(after);
      if (!previous || !next) return 'No se pudo leer el lienzo para verificar el cambio.';
      return sameList(boardTableViews(previous), boardTableViews(next))
        ? null
        : 'Tu permiso en lienzos no permite agregar, editar ni quitar vistas de tabla.';
    }
    case 'table': {
      const previous = parseJsonObjectText(before);
      const next = parseJsonObjectText(after);
      if (!previous || !next) return 'No se pudo leer la tabla para verificar el cambio.';
      // Structure is settled first, so the row check below only runs on tables whose columns and
      // views match.
      if (tableStructure(previous) !== tableStructure(next)) {
        return 'Tu permiso en tablas no permite cambiar columnas ni vistas.';
      }
      return checkOwnedItemChanges(
        objectItems(previous.rows),
        objectItems(next.rows),
        userId,
        level === 'intermediate',
        'fila',
      );
    }
    case 'notes':
      return checkNotesIndexChange(before, after, userId);
    default:
      return null;
  }
}
