/** The board toolbar's entries in display order by group, the card and view kinds of its pickers, and the overflow rule. */
import type { BoardNodeKind, CardVariant } from '../model/boardTypes';

export type BoardTool = 'select' | 'draw' | 'line' | 'arrow';

export type BoardPickerKind = 'card-types' | 'table-view-kinds';

/**
 * The three shapes share no tag field; which of the keys tool, create or picker is present tells
 * them apart.
 */
export type ToolbarAction = { tool: BoardTool } | { create: BoardNodeKind; cardVariant?: CardVariant } | { picker: BoardPickerKind };

export interface ToolbarEntry {
  key: string;
  /**
   * Must be 1 to 4: toolbarGroups filters by those numbers, so an entry with another one would
   * appear in no group.
   */
  group: number;
  icon: string;
  title: string;
  action: ToolbarAction;
}

/**
 * The order of this array is the order of the buttons within a group, and the entries that come
 * last are the first to be hidden when room runs out.
 */
export const boardToolbarTools: readonly ToolbarEntry[] = [
  { key: 'select', group: 1, icon: 'near_me', title: 'seleccionar', action: { tool: 'select' } },
  { key: 'card-plain', group: 1, icon: 'sticky_note_2', title: 'tarjeta de texto', action: { create: 'card', cardVariant: 'plain' } },
  { key: 'card-interactive', group: 1, icon: 'featured_play_list', title: 'tarjeta interactiva', action: { create: 'card', cardVariant: 'interactive' } },
  { key: 'tableView', group: 1, icon: 'table_view', title: 'agregar vista de tabla', action: { picker: 'table-view-kinds' } },
  { key: 'frame', group: 2, icon: 'select_all', title: 'grupo contenedor', action: { create: 'frame' } },
  { key: 'text', group: 2, icon: 'title', title: 'texto', action: { create: 'text' } },
  { key: 'sticky', group: 2, icon: 'note_stack', title: 'nota', action: { create: 'sticky' } },
  { key: 'draw', group: 2, icon: 'draw', title: 'dibujar', action: { tool: 'draw' } },
  { key: 'rectangle', group: 3, icon: 'rectangle', title: 'rectángulo', action: { create: 'rectangle' } },
  { key: 'ellipse', group: 3, icon: 'circle', title: 'círculo', action: { create: 'ellipse' } },
  { key: 'line', group: 3, icon: 'horizontal_rule', title: 'línea', action: { tool: 'line' } },
  { key: 'arrow', group: 3, icon: 'arrow_right_alt', title: 'flecha', action: { tool: 'arrow' } },
  { key: 'card-types', group: 4, icon: 'dashboard_customize', title: 'tipos de tarjeta', action: { picker: 'card-types' } },
];

/**
 * Index 0 holds group 1, so indexes are one lower than the group numbers.
 */
export const toolbarGroups: readonly (readonly ToolbarEntry[])[] = [1, 2, 3, 4].map((group) => boardToolbarTools.filter((entry) => entry.group === group));

export interface PickerEntry<K extends string> {
  key: K;
  label: string;
  icon: string;
  description?: string;
}

/**
 * The plain and interactive variants have toolbar buttons of their own in group 1 and are not
 * repeated here.
 */
export const extraCardVariants: readonly PickerEntry<'content' | 'code'>[] = [
  { key: 'content', label: 'Contenido', icon: 'notes', description: 'títulos, listas y casillas' },
  { key: 'code', label: 'Código', icon: 'code', description: 'bloque de código con resaltado' },
];

/**
 * A kind added here also needs an entry in boardViewKinds; the compiler does not ask for it, and
 * viewKindLabel would answer "tabla" for the new kind.
 */
export type BoardViewKind = 'table' | 'list' | 'kanban' | 'calendar' | 'timeline' | 'gallery';

export const boardViewKinds: readonly PickerEntry<BoardViewKind>[] = [
  { key: 'table', label: 'Tabla', icon: 'table_view' },
  { key: 'list', label: 'Lista', icon: 'view_list' },
  { key: 'kanban', label: 'Kanban', icon: 'view_kanban' },
  { key: 'calendar', label: 'Calendario', icon: 'calendar_month' },
  { key: 'timeline', label: 'Cronograma', icon: 'view_timeline' },
  { key: 'gallery', label: 'Galería', icon: 'view_module' },
];

/** The lower-cased label of a view kind; "tabla" for any other kind. */
export function viewKindLabel(kind: unknown): string {
  // Strict comparison lets any value in, even undefined or a number: no entry matches, the
  // optional chain gives undefined, and the fallback applies.
  return boardViewKinds.find((entry) => entry.key === kind)?.label.toLowerCase() ?? 'tabla';
}

const buttonRoom = 30;
const dividerRoom = 16;

/**
 * How many entries, counted in order across the groups, fit in the width: each button takes 30
 * and each divider between shown groups 16. When some do not fit, 30 more are kept free for the
 * overflow button (its divider takes the place of the first hidden group's).
 */
export function countFittingToolbarEntries(groups: readonly (readonly unknown[])[], width: number): number {
  const total = groups.reduce((sum, group) => sum + group.length, 0);
  // Stops at the first entry that does not fit, so what is shown is an unbroken run from the
  // start, even if a later entry could fit.
  const fit = (room: number) => {
    let used = 0;
    let count = 0;
    for (const [index, group] of groups.entries()) {
      for (const [position] of group.entries()) {
        // The divider is charged to the first entry of a group: four entries take 120, and the
        // fifth brings the total to 120 + 30 + 16 = 166. With count at 0 nothing stands before the
        // group, so leading empty groups add no divider.
        const cost = buttonRoom + (position === 0 && index > 0 && count > 0 ? dividerRoom : 0);
        // An exact fit counts: all 13 entries fit in 438.
        if (used + cost > room) return count;
        used += cost;
        count += 1;
      }
    }
    return count;
  };
  // The full width is tried first. Keeping room for the overflow button at once would leave 408 of
  // 438 and hide the last entry for no reason.
  if (fit(width) === total) return total;
  // Below a width of 30 the room is negative, and the first entry already fails, so the result is
  // 0.
  return fit(width - buttonRoom);
}
