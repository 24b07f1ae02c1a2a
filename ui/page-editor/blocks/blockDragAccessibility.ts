/** What screen readers hear while a block is dragged. */
export const blockDragInstructions =
  'Para mover un bloque, pulsá espacio o Intro, movelo con las flechas y pulsá espacio o Intro otra vez para soltarlo. Escape cancela.';

export const blockDragAnnouncements = {
  start: 'Bloque tomado.',
  over: 'El bloque está sobre un lugar donde soltarlo.',
  notOver: 'El bloque ya no está sobre un lugar donde soltarlo.',
  drop: 'Bloque soltado.',
  dropInPlace: 'Bloque soltado en su lugar.',
  cancel: 'Movimiento cancelado.',
};
