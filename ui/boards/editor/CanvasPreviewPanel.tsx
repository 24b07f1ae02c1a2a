/**
 * The properties panel of the open board in the right sidebar: the background pattern and, for the
 * selection, colours, text alignment and size, stroke width, opacity and layer order. It holds no
 * board state: it reads what the editor publishes and calls the editor's controls.
 */
import type { ReactNode } from 'react';
import { MaterialIcon } from '../../core/controls/icons/MaterialIcon';
import { useAccentColor } from '../../core/workbench/appearance/useAccentColor';
import { canvasPreviewStore } from '../../core/workbench/contracts/canvasPreviewStore';
import type { BoardPattern } from '../model/boardTypes';
import type { CanvasPreviewControls, CanvasPreviewState } from '../model/canvasPreview';
import type { LayerMove } from '../model/canvasOperations';
import { CanvasColorRow } from '../panel/CanvasColorRow';
import { CanvasRangeControl } from '../panel/CanvasRangeControl';
import '../panel/canvasPreviewPanel.css';

/**
 * Stored pattern, icon name and the title that is also the button's accessible name.
 */
const patterns: [BoardPattern, string, string][] = [
  ['solid', 'crop_square', 'sin trama'],
  ['dots', 'apps', 'puntos'],
  ['grid', 'grid_4x4', 'cuadrícula'],
];
/**
 * `as const` keeps the values as literal types, so `textAlign` receives one of the three and not
 * just a string.
 */
const alignments = [
  ['left', 'format_align_left'],
  ['center', 'format_align_center'],
  ['right', 'format_align_right'],
] as const;
/**
 * Ordered from the bottom of the stack to the top; the first value of each row goes to
 * `moveSelected` unchanged.
 */
const layerActions: [LayerMove, string, string][] = [
  ['back', 'flip_to_back', 'enviar al fondo'],
  ['backward', 'arrow_downward', 'enviar atrás'],
  ['forward', 'arrow_upward', 'traer adelante'],
  ['front', 'flip_to_front', 'traer al frente'],
];

export interface CanvasPreviewPanelProps {
  primaryColor: string;
  /**
   * State and controls may each be missing. Without state the panel shows the pattern row and the
   * hint; without controls its buttons do nothing.
   */
  state?: CanvasPreviewState | null;
  controls?: CanvasPreviewControls | null;
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="canvas-preview-section">
      <div className="canvas-preview-section-title">{title}</div>
      {children}
    </section>
  );
}

/**
 * Turns the published state into sections and each change into one call on the controls. The new
 * value shows only once the editor publishes it again, so nothing here updates ahead of the board.
 */
export function CanvasPreviewPanel({ primaryColor, state, controls }: CanvasPreviewPanelProps) {
  // Anything but 'light', including no state at all, counts as dark.
  const theme = state?.theme === 'light' ? 'light' : 'dark';
  // The dots button therefore looks pressed when no background is known.
  const pattern = state?.background?.pattern ?? 'dots';
  // Each control sends a patch with just its own field, so the other styles of the selection are
  // not mentioned. With no controls the call is skipped.
  const style = (patch: Parameters<CanvasPreviewControls['setSelectedStyle']>[0]) => controls?.setSelectedStyle(patch);
  // The pattern row belongs to the board, so it stays outside the selection check; the rest needs
  // at least one selected element. Layers and stroke width then show for any selection, while
  // colours, text and opacity depend on the published flags. The fallbacks use `||`, so an empty
  // colour takes the default too. A stroke width of 0 stays 0, but an opacity of 0 is shown as
  // 100.
  return (
    <div className="canvas-preview-panel" style={{ ['--board-primary' as string]: primaryColor }}>
      <div className="canvas-preview-scroll">
        <Section title="trama del pizarrón">
          <div className="canvas-segment-row">
            {patterns.map(([value, icon, title]) => (
              <button
                key={value}
                type="button"
                className={`canvas-segment-button${pattern === value ? ' canvas-segment-active' : ''}`}
                title={title}
                aria-label={title}
                aria-pressed={pattern === value}
                onClick={() => controls?.setCanvasBackground({ color: 'transparent', pattern: value })}
              >
                <MaterialIcon name={icon} size={16} />
              </button>
            ))}
          </div>
        </Section>
        {state && state.selectedCount > 0 ? (
          <>
            {state.showColorControls ? (
              <Section title="colores">
                <CanvasColorRow primaryColor={primaryColor} theme={theme} label="trazo" value={state.strokeColor || '#5b8cff'} onChange={(strokeColor) => style({ strokeColor })} />
                {state.showBackgroundColorControl ? (
                  <CanvasColorRow primaryColor={primaryColor} theme={theme} label="fondo" value={state.backgroundColor || '#242424'} onChange={(fillColor) => style({ fillColor })} />
                ) : null}
                {state.hasTextSelection ? <CanvasColorRow primaryColor={primaryColor} theme={theme} label="texto" value={state.textColor} onChange={(textColor) => style({ textColor })} /> : null}
              </Section>
            ) : null}
            {state.hasTextSelection ? (
              <Section title="texto">
                <div className="canvas-segment-row">
                  {alignments.map(([value, icon]) => (
                    <button
                      key={value}
                      type="button"
                      className={`canvas-segment-button${state.textAlign === value ? ' canvas-segment-active' : ''}`}
                      title={`alinear ${value}`}
                      aria-label={`alinear ${value}`}
                      aria-pressed={state.textAlign === value}
                      onClick={() => style({ textAlign: value })}
                    >
                      <MaterialIcon name={icon} size={16} />
                    </button>
                  ))}
                </div>
                <CanvasRangeControl label="tamaño" min={11} max={48} value={state.fontSize} onChange={(fontSize) => style({ fontSize })} />
              </Section>
            ) : null}
            <Section title="apariencia">
              <CanvasRangeControl label="trazo" min={0} max={8} value={state.strokeWidth || 0} onChange={(strokeWidth) => style({ strokeWidth })} />
              {state.showOpacityControl ? <CanvasRangeControl label="opacidad" min={10} max={100} value={state.opacity || 100} suffix="%" onChange={(opacity) => style({ opacity })} /> : null}
            </Section>
            <Section title="capas">
              <div className="canvas-segment-row">
                {layerActions.map(([direction, icon, title]) => (
                  <button key={direction} type="button" className="canvas-preview-action" title={title} aria-label={title} onClick={() => controls?.moveSelected(direction)}>
                    <MaterialIcon name={icon} size={16} />
                  </button>
                ))}
              </div>
            </Section>
          </>
        ) : (
          <div className="canvas-preview-hint">selecciona algo en el pizarrón para ver sus colores, texto y capas.</div>
        )}
      </div>
    </div>
  );
}

/** The panel as the right sidebar shows it, fed by the board editor that is open. */
export function CanvasPreviewPanelSlot() {
  const primaryColor = useAccentColor();
  // Reads state and controls together, so both come from the same moment of the store. The casts
  // below narrow them to the panel's types without a check at run time, so what the editor
  // publishes has to match those types.
  const { state, controls } = canvasPreviewStore();
  return <CanvasPreviewPanel primaryColor={primaryColor} state={state as CanvasPreviewState | null} controls={controls as CanvasPreviewControls | null} />;
}
