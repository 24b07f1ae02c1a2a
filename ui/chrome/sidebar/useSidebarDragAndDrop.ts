/*
 * Turns the drag kit's events into sidebar changes, telling a section drag from a row drag by
 * which decoder accepts the active id. For a row, the start and over handlers put the dragged
 * entry and the folder under it in `sidebarStore`; the end handler reads the entry back, clears
 * both and asks `onMoveItem` for the move. A section drag stores no entry and ends in
 * `onReorderSections`. The returned `contextProps` carry the handlers, sensors and collision rule
 * together, and they depend on each other: an end without its start finds no entry and moves
 * nothing.
 */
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
import type { DirectoryItem } from '../../../bridge/types';
import type { SidebarSectionId } from '../../core/base/appearance/appearanceModel';
import { spanishDragAccessibility } from '../../core/controls/dragAnnouncements';
import { decodeFolderDropId, decodeRowDragId, decodeSectionSortId, dragIdName } from '../model/dragIds';
import { shouldMoveOnDrop, sidebarPointerActivation, sidebarTouchActivation } from '../model/dropRules';
import { reorderSections, type SidebarEntry } from '../model/sidebarModel';
import type { PathChangeAnswer } from './sidebarTypes';
import { sidebarStore } from './sidebarStore';

/** Only drops on folders count for rows; only sections for sections. */
export const sidebarCollision: CollisionDetection = (args) => {
  const sectionDrag = decodeSectionSortId(args.active.id) !== null;
  const droppableContainers = args.droppableContainers.filter((container) =>
    sectionDrag ? decodeSectionSortId(container.id) !== null : decodeFolderDropId(container.id) !== null,
  );
  // `closestCenter` picks the nearest section even without overlap, so a reorder finds a place
  // while the pointer is between titles. `rectIntersection` needs overlap, so a row released away
  // from the folders has no target and stays where it is.
  return sectionDrag ? closestCenter({ ...args, droppableContainers }) : rectIntersection({ ...args, droppableContainers });
};

const sidebarDragAccessibility = spanishDragAccessibility(dragIdName);

export interface SidebarDragInputs {
  order: SidebarSectionId[];
  lookup: (path: string) => SidebarEntry | undefined;
  onReorderSections: (order: SidebarSectionId[]) => void;
  /**
   * The drop waits for this promise but does not use its answer.
   */
  onMoveItem: (item: DirectoryItem, targetFolder: string) => Promise<PathChangeAnswer>;
}

/** The kit's handlers of the sidebar (its drag state goes to `sidebarStore`): sections reorder, rows move onto folders. */
export function useSidebarDragAndDrop({ order, lookup, onReorderSections, onMoveItem }: SidebarDragInputs) {
  const sensors = useSensors(
    useSensor(PointerSensor, { activationConstraint: sidebarPointerActivation }),
    useSensor(TouchSensor, { activationConstraint: sidebarTouchActivation }),
  );
  const clear = () => sidebarStore.setState({ dragEntry: null, dropFolder: null });
  const onDragStart = (event: DragStartEvent) => {
    const path = decodeRowDragId(event.active.id);
    // An unknown path stores null, and the end handler then moves nothing.
    if (path !== null) sidebarStore.setState({ dragEntry: lookup(path) ?? null });
  };
  const onDragOver = (event: DragOverEvent) => {
    if (decodeRowDragId(event.active.id) === null) return;
    const dropFolder = event.over ? decodeFolderDropId(event.over.id) : null;
    // Over events can repeat for the same folder, so the store is set just when the folder
    // changes.
    if (sidebarStore.getState().dropFolder !== dropFolder) sidebarStore.setState({ dropFolder });
  };
  const onDragEnd = async (event: DragEndEvent) => {
    const draggedSection = decodeSectionSortId(event.active.id);
    if (draggedSection) {
      // Released over no section, the target is null. A falsy result keeps the present order.
      const next = reorderSections(order, draggedSection, event.over ? decodeSectionSortId(event.over.id) : null);
      if (next) onReorderSections(next);
      return;
    }
    const entry = sidebarStore.getState().dragEntry;
    const target = event.over ? decodeFolderDropId(event.over.id) : null;
    // The entry must be read before this line, which empties it. Clearing ahead of the move also
    // takes the drag state away at once instead of holding it until the move finishes.
    clear();
    if (!entry || !target || !shouldMoveOnDrop(entry, target)) return;
    await onMoveItem(entry, target);
  };
  return {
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
