/** The board toolbar's entries, in display order by group. */
import type { BoardNodeKind, CardVariant } from '../model/boardTypes';

export type BoardTool = 'select' | 'draw' | 'line' | 'arrow';

export type ToolbarAction = { tool: BoardTool } | { create: BoardNodeKind; cardVariant?: CardVariant };

export interface ToolbarEntry {
  key: string;
  group: number;
  icon: string;
  title: string;
  action: ToolbarAction;
}

export const boardToolbarTools: readonly ToolbarEntry[] = [
  { key: 'select', group: 1, icon: 'near_me', title: 'seleccionar', action: { tool: 'select' } },
  { key: 'card-plain', group: 1, icon: 'sticky_note_2', title: 'tarjeta de texto', action: { create: 'card', cardVariant: 'plain' } },
  { key: 'card-interactive', group: 1, icon: 'featured_play_list', title: 'tarjeta interactiva', action: { create: 'card', cardVariant: 'interactive' } },
  { key: 'frame', group: 2, icon: 'select_all', title: 'grupo contenedor', action: { create: 'frame' } },
  { key: 'text', group: 2, icon: 'title', title: 'texto', action: { create: 'text' } },
  { key: 'sticky', group: 2, icon: 'note_stack', title: 'nota', action: { create: 'sticky' } },
  { key: 'rectangle', group: 3, icon: 'rectangle', title: 'rectángulo', action: { create: 'rectangle' } },
  { key: 'ellipse', group: 3, icon: 'circle', title: 'círculo', action: { create: 'ellipse' } },
  { key: 'line', group: 3, icon: 'horizontal_rule', title: 'línea', action: { tool: 'line' } },
  { key: 'arrow', group: 3, icon: 'arrow_right_alt', title: 'flecha', action: { tool: 'arrow' } },
];
