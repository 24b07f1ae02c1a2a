/**
 * The header's search over the names and paths of the workspace. Its query and results live here,
 * so a key redraws this box only; the listing comes from the workspace tree store.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { MaterialIcon } from '../../core/controls/icons/MaterialIcon';
import { useOutsideDismiss } from '../../core/controls/outsideDismiss';
import { useFloatingTooltip } from '../../core/controls/useFloatingTooltip';
import { useMediaQuery } from '../../core/platform/window/useWindowMetrics';
import { useWorkspaceActions } from '../../core/workbench/fileActions/WorkspaceActionsContext';
import { headerSearchStore, openHeaderSearch } from './headerSearchStore';
import { workspaceStore } from '../../core/workbench/stores/workspaceStore';
import { useWorkspaceListing } from '../../core/workbench/tree/workspaceTreeStore';
import { FloatingTip } from '../../core/controls/FloatingTip';
import { narrowHeaderQuery } from '../model/headerModel';
import { quickSearch } from '../model/quickSearch';
import { lazyView } from '../../core/workbench/lazyView';
import { whenIdle } from '../../core/workbench/whenIdle';
import type { SearchResult } from './WorkspaceSearchPanel';

// The box's code comes once the window is idle, so that keys typed right after opening it land in it.
export const WorkspaceSearchPanel = lazyView(() => import('./WorkspaceSearchPanel').then((module) => module.WorkspaceSearchPanel));

export { headerSearchCommand, headerSearchStore, openHeaderSearch } from './headerSearchStore';
const closeHeaderSearch = () => headerSearchStore.setState({ open: false });

function SearchBox() {
  const [query, setQuery] = useState('');
  const listing = useWorkspaceListing();
  const workspace = workspaceStore((state) => state.workspace) ?? '';
  const { fileActions } = useWorkspaceActions();
  const results = useMemo(() => quickSearch(listing, query, workspace), [listing, query, workspace]);
  const choose = (result: SearchResult) => {
    closeHeaderSearch();
    if (result.type === 'folder') void fileActions.revealFolder(result.id);
    else void fileActions.openFileInEditor(result.id);
  };
  return (
    <div className="app-header-search-overlay">
      <WorkspaceSearchPanel query={query} onQueryChange={setQuery} results={results} onSelectResult={choose} placeholder="buscar página o carpeta" autoFocus />
    </div>
  );
}

/** The search button of the header and its box; in a narrow window only the box, opened from the logo's menu. */
export function HeaderSearch() {
  const narrow = useMediaQuery(narrowHeaderQuery, true);
  const open = headerSearchStore((state) => state.open);
  const ref = useRef<HTMLDivElement | null>(null);
  const tooltip = useFloatingTooltip();
  useOutsideDismiss({ open, onDismiss: closeHeaderSearch, refs: [ref] });
  useEffect(() => {
    let shown = true;
    whenIdle()
      .then(() => (shown ? WorkspaceSearchPanel.preload() : undefined))
      // a failed early load is tried again when the box opens, and reported there
      .catch(() => undefined);
    return () => {
      shown = false;
    };
  }, []);
  if (narrow && !open) return null;
  return (
    <div className="app-header-search" ref={ref}>
      {narrow ? null : (
        <button
          type="button"
          className={open ? 'app-header-button is-active' : 'app-header-button'}
          aria-label="buscar en el espacio"
          aria-expanded={open}
          onMouseEnter={tooltip.show('buscar en el espacio')}
          onFocus={tooltip.show('buscar en el espacio')}
          onMouseLeave={tooltip.hide}
          onBlur={tooltip.hide}
          onClick={open ? closeHeaderSearch : openHeaderSearch}
        >
          <MaterialIcon name="search" size={18} />
        </button>
      )}
      {open ? <SearchBox /> : null}
      <FloatingTip tooltip={tooltip} />
    </div>
  );
}
