/*
 * Draws a modal dialog whose sections come from the workbench's registry, so other areas can add
 * their own. The dialog keeps only which section is shown and which inline menu is open; the
 * settings arrive in `values` and reach the section through `SettingsProvider`, together with the
 * menu state. Opening applies the requested section, and closing discards the open menu.
 */
import { useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { SymbolIcon } from '../../core/controls/IconButton';
import { useEscapeLayer } from '../../core/controls/useEscapeLayer';
import { useContributions, useWorkbench } from '../../core/workbench/WorkbenchContext';
import { settingsSectionIcon, type InlineMenu } from '../model/settingsModel';
import { SettingsProvider, type SettingsValues } from './settingsControls';
import './settings.css';

export interface SettingsDialogProps {
  open: boolean;
  /**
   * Applied on opening, and again if it changes while the dialog is open. An id that is not
   * registered leads to the first section.
   */
  initialSection?: string;
  onClose: () => void;
  values: SettingsValues;
}

/**
 * The "Configuración" dialog: a navigation of the registered settings sections and the one shown.
 * It stores nothing itself; every change goes straight to its callback.
 */
export function SettingsDialog({ open, initialSection = 'account', onClose, values }: SettingsDialogProps) {
  const sections = useContributions(useWorkbench().settingsSections);
  const [shown, setShown] = useState(initialSection);
  // Held here and not in each menu, so at most one menu is open at a time and changing section can
  // close it.
  const [openMenu, setOpenMenu] = useState<InlineMenu | null>(null);

  // The component stays mounted while closed, so its state would otherwise survive. The section is
  // set on opening and the menu cleared on closing.
  useEffect(() => {
    if (open) setShown(initialSection);
    else setOpenMenu(null);
  }, [open, initialSection]);
  useEscapeLayer(open, onClose);

  // Must come after all the hooks, since React needs them called in the same order whether the
  // dialog is open or not.
  if (!open) return null;
  // Falls back to the first section for an unknown id. With no sections registered, `current` is
  // undefined and the content stays empty.
  const current = sections.find((section) => section.id === shown) ?? sections[0];
  const Section = current?.Component;
  // Pressing the mouse on the overlay closes the dialog. The inner element stops that event, so a
  // press inside it does not count as one outside.
  return createPortal(
    <div className="app-settings-overlay" onMouseDown={onClose}>
      <div className="app-settings-dialog" role="dialog" aria-modal="true" aria-labelledby="app-settings-title" onMouseDown={(event) => event.stopPropagation()}>
        <header className="app-settings-header">
          <SymbolIcon name="settings" size={18} />
          <h2 id="app-settings-title">Configuración</h2>
          <span className="app-settings-product">Tandrel{values.version ? ` ${values.version}` : ''}</span>
          <button type="button" className="app-settings-close" title="cerrar" aria-label="cerrar configuración" onClick={onClose}>
            <SymbolIcon name="close" size={18} />
          </button>
        </header>
        <div className="app-settings-body">
          <nav className="app-settings-nav" aria-label="secciones de configuración">
            {sections.map((section) => (
              <button
                key={section.id}
                type="button"
                className={section.id === current?.id ? 'app-settings-nav-item is-active' : 'app-settings-nav-item'}
                aria-current={section.id === current?.id ? 'page' : undefined}
                onClick={() => {
                  setShown(section.id);
                  // Without this, a menu left open would still be open on returning to its
                  // section.
                  setOpenMenu(null);
                }}
              >
                <SymbolIcon name={settingsSectionIcon(section.id)} size={16} />
                <span>{section.title}</span>
              </button>
            ))}
          </nav>
          <div className="app-settings-content">
            <SettingsProvider value={{ values, openMenu, setOpenMenu }}>{Section ? <Section /> : null}</SettingsProvider>
          </div>
        </div>
      </div>
    </div>,
    document.body,
  );
}
