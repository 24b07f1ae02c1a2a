/** Runs the full layout of the tree graph away from the window's thread. */
import { runFullLayout } from '../model/layoutSimulation';
import type { FullLayoutRequest, FullLayoutAnswer } from './fullLayout';

const scope = self as unknown as { onmessage: ((event: MessageEvent<FullLayoutRequest>) => void) | null; postMessage: (answer: FullLayoutAnswer) => void };

scope.onmessage = (event) => {
  const { id, nodes, edges, settings, counts } = event.data;
  const placed = runFullLayout(nodes, edges, settings, new Map(counts));
  scope.postMessage({ id, positions: placed.map((node) => [node.id, node.position]) });
};
