/**
 * The left sidebar: the workspace's name over the sections registered in `workbench.leftSidebarSections`,
 * in the user's order, under one drag layer (sections reorder, rows move onto folders) that loads once
 * the sidebar is drawn, and the menus and popovers the rows open. Every section reads what it lists
 * from the stores.
 */
import { useEffect, useState } from 'react';
import { appearanceStore } from '../../core/workbench/appearance/appearanceStore';
import { workspaceStore } from '../../core/workbench/stores/workspaceStore';
import { useContributions, useWorkbench } from '../../core/workbench/WorkbenchContext';
import { sectionSortId } from '../model/dragIds';
import { placeSections, workspaceTitle } from '../model/sidebarModel';
import { lazyView } from '../../core/workbench/lazyView';
import { whenIdle } from '../../core/workbench/whenIdle';
import { onDragLayerWanted } from './sidebarDragTargets';
import { SidebarSection } from './SidebarSection';
import { sidebarStore } from './sidebarStore';
import '../chrome.css';

// The item menu, the icon popover and the label editor come with the first of them that opens.
export const SidebarLayers = lazyView(() => import('./SidebarLayers').then((module) => module.SidebarLayers));
export const SidebarDragLayer = lazyView(() => import('./SidebarDragLayer').then((module) => module.SidebarDragLayer));

/** Whether the drag layer is drawn: from the first idle moment after the sidebar shows, or from its first press. */
function useDragLayerWanted(): boolean {
  const [wanted, setWanted] = useState(false);
  useEffect(() => {
    let shown = true;
    const want = () => shown && setWanted(true);
    onDragLayerWanted(want);
    void whenIdle().then(want);
    return () => {
      shown = false;
      onDragLayerWanted(null);
    };
  }, []);
  return wanted;
}

export function LeftSidebar() {
  const workbench = useWorkbench();
  const registered = useContributions(workbench.leftSidebarSections);
  const setting = appearanceStore((state) => state.sidebarSections);
  const setSections = appearanceStore((state) => state.setSidebarSections);
  const title = workspaceStore((state) => workspaceTitle(state.workspaceDisplayName, state.workspace ?? ''));
  const layerOpen = sidebarStore((state) => state.itemMenu !== null || state.iconPopover !== null || state.labelEditor !== null);
  const dragLayer = useDragLayerWanted();
  const shown = placeSections(registered, setting);
  return (
    <div className="left-sidebar" data-left-sidebar="true">
      <div className="left-sidebar-title" title={title}>
        {title}
      </div>
      <div className="left-sidebar-sections">
        {shown.map(({ id, section }) => (
          <SidebarSection
            key={id}
            id={id}
            label={section.title}
            icon={section.icon}
            collapsed={setting.collapsed[id] === true}
            onToggleCollapsed={() => setSections((current) => ({ ...current, collapsed: { ...current.collapsed, [id]: !current.collapsed[id] } }))}
            leadingAction={section.LeadingAction ? <section.LeadingAction /> : undefined}
            trailingActions={section.Actions ? <section.Actions /> : undefined}
          >
            <section.Component />
          </SidebarSection>
        ))}
      </div>
      {layerOpen ? <SidebarLayers /> : null}
      {dragLayer ? <SidebarDragLayer sections={shown.map(({ id }) => sectionSortId(id))} /> : null}
    </div>
  );
}
