/** The live table view of board nodes, loaded with the table views' code when a board first shows one. */
import { lazy, Suspense } from 'react';
import { loadTableWrittenForm } from '../writtenFormCheck';
import type { BoardTableViewProps } from '../../core/workbench/contracts/boardTableView';

const View = lazy(() => Promise.all([import('./BoardTableView'), loadTableWrittenForm()]).then(([module]) => ({ default: module.BoardTableView })));

export function LazyBoardTableView(props: BoardTableViewProps) {
  return (
    <Suspense fallback={<div className="board-embedded-table-state">cargando tabla</div>}>
      <View {...props} />
    </Suspense>
  );
}
