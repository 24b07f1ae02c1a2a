/** Stages and cards of a kanban view, and the rule that a drag writes once per distinct target. */
import { columnOptions, optionColor } from './columnTypes';
import type { TableColumn, TableRow } from './tableTypes';

export interface KanbanStage {
  name: string;
  color: string;
  rows: TableRow[];
}

/** One stage per option; an empty cell is in the first stage, a cell naming no option in none. */
export function kanbanStages(rows: readonly TableRow[], stageColumn: TableColumn, primaryColor: string): KanbanStage[] {
  const options = columnOptions(stageColumn);
  const stages = options.map((name) => ({ name, color: optionColor(stageColumn, name, primaryColor), rows: [] as TableRow[] }));
  for (const row of rows) {
    const cell = row.cells[stageColumn.id] ?? '';
    const stage = cell === '' ? stages[0] : stages.find((entry) => entry.name === cell);
    stage?.rows.push(row);
  }
  return stages;
}

export type KanbanDragTarget = { kind: 'row'; rowId: string; stage: string } | { kind: 'stage'; stage: string };

export interface KanbanWrite {
  setStage: string;
  moveOnto?: string;
}

/** The writes for the dragged card over a target; none when it is the same target as the last one. */
export class KanbanCardDrag {
  private lastKey: string | null = null;

  constructor(readonly rowId: string) {}

  over(target: KanbanDragTarget): KanbanWrite | null {
    if (target.kind === 'row' && target.rowId === this.rowId) return null;
    const key = target.kind === 'row' ? `row:${target.rowId}:${target.stage}` : `stage:${target.stage}`;
    if (key === this.lastKey) return null;
    this.lastKey = key;
    return target.kind === 'row' ? { setStage: target.stage, moveOnto: target.rowId } : { setStage: target.stage };
  }
}
