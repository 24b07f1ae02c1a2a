/** Attributes carried by card cells, and the library of attribute definitions already used. */
import { getColumnTypeDefinition, isKnownColumnType } from './columnTypes';
import type { CardAttribute, TableColumn, TableRow } from './tableTypes';
import { emptyKeyMap, isPlainObject, nonEmptyText } from './tableTypes';

export function normalizeCardAttributes(value: unknown): CardAttribute[] {
  if (!Array.isArray(value)) return [];
  const attributes: CardAttribute[] = [];
  value.forEach((entry, index) => {
    if (!isPlainObject(entry) || typeof entry.id !== 'string' || entry.id === '') return;
    const type = typeof entry.type === 'string' && entry.type !== 'card' && isKnownColumnType(entry.type) ? entry.type : 'text';
    const definition = getColumnTypeDefinition(type);
    attributes.push({
      ...entry,
      id: entry.id,
      type,
      title: nonEmptyText(entry.title) ?? definition.label,
      iconId: nonEmptyText(entry.iconId) ?? definition.icon,
      order: typeof entry.order === 'number' && Number.isFinite(entry.order) ? entry.order : index,
      value: typeof entry.value === 'string' ? entry.value : '',
    });
  });
  return attributes;
}

/** Only lists under ids of `card` columns; empty lists dropped; nothing when none remains. */
export function normalizeRowCardAttributes(
  value: unknown,
  columns: readonly Pick<TableColumn, 'id' | 'type'>[],
): Record<string, CardAttribute[]> | undefined {
  if (!isPlainObject(value)) return undefined;
  let result: Record<string, CardAttribute[]> | undefined;
  for (const column of columns) {
    if (column.type !== 'card' || !Object.prototype.hasOwnProperty.call(value, column.id)) continue;
    const list = normalizeCardAttributes(value[column.id]);
    if (list.length === 0) continue;
    result ??= emptyKeyMap<CardAttribute[]>();
    result[column.id] = list;
  }
  return result;
}

function libraryOf(attributes: readonly CardAttribute[]): CardAttribute[] {
  const seen = new Set<string>();
  const library: CardAttribute[] = [];
  for (const attribute of attributes) {
    if (seen.has(attribute.id)) continue;
    seen.add(attribute.id);
    library.push({ ...attribute, value: '' });
  }
  return library;
}

export function normalizeAttributeLibrary(value: unknown): CardAttribute[] {
  return libraryOf(normalizeCardAttributes(value));
}

export function collectRowAttributeLists(rows: readonly Pick<TableRow, 'cardAttributes'>[]): CardAttribute[][] {
  const lists: CardAttribute[][] = [];
  for (const row of rows) {
    if (!row.cardAttributes) continue;
    for (const list of Object.values(row.cardAttributes)) if (Array.isArray(list)) lists.push(list);
  }
  return lists;
}

export function buildAttributeLibrary(lists: readonly (readonly CardAttribute[])[]): CardAttribute[] {
  return libraryOf(normalizeCardAttributes(lists.flat()));
}

export function rowCardAttributes(row: Pick<TableRow, 'cardAttributes'>, cardColumnId: string): CardAttribute[] {
  const list = row.cardAttributes?.[cardColumnId];
  return Array.isArray(list) ? list : [];
}

/** The row's attribute map with one list replaced; an empty list removes its key, an empty map gives nothing. */
export function setRowCardAttributes(
  row: Pick<TableRow, 'cardAttributes'>,
  cardColumnId: string,
  list: CardAttribute[],
): Record<string, CardAttribute[]> | undefined {
  const next: Record<string, CardAttribute[]> = Object.assign(emptyKeyMap<CardAttribute[]>(), row.cardAttributes);
  if (list.length > 0) next[cardColumnId] = list;
  else delete next[cardColumnId];
  return Object.keys(next).length > 0 ? next : undefined;
}

/** A copy of the row whose cells are the attributes' values, so cell renderers can show them. */
export function attributesAsRow<R extends TableRow>(row: R, attributes: readonly CardAttribute[]): R {
  const cells = emptyKeyMap<string>();
  for (const attribute of attributes) cells[attribute.id] = typeof attribute.value === 'string' ? attribute.value : '';
  return { ...row, cells };
}
