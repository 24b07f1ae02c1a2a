import { Extension } from '@tiptap/core';
import { Plugin, PluginKey, type Transaction } from '@tiptap/pm/state';
import { Decoration, DecorationSet } from '@tiptap/pm/view';
import type { Node as PmNode } from '@tiptap/pm/model';
import type { IncomingConnection } from '../model/incomingLinks';
import { incomingChipElement } from './incomingChip';

export type { IncomingConnection };

export interface IncomingConnectionsOptions {
  onOpenIncoming: ((list: IncomingConnection[]) => void) | null;
  onRemoveIncoming: ((entry: IncomingConnection) => void) | null;
}

export const incomingConnectionsKey = new PluginKey<IncomingState>('incomingConnections');

const genericAnchors = new Set(['texto', 'cita', 'lista', 'casilla']);

/** Lower case, white space collapsed, trimmed; the generic words give "". */
export function normalizeNavigationLabel(text: string): string {
  const key = text.toLowerCase().replace(/\s+/g, ' ').trim();
  return genericAnchors.has(key) ? '' : key;
}

/**
 * Each textblock's normalized text, kept while the block lives: a page's unchanged blocks are the same
 * nodes from one document to the next, so placing the groups again reads only the changed ones' text.
 */
const blockLabels = new WeakMap<PmNode, string>();

function blockLabel(node: PmNode): string {
  let label = blockLabels.get(node);
  if (label === undefined) {
    label = normalizeNavigationLabel(node.textContent);
    blockLabels.set(node, label);
  }
  return label;
}

/** The connections grouped by their normalized label, in the list's order; generic labels are left out. */
function groupByLabel(list: readonly IncomingConnection[]): Map<string, IncomingConnection[]> {
  const groups = new Map<string, IncomingConnection[]>();
  for (const entry of list) {
    const key = normalizeNavigationLabel(entry.anchor);
    if (!key) continue;
    groups.set(key, [...(groups.get(key) ?? []), entry]);
  }
  return groups;
}

/** Where each group is shown: [end of textblock, group] pairs, in the document's order. */
function placeGroups(doc: PmNode, groups: ReadonlyMap<string, IncomingConnection[]>): [number, IncomingConnection[]][] {
  const placed: [number, IncomingConnection[]][] = [];
  if (groups.size === 0) return placed;
  const remaining = new Map(groups);
  const seen: [number, string][] = [];
  doc.descendants((node, position) => {
    if (remaining.size === 0) return false;
    if (!node.isTextblock) return true;
    const key = blockLabel(node);
    if (!key) return false;
    const group = remaining.get(key);
    if (group) {
      placed.push([position + node.nodeSize - 1, group]);
      remaining.delete(key);
    } else seen.push([position + node.nodeSize - 1, key]);
    return false;
  });
  for (const [end, text] of seen) {
    if (remaining.size === 0) break;
    for (const [key, group] of remaining) {
      if (text.includes(key)) {
        placed.push([end, group]);
        remaining.delete(key);
        break;
      }
    }
  }
  return placed.sort((a, b) => a[0] - b[0]);
}

/** Where each group of incoming connections is shown: [end of textblock, group] pairs. */
export function placeIncomingGroups(doc: PmNode, list: readonly IncomingConnection[]): [number, IncomingConnection[]][] {
  return placeGroups(doc, groupByLabel(list));
}

/**
 * Whether a textblock between `from` and `to` holds one of the labels: only such a block can take a
 * group (by its whole text or by containing the label), so a change that leaves no such block before
 * or after it leaves every group where it was.
 */
function holdsLabel(doc: PmNode, from: number, to: number, labels: readonly string[]): boolean {
  let found = false;
  doc.nodesBetween(from, to, (node) => {
    if (found) return false;
    if (!node.isTextblock) return true;
    const text = blockLabel(node);
    found = text !== '' && labels.some((label) => text.includes(label));
    return false;
  });
  return found;
}

/**
 * Whether a transaction may have moved a group: one of its steps changed a textblock that holds a
 * label, before or after the step. Steps that change no positions (marks, attributes) change no text.
 */
function mayMoveGroups(tr: Transaction, labels: readonly string[]): boolean {
  if (labels.length === 0) return false;
  let moved = false;
  for (let i = 0; i < tr.steps.length && !moved; i += 1) {
    const before = tr.docs[i]!;
    const after = tr.docs[i + 1] ?? tr.doc;
    tr.mapping.maps[i]!.forEach((oldStart, oldEnd, newStart, newEnd) => {
      moved ||= holdsLabel(before, oldStart, oldEnd, labels) || holdsLabel(after, newStart, newEnd, labels);
    });
  }
  return moved;
}

/** The chips' decorations, kept with the groups they were placed from and their labels. */
interface IncomingState {
  groups: ReadonlyMap<string, IncomingConnection[]>;
  labels: readonly string[];
  set: DecorationSet;
}

const noIncoming: IncomingState = { groups: new Map(), labels: [], set: DecorationSet.empty };

/** What each chip's decoration carries: the group it shows. */
interface IncomingSpec {
  group: IncomingConnection[];
}

/** Whether the set holds exactly the placed groups, each at its place. */
function holdsPlacement(set: DecorationSet, placed: readonly [number, IncomingConnection[]][]): boolean {
  const shown = set.find();
  if (shown.length !== placed.length) return false;
  const at = new Map(shown.map((deco) => [deco.from, (deco.spec as IncomingSpec).group]));
  return placed.every(([end, group]) => at.get(end) === group);
}

export const IncomingConnections = Extension.create<IncomingConnectionsOptions>({
  name: 'incomingConnections',
  addOptions() {
    return { onOpenIncoming: null, onRemoveIncoming: null };
  },
  addProseMirrorPlugins() {
    const options = this.options;
    const actions = { onOpen: (list: IncomingConnection[]) => options.onOpenIncoming?.(list), onRemove: (entry: IncomingConnection) => options.onRemoveIncoming?.(entry) };
    const decorate = (doc: PmNode, placed: readonly [number, IncomingConnection[]][]) =>
      DecorationSet.create(
        doc,
        placed.map(([position, group]) =>
          Decoration.widget(position, () => incomingChipElement(group, actions), {
            side: 1,
            ignoreSelection: true,
            group,
            key: `incoming:${group.map((entry) => entry.raw).join('|')}:${group.map((entry) => entry.sourcePath).join('|')}`,
          }),
        ),
      );
    return [
      new Plugin<IncomingState>({
        key: incomingConnectionsKey,
        state: {
          init: () => noIncoming,
          // Placed anew when the list changes or an edit may have moved a group; otherwise mapped,
          // so that a key typed elsewhere leaves the chips' sets as they were drawn.
          apply: (tr, previous) => {
            const next = tr.getMeta(incomingConnectionsKey) as IncomingConnection[] | undefined;
            if (Array.isArray(next)) {
              const groups = groupByLabel(next);
              return { groups, labels: [...groups.keys()], set: decorate(tr.doc, placeGroups(tr.doc, groups)) };
            }
            if (!tr.docChanged || previous.groups.size === 0) return previous;
            const mapped = previous.set.map(tr.mapping, tr.doc);
            if (!mayMoveGroups(tr, previous.labels)) return { ...previous, set: mapped };
            const placed = placeGroups(tr.doc, previous.groups);
            return { ...previous, set: holdsPlacement(mapped, placed) ? mapped : decorate(tr.doc, placed) };
          },
        },
        props: {
          decorations: (state) => incomingConnectionsKey.getState(state)?.set ?? null,
        },
      }),
    ];
  },
});
