/*
 * Shows a temporary labelled marker at the end of a line of the editor without changing the
 * document. Transactions carry a start, label or clear action as metadata under the plugin key;
 * the plugin state keeps the position and label, and the decorations are drawn from that state. A
 * start must come before a label change, which has no effect while nothing is pending.
 */
import { Extension } from '@tiptap/core';
import { Plugin, PluginKey } from '@tiptap/pm/state';
import { Decoration, DecorationSet } from '@tiptap/pm/view';
import type { Node as PmNode } from '@tiptap/pm/model';

export interface PendingLineState {
  /**
   * Null means nothing is pending, so no widget is drawn.
   */
  pos: number | null;
  label: string;
}

export type PendingLineAction = { type: 'start'; pos: number; label: string } | { type: 'label'; label: string } | { type: 'clear' };

export const assistantLinePendingKey = new PluginKey<PendingLineState>('assistantLinePending');

/** The position limited to the document, moved to the end of the textblock that holds it. */
export function clampToTextblockEnd(doc: PmNode, position: number): number {
  // Limiting comes first because `resolve` throws on a position outside the document.
  const limited = Math.max(0, Math.min(position, doc.content.size));
  const $pos = doc.resolve(limited);
  return $pos.parent.isTextblock ? $pos.end() : limited;
}

/**
 * The element is not editable, so the caret cannot enter it. Screen readers hear label changes
 * politely, while the icon and dots are hidden from them.
 */
export function assistantLinePendingWidget(label: string): HTMLElement {
  const element = document.createElement('span');
  element.className = 'assistant-line-pending';
  element.contentEditable = 'false';
  element.setAttribute('aria-live', 'polite');
  const icon = document.createElement('span');
  icon.className = 'material-symbols-outlined';
  icon.setAttribute('aria-hidden', 'true');
  icon.textContent = 'auto_awesome';
  const text = document.createElement('span');
  text.textContent = label;
  const dots = document.createElement('span');
  dots.className = 'assistant-line-pending-dots';
  dots.setAttribute('aria-hidden', 'true');
  dots.append(document.createElement('i'), document.createElement('i'), document.createElement('i'));
  element.append(icon, text, dots);
  return element;
}

export const AssistantLinePending = Extension.create({
  name: 'assistantLinePending',
  addProseMirrorPlugins() {
    return [
      new Plugin<PendingLineState>({
        key: assistantLinePendingKey,
        state: {
          init: () => ({ pos: null, label: '' }),
          apply(tr, previous) {
            const action = tr.getMeta(assistantLinePendingKey) as PendingLineAction | undefined;
            if (action?.type === 'clear') return { pos: null, label: '' };
            // `action.pos` is read against the document after this transaction's steps, so it is
            // not mapped through them.
            if (action?.type === 'start') return { pos: clampToTextblockEnd(tr.doc, action.pos), label: action.label };
            if (previous.pos === null) return previous;
            // An edit shifts the saved position, and clamping again returns it to the end of its
            // line, for instance when that line has been split or joined.
            const pos = tr.docChanged ? clampToTextblockEnd(tr.doc, tr.mapping.map(previous.pos)) : previous.pos;
            return { pos, label: action?.type === 'label' ? action.label : previous.label };
          },
        },
        props: {
          decorations(state) {
            const pending = assistantLinePendingKey.getState(state);
            if (!pending || pending.pos === null) return null;
            const label = pending.label;
            // `side: 1` places the widget after content inserted at the same position. The label
            // is part of the key because ProseMirror may keep the existing element while the key
            // is equal, which would leave the old text on screen.
            return DecorationSet.create(state.doc, [
              Decoration.widget(pending.pos, () => assistantLinePendingWidget(label), {
                side: 1,
                ignoreSelection: true,
                key: `assistant-line-pending:${label}`,
              }),
            ]);
          },
        },
      }),
    ];
  },
});
