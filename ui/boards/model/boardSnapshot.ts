/** Snapshots of a board's content: the stored `history` entries and the editor's undo and redo steps. */
import type { BoardEdge, BoardNode, BoardSnapshot, BoardViewport } from './boardTypes';

function randomSuffix(length: number): string {
  let text = '';
  while (text.length < length) text += Math.floor(Math.random() * 36).toString(36);
  return text;
}

/** "14 feb, 10:30" in the Chilean Spanish form. */
export function snapshotLabel(date: Date): string {
  return date.toLocaleString('es-CL', { day: '2-digit', month: 'short', hour: '2-digit', minute: '2-digit' });
}

export function createBoardSnapshot(
  nodes: readonly BoardNode[],
  edges: readonly BoardEdge[],
  viewport: BoardViewport,
  label?: string,
  now: Date = new Date(),
): BoardSnapshot {
  return {
    id: `${now.getTime()}-${randomSuffix(5)}`,
    createdAt: now.toISOString(),
    label: typeof label === 'string' && label.trim() !== '' ? label : snapshotLabel(now),
    nodes: structuredClone([...nodes]),
    edges: structuredClone([...edges]),
    viewport: { ...viewport },
  };
}
