/** The card editors lent to boards, loaded with the table code when a board first shows such a card. */
import { lazy, Suspense } from 'react';
import type { BoardCardAttributesProps, BoardCardContentProps } from '../../core/workbench/contracts/boardCardEditors';

const Content = lazy(() => import('./BoardCardEditors').then((module) => ({ default: module.BoardCardContent })));
const Attributes = lazy(() => import('./BoardCardEditors').then((module) => ({ default: module.BoardCardAttributes })));

export function LazyBoardCardContent(props: BoardCardContentProps) {
  return (
    <Suspense fallback={<div className="board-node-content board-node-text-display">{props.value || '\u00a0'}</div>}>
      <Content {...props} />
    </Suspense>
  );
}

export function LazyBoardCardAttributes(props: BoardCardAttributesProps) {
  return (
    <Suspense fallback={null}>
      <Attributes {...props} />
    </Suspense>
  );
}
