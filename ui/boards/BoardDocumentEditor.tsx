/** The board editor as the workbench opens it for a tab; a file that cannot be read as a board opens read-only with a notice. */
import { useEffect, useMemo } from 'react';
import { useAccentColor } from '../core/workbench/appearance/useAccentColor';
import { appearanceStore } from '../core/workbench/appearance/appearanceStore';
import type { DocumentEditorProps } from '../core/workbench/documentEditors';
import { canvasPreviewStore } from '../core/workbench/contracts/canvasPreviewStore';
import { readBoardDocument } from './model/boardFormat';
import { BoardEditorHost } from './editor/BoardEditor';

export function BoardDocumentEditor(props: DocumentEditorProps) {
  const primaryColor = useAccentColor();
  const resolved = appearanceStore((state) => state.theme);
  // Only the text the tab opened with decides: a board read as unreadable stays read-only in this tab.
  const unreadable = useMemo(() => readBoardDocument(props.content, props.fileName).unreadable, []); // eslint-disable-line react-hooks/exhaustive-deps
  // The right sidebar shows the open board's selection; it is cleared when this tab's editor goes.
  useEffect(() => () => canvasPreviewStore.setState({ filePath: null, state: null, controls: null }), []);
  return (
    <BoardEditorHost
      key={props.outsideVersion > 0 && unreadable ? props.outsideVersion : 0}
      fileName={props.fileName}
      filePath={props.filePath}
      workspacePath={props.workspacePath}
      content={props.content}
      theme={resolved === 'light' ? 'light' : 'dark'}
      primaryColor={primaryColor}
      readOnly={props.readOnly || unreadable !== null}
      readOnlyNotice={unreadable}
      onChange={props.onChange}
      onDirty={props.onDirty}
      onSave={props.onSave}
      workingCopy={props.workingCopy}
      onOpenTable={(path) => void props.actions.openFile(path)}
      onPreviewChange={(state, controls) => canvasPreviewStore.setState({ filePath: props.filePath, state, controls })}
    />
  );
}
