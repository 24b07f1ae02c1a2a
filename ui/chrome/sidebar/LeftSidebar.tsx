/**
 * The left sidebar: the workspace's name over the sections registered in `workbench.leftSidebarSections`,
 * in the user's order, inside one drag context (sections reorder, rows move onto folders), and the
 * menus and popovers the rows open. Every section reads what it lists from the stores.
 */
import { DndContext, DragOverlay } from '@dnd-kit/core';
import { SortableContext, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { createPortal } from 'react-dom';
import { appearanceStore } from '../../core/workbench/appearance/appearanceStore';
import { useWorkspaceActions } from '../../core/workbench/fileActions/WorkspaceActionsContext';
import { workspaceStore } from '../../core/workbench/stores/workspaceStore';
import { useContributions, useWorkbench } from '../../core/workbench/WorkbenchContext';
import { sectionSortId } from '../model/dragIds';
import { placeSections, workspaceTitle, type SidebarEntry } from '../model/sidebarModel';
import { useSidebarLookup } from './sidebarData';
import { useEntryIcon } from './SidebarEntryRow';
import { SidebarDragPreview } from './SidebarDragPreview';
import { lazyView } from '../../core/workbench/lazyView';
import { SidebarSection } from './SidebarSection';
import { sidebarStore } from './sidebarStore';
import { useSidebarDragAndDrop } from './useSidebarDragAndDrop';
import '../chrome.css';

// The item menu, the icon popover and the label editor come with the first of them that opens.
export const SidebarLayers = lazyView(() => import('./SidebarLayers').then((module) => module.SidebarLayers));

function DragPreview({ entry }: { entry: SidebarEntry }) {
  return <SidebarDragPreview icon={useEntryIcon(entry)} name={entry.name} />;
}

export function LeftSidebar() {
  const workbench = useWorkbench();
  const { fileActions } = useWorkspaceActions();
  const registered = useContributions(workbench.leftSidebarSections);
  const setting = appearanceStore((state) => state.sidebarSections);
  const setSections = appearanceStore((state) => state.setSidebarSections);
  const title = workspaceStore((state) => workspaceTitle(state.workspaceDisplayName, state.workspace ?? ''));
  const dragEntry = sidebarStore((state) => state.dragEntry);
  const layerOpen = sidebarStore((state) => state.itemMenu !== null || state.iconPopover !== null || state.labelEditor !== null);
  const { contextProps } = useSidebarDragAndDrop({
    order: setting.order,
    lookup: useSidebarLookup(),
    onReorderSections: (order) => setSections((current) => ({ ...current, order })),
    onMoveItem: fileActions.moveItem,
  });
  const shown = placeSections(registered, setting);
  return (
    <div className="left-sidebar" data-left-sidebar="true">
      <div className="left-sidebar-title" title={title}>
        {title}
      </div>
      <div className="left-sidebar-sections">
        <DndContext {...contextProps}>
          <SortableContext items={shown.map(({ id }) => sectionSortId(id))} strategy={verticalListSortingStrategy}>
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
          </SortableContext>
          {createPortal(<DragOverlay dropAnimation={null}>{dragEntry ? <DragPreview entry={dragEntry} /> : null}</DragOverlay>, document.body)}
        </DndContext>
      </div>
      {layerOpen ? <SidebarLayers /> : null}
    </div>
  );
}
