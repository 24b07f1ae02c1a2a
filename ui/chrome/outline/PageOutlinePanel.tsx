import { useEffect, useMemo, useState, type KeyboardEvent as ReactKeyboardEvent } from 'react';
import { SymbolIcon } from '../../core/controls/IconButton';
import { buildPageOutline, type OutlineItem, type OutlineItemType } from '../model/pageOutline';

export interface OutlineNavigation {
  blockIndex: number;
  label: string;
}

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
  const folded = collapsedItems[id] !== false;
  const hasChildren = item.children.length > 0;
  const navigate = () => onNavigate({ blockIndex: item.blockIndex, label: item.label });
  const onKeyDown = (event: ReactKeyboardEvent) => {
    if (event.target !== event.currentTarget || (event.key !== 'Enter' && event.key !== ' ')) return;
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

export interface PageOutlinePanelProps {
  content: string;
  onNavigate: (target: OutlineNavigation) => void;
  activeFilePath: string | null;
  activeFileName: string | null;
}

export function PageOutlinePanel({ content, onNavigate, activeFilePath }: PageOutlinePanelProps) {
  const outline = useMemo(() => buildPageOutline(content), [content]);
  const [unfolded, setUnfolded] = useState<Record<string, boolean>>({});
  useEffect(() => setUnfolded({}), [activeFilePath]);

  const toggle = (id: string) => setUnfolded((flags) => ({ ...flags, [id]: flags[id] === false }));

  return (
    <div className="page-outline">
      {outline.length === 0 ? <p className="doc-settings-note">{outlineTexts.empty}</p> : null}
      {outline.map((item, index) => (
        <div key={index} className="preview-card outline-card">
          <OutlineItemRow item={item} id={String(index)} depth={0} collapsedItems={unfolded} onToggle={toggle} onNavigate={onNavigate} />
        </div>
      ))}
    </div>
  );
}
