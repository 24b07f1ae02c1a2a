/** The table editor as the workbench opens it for a tab; a file the app cannot own opens read-only with its reason. */
import { useMemo } from 'react';
import { useAccentColor } from '../core/workbench/appearance/useAccentColor';
import type { DocumentEditorProps } from '../core/workbench/documentEditors';
import { readTableDocument } from './model/tableFormat';
import { TableDocumentEditor } from './editor/TableDocumentEditor';

export function TableTabEditor(props: DocumentEditorProps) {
  const primaryColor = useAccentColor();
  // Read once per text from outside: the editor's own changes never make the file unreadable.
  const notice = useMemo(() => readTableDocument(props.content, props.fileName, primaryColor).unreadable, [props.outsideVersion, props.fileName]);
  return (
    <TableDocumentEditor
      key={props.tabId}
      fileName={props.fileName}
      filePath={props.filePath}
      workspacePath={props.workspacePath}
      content={props.content}
      primaryColor={primaryColor}
      outsideVersion={props.outsideVersion}
      readOnlyNotice={notice}
      workingCopy={props.workingCopy}
      onDirty={props.onDirty}
      onRequestPreviewOpen={() => undefined}
      onOpenPage={(path) => void props.actions.openFile(path)}
    />
  );
}
