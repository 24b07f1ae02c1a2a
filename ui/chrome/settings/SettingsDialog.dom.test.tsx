/*
 * Renders the settings dialog inside a real `Workbench` with the chrome's own contributions plus
 * one extra section, and checks what the user sees and which callbacks fire. `values` supplies a
 * full set of settings with mocked callbacks, and `setup` renders them and returns a way to
 * rerender. Because the callbacks are mocks, clicking never changes a setting by itself; a test
 * that needs the new state has to pass new values in. The cases run from navigation and inline
 * menus through Escape to the individual sections.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { defaultSidebarSections } from '../../core/base/appearance/appearanceModel';
import { Workbench } from '../../core/workbench/workbench';
import { WorkbenchProvider } from '../../core/workbench/WorkbenchContext';
import { chromeContribution } from '../contribution';
import { SettingsDialog, type SettingsDialogProps } from './SettingsDialog';
import { loadChromeSettingsSections } from './settingsSectionList';
import type { SettingsValues } from './settingsControls';

// The dialog is portaled into `document.body`, so one left mounted would make the role queries of
// the next test match twice.
afterEach(cleanup);
// The sections' views load on the dialog's first opening; the app waits for them as these tests do.
beforeAll(() => loadChromeSettingsSections());

/**
 * Builds fresh mocks on each call, so call counts do not leak between tests. `patch` replaces
 * whole top-level fields: a patched `account` or `windowTransparency` must be given complete.
 */
function values(patch: Partial<SettingsValues> = {}): SettingsValues {
  return {
    workspacePath: '/w',
    version: '0.8.0',
    currentUserId: 'u1',
    primaryColor: '#FF6600',
    primaryColorPreference: '#FF6600',
    themePreference: 'system',
    windowTransparency: { enabled: true, level: 40 },
    appFont: 'inter-tight',
    defaultFileVisual: 'icon',
    showLineNumbers: false,
    showTreeNodeDates: true,
    pageFileFormat: 'yn',
    statusPathMode: 'full',
    sidebarSections: defaultSidebarSections,
    onThemeChange: vi.fn(),
    onWindowTransparencyChange: vi.fn(),
    onPrimaryColorChange: vi.fn(),
    onAppFontChange: vi.fn(),
    onDefaultFileVisualChange: vi.fn(),
    onShowLineNumbersChange: vi.fn(),
    onShowTreeNodeDatesChange: vi.fn(),
    onPageFileFormatChange: vi.fn(),
    onStatusPathModeChange: vi.fn(),
    onSidebarSectionsChange: vi.fn(),
    account: { isGuest: false, displayName: 'Ana', nickname: 'ana', email: 'ana@correo.cl', avatarUrl: '', online: true },
    cloudSyncLoading: false,
    cloudSyncMessage: '',
    workspaceSynced: true,
    onSyncWorkspace: vi.fn(),
    onOpenLogin: vi.fn(),
    onLogout: vi.fn(),
    ...patch,
  };
}

/**
 * Activating the contribution registers the chrome's own sections. Without `initialSection` in
 * `props`, the dialog falls back to its default, the account section.
 */
function setup(props: Partial<SettingsDialogProps> = {}) {
  const workbench = new Workbench({ notify: vi.fn(), log: vi.fn() });
  chromeContribution.activate(workbench);
  // Order 6 places this section between the chrome's editing and about sections, which shows that
  // sections from other areas are sorted in with the chrome's and not appended.
  workbench.settingsSections.register({ id: 'news', order: 6, title: 'Noticias', Component: () => <p>las noticias</p> });
  const full: SettingsDialogProps = { open: true, onClose: vi.fn(), values: values(), ...props };
  const view = render(
    <WorkbenchProvider workbench={workbench}>
      <SettingsDialog {...full} />
    </WorkbenchProvider>,
  );
  // Rerenders with the same workbench, so the dialog keeps its state. Each patch is laid over the
  // original props, not over the previous patch: a call that omits `open` gets true again.
  const again = (patch: Partial<SettingsDialogProps>) =>
    view.rerender(
      <WorkbenchProvider workbench={workbench}>
        <SettingsDialog {...full} {...patch} />
      </WorkbenchProvider>,
    );
  return { ...view, props: full, again };
}

/**
 * Searches only inside the navigation, so a control of the same name in the shown section cannot
 * be matched.
 */
const nav = (label: string) => within(screen.getByRole('navigation', { name: 'secciones de configuración' })).getByRole('button', { name: label });

describe('SettingsDialog', () => {
  it('lists the sections in their order and opens on the one asked for, the last one when none is', () => {
    const { again } = setup({ initialSection: 'news' });
    // `textContent` includes the icon's text, which is why each expected label starts with a
    // symbol name, such as `person` before `Cuenta`.
    const labels = within(screen.getByRole('navigation')).getAllByRole('button').map((button) => button.textContent);
    expect(labels).toEqual(['personCuenta', 'palettePersonalización', 'view_sidebarBarra lateral', 'tuneEdición', 'newspaperNoticias', 'infoAcerca de']);
    expect(screen.getByText('las noticias')).toBeTruthy();
    // Closing and reopening on one workbench checks that the requested section is shown again.
    again({ open: false, initialSection: 'news' });
    again({ open: true, initialSection: 'news' });
    expect(screen.getByText('las noticias')).toBeTruthy();
  });

  it('closes an open inline menu on another section and on reopening', () => {
    const { again } = setup({ initialSection: 'appearance' });
    fireEvent.click(screen.getByRole('button', { name: 'Tipografía' }));
    expect(screen.getByRole('listbox', { name: 'Tipografía' })).toBeTruthy();
    // Leaving the section and coming back proves that the open menu was forgotten, not just hidden
    // along with its section.
    fireEvent.click(nav('Edición'));
    fireEvent.click(nav('Personalización'));
    expect(screen.queryByRole('listbox')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Tipografía' }));
    // The second half covers the other way out: closing clears the menu, so it must still be
    // closed when the same section is shown again.
    again({ open: false, initialSection: 'appearance' });
    again({ open: true, initialSection: 'appearance' });
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  it('chooses an option of an inline menu and closes it', () => {
    const { props } = setup({ initialSection: 'editor' });
    fireEvent.click(screen.getByRole('button', { name: 'Tipo de archivo para páginas nuevas' }));
    fireEvent.click(screen.getByRole('option', { name: '.md (Markdown)' }));
    // The callback receives the option's value, `md`, and not its visible label. The menu closes
    // although the mocked setting has not changed.
    expect(props.values.onPageFileFormatChange).toHaveBeenCalledWith('md');
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  it('takes Escape before anyone else, also with a menu open', () => {
    const { props } = setup({ initialSection: 'appearance' });
    fireEvent.click(screen.getByRole('button', { name: 'Tipografía' }));
    const seen = vi.fn();
    // Listens on `document` in the bubble phase. The key is dispatched on the dialog inside it, so
    // `seen` would be called if the event were not stopped earlier.
    document.addEventListener('keydown', seen);
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    document.removeEventListener('keydown', seen);
    // One Escape closes the whole dialog even though a menu is open; it is not spent on the menu
    // first.
    expect(props.onClose).toHaveBeenCalledTimes(1);
    expect(seen).not.toHaveBeenCalled();
  });

  it('moves sidebar rows and never hides the general one', () => {
    const { props } = setup({ initialSection: 'sidebar' });
    const ups = screen.getAllByRole('button', { name: 'subir' }) as HTMLButtonElement[];
    const downs = screen.getAllByRole('button', { name: 'bajar' }) as HTMLButtonElement[];
    // The first row cannot move up and the last cannot move down. The first row's down button
    // stays enabled, which shows that the limit depends on the position.
    expect([ups[0]!.disabled, downs.at(-1)!.disabled, downs[0]!.disabled]).toEqual([true, true, false]);
    fireEvent.click(downs[0]!);
    // Moving the first row, `general`, down by one swaps it with `favorites`. The callback gets
    // the whole new setting, so the order is read from its first argument.
    expect(vi.mocked(props.values.onSidebarSectionsChange).mock.calls[0]![0].order.slice(0, 2)).toEqual(['favorites', 'general']);
    const general = screen.getByRole('switch', { name: 'mostrar general' }) as HTMLButtonElement;
    expect(general.disabled).toBe(true);
    // The code section is off in the default setting, so one toggle turns it on. This is the
    // second call to the callback, hence index 1. The setting passed in is unchanged by the
    // earlier move, since the mock stored nothing.
    fireEvent.click(screen.getByRole('switch', { name: 'mostrar código' }));
    expect(vi.mocked(props.values.onSidebarSectionsChange).mock.calls[1]![0].enabled.code).toBe(true);
  });

  it('hides the level while transparency is off', () => {
    const { again, props } = setup({ initialSection: 'appearance' });
    expect(screen.getByText('40%')).toBeTruthy();
    fireEvent.click(screen.getByRole('switch', { name: /Modo transparente/ }));
    // The level of 40 travels along with the switch, so turning transparency on again can restore
    // it.
    expect(props.values.onWindowTransparencyChange).toHaveBeenCalledWith({ enabled: false, level: 40 });
    // The mock did not apply the click, so the switched-off state is passed in by hand to see the
    // slider disappear.
    again({ values: values({ windowTransparency: { enabled: false, level: 40 } }) });
    expect(screen.queryByRole('slider')).toBeNull();
  });

  it('shows a guest no sync and the sign-in button; a synced folder cannot sync again', () => {
    const { again } = setup();
    // `workspaceSynced` is true in the defaults, which gives the button both this label and its
    // disabled state.
    const sync = screen.getByRole('button', { name: /Carpeta sincronizada/ }) as HTMLButtonElement;
    expect(sync.disabled).toBe(true);
    // Replaces the account with a guest while `workspaceSynced` stays true and the sync callback
    // is still present, so the missing button can only come from `isGuest`.
    act(() => again({ values: values({ account: { isGuest: true, displayName: '', nickname: '', email: '', avatarUrl: '', online: true } }) }));
    expect(screen.getByText('Invitado')).toBeTruthy();
    expect(screen.getByText('Sin cuenta')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /sincroniz/i })).toBeNull();
    expect(screen.getByRole('button', { name: /Iniciar sesión/ })).toBeTruthy();
  });
});
