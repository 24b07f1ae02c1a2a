/** Records of a table document (`.yt`): every cell is a text. */

export type ColumnType =
  | 'text'
  | 'card'
  | 'checkbox'
  | 'number'
  | 'date'
  | 'person'
  | 'createdBy'
  | 'createdAt'
  | 'updatedAt'
  | 'updatedBy'
  | 'phone'
  | 'email'
  | 'url'
  | 'tag'
  | 'tags'
  | 'stage'
  | 'page'
  | 'relation'
  | 'content'
  | 'image'
  | 'name';

export type DateMode = 'date' | 'dateTime' | 'range' | 'rangeDateTime';
export type NumberFormat = 'decimal' | 'percentage' | 'currency';
export type PageFileType = 'page' | 'code' | 'canvas' | 'table';

export interface ColumnConfig {
  semanticType?: string;
  iconId?: string;
  width?: number;
  options?: string[];
  optionColors?: Record<string, string>;
  dateMode?: DateMode;
  numberFormat?: NumberFormat;
  currencySymbol?: string;
  decimalPlaces?: number;
  thousandsSeparator?: boolean;
  phoneCountryCode?: string;
  pageFileType?: PageFileType;
  pageTemplateIds?: string[];
  defaultPageTemplateId?: string;
  pageFolderPath?: string;
  relationTablePath?: string;
  relationDisplayColumnId?: string;
  [key: string]: unknown;
}

export interface TableColumn {
  id: string;
  type: ColumnType;
  title: string;
  iconId: string;
  width: number;
  order: number;
  config: ColumnConfig;
  [key: string]: unknown;
}

export interface CardAttribute {
  id: string;
  type: ColumnType;
  title: string;
  iconId: string;
  order: number;
  value: string;
  config?: ColumnConfig;
  [key: string]: unknown;
}

export interface TableRow {
  id: string;
  cells: Record<string, string>;
  cardAttributes?: Record<string, CardAttribute[]>;
  createdAt: string;
  updatedAt: string;
  createdBy: string;
  updatedBy: string;
  createdById?: string;
}

export type ViewType = 'table' | 'list' | 'kanban' | 'calendar' | 'timeline' | 'gallery';

export type FilterOperator = 'contains' | 'equals' | 'empty' | 'notEmpty';
export type SortDirection = 'asc' | 'desc';

export interface ViewFilter {
  columnId: string;
  operator: FilterOperator;
  value: string;
}

export interface ViewSort {
  columnId: string;
  direction: SortDirection;
}

export type SummaryKind =
  | 'count'
  | 'sum'
  | 'average'
  | 'min'
  | 'max'
  | 'checked'
  | 'unchecked'
  | 'filled'
  | 'empty';

export interface TableSummary {
  columnId: string;
  kind: SummaryKind;
}

export type DatePart = 'icon' | 'startDate' | 'startTime' | 'endDate' | 'endTime';

export interface FieldDisplay {
  presentation?: 'icon' | 'text';
  dateParts?: DatePart[];
}

export interface ViewConfig {
  nameColumnId?: string;
  checkboxColumnId?: string;
  stageColumnId?: string;
  dateColumnId?: string;
  endDateColumnId?: string;
  imageColumnId?: string;
  visibleColumnIds?: string[];
  visibleColumnDisplay?: Record<string, FieldDisplay>;
  /** Stored as it came; read through `normalizeViewFilter`. Null after the user cleared it. */
  filter?: unknown;
  /** Stored as it came; read through `normalizeViewSort`. Null after the user cleared it. */
  sort?: unknown;
  summaries?: TableSummary[];
  calendarScope?: 'month' | 'week' | 'day';
  timelineExpandedDayKeys?: string[];
  timelineCollapsedDayKeys?: string[];
  timelineExpandedDayKey?: string;
  [key: string]: unknown;
}

export interface TableView {
  id: string;
  type: ViewType;
  name: string;
  config: ViewConfig;
}

export interface TableDocumentConfig {
  iconId: string;
  color: string;
  pageFolderPath?: string;
  [key: string]: unknown;
}

export interface TableDocument {
  type: 'yorvel-table';
  version: 1 | 2;
  source: 'yorvel';
  name: string;
  updatedAt: string;
  config: TableDocumentConfig;
  columns: TableColumn[];
  rows: TableRow[];
  cardAttributeLibrary?: CardAttribute[];
  views: TableView[];
  activeViewId: string | null;
  [key: string]: unknown;
}

/** Another table of the workspace, read for relation columns. */
export interface RelationTable {
  path: string;
  name: string;
  columns: TableColumn[];
  rows: TableRow[];
}

export interface RelationOption {
  value: string;
  label: string;
}

/** Plain JSON object test used by every reader. */
export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An empty map for keys that come from files (column ids, labels): `__proto__` is a key like any other. */
export function emptyKeyMap<T>(): Record<string, T> {
  return Object.create(null) as Record<string, T>;
}

/** Sets a key that comes from a file on a plain object: `__proto__` becomes an own key like any other. */
export function setOwnKey<T>(map: Record<string, T>, key: string, value: T): void {
  if (key === '__proto__') Object.defineProperty(map, key, { value, enumerable: true, writable: true, configurable: true });
  else map[key] = value;
}

/** The value stored under a key of a parsed object, own keys only (nothing for `__proto__` unless stored). */
export function ownValue(stored: Record<string, unknown>, key: string): unknown {
  const value = stored[key];
  if (value === undefined || typeof value === 'string') return value;
  return Object.prototype.hasOwnProperty.call(stored, key) ? value : undefined;
}

/** Adds each key of `stored` that `known` lacks to `target`, after the keys it has, as plain data whatever its name. */
export function keepOtherKeys<T extends object>(target: T, stored: Record<string, unknown>, known: ReadonlySet<string>): T {
  for (const key of Object.keys(stored)) {
    if (known.has(key) || Object.prototype.hasOwnProperty.call(target, key)) continue;
    Object.defineProperty(target, key, { value: stored[key], enumerable: true, writable: true, configurable: true });
  }
  return target;
}

/**
 * A stored value as the text a cell holds: a string as it is, a number or boolean written out,
 * other JSON as its JSON text; nothing for a missing or null value.
 */
export function storedValueText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** A stored id or label as text: a non-empty string, or a number or boolean written out; else nothing. */
export function nonEmptyText(value: unknown): string | undefined {
  if (typeof value === 'string') return value === '' ? undefined : value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}
