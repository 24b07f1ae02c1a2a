/** Attributes carried by card cells, and the library of attribute definitions already used. */
import {
  columnOptions,
  createColumn,
  defaultCellValue,
  getColumnTypeDefinition,
  isKnownColumnType,
  isOptionColumnType,
  paletteColorsFor,
  splitTagsCell,
  uniqueTrimmed,
  type ColumnTypeDefinition,
} from './columnTypes';
import type { CardAttribute, ColumnType, DateMode, NumberFormat, TableColumn, TableRow } from './tableTypes';
import { emptyKeyMap, isPlainObject, nonEmptyText } from './tableTypes';

/**
 * Anything but an array gives an empty list, and an entry that is not a plain object or has no
 * non-empty string id is dropped. Repeated ids stay in the result; `libraryOf` is the step that
 * removes them.
 */
export function normalizeCardAttributes(value: unknown): CardAttribute[] {
  if (!Array.isArray(value)) return [];
  const attributes: CardAttribute[] = [];
  value.forEach((entry, index) => {
    if (!isPlainObject(entry) || typeof entry.id !== 'string' || entry.id === '') return;
    // An unknown type, and also `card`, becomes `text`, so an attribute of a card is never itself
    // a card.
    const type = typeof entry.type === 'string' && entry.type !== 'card' && isKnownColumnType(entry.type) ? entry.type : 'text';
    const definition = getColumnTypeDefinition(type);
    // The spread comes first so that the checked fields win over the raw ones, while other keys
    // such as `config` and `width` pass through as they came. A missing or non-finite `order`
    // becomes the entry's place in the input, dropped entries counted: after one dropped entry,
    // the next gets 1, not 0.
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
  // Stays undefined until a list is worth keeping, which is how the caller tells "no attributes"
  // from an empty map.
  let result: Record<string, CardAttribute[]> | undefined;
  for (const column of columns) {
    // The own-key check goes through `Object.prototype` so that it works on a map without a
    // prototype, and so that a column id such as `constructor` does not pick up an inherited
    // member.
    if (column.type !== 'card' || !Object.prototype.hasOwnProperty.call(value, column.id)) continue;
    const list = normalizeCardAttributes(value[column.id]);
    if (list.length === 0) continue;
    result ??= emptyKeyMap<CardAttribute[]>();
    result[column.id] = list;
  }
  return result;
}

/**
 * Reduces attributes to definitions: the first one with a given id wins, later ones are skipped,
 * and values are emptied because the library describes attributes and not the data of one card.
 * The input objects are copied, not changed.
 */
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

/**
 * Gathers the attribute lists of all rows, in row order, as input for `buildAttributeLibrary`.
 * Rows without a map, and entries that are not arrays, add nothing.
 */
export function collectRowAttributeLists(rows: readonly Pick<TableRow, 'cardAttributes'>[]): CardAttribute[][] {
  const lists: CardAttribute[][] = [];
  for (const row of rows) {
    if (!row.cardAttributes) continue;
    for (const list of Object.values(row.cardAttributes)) if (Array.isArray(list)) lists.push(list);
  }
  return lists;
}

/**
 * Flattening before normalizing means an absent `order` falls back to the position in the joined
 * list. When two cards hold the same id, the earlier list decides its title, type and config. The
 * limit of `attributeLibraryLimit` is not applied here, only in `rememberLibraryAttribute`.
 */
export function buildAttributeLibrary(lists: readonly (readonly CardAttribute[])[]): CardAttribute[] {
  return libraryOf(normalizeCardAttributes(lists.flat()));
}

/**
 * Gives the stored list itself and not a copy, so callers must build a new list instead of editing
 * this one, as `attributeListOperations` does.
 */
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
  // The copy keeps the row's own map unchanged, and `Object.assign` skips an undefined source, so
  // a row without attributes starts from an empty map. Lists under other columns are shared with
  // the row, not cloned.
  const next: Record<string, CardAttribute[]> = Object.assign(emptyKeyMap<CardAttribute[]>(), row.cardAttributes);
  if (list.length > 0) next[cardColumnId] = list;
  else delete next[cardColumnId];
  return Object.keys(next).length > 0 ? next : undefined;
}

/** A copy of the row whose cells are the attributes' values, so cell renderers can show them. */
export function attributesAsRow<R extends TableRow>(row: R, attributes: readonly CardAttribute[]): R {
  const cells = emptyKeyMap<string>();
  // Cells are keyed by attribute id, so a renderer must be given the attribute where it expects a
  // column. If an id repeats, the later value wins.
  for (const attribute of attributes) cells[attribute.id] = typeof attribute.value === 'string' ? attribute.value : '';
  return { ...row, cells };
}

/** The most entries the attribute library keeps; the oldest leave first. */
export const attributeLibraryLimit = 40;

/** The library with the attribute in it (value emptied): replacing the entry of the same id where it stands, else appended; the last 40 kept. */
export function rememberLibraryAttribute(library: readonly CardAttribute[], attribute: CardAttribute): CardAttribute[] {
  const entry = { ...attribute, value: '' };
  // Matching is by id, not title, so two definitions with the same title can stand side by side.
  const at = library.findIndex((item) => item.id === attribute.id);
  const next = at >= 0 ? library.map((item, index) => (index === at ? entry : item)) : [...library, entry];
  // With 40 entries and a new one the list reaches 41 and the first is cut. A replaced entry keeps
  // its place, so changing an old attribute does not protect it from being the next to leave.
  return next.slice(-attributeLibraryLimit);
}

/**
 * A name typed on a card: the library's attribute of that title (compared trimmed and without case)
 * is attached when the card lacks it; otherwise a new text attribute is made and remembered.
 */
export function addAttributeByName(
  attributes: readonly CardAttribute[],
  library: readonly CardAttribute[],
  name: string,
): { attributes: CardAttribute[]; library: CardAttribute[] | null } {
  const wanted = name.trim().toLowerCase();
  // A blank name changes nothing; a null `library` tells the caller there is no library to save.
  if (!wanted) return { attributes: [...attributes], library: null };
  // Entries whose id is already on the card are passed over. If the only library match is attached
  // already, the search finds nothing and a second attribute with the same title but its own id is
  // created below.
  const known = library.find((entry) => entry.title.trim().toLowerCase() === wanted && !attributes.some((attribute) => attribute.id === entry.id));
  if (known) {
    // The library entry carries an empty value, so the type's default is filled in here; a
    // checkbox, for example, starts as "false". Using the length as `order` puts it after the
    // existing ones when those are numbered from 0 without gaps.
    const attached: CardAttribute = { ...known, order: attributes.length, value: defaultCellValue(known) };
    return { attributes: [...attributes, attached], library: null };
  }
  // `createColumn` supplies the id, type, icon and config; its default title is then replaced by
  // the typed name, trimmed but with its case kept.
  const created: CardAttribute = { ...createColumn(getColumnTypeDefinition('text'), attributes.length), title: name.trim(), value: '' };
  return { attributes: [...attributes, created], library: rememberLibraryAttribute(library, created) };
}

/**
 * Shared core of the operations below. `change` returns null to say "nothing to do", and unless
 * some attribute really changed the original list comes back by reference. `attributeListControls`
 * compares references to decide whether to report a change, so returning a fresh but equal list
 * would trigger needless updates.
 */
function changeAttribute(list: readonly CardAttribute[], id: string, change: (attribute: CardAttribute) => CardAttribute | null): CardAttribute[] {
  let changed = false;
  const next = list.map((attribute) => {
    if (attribute.id !== id) return attribute;
    const result = change(attribute);
    if (!result) return attribute;
    changed = true;
    return result;
  });
  // The cast only drops `readonly`; the list is the caller's own and must not be edited.
  return changed ? next : (list as CardAttribute[]);
}

/**
 * Merges into the existing config, so keys not named in the patch survive. A key present with an
 * undefined value would still overwrite the old one.
 */
const withConfig = (attribute: CardAttribute, patch: CardAttribute['config']): CardAttribute => ({ ...attribute, config: { ...attribute.config, ...patch } });

/** A `tags` value rewritten entry by entry, any other value as a whole; an entry mapped to "" leaves. */
function rewriteOptionValue(attribute: CardAttribute, rewrite: (option: string) => string): string {
  // Deduplicating after the rewrite makes merges work: renaming b to a in "a, b" gives a, a and
  // then just "a".
  if (attribute.type === 'tags') return uniqueTrimmed(splitTagsCell(attribute.value).map(rewrite)).join(', ');
  return attribute.value ? rewrite(attribute.value) : attribute.value;
}

/**
 * What the attribute menu does to one card's list; each finds the attribute by id, leaves the
 * others alone, and gives back the same list when the operation does not apply to its type.
 */
export const attributeListOperations = {
  updateValue: (list: readonly CardAttribute[], id: string, value: string) => changeAttribute(list, id, (attribute) => (attribute.value === value ? null : { ...attribute, value })),
  renameColumn: (list: readonly CardAttribute[], id: string, title: string) => changeAttribute(list, id, (attribute) => (attribute.title === title ? null : { ...attribute, title })),
  changeColumnType: (list: readonly CardAttribute[], id: string, definition: ColumnTypeDefinition) =>
    changeAttribute(list, id, (attribute) => {
      // A numeric width already on the attribute is kept, so changing the type does not resize it;
      // otherwise the new type's width is used.
      const width = typeof attribute.width === 'number' ? attribute.width : definition.width;
      const patch: CardAttribute['config'] = { semanticType: definition.type, iconId: definition.icon, width };
      // Only a type with default options replaces them; for other types any earlier options remain
      // in the config. The array is copied so that the shared definition is not tied to this
      // attribute.
      if (definition.defaultOptions) {
        patch.options = [...definition.defaultOptions];
        patch.optionColors = paletteColorsFor(definition.defaultOptions);
      }
      return withConfig({ ...attribute, type: definition.type, title: definition.label, iconId: definition.icon, width, value: '' }, patch);
    }),
  // The rest are renumbered from 0 so that `order` has no gaps, which the length-based order of a
  // new attribute relies on. An unknown id gives back the same list, so no change is reported.
  deleteColumn: (list: readonly CardAttribute[], id: string) =>
    list.some((attribute) => attribute.id === id) ? list.filter((attribute) => attribute.id !== id).map((attribute, order) => ({ ...attribute, order })) : (list as CardAttribute[]),
  // The icon is held both on the attribute and in its config, and the two are written together to
  // stay equal.
  updateColumnIcon: (list: readonly CardAttribute[], id: string, icon: string) => changeAttribute(list, id, (attribute) => withConfig({ ...attribute, iconId: icon }, { iconId: icon })),
  updateColumnDateMode: (list: readonly CardAttribute[], id: string, mode: DateMode) =>
    changeAttribute(list, id, (attribute) => (attribute.type === 'date' ? withConfig(attribute, { dateMode: mode }) : null)),
  // Without a symbol the key is left out of the patch, since an undefined value would erase the
  // stored currency symbol. An empty string does count as a symbol here and is stored.
  updateColumnNumberFormat: (list: readonly CardAttribute[], id: string, format: NumberFormat, symbol?: string) =>
    changeAttribute(list, id, (attribute) => (attribute.type === 'number' ? withConfig(attribute, symbol === undefined ? { numberFormat: format } : { numberFormat: format, currencySymbol: symbol }) : null)),
  addColumnOption: (list: readonly CardAttribute[], id: string, text: string) =>
    changeAttribute(list, id, (attribute) => {
      const label = text.trim();
      if (!label || !isOptionColumnType(attribute.type)) return null;
      const options = uniqueTrimmed([...columnOptions(attribute), label]);
      // Palette colours are worked out for the whole list and the stored ones laid over them, so
      // existing options keep their colour and only those without one take the palette's.
      return withConfig(attribute, { options, optionColors: Object.assign(paletteColorsFor(options), attribute.config?.optionColors) });
    }),
  removeColumnOption: (list: readonly CardAttribute[], id: string, option: string) =>
    changeAttribute(list, id, (attribute) => {
      if (!isOptionColumnType(attribute.type)) return null;
      // Colours are copied before the delete because the config still belongs to the old
      // attribute.
      const colors = Object.assign(emptyKeyMap<string>(), attribute.config?.optionColors);
      delete colors[option];
      const next = withConfig(attribute, { options: columnOptions(attribute).filter((entry) => entry !== option), optionColors: colors });
      return { ...next, value: rewriteOptionValue(attribute, (entry) => (entry === option ? '' : entry)) };
    }),
  renameColumnOption: (list: readonly CardAttribute[], id: string, oldName: string, newName: string) =>
    changeAttribute(list, id, (attribute) => {
      const label = newName.trim();
      if (!label || label === oldName || !isOptionColumnType(attribute.type)) return null;
      const colors = Object.assign(emptyKeyMap<string>(), attribute.config?.optionColors);
      // Merging into an option that has its own colour keeps that colour: with a red and b blue,
      // renaming a to b leaves b blue. Only a target without a colour inherits the old one, and
      // this must run before the old key is deleted.
      if (colors[oldName] !== undefined && colors[label] === undefined) colors[label] = colors[oldName];
      delete colors[oldName];
      // Renaming onto an existing option leaves two equal entries, which `uniqueTrimmed` folds
      // into one.
      const options = uniqueTrimmed(columnOptions(attribute).map((entry) => (entry === oldName ? label : entry)));
      return { ...withConfig(attribute, { options, optionColors: colors }), value: rewriteOptionValue(attribute, (entry) => (entry === oldName ? label : entry)) };
    }),
  updateColumnOptionColor: (list: readonly CardAttribute[], id: string, option: string, color: string) =>
    changeAttribute(list, id, (attribute) => {
      if (!isOptionColumnType(attribute.type)) return null;
      const colors = Object.assign(emptyKeyMap<string>(), attribute.config?.optionColors);
      colors[option] = color;
      return withConfig(attribute, { optionColors: colors });
    }),
  updateColumnPageFolder: (list: readonly CardAttribute[], id: string, path: string) =>
    changeAttribute(list, id, (attribute) => (attribute.type === 'page' ? withConfig(attribute, { pageFolderPath: path }) : null)),
};

type ListOperations = typeof attributeListOperations;
/**
 * Extracts the parameters after `list` and `id`, so each control's signature follows its operation
 * and cannot drift from it.
 */
type Rest<F> = F extends (list: readonly CardAttribute[], id: string, ...rest: infer R) => CardAttribute[] ? R : never;

/** The operations the attribute menu calls, each taking the attribute's (or column's) id first. */
export type ColumnControls = { [K in Exclude<keyof ListOperations, 'updateValue'>]: (id: string, ...rest: Rest<ListOperations[K]>) => void };

/**
 * The menu's controls over one card's list: each computes the new list and hands it on; an
 * operation that changed a named attribute (all but deleting) also remembers it in the library.
 */
export function attributeListControls(
  list: () => readonly CardAttribute[],
  onChange: (next: CardAttribute[]) => void,
  library?: { current: () => readonly CardAttribute[]; onChange: (next: CardAttribute[]) => void },
): ColumnControls {
  // Builds one control by name. The list is read when the control is called and not when it is
  // made, so controls kept across several changes still work on the current list.
  const run =
    <K extends keyof ColumnControls>(name: K) =>
    (id: string, ...rest: unknown[]) => {
      const before = list();
      const next = (attributeListOperations[name] as (list: readonly CardAttribute[], id: string, ...rest: unknown[]) => CardAttribute[])(before, id, ...rest);
      // The same reference means the operation did not apply, so neither callback runs.
      if (next === before) return;
      onChange(next);
      const changed = next.find((attribute) => attribute.id === id);
      // Runs after the card's own change is handed on, and reads the library at that moment. The
      // attribute found in the new list is stored, so the library gets the new title, type or
      // options without the card's value.
      if (library && changed && name !== 'deleteColumn') library.onChange(rememberLibraryAttribute(library.current(), changed));
    };
  // Names come from the operations object, so an operation added there becomes a control without
  // further wiring. `updateValue` is left out to match the `ColumnControls` type.
  const names = Object.keys(attributeListOperations).filter((name) => name !== 'updateValue') as (keyof ColumnControls)[];
  return Object.fromEntries(names.map((name) => [name, run(name)])) as unknown as ColumnControls;
}

/** The types an attribute may take, in the order the attribute menu offers them. */
export const attributeTypes: readonly ColumnType[] = ['checkbox', 'text', 'number', 'date', 'person', 'createdBy', 'createdAt', 'updatedAt', 'updatedBy', 'phone', 'email', 'url', 'tag', 'tags', 'stage', 'page', 'content', 'image'];

export const attributeNumberFormats: readonly { format: NumberFormat; label: string }[] = [
  { format: 'decimal', label: 'número' },
  { format: 'percentage', label: 'porcentaje' },
  { format: 'currency', label: 'moneda' },
];
