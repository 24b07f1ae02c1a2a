/*
 * Defines an editor block that stands for a table view and stores nothing but its attributes in
 * the page. In Markdown, the tokenizer reads one line into a token, the parser turns that into a
 * node and the renderer writes the attributes back as a line; in HTML they travel on a marked div.
 * On screen, the node view lends its element to the mounted table block, passes it new props on
 * each update, and turns its attribute changes into editor transactions.
 */
import { Node, mergeAttributes } from '@tiptap/core';
import {
  readTableViewLine,
  tableViewAttributeNames,
  tableViewDefaults,
  writeTableViewLine,
  type TableViewAttrs,
} from '../model/tableViewFormat';
import { mountTableBlock } from '../../core/workbench/contracts/tableEditor';
import { lineStartIndex } from './blockScanner';

export interface EmbeddedTableViewOptions {
  onTableDocumentChange: ((tablePath: string, text: string) => void) | null;
  onOpenTable: ((tablePath: string) => void) | null;
}

/** The table view block: its attributes are kept exactly, and the tables area draws its live view. */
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
        // Only a missing attribute takes the default; one present but empty stays an empty string.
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
    const options = this.options;
    return ({ node: initial, editor, getPos }) => {
      // Replaced on each update, so that props and updateAttributes work from the latest
      // attributes and not those at mounting.
      let node = initial;
      const dom = document.createElement('div');
      dom.className = 'embedded-table-view';
      dom.contentEditable = 'false';
      // The live view of the table (its rows, its own view settings) is drawn by the tables area.
      const props = () => ({
        attrs: { ...tableViewDefaults, ...node.attrs } as TableViewAttrs,
        updateAttributes: (patch: Partial<TableViewAttrs>) => {
          // Asked for at the moment of the change, because edits above the block move it. Without
          // a position the patch is dropped.
          const position = typeof getPos === 'function' ? getPos() : undefined;
          if (typeof position !== 'number') return;
          // setNodeMarkup replaces the whole attribute set, so the current attributes are spread
          // in before the patch.
          editor.view.dispatch(editor.state.tr.setNodeMarkup(position, undefined, { ...node.attrs, ...patch }));
        },
        onOpenTable: options.onOpenTable ?? undefined,
        onTableDocumentChange: options.onTableDocumentChange ?? undefined,
      });
      const view = mountTableBlock(dom, props());
      if (!view) dom.textContent = String(node.attrs.source ?? '') ? `vista de tabla · ${String(node.attrs.source)}` : 'sin tabla enlazada';
      return {
        dom,
        update: (next) => {
          // Returning false makes ProseMirror discard this view and build another for the new
          // node.
          if (next.type !== node.type) return false;
          node = next;
          view?.update(props());
          return true;
        },
        destroy: () => view?.destroy(),
        // DOM changes in here come from the table's own drawing; ProseMirror must not read them as
        // edits to the page.
        ignoreMutation: () => true,
        // Keys and clicks inside the block are left to the table view, so the editor does not act
        // on them.
        stopEvent: () => true,
      };
    };
  },
});
