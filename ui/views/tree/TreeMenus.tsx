/** The tree's file and folder menu with its prompts, and its label editor. */
import { useCallback, useState } from 'react';
import type { DirectoryItem } from '../../../bridge/types';
import type { IconValue } from '../../core/base/icons/iconScheme';
import { stripKnownExtension } from '../../core/base/workspacePaths';
import { promptInWindow } from '../../core/controls/dialogs/windowQuestions';
import { fileGateway } from '../../core/platform/fileGateway';
import { pagePreferencesStore } from '../../core/workbench/decorations/pagePreferencesStore';
import { useWorkspaceActions } from '../../core/workbench/fileActions/WorkspaceActionsContext';
import { showNotice } from '../../core/workbench/noticeStore';
import { labelEditorStart } from '../../chrome';
import { itemMenuAt, ViewItemMenu, type ViewItemMenuState } from '../menus/ViewItemMenu';
import { TreeLabelEditor } from './TreeLabelEditor';

/**
 * Connects the tree's context menu to prompts and workspace actions. The hook at the end holds
 * which menu and which label editor are open and returns the layers for the view to render.
 * Choosing to edit a label stores the item's path, which brings up the editor. Creating a page or
 * folder reports the parent folder through onTreeChanged, and failures to create a page end as a
 * notice.
 */
const messageOf = (error: unknown, fallback: string) => (error instanceof Error && error.message ? error.message : fallback);

/** Asks for a name and answers it trimmed, or null when cancelled or blank. */
async function askName(message: string, value = ''): Promise<string | null> {
  const answer = await promptInWindow({ message, value });
  // " Notas " gives "Notas", while an answer of spaces only gives null, so callers need a single
  // check.
  return answer && answer.trim() ? answer.trim() : null;
}

interface TreeMenuLayersProps {
  menu: ViewItemMenuState | null;
  /**
   * Path of the item whose label is being edited; null keeps the editor closed.
   */
  labelPath: string | null;
  primaryColor: string;
  onTreeChanged: (folder: string) => void;
  closeMenu: () => void;
  setLabelPath: (path: string | null) => void;
}

/** Drawn only while a menu or the label editor is open, so the view itself needs no workspace actions. */
function TreeMenuLayers({ menu, labelPath, primaryColor, onTreeChanged, closeMenu, setLabelPath }: TreeMenuLayersProps) {
  const { fileActions, decorations } = useWorkspaceActions();
  // Selects only the labels, so other changes in the store do not render this again.
  const pageLabels = pagePreferencesStore((state) => state.pageLabels);

  const changeIcon = async (item: DirectoryItem, current: IconValue) => {
    const answer = await promptInWindow({ message: 'icono', value: String(current ?? '') });
    // A cancelled or blank answer keeps the current icon; it does not clear it.
    if (!answer || !answer.trim()) return;
    if (item.type === 'folder') decorations.handleChangeFolderEmoji(item.path, answer.trim());
    else decorations.handleChangePageEmoji(item.path, answer.trim());
  };
  const rename = async (item: DirectoryItem) => {
    // The prompt starts with the name without its known extension, so the user edits only the
    // readable part.
    const name = await askName('cambiar nombre', stripKnownExtension(item.name));
    if (!name) return;
    if (item.type === 'folder') await fileActions.renameFolder(item.path, name, showNotice);
    else await fileActions.renamePage(item.path, name, showNotice);
  };
  const addPage = async (folder: DirectoryItem) => {
    const name = await askName('nombre de la página');
    if (!name) return;
    try {
      // The folder is reported only after the file has been created; a rejected call jumps to the
      // catch and leaves the tree as it was.
      await fileGateway.createMarkdownFile(folder.path, name, '.yn');
      onTreeChanged(folder.path);
    } catch (error) {
      showNotice(messageOf(error, 'No se pudo crear la página'));
    }
  };
  const addFolder = async (folder: DirectoryItem) => {
    const name = await askName('nombre de la carpeta');
    // The folder is created only when a name was given, and the change is reported only when
    // createFolder answers with a truthy value.
    if (name && (await fileActions.createFolder(name, folder.path, showNotice))) onTreeChanged(folder.path);
  };

  // Starting name and colour for the editor, worked out from the path's stored label, or from null
  // when it has none, together with the primary colour.
  const start = labelPath ? labelEditorStart(pageLabels[labelPath] ?? null, primaryColor) : null;
  return (
    <>
      {menu ? (
        <ViewItemMenu
          menu={menu}
          onClose={closeMenu}
          onChangeIcon={changeIcon}
          onRename={rename}
          onAddPage={menu.item.type === 'folder' ? addPage : undefined}
          onAddFolder={menu.item.type === 'folder' ? addFolder : undefined}
          onEditLabel={(item) => setLabelPath(item.path)}
        />
      ) : null}
      {labelPath && start ? (
        <TreeLabelEditor
          key={labelPath}
          labels={decorations.availableLabels}
          initialName={start.name}
          initialColor={start.color}
          onSave={(label) => {
            // Receives null when the label is to be removed. Clearing the path afterwards is what
            // closes the editor.
            decorations.handleChangePageLabel(labelPath, label);
            setLabelPath(null);
          }}
          onClose={() => setLabelPath(null)}
        />
      ) : null}
    </>
  );
}

/**
 * The caller must render layers somewhere in its output, or neither the menu nor the editor
 * appears. Menu and label path are separate states, so closing one leaves the other as it is.
 */
export function useTreeMenus({ primaryColor, onTreeChanged }: { primaryColor: string; onTreeChanged: (folder: string) => void }) {
  const [menu, setMenu] = useState<ViewItemMenuState | null>(null);
  const [labelPath, setLabelPath] = useState<string | null>(null);
  // Both callbacks keep their identity across renders, so memoised children that receive them are
  // not rendered again because of them.
  const openMenu = useCallback((item: DirectoryItem, x: number, y: number) => setMenu(itemMenuAt(item, x, y)), []);
  const closeMenu = useCallback(() => setMenu(null), []);
  const layers =
    menu || labelPath ? (
      <TreeMenuLayers menu={menu} labelPath={labelPath} primaryColor={primaryColor} onTreeChanged={onTreeChanged} closeMenu={closeMenu} setLabelPath={setLabelPath} />
    ) : null;
  return { openMenu, closeMenu, layers };
}
