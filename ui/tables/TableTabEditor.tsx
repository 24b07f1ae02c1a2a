/** The table editor as the workbench opens it for a tab; a file the app cannot own opens read-only with its reason. */
import { useAccentColor } from '../core/workbench/appearance/useAccentColor';
import { openRightSidebarCommand } from '../core/workbench/commands';
import { pickTemplateCommand } from '../core/workbench/contracts/templates';
import { useWorkbench } from '../core/workbench/WorkbenchContext';
import type { DocumentEditorProps } from '../core/workbench/documentEditors';
import { TableDocumentEditor } from './editor/TableDocumentEditor';

/**
 * The tab id serves as React key, so showing another tab mounts a new editor instead of carrying
 * the former tab's component state into a different file. A preview request goes to
 * onRequestSidePanel when the host supplies it; otherwise openRightSidebarCommand runs on the
 * workbench.
 */
export function TableTabEditor(props: DocumentEditorProps) {
  const primaryColor = useAccentColor();
  // Needed for the two commands below, the sidebar fallback and the template picker. Their results
  // are dropped with void, so the table editor gets nothing back from either call.
  const workbench = useWorkbench();
  return (
    <TableDocumentEditor
      key={props.tabId}
      fileName={props.fileName}
      filePath={props.filePath}
      workspacePath={props.workspacePath}
      content={props.content}
      primaryColor={primaryColor}
      outsideVersion={props.outsideVersion}
      workingCopy={props.workingCopy}
      onDirty={props.onDirty}
      onRequestPreviewOpen={props.onRequestSidePanel ?? (() => void workbench.commands.execute(openRightSidebarCommand))}
      onOpenPage={(path) => void props.actions.openFile(path)}
      onFilesChanged={(folder) => props.actions.filesChanged(folder)}
      onPickTemplate={(request) => void workbench.commands.execute(pickTemplateCommand, request)}
    />
  );
}
