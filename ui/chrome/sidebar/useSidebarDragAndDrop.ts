import {
  PointerSensor,
  TouchSensor,
  closestCenter,
  rectIntersection,
  useSensor,
  useSensors,
  type CollisionDetection,
  type DragEndEvent,
  type DragOverEvent,
  type DragStartEvent,
} from '@dnd-kit/core';
import { useState } from 'react';
import type { DirectoryItem } from '../../../bridge/types';
import type { SidebarSectionId } from '../../core/base/appearance/appearanceModel';
import { spanishDragAccessibility } from '../../core/controls/dragAnnouncements';
import { decodeFolderDropId, decodeRowDragId, decodeSectionSortId, dragIdName } from '../model/dragIds';
import { shouldMoveOnDrop, sidebarPointerActivation, sidebarTouchActivation } from '../model/dropRules';
import { reorderSections, type SidebarEntry } from '../model/sidebarModel';
import type { PathChangeAnswer } from './sidebarTypes';

/** Only drops on folders count for rows; only sections for sections. */
export const sidebarCollision: CollisionDetection = (args) => {
  const sectionDrag = decodeSectionSortId(args.active.id) !== null;
  const droppableContainers = args.droppableContainers.filter((container) =>
    sectionDrag ? decodeSectionSortId(container.id) !== null : decodeFolderDropId(container.id) !== null,
  );
  return sectionDrag ? closestCenter({ ...args, droppableContainers }) : rectIntersection({ ...args, droppableContainers });
};

const sidebarDragAccessibility = spanishDragAccessibility(dragIdName);

export interface SidebarDragInputs {
  order: SidebarSectionId[];
  lookup: (path: string) => SidebarEntry | undefined;
  onReorderSections: (order: SidebarSectionId[]) => void;
  onMoveItem: (item: DirectoryItem, targetFolder: string) => Promise<PathChangeAnswer>;
}

/** The drag state of the sidebar and the kit's handlers: sections reorder, rows move onto folders. */
export function useSidebarDragAndDrop({ order, lookup, onReorderSections, onMoveItem }: SidebarDragInputs) {
  const [dragEntry, setDragEntry] = useState<SidebarEntry | null>(null);
  const [dropFolder, setDropFolder] = useState<string | null>(null);
  const sensors = useSensors(
    useSensor(PointerSensor, { activationConstraint: sidebarPointerActivation }),
    useSensor(TouchSensor, { activationConstraint: sidebarTouchActivation }),
  );
  const clear = () => {
    setDragEntry(null);
    setDropFolder(null);
  };
  const onDragStart = (event: DragStartEvent) => {
    const path = decodeRowDragId(event.active.id);
    if (path !== null) setDragEntry(lookup(path) ?? null);
  };
  const onDragOver = (event: DragOverEvent) => {
    if (decodeRowDragId(event.active.id) === null) return;
    setDropFolder(event.over ? decodeFolderDropId(event.over.id) : null);
  };
  const onDragEnd = async (event: DragEndEvent) => {
    const draggedSection = decodeSectionSortId(event.active.id);
    if (draggedSection) {
      const next = reorderSections(order, draggedSection, event.over ? decodeSectionSortId(event.over.id) : null);
      if (next) onReorderSections(next);
      return;
    }
    const entry = dragEntry;
    const target = event.over ? decodeFolderDropId(event.over.id) : null;
    clear();
    if (!entry || !target || !shouldMoveOnDrop(entry, target)) return;
    await onMoveItem(entry, target);
  };
  return {
    dragEntry,
    dropFolder,
    contextProps: {
      accessibility: sidebarDragAccessibility,
      sensors,
      collisionDetection: sidebarCollision,
      onDragStart,
      onDragOver,
      onDragEnd: (event: DragEndEvent) => void onDragEnd(event),
      onDragCancel: clear,
    },
  };
}
