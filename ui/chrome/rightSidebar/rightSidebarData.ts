/** The values every panel of the right sidebar reads: the shell hands them in once, so panels of any area take no props. */
import { createContext, useContext } from 'react';
import type { OutlineNavigation } from '../outline/PageOutlinePanel';
import type { NotesDocumentView } from '../model/rightSidebarModel';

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
