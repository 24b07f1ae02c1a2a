/*
 * Supplies the editor's look in two parts: a layout theme that holds in both modes and a colour
 * theme chosen by the body's data-theme attribute. An editor starts with the theme for the current
 * body value and swaps it when the watcher reports the other one. Colours and fonts that go
 * through CSS variables are resolved by the browser.
 */
import type { Extension } from '@codemirror/state';
import { EditorView } from '@codemirror/view';
import { oneDark } from '@codemirror/theme-one-dark';

const codeFont = 'var(--mono-font-family, monospace)';
/**
 * The editor's own background wins; the app's is used only where that variable is not set.
 */
const editorBackground = 'var(--editor-bg, var(--app-bg))';
const borderColor = 'var(--border, var(--border-color))';

/** Size and spacing, shared by both colour themes. */
export const codeEditorLayoutTheme: Extension = EditorView.theme({
  '&': { height: '100%', minWidth: '0', backgroundColor: editorBackground, fontFamily: codeFont },
  '.cm-scroller': { fontFamily: codeFont },
  '.cm-gutters': { fontFamily: codeFont },
  '.cm-content': { padding: '1.15rem 1.5rem 5rem', minHeight: '100%', fontSize: '0.9rem', lineHeight: '1.65rem' },
  '.cm-lineNumbers .cm-gutterElement': {
    minWidth: '3.75rem',
    padding: '0 1rem 0 0.65rem',
    textAlign: 'right',
    fontSize: '0.72rem',
  },
});

/**
 * The long selection selector is there to match the specificity of CodeMirror's own rule for a
 * focused editor, which would otherwise keep its colour.
 */
export const codeEditorLightTheme: Extension = EditorView.theme(
  {
    '&': { backgroundColor: editorBackground, color: '#111827' },
    '&.cm-focused': { outline: 'none' },
    '.cm-content': { caretColor: '#111827' },
    '.cm-cursor, .cm-dropCursor': { borderLeftColor: '#111827' },
    '&.cm-focused .cm-cursor': { borderLeftColor: '#111827' },
    '.cm-gutters': { backgroundColor: editorBackground, color: '#64748b', borderRight: `1px solid ${borderColor}` },
    '.cm-selectionBackground, &.cm-focused > .cm-scroller > .cm-selectionLayer .cm-selectionBackground, ::selection': {
      backgroundColor: 'rgba(91, 140, 255, 0.28)',
    },
  },
  { dark: false },
);

/**
 * Brings its own syntax colours as well, which replace the default highlight style that the
 * extension set registers as a fallback; the light theme has none and uses that default.
 */
export const codeEditorDarkTheme: Extension = oneDark;

export type BodyTheme = 'light' | 'dark';

/** The body's theme attribute: "light" is light, anything else dark. */
export function currentBodyTheme(): BodyTheme {
  // Without a DOM the answer is the same as for a body without the attribute.
  if (typeof document === 'undefined' || !document.body) return 'dark';
  return document.body.getAttribute('data-theme') === 'light' ? 'light' : 'dark';
}

export function codeEditorThemeFor(theme: BodyTheme): Extension {
  return theme === 'light' ? codeEditorLightTheme : codeEditorDarkTheme;
}

/** Calls `onChange` whenever the body's theme attribute changes; the returned function stops watching. */
export function watchBodyTheme(onChange: (theme: BodyTheme) => void): () => void {
  // Callers get a function to call in this case too, so their cleanup needs no check.
  if (typeof MutationObserver === 'undefined' || typeof document === 'undefined' || !document.body) return () => {};
  // Holds the last reported theme: a mutation that rewrites the same value, or goes from one
  // non-light value to another, is not passed on. The starting theme is not reported either, so
  // callers read it themselves.
  let last = currentBodyTheme();
  const observer = new MutationObserver(() => {
    const next = currentBodyTheme();
    if (next === last) return;
    last = next;
    onChange(next);
  });
  observer.observe(document.body, { attributes: true, attributeFilter: ['data-theme'] });
  return () => observer.disconnect();
}
