import type { Node as PmNode, ResolvedPos } from '@tiptap/pm/model';
import type { Transaction } from '@tiptap/pm/state';
import { ReplaceStep } from '@tiptap/pm/transform';

/** The ranges of the final document that the transactions changed. */
export function changedRanges(transactions: readonly Transaction[]): [number, number][] {
  let ranges: [number, number][] = [];
  for (const tr of transactions) {
    if (!tr.docChanged) continue;
    ranges = ranges.map(([from, to]) => [tr.mapping.map(from, -1), tr.mapping.map(to, 1)]);
    tr.mapping.maps.forEach((map, step) => {
      const rest = tr.mapping.slice(step + 1);
      map.forEach((_oldFrom, _oldTo, from, to) => ranges.push([rest.map(from, -1), rest.map(to, 1)]));
    });
  }
  return ranges;
}

/**
 * The texts the transactions put in when they changed the document and did nothing else: every
 * step inserts plain text (marked or not) at a point, replacing nothing, as typing does. Such a
 * step can only land inside a textblock, so no block was made, joined, split, moved or given other
 * attributes. Null for any other change, and for none.
 */
export function insertedTextOnly(transactions: readonly Transaction[]): string[] | null {
  const texts: string[] = [];
  for (const tr of transactions) {
    for (const step of tr.steps) {
      if (!(step instanceof ReplaceStep) || step.from !== step.to) return null;
      const { slice } = step;
      if (slice.openStart !== 0 || slice.openEnd !== 0 || slice.size === 0) return null;
      let text = '';
      for (let i = 0; i < slice.content.childCount; i += 1) {
        const node = slice.content.child(i);
        if (!node.isText) return null;
        text += node.text;
      }
      texts.push(text);
    }
  }
  return texts.length ? texts : null;
}

/**
 * Calls `f` for the nodes that overlap from..to, as `doc.nodesBetween` does, but finds the first
 * top-level block by counting out from the block of `near` (a position resolved in `doc`, such as
 * the selection's head) instead of from the page's first block: a change beside the selection then
 * costs as much on a page of thousands of blocks as on a short one.
 */
export function nodesBetweenNear(
  doc: PmNode,
  from: number,
  to: number,
  f: (node: PmNode, pos: number, parent: PmNode | null, index: number) => boolean | void,
  near: ResolvedPos,
): void {
  // The block at `near` and where it starts (at the top level, the block that starts at `near`).
  let index = near.index(0);
  let offset = near.depth > 0 ? near.before(1) : near.pos;
  while (index > 0 && offset > from) {
    index -= 1;
    offset -= doc.child(index).nodeSize;
  }
  while (index < doc.childCount && offset + doc.child(index).nodeSize <= from) {
    offset += doc.child(index).nodeSize;
    index += 1;
  }
  for (; index < doc.childCount && offset < to; index += 1) {
    const child = doc.child(index);
    const end = offset + child.nodeSize;
    if (end > from && f(child, offset, doc, index) !== false && child.content.size) {
      child.nodesBetween(Math.max(0, from - offset - 1), Math.min(child.content.size, to - offset - 1), f, offset + 1);
    }
    offset = end;
  }
}
