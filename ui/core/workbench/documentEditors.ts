import type { ComponentType } from 'react';
import { Registry } from './registry';
import type { EditorBinding } from './workingCopy';

/** What the workspace does on an editor's behalf. */
export interface DocumentActions {
  openFile: (path: string) => Promise<void>;
  /** Opens the file and scrolls its page to the block with this label. */
  openFileAt: (path: string, label: string) => Promise<void>;
  /** Files were written or created in `folder` (the workspace tree when absent). */
  filesChanged: (folder?: string) => Promise<void>;
  /** Resolves true when the rename succeeded; a failure's message also goes to `onError`. */
  renameFile: (path: string, newName: string, onError?: (message: string) => void) => Promise<boolean>;
  /** Escape in the editor with nothing of its own to close: the sidebar takes the keys. */
  escape: () => void;
  /** Shows the folder in the sidebar. */
  revealFolder?: (path: string) => Promise<void>;
}

/** What every document editor receives for the tab it shows. */
export interface DocumentEditorProps {
  tabId: string;
  fileName: string;
  filePath: string;
  workspacePath: string;
  content: string;
  /** Raised each time the tab took text changed outside the app; the editor then replaces its own. */
  outsideVersion: number;
  readOnly: boolean;
  /** Bound to this editor's own tab. */
  onChange: (text: string) => void;
  /** Bound to this editor's own tab. */
  onSave: (text: string) => Promise<void>;
  onDirty: () => void;
  /** The tab's working copy: editors that keep their text until it is needed hand it over here. */
  workingCopy: EditorBinding;
  actions: DocumentActions;
  /**
   * Given by a host that draws the editor's right-sidebar panel beside it (an editor in a dialog);
   * the editor calls it where it would open the right sidebar.
   */
  onRequestSidePanel?: () => void;
}

export interface DocumentEditorModule {
  Editor: ComponentType<DocumentEditorProps>;
}

/** An editor for one kind of file; its code is imported by `load()` the first time such a file opens. */
export interface DocumentEditorContribution {
  id: string;
  order?: number;
  /** Whether this editor opens the file; the first match in order wins. */
  matches: (fileName: string) => boolean;
  load: () => Promise<DocumentEditorModule>;
}

export class DocumentEditorRegistry extends Registry<DocumentEditorContribution> {
  private readonly loading = new Map<DocumentEditorContribution, Promise<DocumentEditorModule>>();
  private readonly loaded = new Map<DocumentEditorContribution, DocumentEditorModule>();

  constructor() {
    super('Editores de documentos');
  }

  editorFor(fileName: string): DocumentEditorContribution | undefined {
    return this.items().find((editor) => editor.matches(fileName));
  }

  /** The editor's module once it has loaded, for drawing it without waiting. */
  loadedModule(editor: DocumentEditorContribution): DocumentEditorModule | undefined {
    return this.loaded.get(editor);
  }

  /** Loads the editor's module once; a failed load is forgotten so that the next opening tries again. */
  load(editor: DocumentEditorContribution): Promise<DocumentEditorModule> {
    let pending = this.loading.get(editor);
    if (!pending) {
      pending = editor.load().then(
        (module) => {
          this.loaded.set(editor, module);
          return module;
        },
        (error: unknown) => {
          this.loading.delete(editor);
          throw error;
        },
      );
      this.loading.set(editor, pending);
    }
    return pending;
  }
}
