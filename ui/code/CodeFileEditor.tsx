import { useCallback, useEffect, useRef, useState } from 'react';
import type { EditorBinding } from '../core/workbench/workingCopy';
import { isSamePath } from '../core/base/workspacePaths';
import { codeLineRequestStore, codeViewControlsRegistry, editorCommandsRegistry } from '../core/workbench/tabs/registries';
import { goToLine } from './goToLine';
import { languageFromFileName } from '../core/base/codeLanguages';
import { CodeFileHeader, type CopyStatus } from './CodeFileHeader';
import { CodeFilePageView } from './CodeFilePageView';
import { createCodeEditorCommands } from './codeEditorCommands';
import { getHtmlViewMode, isHtmlFile, setHtmlViewMode, type CodeViewMode } from './htmlViewModes';
import { useCodeEditorView } from './useCodeEditorView';
import './codeFileEditor.css';

export interface CodeFileEditorProps {
  fileName: string;
  /** Absolute; may be empty (a code template). */
  filePath: string;
  /** The file's text as its tab holds it; a different text from outside replaces the editor's. */
  content: string;
  primaryColor: string;
  onChange: (text: string) => void;
  onSave: (text: string) => Promise<unknown> | void;
  /** The working copy of the file: when given, it keeps the save time and pulls the text. */
  workingCopy?: EditorBinding;
  /** Resolves to a true value when the rename succeeded; otherwise the title goes back. */
  onRename: (newName: string) => Promise<unknown>;
  readOnly?: boolean;
  workspacePath: string;
  /** Files that the page view of an HTML file wrote. */
  onFilesWritten?: (paths: string[]) => void;
}

export const copiedStatusMs = 900;

/** The editor of one plain code or text file; mount one per open file (keyed by its tab). */
export function CodeFileEditor({
  fileName,
  filePath,
  content,
  primaryColor,
  onChange,
  onSave,
  workingCopy,
  onRename,
  readOnly = false,
  workspacePath,
  onFilesWritten,
}: CodeFileEditorProps) {
  const language = languageFromFileName(fileName);
  const { hostRef, viewRef, flushPendingSave } = useCodeEditorView({ content, language, readOnly, onChange, onSave, workingCopy });
  const readOnlyRef = useRef(readOnly);
  readOnlyRef.current = readOnly;

  const isHtml = Boolean(workspacePath && filePath && isHtmlFile(fileName));
  const [viewMode, setViewModeState] = useState<CodeViewMode>(() => (isHtml ? getHtmlViewMode(workspacePath, filePath) : 'code'));
  const viewModeRef = useRef(viewMode);
  viewModeRef.current = viewMode;
  const [reloadSignal, setReloadSignal] = useState(0);

  useEffect(() => {
    setViewModeState(isHtml ? getHtmlViewMode(workspacePath, filePath) : 'code');
  }, [isHtml, workspacePath, filePath]);

  const focusEditor = useCallback(() => viewRef.current?.focus(), [viewRef]);

  useEffect(() => {
    if (!filePath) return;
    const registry = editorCommandsRegistry.getState();
    registry.register(createCodeEditorCommands(filePath, () => viewRef.current, () => readOnlyRef.current));
    return () => editorCommandsRegistry.getState().unregister(filePath);
  }, [filePath, viewRef]);

  const setViewMode = useCallback(
    async (mode: CodeViewMode) => {
      if (mode === viewModeRef.current) return;
      if (mode === 'view') await flushPendingSave();
      setHtmlViewMode(workspacePath, filePath, mode);
      viewModeRef.current = mode;
      setViewModeState(mode);
      if (mode === 'code') requestAnimationFrame(() => viewRef.current?.focus());
    },
    [flushPendingSave, workspacePath, filePath, viewRef],
  );

  useEffect(() => {
    if (!isHtml) return;
    codeViewControlsRegistry.getState().register({
      filePath,
      viewMode,
      setViewMode: (mode) => void setViewMode(mode),
      reloadPreview: () => setReloadSignal((count) => count + 1),
    });
    return () => codeViewControlsRegistry.getState().unregister(filePath);
  }, [isHtml, filePath, viewMode, setViewMode]);

  // A place asked for in this file (an error of the page's log): shown in the code.
  const lineRequest = codeLineRequestStore((state) => state.request);
  useEffect(() => {
    if (!lineRequest || !filePath || !isSamePath(lineRequest.filePath, filePath)) return;
    codeLineRequestStore.setState({ request: null });
    void setViewMode('code').then(() =>
      requestAnimationFrame(() => {
        if (viewRef.current) goToLine(viewRef.current, lineRequest);
      }),
    );
  }, [lineRequest, filePath, setViewMode, viewRef]);

  const [copyStatus, setCopyStatus] = useState<CopyStatus>('idle');
  const copyTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => () => {
    if (copyTimer.current) clearTimeout(copyTimer.current);
  }, []);

  const copy = useCallback(async () => {
    const text = viewRef.current ? viewRef.current.state.doc.toString() : content;
    if (copyTimer.current) clearTimeout(copyTimer.current);
    copyTimer.current = null;
    try {
      await navigator.clipboard.writeText(text);
    } catch {
      // the button goes back to its idle state: the system refused the clipboard
      setCopyStatus('idle');
      return;
    }
    setCopyStatus('copied');
    copyTimer.current = setTimeout(() => {
      copyTimer.current = null;
      setCopyStatus('idle');
    }, copiedStatusMs);
  }, [content, viewRef]);

  const showingPage = isHtml && viewMode === 'view';

  return (
    <div className="code-file-editor" data-view-mode={showingPage ? 'view' : 'code'}>
      {!showingPage && (
        <CodeFileHeader
          fileName={fileName}
          primaryColor={primaryColor}
          copyStatus={copyStatus}
          onRename={onRename}
          onCopy={() => void copy()}
          onFocusEditor={focusEditor}
        />
      )}
      <div className="code-file-editor-surface" ref={hostRef} hidden={showingPage} />
      {showingPage && (
        <CodeFilePageView
          filePath={filePath}
          reloadSignal={reloadSignal}
          onShowCode={() => void setViewMode('code')}
          onFilesWritten={onFilesWritten}
        />
      )}
    </div>
  );
}
