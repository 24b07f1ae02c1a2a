/*
 * Renders the properties panel with made-up state and mock controls, then checks which sections
 * appear and what each click or slider sends. The panel keeps no board state, so the tests look
 * for calls on the mocks and do not expect the display to change after a click. Queries go by
 * accessible name, which ties the tests to the Spanish labels. The cases run from an empty
 * selection through cards, colours and sliders to a panel with no editor behind it.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CanvasPreviewControls, CanvasPreviewState } from '../model/canvasPreview';
import { CanvasPreviewPanel } from './CanvasPreviewPanel';

/**
 * A shape with text, selected on a dark board. The patch is spread last, so a test names only the
 * fields it changes.
 */
const state = (patch: Partial<CanvasPreviewState> = {}): CanvasPreviewState => ({
  fileName: 'Ideas.yc',
  theme: 'dark',
  selectedCount: 1,
  showColorControls: true,
  showBackgroundColorControl: true,
  showOpacityControl: true,
  strokeColor: '#DC1818',
  backgroundColor: 'var(--board-node-shape-fill)',
  textColor: '#abcdef',
  hasTextSelection: true,
  strokeWidth: 1,
  opacity: 100,
  fontSize: 16,
  textAlign: 'left',
  background: { color: 'transparent', pattern: 'dots' },
  canUndo: false,
  canRedo: false,
  ...patch,
});
/**
 * New mocks on each call, so calls recorded in one test do not count in another.
 */
const controls = (): CanvasPreviewControls => ({ save: vi.fn(), undo: vi.fn(), redo: vi.fn(), clearCanvas: vi.fn(), setCanvasBackground: vi.fn(), setSelectedStyle: vi.fn(), moveSelected: vi.fn() });
/**
 * Titles come in document order, so comparing the list checks the order of the sections as well as
 * their presence.
 */
const sectionTitles = () => [...document.querySelectorAll('.canvas-preview-section-title')].map((element) => element.textContent);

// Removes the rendered panel; otherwise the next test would find the same buttons twice.
afterEach(cleanup);

describe('the board properties panel', () => {
  it('with nothing selected shows the pattern row and the hint, and the pattern buttons still work', () => {
    const calls = controls();
    render(<CanvasPreviewPanel primaryColor="#5b8cff" state={state({ selectedCount: 0 })} controls={calls} />);
    expect(sectionTitles()).toEqual(['trama del pizarrón']);
    expect(screen.getByText('selecciona algo en el pizarrón para ver sus colores, texto y capas.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'cuadrícula' }));
    expect(calls.setCanvasBackground).toHaveBeenCalledWith({ color: 'transparent', pattern: 'grid' });
    // The dots button stays active after the click on the grid, because the mock does not publish
    // a new state.
    expect(screen.getByRole('button', { name: 'puntos' }).className).toContain('canvas-segment-active');
  });

  it('cards alone show text, appearance without opacity, and layers, but no colours', () => {
    render(<CanvasPreviewPanel primaryColor="#5b8cff" state={state({ showColorControls: false, showBackgroundColorControl: false, showOpacityControl: false })} controls={controls()} />);
    // `hasTextSelection` is still true from the defaults, which is why the text section remains
    // without the colours.
    expect(sectionTitles()).toEqual(['trama del pizarrón', 'texto', 'apariencia', 'capas']);
    expect(screen.queryByText('opacidad')).toBeNull();
  });

  it('names and paints the swatches, and a tone picked from a family goes to the selection', () => {
    const calls = controls();
    render(<CanvasPreviewPanel primaryColor="#5b8cff" state={state()} controls={calls} />);
    // The fill is stored as a CSS variable, yet the swatch is named and painted with the colour it
    // stands for in the dark theme.
    const fill = screen.getByRole('button', { name: 'fondo: #242424' });
    expect(fill.style.getPropertyValue('--canvas-theme-color')).toBe('#242424');
    // A stroke that belongs to the palette goes by its colour name, while the unlisted text colour
    // below goes by its hex value.
    expect(screen.getByRole('button', { name: 'trazo: rojo' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'texto: #abcdef' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'trazo: rojo' }));
    const red = screen.getByRole('button', { name: 'trazo rojo' });
    expect(red.className).toContain('is-active');
    // Choosing a family opens its tones; only the tone picked next is sent, and it also closes the
    // popover.
    fireEvent.click(screen.getByRole('button', { name: 'trazo azul' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'azul oscuro' }));
    expect(calls.setSelectedStyle).toHaveBeenCalledWith({ strokeColor: '#103998' });
    expect(document.querySelector('.color-palette-popover')).toBeNull();
  });

  it('the theme-opposite colour is picked at once', () => {
    const calls = controls();
    render(<CanvasPreviewPanel primaryColor="#5b8cff" state={state()} controls={calls} />);
    fireEvent.click(screen.getByRole('button', { name: 'fondo: #242424' }));
    fireEvent.click(screen.getByRole('button', { name: 'fondo color opuesto al tema' }));
    // The fill is sent as a reference to a theme variable, not as a fixed hex value, and under
    // `fillColor` although the state calls it `backgroundColor`.
    expect(calls.setSelectedStyle).toHaveBeenCalledWith({ fillColor: 'var(--text)' });
  });

  it('sliders keep their ranges and send numbers; layer buttons send their direction', () => {
    const calls = controls();
    // Both values lie outside their sliders' ranges on purpose: opacity starts at 10 and font size
    // ends at 48.
    render(<CanvasPreviewPanel primaryColor="#5b8cff" state={state({ opacity: 0, fontSize: 60 })} controls={calls} />);
    const sliders = [...document.querySelectorAll<HTMLInputElement>('input[type="range"]')].map((input) => [input.min, input.max, input.value, input.style.getPropertyValue('--range-progress')]);
    // Each row is minimum, maximum, value and filled part. Size 60 is held at 48, stroke 1 of 8
    // fills 12.5%, and opacity 0 counts as unset and shows 100.
    expect(sliders).toEqual([
      ['11', '48', '48', '100%'],
      ['0', '8', '1', '12.5%'],
      ['10', '100', '100', '100%'],
    ]);
    expect(screen.getByText('100%')).toBeTruthy();
    fireEvent.change(document.querySelectorAll<HTMLInputElement>('input[type="range"]')[1], { target: { value: '5' } });
    // The input holds the string "5", but the control must receive a number.
    expect(calls.setSelectedStyle).toHaveBeenCalledWith({ strokeWidth: 5 });
    fireEvent.click(screen.getByRole('button', { name: 'enviar atrás' }));
    expect(calls.moveSelected).toHaveBeenCalledWith('backward');
  });

  it('without controls nothing is called and nothing breaks', () => {
    // With no board editor open both props are null; the pattern row is still drawn and its
    // buttons must accept a click.
    render(<CanvasPreviewPanel primaryColor="#5b8cff" state={null} controls={null} />);
    fireEvent.click(screen.getByRole('button', { name: 'sin trama' }));
    expect(screen.getByText('selecciona algo en el pizarrón para ver sus colores, texto y capas.')).toBeTruthy();
  });
});
