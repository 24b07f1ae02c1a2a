import { Extension } from '@tiptap/core';
import { Plugin, PluginKey } from '@tiptap/pm/state';
import { Decoration, DecorationSet } from '@tiptap/pm/view';
import type { Node as PmNode } from '@tiptap/pm/model';
import type { IncomingConnection } from '../model/incomingLinks';
import { incomingChipElement } from './incomingChip';

export type { IncomingConnection };

export interface IncomingConnectionsOptions {
  onOpenIncoming: ((list: IncomingConnection[]) => void) | null;
  onRemoveIncoming: ((entry: IncomingConnection) => void) | null;
}

export const incomingConnectionsKey = new PluginKey<IncomingConnection[]>('incomingConnections');

const genericAnchors = new Set(['texto', 'cita', 'lista', 'casilla']);

/** Lower case, white space collapsed, trimmed; the generic words give "". */
export function normalizeNavigationLabel(text: string): string {
  const key = text.toLowerCase().replace(/\s+/g, ' ').trim();
  return genericAnchors.has(key) ? '' : key;
}

/** Where each group of incoming connections is shown: [end of textblock, group] pairs. */
export function placeIncomingGroups(doc: PmNode, list: readonly IncomingConnection[]): [number, IncomingConnection[]][] {
  const groups = new Map<string, IncomingConnection[]>();
  for (const entry of list) {
    const key = normalizeNavigationLabel(entry.anchor);
    if (!key) continue;
    groups.set(key, [...(groups.get(key) ?? []), entry]);
  }
  const placed: [number, IncomingConnection[]][] = [];
  if (groups.size === 0) return placed;
  const remaining = new Map(groups);
  const seen: [number, string][] = [];
  doc.descendants((node, position) => {
    if (remaining.size === 0) return false;
    if (!node.isTextblock) return true;
    const key = normalizeNavigationLabel(node.textContent);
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

export const IncomingConnections = Extension.create<IncomingConnectionsOptions>({
  name: 'incomingConnections',
  addOptions() {
    return { onOpenIncoming: null, onRemoveIncoming: null };
  },
  addProseMirrorPlugins() {
    const options = this.options;
    return [
      new Plugin<IncomingConnection[]>({
        key: incomingConnectionsKey,
        state: {
          init: () => [],
          apply: (tr, previous) => {
            const next = tr.getMeta(incomingConnectionsKey) as IncomingConnection[] | undefined;
            return Array.isArray(next) ? next : previous;
          },
        },
        props: {
          decorations(state) {
            const list = incomingConnectionsKey.getState(state) ?? [];
            if (list.length === 0) return null;
            const decorations = placeIncomingGroups(state.doc, list).map(([position, group]) =>
              Decoration.widget(
                position,
                () => incomingChipElement(group, { onOpen: (list) => options.onOpenIncoming?.(list), onRemove: (entry) => options.onRemoveIncoming?.(entry) }),
                { side: 1, ignoreSelection: true, key: `incoming:${group.map((entry) => entry.raw).join('|')}:${group.map((entry) => entry.sourcePath).join('|')}` },
              ),
            );
            return DecorationSet.create(state.doc, decorations);
          },
        },
      }),
    ];
  },
});
