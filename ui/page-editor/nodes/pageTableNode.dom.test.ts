/*
 * Follows tables from the moment their editing code is still absent to when it has loaded, through
 * commands, keys and the order of the plugins. The loaded code is shared by the whole module, so
 * the first test has to run before anything else loads it.
 */
import { describe, expect, it } from 'vitest';
import { editorAt, markdownOf } from '../testing/pageEdits';
import { loadTableEditing, tableEditingLoaded } from './pageTableNode';

const table = '| a   | b   |\n| --- | --- |\n| c   | d   |';

/**
 * ProseMirror adds a suffix to key names, which is why the tests compare their beginnings.
 */
const pluginNames = (editor: ReturnType<typeof editorAt>) => editor.state.plugins.map((plugin) => (plugin.spec.key as { key?: string } | undefined)?.key ?? '');
/**
 * A zero timeout lets the promise callbacks already waiting on the load run first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// One file, one module instance: the first test sees the page before the editing code has arrived.
describe('tables before and after their editing code arrives', () => {
  it('draws the table at once, and runs row commands and Tab asked meanwhile once the code is there', async () => {
    expect(tableEditingLoaded()).toBeNull();
    const editor = editorAt(table, 'c');
    expect(editor.view.dom.querySelector('.tableWrapper table colgroup')).not.toBeNull();
    expect(editor.view.dom.querySelectorAll('td, th')).toHaveLength(4);

    // The command answers true though it has only been queued, so the Markdown is still the same
    // on the next line.
    expect(editor.chain().focus().addRowAfter().run()).toBe(true);
    expect(markdownOf(editor)).toBe(table);
    await loadTableEditing();
    await settle();
    expect(markdownOf(editor)).toBe('| a   | b   |\n| --- | --- |\n| c   | d   |\n|     |     |');

    const tabbed = editorAt(table, 'd');
    tabbed.view.someProp('handleKeyDown', (handle) => handle(tabbed.view, new KeyboardEvent('keydown', { key: 'Tab' })));
    await settle();
    // Tab in the last cell adds a row and goes into its first cell.
    expect(markdownOf(tabbed)).toBe('| a   | b   |\n| --- | --- |\n| c   | d   |\n|     |     |');
    expect(tabbed.state.selection.$from.parent.type.name).toBe('paragraph');
    expect(tabbed.state.selection.$from.node(-1).type.name).toBe('tableCell');
    // Depth 1 is the table, so this is the row's index: 0 the header, 1 the row with "c" and "d",
    // 2 the new one.
    expect(tabbed.state.selection.$from.index(1)).toBe(2);
  });

  it('puts the editing plugins where the table stands among the plugins, in editors made before and after', async () => {
    const before = editorAt(table, 'c');
    await loadTableEditing();
    await settle();
    const after = editorAt(table, 'c');
    for (const editor of [before, after]) {
      const names = pluginNames(editor);
      const slot = names.findIndex((name) => name.startsWith('pageTableEditingSlot'));
      expect(names[slot + 1]).toMatch(/^selectingCells/);
      expect(names[slot + 2]).toMatch(/^pageTableContextMenuSelection/);
      // The plugins can come from the node's own list or be attached on creation; the check by key
      // keeps them from being added twice.
      expect(names.filter((name) => name.startsWith('selectingCells'))).toHaveLength(1);
    }
  });

  it('deletes the table with Backspace when every cell is selected, and only then', async () => {
    await loadTableEditing();
    const editor = editorAt(`intro\n\n${table}`, 'a');
    // Read anew for each selection, since emptying cells moves the ones after them.
    const cells = () => {
      const found: number[] = [];
      editor.state.doc.descendants((node, pos) => {
        if (node.type.name === 'tableCell' || node.type.name === 'tableHeader') found.push(pos);
      });
      return found;
    };
    const backspace = () => editor.view.someProp('handleKeyDown', (handle) => handle(editor.view, new KeyboardEvent('keydown', { key: 'Backspace' })));
    // Some cells selected: their text goes, the table stays.
    editor.commands.setCellSelection({ anchorCell: cells()[0]!, headCell: cells()[1]! });
    // Two selected ranges against four cells: the table's own handler answers false and leaves the
    // key to the cell editing.
    backspace();
    expect(markdownOf(editor)).toBe('intro\n\n|     |     |\n| --- | --- |\n| c   | d   |');
    // The first and last cells are opposite corners, so the selection covers four ranges, equal to
    // the four cells, and the table goes.
    editor.commands.setCellSelection({ anchorCell: cells()[0]!, headCell: cells()[3]! });
    backspace();
    expect(markdownOf(editor)).toBe('intro');
  });
});
