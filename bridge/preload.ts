// Runs in every frame before the page's own scripts; only the app's main frame gets `hostApi`.
import { encodeCallArguments } from './callArguments';
import { createHostApi, HostEventHub } from './hostApi';
import { isAppPageUrl } from './origins';

type BindingWindow = Window & {
  __tandrelInvoke?: (channel: string, args: string) => Promise<unknown>;
};

(() => {
  const win = window as BindingWindow;
  if (win.top !== win || !isAppPageUrl(win.location.href)) return;
  const hub = new HostEventHub();
  const invoke = (channel: string, args: unknown[]) => {
    const binding = win.__tandrelInvoke;
    if (typeof binding !== 'function') return Promise.reject(new Error('El puente con la aplicación no está disponible'));
    // As JSON text both ways: far cheaper to carry than the values themselves.
    return binding(channel, encodeCallArguments(args)).then((answer) => (typeof answer === 'string' ? JSON.parse(answer) : answer));
  };
  Object.defineProperty(win, '__tandrelDispatch', {
    value: (name: string, payload: unknown) => hub.dispatch(name, payload),
    writable: false,
    configurable: false,
  });
  Object.defineProperty(win, 'hostApi', { value: createHostApi(invoke, hub), writable: false, configurable: false });
})();
