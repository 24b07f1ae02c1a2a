/**
 * One rule for Escape and Enter across the interface: the top-most open layer (dialog, menu,
 * popover, overlay) takes the key and stops it; window-level shortcuts act only when no layer is
 * open and the key was not already handled.
 *
 * A layer of phase "capture" takes its keys on the window in the capture phase, before any element
 * sees them. A layer of phase "bubble" lets the focused element handle the key first (a search
 * field that clears itself on Escape) and takes it afterwards only when nobody suppressed it.
 */
export type LayerKey = 'Escape' | 'Enter';

export interface LayerOptions {
  phase?: 'capture' | 'bubble';
  onEscape?: (event: KeyboardEvent) => void;
  onEnter?: (event: KeyboardEvent) => void;
}

export interface LayerHandle {
  /** Replaces the handlers without changing the layer's place in the stack. */
  update(options: LayerOptions): void;
  close(): void;
}

interface Layer {
  id: number;
  options: LayerOptions;
}

const stack: Layer[] = [];
let nextId = 1;
let installedOn: Window | null = null;

function handlerFor(layer: Layer, key: string): ((event: KeyboardEvent) => void) | undefined {
  if (key === 'Escape') return layer.options.onEscape;
  if (key === 'Enter') return layer.options.onEnter;
  return undefined;
}

function take(event: KeyboardEvent, phase: 'capture' | 'bubble') {
  const top = stack[stack.length - 1];
  if (!top || (top.options.phase ?? 'capture') !== phase) return;
  const handler = handlerFor(top, event.key);
  if (!handler) return;
  if (phase === 'bubble' && event.defaultPrevented) return;
  event.preventDefault();
  event.stopPropagation();
  event.stopImmediatePropagation();
  handler(event);
}

const onCapture = (event: KeyboardEvent) => take(event, 'capture');
const onBubble = (event: KeyboardEvent) => take(event, 'bubble');

function ensureInstalled() {
  if (typeof window === 'undefined' || installedOn === window) return;
  installedOn = window;
  window.addEventListener('keydown', onCapture, true);
  window.addEventListener('keydown', onBubble, false);
}

function uninstallWhenEmpty() {
  if (stack.length > 0 || !installedOn) return;
  installedOn.removeEventListener('keydown', onCapture, true);
  installedOn.removeEventListener('keydown', onBubble, false);
  installedOn = null;
}

export function openLayer(options: LayerOptions): LayerHandle {
  ensureInstalled();
  const layer: Layer = { id: nextId++, options };
  stack.push(layer);
  return {
    update(next) {
      layer.options = next;
    },
    close() {
      const index = stack.indexOf(layer);
      if (index >= 0) stack.splice(index, 1);
      uninstallWhenEmpty();
    },
  };
}

export function isLayerOpen(): boolean {
  return stack.length > 0;
}

/** Whether a window-level shortcut may act on this key event. */
export function mayHandleWindowShortcut(event: KeyboardEvent): boolean {
  return !event.defaultPrevented && !isLayerOpen();
}
