/*
 * Supplies the settings dialog's shared context and the small controls its sections are built
 * from. A provider holds one SettingsDialogState, and useSettingsDialog hands it to whatever is
 * drawn inside, which is how SettingsInlineMenu learns whether it is open and which accent colour
 * to use. The switch controls take everything through props instead. Neither the switch nor the
 * menu keeps a value of its own: both show what they are given and report a choice through a
 * callback, so the display changes once the owner passes the new value back.
 */
import { createContext, useContext, type CSSProperties, type ReactNode } from 'react';
import type { ThemePreference, WindowTransparency } from '../../../bridge/types';
import type {
  AppFont,
  DefaultFileVisual,
  PageFileFormat,
  SidebarSectionsSetting,
  StatusPathMode,
} from '../../core/base/appearance/appearanceModel';
import { SymbolIcon } from '../../core/controls/IconButton';
import type { InlineMenu } from '../model/settingsModel';

export interface SettingsAccount {
  isGuest: boolean;
  displayName: string;
  nickname: string;
  email: string;
  avatarUrl: string;
  online: boolean;
}

/** What the root hands to the settings dialog; every section reads it from here. */
export interface SettingsValues {
  workspacePath: string | null;
  version: string;
  currentUserId: string | null;
  primaryColor: string;
  primaryColorPreference: string;
  themePreference: ThemePreference;
  windowTransparency: WindowTransparency;
  appFont: AppFont;
  defaultFileVisual: DefaultFileVisual;
  showLineNumbers: boolean;
  showTreeNodeDates: boolean;
  pageFileFormat: PageFileFormat;
  statusPathMode: StatusPathMode;
  sidebarSections: SidebarSectionsSetting;
  onThemeChange: (preference: ThemePreference) => void | Promise<void>;
  onWindowTransparencyChange: (value: WindowTransparency) => void;
  onPrimaryColorChange: (color: string) => void;
  onAppFontChange: (font: AppFont) => void;
  onDefaultFileVisualChange: (visual: DefaultFileVisual) => void;
  onShowLineNumbersChange: (value: boolean) => void;
  onShowTreeNodeDatesChange: (value: boolean) => void;
  onPageFileFormatChange: (format: PageFileFormat) => void;
  onStatusPathModeChange: (mode: StatusPathMode) => void;
  onSidebarSectionsChange: (value: SidebarSectionsSetting) => void;
  account: SettingsAccount;
  cloudSyncLoading: boolean;
  cloudSyncMessage: string;
  workspaceSynced: boolean | null;
  /** Syncs the open folder; without it (no cloud service in this build) the sync button is not shown. */
  onSyncWorkspace?: () => void;
  onOpenLogin: () => void;
  onLogout: () => void;
}

export interface SettingsDialogState {
  values: SettingsValues;
  /**
   * One id stands for all the inline menus, so storing a menu here closes whichever was open
   * before; null means none is open.
   */
  openMenu: InlineMenu | null;
  setOpenMenu: (menu: InlineMenu | null) => void;
}

/**
 * The null default marks a missing provider, which useSettingsDialog turns into an error instead
 * of letting a section read absent values.
 */
const SettingsContext = createContext<SettingsDialogState | null>(null);

export const SettingsProvider = SettingsContext.Provider;

/** The settings dialog's values and its open inline menu, for the sections drawn inside it. */
export function useSettingsDialog(): SettingsDialogState {
  const state = useContext(SettingsContext);
  if (!state) throw new Error('La sección de configuración se dibujó fuera del diálogo.');
  return state;
}

export function SettingsHeading({ title, description }: { title: string; description: string }) {
  return (
    <header className="app-settings-heading">
      <h3>{title}</h3>
      <p>{description}</p>
    </header>
  );
}

export interface SettingsSwitchRowProps {
  label: string;
  checked: boolean;
  color: string;
  onChange: (value: boolean) => void;
}

/**
 * Asks for the opposite of the `checked` it was drawn with: a click at checked=true calls
 * onChange(false), and the knob stays put until the parent passes false back. The whole row is the
 * button, so clicking the label counts too.
 */
export function SettingsSwitchRow({ label, checked, color, onChange }: SettingsSwitchRowProps) {
  return (
    <button type="button" role="switch" aria-checked={checked} className="app-settings-switch-row" onClick={() => onChange(!checked)}>
      <span>{label}</span>
      <SettingsSwitchTrack checked={checked} color={color} />
    </button>
  );
}

/**
 * Drawing only: it has no role, focus or click handling, so whatever wraps it must supply them, as
 * SettingsSwitchRow does.
 */
export function SettingsSwitchTrack({ checked, color }: { checked: boolean; color: string }) {
  return (
    <span className="ui-switch" style={checked ? { background: color } : undefined}>
      <span className={checked ? 'ui-switch-knob is-checked' : 'ui-switch-knob'} />
    </span>
  );
}

/**
 * T ties the options to the setting's own string union, so onChoose can report only a declared
 * value. `value` also serves as the React key and must be unique within a list.
 */
export interface InlineMenuOption<T extends string> {
  value: T;
  label: string;
  preview?: ReactNode;
  style?: CSSProperties;
}

/** A trigger showing the current choice and, while open, its options; only one is open at a time. */
export function SettingsInlineMenu<T extends string>({ menu, label, value, options, onChoose }: { menu: InlineMenu; label: string; value: T; options: readonly InlineMenuOption<T>[]; onChoose: (value: T) => void }) {
  const { openMenu, setOpenMenu, values } = useSettingsDialog();
  const open = openMenu === menu;
  // A stored value that matches no option falls back to showing the first one, without calling
  // onChoose; the list then marks no option as selected. The list must not be empty, because
  // `current` would be undefined and reading its style would throw.
  const current = options.find((option) => option.value === value) ?? options[0]!;
  return (
    <div className="app-settings-inline-menu">
      <button type="button" className="app-settings-menu-trigger" aria-label={label} aria-expanded={open} onClick={() => setOpenMenu(open ? null : menu)} style={current.style}>
        {current.preview}
        <span>{current.label}</span>
        <SymbolIcon name={open ? 'expand_less' : 'expand_more'} size={16} />
      </button>
      {open ? (
        <div className="app-settings-menu-options" role="listbox" aria-label={label}>
          {options.map((option) => (
            <button
              key={option.value}
              type="button"
              role="option"
              aria-selected={option.value === value}
              className={option.value === value ? 'app-settings-menu-option is-selected' : 'app-settings-menu-option'}
              style={{ ...option.style, ...(option.value === value ? { color: values.primaryColor } : {}) }}
              onClick={() => {
                // The choice is reported before the menu closes; picking the option already
                // selected reports it again.
                onChoose(option.value);
                setOpenMenu(null);
              }}
            >
              {option.preview}
              <span>{option.label}</span>
            </button>
          ))}
        </div>
      ) : null}
    </div>
  );
}
