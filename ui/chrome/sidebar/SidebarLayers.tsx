/** What the sidebar draws over the window: the item menu, the icon popover and the label editor. */
import { useMemo } from 'react';
import { clampPopover } from '../../core/controls/popoverPlacement';
import { useEscapeLayer } from '../../core/controls/useEscapeLayer';
import { useAccentColor } from '../../core/workbench/appearance/useAccentColor';
import { pagePreferencesStore } from '../../core/workbench/decorations/pagePreferencesStore';
import { useWorkspaceActions } from '../../core/workbench/fileActions/WorkspaceActionsContext';
import { workspaceStore } from '../../core/workbench/stores/workspaceStore';
import { SidebarIconPopover } from '../decorations/SidebarIconPopover';
import { SidebarLabelEditor } from '../decorations/SidebarLabelEditor';
import { buildLabelList, labelEditorStart, type PageLabel } from '../model/decorationsModel';
import { isArchivedPath, isFavoritePath } from '../model/favoritesArchiveModel';
import { addTargetFolder, favoritesLimitAlert, type SidebarEntry } from '../model/sidebarModel';
import { deleteItem, deleteSelection, startRename } from './sidebarActions';
import { useFavoritesAndArchive, useSidebarLookup } from './sidebarData';
import { beginFileCreate, beginFolderCreate, isChecked, sidebarStore } from './sidebarStore';
import { useEntryIcon } from './SidebarEntryRow';
import { SidebarItemMenu } from './SidebarItemMenu';

/**
 * The itemMenu field is both the open flag and the menu's content, so null closes it. Being
 * defined at module level, the function keeps one identity across renders.
 */
const closeMenu = () => sidebarStore.setState({ itemMenu: null });

/**
 * Mounted only while a menu is open, so its store subscriptions and lookups exist just for that
 * time.
 */
function ItemMenu({ item }: { item: SidebarEntry }) {
  const { fileActions, decorations, openFileInTab } = useWorkspaceActions();
  // The assertion relies on SidebarLayers rendering this component only while itemMenu is set;
  // rendered without one, reading menu.top would throw.
  const menu = sidebarStore((state) => state.itemMenu)!;
  const selectionMode = sidebarStore((state) => state.selectionMode);
  const selectedCount = sidebarStore((state) => state.selected.length);
  const pageLabels = pagePreferencesStore((state) => state.pageLabels);
  // The list is built again only when the label map itself is replaced, not on every redraw of the
  // menu.
  const labels = useMemo(() => buildLabelList(pageLabels), [pageLabels]);
  const primaryColor = useAccentColor();
  // Takes the folder being shown, else the workspace root, else an empty string. It is passed to
  // addTargetFolder along with the item to place a new page or folder.
  const currentFolder = workspaceStore((state) => state.currentFolderPath || state.workspace || '');
  const lists = useFavoritesAndArchive();
  const lookup = useSidebarLookup();
  const icon = useEntryIcon(item);
  // Decides which action opens the item in a tab or window, and which kind of icon the popover
  // will change.
  const folder = item.type === 'folder';
  // Changing the icon and editing the label clear itemMenu and open the next layer in a single
  // setState, so the two are never open together. Starting a selection keeps earlier ticks: with
  // a.yn ticked, starting on b.yn gives both, and starting on a.yn again adds no duplicate.
  return (
    <SidebarItemMenu
      item={item}
      top={menu.top}
      left={menu.left}
      icon={icon}
      labels={labels}
      currentLabel={pageLabels[item.path] ?? null}
      selectionMode={selectionMode}
      selectedCount={selectedCount}
      isFavorite={isFavoritePath(lists.favoritePaths, item.path)}
      isArchived={isArchivedPath(lists.archivedEntries, item.path)}
      favoritesLimitText={favoritesLimitAlert}
      onClose={closeMenu}
      onChangeIcon={() => {
        // The popover opens where the menu was, adjusted by clampPopover, which takes left before
        // top. The target and path are stored with it because the menu's item is gone once
        // itemMenu is null.
        const place = clampPopover(menu.left, menu.top, 304, 360);
        sidebarStore.setState({ itemMenu: null, iconPopover: { target: folder ? 'folder' : 'page', path: item.path, ...place } });
      }}
      onRename={() => startRename(item, menu.sectionId)}
      onAddPage={() => beginFileCreate(addTargetFolder(item, currentFolder))}
      onAddFolder={() => beginFolderCreate(addTargetFolder(item, currentFolder))}
      onOpen={() => void fileActions.selectItem(item)}
      onOpenInTab={() => void (folder ? fileActions.openFolderInTab(item.path) : openFileInTab(item.path))}
      onOpenInWindow={() => void (folder ? fileActions.openFolderInWindow(item.path) : fileActions.openFileInWindow(item.path))}
      onEditLabel={() => sidebarStore.setState({ itemMenu: null, labelEditor: { path: item.path, ...labelEditorStart(pageLabels[item.path] ?? null, primaryColor) } })}
      onSetLabel={(label) => decorations.handleChangePageLabel(item.path, label)}
      onDeleteLabel={decorations.handleDeleteExistingLabel}
      onStartSelection={() =>
        sidebarStore.setState((state) => ({ selectionMode: true, selected: isChecked(state.selected, item.path) ? state.selected : [...state.selected, item.path] }))
      }
      onToggleFavorite={() => lists.toggleFavorite(item)}
      onToggleArchive={() => lists.toggleArchive(item)}
      onDeleteSelected={() => void deleteSelection(fileActions, lookup)}
      onDelete={() => void deleteItem(fileActions, item)}
    />
  );
}

/**
 * The name and colour are starting values for the editor; the path says which page receives the
 * result.
 */
function LabelEditor({ path, name, color }: { path: string; name: string; color: string }) {
  const { decorations } = useWorkspaceActions();
  const pageLabels = pagePreferencesStore((state) => state.pageLabels);
  const labels = useMemo(() => buildLabelList(pageLabels), [pageLabels]);
  // Applying and saving share this path: the label is written to the page first, then the editor
  // closes. Deleting a label does not come through here and leaves the editor open.
  const save = (label: PageLabel | null) => {
    decorations.handleChangePageLabel(path, label);
    sidebarStore.setState({ labelEditor: null });
  };
  return (
    <SidebarLabelEditor
      labels={labels}
      initialName={name}
      initialColor={color}
      onApply={save}
      onSave={save}
      onDeleteLabel={(label) => decorations.handleDeleteExistingLabel(label)}
      onClose={() => sidebarStore.setState({ labelEditor: null })}
    />
  );
}

/**
 * Each layer hangs on its own field of sidebarStore, where null means closed. Other sidebar code
 * opens a layer by setting that field, without a reference to this component.
 */
export function SidebarLayers() {
  const { decorations } = useWorkspaceActions();
  // Selecting the item alone gives null when no menu is open, which serves as the flag for both
  // the Escape handling and the rendering below.
  const item = sidebarStore((state) => state.itemMenu?.item ?? null);
  const iconPopover = sidebarStore((state) => state.iconPopover);
  const labelEditor = sidebarStore((state) => state.labelEditor);
  // Called on every render with a flag, as a hook must be. It covers the item menu only; the
  // popover and the label editor receive their own onClose.
  useEscapeLayer(!!item, closeMenu);
  // The label editor is keyed by path, so moving to another page mounts a new one that takes that
  // page's initial name and colour instead of keeping the old ones.
  return (
    <>
      {item ? <ItemMenu item={item} /> : null}
      {iconPopover ? (
        <SidebarIconPopover
          top={iconPopover.top}
          left={iconPopover.left}
          onChoose={(value) => {
            // The target stored when the popover opened selects the folder or page handler; a path
            // alone does not tell them apart.
            if (iconPopover.target === 'folder') decorations.handleChangeFolderEmoji(iconPopover.path, value);
            else decorations.handleChangePageEmoji(iconPopover.path, value);
            // Closes after the choice is handed over, since the handlers above still read the path
            // from this popover.
            sidebarStore.setState({ iconPopover: null });
          }}
          onClose={() => sidebarStore.setState({ iconPopover: null })}
        />
      ) : null}
      {labelEditor ? <LabelEditor key={labelEditor.path} {...labelEditor} /> : null}
    </>
  );
}
