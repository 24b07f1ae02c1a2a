import { Node, mergeAttributes } from '@tiptap/core';
import {
  readTableViewLine,
  tableViewAttributeNames,
  tableViewDefaults,
  writeTableViewLine,
  type TableViewAttrs,
} from '../model/tableViewFormat';
import { lineStartIndex } from './blockScanner';

export interface EmbeddedTableViewOptions {
  onTableDocumentChange: ((tablePath: string, text: string) => void) | null;
  onOpenTable: ((tablePath: string) => void) | null;
}

/**
 * The table view block. Its live view is mounted by the table views; until then the block keeps
 * its attributes exactly and shows which table it names.
 */
export const EmbeddedTableView = Node.create<EmbeddedTableViewOptions>({
  name: 'embeddedTableView',
  group: 'block',
  atom: true,
  selectable: true,
  isolating: true,

  addOptions() {
    return { onTableDocumentChange: null, onOpenTable: null };
  },

  addAttributes() {
    const attributes: Record<string, object> = {};
    for (const name of tableViewAttributeNames) {
      attributes[name] = {
        default: tableViewDefaults[name],
        parseHTML: (element: HTMLElement) => element.getAttribute(name) ?? tableViewDefaults[name],
        renderHTML: (attrs: Record<string, unknown>) => ({ [name]: String(attrs[name] ?? tableViewDefaults[name]) }),
      };
    }
    return attributes;
  },

  parseHTML() {
    return [{ tag: 'div[data-yorvel-table-view]' }];
  },

  renderHTML({ HTMLAttributes }) {
    return ['div', mergeAttributes(HTMLAttributes, { 'data-yorvel-table-view': '' })];
  },

  markdownTokenizer: {
    name: 'embeddedTableView',
    level: 'block',
    start: (src: string) => lineStartIndex(src, /:::yorvel-table-view/),
    tokenize(src: string) {
      const line = readTableViewLine(src);
      if (!line) return undefined;
      return { type: 'embeddedTableView', raw: line.raw, attributes: line.attrs };
    },
  },

  parseMarkdown(token, helpers) {
    return helpers.createNode('embeddedTableView', { ...(token.attributes as TableViewAttrs) });
  },

  renderMarkdown(node) {
    return writeTableViewLine(node.attrs ?? {});
  },

  addNodeView() {
    return ({ node: initial }) => {
      let node = initial;
      const dom = document.createElement('div');
      dom.className = 'embedded-table-view';
      dom.contentEditable = 'false';
      const label = document.createElement('div');
      label.className = 'embedded-table-unlinked';
      dom.appendChild(label);
      const paint = () => {
        const source = String(node.attrs.source ?? '');
        dom.setAttribute('data-source', source || 'unlinked');
        label.textContent = source ? `vista de tabla · ${source}` : 'sin tabla enlazada';
      };
      paint();
      return {
        dom,
        update: (next) => {
          if (next.type !== node.type) return false;
          node = next;
          paint();
          return true;
        },
        ignoreMutation: () => true,
        stopEvent: () => false,
      };
    };
  },
});
