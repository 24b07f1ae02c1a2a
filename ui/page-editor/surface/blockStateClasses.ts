/**
 * The classes of top-level blocks that follow the editor's surface state (the dragged block, the
 * block about to be deleted, selected tables), set as node decorations so that the view draws them
 * itself and takes them for no edit.
 */
import { Extension } from '@tiptap/core';
import type { Node as PmNode } from '@tiptap/pm/model';
import { Plugin, PluginKey, type EditorState, type Transaction } from '@tiptap/pm/state';
import { Decoration, DecorationSet, type EditorView } from '@tiptap/pm/view';

export interface BlockStates {
  selected: readonly number[];
  dragging: number | null;
  pendingDelete: number | null;
}

interface PluginValue {
  states: BlockStates;
  decorations: DecorationSet;
}

export const noBlockStates: BlockStates = { selected: [], dragging: null, pendingDelete: null };
export const blockStateClassesKey = new PluginKey<PluginValue>('yorvel-block-state-classes');

export function blockStateDecorations(doc: PmNode, states: BlockStates): DecorationSet {
  const classes = new Map<number, string[]>();
  const add = (index: number | null, name: string) => {
    if (index === null || index < 0 || index >= doc.childCount) return;
    classes.set(index, [...(classes.get(index) ?? []), name]);
  };
  for (const index of states.selected) add(index, 'is-selected-block');
  add(states.dragging, 'is-dragging-block');
  add(states.pendingDelete, 'is-pending-delete-block');
  if (classes.size === 0) return DecorationSet.empty;
  const decorations: Decoration[] = [];
  doc.forEach((node, offset, index) => {
    const names = classes.get(index);
    if (names) decorations.push(Decoration.node(offset, offset + node.nodeSize, { class: names.join(' ') }));
  });
  return DecorationSet.create(doc, decorations);
}

const sameStates = (a: BlockStates, b: BlockStates) =>
  a.dragging === b.dragging && a.pendingDelete === b.pendingDelete && a.selected.length === b.selected.length && a.selected.every((index, i) => b.selected[i] === index);

export const BlockStateClasses = Extension.create({
  name: 'blockStateClasses',
  addProseMirrorPlugins() {
    return [
      new Plugin<PluginValue>({
        key: blockStateClassesKey,
        state: {
          init: () => ({ states: noBlockStates, decorations: DecorationSet.empty }),
          apply(tr, value, _before, after: EditorState) {
            const next = tr.getMeta(blockStateClassesKey) as BlockStates | undefined;
            if (next) return { states: next, decorations: blockStateDecorations(after.doc, next) };
            return tr.docChanged ? { states: value.states, decorations: value.decorations.map(tr.mapping, tr.doc) } : value;
          },
        },
        props: { decorations: (state) => blockStateClassesKey.getState(state)?.decorations },
      }),
    ];
  },
});

/**
 * Marks `index` as the dragged block in the states a move transaction leaves behind, so that the
 * moved block keeps its class in the move's own view update instead of a second one after it.
 */
export function withDraggedBlock(tr: Transaction, before: EditorState, index: number): Transaction {
  const states = blockStateClassesKey.getState(before)?.states ?? noBlockStates;
  return tr.setMeta(blockStateClassesKey, { ...states, dragging: index });
}

/** Sets the block states; nothing happens when they did not change. */
export function setBlockStates(view: EditorView, states: BlockStates): void {
  const current = blockStateClassesKey.getState(view.state)?.states;
  if (current && sameStates(current, states)) return;
  view.dispatch(view.state.tr.setMeta(blockStateClassesKey, states).setMeta('addToHistory', false));
}
