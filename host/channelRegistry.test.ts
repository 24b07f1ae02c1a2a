import { describe, expect, it, vi } from 'vitest';
import { ChannelRegistry, type RequestSource } from './channelRegistry';

const app: RequestSource = { frameUrl: 'http://tandrel.localhost/?workspace=%2Fw', isMainFrame: true, windowId: 1 };

describe('channel registry', () => {
  it.each([
    ['a sub-frame of the app origin', { ...app, isMainFrame: false }],
    ['a preview origin', { ...app, frameUrl: 'http://abc.yorvel-site.localhost/' }],
    ['a look-alike host', { ...app, frameUrl: 'http://tandrel.localhost.evil.example/' }],
    ['another port', { ...app, frameUrl: 'http://tandrel.localhost:5173/' }],
    ['a srcdoc frame', { ...app, frameUrl: 'about:srcdoc' }],
  ])('refuses %s before the handler runs', async (_label, source) => {
    const registry = new ChannelRegistry();
    const handler = vi.fn(() => ({ success: true }));
    registry.handle('open-external-url', handler);
    await expect(registry.dispatch(source, 'open-external-url', ['https://x.example'])).rejects.toThrow('Origen no permitido');
    expect(handler).not.toHaveBeenCalled();
  });

  it('passes the source and the arguments to the handler', async () => {
    const registry = new ChannelRegistry();
    registry.handle('save-markdown-file', (source, filePath, text) => ({ success: source.windowId === 1 && filePath === '/w/a.yn' && text === 'hola' }));
    await expect(registry.dispatch(app, 'save-markdown-file', ['/w/a.yn', 'hola'])).resolves.toEqual({ success: true });
  });

  it('rejects a channel without a handler by name, and an unknown channel', async () => {
    const registry = new ChannelRegistry();
    await expect(registry.dispatch(app, 'site-panel', ['x'])).rejects.toThrow('site-panel');
    await expect(registry.dispatch(app, 'borrar-todo', [])).rejects.toThrow('Canal desconocido');
    expect(() => registry.handle('borrar-todo' as never, () => undefined as never)).toThrow('Canal desconocido');
  });
});
