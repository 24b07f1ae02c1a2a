import { redo, undo } from '@codemirror/commands';
import { EditorSelection } from '@codemirror/state';
import type { EditorView } from '@codemirror/view';
import type { EditorCommands } from '../core/workbench/tabs/registries';

/** What appending `text` to a document inserts at its end: a line break first when the document does not end with one; null for nothing. */
export function appendInsertion(documentText: string, text: string): string | null {
  if (!text) return null;
  const needsBreak = documentText.length > 0 && !documentText.endsWith('\n');
  return needsBreak ? `\n${text}` : text;
}

/** The undo, redo and append commands of one mounted code editor, lent to the menus and the document settings. */
export function createCodeEditorCommands(filePath: string, getView: () => EditorView | null, isReadOnly: () => boolean): EditorCommands {
  const run = (command: (view: EditorView) => boolean) => {
    const view = getView();
    if (!view) return;
    command(view);
    view.focus();
  };
  return {
    filePath,
    undo: () => run(undo),
    redo: () => run(redo),
    appendContent: (text: string) => {
      const view = getView();
      if (!view || isReadOnly()) return;
      const doc = view.state.doc;
      const insert = appendInsertion(doc.toString(), text);
      if (insert === null) return;
      const end = doc.length + insert.length;
      view.dispatch({ changes: { from: doc.length, insert }, selection: EditorSelection.cursor(end), scrollIntoView: true });
      view.focus();
    },
  };
}
