import type { Announcements, ScreenReaderInstructions } from '@dnd-kit/core';

/** What screen readers hear while a block is dragged, in Spanish (the kit's own texts are English). */
const screenReaderInstructions: ScreenReaderInstructions = {
  draggable: 'Para mover un bloque, pulsá espacio o Intro, movelo con las flechas y pulsá espacio o Intro otra vez para soltarlo. Escape cancela.',
};

const announcements: Announcements = {
  onDragStart: () => 'Bloque tomado.',
  onDragOver: ({ over }) => (over ? 'El bloque está sobre un lugar donde soltarlo.' : 'El bloque ya no está sobre un lugar donde soltarlo.'),
  onDragEnd: ({ over }) => (over ? 'Bloque soltado.' : 'Bloque soltado en su lugar.'),
  onDragCancel: () => 'Movimiento cancelado.',
};

export const blockDragAccessibility = { screenReaderInstructions, announcements };
