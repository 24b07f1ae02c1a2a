/**
 * What the notes panel does with a note's page: open it, make one for the note, move it, unlink it.
 * Page cells hold paths relative to the workspace; a cell or a column folder that lies outside the
 * open workspace is never opened, written into or moved to.
 */
import { useEffect, useMemo, useState } from 'react';
import type { DirectoryItem } from '../../../bridge/types';
import { isSameOrInside } from '../../core/base/workspacePaths';
import { fileGateway } from '../../core/platform/fileGateway';
import { useWorkspaceActions } from '../../core/workbench/fileActions/WorkspaceActionsContext';
import { showNotice } from '../../core/workbench/noticeStore';
import { workspaceStore } from '../../core/workbench/stores/workspaceStore';
import { resolveStoredPath } from '../../boards';
import { notePageBaseName, takenNames, uniqueNotePageName } from '../model/notePageNames';
import { pageCellFor } from '../model/notesIndexFormat';
import type { NotesPageActions } from '../notesController';
import { notesOperations } from './notesIndex';

export const notePageOutsideNotice = 'Esa página está fuera del espacio de trabajo: no se abre desde una nota.';
const messageOf = (error: unknown, fallback: string) => (error instanceof Error && error.message ? error.message : fallback);

/** The folder new pages of a page column go to: its stored folder when inside the workspace, else the workspace. */
export function notePageFolder(column: { config?: { pageFolderPath?: string } } | null | undefined, workspace: string): string {
  const stored = column?.config?.pageFolderPath;
  return (stored && resolveStoredPath(stored, workspace)) || workspace;
}

export function useNotePageActions(): NotesPageActions | null {
  const workspace = workspaceStore((state) => state.workspace);
  const { fileActions } = useWorkspaceActions();
  const [folders, setFolders] = useState<DirectoryItem[]>([]);
  useEffect(() => {
    if (!workspace) return;
    let current = true;
    fileGateway.listFolders(workspace).then(
      (list) => current && setFolders(list),
      (error: unknown) => console.warn('No se pudieron leer las carpetas del espacio de trabajo:', error),
    );
    return () => {
      current = false;
    };
  }, [workspace]);

  return useMemo(() => {
    if (!workspace) return null;
    const inside = (path: string) => resolveStoredPath(path, workspace);
    return {
      workspacePath: workspace,
      folders,
      defaultFolderFor: (column) => notePageFolder(column, workspace),
      openPage: (cell) => {
        const path = inside(cell);
        if (path) void fileActions.openFileInEditor(path);
        else showNotice(notePageOutsideNotice);
      },
      createPage: async (noteId, columnId, title, folder) => {
        const target = folder && (isSameOrInside(folder, workspace) ? folder : null);
        if (folder && !target) return showNotice(notePageOutsideNotice);
        const into = target || workspace;
        try {
          const items = await fileGateway.listDirectoryItems(into);
          const name = uniqueNotePageName(notePageBaseName(title), takenNames(items));
          const path = await fileGateway.createMarkdownFile(into, name, '.yn');
          notesOperations.updateCell(noteId, columnId, pageCellFor(path, workspace));
          await fileActions.revealFolder(into);
          await fileActions.openFileInEditor(path);
        } catch (error) {
          console.error('No se pudo crear la página de la nota:', error);
          showNotice(messageOf(error, 'No se pudo crear la página de la nota'));
        }
      },
      movePage: (cell, folder) => {
        const path = inside(cell);
        if (!path || !isSameOrInside(folder, workspace)) return showNotice(notePageOutsideNotice);
        // The file operation's participants rewrite the note's cell with the new place.
        void fileActions.moveItem({ name: path.split(/[\\/]/).pop() ?? path, path, type: 'file' }, folder);
      },
      unlinkPage: (noteId, columnId) => notesOperations.updateCell(noteId, columnId, ''),
    };
  }, [workspace, folders, fileActions]);
}
