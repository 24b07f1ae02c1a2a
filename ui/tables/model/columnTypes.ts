/** The column type catalogue, option colours, new columns and the default and shown value of a cell. */
import { currentUserName, resolveAuthorName } from './authorship';
import { formatTimestamp } from './dateValues';
import { createId } from './ids';
import type { ColumnType, TableColumn, TableRow } from './tableTypes';
import { emptyKeyMap } from './tableTypes';

/**
 * One entry of the catalogue. `createColumn` copies these values into a new column, while
 * `columnOptions` reads `defaultOptions` again whenever a column has no options stored.
 */
export interface ColumnTypeDefinition {
  type: ColumnType;
  label: string;
  icon: string;
  description: string;
  width: number;
  defaultOptions?: string[];
}

/**
 * The order here is the order of `columnTypes`, apart from the checkbox. Each type appears once;
 * with a repeat, the lookup map built below would keep the later entry.
 */
export const columnTypeCatalog: readonly ColumnTypeDefinition[] = [
  { type: 'text', label: 'Texto', icon: 'text_fields', description: 'Nombres, notas y descripciones', width: 280 },
  { type: 'card', label: 'Tarjeta', icon: 'sticky_note_2', description: 'Texto con sus propios atributos, como una nota', width: 320 },
  { type: 'checkbox', label: 'Casilla', icon: 'check_box', description: 'Verdadero o falso', width: 150 },
  { type: 'number', label: 'Número', icon: '123', description: 'Decimal, porcentaje o moneda', width: 180 },
  { type: 'date', label: 'Fecha', icon: 'calendar_month', description: 'Fechas y horas', width: 180 },
  { type: 'person', label: 'Persona', icon: 'person', description: 'Persona asignada o relacionada', width: 220 },
  { type: 'createdBy', label: 'Creado por', icon: 'person_add', description: 'Usuario que creó la fila', width: 190 },
  { type: 'createdAt', label: 'Fecha de creación', icon: 'event_available', description: 'Cuándo se creó la fila', width: 210 },
  { type: 'updatedAt', label: 'Última edición', icon: 'update', description: 'Cuándo se editó por última vez', width: 210 },
  { type: 'updatedBy', label: 'Última edición por', icon: 'manage_accounts', description: 'Usuario que hizo la última edición', width: 220 },
  { type: 'phone', label: 'Teléfono', icon: 'call', description: 'Número de contacto', width: 190 },
  { type: 'email', label: 'Correo', icon: 'alternate_email', description: 'Email editable', width: 280 },
  { type: 'url', label: 'URL', icon: 'link', description: 'Enlace externo', width: 280 },
  { type: 'tag', label: 'Etiqueta', icon: 'sell', description: 'Una etiqueta por fila', width: 240 },
  { type: 'tags', label: 'Múltiples etiquetas', icon: 'style', description: 'Varias etiquetas por fila', width: 320 },
  {
    type: 'stage',
    label: 'Etapa',
    icon: 'flag',
    description: 'Estado visual del proceso',
    width: 240,
    defaultOptions: ['Sin empezar', 'En proceso', 'Terminada'],
  },
  { type: 'page', label: 'Página', icon: 'article', description: 'Una página conectada por fila', width: 220 },
  { type: 'relation', label: 'Relación', icon: 'account_tree', description: 'Conecta con otra fila', width: 280 },
  { type: 'content', label: 'Contenido', icon: 'notes', description: 'Texto multilínea dentro de la tabla', width: 360 },
  { type: 'image', label: 'Imagen', icon: 'image', description: 'Portada o imagen de la fila', width: 240 },
  { type: 'name', label: 'Nombre', icon: 'badge', description: 'Identificador principal', width: 280 },
];

/**
 * Keyed by plain string rather than `ColumnType`, so that a type of unknown origin can be looked
 * up without a cast.
 */
const definitionsByType = new Map<string, ColumnTypeDefinition>(columnTypeCatalog.map((entry) => [entry.type, entry]));
/**
 * The assertion holds only while the catalogue has a `text` entry, which is the fallback for
 * unknown types.
 */
const textDefinition = definitionsByType.get('text')!;

/** The types offered in menus: the checkbox first, the legacy `name` never. */
export const columnTypes: readonly ColumnType[] = [
  'checkbox',
  ...columnTypeCatalog.map((entry) => entry.type).filter((type) => type !== 'checkbox' && type !== 'name'),
];

/**
 * Kept by hand: a type added to the catalogue gets into `columnTypes` by itself, but into a
 * section only when listed here. `name` is the one catalogue type left out.
 */
export const columnTypeSections: readonly { title: string; types: readonly ColumnType[] }[] = [
  { title: 'básico', types: ['checkbox', 'text', 'card', 'number'] },
  { title: 'fecha y persona', types: ['date', 'person', 'createdBy', 'createdAt', 'updatedAt', 'updatedBy'] },
  { title: 'contacto', types: ['phone', 'email', 'url'] },
  { title: 'etiquetas', types: ['tag', 'tags', 'stage'] },
  { title: 'avanzado', types: ['page', 'relation', 'content', 'image'] },
];

export const columnIcons: readonly string[] = [
  'text_fields', 'database', 'table_chart', 'view_column', 'check_box', 'calendar_month', 'call', 'alternate_email',
  'link', 'sell', 'style', 'flag', 'account_tree', 'interests', 'palette', 'star', 'bolt', 'folder', 'note',
  'task_alt', 'schedule', 'person', 'person_add', 'manage_accounts', 'event_available', 'update', 'work', 'home',
  'favorite', 'bookmark', 'payments', 'priority_high', 'image', 'add_photo_alternate', 'view_module', 'sticky_note_2',
];

/**
 * Colours are assigned by position, so reordering this list recolours the options that have no
 * stored colour.
 */
export const optionColorPalette: readonly string[] = [
  '#5b8cff', '#22c55e', '#f97316', '#ef4444', '#a855f7', '#14b8a6', '#eab308', '#94a3b8',
];

/**
 * The two limits `clampColumnWidth` keeps to; the widths in the catalogue, 150 to 360, lie between
 * them.
 */
export const minColumnWidth = 20;
export const maxColumnWidth = 560;
export const defaultColumnWidth = 280;
export const rowNumberColumnWidth = 48;
export const compactHeaderWidth = 72;

/**
 * Needed only when a stage column yields no option at all, for instance when its stored list holds
 * nothing but non-strings.
 */
export const stageFallbackOption = 'Sin empezar';

/**
 * Narrows an unknown value to `ColumnType`. The legacy `name` passes too, although menus do not
 * offer it.
 */
export function isKnownColumnType(type: unknown): type is ColumnType {
  return typeof type === 'string' && definitionsByType.has(type);
}

/**
 * Answers a definition for whatever it is given: a number, undefined or an unlisted string falls
 * back to the text type, so callers need no null check.
 */
export function getColumnTypeDefinition(type: unknown): ColumnTypeDefinition {
  return (typeof type === 'string' && definitionsByType.get(type)) || textDefinition;
}

export function isOptionColumnType(type: unknown): boolean {
  return type === 'tag' || type === 'tags' || type === 'stage';
}

/**
 * The four types whose value `storedCellValue` takes from the row's own stamps instead of its
 * cells.
 */
export function isSystemColumnType(type: unknown): boolean {
  return type === 'createdBy' || type === 'createdAt' || type === 'updatedAt' || type === 'updatedBy';
}

/**
 * A person column belongs with the option types here because `columnOptions` gives it values to
 * choose from as well.
 */
export function isPersonOrOptionType(type: unknown): boolean {
  return type === 'person' || isOptionColumnType(type);
}

/**
 * A value that is not a finite number becomes the default rather than a limit: NaN, Infinity and
 * the string "300" all give 280. Numbers are then held to the limits, so 5 gives 20 and 900 gives
 * 560.
 */
export function clampColumnWidth(value: unknown): number {
  const width = typeof value === 'number' && Number.isFinite(value) ? value : defaultColumnWidth;
  return Math.min(maxColumnWidth, Math.max(minColumnWidth, width));
}

/** Texts trimmed, empty ones and repeats dropped, first-seen order kept. */
export function uniqueTrimmed(texts: readonly unknown[]): string[] {
  // A Set iterates in insertion order, and adding a value it already holds does not move it; that
  // is what keeps the first-seen order.
  const seen = new Set<string>();
  for (const text of texts) {
    // Values that are not strings are skipped, not converted, so a stray 5 in a stored list does
    // not become the option "5".
    if (typeof text !== 'string') continue;
    const trimmed = text.trim();
    if (trimmed) seen.add(trimmed);
  }
  return [...seen];
}

/**
 * Gives each option the colour of its position, starting over after the last one: with eight
 * colours, the option at index 8 gets the first colour again. If a label is repeated, its later
 * position decides.
 */
export function paletteColorsFor(options: readonly string[]): Record<string, string> {
  // Option labels come from files: "__proto__" is a label like any other.
  const colors = emptyKeyMap<string>();
  options.forEach((option, index) => {
    colors[option] = optionColorPalette[index % optionColorPalette.length];
  });
  return colors;
}

/**
 * Icon and width are written both on the column and in its config, so code that changes one copy
 * has to consider the other. `order` is taken as given; the other columns are not renumbered.
 */
export function createColumn(definition: ColumnTypeDefinition, order: number): TableColumn {
  const config: TableColumn['config'] = { semanticType: definition.type, iconId: definition.icon, width: definition.width };
  if (definition.defaultOptions) {
    // Copied, because the array in the catalogue is shared: editing it through one column would
    // change the defaults of every later one.
    config.options = [...definition.defaultOptions];
    config.optionColors = paletteColorsFor(definition.defaultOptions);
  }
  return {
    id: createId(definition.type),
    type: definition.type,
    title: definition.label,
    iconId: definition.icon,
    width: definition.width,
    order,
    config,
  };
}

/**
 * The config is optional so that a bare type is enough to ask for options, colours or a default
 * value.
 */
type ColumnLike = Pick<TableColumn, 'type'> & { config?: TableColumn['config'] };

/** The option values of a column: the current user for a person, else its options, else the type's. */
export function columnOptions(column: ColumnLike): string[] {
  // Options stored on a person column are ignored.
  if (column.type === 'person') return [currentUserName()];
  const stored = column.config?.options;
  // An empty stored list counts as none and falls through to the type's defaults, so a stage
  // column without options answers its three default ones. A list with entries is used even if
  // filtering out the non-strings leaves nothing.
  if (Array.isArray(stored) && stored.length > 0) return stored.filter((option): option is string => typeof option === 'string');
  // A fresh array, so callers may change the result without touching the catalogue.
  return [...(getColumnTypeDefinition(column.type).defaultOptions ?? [])];
}

/**
 * Looks for a stored colour first and falls back to the palette by position. `fallback` is used
 * only for an empty option. With no stored colours, "Terminada", at index 2 of the default stages,
 * gets the third palette colour.
 */
export function optionColor(column: ColumnLike, option: string, fallback: string): string {
  if (!option) return fallback;
  const named = column.config?.optionColors;
  // The string check also rules out inherited members: on an ordinary object, an option called
  // "constructor" would otherwise find a function.
  if (named && typeof named === 'object' && typeof named[option] === 'string') return named[option];
  // An option missing from the list has index -1, raised to 0 here, so it gets the first palette
  // colour and not `fallback`.
  const index = Math.max(0, columnOptions(column).indexOf(option));
  return optionColorPalette[index % optionColorPalette.length];
}

/**
 * Cells hold text, so an unticked checkbox is the string "false". A stage starts on its first
 * option; other types start empty.
 */
export function defaultCellValue(column: ColumnLike): string {
  if (column.type === 'checkbox') return 'false';
  if (column.type === 'stage') return columnOptions(column)[0] ?? stageFallbackOption;
  return '';
}

/** The pieces of a `tags` cell: split at commas, trimmed, empty ones dropped. */
export function splitTagsCell(cell: string): string[] {
  // A missing cell reads as an empty list. The comma is the separator, so a label containing one
  // comes back as two pieces.
  return String(cell ?? '')
    .split(',')
    .map((piece) => piece.trim())
    .filter(Boolean);
}

/** Turns one label of a `tags` cell on or off and writes the list again. */
export function toggleTagInCell(cell: string, label: string): string {
  const current = splitTagsCell(cell);
  const wanted = label.trim();
  // Turning off removes every copy of the label; turning on appends it. In "a, b", toggling "b"
  // gives "a" and toggling "c" gives "a, b, c". A blank label is appended here but dropped again
  // by `uniqueTrimmed`.
  const next = current.includes(wanted) ? current.filter((piece) => piece !== wanted) : [...current, wanted];
  return uniqueTrimmed(next).join(', ');
}

/** The column with its options, and their colours when given, replaced. */
export function withColumnOptions(column: TableColumn, options: string[], colors?: Record<string, string>): TableColumn {
  // Builds new objects and leaves the given column as it was. Without `colors`, the spread of the
  // config carries the existing colours over.
  return { ...column, config: { ...column.config, options, ...(colors ? { optionColors: colors } : {}) } };
}

/** Option edits of one column; each answers the edited column, and the cells follow through `rewriteOptionCell`. */
export function columnAddingOption(column: TableColumn, label: string): TableColumn {
  // A blank label or one already present leaves the list unchanged.
  const options = uniqueTrimmed([...columnOptions(column), label]);
  // Stored colours are laid over the palette ones, so chosen colours survive and only options
  // without one get the colour of their position.
  return withColumnOptions(column, options, Object.assign(paletteColorsFor(options), column.config.optionColors));
}

export function columnRemovingOption(column: TableColumn, option: string): TableColumn {
  // Copied into a new map first, so the delete below does not reach the colours of the column
  // passed in.
  const colors = Object.assign(emptyKeyMap<string>(), column.config.optionColors);
  delete colors[option];
  return withColumnOptions(column, columnOptions(column).filter((entry) => entry !== option), colors);
}

/** Renaming onto an existing option merges them; the colour follows unless the target has its own. */
export function columnRenamingOption(column: TableColumn, oldName: string, label: string): TableColumn {
  // The new label takes the old one's place in the order. If it already exists, the first
  // occurrence stays: renaming C to A in A, B, C gives A, B.
  const options = uniqueTrimmed(columnOptions(column).map((option) => (option === oldName ? label : option)));
  const colors = Object.assign(emptyKeyMap<string>(), column.config.optionColors);
  if (colors[oldName] !== undefined && colors[label] === undefined) colors[label] = colors[oldName];
  delete colors[oldName];
  return withColumnOptions(column, options, colors);
}

export function columnColoringOption(column: TableColumn, option: string, color: string): TableColumn {
  const colors = Object.assign(emptyKeyMap<string>(), column.config.optionColors);
  colors[option] = color;
  // The options are written out along with the colour, so a column that relied on its type's
  // defaults has them stored from here on.
  return withColumnOptions(column, columnOptions(column), colors);
}

/** A cell of an option column with each option it holds passed through `rewrite`; a `tags` list stays a list. */
export function rewriteOptionCell(column: Pick<TableColumn, 'type'>, cell: string, rewrite: (option: string) => string): string {
  // In a `tags` cell an option rewritten to an empty string disappears, and two rewritten to the
  // same label merge: "a, b" with b turned into a gives "a". Other types pass the whole cell text
  // to `rewrite`, untrimmed.
  return column.type === 'tags' ? uniqueTrimmed(splitTagsCell(cell).map(rewrite)).join(', ') : rewrite(cell);
}

/** The first `name`, else `text`, else `card` column. */
export function primaryNameColumn<T extends Pick<TableColumn, 'type'>>(columns: readonly T[]): T | undefined {
  // Three separate searches make the type count before the position: a `name` column at the far
  // end still wins over a `text` column in front. Without any of the three the result is
  // undefined.
  return (
    columns.find((column) => column.type === 'name') ??
    columns.find((column) => column.type === 'text') ??
    columns.find((column) => column.type === 'card')
  );
}

/** The stored value of a cell: resolved authors, ISO timestamps as stored, else the cell under `columnId`. */
export function storedCellValue(row: Pick<TableRow, 'cells'> & Partial<TableRow>, type: ColumnType | undefined, columnId: string): string {
  switch (type) {
    case 'createdBy':
      return resolveAuthorName(row.createdBy);
    case 'updatedBy':
      // `||` rather than `??`, so an empty editor also falls back to the creator.
      return resolveAuthorName(row.updatedBy || row.createdBy);
    case 'createdAt':
    case 'updatedAt': {
      // Both type names are also the names of the row's fields, so one lookup serves both. A
      // missing stamp gives an empty string.
      const stamp = row[type];
      return typeof stamp === 'string' ? stamp : '';
    }
    default:
      // An undefined type lands here too; a row without cells or without this column reads as
      // empty.
      return row.cells?.[columnId] ?? '';
  }
}

/** The shown value of a cell: system types come from the row's stamps, the rest from its cells. */
export function cellValueForColumn(row: Pick<TableRow, 'cells'> & Partial<TableRow>, column: Pick<TableColumn, 'id' | 'type'>): string {
  const value = storedCellValue(row, column.type, column.id);
  // Only the two timestamp types are formatted, and an empty stamp stays empty instead of being
  // handed to the formatter.
  return (column.type === 'createdAt' || column.type === 'updatedAt') && value ? formatTimestamp(value) : value;
}

export function cellPlaceholder(column: Pick<TableColumn, 'type'>): string {
  switch (column.type) {
    case 'name':
      return 'Nombre';
    case 'number':
      return '0';
    case 'phone':
      return '+56';
    case 'email':
      return 'nombre@correo.com';
    case 'url':
      return 'https://';
    case 'image':
      return 'https:// o selecciona una imagen';
    default:
      return 'Texto';
  }
}

/** Whether an `image` cell holds something to draw. */
export function isImageCell(cell: string): boolean {
  // Accepts embedded image data and http or https addresses, in upper or lower case; a relative
  // path or plain text counts as nothing to draw.
  const trimmed = String(cell ?? '').trim();
  return /^data:image\//i.test(trimmed) || /^https?:/i.test(trimmed);
}

/** The address a `url` cell opens. */
export function urlCellHref(cell: string): string {
  const trimmed = String(cell ?? '').trim();
  if (!trimmed) return '';
  return /^(https?|mailto|tel):/i.test(trimmed) ? trimmed : `https://${trimmed}`;
}
