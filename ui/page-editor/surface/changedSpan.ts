/**
 * Where transactions changed a page: every position before `from` and from `to` on (in the later
 * document) holds what it held before. Noted for each document a transaction makes, so that a view
 * that drew an earlier document can find the blocks it must draw again without comparing every
 * block of the page.
 */
import type { Node as PmNode } from '@tiptap/pm/model';
import type { Transform } from '@tiptap/pm/transform';

export interface ChangedSpan {
  from: number;
  to: number;
}

/**
 * One noted transaction: the document it started from (held weakly, so that the notes never keep a
 * page's earlier documents alive), and how much of its start and end it left as they were.
 */
interface Change {
  before: WeakRef<PmNode>;
  from: number;
  /** How many positions at the end are as before. */
  after: number;
}

const changes = new WeakMap<PmNode, Change>();

/** How many transactions back a view may look for the document it drew. */
const longestChain = 16;

/**
 * The span a transform's steps changed, in the positions of its last document; null when a step's
 * reach is not known (a step of the page's own attributes, or a kind of step not known here).
 */
export function spanOfSteps(tr: Transform): ChangedSpan | null {
  let from = Infinity;
  let to = -Infinity;
  for (let i = 0; i < tr.steps.length; i += 1) {
    const map = tr.mapping.maps[i]!;
    if (from <= to) {
      from = map.map(from, -1);
      to = map.map(to, 1);
    }
    let mapped = false;
    map.forEach((_oldStart, _oldEnd, newStart, newEnd) => {
      from = Math.min(from, newStart);
      to = Math.max(to, newEnd);
      mapped = true;
    });
    if (mapped) continue;
    // Steps that move nothing: marks over a range, or attributes or marks of the node at a position.
    const step = tr.steps[i] as { from?: unknown; to?: unknown; pos?: unknown };
    if (typeof step.from === 'number' && typeof step.to === 'number') {
      from = Math.min(from, step.from);
      to = Math.max(to, step.to);
    } else if (typeof step.pos === 'number') {
      from = Math.min(from, step.pos);
      to = Math.max(to, step.pos + 1);
    } else return null;
  }
  return from <= to ? { from, to } : null;
}

/** Notes what a transform changed, for `changedSince`. */
export function noteChange(tr: Transform): void {
  if (!tr.docChanged) return;
  const span = spanOfSteps(tr);
  if (span) changes.set(tr.doc, { before: new WeakRef(tr.before), from: span.from, after: tr.doc.content.size - span.to });
}

/**
 * The span changed from `before` to `doc` by the transactions noted between them, in the positions
 * of `doc`; null when one of them was not noted (or its document is gone), or when `doc` is `before`.
 */
export function changedSince(before: PmNode, doc: PmNode): ChangedSpan | null {
  let from = Infinity;
  let after = Infinity;
  let at = doc;
  for (let hops = 0; at !== before; hops += 1) {
    const change = changes.get(at);
    if (!change || hops === longestChain) return null;
    const earlier = change.before.deref();
    if (!earlier) return null;
    from = Math.min(from, change.from);
    after = Math.min(after, change.after);
    at = earlier;
  }
  const to = doc.content.size - after;
  return from <= to ? { from, to } : null;
}
