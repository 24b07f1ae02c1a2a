/**
 * The file and folder menu of the tree graph and the calendar: the item menu of the sidebar over a
 * transparent backdrop, kept inside the window. Opening, labels, the page date and deletion are
 * the same in both views; the icon, rename, add and label-editing steps are each view's own.
 */
import { createPortal } from 'react-dom';
import type { DirectoryItem } from '../../../bridge/types';
import { resolvePageDate } from '../../core/base/dates';
import { fileIconFor, folderIconFor } from '../../core/base/icons/defaultIcons';
import type { IconValue } from '../../core/base/icons/iconScheme';
import { baseName } from '../../core/base/workspacePaths';
import { confirmDeletion } from '../../core/controls/dialogs/windowQuestions';
import { clampPopover } from '../../core/controls/popoverPlacement';
import { useEscapeLayer } from '../../core/controls/useEscapeLayer';
import { appearanceStore } from '../../core/workbench/appearance/appearanceStore';
import { pagePreferencesStore } from '../../core/workbench/decorations/pagePreferencesStore';
import { useWorkspaceActions } from '../../core/workbench/fileActions/WorkspaceActionsContext';
import { PageContextMenu } from '../../chrome';

export const itemMenuWidth = 220;
/**
 * The place is worked out before the menu is rendered, so its height is given here instead of
 * measured. Folders get a smaller one, as they have no label or date entries. If the menu's
 * entries change, these numbers must follow, or it is clamped for the wrong size.
 */
export const itemMenuHeight = (type: DirectoryItem['type']) => (type === 'folder' ? 292 : 330);

export interface ViewItemMenuState {
  item: DirectoryItem;
  top: number;
  left: number;
}

/** The menu's place for a right click at (x, y). */
export function itemMenuAt(item: DirectoryItem, x: number, y: number): ViewItemMenuState {
  return { item, ...clampPopover(x, y, itemMenuWidth, itemMenuHeight(item.type)) };
}

/** "eliminar " and the base name with its first ".md" removed, and "?". */
export const deleteItemQuestion = (path: string) => `eliminar ${baseName(path).replace('.md', '')}?`;

/**
 * Looks only at the ending, in any case: `a.YN` passes and `a.yn.md` does not. It decides whether
 * the date entries appear.
 */
export const isPagePath = (path: string) => /\.yn$/i.test(path);

export interface ViewItemMenuProps {
  menu: ViewItemMenuState;
  /**
   * Like the other item callbacks below, this runs after `onClose`, and its result is ignored.
   */
  onClose: () => void;
  onChangeIcon: (item: DirectoryItem, current: IconValue) => unknown;
  onRename: (item: DirectoryItem) => unknown;
  /** Folders only in the tree; every item in the calendar (in its folder). */
  onAddPage?: (item: DirectoryItem) => unknown;
  /**
   * When left out, the menu gets undefined in place of a handler, as with `onAddPage`.
   */
  onAddFolder?: (item: DirectoryItem) => unknown;
  onEditLabel: (item: DirectoryItem) => unknown;
}

export function ViewItemMenu({ menu, onClose, onChangeIcon, onRename, onAddPage, onAddFolder, onEditLabel }: ViewItemMenuProps) {
  const { fileActions, decorations, openFileInTab } = useWorkspaceActions();
  const pageEmojis = pagePreferencesStore((state) => state.pageEmojis);
  const folderEmojis = pagePreferencesStore((state) => state.folderEmojis);
  const pageLabels = pagePreferencesStore((state) => state.pageLabels);
  const frontMatterDates = pagePreferencesStore((state) => state.pageFrontmatterDates);
  const calendarDates = pagePreferencesStore((state) => state.pageCalendarDates);
  const visual = appearanceStore((state) => state.defaultFileVisual);
  // Active for as long as the menu is mounted, so the owner closes it by no longer rendering it.
  useEscapeLayer(true, onClose);
  const { item } = menu;
  const folder = item.type === 'folder';
  // The folder test comes first, so a folder whose name ends in `.yn` gets no date entries.
  const page = !folder && isPagePath(item.path);
  // `||` makes an empty stored icon count as none, falling back to the default for the current
  // visual style.
  const icon = folder ? folderEmojis[item.path] || folderIconFor(visual) : pageEmojis[item.path] || fileIconFor(item.name, visual);
  // Wraps an action so the menu is told to close before it starts, and before any dialog it opens.
  // The action keeps the `item` of this render, so it still works once the owner clears the menu
  // state. Its promise is not awaited.
  const then = (action: () => unknown) => () => {
    onClose();
    void action();
  };
  // Rendered into the body so the view's own clipping and stacking do not affect it. React events
  // still bubble to the component that rendered the menu.
  return createPortal(
    <div className="page-context-menu-layer">
      <button type="button" className="page-context-menu-backdrop" aria-label="cerrar menú" onClick={onClose} />
      <PageContextMenu
        item={item}
        top={menu.top}
        left={menu.left}
        icon={icon}
        onChangeIcon={then(() => onChangeIcon(item, icon))}
        onRename={then(() => onRename(item))}
        onAddPage={onAddPage ? then(() => onAddPage(item)) : undefined}
        onAddFolder={onAddFolder ? then(() => onAddFolder(item)) : undefined}
        onOpen={then(() => (folder ? fileActions.revealFolder(item.path) : fileActions.openFileInEditor(item.path)))}
        onOpenInTab={then(() => (folder ? fileActions.openFolderInTab(item.path) : openFileInTab(item.path)))}
        onOpenInWindow={then(() => (folder ? fileActions.openFolderInWindow(item.path) : fileActions.openFileInWindow(item.path)))}
        onEditLabel={folder ? undefined : then(() => onEditLabel(item))}
        labelMenu={
          folder
            ? undefined
            : {
                labels: decorations.availableLabels,
                currentLabel: pageLabels[item.path] ?? null,
                // `then` only builds a function; the trailing call runs it at once with the label
                // received.
                onApply: (label) => then(() => decorations.handleChangePageLabel(item.path, label))(),
                onEdit: then(() => onEditLabel(item)),
                onClear: then(() => decorations.handleChangePageLabel(item.path, null)),
                // Not wrapped in `then`, so deleting a label does not call `onClose` from here.
                onDelete: (label) => decorations.handleDeleteExistingLabel(label),
              }
        }
        dateMenu={
          page
            ? {
                currentDate: resolvePageDate(item.path, item.name, frontMatterDates, calendarDates),
                // Called at once like `onApply`; clearing goes through the same history-keeping
                // handler with null.
                onSetDate: (date) => then(() => decorations.handleSetPageDateWithHistory(item.path, date))(),
                onClearDate: then(() => decorations.handleSetPageDateWithHistory(item.path, null)),
              }
            : undefined
        }
        onDelete={then(async () => {
          // Asked once the menu has been told to close; a refusal leaves everything untouched.
          if (!(await confirmDeletion(deleteItemQuestion(item.path)))) return;
          // The split is folder against file: `deletePage` also takes files that are not `.yn`
          // pages.
          if (folder) await fileActions.deleteFolder(item.path);
          else await fileActions.deletePage(item.path);
        })}
      />
    </div>,
    document.body,
  );
}
