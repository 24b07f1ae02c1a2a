/** The code-file editor as the workbench opens it for a tab. */
import { useAccentColor } from '../core/workbench/appearance/useAccentColor';
import type { DocumentEditorProps } from '../core/workbench/documentEditors';
import { CodeFileEditor } from './CodeFileEditor';

/**
 * Passes the tab's props on and adds the accent colour. The rename callback is bound to this
 * file's path, so `CodeFileEditor` supplies just the new name; reports of written files go to
 * `actions.filesChanged` without waiting for it.
 */
export function CodeDocumentEditor(props: DocumentEditorProps) {
  const primaryColor = useAccentColor();
  const { actions } = props;
  return (
    <CodeFileEditor
      fileName={props.fileName}
      filePath={props.filePath}
      workspacePath={props.workspacePath}
      content={props.content}
      primaryColor={primaryColor}
      onChange={props.onChange}
      onSave={props.onSave}
      workingCopy={props.workingCopy}
      readOnly={props.readOnly}
      onRename={(newName) => actions.renameFile(props.filePath, newName)}
      onFilesWritten={() => void actions.filesChanged()}
    />
  );
}
