/*
 * Chooses what fills the main area and reports when it is drawn. Views named by the workbench are
 * looked up by id, while a document goes to the editor registered for the active tab's name. That
 * editor's module may still have to load, so `TabEditor` shows an empty placeholder meanwhile and
 * makes the drawn report itself.
 */
import { useEffect, useState, type ReactNode } from 'react';
import type { DocumentActions, DocumentEditorModule } from '../../core/workbench/documentEditors';
import type { EditorTab } from '../../core/workbench/tabs/editorTabsStore';
import type { TabEditorCallbacks } from '../../core/workbench/tabs/useEditorTabs';
import { useContributions, useWorkbench } from '../../core/workbench/WorkbenchContext';
import { layoutStore } from '../../core/workbench/layout/layoutStore';
import { showsDocument, type MainAreaView } from './mainArea';
import { useMainViewDrawn } from './useSurroundingsShown';

export interface MainAreaProps {
  view: MainAreaView;
  activeTab: EditorTab | null;
  workspacePath: string;
  readOnly: boolean;
  callbacksFor: (tabId: string) => TabEditorCallbacks;
  actions: DocumentActions;
}

/** A main view the workbench holds (the tree, the calendar, the notes), or nothing while none is registered. */
function ContributedView({ id, workspacePath, actions }: { id: string; workspacePath: string; actions: DocumentActions }): ReactNode {
  // Looked up on each render by id, so a view that is not registered yet draws nothing rather than
  // failing.
  const view = useContributions(useWorkbench().mainViews).find((entry) => entry.id === id);
  const treeVersion = layoutStore((state) => state.treeVersion);
  return view ? <view.Component workspacePath={workspacePath} actions={actions} treeVersion={treeVersion} /> : null;
}

export const editorLoadFailure = 'No se pudo cargar el editor de este archivo.';

/** The editor the workbench holds for the tab's file, loaded on first use. */
function TabEditor({ tab, workspacePath, readOnly, callbacks, actions }: { tab: EditorTab; workspacePath: string; readOnly: boolean; callbacks: TabEditorCallbacks; actions: DocumentActions }) {
  const workbench = useWorkbench();
  useContributions(workbench.editors);
  const editor = workbench.editors.editorFor(tab.name);
  // The module is kept with the editor it belongs to. If the tab's name comes to match another
  // editor, the old module no longer fits and is not drawn for the new one.
  const [loaded, setLoaded] = useState<{ editor: typeof editor; module: DocumentEditorModule } | null>(null);
  // A module loaded before is taken at once, so a second tab of the same kind skips the effect and
  // the placeholder.
  const ready = editor ? workbench.editors.loadedModule(editor) : undefined;
  useEffect(() => {
    if (!editor || ready) return;
    let current = true;
    workbench.editors.load(editor).then(
      (module) => current && setLoaded({ editor, module }),
      (error: unknown) => {
        // On failure the state stays unset, so the placeholder remains while the error is logged
        // and the user notified.
        workbench.services.log(editorLoadFailure, error);
        workbench.services.notify(editorLoadFailure);
      },
    );
    return () => {
      // A load that ends after the editor changed or the tab went away must not set state here.
      current = false;
    };
  }, [editor, ready, workbench]);
  const module = ready ?? (loaded && loaded.editor === editor ? loaded.module : undefined);
  // False until the module is at hand, so the placeholder does not count as the drawn view.
  useMainViewDrawn(Boolean(module));
  if (!module) return <div className="app-editor-empty" />;
  return (
    <module.Editor
      tabId={tab.id}
      fileName={tab.name}
      filePath={tab.path}
      workspacePath={workspacePath}
      content={tab.content}
      outsideVersion={tab.outsideVersion ?? 0}
      readOnly={readOnly}
      onChange={callbacks.onChange}
      onSave={callbacks.onSave}
      onDirty={callbacks.onDirty}
      workingCopy={callbacks.workingCopy}
      actions={actions}
    />
  );
}

/** The overlay, the mode's view or the active tab's editor; every editor is created anew for its tab. */
export function MainArea({ view, activeTab, workspacePath, readOnly, callbacksFor, actions }: MainAreaProps): ReactNode {
  // A document's view is drawn once its editor is (the tab's editor tells); any other view at once.
  useMainViewDrawn(showsDocument(view) && activeTab ? null : true);
  switch (view) {
    case 'chat':
      return <div className="chat-expanded-surface"><ContributedView id="chat" workspacePath={workspacePath} actions={actions} /></div>;
    case 'ai':
      return <div className="ai-expanded-surface"><ContributedView id="ai" workspacePath={workspacePath} actions={actions} /></div>;
    case 'notes':
      return <div className="notes-expanded-surface"><ContributedView id="notes" workspacePath={workspacePath} actions={actions} /></div>;
    case 'calendar':
    case 'tree':
      return <ContributedView id={view} workspacePath={workspacePath} actions={actions} />;
    case 'empty':
      return <div className="app-editor-empty" />;
    // Views not named above are left to the active tab's editor below.
    default:
      break;
  }
  if (!activeTab) return <div className="app-editor-empty" />;
  // The key ties the component to the tab: switching tabs mounts a new editor, so no editor state
  // passes from one file to another.
  return <TabEditor key={activeTab.id} tab={activeTab} workspacePath={workspacePath} readOnly={readOnly} callbacks={callbacksFor(activeTab.id)} actions={actions} />;
}
