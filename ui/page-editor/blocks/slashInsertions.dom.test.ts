/*
 * Runs entries of the slash menu on pages built from Markdown and compares the Markdown that comes
 * out. `slashOn` places the caret, opens the menu state over the typed word, and returns a `run`
 * that picks an entry by its label. Blocks are checked by writing the page out and reading it
 * back, while the pickers and the assistant are checked by the position they receive. In each case
 * the slash word must be gone afterwards.
 */
import { describe, expect, it } from 'vitest';
import { createEditorSurfaceStore } from '../surface/editorSurfaceState';
import { createSlashMenuController } from '../menus/slashMenuController';
import { slashMenuEntries } from '../menus/slashMenuItems';
import { editorAt, markdownOf, writtenAndReadBack } from '../testing/pageEdits';

/** Types nothing: puts the slash word into the page and opens the menu state over it, as typing would. */
function slashOn(markdown: string, word: string) {
  const editor = editorAt(markdown, word);
  const store = createEditorSurfaceStore();
  const slash = createSlashMenuController({ getEditor: () => editor, getScroll: () => null, store, hasAssistant: () => false, workspacePath: () => '/ws' });
  // The caret starts one character into the word, so one step back is the slash itself. For `x
  // /enl` the slash is at 3 and the menu range runs from 3 to 7.
  const from = editor.state.selection.from - 1;
  editor.commands.setTextSelection(from + word.length);
  // The range covers the slash as well as the query, because the whole word has to be removed and
  // not just what follows the slash.
  store.setState({ slashMenu: { query: word.slice(1), from, to: from + word.length, top: 0, left: 0, maxHeight: 100 } });
  // The label alone chooses the entry; the query in the store filters nothing here. It must match
  // exactly, since the assertion hides a failed lookup.
  const run = (label: string) => slash.runSlashItem(slashMenuEntries.find((entry) => entry.label === label)!);
  return { editor, store, run };
}

/**
 * `%2Fws` is the percent-encoded form of the `/ws` that `slashOn` hands to the controller, so the
 * two must change together.
 */
const tableView = (viewType: string) =>
  `:::yorvel-table-view {source="" workspacePath="%2Fws" viewType="${viewType}" viewName="" viewIcon="" viewConfig="" filterColumnId="" filterOperator="contains" filterValue="" sortColumnId="" sortDirection="asc"} :::`;

describe('slash entries insert their block in place of the slash word', () => {
  it.each<[string, string, string]>([
    ['/gru', 'agrupar', '<div data-type="groupFrame" class="yorvel-group-frame">\n\n&#32;\n\n</div>'],
    ['/div', 'divisor', '---'],
    ['/tabla', 'tabla', '|     |\n| --- |\n|     |'],
    ['/col', '3 columnas', `:::yorvel-columns\n\n${Array(3).fill(':::yorvel-column\n\n\n\n:::').join('\n\n')}\n\n:::`],
    ['/kan', 'vista kanban', tableView('kanban')],
    ['/h2', 'título 2', '##'],
  ])('%s then «%s» on an empty line', (word, label, block) => {
    const { editor, store, run } = slashOn(`antes\n\n${word}\n\ndespués`, word);
    run(label);
    expect(store.getState().slashMenu).toBeNull();
    const written = writtenAndReadBack(editor);
    // A final empty line after the last paragraph is cut first, so it doesn't decide the
    // comparison.
    expect(written.replace(/\n\n$/, '')).toBe(`antes\n\n${block}\n\ndespués`);
    // The insertion and the removal of the slash word are one undo step.
    editor.commands.undo();
    expect(markdownOf(editor)).toBe(`antes\n\n${word}\n\ndespués`);
  });

  it('puts a table view after a line that has text, keeping the text', () => {
    const { editor, run } = slashOn('una línea /vista', '/vista');
    run('vista lista');
    expect(writtenAndReadBack(editor)).toBe(`una línea \n\n${tableView('list')}`);
  });

  it('opens the page-link picker at the caret and the template picker at the caret, leaving no slash word', () => {
    const first = slashOn('x /enl', '/enl');
    first.run('enlace a página');
    expect(first.store.getState().pageLinkPicker?.position).toBe(first.editor.state.selection.from);
    expect(markdownOf(first.editor)).toBe('x ');
    const second = slashOn('/pla', '/pla');
    second.run('plantillas');
    // The page holds nothing but the word, so once it is removed the caret is at 1, the start of
    // the emptied paragraph.
    expect(second.store.getState().templateGallery).toEqual({ position: 1 });
  });
});

describe('questions to the assistant from the menus', () => {
  it('hands the caret of the line to the assistant, without the slash word', () => {
    const editor = editorAt('uno\n\ndos /asis\n\ntres', '/asis');
    const store = createEditorSurfaceStore();
    const asked: number[] = [];
    const slash = createSlashMenuController({ getEditor: () => editor, getScroll: () => null, store, hasAssistant: () => true, workspacePath: () => '', askAssistantAt: (pos) => asked.push(pos) });
    const from = editor.state.selection.from - 1;
    store.setState({ slashMenu: { query: 'asis', from, to: from + 5, top: 0, left: 0, maxHeight: 100 } });
    slash.runSlashItem(slashMenuEntries[0]!);
    expect(markdownOf(editor)).toBe('uno\n\ndos \n\ntres');
    // `uno` takes positions 0 to 5, the next text starts at 6 and `dos ` fills four places, so the
    // slash was at 10. That is still the caret's position after the word is removed.
    expect(asked).toEqual([from]);
  });
});
