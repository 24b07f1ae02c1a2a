import { closestCenter, type CollisionDetection } from '@dnd-kit/core';

/** The kit's nearest-target rule over the drop zones whose horizontal extent holds the pointer, or over all. */
export const blockDragCollision: CollisionDetection = (args) => {
  const pointer = args.pointerCoordinates;
  if (!pointer) return closestCenter(args);
  const spanning = args.droppableContainers.filter((container) => {
    const rect = args.droppableRects.get(container.id);
    return rect !== undefined && rect.left <= pointer.x && pointer.x <= rect.left + rect.width;
  });
  return closestCenter(spanning.length > 0 ? { ...args, droppableContainers: spanning } : args);
};
