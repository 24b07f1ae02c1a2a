/*
 * Hands a component an editor's module: one already loaded is there in the first render, otherwise
 * an effect starts the load and state renders the outcome.
 */
import { useEffect, useRef, useState } from 'react';
import type { DocumentEditorContribution, DocumentEditorModule } from './documentEditors';
import { useWorkbench } from './WorkbenchContext';

/** The module of a registered editor, loaded on first use; `failed` once its load failed (reported through `onFailure`). */
export function useDocumentEditorModule(editor: DocumentEditorContribution | undefined, onFailure: (error: unknown) => void) {
  const workbench = useWorkbench();
  const ready = editor ? workbench.editors.loadedModule(editor) : undefined;
  const [module, setModule] = useState<DocumentEditorModule | undefined>(ready);
  const [failed, setFailed] = useState(false);
  const report = useRef(onFailure);
  // Refreshed on every render, so a new callback receives a later failure without restarting the
  // load.
  report.current = onFailure;
  useEffect(() => {
    if (!editor || ready) return;
    let current = true;
    workbench.editors.load(editor).then(
      (loaded) => current && setModule(loaded),
      (error: unknown) => {
        // Runs even after cleanup; only the state changes depend on `current`.
        report.current(error);
        if (current) setFailed(true);
      },
    );
    return () => {
      current = false;
    };
  }, [editor, ready, workbench]);
  return { module: ready ?? module, failed };
}
