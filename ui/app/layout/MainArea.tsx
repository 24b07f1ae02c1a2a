import type { ReactNode } from 'react';
import { CodeFileEditor } from '../../code/CodeFileEditor';
import type { EditorTab } from '../../core/workbench/tabs/editorTabsStore';
import type { TabEditorCallbacks } from '../../core/workbench/tabs/useEditorTabs';
import type * as Props from '../receiverProps';
import { shellComponents } from '../receivers';
import type { MainAreaView } from './mainArea';

export interface MainAreaProps {
  view: MainAreaView;
  activeTab: EditorTab | null;
  /** Identity of the tree view: the active tree tab's id, or "workspace-tree". */
  treeViewKey: string;
  primaryColor: string;
  workspacePath: string;
  callbacksFor: (tabId: string) => TabEditorCallbacks;
  chat: Props.WorkspaceChatViewProps | null;
  assistant: Props.AssistantChatPanelProps;
  notes: Props.NotesPanelProps;
  calendar: Props.CalendarViewProps;
  graph: Props.WorkspaceGraphViewProps;
  board: Omit<Props.BoardEditorProps, keyof Props.TabDocumentEditorProps | 'onDirty'>;
  table: Omit<Props.TableDocumentEditorProps, keyof Props.TabDocumentEditorProps | 'onDirty'>;
  code: { readOnly: boolean; onRename: (tab: EditorTab, newName: string) => Promise<boolean>; onFilesWritten: (paths?: string[]) => void };
  page: (tab: EditorTab, callbacks: TabEditorCallbacks) => Props.PageEditorProps;
}

/** The overlay, the mode's view or the active tab's editor; every editor is created anew for its tab. */
export function MainArea(props: MainAreaProps): ReactNode {
  const { view, activeTab: tab, primaryColor, workspacePath } = props;
  const c = shellComponents;
  switch (view) {
    case 'chat':
      return <div className="chat-expanded-surface">{c.WorkspaceChatView && props.chat ? <c.WorkspaceChatView {...props.chat} /> : null}</div>;
    case 'ai':
      return <div className="ai-expanded-surface">{c.AssistantChatPanel ? <c.AssistantChatPanel {...props.assistant} /> : null}</div>;
    case 'notes':
      return <div className="notes-expanded-surface">{c.NotesPanel ? <c.NotesPanel {...props.notes} /> : null}</div>;
    case 'calendar':
      return c.CalendarView ? <c.CalendarView {...props.calendar} /> : null;
    case 'tree':
      return c.WorkspaceGraphView ? <c.WorkspaceGraphView key={props.treeViewKey} {...props.graph} /> : null;
    case 'empty':
      return <div className="app-editor-empty" />;
    default:
      break;
  }
  if (!tab) return <div className="app-editor-empty" />;
  const callbacks = props.callbacksFor(tab.id);
  const document = { fileName: tab.name, filePath: tab.path, content: tab.content, primaryColor, workspacePath, onChange: callbacks.onChange, onSave: callbacks.onSave };
  switch (view) {
    case 'board':
      return c.BoardEditor ? <c.BoardEditor key={tab.id} {...document} onDirty={callbacks.onDirty} {...props.board} /> : null;
    case 'table':
      return c.TableDocumentEditor ? <c.TableDocumentEditor key={tab.id} {...document} onDirty={callbacks.onDirty} {...props.table} /> : null;
    case 'code':
      return (
        <CodeFileEditor
          key={tab.id}
          {...document}
          workingCopy={callbacks.workingCopy}
          readOnly={props.code.readOnly}
          onRename={(newName) => props.code.onRename(tab, newName)}
          onFilesWritten={props.code.onFilesWritten}
        />
      );
    default:
      return c.PageEditor ? <c.PageEditor key={tab.id} {...props.page(tab, callbacks)} /> : null;
  }
}
