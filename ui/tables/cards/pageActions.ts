/** The page actions a surface of cards hands to the attribute menu (the notes panel provides them). */
import { createContext, useContext } from 'react';

export interface PageActionFolder {
  path: string;
  [key: string]: unknown;
}

export interface PageActions {
  workspacePath: string;
  folders: readonly PageActionFolder[];
  defaultFolderFor: (column: { config?: { pageFolderPath?: string } }) => string;
  openPage: (path: string) => void;
  createPage: (noteId: string, columnId: string, name: string, folder: string) => void | Promise<void>;
  movePage: (path: string, folder: string) => void | Promise<void>;
  unlinkPage: (noteId: string, columnId: string) => void;
}

export const PageActionsContext = createContext<PageActions | null>(null);

export function usePageActions(): PageActions | null {
  return useContext(PageActionsContext);
}
