/**
 * The general-section panels the chrome draws itself, and the values every panel of the right
 * sidebar reads: the shell hands them in once, so panels of any area take no props.
 */
import { createContext, useContext } from 'react';
import type { RightSidebarPanelContribution } from '../../core/workbench/workbench';
import type { OutlineNavigation } from '../outline/PageOutlinePanel';
import { PageOutlinePanelView } from '../surroundingPartViews';
import { sidebarTexts as T, type NotesDocumentView } from '../model/rightSidebarModel';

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
    <PageOutlinePanelView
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

/** The general-section panels of the chrome itself, registered by its contribution. */
export const chromeSidebarPanels: RightSidebarPanelContribution[] = [
  { id: 'page-outline', when: (variant) => variant === 'page', Component: PageOutline },
  { id: 'notes-count', when: (variant) => variant === 'notes', Component: NotesCount },
  { id: 'calendar-hint', when: (variant) => variant === 'calendar', Component: () => <Note text={T.calendarHint} /> },
  { id: 'empty-hint', when: (variant) => variant === 'empty', Component: () => <Note text={T.emptyHint} /> },
];
