/** A workspace-wide section (favourites, archive, tables, canvas, notes, code): its rows, windowed, the open file's row always mounted. */
import type { ComponentType } from 'react';
import type { SidebarSectionId } from '../../core/base/appearance/appearanceModel';
import { pathKey } from '../../core/base/workspacePaths';
import { editorTabsStore } from '../../core/workbench/tabs/editorTabsStore';
import { sidebarPathKey } from '../model/sidebarModel';
import { useSectionEntries } from './sidebarData';
import { sidebarStore } from './sidebarStore';
import { SidebarEntryRow } from './SidebarEntryRow';
import { WindowedRows } from '../../core/controls/WindowedRows';

function WorkspaceList({ id }: { id: SidebarSectionId }) {
  const entries = useSectionEntries(id);
  // Selects the path string rather than the tab object, so a change to another field of the open
  // tab still selects an equal value.
  const activePath = editorTabsStore((state) => state.tabs.find((tab) => tab.id === state.activeTabId)?.path ?? null);
  const renamingPath = sidebarStore((state) => (state.renaming?.sectionId === id ? state.renaming.path : null));
  const draggedPath = sidebarStore((state) => state.dragEntry?.path ?? null);
  if (entries.length === 0) return <div className="sidebar-empty">sin elementos</div>;
  // The open, renamed and dragged rows hold state or focus that unmounting would lose, so their
  // indexes go to the windowing even when scrolled out of view. Paths are compared by key, not as
  // raw text. A path this section does not list gives -1, and one path in two roles repeats: an
  // open file at row 40 that is also being renamed gives [40, 40].
  const keep = [activePath, renamingPath, draggedPath]
    .filter((path): path is string => !!path)
    .map((path) => {
      const key = pathKey(path);
      return entries.findIndex((entry) => !!entry.path && sidebarPathKey(entry.path) === key);
    });
  return (
    <div role="list" data-sidebar-count={entries.length}>
      <WindowedRows rowSelector=".page-row" count={entries.length} keep={keep} renderRow={(index) => <SidebarEntryRow key={`${id}:${entries[index]!.path}`} entry={entries[index]!} sectionId={id} />} />
    </div>
  );
}

/**
 * React remounts a subtree when its component type changes, so each id must keep one function for
 * the life of the module. Building `Section` anew on each call would throw away the mounted rows.
 */
const components = new Map<SidebarSectionId, ComponentType>();

/** The body component of a workspace-wide section, one per id. */
export function workspaceListSection(id: SidebarSectionId): ComponentType {
  let component = components.get(id);
  if (!component) {
    const Section = () => <WorkspaceList id={id} />;
    Section.displayName = `WorkspaceList(${id})`;
    component = Section;
    components.set(id, component);
  }
  return component;
}
