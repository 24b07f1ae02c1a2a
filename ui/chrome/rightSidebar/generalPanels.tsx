/**
 * The general-section panels the chrome draws itself, and the values every panel of the right
 * sidebar reads: the shell hands them in once, so panels of any area take no props.
 */
import { createContext, useContext, type ComponentType } from 'react';
import { PageOutlinePanel, type OutlineNavigation } from '../outline/PageOutlinePanel';
import { sidebarTexts as T, type GeneralPanel, type NotesDocumentView } from '../model/rightSidebarModel';

export interface RightSidebarData {
  primaryColor: string;
  workspacePath: string;
  pageContent: string;
  activeFilePath: string | null;
  activeFileName: string | null;
  notesDocument: NotesDocumentView | null;
  onOpenFile: (path: string) => void | Promise<void>;
  onRenamePage: (path: string, newName: string) => Promise<boolean>;
  onNavigate: (target: OutlineNavigation) => void;
}

const RightSidebarDataContext = createContext<RightSidebarData | null>(null);

export const RightSidebarDataProvider = RightSidebarDataContext.Provider;

export function useRightSidebarData(): RightSidebarData {
  const data = useContext(RightSidebarDataContext);
  if (!data) throw new Error('El panel lateral se dibujó fuera de la barra lateral derecha.');
  return data;
}

function Note({ text }: { text: string }) {
  return <p className="doc-settings-note">{text}</p>;
}

function PageOutline() {
  const data = useRightSidebarData();
  return (
    <PageOutlinePanel
      content={data.pageContent}
      activeFilePath={data.activeFilePath}
      activeFileName={data.activeFileName}
      onNavigate={data.onNavigate}
      onRenamePage={data.onRenamePage}
    />
  );
}

function NotesCount() {
  const { notesDocument } = useRightSidebarData();
  return (
    <div className="preview-card doc-settings-fact">
      <span>{T.notesRow}</span>
      <strong>{notesDocument?.notes.length ?? 0}</strong>
    </div>
  );
}

export const builtInPanels: Partial<Record<GeneralPanel, ComponentType>> = {
  'page-outline': PageOutline,
  'notes-count': NotesCount,
  'calendar-hint': () => <Note text={T.calendarHint} />,
  'empty-hint': () => <Note text={T.emptyHint} />,
};
