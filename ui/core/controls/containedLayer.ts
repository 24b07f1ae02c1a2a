import './controls.css';

/**
 * A layer over the whole window for menus that open, move and filter while a page is being typed
 * in. Its contents are laid out on their own: while a long page holds the focus, any change of
 * layout that reaches the page makes the browser read the page's whole text again for the input
 * method, and a menu drawn here reaches nothing outside the layer. Every child stands at the
 * layer's top left and is placed with a transform: a child placed by `position` (or moved by its
 * offsets) is laid out with the window again, and the page's text is read again with it. The layer
 * passes the pointer through; what it holds takes it.
 */
let layer: HTMLElement | null = null;

export function containedLayer(): HTMLElement {
  if (layer?.isConnected && layer.ownerDocument === document) return layer;
  layer = document.createElement('div');
  layer.className = 'contained-layer';
  document.body.appendChild(layer);
  return layer;
}
