/** The menu of a page in the calendar: the views' item menu with the calendar's own prompts. */
import type { DirectoryItem } from '../../../bridge/types';
import type { IconValue } from '../../core/base/icons/iconScheme';
import { parentFolder } from '../../core/base/workspacePaths';
import { promptInWindow } from '../../core/controls/dialogs/windowQuestions';
import { fileGateway } from '../../core/platform/fileGateway';
import { pagePreferencesStore } from '../../core/workbench/decorations/pagePreferencesStore';
import { useWorkspaceActions } from '../../core/workbench/fileActions/WorkspaceActionsContext';
import { showNotice } from '../../core/workbench/noticeStore';
import { ViewItemMenu, type ViewItemMenuState } from '../menus/ViewItemMenu';

/**
 * Passed as the `problem` check of a prompt, where null means there is nothing to object to, so an
 * empty answer can be confirmed.
 */
const acceptEmpty = () => null;
const messageOf = (error: unknown, fallback: string) => (error instanceof Error && error.message ? error.message : fallback);

/** "sin nombre", or with the first number from 2 that no page of the folder has. */
export function untitledPageName(taken: ReadonlySet<string>): string {
  // Expects lower-case file names with their extension, so callers lower the names before they
  // build the set.
  if (!taken.has('sin nombre.yn')) return 'sin nombre';
  // With "sin nombre.yn" and "sin nombre 2.yn" taken, n = 2 is refused and n = 3 gives "sin nombre
  // 3". The loop ends because the set is finite.
  for (let n = 2; ; n += 1) if (!taken.has(`sin nombre ${n}.yn`)) return `sin nombre ${n}`;
}

export interface CalendarPageMenuProps {
  menu: ViewItemMenuState;
  primaryColor: string;
  onClose: () => void;
  /** Something the calendar shows changed: it reads its items again. */
  onChanged: () => void;
}

/**
 * Turns the menu's choices into prompts and hands the answers to the file actions and decorations.
 * A cancelled prompt changes nothing in any of the handlers that ask one.
 */
export function CalendarPageMenu({ menu, primaryColor, onClose, onChanged }: CalendarPageMenuProps) {
  const { fileActions, decorations } = useWorkspaceActions();
  const pageLabels = pagePreferencesStore((state) => state.pageLabels);
  const folderOf = (item: DirectoryItem) => parentFolder(item.path);

  const changeIcon = async (item: DirectoryItem, current: IconValue) => {
    const answer = await promptInWindow({ message: 'cambiar icono', value: String(current ?? '') });
    // A blank answer is treated like a cancelled one, so the icon cannot be emptied here.
    if (answer && answer.trim()) decorations.handleChangePageEmoji(item.path, answer.trim());
  };
  const rename = async (item: DirectoryItem) => {
    // The extension is hidden from the prompt, in either letter case, so the user edits the bare
    // name.
    const answer = await promptInWindow({ message: 'cambiar nombre', value: item.name.replace(/\.yn$/i, '') });
    if (!answer || !answer.trim()) return;
    // The calendar reads its items again after a successful rename only; `showNotice` is handed
    // over for the messages of the file action.
    if (await fileActions.renamePage(item.path, answer.trim(), showNotice)) onChanged();
  };
  // Creates the page in the folder of the clicked page, under the first free untitled name, then
  // reveals the folder and opens the page. The steps run in order because opening needs the path
  // that creation returns. A failure at any of them ends the rest and shows a notice.
  const addPage = async (item: DirectoryItem) => {
    const folder = folderOf(item);
    try {
      const listed = await fileGateway.listDirectoryItems(folder);
      const path = await fileGateway.createMarkdownFile(folder, untitledPageName(new Set(listed.map((entry) => entry.name.toLowerCase()))), '.yn');
      await fileActions.revealFolder(folder);
      await fileActions.openFileInEditor(path);
    } catch (error) {
      showNotice(messageOf(error, 'No se pudo crear la página'));
    }
  };
  const addFolder = async (item: DirectoryItem) => {
    const answer = await promptInWindow({ message: 'nombre de carpeta', value: 'nueva carpeta' });
    // The new folder becomes a sibling of the clicked page, not a child of it.
    if (answer && answer.trim()) await fileActions.createFolder(answer.trim(), folderOf(item), showNotice);
  };
  /** Two prompts: an empty name takes the label away, an empty colour is the accent; cancelling either changes nothing. */
  const editLabel = async (item: DirectoryItem) => {
    const current = pageLabels[item.path] ?? null;
    const name = await promptInWindow({ message: 'nombre de etiqueta', value: current?.name ?? '', problem: acceptEmpty });
    // Null means cancelled, while an empty text is a real answer, so the two are tested
    // separately.
    if (name === null) return;
    if (!name.trim()) {
      decorations.handleChangePageLabel(item.path, null);
      return;
    }
    // Offers the label's present colour, or the accent when it has none.
    const color = await promptInWindow({ message: 'color de etiqueta', value: current?.color || primaryColor, problem: acceptEmpty });
    if (color === null) return;
    decorations.handleChangePageLabel(item.path, { name: name.trim(), color: color.trim() || primaryColor });
  };

  return <ViewItemMenu menu={menu} onClose={onClose} onChangeIcon={changeIcon} onRename={rename} onAddPage={addPage} onAddFolder={addFolder} onEditLabel={editLabel} />;
}
