/*
 * Defines the inline chip that links to another place, along with its Markdown form, its
 * interactive view and a plugin that keeps chips at the end of their textblock. The view draws
 * from the node's current attributes and hands opening and colouring to callbacks given as
 * options. Removing a chip is an ordinary document change, and so is typing after one; the plugin
 * answers such changes with a reordering transaction when a chip is out of place.
 */
import { Node } from '@tiptap/core';
import { Plugin, PluginKey, TextSelection } from '@tiptap/pm/state';
import type { Node as PmNode } from '@tiptap/pm/model';
import {
  connectionKindText,
  connectionLabel,
  normalizeConnectionKind,
  readConnectionToken,
  shortConnectionLabel,
  writeConnection,
  type ConnectionKind,
} from '../model/connectionFormat';
import { chipColorAttributes, chipColorsOf, paintChip, type ColorMenuRequest } from './chipColors';
import { chipTextAttribute, inlineChipParts } from './inlineChip';
import { hideConnectionTooltip, showConnectionTooltip } from './connectionTooltip';
import { linkPathLeavesWorkspace } from '../model/linkTargets';

export interface ConnectionOpenTarget {
  path: string;
  kind: ConnectionKind;
  anchor: string;
  label: string;
}

export interface ConnectionOptions {
  /**
   * Both callbacks may stay null, and the click or menu request then does nothing further.
   */
  onOpenConnection: ((target: ConnectionOpenTarget) => void) | null;
  onRequestColorMenu: ColorMenuRequest | null;
}

export const connectionEndOfLineKey = new PluginKey('yorvelConnectionEndOfLine');

export const Connection = Node.create<ConnectionOptions>({
  name: 'connection',
  group: 'inline',
  inline: true,
  atom: true,
  selectable: false,

  addOptions() {
    return { onOpenConnection: null, onRequestColorMenu: null };
  },

  addAttributes() {
    return {
      path: chipTextAttribute('path', 'data-path'),
      kind: {
        default: 'file',
        parseHTML: (element) => normalizeConnectionKind(element.getAttribute('data-kind')),
        renderHTML: (attrs) => ({ 'data-kind': normalizeConnectionKind(attrs.kind) }),
      },
      anchor: chipTextAttribute('anchor', 'data-anchor'),
      label: chipTextAttribute('label', 'data-label', true),
      ...chipColorAttributes(),
    };
  },

  ...inlineChipParts({
    name: 'connection',
    marker: 'data-connection',
    className: 'yorvel-connection',
    text: (attrs) => connectionLabel(String(attrs.label ?? ''), String(attrs.path ?? '')),
    readToken: readConnectionToken,
  }),

  parseMarkdown(token, helpers) {
    return helpers.createNode('connection', { ...(token.attributes as object) });
  },

  renderMarkdown(node, _helpers, context) {
    const previous = context?.previousNode;
    // True after text such as `ver!`. The writer is told because the node's own attributes cannot
    // show which character comes before it.
    const afterBang = previous?.type === 'text' && typeof previous.text === 'string' && previous.text.endsWith('!');
    return writeConnection(node.attrs ?? {}, afterBang);
  },

  addProseMirrorPlugins() {
    return [connectionEndOfLinePlugin()];
  },

  addNodeView() {
    return ({ node: initial, getPos, editor }) => {
      // Reassigned by update, so the listeners below, which are attached once, read the current
      // attributes rather than those of the first node.
      let node = initial;
      const dom = document.createElement('span');
      dom.className = 'yorvel-connection';
      dom.setAttribute('data-connection', '');
      dom.contentEditable = 'false';
      const iconArea = document.createElement('span');
      iconArea.className = 'yorvel-connection-icon';
      const go = document.createElement('span');
      go.className = 'yorvel-connection-go material-symbols-outlined';
      go.textContent = 'north_east';
      const remove = document.createElement('span');
      remove.className = 'yorvel-connection-x material-symbols-outlined';
      remove.textContent = 'close';
      iconArea.append(go, remove);
      const label = document.createElement('span');
      label.className = 'yorvel-connection-label';
      dom.append(iconArea, label);

      const target = (): ConnectionOpenTarget => ({
        path: String(node.attrs.path ?? ''),
        kind: normalizeConnectionKind(node.attrs.kind),
        anchor: String(node.attrs.anchor ?? ''),
        label: String(node.attrs.label ?? ''),
      });
      const fullLabel = () => connectionLabel(target().label, target().path);
      const paint = () => {
        label.textContent = shortConnectionLabel(fullLabel());
        // An empty path is not marked as broken.
        dom.classList.toggle('is-broken', target().path !== '' && linkPathLeavesWorkspace(target().path));
        paintChip(dom, chipColorsOf(node.attrs));
      };
      paint();
      const showChipTip = () => showConnectionTooltip(dom, fullLabel(), connectionKindText(target()));
      dom.addEventListener('mouseenter', showChipTip);
      dom.addEventListener('mouseleave', () => hideConnectionTooltip());
      // Entering the icon fires the chip's mouseenter first, so this text replaces the chip's tip.
      // Moving back to the label fires no new mouseenter on the chip, which is why leaving the
      // icon shows the chip's tip again.
      iconArea.addEventListener('mouseenter', () => showConnectionTooltip(dom, 'quitar conexión', fullLabel()));
      iconArea.addEventListener('mouseleave', showChipTip);
      // Stops the browser from moving the caret or focus when the chip is pressed.
      dom.addEventListener('mousedown', (event) => event.preventDefault());
      dom.addEventListener('click', (event) => {
        event.preventDefault();
        hideConnectionTooltip();
        // Asked for at each click, because edits elsewhere move the chip.
        const position = typeof getPos === 'function' ? getPos() : undefined;
        if (iconArea.contains(event.target as globalThis.Node)) {
          if (typeof position === 'number' && editor.isEditable) {
            editor.view.dispatch(editor.state.tr.delete(position, position + node.nodeSize));
          }
          // A click on the icon ends here even in a read-only editor, so it never opens the
          // target.
          return;
        }
        if (target().path) this.options.onOpenConnection?.(target());
      });
      dom.addEventListener('contextmenu', (event) => {
        event.preventDefault();
        hideConnectionTooltip();
        const position = typeof getPos === 'function' ? getPos() : undefined;
        if (typeof position === 'number') this.options.onRequestColorMenu?.(position, dom.getBoundingClientRect(), chipColorsOf(node.attrs));
      });
      return {
        dom,
        update: (next) => {
          // Refusing another node type makes the editor build a new view; otherwise the same
          // element is repainted.
          if (next.type !== node.type) return false;
          node = next;
          paint();
          return true;
        },
        // The view rewrites its own label and classes, and the editor must not read those changes
        // as edits.
        ignoreMutation: () => true,
        // A chip removed under the pointer may get no mouseleave, which would leave its tooltip on
        // screen.
        destroy: () => hideConnectionTooltip(),
      };
    };
  },
});

/**
 * Keeps every connection of the textblock under the cursor behind the block's other content, so
 * text typed after a connection ends up before it and the cursor stays on its character.
 */
export function connectionEndOfLinePlugin(): Plugin {
  return new Plugin({
    key: connectionEndOfLineKey,
    appendTransaction(transactions, _old, state) {
      if (!transactions.some((tr) => tr.docChanged)) return null;
      const $from = state.selection.$from;
      const block = $from.parent;
      if (!block.isTextblock) return null;
      // Index of the last child that is not a connection; a connection before it is misplaced.
      // Once they are moved none is, so the plugin's own transaction does not set off another.
      let lastOther = -1;
      block.forEach((child, _offset, index) => {
        if (child.type.name !== 'connection') lastOther = index;
      });
      const connections: { node: PmNode; offset: number }[] = [];
      let misplaced = false;
      block.forEach((child, offset, index) => {
        if (child.type.name !== 'connection') return;
        connections.push({ node: child, offset });
        if (index < lastOther) misplaced = true;
      });
      if (!misplaced) return null;
      const start = $from.start();
      const cursor = state.selection.from;
      let before = 0;
      let total = 0;
      for (const item of connections) {
        total += item.node.nodeSize;
        // Counts the size of the connections before the cursor, which is how far it moves back
        // once they are gone. One starting exactly at the cursor is not counted.
        if (start + item.offset < cursor) before += item.node.nodeSize;
      }
      const tr = state.tr;
      // Deleting from last to first keeps the earlier offsets valid.
      for (const item of [...connections].reverse()) {
        tr.delete(start + item.offset, start + item.offset + item.node.nodeSize);
      }
      // For "ab", a chip and "c" in a block starting at 1, the content size is 4 and the chips
      // take 1, so the chip goes in at 4. A cursor after "c" moves from 5 to 4, still behind "c"
      // and now before the chip.
      const end = start + block.content.size - total;
      tr.insert(end, connections.map((item) => item.node));
      tr.setSelection(TextSelection.create(tr.doc, Math.max(start, cursor - before)));
      return tr;
    },
  });
}
