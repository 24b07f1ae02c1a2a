/*
 * Adapts the sidebar's callbacks to PageContextMenu and portals it, with its backdrop, into
 * document.body. It settles which entries apply to the item, passing undefined for those that
 * don't, and which ones close the menu. Actions wrapped in thenClose run first and then call
 * onClose; the others are passed on as they are, so their handlers decide whether the menu goes.
 */
import { createPortal } from 'react-dom';
import type { IconValue } from '../../core/base/icons/iconScheme';
import type { PageLabel } from '../model/decorationsModel';
import { tellInWindow } from '../../core/controls/dialogs/windowQuestions';
import { PageContextMenu } from '../itemMenu/PageContextMenu';
import type { SidebarEntry } from '../model/sidebarModel';

export interface SidebarItemMenuProps {
  item: SidebarEntry;
  top: number;
  left: number;
  icon: IconValue;
  labels: PageLabel[];
  currentLabel: PageLabel | null;
  selectionMode: boolean;
  selectedCount: number;
  isFavorite: boolean;
  isArchived: boolean;
  onClose: () => void;
  /**
   * Not followed by onClose, and the same holds for onRename, onEditLabel, onDeleteSelected and
   * onDelete: a handler that wants the menu gone must close it.
   */
  onChangeIcon: () => void;
  onRename: () => void;
  onAddPage: () => void;
  onAddFolder: () => void;
  onOpen: () => void;
  onOpenInTab: () => void;
  onOpenInWindow: () => void;
  onEditLabel: () => void;
  /**
   * Null clears the label.
   */
  onSetLabel: (label: PageLabel | null) => void;
  onDeleteLabel: (label: PageLabel) => void;
  onStartSelection: () => void;
  /** False when the favourites were full and the file was refused. */
  onToggleFavorite: () => boolean;
  onToggleArchive: () => void;
  onDeleteSelected: () => void;
  onDelete: () => void;
  favoritesLimitText: string;
}

/** The sidebar's item menu over its backdrop; labels only for `.yn` pages, the favourite only for files. */
export function SidebarItemMenu(props: SidebarItemMenuProps) {
  const { item, onClose } = props;
  // The extension is matched in any case, so "Notes.YN" is a page, while a folder named "notes.yn"
  // is not.
  const isPage = item.type === 'file' && item.name.toLowerCase().endsWith('.yn');
  // Returns a handler rather than running anything. The action's synchronous part finishes before
  // the close; a promise it starts is not awaited, and if it throws the menu stays open.
  const thenClose = (action: () => void) => () => {
    action();
    onClose();
  };
  return createPortal(
    <div className="page-context-menu-layer">
      <button type="button" className="page-context-menu-backdrop" aria-label="cerrar menú" onClick={onClose} />
      <PageContextMenu
        item={item}
        top={props.top}
        left={props.left}
        icon={props.icon}
        onChangeIcon={props.onChangeIcon}
        onRename={props.onRename}
        onAddPage={thenClose(props.onAddPage)}
        onAddFolder={thenClose(props.onAddFolder)}
        onOpen={thenClose(props.onOpen)}
        onOpenInTab={thenClose(props.onOpenInTab)}
        onOpenInWindow={thenClose(props.onOpenInWindow)}
        onEditLabel={isPage ? props.onEditLabel : undefined}
        labelMenu={
          isPage
            ? {
                labels: props.labels,
                currentLabel: props.currentLabel,
                // The extra call at the end is needed: thenClose only builds the handler, and the
                // label is known here at the time of the click.
                onApply: (label: PageLabel) => thenClose(() => props.onSetLabel(label))(),
                onEdit: props.onEditLabel,
                onClear: thenClose(() => props.onSetLabel(null)),
                // Leaves the menu open, so several labels can be deleted one after another.
                onDelete: (label: PageLabel) => props.onDeleteLabel(label),
              }
            : undefined
        }
        selectionMode={props.selectionMode}
        selectedCount={props.selectedCount}
        onStartSelection={thenClose(props.onStartSelection)}
        isFavorite={props.isFavorite}
        onToggleFavorite={
          item.type === 'file'
            ? thenClose(() => {
                // A false result means nothing was added, and the limit message is shown. It is
                // not awaited, so the menu closes without waiting for an answer.
                if (!props.onToggleFavorite()) void tellInWindow({ message: props.favoritesLimitText });
              })
            : undefined
        }
        isArchived={props.isArchived}
        onToggleArchive={thenClose(props.onToggleArchive)}
        onDeleteSelected={props.onDeleteSelected}
        onDelete={props.onDelete}
      />
    </div>,
    document.body,
  );
}
