import { DndContext, DragOverlay, useDroppable } from '@dnd-kit/core';
import { SortableContext, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { Fragment, useCallback, useEffect, useMemo, useRef, useState, type MouseEvent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import type { DirectoryItem } from '../../../bridge/types';
import { isSamePath } from '../../../bridge/paths';
import { sidebarSectionById, type SidebarSectionId } from '../../core/base/appearance/appearanceModel';
import { clampPopover } from '../../core/controls/popoverPlacement';
import { useFloatingTooltip } from '../../core/controls/useFloatingTooltip';
import { fileIconFor, folderIconFor } from '../../core/base/icons/defaultIcons';
import type { IconValue } from '../../core/base/icons/iconScheme';
import { MaterialIcon } from '../../core/controls/icons/MaterialIcon';
import { baseName, pathKey, toWorkspaceRelative } from '../../core/base/workspacePaths';
import { buildLabelList, labelEditorStart, type PageLabel } from '../model/decorationsModel';
import { confirmDeletion } from '../../core/controls/dialogs/windowQuestions';
import { SidebarIconPopover } from '../decorations/SidebarIconPopover';
import { SidebarLabelEditor } from '../decorations/SidebarLabelEditor';
import { useEscapeLayer } from '../../core/controls/useEscapeLayer';
import { folderDropId, sectionSortId } from '../model/dragIds';
import { isFavoritePath, isArchivedPath } from '../model/favoritesArchiveModel';
import { SidebarCreateMenu } from './SidebarCreateMenu';
import { SidebarDragPreview } from './SidebarDragPreview';
import { SidebarInlineCreate } from './SidebarInlineCreate';
import { SidebarItemMenu } from './SidebarItemMenu';
import {
  addTargetFolder,
  breadcrumbText,
  buildPathMap,
  createMenuPosition,
  createModeSampleName,
  deleteFileQuestion,
  deleteFolderQuestion,
  deleteSelectionQuestion,
  deleteSelectionTitle,
  favoritesLimitAlert,
  itemMenuHeight,
  itemMenuWidth,
  lookupEntry,
  planRename,
  pruneSelection,
  resolveSelection,
  selectionCountText,
  shownName,
  templateCreateMode,
  visibleSectionIds,
  workspaceTitle,
  type CreateMenuAction,
  type CreateMode,
  type SidebarEntry,
} from '../model/sidebarModel';
import { SidebarRow } from './SidebarRow';
import { SidebarSection } from './SidebarSection';
import type { LeftSidebarProps, SidebarTemplate } from './sidebarTypes';
import { useSidebarDragAndDrop } from './useSidebarDragAndDrop';
import { useSidebarFavoritesAndArchive } from './useSidebarFavoritesAndArchive';
import '../chrome.css';

export type { LeftSidebarProps } from './sidebarTypes';

interface FileCreateState {
  open: boolean;
  name: string;
  target: string | null;
  template: SidebarTemplate | null;
  submitting: boolean;
  error: string;
}
interface FolderCreateState {
  open: boolean;
  name: string;
  target: string | null;
  submitting: boolean;
  error: string;
}
const closedFileCreate: FileCreateState = { open: false, name: '', target: null, template: null, submitting: false, error: '' };
const closedFolderCreate: FolderCreateState = { open: false, name: '', target: null, submitting: false, error: '' };

function GeneralDropZone({ folder, active, children }: { folder: string; active: boolean; children: ReactNode }) {
  const zone = useDroppable({ id: folderDropId('general', folder) });
  return (
    <div ref={zone.setNodeRef} className={active ? 'sidebar-general-list sidebar-drop-target-active' : 'sidebar-general-list'} role="list">
      {children}
    </div>
  );
}

export function LeftSidebar(props: LeftSidebarProps) {
  const {
    workspacePath,
    items,
    selectedIndex,
    primaryColor,
    sidebarSections,
    sectionItems,
    pageEmojis,
    folderEmojis,
    defaultFileVisual,
    pageLabels,
    createMode,
  } = props;
  const currentFolder = props.currentFolderPath || workspacePath;
  const rootRef = useRef<HTMLDivElement | null>(null);
  const plusRef = useRef<HTMLButtonElement | null>(null);
  const tooltip = useFloatingTooltip();

  const [fileCreate, setFileCreate] = useState<FileCreateState>(closedFileCreate);
  const [folderCreate, setFolderCreate] = useState<FolderCreateState>(closedFolderCreate);
  const [createMenu, setCreateMenu] = useState<{ top: number; left: number } | null>(null);
  const [templatePickerOpen, setTemplatePickerOpen] = useState(false);
  const [selectionMode, setSelectionMode] = useState(false);
  const [selected, setSelected] = useState<string[]>([]);
  const [itemMenu, setItemMenu] = useState<{ item: SidebarEntry; sectionId: SidebarSectionId; top: number; left: number } | null>(null);
  const [renaming, setRenaming] = useState<{ path: string; type: DirectoryItem['type']; sectionId: SidebarSectionId; value: string; error?: string } | null>(null);
  const renameBusy = useRef(false);
  const [iconPopover, setIconPopover] = useState<{ target: 'page' | 'folder'; path: string; top: number; left: number } | null>(null);
  const [labelEditor, setLabelEditor] = useState<{ path: string; name: string; color: string } | null>(null);

  const pathMap = useMemo(() => buildPathMap(items, sectionItems), [items, sectionItems]);
  const lookup = useCallback((path: string) => lookupEntry(pathMap, path), [pathMap]);
  const lists = useSidebarFavoritesAndArchive(workspacePath, lookup);
  const labelList = useMemo(() => buildLabelList(pageLabels), [pageLabels]);
  const selectedKeys = useMemo(() => new Set(selected.map(pathKey)), [selected]);

  useEscapeLayer(!!itemMenu, () => setItemMenu(null));
  useEscapeLayer(!!createMenu, () => setCreateMenu(null));

  const iconOf = (entry: DirectoryItem): IconValue =>
    entry.type === 'folder' ? folderEmojis[entry.path] || folderIconFor(defaultFileVisual) : pageEmojis[entry.path] || fileIconFor(entry.name, defaultFileVisual);

  // Selections follow the listing of the current folder.
  const previousItems = useRef(items);
  useEffect(() => {
    if (previousItems.current === items) return;
    previousItems.current = items;
    setSelected((current) => {
      const kept = pruneSelection(new Set(current), items);
      const next = current.filter((path) => kept.has(path));
      if (current.length > 0 && next.length === 0) setSelectionMode(false);
      return next.length === current.length ? current : next;
    });
  }, [items]);

  const beginFileCreate = useCallback(
    (target: string | null, template: SidebarTemplate | null = null, name = '') => {
      props.onStartCreate();
      setFolderCreate(closedFolderCreate);
      setFileCreate({ open: true, name, target, template, submitting: false, error: '' });
    },
    [props.onStartCreate],
  );
  const beginFolderCreate = useCallback((target: string | null) => {
    setFileCreate(closedFileCreate);
    setFolderCreate({ ...closedFolderCreate, target });
    setTimeout(() => setFolderCreate((current) => ({ ...current, open: true })), 0);
  }, []);

  // Only increases of the request counters open a create; the first value is the baseline.
  const lastFileRequest = useRef(props.createRequestId);
  const lastFolderRequest = useRef(props.createFolderRequestId);
  useEffect(() => {
    if (props.createRequestId > lastFileRequest.current) beginFileCreate(null);
    lastFileRequest.current = props.createRequestId;
  }, [props.createRequestId, beginFileCreate]);
  useEffect(() => {
    if (props.createFolderRequestId > lastFolderRequest.current) beginFolderCreate(null);
    lastFolderRequest.current = props.createFolderRequestId;
  }, [props.createFolderRequestId, beginFolderCreate]);

  // Keyboard focus follows the selected row of "General" (or the "+" button at the create position).
  useEffect(() => {
    if (fileCreate.open) return;
    const root = rootRef.current;
    if (!root) return;
    if (selectedIndex === items.length) plusRef.current?.focus();
    else if (selectedIndex >= 0) root.querySelector<HTMLElement>(`[data-sidebar-row-button="${selectedIndex}"]`)?.focus();
  }, [props.focusRequest, selectedIndex, items.length, fileCreate.open]);

  const closeCreateRow = () => setFileCreate(closedFileCreate);
  const submitFileCreate = async () => {
    const name = fileCreate.name.trim();
    if (!name || fileCreate.submitting) return;
    setFileCreate((current) => ({ ...current, submitting: true, error: '' }));
    let error = '';
    const created = await props.onCreateAndOpen(name, fileCreate.target, fileCreate.template, (message) => (error = message)).catch((reason: unknown) => {
      error = reason instanceof Error && reason.message ? reason.message : 'No se pudo crear el archivo';
      return false;
    });
    // A refused name keeps the row and its text, with the reason under it.
    if (created) closeCreateRow();
    else setFileCreate((current) => ({ ...current, submitting: false, error: error || 'No se pudo crear el archivo' }));
  };
  const submitFolderCreate = async () => {
    const name = folderCreate.name.trim();
    if (!name || folderCreate.submitting) return;
    setFolderCreate((current) => ({ ...current, submitting: true, error: '' }));
    let error = '';
    const created = await props.onCreateFolder(name, folderCreate.target, (message) => (error = message)).catch((reason: unknown) => {
      error = reason instanceof Error && reason.message ? reason.message : 'No se pudo crear la carpeta';
      return false;
    });
    if (created) setFolderCreate(closedFolderCreate);
    else setFolderCreate((current) => ({ ...current, submitting: false, error: error || 'No se pudo crear la carpeta' }));
  };

  const runCreateMenu = (action: CreateMenuAction) => {
    setCreateMenu(null);
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    if (action === 'template') setTemplatePickerOpen(true);
    else if (action === 'folder') {
      props.onChangeCreateMode('folder');
      beginFolderCreate(null);
    } else if (action) {
      props.onChangeCreateMode(action);
      beginFileCreate(null);
    }
  };

  const toggleSelected = (entry: DirectoryItem) =>
    setSelected((current) => (selectedKeys.has(pathKey(entry.path)) ? current.filter((path) => pathKey(path) !== pathKey(entry.path)) : [...current, entry.path]));
  const endSelection = () => {
    setSelectionMode(false);
    setSelected([]);
  };

  const deleteOne = async (entry: DirectoryItem) => (entry.type === 'folder' ? props.onDeleteFolder(entry.path) : props.onDeletePage(entry.path));
  const deleteSelection = async () => {
    const targets = resolveSelection(selected, (path) => lookup(path) ?? items.find((item) => isSamePath(item.path, path)));
    setItemMenu(null);
    if (targets.length === 0) {
      endSelection();
      return;
    }
    if (!(await confirmDeletion(deleteSelectionQuestion(targets.length)))) return;
    for (const entry of targets) {
      await deleteOne(entry);
    }
    endSelection();
  };
  const deleteItem = async (entry: DirectoryItem) => {
    setItemMenu(null);
    const question = entry.type === 'folder' ? deleteFolderQuestion(entry.name) : deleteFileQuestion(entry.name);
    if (!(await confirmDeletion(question))) return;
    await deleteOne(entry);
  };

  const startRename = (entry: DirectoryItem, sectionId: SidebarSectionId) => {
    setItemMenu(null);
    setRenaming({ path: entry.path, type: entry.type, sectionId, value: shownName(baseName(entry.path)) });
  };
  const submitRename = async () => {
    if (!renaming || renameBusy.current) return;
    const entry = { name: baseName(renaming.path), type: renaming.type };
    const plan = planRename(entry, renaming.value);
    if (plan.kind === 'cancel') {
      setRenaming(null);
      return;
    }
    renameBusy.current = true;
    let error = '';
    const onError = (message: string) => (error = message);
    try {
      const answer =
        renaming.type === 'folder' ? await props.onRenameFolder(renaming.path, plan.name, onError) : await props.onRenamePage(renaming.path, plan.name, onError);
      // A refused name keeps the field, with the reason under it.
      if (!answer) {
        setRenaming((current) => (current ? { ...current, error: error || 'No se pudo cambiar el nombre' } : current));
        return;
      }
      setRenaming(null);
    } finally {
      renameBusy.current = false;
    }
  };

  const openItemMenu = (entry: SidebarEntry, sectionId: SidebarSectionId, event: MouseEvent) => {
    const place = clampPopover(event.clientX, event.clientY, itemMenuWidth, itemMenuHeight(entry.type));
    setItemMenu({ item: entry, sectionId, top: place.top, left: place.left });
  };
  const openIconPopover = (entry: DirectoryItem, button: HTMLElement) => {
    const rect = button.getBoundingClientRect();
    const place = clampPopover(rect.left, rect.bottom + 10, 304, 360);
    setIconPopover({ target: entry.type === 'folder' ? 'folder' : 'page', path: entry.path, ...place });
  };
  const openLabelEditor = (path: string) => {
    setItemMenu(null);
    setLabelEditor({ path, ...labelEditorStart(pageLabels[path] ?? null, primaryColor) });
  };
  const saveEditedLabel = (label: PageLabel | null) => {
    if (labelEditor) props.onChangePageLabel(labelEditor.path, label);
    setLabelEditor(null);
  };

  const { dragEntry, dropFolder, contextProps } = useSidebarDragAndDrop({
    order: sidebarSections.order,
    lookup,
    onReorderSections: props.onReorderSections,
    onMoveItem: props.onMoveItem,
  });

  const renderRow = (entry: SidebarEntry, sectionId: SidebarSectionId, index?: number) => {
    const isSelected = sectionId === 'general' ? index === selectedIndex : !!props.activeFilePath && isSamePath(entry.path, props.activeFilePath);
    const loading = (!!props.loadingItemPath && isSamePath(entry.path, props.loadingItemPath)) || props.cloudPendingFilePaths.has(entry.path);
    const renamingThis = !!renaming && renaming.sectionId === sectionId && isSamePath(renaming.path, entry.path);
    return (
      <Fragment key={`${sectionId}:${entry.path}`}>
      <SidebarRow
        entry={entry}
        sectionId={sectionId}
        index={index}
        icon={iconOf(entry)}
        primaryColor={primaryColor}
        selected={isSelected}
        loading={loading}
        cloudOffline={props.cloudOfflineFilePaths.has(entry.path)}
        renaming={renamingThis}
        renameValue={renaming?.value ?? ''}
        selectionMode={selectionMode}
        checked={selectedKeys.has(pathKey(entry.path))}
        dropTarget={!!dragEntry && !!dropFolder && isSamePath(dropFolder, entry.path)}
        label={entry.type === 'file' ? pageLabels[entry.path] ?? null : null}
        onClick={(item) => void props.onSelectItem(item)}
        onContextMenu={(item, event) => openItemMenu(item, sectionId, event)}
        onToggleChecked={toggleSelected}
        onOpenIconPopover={openIconPopover}
        onRenameChange={(value) => setRenaming((current) => (current ? { ...current, value, error: undefined } : current))}
        onRenameSubmit={() => void submitRename()}
        onRenameCancel={() => setRenaming(null)}
        // Leaving a refused name gives it up rather than asking again.
        onRenameLeave={() => (renamingThis && renaming.error ? setRenaming(null) : void submitRename())}
      />
      {renamingThis && renaming.error ? (
        <p className="sidebar-create-error" role="alert">
          {renaming.error}
        </p>
      ) : null}
      </Fragment>
    );
  };

  const sectionEntries = (id: SidebarSectionId): SidebarEntry[] => {
    if (id === 'general') return items;
    if (id === 'favorites') return lists.favoriteItems;
    if (id === 'archived') return lists.archivedItems;
    return sectionItems[id] ?? [];
  };

  const createIcon: IconValue =
    createMode === 'folder' ? folderIconFor(defaultFileVisual) : fileIconFor(createModeSampleName[createMode as Exclude<CreateMode, 'folder'>] ?? 'pagina.yn', defaultFileVisual);

  const generalTrailing = selectionMode ? (
    <>
      <button
        type="button"
        className="sidebar-action-button"
        disabled={selected.length === 0}
        title={deleteSelectionTitle(selected.length)}
        aria-label={deleteSelectionTitle(selected.length)}
        onClick={() => void deleteSelection()}
      >
        <MaterialIcon name="delete" size={16} />
      </button>
      <button type="button" className="sidebar-action-button" title="salir de selección" aria-label="salir de selección" onClick={endSelection}>
        <MaterialIcon name="close" size={16} />
      </button>
    </>
  ) : (
    <button
      ref={plusRef}
      type="button"
      className={selectedIndex === items.length ? 'sidebar-action-button sidebar-create-button is-selected' : 'sidebar-action-button sidebar-create-button'}
      aria-label="agregar nuevo documento"
      aria-haspopup="menu"
      aria-expanded={!!createMenu}
      onMouseEnter={createMenu ? undefined : tooltip.show('agregar nuevo documento')}
      onFocus={createMenu ? undefined : tooltip.show('agregar nuevo documento')}
      onMouseLeave={tooltip.hide}
      onBlur={tooltip.hide}
      onClick={(event) => {
        if (createMenu) {
          setCreateMenu(null);
          return;
        }
        tooltip.hide();
        setCreateMenu(createMenuPosition(event.currentTarget.getBoundingClientRect()));
      }}
    >
      <MaterialIcon name="add" size={16} />
    </button>
  );

  const renderSectionBody = (id: SidebarSectionId) => {
    const entries = sectionEntries(id);
    if (id !== 'general') {
      if (entries.length === 0) return <div className="sidebar-empty">sin elementos</div>;
      return <div role="list">{entries.map((entry) => renderRow(entry, id))}</div>;
    }
    const zoneActive = !!dragEntry && !!dropFolder && isSamePath(dropFolder, currentFolder);
    return (
      <>
        <div className="sidebar-breadcrumb">
          {selectionMode
            ? selectionCountText(selected.length)
            : breadcrumbText({ workspacePath, currentFolderPath: currentFolder, cloudOnly: props.cloudOnly, workspaceName: props.workspaceName })}
        </div>
        <GeneralDropZone folder={currentFolder} active={zoneActive}>
          {entries.length === 0 && !fileCreate.open && !folderCreate.open ? <div className="sidebar-empty">sin páginas</div> : null}
          {entries.map((entry, index) => renderRow(entry, 'general', index))}
        </GeneralDropZone>
        {fileCreate.open ? (
          <SidebarInlineCreate
            icon={createIcon}
            placeholder="nombre"
            value={fileCreate.name}
            highlighted={selectedIndex === items.length}
            autoFocus
            error={fileCreate.error}
            onChange={(name) => setFileCreate((current) => ({ ...current, name, error: '' }))}
            onSubmit={() => void submitFileCreate()}
            onCancel={closeCreateRow}
            onLeave={() => {
              if (fileCreate.submitting) return;
              // Leaving a refused name gives it up rather than asking again.
              if (!fileCreate.name.trim() || fileCreate.error) closeCreateRow();
              else void submitFileCreate();
            }}
          />
        ) : null}
        {folderCreate.open ? (
          <SidebarInlineCreate
            icon={folderIconFor(defaultFileVisual)}
            placeholder="carpeta"
            value={folderCreate.name}
            highlighted={false}
            autoFocus
            error={folderCreate.error}
            onChange={(name) => setFolderCreate((current) => ({ ...current, name, error: '' }))}
            onSubmit={() => void submitFolderCreate()}
            onCancel={() => setFolderCreate(closedFolderCreate)}
            onLeave={() => {
              if (folderCreate.submitting) return;
              if (!folderCreate.name.trim() || folderCreate.error) setFolderCreate(closedFolderCreate);
              else void submitFolderCreate();
            }}
          />
        ) : null}
      </>
    );
  };

  const shownSections = visibleSectionIds(sidebarSections);
  const menuItem = itemMenu?.item;

  return (
    <div className="left-sidebar" ref={rootRef} data-left-sidebar="true">
      <div className="left-sidebar-title" title={workspaceTitle(props.workspaceName, workspacePath)}>
        {workspaceTitle(props.workspaceName, workspacePath)}
      </div>
      <div className="left-sidebar-sections">
        <DndContext {...contextProps}>
          <SortableContext items={shownSections.map(sectionSortId)} strategy={verticalListSortingStrategy}>
            {shownSections.map((id) => {
              const definition = sidebarSectionById(id);
              return (
                <SidebarSection
                  key={id}
                  id={id}
                  label={definition.label}
                  icon={definition.icon}
                  collapsed={sidebarSections.collapsed[id] === true}
                  onToggleCollapsed={() => props.onToggleSectionCollapsed(id)}
                  leadingAction={
                    id === 'general' && props.canGoUpFolder ? (
                      <button type="button" className="sidebar-action-button" title="volver a carpeta anterior" aria-label="volver a carpeta anterior" onClick={() => void props.onGoUpFolder()}>
                        <MaterialIcon name="keyboard_return" size={16} />
                      </button>
                    ) : undefined
                  }
                  trailingActions={id === 'general' ? generalTrailing : undefined}
                >
                  {renderSectionBody(id)}
                </SidebarSection>
              );
            })}
          </SortableContext>
          {createPortal(
            <DragOverlay dropAnimation={null}>
              {dragEntry ? <SidebarDragPreview icon={iconOf(dragEntry)} name={dragEntry.name} /> : null}
            </DragOverlay>,
            document.body,
          )}
        </DndContext>
      </div>

      {tooltip.text && !createMenu
        ? createPortal(
            <div className="floating-tooltip-wrap" ref={tooltip.wrapRef} style={tooltip.style}>
              <div className="floating-tooltip">{tooltip.text}</div>
            </div>,
            document.body,
          )
        : null}

      {createMenu ? <SidebarCreateMenu top={createMenu.top} left={createMenu.left} onRun={runCreateMenu} onClose={() => setCreateMenu(null)} /> : null}

      {templatePickerOpen && props.renderTemplatePicker
        ? props.renderTemplatePicker({
            workspacePath,
            place: { folderPath: isSamePath(currentFolder, workspacePath) ? '' : toWorkspaceRelative(workspacePath, currentFolder) },
            actionLabel: 'crear archivo',
            onPick: (template) => {
              setTemplatePickerOpen(false);
              props.onChangeCreateMode(templateCreateMode(template.fileType));
              beginFileCreate(null, template, typeof template.name === 'string' ? template.name : '');
            },
            onClose: () => setTemplatePickerOpen(false),
          })
        : null}

      {itemMenu && menuItem ? (
        <SidebarItemMenu
          item={menuItem}
          top={itemMenu.top}
          left={itemMenu.left}
          icon={iconOf(menuItem)}
          labels={labelList}
          currentLabel={pageLabels[menuItem.path] ?? null}
          selectionMode={selectionMode}
          selectedCount={selected.length}
          isFavorite={isFavoritePath(lists.favoritePaths, menuItem.path)}
          isArchived={isArchivedPath(lists.archivedEntries, menuItem.path)}
          favoritesLimitText={favoritesLimitAlert}
          onClose={() => setItemMenu(null)}
          onChangeIcon={() => {
            const place = clampPopover(itemMenu.left, itemMenu.top, 304, 360);
            setIconPopover({ target: menuItem.type === 'folder' ? 'folder' : 'page', path: menuItem.path, ...place });
            setItemMenu(null);
          }}
          onRename={() => startRename(menuItem, itemMenu.sectionId)}
          onAddPage={() => beginFileCreate(addTargetFolder(menuItem, currentFolder))}
          onAddFolder={() => beginFolderCreate(addTargetFolder(menuItem, currentFolder))}
          onOpen={() => void props.onSelectItem(menuItem)}
          onOpenInTab={() => void (menuItem.type === 'folder' ? props.onOpenFolderInTab(menuItem.path) : props.onOpenFileInTab(menuItem.path))}
          onOpenInWindow={() => void (menuItem.type === 'folder' ? props.onOpenFolderInWindow(menuItem.path) : props.onOpenFileInWindow(menuItem.path))}
          onEditLabel={() => openLabelEditor(menuItem.path)}
          onSetLabel={(label) => props.onChangePageLabel(menuItem.path, label)}
          onDeleteLabel={props.onDeleteLabel}
          onStartSelection={() => {
            setSelected((current) => (selectedKeys.has(pathKey(menuItem.path)) ? current : [...current, menuItem.path]));
            setSelectionMode(true);
          }}
          onToggleFavorite={() => lists.toggleFavorite(menuItem)}
          onToggleArchive={() => lists.toggleArchive(menuItem)}
          onDeleteSelected={() => void deleteSelection()}
          onDelete={() => void deleteItem(menuItem)}
        />
      ) : null}

      {iconPopover ? (
        <SidebarIconPopover
          top={iconPopover.top}
          left={iconPopover.left}
          onChoose={(value) => {
            if (iconPopover.target === 'folder') props.onChangeFolderEmoji(iconPopover.path, value);
            else props.onChangePageEmoji(iconPopover.path, value);
            setIconPopover(null);
          }}
          onClose={() => setIconPopover(null)}
        />
      ) : null}

      {labelEditor ? (
        <SidebarLabelEditor
          labels={labelList}
          initialName={labelEditor.name}
          initialColor={labelEditor.color}
          onApply={saveEditedLabel}
          onSave={saveEditedLabel}
          onDeleteLabel={(label) => props.onDeleteLabel(label)}
          onClose={() => setLabelEditor(null)}
        />
      ) : null}
    </div>
  );
}
