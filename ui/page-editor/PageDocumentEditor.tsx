/** The page editor as the workbench opens it for a tab: its settings and requests come from the stores. */
import { useCallback, useMemo, type ReactNode } from 'react';
import { PageTitleSlot } from '../chrome';
import { parentFolder } from '../core/base/workspacePaths';
import { editorPositionKey } from '../core/platform/storage/storageKeys';
import { useAccentColor } from '../core/workbench/appearance/useAccentColor';
import { appearanceStore } from '../core/workbench/appearance/appearanceStore';
import type { DocumentEditorProps } from '../core/workbench/documentEditors';
import { useDocumentEditorModule } from '../core/workbench/useDocumentEditorModule';
import { useWorkbench } from '../core/workbench/WorkbenchContext';
import { editorRequestsStore } from '../core/workbench/editorRequests';
import { assistantLineStore } from '../core/workbench/assistantLine';
import { useWorkspacePermissions } from '../core/workbench/permissions/useWorkspacePermissions';
import { applyLinkedTableChange } from '../core/workbench/tabs/pageContent';
import { PageEditor } from './PageEditor';
import type { AssistantLineContext } from './pageEditorTypes';
import { loadPageNodeViews, mayNeedPageNodeViews, pageNodeViewsLoaded } from './nodes/lazyNodeViews';
import { useLoadedFirst } from './useLoadedFirst';

/**
 * Pages longer than this open as plain text in the code editor: reading and drawing them as blocks
 * would hold the window for seconds. Their text is saved as it is, so nothing in them is lost.
 */
export const largePageChars = 2_000_000;

export const largePageNotice = (chars: number) =>
  `Esta página es demasiado grande para el editor de páginas (${(chars / 1e6).toLocaleString('es', { maximumFractionDigits: 1 })} millones de caracteres): se abre como texto para que la ventana no se bloquee.`;

/** A page too long for the page editor, shown in the code editor the workbench holds, under a notice that says why. */
function LargePageAsText(props: DocumentEditorProps) {
  const workbench = useWorkbench();
  const editor = workbench.editors.items().find((entry) => entry.id === 'code');
  const Editor = useDocumentEditorModule(editor, (error) => {
    workbench.services.log('No se pudo cargar el editor de texto', error);
    workbench.services.notify('No se pudo cargar el editor de texto para esta página.');
  }).module?.Editor;
  return (
    <div className="page-editor-large">
      <p className="page-editor-large-notice" role="status">
        {largePageNotice(props.content.length)}
      </p>
      {Editor ? <Editor {...props} /> : null}
    </div>
  );
}

export function PageDocumentEditor(props: DocumentEditorProps) {
  if (props.content.length > largePageChars) return <LargePageAsText {...props} />;
  return (
    <WithBlockViews content={props.content}>
      <BlockPageEditor {...props} />
    </WithBlockViews>
  );
}

/** The editor once the drawing of the page's code blocks and columns is there, when it has any (they are drawn from their plain HTML without it). */
function WithBlockViews({ content, children }: { content: string; children: ReactNode }) {
  const ready = useLoadedFirst(() => !pageNodeViewsLoaded() && mayNeedPageNodeViews(content), loadPageNodeViews, 'No se pudo cargar el dibujo de los bloques de código y columnas');
  return ready ? children : <div className="page-editor-surface" />;
}

function BlockPageEditor(props: DocumentEditorProps) {
  const { actions, filePath, workspacePath } = props;
  const primaryColor = useAccentColor();
  const showLineNumbers = appearanceStore((state) => state.showLineNumbers);
  const focusRequest = editorRequestsStore((state) => state.focusRequest);
  const navigationRequest = editorRequestsStore((state) => state.navigationRequest);
  const permissions = useWorkspacePermissions();
  const ask = assistantLineStore((state) => state.ask);
  const assistantBusy = assistantLineStore((state) => state.busy);
  const assistantActivity = assistantLineStore((state) => state.activity);
  const onAskAssistant = useMemo(() => (ask ? (line: AssistantLineContext, question: string) => ask(line, question) : undefined), [ask]);
  const onFilesChanged = useCallback(() => actions.filesChanged(parentFolder(filePath)), [actions, filePath]);
  // One element per tab, so the editor re-renders for the title only when the bar itself changes.
  const titleSlot = useMemo(() => <PageTitleSlot tabId={props.tabId} renameFile={actions.renameFile} />, [props.tabId, actions.renameFile]);
  return (
    <PageEditor
      content={props.content}
      forcedContentKey={props.outsideVersion}
      filePath={filePath}
      workspacePath={workspacePath}
      primaryColor={primaryColor}
      showLineNumbers={showLineNumbers}
      focusRequest={focusRequest}
      navigationRequest={navigationRequest}
      documentPositionKey={editorPositionKey(workspacePath, filePath)}
      skipInitialFocus={!props.fileName.replace(/\.[^.]+$/, '').trim()}
      onOpenFile={actions.openFile}
      onOpenFileAt={actions.openFileAt}
      onLinkedTableChange={applyLinkedTableChange}
      onFilesChanged={onFilesChanged}
      onChange={props.onChange}
      onSave={props.onSave}
      workingCopy={props.workingCopy}
      onToggleLineNumbers={() => appearanceStore.getState().setShowLineNumbers((value) => !value)}
      onEscape={actions.escape}
      readOnly={props.readOnly}
      titleSlot={titleSlot}
      protectTableViews={permissions.levelFor(filePath) !== 'editor'}
      onAskAssistant={props.readOnly ? undefined : onAskAssistant}
      assistantAvailable={Boolean(onAskAssistant)}
      assistantBusy={assistantBusy}
      assistantActivity={assistantActivity}
    />
  );
}
