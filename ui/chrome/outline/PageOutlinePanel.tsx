/*
 * Draws a page's outline as a tree of foldable rows that navigate to their block, with a context
 * menu for renaming the page. The content is parsed into items, and each top-level item becomes a
 * card whose row renders its children recursively while it is unfolded. The panel owns the fold
 * flags, keyed by a row's position in the tree such as `0-1`, and passes them down with the toggle
 * and navigate callbacks. A rename goes from the menu to a prompt, and its answer goes to the
 * caller, which does the renaming.
 */
import { useEffect, useMemo, useState, type KeyboardEvent as ReactKeyboardEvent } from 'react';
import { createPortal } from 'react-dom';
import { SymbolIcon } from '../../core/controls/IconButton';
import { clampPopover } from '../../core/controls/popoverPlacement';
import { useEscapeLayer } from '../../core/controls/useEscapeLayer';
import { promptInWindow } from '../../core/controls/dialogs/windowQuestions';
import { buildPageOutline, type OutlineItem, type OutlineItemType } from '../model/pageOutline';

export interface OutlineNavigation {
  blockIndex: number;
  label: string;
}

/**
 * Typed as a full record, so a new outline item type does not compile until it has an icon here.
 */
const typeIcons: Record<OutlineItemType, string> = {
  h1: 'title',
  h2: 'format_h2',
  h3: 'format_h3',
  h4: 'format_h4',
  h5: 'format_h5',
  h6: 'format_h6',
  code: 'code',
  quote: 'format_quote',
  list: 'format_list_bulleted',
  task: 'check_box',
  text: 'notes',
};

export const outlineTexts = {
  empty: 'sin contenido: los títulos de la página aparecen acá.',
  unfold: 'desplegar',
  fold: 'cerrar',
  rename: 'cambiar nombre',
  closeMenu: 'cerrar menú',
} as const;

export interface OutlineItemRowProps {
  item: OutlineItem;
  id: string;
  depth: number;
  /** Unfolded rows by id; a missing id is folded. */
  collapsedItems: Readonly<Record<string, boolean>>;
  onToggle: (id: string) => void;
  onNavigate: (target: OutlineNavigation) => void;
}

/** One outline row and, while unfolded, the rows of its children. */
export function OutlineItemRow({ item, id, depth, collapsedItems, onToggle, onNavigate }: OutlineItemRowProps) {
  // Only an explicit `false` unfolds a row, so an empty record shows the whole tree folded.
  const folded = collapsedItems[id] !== false;
  const hasChildren = item.children.length > 0;
  const navigate = () => onNavigate({ blockIndex: item.blockIndex, label: item.label });
  const onKeyDown = (event: ReactKeyboardEvent) => {
    // Key presses on the fold button bubble up to the row. Without the target check, Enter or
    // Space there would navigate as well as toggle.
    if (event.target !== event.currentTarget || (event.key !== 'Enter' && event.key !== ' ')) return;
    // Space would otherwise scroll the page.
    event.preventDefault();
    navigate();
  };
  const tone = item.type === 'h1' ? ' is-h1' : item.type === 'h2' ? ' is-h2' : ' is-muted';
  return (
    <>
      <div className={`outline-row${tone}`} role="button" tabIndex={0} style={{ paddingLeft: depth * 12 }} onClick={navigate} onKeyDown={onKeyDown} data-outline-id={id}>
        {hasChildren ? (
          <button
            type="button"
            className="outline-fold"
            title={folded ? outlineTexts.unfold : outlineTexts.fold}
            aria-label={folded ? outlineTexts.unfold : outlineTexts.fold}
            aria-expanded={!folded}
            onClick={(event) => {
              // Keeps the click from reaching the row, which would navigate.
              event.stopPropagation();
              onToggle(id);
            }}
          >
            <SymbolIcon name={folded ? 'chevron_right' : 'expand_more'} size={16} />
          </button>
        ) : (
          <span className="outline-fold-space" />
        )}
        <SymbolIcon name={typeIcons[item.type]} size={14} className="outline-icon" />
        <span className="outline-label">{item.label}</span>
      </div>
      {hasChildren && !folded
        ? item.children.map((child, index) => (
            <OutlineItemRow
              key={`${id}-${index}`}
              item={child}
              id={`${id}-${index}`}
              depth={depth + 1}
              collapsedItems={collapsedItems}
              onToggle={onToggle}
              onNavigate={onNavigate}
            />
          ))
        : null}
    </>
  );
}

/** The name proposed for a rename: the file name, without a final ".md". */
export function proposedRenameName(fileName: string | null, filePath: string | null): string {
  // Accepts both slash styles, so `/w/carpeta/plan.md` gives `plan.md`. An empty file name falls
  // back to the path just as null does.
  const name = fileName || String(filePath ?? '').split(/[\\/]/).pop() || '';
  return name.replace(/\.md$/i, '');
}

export interface PageOutlinePanelProps {
  content: string;
  onNavigate: (target: OutlineNavigation) => void;
  activeFilePath: string | null;
  activeFileName: string | null;
  /**
   * Optional: without it, or without an active file, the panel opens no menu of its own.
   */
  onRenamePage?: (path: string, newName: string) => Promise<boolean>;
}

/**
 * The size `clampPopover` uses to place the menu. The width is also set on the element; the height
 * is only an estimate, so it must be raised if the menu gains items.
 */
const menuSize = { width: 220, height: 96 };

export function PageOutlinePanel({ content, onNavigate, activeFilePath, activeFileName, onRenamePage }: PageOutlinePanelProps) {
  const outline = useMemo(() => buildPageOutline(content), [content]);
  const [unfolded, setUnfolded] = useState<Record<string, boolean>>({});
  const [menu, setMenu] = useState<{ left: number; top: number } | null>(null);
  // Ids are positions, not content, so a flag kept for `0` would unfold the first heading of the
  // next file too. Editing the same file keeps the flags.
  useEffect(() => setUnfolded({}), [activeFilePath]);
  useEscapeLayer(menu !== null, () => setMenu(null));

  // A missing id becomes `false`, which unfolds; `false` becomes `true`, which folds again. A
  // plain negation would turn a missing id into `true` and waste the first click.
  const toggle = (id: string) => setUnfolded((flags) => ({ ...flags, [id]: flags[id] === false }));

  const rename = async () => {
    // Closed before the prompt opens, so the menu is not left standing while the answer is
    // awaited.
    setMenu(null);
    if (!activeFilePath || !onRenamePage) return;
    const answer = await promptInWindow({ message: outlineTexts.rename, value: proposedRenameName(activeFileName, activeFilePath) });
    // Null means cancelled. The path is the one from the render where the menu item was clicked,
    // so switching files while the prompt is open does not redirect the rename. The returned
    // boolean is not used here.
    if (answer !== null) await onRenamePage(activeFilePath, answer);
  };

  return (
    <div
      className="page-outline"
      onContextMenu={(event) => {
        // Returns before `preventDefault`, so the browser's own menu still appears when a rename
        // is not possible.
        if (!activeFilePath || !onRenamePage) return;
        event.preventDefault();
        setMenu(clampPopover(event.clientX, event.clientY, menuSize.width, menuSize.height));
      }}
    >
      {outline.length === 0 ? <p className="doc-settings-note">{outlineTexts.empty}</p> : null}
      {outline.map((item, index) => (
        <div key={index} className="preview-card outline-card">
          <OutlineItemRow item={item} id={String(index)} depth={0} collapsedItems={unfolded} onToggle={toggle} onNavigate={onNavigate} />
        </div>
      ))}
      {menu
        ? createPortal(
            <div className="page-context-menu-layer">
              <button type="button" className="page-context-menu-backdrop" aria-label={outlineTexts.closeMenu} onClick={() => setMenu(null)} />
              <div className="page-context-menu" role="menu" style={{ position: 'fixed', left: menu.left, top: menu.top, width: menuSize.width }}>
                <button type="button" role="menuitem" className="page-context-menu-item" onClick={() => void rename()}>
                  <SymbolIcon name="edit" size={16} />
                  <span className="page-context-menu-text">{outlineTexts.rename}</span>
                </button>
              </div>
            </div>,
            document.body,
          )
        : null}
    </div>
  );
}
