import { appOrigin } from '../../bridge/origins';

export const shellSignalBinding = '__tandrelShellSignal';

/**
 * Runs in the app's main frame before its own scripts: takes the quit and zoom keys from the page,
 * as a desktop shell's menu would, and reports resizes and changes of the system's colours.
 */
export const shellSignalScript = `(() => {
  if (window.top !== window || location.origin !== ${JSON.stringify(appOrigin)}) return;
  // The host's binding takes one text.
  const binding = window.${shellSignalBinding};
  const send = (kind, value) => { try { binding?.(JSON.stringify([kind, value ?? null])); } catch {} };
  const mac = /Mac/.test(navigator.platform);
  addEventListener('keydown', (event) => {
    const primary = mac ? event.metaKey && !event.ctrlKey : event.ctrlKey && !event.metaKey;
    if (!primary || event.altKey) return;
    let signal = null;
    if (!event.shiftKey && event.code === 'KeyQ') signal = ['quit-key'];
    else if (event.key === '+' || event.key === '=') signal = ['zoom-key', 1];
    else if (event.key === '-') signal = ['zoom-key', -1];
    else if (event.key === '0') signal = ['zoom-key', 0];
    if (!signal) return;
    event.preventDefault();
    event.stopImmediatePropagation();
    send(...signal);
  }, true);
  addEventListener('wheel', (event) => {
    if (!event.ctrlKey) return;
    event.preventDefault();
    send('zoom-key', event.deltaY < 0 ? 1 : -1);
  }, { passive: false, capture: true });
  addEventListener('resize', () => send('resize'));
  matchMedia('(prefers-color-scheme: dark)').addEventListener('change', () => send('color-scheme'));
})();`;
