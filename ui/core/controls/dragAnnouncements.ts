import type { Announcements, ScreenReaderInstructions, UniqueIdentifier } from '@dnd-kit/core';

/** What a screen reader is told about a drag, in Spanish; the drag kit's own texts are English. */
export interface DragAccessibility {
  announcements: Announcements;
  screenReaderInstructions: ScreenReaderInstructions;
}

export const dragInstructions =
  'Para levantar un elemento, pulsa espacio o Enter. Mientras lo arrastras, muévelo con las flechas y pulsa espacio o Enter para soltarlo, o Escape para cancelar.';

/**
 * The drag announcements with the names people read: `nameOf` turns a draggable's or a drop
 * target's id into its shown name (a file's name, a section's title).
 */
export function spanishDragAccessibility(nameOf: (id: UniqueIdentifier) => string): DragAccessibility {
  const name = (id: UniqueIdentifier) => `«${nameOf(id)}»`;
  return {
    screenReaderInstructions: { draggable: dragInstructions },
    announcements: {
      onDragStart: ({ active }) => `Se levantó ${name(active.id)}.`,
      onDragOver: ({ active, over }) =>
        over ? `${name(active.id)} está sobre ${name(over.id)}.` : `${name(active.id)} ya no está sobre un lugar donde soltarlo.`,
      onDragEnd: ({ active, over }) => (over ? `${name(active.id)} se soltó en ${name(over.id)}.` : `${name(active.id)} se soltó.`),
      onDragCancel: ({ active }) => `Se canceló el arrastre de ${name(active.id)}.`,
    },
  };
}
