/** What screen readers hear of the block handle: what its keys do, and how to move a block without dragging it. */
export const blockDragInstructions =
  'Pulsá espacio o Intro para abrir el menú del bloque. Para moverlo sin arrastrarlo, poné el cursor en el bloque y pulsá Alt+Mayús+flecha arriba o Alt+Mayús+flecha abajo.';

export const blockDragAnnouncements = {
  start: 'Bloque tomado.',
  over: 'El bloque está sobre un lugar donde soltarlo.',
  notOver: 'El bloque ya no está sobre un lugar donde soltarlo.',
  drop: 'Bloque soltado.',
  dropInPlace: 'Bloque soltado en su lugar.',
  cancel: 'Movimiento cancelado.',
};
