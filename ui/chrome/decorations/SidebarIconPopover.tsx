/*
 * Shows a small dialog with two tabs, emojis and font icons, in a portal over the page. The emoji
 * tab is a lazily loaded chunk, while the icon tab filters names by the search text and draws a
 * growing first part of the matches. Either tab reports its pick through onChoose, and the
 * backdrop and the escape layer end in onClose. Tab, search text and drawn count are state of the
 * popover, so they outlive the switch between tabs and are reset by hand.
 */
import { lazy, Suspense, useMemo, useState } from 'react';
import { createPortal } from 'react-dom';
import { materialIconValue, type IconValue } from '../../core/base/icons/iconScheme';
import { MaterialIcon } from '../../core/controls/icons/MaterialIcon';
import { useEscapeLayer } from '../../core/controls/useEscapeLayer';
import { appearanceStore } from '../../core/workbench/appearance/appearanceStore';
import { filterPickableIcons, grownIconCount, iconPageSize } from '../model/decorationsModel';

/**
 * The dialog doesn't close itself after a choice: onChoose and onClose are separate, and the owner
 * decides when to unmount it.
 */
export interface SidebarIconPopoverProps {
  /**
   * Viewport pixels, since the box is position: fixed. It is drawn exactly here at 304 by 360, so
   * the caller has to leave room for it.
   */
  top: number;
  left: number;
  /**
   * Gets the bare emoji character from one tab and the result of materialIconValue from the other.
   */
  onChoose: (value: IconValue) => void;
  onClose: () => void;
}

/**
 * Created once at module level; inside the component it would be a new component type on each
 * render, and React would remount the picker every time.
 */
const EmojiLibrary = lazy(() => import('./EmojiLibrary'));

/** Chooses an emoji or an icon of the icon font for a file or folder. */
export function SidebarIconPopover({ top, left, onChoose, onClose }: SidebarIconPopoverProps) {
  const [tab, setTab] = useState<'emoji' | 'icon'>('emoji');
  const [search, setSearch] = useState('');
  // How many matches are drawn, not how many exist; scrolling raises it one step at a time, so
  // opening the tab doesn't mount the whole icon list.
  const [visible, setVisible] = useState(iconPageSize);
  // Memoised on the search text, so growing the drawn count while scrolling doesn't filter the
  // names again.
  const matches = useMemo(() => filterPickableIcons(search), [search]);
  const theme = appearanceStore((state) => state.theme);
  useEscapeLayer(true, onClose);

  // Rendering into the body keeps the fixed box and its backdrop out of any clipping or stacking
  // context of the sidebar.
  return createPortal(
    <div className="page-context-menu-layer">
      <button type="button" className="page-context-menu-backdrop" aria-label="cerrar selector de emoji" onClick={onClose} />
      <div className="sidebar-icon-popover" role="dialog" aria-label="cambiar icono o emoji" style={{ position: 'fixed', top, left, width: 304, height: 360 }}>
        <div className="sidebar-icon-tabs" role="tablist">
          <button
            type="button"
            role="tab"
            aria-selected={tab === 'emoji'}
            className={tab === 'emoji' ? 'sidebar-icon-tab is-active' : 'sidebar-icon-tab'}
            onClick={() => {
              setTab('emoji');
              setSearch('');
            }}
          >
            Emojis
          </button>
          <button
            type="button"
            role="tab"
            aria-selected={tab === 'icon'}
            className={tab === 'icon' ? 'sidebar-icon-tab is-active' : 'sidebar-icon-tab'}
            onClick={() => {
              // The drawn count goes back to the first page too; otherwise a count grown in an
              // earlier visit would mount that many buttons at once.
              setTab('icon');
              setSearch('');
              setVisible(iconPageSize);
            }}
          >
            Iconos
          </button>
        </div>
        {tab === 'emoji' ? (
          <Suspense fallback={<div style={{ height: 360 }} aria-busy="true" />}>
            <EmojiLibrary theme={theme} onChoose={onChoose} />
          </Suspense>
        ) : (
          <>
            <input
              className="sidebar-icon-search"
              placeholder="buscar icono"
              aria-label="buscar icono"
              value={search}
              autoFocus
              onChange={(event) => {
                setSearch(event.target.value);
                // A new search gives new matches, so drawing starts again from the first page
                // instead of keeping the count reached for the previous text.
                setVisible(iconPageSize);
              }}
            />
            <div
              className="sidebar-icon-grid-scroll"
              onScroll={(event) => {
                // The element is taken from the event now, because the updater below may run after
                // React has cleared currentTarget.
                const element = event.currentTarget;
                // The third argument is the distance still hidden below the view: with a
                // scrollHeight of 1200, a scrollTop of 700 and a clientHeight of 300 it is 200 px.
                // The updater form lets scroll events in quick succession each build on the latest
                // count.
                setVisible((count) => grownIconCount(count, matches.length, element.scrollHeight - element.scrollTop - element.clientHeight));
              }}
            >
              {matches.length === 0 ? (
                <div className="sidebar-empty">sin resultados</div>
              ) : (
                <div className="sidebar-icon-grid">
                  {matches.slice(0, visible).map((name) => (
                    <button key={name} type="button" className="sidebar-icon-choice" title={name} aria-label={name} onClick={() => onChoose(materialIconValue(name))}>
                      <MaterialIcon name={name} size={18} />
                    </button>
                  ))}
                </div>
              )}
              {visible < matches.length ? (
                <div className="sidebar-icon-loading">
                  <span className="sidebar-row-spinner" /> cargando más iconos
                </div>
              ) : null}
            </div>
          </>
        )}
      </div>
    </div>,
    document.body,
  );
}
