/** The right sidebar's panel of the open board: layer order of the selection, background pattern, undo and redo. */
import { MaterialIcon } from '../../core/controls/icons/MaterialIcon';
import type { BoardPattern } from '../model/boardTypes';
import type { LayerMove } from '../model/canvasOperations';
import { boardSelectionStore } from './boardSelectionStore';

const layerButtons: [LayerMove, string, string][] = [
  ['front', 'flip_to_front', 'traer al frente'],
  ['forward', 'arrow_upward', 'subir una capa'],
  ['backward', 'arrow_downward', 'bajar una capa'],
  ['back', 'flip_to_back', 'enviar al fondo'],
];
const patterns: [BoardPattern, string][] = [
  ['dots', 'puntos'],
  ['grid', 'cuadrícula'],
  ['solid', 'liso'],
];

export function CanvasPreviewPanel() {
  const { selectedCount, pattern, controls, canUndo, canRedo } = boardSelectionStore();
  if (!controls) return null;
  return (
    <div className="board-properties">
      <div className="board-properties-row">
        <button type="button" title="deshacer" aria-label="deshacer" disabled={!canUndo} onClick={controls.undo}>
          <MaterialIcon name="undo" size={16} />
        </button>
        <button type="button" title="rehacer" aria-label="rehacer" disabled={!canRedo} onClick={controls.redo}>
          <MaterialIcon name="redo" size={16} />
        </button>
      </div>
      <div className="board-properties-label">capas</div>
      <div className="board-properties-row">
        {layerButtons.map(([move, icon, label]) => (
          <button key={move} type="button" title={label} aria-label={label} disabled={selectedCount === 0} onClick={() => controls.moveSelected(move)}>
            <MaterialIcon name={icon} size={16} />
          </button>
        ))}
      </div>
      <div className="board-properties-label">fondo</div>
      <div className="board-properties-row">
        {patterns.map(([value, label]) => (
          <button key={value} type="button" className={pattern === value ? 'active' : undefined} aria-pressed={pattern === value} onClick={() => controls.setPattern(value)}>
            {label}
          </button>
        ))}
      </div>
    </div>
  );
}
