import type { AppMenuModel, ThemePreference, ThemeState, WindowTransparency } from '../../bridge/types';
import type { HostContext } from '../hostContext';
import { buildAppMenu } from '../menu/appMenu';
import { isThemePreference, normalizeTransparency, type AppSettingsStore } from '../settings/appSettings';
import type { ShellServices } from '../shell/windowTypes';

/**
 * Theme, transparency and the menu model: the host's side of the app's appearance. Chromium app
 * windows have no window material, so transparency is kept as a setting and the interface applies
 * its level to its own backgrounds; nothing native is applied.
 */
export class Appearance {
  private menu: AppMenuModel;

  constructor(
    private readonly ctx: HostContext,
    private readonly settings: AppSettingsStore,
    private readonly shell: () => ShellServices | null,
  ) {
    this.menu = this.computeMenu();
  }

  async resolve(preference: ThemePreference): Promise<ThemeState['resolved']> {
    if (preference === 'light') return 'light';
    if (preference === 'dark') return 'dark';
    return (await this.shell()?.systemPrefersDark()) ? 'dark' : 'light';
  }

  async themeState(): Promise<ThemeState> {
    const preference = this.settings.get().theme;
    return { preference, resolved: await this.resolve(preference) };
  }

  /** Keeps the preference (unknown counts as "system"), sets the pages' colour scheme, tells every window unless told not to. */
  async applyThemePreference(preference: unknown, notify: boolean): Promise<ThemeState> {
    const value: ThemePreference = isThemePreference(preference) ? preference : 'system';
    this.settings.get().theme = value;
    await this.shell()?.setThemeSource(value);
    const state = await this.themeState();
    if (notify) this.ctx.broadcast('theme-changed', state);
    return state;
  }

  async changeThemePreference(preference: ThemePreference): Promise<void> {
    await this.applyThemePreference(preference, true);
    try {
      await this.settings.save();
    } finally {
      this.buildAppMenu();
    }
  }

  /** The system's colours changed: only a "system" preference follows them. */
  async systemThemeChanged(): Promise<void> {
    if (this.settings.get().theme !== 'system') return;
    await this.broadcastThemeChanged();
    this.buildAppMenu();
  }

  async broadcastThemeChanged(): Promise<void> {
    this.ctx.broadcast('theme-changed', await this.themeState());
  }

  transparency(): WindowTransparency {
    return { ...this.settings.get().transparency };
  }

  async updateTransparencySettings(value: unknown): Promise<WindowTransparency> {
    const next = normalizeTransparency(value);
    await this.settings.update({ transparency: next }).finally(() => {
      this.ctx.broadcast('window-transparency-changed', { ...next });
    });
    return { ...next };
  }

  nativeMenuVisible(): boolean {
    return this.settings.get().nativeMenuVisible;
  }

  async setNativeMenuVisible(visible: unknown): Promise<boolean> {
    const flag = Boolean(visible);
    try {
      await this.settings.update({ nativeMenuVisible: flag });
    } finally {
      this.buildAppMenu();
    }
    return flag;
  }

  private computeMenu(): AppMenuModel {
    const { theme, nativeMenuVisible } = this.settings.get();
    return buildAppMenu({ platform: this.ctx.platform, nativeMenuVisible, theme });
  }

  /** Rebuilds the menu model and hands it to every window, which draws it. */
  buildAppMenu(): AppMenuModel {
    this.menu = this.computeMenu();
    this.ctx.broadcast('app-menu-changed', this.menu);
    return this.menu;
  }

  appMenu(): AppMenuModel {
    return this.menu;
  }
}
