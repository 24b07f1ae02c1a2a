/**
 * The body of a code card: a code editor with syntax colouring and a language menu. The editor is
 * created once per card with the code editor's shared extensions; text put in from outside (undo
 * of the board) replaces its text without being reported back as a change.
 */
import { Compartment, EditorState } from '@codemirror/state';
import { EditorView } from '@codemirror/view';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { MaterialIcon } from '../../core/controls/icons/MaterialIcon';
import { codeLanguageLabel, codeLanguages, normalizeCodeLanguage } from '../../core/base/codeLanguages';
import { loadCodeEditorKit, type CodeEditorKit } from '../../code';
import { useWindowDismiss } from './useWindowDismiss';

/**
 * The parent owns text and language: the card reports a choice and shows it once the prop comes
 * back changed.
 */
export interface BoardCodeCardProps {
  value: string;
  language: string;
  readOnly?: boolean;
  onChange: (text: string) => void;
  onLanguageChange: (language: string) => void;
}

export function BoardCodeCard({ value, language, readOnly = false, onChange, onLanguageChange }: BoardCodeCardProps) {
  const host = useRef<HTMLDivElement | null>(null);
  const view = useRef<EditorView | null>(null);
  const kit = useRef<CodeEditorKit | null>(null);
  // Kept for the life of the card, because a reconfigure effect works only with the same
  // Compartment instance that wrapped the extension when the state was created.
  const compartments = useRef({ language: new Compartment(), theme: new Compartment() }).current;
  const latest = useRef({ value, language, onChange });
  // Refreshed at each render so that the effect below, which runs once, still reads the present
  // text and language when the kit arrives and calls the present onChange later.
  latest.current = { value, language, onChange };
  const [menuOpen, setMenuOpen] = useState(false);

  useLayoutEffect(() => {
    let cancelled = false;
    let stopWatching = () => {};
    void loadCodeEditorKit().then((loaded) => {
      // The card may be gone before the kit has loaded; a view created then would never be
      // destroyed.
      if (cancelled || !host.current) return;
      kit.current = loaded;
      const state = EditorState.create({
        doc: latest.current.value,
        extensions: [
          loaded.codeEditorExtensions({
            language: latest.current.language,
            languageCompartment: compartments.language,
            themeCompartment: compartments.theme,
            theme: loaded.codeEditorThemeFor(loaded.currentBodyTheme()),
            // Ctrl/Cmd+S inside a card saves nothing: the board saves itself.
            onSaveShortcut: () => {},
            onDocumentChange: (text) => latest.current.onChange(text),
          }),
          EditorState.readOnly.of(readOnly),
          EditorView.editable.of(!readOnly),
        ],
      });
      view.current = new EditorView({ state, parent: host.current });
      // The theme is swapped through its compartment, which leaves text, selection and undo
      // history alone.
      stopWatching = loaded.watchBodyTheme((theme) => view.current?.dispatch({ effects: compartments.theme.reconfigure(loaded.codeEditorThemeFor(theme)) }));
    });
    // Covers both moments of unmounting: the flag stops a load still under way, the rest takes
    // down an editor that already exists.
    return () => {
      cancelled = true;
      stopWatching();
      view.current?.destroy();
      view.current = null;
    };
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  useEffect(() => {
    const editor = view.current;
    // Typed text comes back from the parent as value and equals the document, so it stops here:
    // after typing 'x = 10', the prop 'x = 10' dispatches nothing and the cursor stays put. Before
    // the editor exists there is nothing to update either, as creation takes the latest value.
    if (!editor || !kit.current || editor.state.doc.toString() === value) return;
    // Replaces the whole text, from 0 to its length. The annotation marks the change as coming
    // from outside, so it does not reach onChange and cause a round trip.
    editor.dispatch({ changes: { from: 0, to: editor.state.doc.length, insert: value }, annotations: kit.current.outsideReplacement.of(true) });
  }, [value]);

  useEffect(() => {
    // Does nothing until the editor exists, which then starts with the latest language by itself.
    if (view.current && kit.current) view.current.dispatch({ effects: compartments.language.reconfigure(kit.current.languageExtension(language)) });
  }, [language, compartments]);

  const closeMenu = useCallback(() => setMenuOpen(false), []);
  useWindowDismiss(menuOpen, closeMenu);

  // Used only to mark the menu entry; the button's label is made from the language as given. An id
  // that matches no entry, such as 'py', is labelled but leaves the menu without a mark.
  const current = normalizeCodeLanguage(language);
  return (
    <div
      className="board-code-card"
      onKeyDown={(event) => {
        // Keep the save shortcut from the app and the browser.
        if ((event.ctrlKey || event.metaKey) && !event.altKey && event.key.toLowerCase() === 's') {
          // Both calls are needed: the first holds back the browser's own save, the second keeps
          // listeners further up, such as one on the window, from seeing the key. As the handler
          // sits on the card, it also works while the language button has the focus.
          event.preventDefault();
          event.stopPropagation();
        }
      }}
    >
      <div className="board-code-card-header">
        <button
          type="button"
          className="board-code-card-language nodrag"
          aria-haspopup="menu"
          aria-expanded={menuOpen}
          disabled={readOnly}
          onPointerDown={(event) => event.stopPropagation()}
          onClick={(event) => {
            event.stopPropagation();
            setMenuOpen((open) => !open);
          }}
        >
          <MaterialIcon name="code" size={15} />
          <span>{codeLanguageLabel(language)}</span>
        </button>
      </div>
      {menuOpen ? (
        <div className="board-code-card-language-menu nodrag nowheel" role="menu" onPointerDown={(event) => event.stopPropagation()} onClick={(event) => event.stopPropagation()}>
          {codeLanguages.map((entry) => (
            <button
              key={entry.value}
              type="button"
              role="menuitem"
              className={entry.value === current ? 'is-current' : undefined}
              onClick={() => {
                // The menu closes for any choice, and picking the current entry is reported like
                // the others.
                setMenuOpen(false);
                onLanguageChange(entry.value);
              }}
            >
              {entry.label}
            </button>
          ))}
        </div>
      ) : null}
      <div ref={host} className="board-code-card-editor nodrag nowheel" />
    </div>
  );
}
