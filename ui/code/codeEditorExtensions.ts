import { autocompletion, closeBrackets, closeBracketsKeymap, completionKeymap } from '@codemirror/autocomplete';
import { defaultKeymap, history, historyKeymap, indentLess, indentMore } from '@codemirror/commands';
import { bracketMatching, defaultHighlightStyle, indentOnInput, syntaxHighlighting } from '@codemirror/language';
import { Annotation, type Compartment, type Extension } from '@codemirror/state';
import {
  drawSelection,
  dropCursor,
  highlightActiveLine,
  highlightActiveLineGutter,
  highlightSpecialChars,
  keymap,
  lineNumbers,
  EditorView,
} from '@codemirror/view';
import { codeLanguageSupport } from '../core/controls/codeLanguageSupport';
import { codeEditorLayoutTheme } from './codeEditorThemes';

export interface CodeEditorExtensionOptions {
  language: string;
  languageCompartment: Compartment;
  themeCompartment: Compartment;
  /** The theme the compartment starts with. */
  theme: Extension;
  onSaveShortcut: (text: string) => void;
  onDocumentChange: (text: string) => void;
}

/**
 * Marks a transaction that puts text from outside (a reload, an assistant write) into the editor:
 * it is not reported as the user's change, so it is never echoed back as a save.
 */
export const outsideReplacement = Annotation.define<boolean>();

/** The language compartment's content for a language id: its syntax support or nothing. */
export function languageExtension(language: string): Extension {
  return codeLanguageSupport(language) ?? [];
}

export function isSaveShortcut(event: KeyboardEvent): boolean {
  return (event.ctrlKey || event.metaKey) && !event.altKey && event.key.toLowerCase() === 's';
}

/** The extension set of code files and board code cards. */
export function codeEditorExtensions({
  language,
  languageCompartment,
  themeCompartment,
  theme,
  onSaveShortcut,
  onDocumentChange,
}: CodeEditorExtensionOptions): Extension[] {
  return [
    codeEditorLayoutTheme,
    lineNumbers(),
    highlightActiveLineGutter(),
    highlightSpecialChars(),
    history(),
    drawSelection(),
    dropCursor(),
    indentOnInput(),
    syntaxHighlighting(defaultHighlightStyle, { fallback: true }),
    bracketMatching(),
    closeBrackets(),
    autocompletion(),
    highlightActiveLine(),
    languageCompartment.of(languageExtension(language)),
    themeCompartment.of(theme),
    keymap.of([
      { key: 'Tab', run: indentMore, shift: indentLess },
      ...closeBracketsKeymap,
      ...defaultKeymap,
      ...historyKeymap,
      ...completionKeymap,
    ]),
    EditorView.domEventHandlers({
      keydown(event, view) {
        if (!isSaveShortcut(event)) return false;
        event.preventDefault();
        onSaveShortcut(view.state.doc.toString());
        return true;
      },
    }),
    EditorView.updateListener.of((update) => {
      if (!update.docChanged) return;
      if (update.transactions.every((transaction) => !transaction.docChanged || transaction.annotation(outsideReplacement))) return;
      onDocumentChange(update.state.doc.toString());
    }),
  ];
}
