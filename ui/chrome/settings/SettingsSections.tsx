/** The settings sections the chrome draws itself: account, appearance, sidebar layout, editing and about. */
import type { ComponentType } from 'react';
import {
  accentPalette,
  appFonts,
  pageFileFormats,
  sidebarSectionById,
  simpleAccent,
  statusPathModes,
  themeOptions,
  type DefaultFileVisual,
} from '../../core/base/appearance/appearanceModel';
import { IconButton, SymbolIcon } from '../../core/controls/IconButton';
import { IconView } from '../../core/controls/icons/IconView';
import { AboutSection } from '../about/AboutSection';
import { moveSidebarSection, toggleSidebarSection } from '../model/settingsModel';
import { SettingsHeading, SettingsInlineMenu, SettingsSwitchRow, SettingsSwitchTrack, useSettingsDialog } from './settingsControls';

/**
 * Shows the signed-in account or a guest and offers the matching actions. Sync appears only for a
 * signed-in account and only when `onSyncWorkspace` was supplied, so a caller can leave it out
 * entirely. The last button depends on `isGuest` alone: signing in for a guest, signing out
 * otherwise. An empty display name or mail is replaced by a placeholder text, and an empty
 * nickname is omitted.
 */
function AccountSection() {
  const { values } = useSettingsDialog();
  const { account } = values;
  // Three states share one field: true is synced, null is still being checked, and anything else
  // offers the sync. The order matters little between true and null, but null must be compared
  // strictly, or false would also read as checking.
  const syncLabel = values.workspaceSynced === true ? 'Carpeta sincronizada' : values.workspaceSynced === null ? 'Comprobando carpeta...' : 'Sincronizar carpeta actual';
  // Loading wins over the synced state here, so a running sync shows the spinning icon even if
  // `workspaceSynced` is already true. The label above does not look at loading. The button is
  // disabled in both cases, which prevents a second sync from being started during the first.
  const syncIcon = values.cloudSyncLoading ? 'progress_activity' : values.workspaceSynced === true ? 'cloud_done' : 'cloud_sync';
  return (
    <div className="app-settings-section">
      <SettingsHeading title="Cuenta" description="Tu sesión en Tandrel y la sincronización de la carpeta abierta." />
      <div className="app-settings-card app-settings-account">
        {account.avatarUrl ? <img className="app-settings-avatar" src={account.avatarUrl} alt="" /> : <SymbolIcon name="person" size={28} className="app-settings-avatar" />}
        <div className="app-settings-account-text">
          <div className="app-settings-account-name">
            {account.isGuest ? 'Invitado' : account.displayName || 'Sin nombre'}
            {!account.isGuest && account.nickname ? <small> · {account.nickname}</small> : null}
          </div>
          <div className="app-settings-account-mail">{account.isGuest ? 'Sin cuenta' : account.email || 'Sin correo'}</div>
        </div>
      </div>
      {!account.isGuest && values.onSyncWorkspace ? (
        <>
          <button
            type="button"
            className="app-settings-button"
            disabled={values.cloudSyncLoading || values.workspaceSynced === true}
            onClick={values.onSyncWorkspace}
          >
            <SymbolIcon name={syncIcon} size={16} className={values.cloudSyncLoading ? 'is-spinning' : undefined} />
            {syncLabel}
          </button>
          {values.cloudSyncMessage ? <p className="app-settings-hint">{values.cloudSyncMessage}</p> : null}
        </>
      ) : null}
      {account.isGuest ? (
        <button type="button" className="app-settings-button is-secondary" onClick={values.onOpenLogin}>
          <SymbolIcon name="login" size={16} />
          Iniciar sesión
        </button>
      ) : (
        <button type="button" className="app-settings-button is-danger" onClick={values.onLogout}>
          <SymbolIcon name="logout" size={16} />
          Cerrar sesión
        </button>
      )}
    </div>
  );
}

/**
 * The previews are icon values for `IconView`: one names a symbol with the `material:` prefix, the
 * other is the emoji itself. They are only samples for the menu; what is chosen and stored is
 * `value`.
 */
const fileVisuals: { value: DefaultFileVisual; label: string; preview: string }[] = [
  { value: 'icon', label: 'Iconos', preview: 'material:description' },
  { value: 'emoji', label: 'Emojis', preview: '📄' },
];

/**
 * Edits theme, transparency, accent colour, font and file visuals. Two colour values are used on
 * purpose: `primaryColorPreference` decides which swatch is marked, while `primaryColor` paints
 * the active controls. They can differ, because the choice without colour stands for black or
 * white depending on the theme, so comparing swatches with the painted colour would lose the mark.
 */
function AppearanceSection() {
  const { values } = useSettingsDialog();
  // Both controls send the whole object back with one field replaced. Switching off {enabled:
  // true, level: 40} sends {enabled: false, level: 40}, so the level survives while its slider is
  // hidden. The slider's text value is converted with `Number` to keep `level` numeric, and the
  // input itself limits it to whole steps from 0 to 100.
  const transparency = values.windowTransparency;
  return (
    <div className="app-settings-section">
      <SettingsHeading title="Personalización" description="Apariencia general de Tandrel." />
      <div className="app-settings-field">
        <span className="app-settings-label">Tema</span>
        <div className="app-settings-choices">
          {themeOptions.map((option) => {
            // Compares with the stored preference, not with the theme in effect, so a choice such
            // as `system` stays marked whichever look it leads to.
            const active = option.value === values.themePreference;
            // `aria-pressed` tells assistive technology which choice is active, since the colour
            // alone would not. The inline background is set only on the active button; passing
            // undefined leaves the others to the stylesheet. The handler's result is discarded
            // with `void`, so nothing here waits for the theme change or reports its outcome.
            return (
              <button
                key={option.value}
                type="button"
                className={active ? 'app-settings-choice is-active' : 'app-settings-choice'}
                aria-pressed={active}
                style={active ? { background: values.primaryColor } : undefined}
                onClick={() => void values.onThemeChange(option.value)}
              >
                {option.label}
              </button>
            );
          })}
        </div>
      </div>
      <div className="app-settings-field">
        <span className="app-settings-label">Fondo</span>
        <SettingsSwitchRow
          label="Modo transparente"
          checked={transparency.enabled}
          color={values.primaryColor}
          onChange={(enabled) => values.onWindowTransparencyChange({ ...transparency, enabled })}
        />
        {transparency.enabled ? (
          <label className="app-settings-range">
            <span>Transparencia</span>
            <input
              type="range"
              min={0}
              max={100}
              step={1}
              aria-label="nivel de transparencia"
              value={transparency.level}
              style={{ accentColor: values.primaryColor }}
              onChange={(event) => values.onWindowTransparencyChange({ ...transparency, level: Number(event.target.value) })}
            />
            <span>{transparency.level}%</span>
          </label>
        ) : null}
      </div>
      <div className="app-settings-field">
        <span className="app-settings-label">Color principal</span>
        <div className="app-settings-colors">
          {accentPalette.map((color) => (
            <button
              key={color}
              type="button"
              className={color === values.primaryColorPreference ? 'app-settings-color is-active' : 'app-settings-color'}
              title={color}
              aria-label={`usar color ${color}`}
              style={{ background: color }}
              onClick={() => values.onPrimaryColorChange(color)}
            />
          ))}
          <button
            type="button"
            className={values.primaryColorPreference === simpleAccent ? 'app-settings-color app-settings-color-simple is-active' : 'app-settings-color app-settings-color-simple'}
            title="sin color"
            aria-label="usar sin color (negro en tema claro, blanco en tema oscuro)"
            onClick={() => values.onPrimaryColorChange(simpleAccent)}
          />
        </div>
      </div>
      <div className="app-settings-field">
        <span className="app-settings-label">Tipografía</span>
        <SettingsInlineMenu
          menu="font"
          label="Tipografía"
          value={values.appFont}
          options={appFonts.map((font) => ({ value: font.value, label: font.label, style: { fontFamily: font.family } }))}
          onChoose={values.onAppFontChange}
        />
      </div>
      <div className="app-settings-field">
        <span className="app-settings-label">Apariencia de archivos</span>
        <SettingsInlineMenu
          menu="files"
          label="Apariencia de archivos"
          value={values.defaultFileVisual}
          options={fileVisuals.map((visual) => ({ value: visual.value, label: visual.label, preview: <IconView value={visual.preview} size={17} /> }))}
          onChoose={values.onDefaultFileVisualChange}
        />
      </div>
    </div>
  );
}

/**
 * Lists the sidebar's containers in their stored order, with buttons to move each one and a switch
 * to show or hide it. The rows hold no state: each click computes a new setting from the current
 * one and passes it to `onSidebarSectionsChange`, and the list changes once the caller supplies
 * that setting again.
 */
function SidebarLayoutSection() {
  const { values } = useSettingsDialog();
  // Has two parts: `order` decides the rows and their sequence, and `enabled` records visibility
  // by id. A hidden section keeps its row here, so it can be moved or shown again.
  const setting = values.sidebarSections;
  return (
    <div className="app-settings-section">
      <SettingsHeading
        title="Barra lateral"
        description="Elige qué contenedores aparecen y en qué orden. También puedes reordenarlos arrastrando su título en la propia barra."
      />
      <ul className="app-settings-sidebar-rows">
        {setting.order.map((id, index) => {
          // The stored order holds ids only; icon and label are looked up for each row. The id
          // also serves as the React key, so a moved row keeps its element, and with it the
          // keyboard focus where the browser allows.
          const section = sidebarSectionById(id);
          // Only an explicit false hides a section. An id missing from `enabled` gives undefined,
          // which counts as shown, so a section added to `order` without an entry is visible.
          const shown = setting.enabled[id] !== false;
          // The move buttons pass -1 for up and 1 for down, and are disabled at the matching end
          // of the list: with four rows, index 0 cannot go up and index 3 cannot go down. The
          // switch of `general` is disabled as well, with a title giving the reason, so that
          // section cannot be hidden from here, though it can still be moved.
          return (
            <li key={id} className="app-settings-sidebar-row">
              <SymbolIcon name={section.icon} size={16} />
              <span className="app-settings-sidebar-label">{section.label}</span>
              <IconButton icon="arrow_upward" label="subir" size="sm" disabled={index === 0} onClick={() => values.onSidebarSectionsChange(moveSidebarSection(setting, id, -1))} />
              <IconButton
                icon="arrow_downward"
                label="bajar"
                size="sm"
                disabled={index === setting.order.length - 1}
                onClick={() => values.onSidebarSectionsChange(moveSidebarSection(setting, id, 1))}
              />
              <button
                type="button"
                role="switch"
                aria-checked={shown}
                aria-label={`mostrar ${section.label.toLowerCase()}`}
                className="app-settings-switch"
                disabled={id === 'general'}
                title={id === 'general' ? 'esta sección no se puede ocultar' : undefined}
                onClick={() => values.onSidebarSectionsChange(toggleSidebarSection(setting, id))}
              >
                <SettingsSwitchTrack checked={shown} color={values.primaryColor} />
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  );
}

/**
 * Groups the choices for new pages, the editor, the tree and the path in the bottom bar. Each
 * control passes its new value straight to the matching callback. Below each of the two menus, a
 * hint describes the option currently in force, so the text follows the setting and not the option
 * being pointed at.
 */
function EditorSection() {
  const { values } = useSettingsDialog();
  // Found only for its description. An unrecognised stored value shows the first format's hint,
  // while the menu still receives the raw value, and nothing is written back to correct the
  // setting.
  const format = pageFileFormats.find((entry) => entry.value === values.pageFileFormat) ?? pageFileFormats[0];
  // Follows the same rule as the page format: the first mode's description stands in when the
  // stored value matches no entry, which keeps the `description` access below from failing on
  // undefined.
  const pathMode = statusPathModes.find((entry) => entry.value === values.statusPathMode) ?? statusPathModes[0];
  // The option lists are passed to the menus as they are, since their entries already carry
  // `value` and `label`. The appearance section has to map its fonts and visuals first, to add a
  // style or a preview.
  return (
    <div className="app-settings-section">
      <SettingsHeading title="Edición" description="Qué tipo de archivo crear y cómo se ven el editor y el árbol." />
      <h4 className="app-settings-area">Página</h4>
      <div className="app-settings-field">
        <span className="app-settings-label">Tipo de archivo para páginas nuevas</span>
        <SettingsInlineMenu menu="pageFormat" label="Tipo de archivo para páginas nuevas" value={values.pageFileFormat} options={pageFileFormats} onChoose={values.onPageFileFormatChange} />
        <p className="app-settings-hint">
          {format.description}. La app siempre puede abrir tanto .yn como .md como página; los archivos de código se siguen creando como .txt.
        </p>
      </div>
      <h4 className="app-settings-area">Editor</h4>
      <SettingsSwitchRow label="Números de línea" checked={values.showLineNumbers} color={values.primaryColor} onChange={values.onShowLineNumbersChange} />
      <h4 className="app-settings-area">Árbol</h4>
      <SettingsSwitchRow label="Fechas en nodos" checked={values.showTreeNodeDates} color={values.primaryColor} onChange={values.onShowTreeNodeDatesChange} />
      <h4 className="app-settings-area">Ruta</h4>
      <div className="app-settings-field">
        <span className="app-settings-label">Ruta en la barra inferior</span>
        <SettingsInlineMenu menu="statusPath" label="Ruta en la barra inferior" value={values.statusPathMode} options={statusPathModes} onChoose={values.onStatusPathModeChange} />
        <p className="app-settings-hint">
          {pathMode.description}. Lo último que abriste (la carpeta en la que entraste o el archivo) se resalta con el color primario.
        </p>
      </div>
    </div>
  );
}

/** The sections the chrome registers; templates, permissions and news come from their own areas. */
/** The sections' views by id; `settingsSectionList.ts` names them and loads this module when the dialog first shows one. */
export const chromeSettingsSectionViews: Record<string, ComponentType> = {
  account: AccountSection,
  appearance: AppearanceSection,
  sidebar: SidebarLayoutSection,
  editor: EditorSection,
  about: AboutSection,
};
