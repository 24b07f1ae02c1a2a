/**
 * A page cell: with a linked page it opens it; without, it makes one from the column's default
 * template, or at once when the column fixes a kind and offers nothing else, or else asks in a
 * small menu for the kind or one of the table's templates.
 */
import { useState } from 'react';
import { FloatingMenuWindow } from '../../core/controls/FloatingMenuWindow';
import { MaterialIcon } from '../../core/controls/icons/MaterialIcon';
import { anchorRect, placeBesideFloatingMenu, type AnchorRect } from '../../core/controls/popoverPlacement';
import { defaultRowPageTemplate, fixedPageKind, isPageTemplateOf, linkedPageKinds, relatedRowPageTemplates, type PageTemplateRecord } from '../model/rowPageTemplates';
import type { PageFileType, TableColumn } from '../model/tableTypes';

/** The page templates a page cell may offer, and where its table stands. */
export interface PageCellTemplates {
  /**
   * Unfiltered here; the cell narrows the list to the column's kind before offering it.
   */
  templates: readonly PageTemplateRecord[];
  workspaceKey: string | null;
  tablePath: string;
}

export interface PageCellProps {
  column: TableColumn;
  value: string;
  address: string;
  templates?: PageCellTemplates;
  onFocus: () => void;
  /**
   * Called with a kind for a linked or blank page, with no arguments to use the column's default
   * template, and with undefined plus a template when one is picked in the menu. When it is
   * absent, a click just reports focus.
   */
  onOpenPage?: (kind?: PageFileType, template?: PageTemplateRecord) => void;
  /**
   * Its presence adds the last entry of the template menu, and also makes a column with a fixed
   * kind ask instead of creating a page at once.
   */
  onChoosePageTemplate?: () => void;
}

/**
 * Works out from the column, the value and the templates what a click will do, and shows the same
 * decision beforehand in the button's title and icon.
 */
export function PageCell({ column, value, address, templates, onFocus, onOpenPage, onChoosePageTemplate }: PageCellProps) {
  // Both the open flag and the position: null means closed, a rectangle is where the menu is
  // anchored.
  const [menu, setMenu] = useState<AnchorRect | null>(null);
  const [showTemplates, setShowTemplates] = useState(false);
  // A value of blanks counts as no linked page.
  const linked = value.trim() !== '';
  const kind = fixedPageKind(column);
  // The kind filter comes first, so the related templates and the default are both drawn from what
  // the column accepts. A default template that does not pass the filter is not in the list handed
  // on.
  const offered = (templates?.templates ?? []).filter((template) => isPageTemplateOf(template, kind));
  const related = templates ? relatedRowPageTemplates(offered, { workspaceKey: templates.workspaceKey, tablePath: templates.tablePath, columnId: column.id, pageTemplateIds: column.config.pageTemplateIds ?? [] }) : [];
  const byDefault = defaultRowPageTemplate(offered, column);
  // Fallback icon for an unlinked cell whose column fixes a kind; a default template's own icon
  // goes before it.
  const kindIcon = kind ? linkedPageKinds.find((entry) => entry.kind === kind)?.icon : undefined;
  // Both states are reset together; otherwise the next opening would start with the template menu
  // already unfolded.
  const close = () => {
    setMenu(null);
    setShowTemplates(false);
  };
  // The menus are closed before the choice runs, so they are gone whatever the owner then opens.
  const pick = (run: () => void) => {
    close();
    run();
  };
  const onClick = (element: HTMLElement) => {
    // Reported on click too, because some browsers do not focus a button when it is clicked. The
    // owner may therefore hear it twice for one click.
    onFocus();
    if (!onOpenPage) return;
    // The order of the cases matters: a linked page wins over the default template, which wins
    // over a fixed kind. A column fixed to "canvas", with no related templates and no chooser,
    // calls onOpenPage('canvas') directly; with one related template, or with the chooser, the
    // same click opens the menu.
    if (linked) onOpenPage(kind);
    else if (byDefault) onOpenPage();
    else if (kind && related.length === 0 && !onChoosePageTemplate) onOpenPage(kind);
    else setMenu(anchorRect(element));
  };
  return (
    <>
      <button
        type="button"
        className="yt-page-cell"
        data-yt-cell={address}
        aria-expanded={menu ? true : undefined}
        title={linked ? 'ir a la página' : byDefault ? `crear con «${byDefault.name}»` : 'crear página enlazada'}
        onFocus={onFocus}
        onClick={(event) => onClick(event.currentTarget)}
      >
        <MaterialIcon name={linked ? 'description' : (byDefault?.icon ?? kindIcon ?? 'add')} size={15} />
        <span>{linked ? 'entrar' : 'crear página enlazada'}</span>
      </button>
      {menu && onOpenPage ? (
        <FloatingMenuWindow anchor={menu} title="crear página enlazada" icon="add" onClose={close}>
          {linkedPageKinds
            .filter((entry) => !kind || entry.kind === kind)
            .map((entry) => (
              <button key={entry.kind} type="button" className="slash-menu-item" onClick={() => pick(() => onOpenPage(entry.kind))}>
                <MaterialIcon name={entry.icon} size={16} />
                <span>{entry.label}</span>
              </button>
            ))}
          <button type="button" className={`slash-menu-item${showTemplates ? ' slash-menu-item-selected' : ''}`} aria-expanded={showTemplates} onClick={() => setShowTemplates(!showTemplates)}>
            <MaterialIcon name="bookmarks" size={16} />
            <span>plantillas</span>
            <MaterialIcon name="chevron_right" size={16} />
          </button>
        </FloatingMenuWindow>
      ) : null}
      {menu && showTemplates && onOpenPage ? (
        <FloatingMenuWindow anchor={placeBesideFloatingMenu(menu, 8)} title="plantillas" icon="bookmarks" escapeEnabled={false} onClose={close}>
          {related.length === 0 ? <div className="yt-menu-note">sin plantillas en esta tabla: se atan desde el panel de la columna</div> : null}
          {related.map((template) => (
            <button key={template.id} type="button" className="slash-menu-item" title={template.name} onClick={() => pick(() => onOpenPage(undefined, template))}>
              <MaterialIcon name={template.icon || 'bookmarks'} size={16} />
              <span>{template.name}</span>
            </button>
          ))}
          {onChoosePageTemplate ? (
            <button type="button" className="slash-menu-item" onClick={() => pick(onChoosePageTemplate)}>
              <MaterialIcon name="apps" size={16} />
              <span>más plantillas</span>
            </button>
          ) : null}
        </FloatingMenuWindow>
      ) : null}
    </>
  );
}
