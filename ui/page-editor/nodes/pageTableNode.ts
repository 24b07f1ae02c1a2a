/**
 * Tables in pages: the nodes, their drawing and their Markdown are here from the start, so a page with
 * a table opens with it drawn; what edits a table (cell selection, the row and column commands and the
 * keys that use them) loads after, as soon as a table is on the page or when the window is idle.
 * Commands and keys used before it arrives wait for it.
 */
import { callOrReturn, findParentNodeClosestToPos, getExtensionField, isValidCSSStyleValue, mergeAttributes, Node, type Editor, type MarkdownTokenizer } from '@tiptap/core';
import type { TableOptions } from '@tiptap/extension-table';
import { Plugin, PluginKey, TextSelection, type EditorState, type Transaction } from '@tiptap/pm/state';
import type { Node as PmNode } from '@tiptap/pm/model';
import { loadOnce } from '../../core/workbench/loadOnce';
import { whenIdle } from '../../core/workbench/whenIdle';
import type { TableEditing } from './tableEditing';
import { createTable, escapeTablePipes, normalizeAlign, tableColGroup, tableMarkdown, TableView } from './tableMarkup';

type Dispatch = ((tr: Transaction) => void) | undefined;

const editing = loadOnce<TableEditing>(() => import('./tableEditing').then((module) => module.tableEditingKit));

/** Loads the table editing code once; later calls answer the same promise. */
export const loadTableEditing = editing.load;

/** The editing code when it has arrived. */
export const tableEditingLoaded = editing.loaded;

const slotKey = new PluginKey('pageTableEditingSlot');

/** Puts the editing plugins where the table's own plugins stand among the editor's plugins. */
function attachEditing(editor: Editor, kit: TableEditing, options: { allowTableNodeSelection: boolean }) {
  if (editor.isDestroyed || editor.state.plugins.some((plugin) => plugin.spec.key === kit.tableEditingKey)) return;
  const plugins = kit.plugins(options);
  editor.registerPlugin(plugins[0]!, (_first, current) => {
    const at = current.findIndex((plugin) => plugin.spec.key === slotKey);
    return at < 0 ? [...current, ...plugins] : [...current.slice(0, at + 1), ...plugins, ...current.slice(at + 1)];
  });
}

function hasTable(doc: PmNode): boolean {
  let found = false;
  doc.descendants((node) => {
    if (node.type.name === 'table') found = true;
    return !found;
  });
  return found;
}

/** Runs `run` once the editing code has arrived, on the editor's state then. */
function whenLoaded(editor: Editor, run: () => void): void {
  loadTableEditing().then(
    () => {
      if (!editor.isDestroyed) run();
    },
    (error: unknown) => console.error('No se pudo cargar la edición de tablas', error),
  );
}

interface CellToken {
  tokens?: unknown[];
  align?: unknown;
}

/** A delimiter row: dashes and colons between pipes. */
const delimiterRow = /^[ \t|:]*-[ \t|:-]*$/;

/** Whether `src` opens a pipe table: a header line with "|" over a delimiter row (only two lines read). */
function tableStart(src: string): number {
  const first = src.indexOf('\n');
  if (first < 0) return -1;
  const secondEnd = src.indexOf('\n', first + 1);
  const separator = src.slice(first + 1, secondEnd < 0 ? src.length : secondEnd);
  if (!delimiterRow.test(separator) || !separator.includes('|')) return -1;
  return src.slice(0, first).includes('|') ? 0 : -1;
}

/**
 * Pipe tables whose code spans hold "|": the pipes are escaped so that the cell splitter keeps them
 * (other tables are read by the parser's own table rule).
 */
const tableTokenizer: MarkdownTokenizer = {
  name: 'table',
  level: 'block',
  start: tableStart,
  tokenize(src, _tokens, helper) {
    const blank = src.indexOf('\n\n');
    const candidate = blank >= 0 ? src.slice(0, blank) : src;
    const lines = candidate.split('\n');
    if (lines.length < 2) return undefined;
    const separator = lines[1]!;
    if (!delimiterRow.test(separator) || !separator.includes('|')) return undefined;
    const escaped = escapeTablePipes(candidate);
    if (escaped === candidate) return undefined;
    const token = helper.blockTokens(escaped)[0];
    if (token?.type !== 'table' || !token.raw) return undefined;
    const lineCount = token.raw.split('\n').length;
    return { ...token, raw: src.split('\n').slice(0, lineCount).join('\n') };
  },
};

const isCellSelection = (state: EditorState) => {
  const kit = tableEditingLoaded();
  return kit !== null && state.selection instanceof kit.CellSelection;
};

/** Backspace or Delete with every cell of a table selected deletes the table. */
const deleteTableWhenAllCellsSelected = ({ editor }: { editor: Editor }): boolean => {
  const { selection } = editor.state;
  if (!isCellSelection(editor.state)) return false;
  const table = findParentNodeClosestToPos(selection.ranges[0]!.$from, (node) => node.type.name === 'table');
  let cells = 0;
  table?.node.descendants((node) => {
    if (node.type.name === 'table') return false;
    if (node.type.name === 'tableCell' || node.type.name === 'tableHeader') cells += 1;
    return undefined;
  });
  if (cells !== selection.ranges.length) return false;
  editor.commands.deleteTable();
  return true;
};

/**
 * The table node of pages: the same schema, drawing, commands and keys as the framework's table,
 * written without the blank lines it puts around itself, and asked whether a table starts by its first
 * two lines only (the stock test splits the whole remaining page).
 */
export const PageTable = Node.create<TableOptions>({
  name: 'table',
  addOptions() {
    return { HTMLAttributes: {}, resizable: false, renderWrapper: false, handleWidth: 5, cellMinWidth: 25, View: TableView, lastColumnResizable: true, allowTableNodeSelection: false };
  },
  content: 'tableRow+',
  tableRole: 'table',
  isolating: true,
  group: 'block',
  parseHTML() {
    return [{ tag: 'table' }];
  },
  renderHTML({ node, HTMLAttributes }) {
    const { colgroup, tableWidth, tableMinWidth } = tableColGroup(node, this.options.cellMinWidth);
    const userStyles = HTMLAttributes.style as string | undefined;
    const style = userStyles || (isValidCSSStyleValue(tableWidth) ? `width: ${tableWidth}` : isValidCSSStyleValue(tableMinWidth) ? `min-width: ${tableMinWidth}` : '');
    const table = ['table', mergeAttributes(this.options.HTMLAttributes, HTMLAttributes, { style }), colgroup, ['tbody', 0]] as const;
    return (this.options.renderWrapper ? ['div', { class: 'tableWrapper' }, table] : table) as never;
  },
  parseMarkdown: (token, helpers) => {
    const alignments: unknown[] = Array.isArray(token.align) ? token.align : [];
    const row = (cells: CellToken[], type: 'tableHeader' | 'tableCell') =>
      helpers.createNode(
        'tableRow',
        {},
        cells.map((cell, index) => {
          const align = normalizeAlign(alignments[index] ?? cell.align);
          return helpers.createNode(type, align ? { align } : {}, [{ type: 'paragraph', content: helpers.parseInline((cell.tokens ?? []) as never) }]);
        }),
      );
    const rows = [];
    if (token.header) rows.push(row(token.header as CellToken[], 'tableHeader'));
    for (const cells of (token.rows ?? []) as CellToken[][]) rows.push(row(cells, 'tableCell'));
    return helpers.createNode('table', undefined, rows);
  },
  renderMarkdown: (node, helpers) => tableMarkdown(node, helpers),
  markdownTokenizer: tableTokenizer,
  addCommands() {
    // With the editing code there a command works on the chain's state like the framework's; before,
    // it answers that it can run and runs on its own once the code has arrived.
    const run =
      (command: (kit: TableEditing, state: EditorState, dispatch: Dispatch) => boolean) =>
      () =>
      ({ state, dispatch, editor }: { state: EditorState; dispatch: Dispatch; editor: Editor }) => {
        const kit = tableEditingLoaded();
        if (kit) return command(kit, state, dispatch);
        if (dispatch) whenLoaded(editor, () => void command(tableEditingLoaded()!, editor.state, editor.view.dispatch.bind(editor.view)));
        return true;
      };
    return {
      insertTable:
        ({ rows = 3, cols = 3, withHeaderRow = true } = {}) =>
        ({ tr, dispatch, editor }) => {
          void loadTableEditing().catch((error: unknown) => console.error('No se pudo cargar la edición de tablas', error));
          const node = createTable(editor.schema, rows, cols, withHeaderRow);
          if (dispatch) {
            const offset = tr.selection.from + 1;
            tr.replaceSelectionWith(node).scrollIntoView().setSelection(TextSelection.near(tr.doc.resolve(offset)));
          }
          return true;
        },
      addColumnBefore: run((kit, state, dispatch) => kit.addColumnBefore(state, dispatch)),
      addColumnAfter: run((kit, state, dispatch) => kit.addColumnAfter(state, dispatch)),
      deleteColumn: run((kit, state, dispatch) => kit.deleteColumn(state, dispatch)),
      addRowBefore: run((kit, state, dispatch) => kit.addRowBefore(state, dispatch)),
      addRowAfter: run((kit, state, dispatch) => kit.addRowAfter(state, dispatch)),
      deleteRow: run((kit, state, dispatch) => kit.deleteRow(state, dispatch)),
      deleteTable: run((kit, state, dispatch) => kit.deleteTable(state, dispatch)),
      mergeCells: run((kit, state, dispatch) => kit.mergeCells(state, dispatch)),
      splitCell: run((kit, state, dispatch) => kit.splitCell(state, dispatch)),
      toggleHeaderColumn: run((kit, state, dispatch) => kit.toggleHeader('column')(state, dispatch)),
      toggleHeaderRow: run((kit, state, dispatch) => kit.toggleHeader('row')(state, dispatch)),
      toggleHeaderCell: run((kit, state, dispatch) => kit.toggleHeaderCell(state, dispatch)),
      mergeOrSplit: run((kit, state, dispatch) => kit.mergeCells(state, dispatch) || kit.splitCell(state, dispatch)),
      setCellAttribute: (name: string, value: unknown) => run((kit, state, dispatch) => kit.setCellAttr(name, value)(state, dispatch))(),
      goToNextCell: run((kit, state, dispatch) => kit.goToNextCell(1)(state, dispatch)),
      goToPreviousCell: run((kit, state, dispatch) => kit.goToNextCell(-1)(state, dispatch)),
      fixTables: run((kit, state, dispatch) => {
        if (dispatch) kit.fixTables(state);
        return true;
      }),
      setCellSelection:
        (position: { anchorCell: number; headCell?: number }) =>
        ({ tr, dispatch, editor }) => {
          if (!dispatch) return true;
          const kit = tableEditingLoaded();
          if (kit) tr.setSelection(kit.CellSelection.create(tr.doc, position.anchorCell, position.headCell));
          else whenLoaded(editor, () => editor.view.dispatch(editor.state.tr.setSelection(tableEditingLoaded()!.CellSelection.create(editor.state.doc, position.anchorCell, position.headCell))));
          return true;
        },
    };
  },
  addKeyboardShortcuts() {
    return {
      Tab: () => {
        if (!isInTable(this.editor.state)) return false;
        if (tableEditingLoaded()) return nextCellOrRow(this.editor);
        whenLoaded(this.editor, () => nextCellOrRow(this.editor));
        return true;
      },
      'Shift-Tab': () => (isInTable(this.editor.state) ? this.editor.commands.goToPreviousCell() : false),
      Backspace: deleteTableWhenAllCellsSelected,
      'Mod-Backspace': deleteTableWhenAllCellsSelected,
      Delete: deleteTableWhenAllCellsSelected,
      'Mod-Delete': deleteTableWhenAllCellsSelected,
    };
  },
  addProseMirrorPlugins() {
    // An editor made once the code is there has the plugins from the start.
    const kit = tableEditingLoaded();
    return [new Plugin({ key: slotKey }), ...(kit ? kit.plugins({ allowTableNodeSelection: this.options.allowTableNodeSelection }) : [])];
  },
  addNodeView() {
    const View = this.options.View;
    if (!View) return null;
    return ({ node, view, HTMLAttributes }) => new View(node, this.options.cellMinWidth, view, mergeAttributes(this.options.HTMLAttributes, HTMLAttributes));
  },
  onCreate() {
    const editor = this.editor;
    const options = { allowTableNodeSelection: this.options.allowTableNodeSelection };
    const attach = () =>
      loadTableEditing().then(
        (kit) => attachEditing(editor, kit, options),
        (error: unknown) => console.error('No se pudo cargar la edición de tablas', error),
      );
    const kit = tableEditingLoaded();
    if (kit) attachEditing(editor, kit, options);
    else if (hasTable(editor.state.doc)) void attach();
    else void whenIdle().then(attach);
  },
  extendNodeSchema(extension) {
    const context = { name: extension.name, options: extension.options, storage: extension.storage };
    return { tableRole: callOrReturn(getExtensionField(extension, 'tableRole', context)) };
  },
});

function isInTable(state: EditorState): boolean {
  const { $from } = state.selection;
  for (let depth = $from.depth; depth > 0; depth -= 1) if ($from.node(depth).type.spec.tableRole === 'table') return true;
  return false;
}

/** Tab in a table: the next cell, or a new row after the last one. */
function nextCellOrRow(editor: Editor): boolean {
  if (editor.commands.goToNextCell()) return true;
  if (!editor.can().addRowAfter()) return false;
  return editor.chain().addRowAfter().goToNextCell().run();
}
