/*
 * Renders one button along the right edge of a table and one along its bottom edge, placed from a
 * measured layout. The current mode of each axis decides whether its button shows as add or
 * remove. The component holds no state or timer: hovering and leaving are passed to the parent,
 * which supplies the modes again through props.
 */
import type { TableEdgeModes, TableToolbarLayout } from '../surface/editorSurfaceState';
import type { TableAxis } from '../blocks/tableEdgeControls';

export interface TableEdgeButtonsProps {
  layout: TableToolbarLayout;
  modes: TableEdgeModes;
  onStartModeTimer: (axis: TableAxis) => void;
  onResetMode: (axis: TableAxis) => void;
  /**
   * Receives the axis and the clicked element but not the mode, so the handler has to know by
   * itself whether the click adds or removes.
   */
  onAction: (axis: TableAxis, button: HTMLElement) => void;
}

const titles = {
  column: { add: 'agregar columna', remove: 'eliminar columna' },
  row: { add: 'agregar fila', remove: 'eliminar fila' },
} as const;

/** The "+" / "-" buttons on the right and bottom edges of the table, drawn over the page beside it. */
export function TableEdgeButtons({ layout, modes, onStartModeTimer, onResetMode, onAction }: TableEdgeButtonsProps) {
  const button = (axis: TableAxis) => {
    const mode = modes[axis];
    // The column button stretches over the table's height and the row button over the given width.
    // The row button is lifted by 0.2rem: with rowButtonTop 300 and a root font of 16 pixels, its
    // top is 296.8 pixels.
    const place =
      axis === 'column'
        ? { top: layout.tableTop, left: layout.columnButtonLeft, height: layout.tableHeight }
        : { top: `calc(${layout.rowButtonTop}px - 0.2rem)`, left: layout.tableLeft, width: layout.rowButtonWidth };
    return (
      <button
        type="button"
        key={axis}
        contentEditable={false}
        className={['quadrel-table-edge-button', axis === 'column' ? 'quadrel-table-column-add' : 'quadrel-table-row-add', mode === 'remove' ? 'quadrel-table-edge-remove' : ''].filter(Boolean).join(' ')}
        title={titles[axis][mode]}
        aria-label={titles[axis][mode]}
        style={{ position: 'absolute', ...place }}
        onMouseDown={(event) => event.preventDefault()}
        onMouseEnter={() => onStartModeTimer(axis)}
        onMouseLeave={() => onResetMode(axis)}
        onClick={(event) => onAction(axis, event.currentTarget)}
      >
        {mode === 'remove' ? '-' : '+'}
      </button>
    );
  };
  return (
    <div className="quadrel-table-edge-buttons">
      {button('column')}
      {button('row')}
    </div>
  );
}
