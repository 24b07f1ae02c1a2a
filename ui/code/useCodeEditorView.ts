/**
 * One CodeMirror view for the life of its component, with the save rules of code files: a save
 * 800 ms after the last change by the user, Ctrl/Cmd+S at once, and the pending save carried out
 * when the editor goes away. With a working copy the copy keeps that time and pulls the text when
 * it saves; the editor only tells it that the text changed. Text put in from outside (a reload, an assistant write) replaces the
 * editor's text without being echoed back as a save, and a read-only editor never saves.
 */
import { Compartment, EditorState, type Extension } from '@codemirror/state';
import { EditorView } from '@codemirror/view';
import { useCallback, useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import type { EditorBinding } from '../core/workbench/workingCopy';
import { codeEditorExtensions, languageExtension, outsideReplacement } from './codeEditorExtensions';
import { codeEditorThemeFor, currentBodyTheme, watchBodyTheme } from './codeEditorThemes';

export const codeFileSaveDelayMs = 800;

export interface CodeEditorViewOptions {
  content: string;
  language: string;
  readOnly: boolean;
  onChange: (text: string) => void;
  onSave: (text: string) => unknown;
  workingCopy?: EditorBinding;
}

export interface CodeEditorViewHandle {
  hostRef: RefObject<HTMLDivElement | null>;
  viewRef: RefObject<EditorView | null>;
  /** Runs the pending save now and waits for the saves under way. */
  flushPendingSave: () => Promise<void>;
}

function readOnlyExtension(readOnly: boolean): Extension {
  return [EditorState.readOnly.of(readOnly), EditorView.editable.of(!readOnly)];
}

export function useCodeEditorView({ content, language, readOnly, onChange, onSave, workingCopy }: CodeEditorViewOptions): CodeEditorViewHandle {
  const hostRef = useRef<HTMLDivElement | null>(null);
  const viewRef = useRef<EditorView | null>(null);
  const compartments = useRef({ language: new Compartment(), theme: new Compartment(), readOnly: new Compartment() }).current;
  const latestText = useRef(content);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const saving = useRef<Promise<unknown>>(Promise.resolve());
  /** The text the working copy last pulled: its echo as `content` is not outside text. */
  const handedOver = useRef<string | null>(null);
  const latest = useRef({ onChange, onSave, readOnly, content, language, workingCopy });
  latest.current = { onChange, onSave, readOnly, content, language, workingCopy };

  const clearTimer = useCallback(() => {
    const pending = timer.current !== null;
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    return pending;
  }, []);

  const save = useCallback((text: string) => {
    if (latest.current.readOnly) return;
    let result: unknown;
    try {
      const copy = latest.current.workingCopy;
      result = copy ? copy.saveNow(text) : latest.current.onSave(text);
    } catch (error) {
      result = Promise.reject(error);
    }
    saving.current = Promise.resolve(result).catch((error) => console.error('[codigo] no se pudo guardar', error));
  }, []);

  useLayoutEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    const { content: initial, language: initialLanguage, readOnly: initialReadOnly } = latest.current;
    latestText.current = initial;
    const state = EditorState.create({
      doc: initial,
      extensions: [
        codeEditorExtensions({
          language: initialLanguage,
          languageCompartment: compartments.language,
          themeCompartment: compartments.theme,
          theme: codeEditorThemeFor(currentBodyTheme()),
          onSaveShortcut: (text) => save(text),
          onDocumentChange: (text) => {
            latestText.current = text;
            const copy = latest.current.workingCopy;
            if (copy) {
              if (!latest.current.readOnly) copy.edited();
              return;
            }
            latest.current.onChange(text);
            clearTimer();
            if (latest.current.readOnly) return;
            timer.current = setTimeout(() => {
              timer.current = null;
              save(latestText.current);
            }, codeFileSaveDelayMs);
          },
        }),
        compartments.readOnly.of(readOnlyExtension(initialReadOnly)),
      ],
    });
    const view = new EditorView({ state, parent: host });
    viewRef.current = view;
    const endLoan = latest.current.workingCopy?.lend(() => {
      handedOver.current = latestText.current;
      return latestText.current;
    });
    const stopWatching = watchBodyTheme((theme) => {
      view.dispatch({ effects: compartments.theme.reconfigure(codeEditorThemeFor(theme)) });
    });
    return () => {
      stopWatching();
      endLoan?.();
      if (clearTimer()) save(latestText.current);
      viewRef.current = null;
      view.destroy();
    };
  }, [compartments, clearTimer, save]);

  useEffect(() => {
    const view = viewRef.current;
    // The text the editor last reported comes back as `content` after every keystroke; that needs no
    // look at the document.
    if (!view || content === latestText.current || content === handedOver.current || view.state.doc.toString() === content) return;
    latestText.current = content;
    clearTimer();
    view.dispatch({
      changes: { from: 0, to: view.state.doc.length, insert: content },
      annotations: outsideReplacement.of(true),
    });
  }, [content, clearTimer]);

  useEffect(() => {
    viewRef.current?.dispatch({ effects: compartments.language.reconfigure(languageExtension(language)) });
  }, [language, compartments]);

  useEffect(() => {
    if (readOnly) clearTimer();
    viewRef.current?.dispatch({ effects: compartments.readOnly.reconfigure(readOnlyExtension(readOnly)) });
  }, [readOnly, compartments, clearTimer]);

  const flushPendingSave = useCallback(async () => {
    const copy = latest.current.workingCopy;
    if (copy) return copy.flush();
    if (clearTimer()) save(latestText.current);
    await saving.current;
  }, [clearTimer, save]);

  return { hostRef, viewRef, flushPendingSave };
}
