/*
 * Draws the frame at the right edge of the shell: a heading and two collapsible sections in one
 * scroll area. No state is kept here; the open flag, the collapsed flags and the settings content
 * come in as props, and clicks go back through callbacks. The general section is worked out on
 * each render: the variant is turned into a label and a panel id, and that id is looked up among
 * the panels contributed to the workbench. The view switch takes a different path, reading the
 * controls that an editor has put in a shared registry.
 */
import type { ReactNode } from 'react';
import { AutoHideScrollArea } from '../../core/controls/AutoHideScrollArea';
import { IconButton, SymbolIcon } from '../../core/controls/IconButton';
import { isSamePath } from '../../core/base/workspacePaths';
import { codeViewControlsRegistry } from '../../core/workbench/tabs/registries';
import { useContributions, useWorkbench } from '../../core/workbench/WorkbenchContext';
import { generalSectionFor, sidebarTexts as T, type RightSidebarVariant } from '../model/rightSidebarModel';
import '../editing.css';

export interface RightSidebarSectionProps {
  label: string;
  collapsed: boolean;
  onToggleCollapsed: () => void;
  children?: ReactNode;
}

/**
 * The section keeps no state: the arrow and the title call the same callback, and nothing changes
 * until the caller passes a new `collapsed`. The children are rendered in both states and only the
 * class differs, so a panel keeps its local state, and its effects go on running, while its
 * section is collapsed.
 */
export function RightSidebarSection({ label, collapsed, onToggleCollapsed, children }: RightSidebarSectionProps) {
  return (
    <section className={collapsed ? 'sidebar-section right-sidebar-section is-collapsed' : 'sidebar-section right-sidebar-section'}>
      <div className="sidebar-section-header">
        <button
          type="button"
          className="sidebar-section-collapse"
          title={collapsed ? T.expand : T.collapse}
          aria-label={collapsed ? T.expand : T.collapse}
          aria-expanded={!collapsed}
          onClick={onToggleCollapsed}
        >
          <SymbolIcon name={collapsed ? 'chevron_right' : 'expand_more'} size={16} />
        </button>
        <button type="button" className="sidebar-section-title" title={label + (collapsed ? T.expandSuffix : T.collapseSuffix)} onClick={onToggleCollapsed}>
          {label}
        </button>
      </div>
      <div className="right-sidebar-section-body">{children}</div>
    </section>
  );
}

/** The view switch of an HTML page ("vista" or "código"), shown while its editor lends its controls. */
export function CodeFileModeControl({ activeFilePath }: { activeFilePath: string | null }) {
  const controls = codeViewControlsRegistry((state) => state.controls);
  // The registry is shared, so the controls in it may belong to a file other than the active one.
  // Without the path comparison the buttons would switch the view of that other file.
  if (!controls || !activeFilePath || !isSamePath(controls.filePath, activeFilePath)) return null;
  const mode = (value: 'view' | 'code', label: string) => (
    <button
      type="button"
      className={controls.viewMode === value ? 'code-mode-button is-active' : 'code-mode-button'}
      aria-pressed={controls.viewMode === value}
      onClick={() => controls.setViewMode(value)}
    >
      {label}
    </button>
  );
  // Reloading is offered in the page view only; in code mode the button is left out, not disabled.
  return (
    <div className="preview-card doc-settings-section code-file-controls">
      <div className="code-mode-switch" role="group" aria-label="ver como página o como código">
        {mode('view', 'vista')}
        {mode('code', 'código')}
      </div>
      {controls.viewMode === 'view' ? <IconButton icon="refresh" label="recargar la página" size="sm" iconSize={16} onClick={controls.reloadPreview} /> : null}
    </div>
  );
}

export interface RightSidebarProps {
  open: boolean;
  variant: RightSidebarVariant;
  /**
   * True means collapsed, so `{ general: false, settings: true }` shows the general section open
   * and the settings closed.
   */
  collapsedSections: { general: boolean; settings: boolean };
  onToggleSection: (section: 'general' | 'settings') => void;
  activeFilePath: string | null;
  /** The selected calendar day, when the calendar shows one. */
  calendarDay: Date | null;
  /** The site preview session belongs to the active file. */
  siteSessionForFile: boolean;
  /** The "Configuraciones" section's content. */
  settings: ReactNode;
}

/**
 * The panel at the right edge of the shell: a general section that follows the main area, and the
 * settings. The general section draws the right-sidebar panel registered under the name the
 * variant chooses ("page-outline", "calendar-day", "table-columns", …); a panel that no area has
 * registered leaves the section with its label only.
 */
export function RightSidebar({ open, variant, collapsedSections, onToggleSection, activeFilePath, calendarDay, siteSessionForFile, settings }: RightSidebarProps) {
  const panels = useContributions(useWorkbench().rightSidebarPanels);
  const general = generalSectionFor({ variant, calendarDay, siteSessionForFile });
  // The first panel that has the id and accepts the variant wins, so registration order decides
  // between two with the same id. A panel without `when` accepts each variant. With no match
  // `Panel` is undefined and nothing is drawn under the label.
  const Panel = panels.find((panel) => panel.id === general.panel && (panel.when?.(variant) ?? true))?.Component;
  // Closing does not unmount the content: `inert` takes its controls out of focus and clicking,
  // and `aria-hidden` hides it from assistive technology. Stopping mouse-down here keeps presses
  // inside the sidebar from reaching the React mouse-down handlers of the elements around it.
  return (
    <div
      className={open ? 'app-right-sidebar-frame app-sidebar-frame-open' : 'app-right-sidebar-frame app-sidebar-frame-closed'}
      data-right-sidebar="true"
      onMouseDown={(event) => event.stopPropagation()}
    >
      <aside className="right-sidebar" aria-label={T.heading} aria-hidden={!open} inert={!open}>
        <div className="right-sidebar-heading">{T.heading}</div>
        <AutoHideScrollArea wrapperClassName="right-sidebar-scroll" className="right-sidebar-sections">
          <RightSidebarSection label={general.label} collapsed={collapsedSections.general} onToggleCollapsed={() => onToggleSection('general')}>
            {general.withCodeModeSwitch ? <CodeFileModeControl activeFilePath={activeFilePath} /> : null}
            {Panel ? <Panel /> : null}
          </RightSidebarSection>
          <RightSidebarSection label={T.settings} collapsed={collapsedSections.settings} onToggleCollapsed={() => onToggleSection('settings')}>
            {settings}
          </RightSidebarSection>
        </AutoHideScrollArea>
      </aside>
    </div>
  );
}
