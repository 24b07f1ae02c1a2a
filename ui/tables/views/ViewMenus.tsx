/** The first-view chooser, the menu of a view tab and the view tools menu of the title bar. */
import { FloatingMenuWindow } from '../../core/controls/FloatingMenuWindow';
import { MaterialIcon } from '../../core/controls/icons/MaterialIcon';
import { floatingMenuRightEdge, type AnchorRect } from '../../core/controls/popoverPlacement';
import { columnTypes, getColumnTypeDefinition, type ColumnTypeDefinition } from '../model/columnTypes';
import type { TableView, ViewType } from '../model/tableTypes';
import { viewTypes } from '../model/viewTypes';

export type CopyStatus = 'idle' | 'copied' | 'error';
/**
 * Names the one submenu that is open beside the options menu; null means none. Being a single
 * value, it cannot describe two open submenus at once.
 */
export type ViewMenuSection = 'views' | 'attributes' | null;

/**
 * Draws one button per entry of viewTypes, in the order of that list, and hands the chosen type to
 * onSelect. It keeps no state, so closing the chooser or showing the new view is left to the
 * caller.
 */
export function FirstViewChooser({ onSelect }: { onSelect: (type: ViewType) => void }) {
  return (
    <div className="yt-view-picker-card">
      <div className="yt-view-picker-header">
        <span className="yt-view-picker-icon">
          <MaterialIcon name="add_to_photos" size={22} />
        </span>
        <div>
          <h2>Elige la vista</h2>
          <p>todas las vistas comparten la misma información</p>
        </div>
      </div>
      <div className="yt-view-picker-grid">
        {viewTypes.map((entry) => (
          <button key={entry.type} type="button" className="yt-view-picker-option" data-view-type={entry.type} onClick={() => onSelect(entry.type)}>
            <MaterialIcon name={entry.icon} size={22} />
            <span className="yt-view-picker-label">{entry.label}</span>
            <span className="yt-view-picker-description">{entry.description}</span>
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * One row shared by both menus. Leaving expanded undefined marks a plain action: no aria-expanded
 * attribute and no chevron. Passing false is different, because it still announces a collapsed
 * submenu and draws the chevron.
 */
function MenuItem({ icon, label, chosen = false, danger = false, expanded, onClick }: { icon: string; label: string; chosen?: boolean; danger?: boolean; expanded?: boolean; onClick: () => void }) {
  const classes = ['slash-menu-item'];
  if (chosen) classes.push('slash-menu-item-selected');
  if (danger) classes.push('yt-view-menu-danger');
  return (
    <button
      type="button"
      className={classes.join(' ')}
      aria-expanded={expanded}
      onClick={(event) => {
        // Stopped before the action runs, so React handlers on ancestors of the menu do not also
        // treat the choice as a click of their own.
        event.stopPropagation();
        onClick();
      }}
    >
      <MaterialIcon name={icon} size={18} />
      <span>{label}</span>
      {expanded !== undefined ? <MaterialIcon name="chevron_right" size={16} className="yt-menu-chevron" /> : null}
    </button>
  );
}

/**
 * Builds the anchor for a submenu: same top and bottom as the first window, with the left side 8
 * pixels past that window's right edge. If floatingMenuRightEdge gives 300, the submenu is
 * anchored at left 308.
 */
function besideAnchor(anchor: AnchorRect): AnchorRect {
  return { top: anchor.top, bottom: anchor.bottom, left: floatingMenuRightEdge(anchor) + 8 };
}

export interface ViewOptionsMenuProps {
  anchor: AnchorRect;
  view: TableView;
  section: ViewMenuSection;
  /**
   * Receives the section to show next, or null when the row of the open section is clicked again.
   */
  onSectionChange: (section: ViewMenuSection) => void;
  onReplaceViewType: (type: ViewType) => void;
  /**
   * Gets the whole type definition rather than the type's name, so the receiver needs no second
   * lookup.
   */
  onAddColumn: (definition: ColumnTypeDefinition) => void;
  onDelete: () => void;
  onClose: () => void;
}

/**
 * Controlled by the caller: section decides which submenu is drawn, and a click only reports the
 * wanted section. With section 'views', clicking "cambiar vista" reports null and clicking
 * "agregar atributo" reports 'attributes', which swaps the submenus. The main window and either
 * submenu share onClose, so closing one of them asks the owner to close the whole menu. Choosing a
 * type, adding a column or deleting does not call onClose here.
 */
export function ViewOptionsMenu({ anchor, view, section, onSectionChange, onReplaceViewType, onAddColumn, onDelete, onClose }: ViewOptionsMenuProps) {
  return (
    <>
      <FloatingMenuWindow anchor={anchor} title="opciones de vista" icon="more_horiz" ariaLabel="opciones de vista" onClose={onClose}>
        <MenuItem icon="dashboard_customize" label="cambiar vista" chosen={section === 'views'} expanded={section === 'views'} onClick={() => onSectionChange(section === 'views' ? null : 'views')} />
        <MenuItem icon="add_box" label="agregar atributo" chosen={section === 'attributes'} expanded={section === 'attributes'} onClick={() => onSectionChange(section === 'attributes' ? null : 'attributes')} />
        <div className="yt-menu-separator" />
        <MenuItem icon="delete" label="borrar vista" danger onClick={onDelete} />
      </FloatingMenuWindow>
      {section === 'views' ? (
        <FloatingMenuWindow anchor={besideAnchor(anchor)} title="cambiar vista" icon="dashboard_customize" ariaLabel="cambiar vista" onClose={onClose}>
          {viewTypes.map((entry) => (
            <MenuItem key={entry.type} icon={entry.icon} label={entry.label} chosen={entry.type === view.type} onClick={() => onReplaceViewType(entry.type)} />
          ))}
        </FloatingMenuWindow>
      ) : null}
      {section === 'attributes' ? (
        <FloatingMenuWindow anchor={besideAnchor(anchor)} title="agregar atributo" icon="add_box" ariaLabel="agregar atributo" onClose={onClose}>
          {columnTypes.map((type) => {
            // Looked up per type because columnTypes lists bare type names, while the row needs
            // the icon and label and onAddColumn needs the full definition.
            const definition = getColumnTypeDefinition(type);
            return <MenuItem key={type} icon={definition.icon} label={definition.label} onClick={() => onAddColumn(definition)} />;
          })}
        </FloatingMenuWindow>
      ) : null}
    </>
  );
}

export interface ViewToolsMenuProps {
  anchor: AnchorRect;
  isFilterActive: boolean;
  isSortActive: boolean;
  copyStatus: CopyStatus;
  onFilter: () => void;
  onSort: () => void;
  onConfig: () => void;
  onCopy: () => void;
  onAddRow: () => void;
  onClose: () => void;
}

/**
 * Typed as a Record over CopyStatus, so adding a status without its label and icon fails to
 * compile.
 */
export const copyLabels: Record<CopyStatus, { label: string; icon: string }> = {
  idle: { label: 'copiar vista como Markdown', icon: 'content_copy' },
  copied: { label: 'vista copiada en Markdown', icon: 'check' },
  error: { label: 'no se pudo copiar', icon: 'error' },
};

/**
 * Holds no state of its own: the filter and sort flags highlight their rows, and copyStatus picks
 * the text and icon of the copy row. With 'copied' that row is also highlighted, while 'error'
 * changes its label and icon but leaves it unhighlighted.
 */
export function ViewToolsMenu({ anchor, isFilterActive, isSortActive, copyStatus, onFilter, onSort, onConfig, onCopy, onAddRow, onClose }: ViewToolsMenuProps) {
  const copy = copyLabels[copyStatus];
  return (
    <FloatingMenuWindow anchor={anchor} title="herramientas de la vista" icon="tune" ariaLabel="herramientas de la vista" onClose={onClose}>
      <MenuItem icon="filter_alt" label="filtrar vista" chosen={isFilterActive} onClick={onFilter} />
      <MenuItem icon="filter_list" label="ordenar vista" chosen={isSortActive} onClick={onSort} />
      <MenuItem icon="tune" label="configurar vista" onClick={onConfig} />
      <MenuItem icon={copy.icon} label={copy.label} chosen={copyStatus === 'copied'} onClick={onCopy} />
      <MenuItem icon="add" label="agregar fila" onClick={onAddRow} />
    </FloatingMenuWindow>
  );
}
