/**
 * One template open in the editor of its type, with no file behind it: every change only updates
 * the dialog's text, and the template is saved once, when the dialog closes (also when the window
 * goes). Built-in examples and gallery templates open read-only and are never saved.
 */
import { lazy, Suspense, useEffect, useMemo, useRef, useState } from 'react';
import { IconButton } from '../core/controls/IconButton';
import { useScrollLock } from '../core/controls/useScrollLock';
import { requireHostApi } from '../core/platform/bridgeAccess';
import type { DocumentActions } from '../core/workbench/documentEditors';
import { useDocumentEditorModule } from '../core/workbench/useDocumentEditorModule';
import { whileQuitting } from '../core/workbench/tabs/quitFlush';
import type { EditorBinding } from '../core/workbench/workingCopy';
import { useContributions, useWorkbench } from '../core/workbench/WorkbenchContext';
import { canvasPreviewStore } from '../core/workbench/contracts/canvasPreviewStore';
import { loadPageEditor } from '../page-editor';
import { tablePanelStore } from '../tables';
import type { ExampleTemplate } from './examples/exampleTemplates';
import type { Template } from './model/templateContent';
import { editorTypeOf, templateEditorFileName, templateEditorText, templateToStore } from './model/templateEditorText';
import { templateTypeLabel } from './model/templateLabels';
import { saveTemplate } from './templatesStore';
import './templates.css';

const PageEditor = lazy(() => loadPageEditor().then((Editor) => ({ default: Editor })));

export interface TemplateEditorDialogProps {
  template: Template;
  workspacePath: string;
  onClose: () => void;
  onSaved?: (result: { ok: boolean; text: string }) => void;
}

const noActions: DocumentActions = {
  openFile: async () => undefined,
  openFileAt: async () => undefined,
  filesChanged: async () => undefined,
  renameFile: async (_path, _name, onError) => {
    onError?.('El nombre de una plantilla se cambia en la configuración de plantillas.');
    return false;
  },
  escape: () => undefined,
};

/** A working copy of no file: the editor lends its text, and the dialog reads it when it closes. */
function templateBinding(onText: (text: string) => void): EditorBinding & { take(): void } {
  let pull: (() => string) | null = null;
  const take = () => {
    if (pull) onText(pull());
  };
  return {
    edited: () => undefined,
    lend(next) {
      pull = next;
      return () => {
        if (pull !== next) return;
        onText(next());
        pull = null;
      };
    },
    saveNow: async (text) => (text === undefined ? take() : onText(text)),
    flush: async () => take(),
    take,
  };
}

export function TemplateEditorDialog({ template, workspacePath, onClose, onSaved }: TemplateEditorDialogProps) {
  const workbench = useWorkbench();
  const builtin = (template as Partial<ExampleTemplate>).builtin === true;
  const foreign = Boolean(template.authorName);
  const readOnly = builtin || foreign;
  const type = editorTypeOf(template);
  const fileName = templateEditorFileName(template);
  const start = useMemo(() => templateEditorText(template, workspacePath), [template, workspacePath]);
  const text = useRef(start);
  const binding = useMemo(() => templateBinding((value) => (text.current = value)), []);
  const dialogRef = useRef<HTMLDivElement | null>(null);
  useScrollLock(true, dialogRef);
  const [columnPanelAsked, setColumnPanelAsked] = useState(false);

  // Saved once: when the dialog goes, or when the window goes first.
  const saved = useRef(false);
  const latest = useRef({ template, onSaved });
  latest.current = { template, onSaved };
  useEffect(() => {
    if (readOnly) return;
    const record = () => {
      binding.take();
      if (saved.current) return null;
      const next = templateToStore(latest.current.template, start, text.current);
      saved.current = next !== null;
      return next;
    };
    const report = (result: { ok: boolean; text: string }) => latest.current.onSaved?.(result);
    const store = (next: Template) =>
      saveTemplate(next).then(
        () => report({ ok: true, text: 'plantilla guardada' }),
        (error: unknown) => report({ ok: false, text: error instanceof Error && error.message ? error.message : 'No se pudo guardar la plantilla.' }),
      );
    const stopQuitting = whileQuitting({
      flush: async () => {
        const next = record();
        if (next) await store(next);
      },
      handOver: () => {
        const next = record();
        // the page is going: the request is sent, no answer can be awaited
        if (next) requireHostApi().templatesSave(next as unknown as Record<string, unknown>).catch(() => undefined);
      },
    });
    return () => {
      stopQuitting();
      // after the editor inside has handed over its last text
      queueMicrotask(() => {
        const next = record();
        if (next) void store(next);
      });
    };
  }, [binding, readOnly, start]);

  const hint = builtin ? 'es un ejemplo de tandrel: los cambios no se guardan' : foreign ? 'es de otra persona: los cambios no se guardan' : 'se guarda al cerrar';
  return (
    <div className="template-editor-backdrop">
      <div ref={dialogRef} className="template-editor" role="dialog" aria-modal="true" aria-label={`plantilla ${template.name}`}>
        <header className="template-editor-header">
          <span className="material-symbols-outlined" aria-hidden="true">
            {template.icon || 'bookmarks'}
          </span>
          <strong>{template.name}</strong>
          <span className="template-note">{templateTypeLabel(template)}</span>
          <span className="template-note">{hint}</span>
          <IconButton icon="close" label="cerrar" size="sm" onClick={onClose} />
        </header>
        <div className="template-editor-main">
          <div className="template-editor-body">
            {type === 'yn' ? (
              <Suspense fallback={<p className="template-note">cargando…</p>}>
              <PageEditor
                content={start}
                focusRequest={0}
                workspacePath={workspacePath}
                filePath=""
                showLineNumbers={false}
                readOnly={readOnly}
                onOpenFile={() => undefined}
                onChange={(value) => (text.current = value)}
                onSave={(value) => void (text.current = value)}
                workingCopy={binding}
              />
              </Suspense>
            ) : (
              <FileKindEditor
                workbench={workbench}
                fileName={fileName}
                workspacePath={type === 'code' ? workspacePath : ''}
                content={start}
                readOnly={readOnly}
                binding={binding}
                onText={(value) => (text.current = value)}
                onRequestSidePanel={type === 'yt' ? () => setColumnPanelAsked(true) : undefined}
              />
            )}
          </div>
          {type === 'yt' && columnPanelAsked ? <ColumnAside onClose={() => setColumnPanelAsked(false)} /> : null}
          {type === 'yc' ? <BoardSelectionAside /> : null}
        </div>
      </div>
    </div>
  );
}

/** The table, board or code editor the workbench holds for the file name, drawn for the template. */
function FileKindEditor(props: {
  workbench: ReturnType<typeof useWorkbench>;
  fileName: string;
  workspacePath: string;
  content: string;
  readOnly: boolean;
  binding: EditorBinding;
  onText: (text: string) => void;
  onRequestSidePanel?: () => void;
}) {
  const { workbench, fileName } = props;
  const entry = workbench.editors.editorFor(fileName);
  const { module, failed } = useDocumentEditorModule(entry, (error) => workbench.services.log('No se pudo cargar el editor de la plantilla', error));
  const Editor = module?.Editor;
  if (failed || !entry) return <p className="template-error">No se pudo abrir el editor de esta plantilla.</p>;
  if (!Editor) return <p className="template-note">cargando…</p>;
  return (
    <Editor
      tabId={`plantilla:${fileName}`}
      fileName={fileName}
      filePath=""
      workspacePath={props.workspacePath}
      content={props.content}
      outsideVersion={0}
      readOnly={props.readOnly}
      onChange={props.onText}
      onSave={async (value) => props.onText(value)}
      onDirty={() => undefined}
      workingCopy={props.binding}
      actions={noActions}
      onRequestSidePanel={props.onRequestSidePanel}
    />
  );
}

/**
 * The right-sidebar panel an area registered under `panelId`, drawn beside the editor: the editors
 * inside publish their selection as they do in a tab (with no file: an empty path), and the panel
 * acts on them through what they publish.
 */
function SidePanelAside({ panelId, title, onClose }: { panelId: string; title: string; onClose: () => void }) {
  const Panel = useContributions(useWorkbench().rightSidebarPanels).find((panel) => panel.id === panelId)?.Component;
  if (!Panel) return null;
  return (
    <aside className="template-editor-aside" aria-label={title}>
      <header className="template-editor-aside-header">
        <strong>{title}</strong>
        <IconButton icon="close" label="cerrar" size="sm" onClick={onClose} />
      </header>
      <Panel />
    </aside>
  );
}

/** The column panel, once the table editor asked for it and while one of its columns is selected. */
function ColumnAside({ onClose }: { onClose: () => void }) {
  const selected = tablePanelStore((state) => Boolean(state.source && !state.source.filePath && state.source.selectedColumn));
  return selected ? <SidePanelAside panelId="table-columns" title="columna" onClose={onClose} /> : null;
}

/** The board's properties while something on it is selected; closed by hand, it comes back with the next selection. */
function BoardSelectionAside() {
  const count = canvasPreviewStore((state) => (state.filePath === '' ? Number(state.state?.selectedCount ?? 0) : 0));
  const [closed, setClosed] = useState(false);
  useEffect(() => {
    if (count === 0) setClosed(false);
  }, [count]);
  return count > 0 && !closed ? <SidePanelAside panelId="board-properties" title="elegido" onClose={() => setClosed(true)} /> : null;
}
