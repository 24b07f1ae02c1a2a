import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { HostApi } from '../../bridge/catalogue';
import { startTestHost, type TestHost } from './harness';

type AppWindow = Window & { hostApi: HostApi; received?: unknown[] };
type Api = HostApi & Record<string, (...args: unknown[]) => Promise<unknown>>;

describe('main window, appearance and menu commands', () => {
  let t: TestHost;
  /** Calls one hostApi method from the app page. */
  const call = <K extends keyof HostApi>(method: K, ...args: unknown[]) =>
    t.page.evaluate(
      ([name, list]) => ((window as unknown as AppWindow).hostApi as unknown as Api)[name as string](...(list as unknown[])),
      [method, args] as const,
    ) as Promise<HostApi[K] extends (...a: never[]) => Promise<infer R> ? R : never>;

  beforeAll(async () => {
    t = await startTestHost();
  });
  afterAll(async () => t?.close());

  it('runs select-all from the menu on the focused field of the asking window', async () => {
    await t.page.evaluate(() => {
      const field = document.createElement('textarea');
      field.id = 'campo';
      field.value = 'hola mundo';
      document.body.append(field);
      field.focus();
      field.setSelectionRange(0, 0);
    });
    const answer = await call('runAppMenuCommand', 'selectAll');
    expect(answer).toEqual({ success: true });
    const selected = await t.page.evaluate(() => {
      const field = document.getElementById('campo') as HTMLTextAreaElement;
      return field.value.slice(field.selectionStart, field.selectionEnd);
    });
    expect(selected).toBe('hola mundo');
  });

  it('refuses an unknown menu command', async () => {
    expect(await call('runAppMenuCommand', 'borrarTodo')).toEqual({
      success: false,
      error: 'Comando no disponible.',
    });
  });

  it('zooms in from the menu and tells the window its new zoom factor', async () => {
    await t.page.evaluate(() => {
      const win = window as unknown as AppWindow;
      win.received = [];
      win.hostApi.onZoomFactorChanged((factor) => win.received!.push(factor));
    });
    expect(await call('runAppMenuCommand', 'zoomIn')).toEqual({ success: true });
    const factor = await call('getZoomFactor');
    expect(factor).toBeCloseTo(Math.pow(1.2, 0.5), 5);
    await vi.waitFor(async () => expect(await t.page.evaluate(() => (window as unknown as AppWindow).received)).toContainEqual(factor));
    await call('runAppMenuCommand', 'resetZoom');
    expect(await call('getZoomFactor')).toBe(1);
  });

  it('keeps the theme and transparency in the settings file and tells every window', async () => {
    await t.page.evaluate(() => {
      const win = window as unknown as AppWindow;
      win.received = [];
      win.hostApi.onThemeChanged((state) => win.received!.push(state));
      win.hostApi.onWindowTransparencyChanged((state) => win.received!.push(state));
    });
    expect(await call('setTheme', 'dark')).toEqual({ success: true });
    expect(await call('setTheme', 'sepia')).toEqual({ success: false });
    expect(await t.page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches)).toBe(true);
    const stored = await call('setWindowTransparency', { enabled: 'true', level: '40' });
    expect(stored).toEqual({ success: true, transparency: { enabled: false, level: 40 } });
    expect(await call('setWindowTransparency', null)).toEqual({
      success: false,
      error: 'Configuración de transparencia inválida',
    });
    await vi.waitFor(async () =>
      expect(await t.page.evaluate(() => (window as unknown as AppWindow).received)).toEqual([
        { preference: 'dark', resolved: 'dark' },
        { enabled: false, level: 40 },
      ]),
    );
    const file = JSON.parse(readFileSync(path.join(t.userDataFolder, 'app-settings.json'), 'utf8'));
    expect(file).toEqual({ theme: 'dark', nativeMenuVisible: true, transparency: { enabled: false, level: 40 } });
    const menu = await call('getAppMenu');
    const themeMenu = menu.menus[0].items[0];
    expect(themeMenu.type === 'submenu' && themeMenu.items.map((i) => i.type === 'item' && i.checked)).toEqual([false, false, true]);
  });

  it('answers the window state of the asking window', async () => {
    expect(await call('getWindowState')).toEqual({ isFullScreen: false, isMaximized: false });
  });
});
