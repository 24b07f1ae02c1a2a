/** The page editor as the workbench opens it for a tab: its settings and requests come from the stores. */
import { useCallback, useMemo } from 'react';
import { PageTitleSlot } from '../chrome';
import { parentFolder } from '../core/base/workspacePaths';
import { editorPositionKey } from '../core/platform/storage/storageKeys';
import { useAccentColor } from '../core/workbench/appearance/useAccentColor';
import { appearanceStore } from '../core/workbench/appearance/appearanceStore';
import type { DocumentEditorProps } from '../core/workbench/documentEditors';
import { editorRequestsStore } from '../core/workbench/editorRequests';
import { useWorkspacePermissions } from '../core/workbench/permissions/useWorkspacePermissions';
import { applyLinkedTableChange, readFileContent, saveFileContent } from '../core/workbench/tabs/pageContent';
import { PageEditor } from './PageEditor';

/** Takes the first occurrence of a connection link out of the page that holds it. */
async function removeIncomingConnection(path: string, linkText: string): Promise<void> {
  const text = await readFileContent(path);
  const index = text.indexOf(linkText);
  if (index < 0 || !linkText) return;
  await saveFileContent(path, text.slice(0, index) + text.slice(index + linkText.length));
}

export function PageDocumentEditor(props: DocumentEditorProps) {
  const { actions, filePath, workspacePath } = props;
  const primaryColor = useAccentColor();
  const showLineNumbers = appearanceStore((state) => state.showLineNumbers);
  const focusRequest = editorRequestsStore((state) => state.focusRequest);
  const navigationRequest = editorRequestsStore((state) => state.navigationRequest);
  const permissions = useWorkspacePermissions();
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
      onRemoveIncomingConnection={removeIncomingConnection}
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
    />
  );
}
