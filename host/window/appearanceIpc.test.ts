/*
 * Runs the appearance channels end to end, from a request through the handler and the appearance
 * object to a real settings file in a temporary folder. The shell is a stub that records theme
 * sources and answers a fixed system colour, and broadcasts land in an array instead of windows. A
 * test checks up to three places after a request: the reply, the file on disk and the recorded
 * events. Each setup gets its own folder, so settings do not leak from one test to the next.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { ThemePreference } from '../../bridge/types';
import type { SpellChecker } from '../menu/spellChecker';
import { AppSettingsStore } from '../settings/appSettings';
import type { ShellServices } from '../shell/windowTypes';
import { Appearance } from './appearance';
import { registerAppearanceIpc } from './appearanceIpc';
import { windowsContext } from './testWindows';

const root = mkdtempSync(path.join(os.tmpdir(), 'tandrel-appearance-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));
let n = 0;

/**
 * The order matters: the settings file must exist before the store loads it, and handlers are
 * registered before a test sends its first request. The window list is empty because these
 * handlers ignore who asks, so the window id 1 used below needs no fake window.
 */
async function setup(options: { file?: string; platform?: NodeJS.Platform; systemDark?: boolean; folder?: string } = {}) {
  const folder = options.folder ?? mkdtempSync(path.join(root, `run-${n++}-`));
  if (options.file !== undefined) writeFileSync(path.join(folder, 'app-settings.json'), options.file);
  const env = windowsContext([]);
  // Replaced before the appearance object is built, because its constructor already computes a
  // menu from the platform.
  (env.ctx as { platform: NodeJS.Platform }).platform = options.platform ?? 'linux';
  const sources: ThemePreference[] = [];
  const shell = {
    setThemeSource: async (p: ThemePreference) => void sources.push(p),
    systemPrefersDark: async () => options.systemDark ?? false,
  } as unknown as ShellServices;
  const settings = new AppSettingsStore(folder, options.platform ?? 'linux');
  const appearance = new Appearance(env.ctx, settings, () => shell);
  const spelling: SpellChecker = { check: async () => ({ misspelt: false, suggestions: [] }), addWord: async () => {}, warm: () => {}, dispose: async () => {} };
  registerAppearanceIpc(env.ctx, appearance, spelling);
  await settings.load();
  // Applies the loaded theme without notifying, so the events array is still empty when a test
  // begins. This does not rebuild the menu, which dates from before the load; the tests that read
  // the menu first make a change that rebuilds it.
  await appearance.applyThemePreference(settings.get().theme, false);
  // Reads the disk afresh on each call, so an assertion on it proves the value was saved and not
  // merely held in memory.
  const file = () => JSON.parse(readFileSync(path.join(folder, 'app-settings.json'), 'utf8'));
  return { ...env, appearance, sources, file, folder };
}

describe('theme', () => {
  it('starts a file with the theme "sepia" as "system", resolved by the system, without telling the windows', async () => {
    const s = await setup({ file: JSON.stringify({ theme: 'sepia' }), systemDark: true });
    expect(await s.call(1, 'get-theme')).toEqual({ preference: 'system', resolved: 'dark' });
    expect(s.sources).toEqual(['system']);
    expect(s.events).toEqual([]);
  });

  it('refuses an unknown preference and changes nothing', async () => {
    const s = await setup();
    expect(await s.call(1, 'set-theme', 'sepia')).toEqual({ success: false });
    expect(s.events).toEqual([]);
    expect(await s.call(1, 'get-theme')).toEqual({ preference: 'system', resolved: 'light' });
  });

  it('keeps a chosen theme, tells every window and rebuilds the menu with the new radio checked', async () => {
    const s = await setup();
    expect(await s.call(1, 'set-theme', 'dark')).toEqual({ success: true });
    expect(s.file().theme).toBe('dark');
    // The order follows the change itself: the theme is broadcast first, then the settings are
    // saved, and the menu is rebuilt last.
    expect(s.events.map(([name]) => name)).toEqual(['theme-changed', 'app-menu-changed']);
    expect(s.events[0][1]).toEqual({ preference: 'dark', resolved: 'dark' });
    const menu = await s.call(1, 'get-app-menu');
    expect(menu.menus[0].items[0].items.map((i: { checked: boolean }) => i.checked)).toEqual([false, false, true]);
  });

  it('follows a change of the system colours only while the preference is "system"', async () => {
    const s = await setup();
    await s.appearance.systemThemeChanged();
    // The stubbed system colour stays light here, yet both events are sent: the broadcast depends
    // on the preference being "system", not on the resolved colour having changed.
    expect(s.events.map(([name]) => name)).toEqual(['theme-changed', 'app-menu-changed']);
    await s.call(1, 'set-theme', 'light');
    // Empties the array in place, since the context keeps pushing to this same array; a new one
    // would never receive anything.
    s.events.length = 0;
    await s.appearance.systemThemeChanged();
    expect(s.events).toEqual([]);
  });
});

describe('transparency', () => {
  // The cases cover a level above the range (140 becomes 100), a fraction (33.5 becomes 34), a
  // numeric string accepted as a level while the string 'true' does not enable, and an unreadable
  // level that falls back to 80.
  it.each([
    [{ enabled: true, level: 140 }, { enabled: true, level: 100 }],
    [{ enabled: true, level: 33.5 }, { enabled: true, level: 34 }],
    [{ enabled: 'true', level: '40' }, { enabled: false, level: 40 }],
    [{ level: 'nada' }, { enabled: false, level: 80 }],
  ])('stores %j as %j, writes it and tells every window', async (given, stored) => {
    const s = await setup();
    expect(await s.call(1, 'set-window-transparency', given)).toEqual({ success: true, transparency: stored });
    expect(s.file().transparency).toEqual(stored);
    expect(s.events).toEqual([['window-transparency-changed', stored]]);
    expect(await s.call(1, 'get-window-transparency')).toEqual(stored);
  });

  // Each inner array is an argument list, so the third case passes the array [1, 2] as a single
  // value.
  it.each([[null], ['alto'], [[1, 2]], [undefined]])('refuses %j', async (given) => {
    const s = await setup();
    expect(await s.call(1, 'set-window-transparency', given)).toEqual({ success: false, error: 'Configuración de transparencia inválida' });
    expect(s.events).toEqual([]);
  });

  it('fails the request when the settings cannot be written, keeping the value in memory', async () => {
    // A plain file stands where the settings folder should be, so writing a settings file inside
    // it fails on every platform without touching permissions.
    const blocked = path.join(root, 'bloqueado');
    writeFileSync(blocked, 'un archivo donde iría la carpeta');
    const s = await setup({ folder: blocked });
    // The new value is set before the write is tried, which is why the rejected request still
    // leaves level 20 readable below.
    await expect(s.call(1, 'set-window-transparency', { enabled: true, level: 20 })).rejects.toThrow();
    expect(await s.call(1, 'get-window-transparency')).toEqual({ enabled: true, level: 20 });
  });
});

describe('menu visibility', () => {
  // The flag decides only on Windows: with it false, the bar is hidden on win32 but still shown on
  // linux and darwin.
  it.each([
    ['win32', false, false],
    ['win32', true, true],
    ['linux', false, true],
    ['darwin', false, true],
  ] as const)('on %s with the flag %s the menu bar is shown: %s', async (platform, flag, visible) => {
    const s = await setup({ platform });
    expect(await s.call(1, 'set-native-menu-visible', flag)).toEqual({ success: true, visible: flag });
    expect(await s.call(1, 'get-native-menu-visible')).toBe(flag);
    expect(s.file().nativeMenuVisible).toBe(flag);
    expect((await s.call(1, 'get-app-menu')).visible).toBe(visible);
    expect(s.events.at(-1)?.[0]).toBe('app-menu-changed');
  });

  it('starts without a menu on Windows by default', async () => {
    const s = await setup({ platform: 'win32' });
    expect(await s.call(1, 'get-native-menu-visible')).toBe(false);
  });
});
