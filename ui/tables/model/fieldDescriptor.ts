/** What a chip of a card's field strip shows for one field: icon, label, tone and colour, and where its editor opens. */
import { cellValueForColumn, isSystemColumnType, optionColor } from './columnTypes';
import { isDateKey } from './dateValues';
import type { ColumnType, DatePart, FieldDisplay, RelationOption, TableColumn, TableRow } from './tableTypes';
import { isPlainObject } from './tableTypes';

/** A column as a strip gets it: the view's display entry and the relation options of its table. */
export type FieldColumn = TableColumn & { viewDisplay?: FieldDisplay };

/**
 * `value` keeps the cell text as given, while `label` is what the chip shows. `tone` and `color`
 * are set only for checkboxes and for person, tag and stage fields.
 */
export interface FieldDescriptor {
  key: string;
  icon: string;
  title: string;
  label: string;
  value: string;
  column: FieldColumn;
  tone?: 'checkbox' | 'option';
  color?: string;
}

/**
 * describeField takes its fallback from here but writes its own texts for checkboxes, images and
 * relations. The wording for checkbox and image therefore exists in both places and has to be
 * changed together.
 */
export function emptyFieldLabel(type: ColumnType): string {
  switch (type) {
    case 'date':
      return 'sin fecha';
    case 'checkbox':
      return 'sin marcar';
    case 'stage':
      return 'sin etapa';
    case 'tag':
    case 'tags':
      return 'sin etiqueta';
    case 'person':
      return 'sin persona';
    case 'number':
      return 'sin número';
    case 'image':
      return 'sin imagen';
    default:
      return 'sin valor';
  }
}

/** System columns show the row's own stamps; every other field its cell. */
export function fieldValue(row: TableRow, column: Pick<TableColumn, 'id' | 'type'>): string {
  // A row without cells, or without an entry for this column, reads as an empty string, so callers
  // need no null check.
  return isSystemColumnType(column.type) ? cellValueForColumn(row, column) : (row.cells?.[column.id] ?? '');
}

/**
 * Used both when dateFieldLabel gets no parts and when a column's view has none stored.
 */
export const defaultDateParts: readonly DatePart[] = ['icon', 'startDate'];

/**
 * The shape test alone would accept 2026-02-31. Date rolls that over to 3 March, so comparing
 * year, month and day with what was typed exposes it.
 */
function realDateKey(text: string): boolean {
  if (!isDateKey(text)) return false;
  const [y, m, d] = text.split('-').map(Number);
  const date = new Date(y, m - 1, d);
  return date.getFullYear() === y && date.getMonth() === m - 1 && date.getDate() === d;
}

function datePiece(part: string): { date: string; time: string } {
  const text = part.trim();
  if (!text) return { date: '', time: '' };
  const at = text.indexOf('T');
  const date = at < 0 ? text : text.slice(0, at);
  const time = at < 0 ? '' : text.slice(at + 1);
  // Slices the key instead of formatting a Date: '2026-03-01' gives '01', '03' and '2026', so
  // 01/03/2026. Text that is no real day is kept, so the user still sees what the cell holds.
  return { date: realDateKey(date) ? `${date.slice(8, 10)}/${date.slice(5, 7)}/${date.slice(0, 4)}` : date, time };
}

/** The label of a date field from the parts chosen for it, joined by " · ". */
export function dateFieldLabel(value: string, parts: readonly DatePart[] = defaultDateParts): { label: string; parts: string[] } {
  const [startText, ...rest] = String(value ?? '').split('/');
  const start = datePiece(startText ?? '');
  // Whatever follows the first slash belongs to the end, further slashes included, so no text of
  // the value is lost.
  const end = datePiece(rest.join('/'));
  const pieces: string[] = [];
  // The pieces follow this fixed order whatever the order in `parts`, and a chosen part the value
  // lacks is skipped. 'icon' adds no text.
  if (parts.includes('startDate') && start.date) pieces.push(start.date);
  if (parts.includes('startTime') && start.time) pieces.push(`hora ${start.time}`);
  if (parts.includes('endDate') && end.date) pieces.push(`término ${end.date}`);
  if (parts.includes('endTime') && end.time) pieces.push(`hora término ${end.time}`);
  return { label: pieces.join(' · '), parts: pieces };
}

/** The relation options a strip column carries; entries without a text value and label are skipped. */
export function fieldRelationOptions(column: Pick<TableColumn, 'config'>): RelationOption[] {
  const stored = column.config?.relationOptions;
  // Config is stored data, so its shape is checked before use. An entry such as { value: 7, label:
  // 'malo' } is dropped, and a cell holding '7' then matches nothing.
  if (!Array.isArray(stored)) return [];
  return stored.filter((entry): entry is RelationOption => isPlainObject(entry) && typeof entry.value === 'string' && typeof entry.label === 'string');
}

export function describeField(column: FieldColumn, value: string, primaryColor: string): FieldDescriptor {
  const base = { key: column.id, title: column.title, value, column };
  const trimmed = String(value ?? '').trim();
  const empty = emptyFieldLabel(column.type);
  switch (column.type) {
    case 'checkbox': {
      // Only the exact text 'true' counts as ticked; an empty cell and 'false' both show the empty
      // box.
      const on = value === 'true';
      return { ...base, icon: on ? 'check_box' : 'check_box_outline_blank', label: on ? 'marcado' : 'sin marcar', tone: 'checkbox', color: on ? primaryColor : undefined };
    }
    case 'date': {
      const label = trimmed ? dateFieldLabel(value, column.viewDisplay?.dateParts ?? defaultDateParts).label : '';
      // The label can be empty although the cell is not: '2026-03-01' with only 'startTime' chosen
      // yields no pieces, and the chip then falls back to 'sin fecha'.
      return { ...base, icon: 'calendar_month', label: label || empty };
    }
    case 'person':
    case 'tag':
    case 'tags':
    case 'stage': {
      const icon = column.type === 'person' ? 'person' : column.type === 'stage' ? 'outlined_flag' : 'sell';
      const first = trimmed.split(',')[0].trim();
      // An empty value must stop before optionColor, so that a chip without a value carries no
      // colour. For 'diseño, frontend' the lookup uses 'diseño', while the label keeps the whole
      // text.
      const color = !trimmed ? undefined : column.type === 'person' ? primaryColor : optionColor(column, first, primaryColor);
      return { ...base, icon, label: trimmed || empty, tone: 'option', color };
    }
    case 'image':
      // Only the start of the text is tested, ignoring case; nothing is loaded. A bare file name
      // such as 'foto.png' counts as no image.
      return { ...base, icon: 'image', label: /^data:image\//i.test(trimmed) || /^https?:\/\//i.test(trimmed) ? 'imagen agregada' : 'sin imagen' };
    case 'relation': {
      // Compared with the untrimmed value, and the first match wins if two options share one. A
      // value whose option is gone reads 'sin relación' and does not show the raw id.
      const option = fieldRelationOptions(column).find((entry) => entry.value === value);
      return { ...base, icon: column.iconId || 'account_tree', label: option?.label ?? 'sin relación' };
    }
    default:
      return { ...base, icon: column.iconId || 'notes', label: trimmed || empty };
  }
}

export const fieldPopoverWidth = 244;

/** Below the chip, or above it when the room below is under 260 px and above is larger. */
export function fieldPopoverPosition(
  chip: { left: number; top: number; bottom: number },
  viewport: { width: number; height: number },
): { left: number; top?: number; bottom?: number; width: number } {
  // Keeps 8 px free on both sides as long as the viewport is at least 244 + 16 = 260 px wide. The
  // right limit is applied last, so it wins in anything narrower.
  const left = Math.min(Math.max(8, chip.left), viewport.width - fieldPopoverWidth - 8);
  const below = viewport.height - chip.bottom;
  // `bottom` counts from the lower edge of the viewport, so the popover grows upwards whatever its
  // height. For a chip from 700 to 720 in a height of 800, 80 px remain below and the result is
  // 800 - 700 + 6 = 106.
  if (below < 260 && chip.top > below) return { left, bottom: viewport.height - chip.top + 6, width: fieldPopoverWidth };
  return { left, top: chip.bottom + 6, width: fieldPopoverWidth };
}
