/*
 * Lists cloud workspaces and recent folders to switch between, and wraps that list in a popup
 * placed by its anchor. The list starts from the shared cache, queries the cloud while it is
 * active and signed in, and replaces its cloud part with the answer. The model's functions turn
 * that part, the recent folders and the pinned keys into entries. The popup unmounts the list when
 * it closes, so each opening starts from the cache and queries anew.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import type { CloudWorkspaceSummary } from '../../../bridge/types';
import { useOutsideDismiss } from '../../core/controls/outsideDismiss';
import { MaterialIcon } from '../../core/controls/icons/MaterialIcon';
import { workspaceStore } from '../../core/workbench/stores/workspaceStore';
import { cloudWorkspaceListCache } from '../../core/workbench/session/workspaceLifecycle';
import { PageContextMenuItem, PageContextMenuSeparator } from '../itemMenu/PageContextMenuItem';
import {
  buildSwitcherEntries,
  cloudListFailure,
  isOpenWorkspaceEntry,
  placeSwitcherMenu,
  switcherMenuWidth,
  workspaceKindLabels,
  type WorkspaceSwitchTarget,
} from '../model/switcherModel';
import '../chrome.css';

export interface WorkspaceSwitcherListProps {
  /**
   * While false no query is made, and turning it false discards an answer still on its way.
   * Entries already known stay listed.
   */
  active: boolean;
  cloudSync: boolean;
  /**
   * Must keep its identity between renders: the effect depends on it, so a new function on each
   * render would start a new query each time.
   */
  onListCloudWorkspaces: () => Promise<CloudWorkspaceSummary[]>;
  onSwitchWorkspace: (target: WorkspaceSwitchTarget) => void;
  onClose: () => void;
}

/** Cloud workspaces and recent folders, pinned first; a click switches to one. */
export function WorkspaceSwitcherList({ active, cloudSync, onListCloudWorkspaces, onSwitchWorkspace, onClose }: WorkspaceSwitcherListProps) {
  const workspace = workspaceStore((state) => state.workspace);
  const recentWorkspaces = workspaceStore((state) => state.recentWorkspaces);
  const pinnedKeys = workspaceStore((state) => state.pinnedWorkspacePaths);
  // Copies the cache once, on the first render, so the state never shares its array with the
  // module.
  const [cloudList, setCloudList] = useState<CloudWorkspaceSummary[]>(() => [...cloudWorkspaceListCache]);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState('');

  useEffect(() => {
    if (!active || !cloudSync) return;
    // Belongs to this run of the effect alone, so ending an old query can't silence a newer one.
    let current = true;
    // With a cached list on screen the refresh runs without a spinner.
    if (cloudWorkspaceListCache.length === 0) setLoading(true);
    setError('');
    onListCloudWorkspaces()
      .then((list) => {
        // Anything that isn't an array counts as an empty list.
        if (current) setCloudList(Array.isArray(list) ? list : []);
      })
      .catch((failure: unknown) => {
        if (!current) return;
        const message = failure instanceof Error ? failure.message : '';
        // Covers both an Error with an empty message and a thrown value that isn't an Error. The
        // list already shown is kept beside the message.
        setError(message || cloudListFailure);
      })
      .finally(() => {
        if (current) setLoading(false);
      });
    // Doesn't cancel the request. It only makes the handlers above ignore its outcome.
    return () => {
      current = false;
    };
  }, [active, cloudSync, onListCloudWorkspaces]);

  const entries = useMemo(
    () => buildSwitcherEntries({ cloudSync, cloudWorkspaces: cloudList, recentWorkspaces, pinnedKeys }),
    [cloudSync, cloudList, recentWorkspaces, pinnedKeys],
  );

  return (
    <div className="workspace-switcher-list">
      <div className="workspace-switcher-title">carpetas</div>
      {entries.map((entry) => {
        // The open workspace stays in the list with a check mark, and clicking it merely closes
        // the menu.
        const open = isOpenWorkspaceEntry(entry, workspace);
        const kind = workspaceKindLabels[entry.kind];
        return (
          <PageContextMenuItem
            key={entry.key}
            className={open ? 'workspace-switcher-entry is-current' : 'workspace-switcher-entry'}
            onClick={() => {
              // Closes before switching, so the menu is already asked to go when the switch
              // begins.
              onClose();
              if (!open) onSwitchWorkspace(entry.target);
            }}
          >
            <span title={kind.label} aria-label={kind.label} role="img" className="workspace-switcher-kind">
              <MaterialIcon name={kind.icon} size={15} />
            </span>
            <span className="page-context-menu-text">{entry.name}</span>
            {open ? (
              <span aria-label="abierta" role="img" className="workspace-switcher-open" style={{ color: 'var(--accent-color)' }}>
                <MaterialIcon name="check" size={15} />
              </span>
            ) : null}
          </PageContextMenuItem>
        );
      })}
      {loading ? (
        <div className="workspace-switcher-note">
          <span className="sidebar-row-spinner" /> consultando nube
        </div>
      ) : null}
      {error ? <div className="workspace-switcher-note is-error">{error}</div> : null}
      {!loading && entries.length === 0 ? <div className="workspace-switcher-note">no hay otras carpetas</div> : null}
    </div>
  );
}

export interface WorkspaceSwitcherMenuProps {
  open: boolean;
  /**
   * Used twice: to place the menu, and as part of its inside, so a press on the anchor isn't
   * treated as an outside press.
   */
  anchorRef: RefObject<HTMLElement | null>;
  cloudSync: boolean;
  onListCloudWorkspaces: () => Promise<CloudWorkspaceSummary[]>;
  onSwitchWorkspace: (target: WorkspaceSwitchTarget) => void;
  onExitWorkspace: () => void;
  onClose: () => void;
}

/** The popup under the header's folder button: the list and "salir de la carpeta". */
export function WorkspaceSwitcherMenu({ open, anchorRef, cloudSync, onListCloudWorkspaces, onSwitchWorkspace, onExitWorkspace, onClose }: WorkspaceSwitcherMenuProps) {
  const menuRef = useRef<HTMLDivElement | null>(null);
  // Only a starting value, replaced once the anchor has been measured.
  const [place, setPlace] = useState<{ top: number; left: number }>({ top: 0, left: 8 });

  // A layout effect runs after the menu is in the DOM but before the browser paints, so it can be
  // measured without being seen at the starting place.
  useLayoutEffect(() => {
    if (!open) return;
    const update = () => {
      const rect = anchorRef.current?.getBoundingClientRect();
      // Without an anchor element the menu keeps its last place.
      if (!rect) return;
      // The menu's own width counts as 0 if its element isn't there yet.
      setPlace(placeSwitcherMenu(rect, menuRef.current?.getBoundingClientRect().width ?? 0, window.innerWidth));
    };
    update();
    // Listens only while open, since a change of window width can move the anchor.
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, [open, anchorRef]);

  // Has to stand above the early return, because React needs the same hooks in the same order on
  // every render.
  useOutsideDismiss({ open, onDismiss: onClose, refs: [menuRef, anchorRef] });
  if (!open) return null;
  // Drawn in the body, so no ancestor's overflow clips it. React events still bubble to the
  // component that renders the menu.
  return createPortal(
    <div ref={menuRef} className="page-context-menu workspace-switcher-menu" role="menu" aria-label="carpetas" style={{ position: 'fixed', top: place.top, left: place.left, width: switcherMenuWidth }}>
      <WorkspaceSwitcherList active={open} cloudSync={cloudSync} onListCloudWorkspaces={onListCloudWorkspaces} onSwitchWorkspace={onSwitchWorkspace} onClose={onClose} />
      <PageContextMenuSeparator />
      <PageContextMenuItem
        onClick={() => {
          // Keeps the order of the list's entries: close first, then act.
          onClose();
          onExitWorkspace();
        }}
      >
        <MaterialIcon name="logout" size={15} style={{ transform: 'rotate(180deg)' }} />
        <span className="page-context-menu-text">salir de la carpeta</span>
      </PageContextMenuItem>
    </div>,
    document.body,
  );
}
