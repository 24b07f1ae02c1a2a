/**
 * The drag kit of the left sidebar, loaded after the sidebar is drawn: one drag context over every
 * registered row, section and drop zone (sections reorder, rows move onto folders), and the preview
 * that follows the pointer. It draws nothing in place; the sidebar's own elements stay as they are.
 */
import { DndContext, DragOverlay, useDraggable, useDroppable } from '@dnd-kit/core';
import { SortableContext, useSortable, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { useLayoutEffect, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { appearanceStore } from '../../core/workbench/appearance/appearanceStore';
import { useWorkspaceActions } from '../../core/workbench/fileActions/WorkspaceActionsContext';
import type { SidebarEntry } from '../model/sidebarModel';
import { useSidebarLookup } from './sidebarData';
import { SidebarDragPreview } from './SidebarDragPreview';
import { useEntryIcon } from './SidebarEntryRow';
import { dragSlots, reportBinding, type DragBinding, type DragSlot, type DragTarget } from './sidebarDragTargets';
import { sidebarStore } from './sidebarStore';
import { useSidebarDragAndDrop } from './useSidebarDragAndDrop';

/**
 * Narrows DragTarget to the member of one kind, so each binding below can read only the ids that
 * kind carries.
 */
type Of<K extends DragTarget['kind']> = Extract<DragTarget, { kind: K }>;

const noTransition = undefined;

/**
 * Registers one element as both draggable and droppable. Both hooks must run on every render, so a
 * role is switched off through its disabled flag instead of being skipped; a file row, for
 * example, can be dragged but takes no drop.
 */
function RowBinding({ slot, target }: { slot: DragSlot; target: Of<'row'> }) {
  const draggable = useDraggable({ id: target.dragId, disabled: target.dragDisabled });
  const droppable = useDroppable({ id: target.dropId, disabled: target.dropDisabled });
  // Without a dependency list this runs after every render, so the kit gets the element the slot
  // holds now, even if the row has replaced it.
  useLayoutEffect(() => {
    draggable.setNodeRef(slot.element);
    droppable.setNodeRef(slot.element);
  });
  // Sends the kit's state back to the row, which is drawn outside this layer. The transform stays
  // null because the dragged row keeps its place while the overlay follows the pointer.
  useLayoutEffect(() => {
    reportBinding(slot, { listeners: (draggable.listeners ?? {}) as DragBinding['listeners'], attributes: draggable.attributes as unknown as Record<string, unknown>, isDragging: draggable.isDragging, transform: null, transition: noTransition });
  });
  return null;
}

/**
 * A section is dragged and dropped on under one sort id, which must also be among the items given
 * to SortableContext.
 */
function SectionBinding({ slot, target }: { slot: DragSlot; target: Of<'section'> }) {
  const sortable = useSortable({ id: target.sortId });
  useLayoutEffect(() => {
    sortable.setNodeRef(slot.element);
    // The whole section is measured and moved, but a drag starts only from the activator, the
    // section's title button.
    sortable.setActivatorNodeRef(slot.activator);
  });
  useLayoutEffect(() => {
    // Only the x and y offsets are passed on; the kit's scale factors are left out, so a section
    // slides without being stretched.
    const { transform } = sortable;
    reportBinding(slot, {
      listeners: (sortable.listeners ?? {}) as DragBinding['listeners'],
      attributes: sortable.attributes as unknown as Record<string, unknown>,
      isDragging: sortable.isDragging,
      transform: transform ? { x: transform.x, y: transform.y } : null,
      transition: sortable.transition ?? undefined,
    });
  });
  return null;
}

/**
 * A zone only receives drops, so it reports no binding back to its slot.
 */
function ZoneBinding({ slot, target }: { slot: DragSlot; target: Of<'zone'> }) {
  const droppable = useDroppable({ id: target.dropId });
  useLayoutEffect(() => droppable.setNodeRef(slot.element));
  return null;
}

/**
 * One component per kind keeps the hook calls of each fixed. The kind is part of the key in the
 * list below, so a change of kind mounts a new binding.
 */
function Binding({ slot }: { slot: DragSlot }) {
  const { target } = slot;
  if (target.kind === 'row') return <RowBinding slot={slot} target={target} />;
  if (target.kind === 'section') return <SectionBinding slot={slot} target={target} />;
  return <ZoneBinding slot={slot} target={target} />;
}

/**
 * Kept as its own component so that useEntryIcon is called only while there is a dragged entry to
 * give it.
 */
function DragPreview({ entry }: { entry: SidebarEntry }) {
  return <SidebarDragPreview icon={useEntryIcon(entry)} name={entry.name} />;
}

export interface SidebarDragLayerProps {
  /** The sections' sort ids, in the order shown. */
  sections: string[];
}

export function SidebarDragLayer({ sections }: SidebarDragLayerProps) {
  // Slots are registered outside React state; a new version number is what redraws this layer and
  // makes it read dragSlots.list() again.
  useSyncExternalStore(dragSlots.subscribe, dragSlots.version);
  const { fileActions } = useWorkspaceActions();
  const order = appearanceStore((state) => state.sidebarSections.order);
  const setSections = appearanceStore((state) => state.setSidebarSections);
  const dragEntry = sidebarStore((state) => state.dragEntry);
  const { contextProps } = useSidebarDragAndDrop({
    order,
    lookup: useSidebarLookup(),
    // Replaces the order alone and keeps the other section settings as they are at the time of the
    // update.
    onReorderSections: (next) => setSections((current) => ({ ...current, order: next })),
    onMoveItem: fileActions.moveItem,
  });
  // The overlay is portaled to the body but stays a React child of DndContext, so it still
  // receives the drag state. It remains mounted between drags with null inside, and a null
  // dropAnimation makes the preview vanish at once on release.
  return (
    <DndContext {...contextProps}>
      <SortableContext items={sections} strategy={verticalListSortingStrategy}>
        {dragSlots.list().map((slot) => (
          // A target whose kind or ids change is bound anew.
          <Binding key={`${slot.key}:${slot.target.kind}`} slot={slot} />
        ))}
      </SortableContext>
      {createPortal(<DragOverlay dropAnimation={null}>{dragEntry ? <DragPreview entry={dragEntry} /> : null}</DragOverlay>, document.body)}
    </DndContext>
  );
}
