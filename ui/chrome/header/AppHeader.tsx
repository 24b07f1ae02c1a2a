import { useRef, useState, type CSSProperties, type MutableRefObject, type PointerEvent as ReactPointerEvent } from 'react';
import type { CloudWorkspaceSummary } from '../../../bridge/types';
import { useMediaQuery } from '../../core/platform/window/useWindowMetrics';
import { AutoHideScrollArea } from '../../core/controls/AutoHideScrollArea';
import { useFloatingTooltip } from '../../core/controls/useFloatingTooltip';
import type { FileVisual } from '../../core/base/icons/defaultIcons';
import { IconView } from '../../core/controls/icons/IconView';
import type { IconValue } from '../../core/base/icons/iconScheme';
import { MaterialIcon } from '../../core/controls/icons/MaterialIcon';
import type { EditorTab } from '../../core/workbench/tabs/editorTabsStore';
import { navigationHistory } from '../../core/workbench/history/navigationHistory';
import { useContributions, useWorkbench } from '../../core/workbench/WorkbenchContext';
import { FloatingTip } from './FloatingTip';
import { AppLogo } from '../about/AppLogo';
import { PageContextMenuItem, PageContextMenuSeparator } from '../itemMenu/PageContextMenu';
import { useEscapeLayer } from '../../core/controls/useEscapeLayer';
import { WorkspaceSwitcherList, WorkspaceSwitcherMenu } from '../switcher/WorkspaceSwitcher';
import type { WorkspaceSwitchTarget } from '../model/switcherModel';
import {
  appTabIcon,
  appTabTitle,
  canGoBack,
  canGoForward,
  isAppTabActive,
  macHeaderSafePadding,
  narrowHeaderQuery,
  resolveAppTab,
  type MainMode,
  type OverlayName,
  type ResolvedAppTab,
  type TreeTab,
} from '../model/headerModel';
import '../chrome.css';

export interface AppHeaderProps {
  orderedAppTabIds: string[];
  tabs: EditorTab[];
  treeTabs: TreeTab[];
  mainMode: MainMode;
  overlayActive: OverlayName | null;
  activeTabId: string | null;
  activeTreeTabId: string | null;
  pageEmojis: Readonly<Record<string, IconValue>>;
  defaultFileVisual: FileVisual;
  appTabDragReadyId: string | null;
  suppressNextAppTabClickRef: MutableRefObject<boolean>;
  onStartAppTabMoveHold: (event: ReactPointerEvent<Element>, id: string) => void;
  isMacSystem: boolean;
  isHeaderExpanded: boolean;
  zoomFactor: number;
  isImmersiveMain: boolean;
  leftSidebarOpen: boolean;
  rightSidebarOpen: boolean;
  onSelectFileTab: (tabId: string) => void;
  onSelectTreeTab: (treeTabId: string) => void;
  onSelectCalendarTab: () => void;
  onSelectNotesTab: () => void;
  onSelectAiTab: () => void;
  onSelectChatTab: () => void;
  onCloseFileTab: (tabId: string) => void;
  onCloseTreeTab: (treeTabId: string) => void;
  onCloseCalendarTab: () => void;
  onCloseNotesTab: () => void;
  onCloseAiTab: () => void;
  onCloseChatTab: () => void;
  onToggleLeftSidebar: () => void;
  onToggleRightSidebar: () => void;
  onExitWorkspace: () => void;
  onOpenSettingsDialog: () => void;
  cloudSync: boolean;
  onListCloudWorkspaces: () => Promise<CloudWorkspaceSummary[]>;
  onSwitchWorkspace: (target: WorkspaceSwitchTarget) => void;
}

/** The bar at the top of the workspace shell; it drags the window except on its controls. */
export function AppHeader(props: AppHeaderProps) {
  const tooltip = useFloatingTooltip();
  const [switcherOpen, setSwitcherOpen] = useState(false);
  const [logoHovered, setLogoHovered] = useState(false);
  const [logoFocused, setLogoFocused] = useState(false);
  const narrow = useMediaQuery(narrowHeaderQuery, true);
  const folderButtonRef = useRef<HTMLButtonElement | null>(null);
  const workbench = useWorkbench();
  const headerItems = useContributions(workbench.headerItems);
  const flyoutCommands = useContributions(workbench.commands).filter((command) => command.menu?.menu === 'header' && workbench.commands.isEnabled(command.id));
  const entries = navigationHistory((state) => state.entries);
  const index = navigationHistory((state) => state.index);
  const navigate = navigationHistory((state) => state.navigate);
  const back = canGoBack(index);
  const forward = canGoForward(index, entries.length);
  const step = (direction: -1 | 1) => navigate?.(direction);

  const tip = (text: string) => ({ onMouseEnter: tooltip.show(text), onFocus: tooltip.show(text), onMouseLeave: tooltip.hide, onBlur: tooltip.hide });

  const classes = ['app-header', props.isMacSystem ? 'app-header-mac' : '', props.isMacSystem && props.isHeaderExpanded ? 'app-header-mac-expanded' : '', props.isImmersiveMain ? 'app-header-canvas' : '']
    .filter(Boolean)
    .join(' ');
  const style: CSSProperties & Record<string, string> = {};
  if (props.isMacSystem && !props.isHeaderExpanded) style['--mac-header-safe-padding'] = `${macHeaderSafePadding(props.zoomFactor)}px`;

  const select = (tab: ResolvedAppTab) => {
    if (tab.kind === 'file') props.onSelectFileTab(tab.id);
    else if (tab.kind === 'tree') props.onSelectTreeTab(tab.id);
    else if (tab.kind === 'calendar') props.onSelectCalendarTab();
    else if (tab.kind === 'notes') props.onSelectNotesTab();
    else if (tab.kind === 'ai') props.onSelectAiTab();
    else props.onSelectChatTab();
  };
  const close = (tab: ResolvedAppTab) => {
    if (tab.kind === 'file') props.onCloseFileTab(tab.id);
    else if (tab.kind === 'tree') props.onCloseTreeTab(tab.id);
    else if (tab.kind === 'calendar') props.onCloseCalendarTab();
    else if (tab.kind === 'notes') props.onCloseNotesTab();
    else if (tab.kind === 'ai') props.onCloseAiTab();
    else props.onCloseChatTab();
  };

  const flyoutShown = narrow && (logoHovered || logoFocused);
  useEscapeLayer(flyoutShown, () => {
    setLogoHovered(false);
    setLogoFocused(false);
  });

  return (
    <header className={classes} style={style}>
      <div className="app-header-left">
        {narrow ? null : (
          <button
            ref={folderButtonRef}
            type="button"
            className={switcherOpen ? 'app-header-button is-active' : 'app-header-button'}
            aria-label="cambiar de carpeta"
            aria-haspopup="menu"
            aria-expanded={switcherOpen}
            onMouseEnter={switcherOpen ? undefined : tooltip.show('cambiar de carpeta')}
            onFocus={switcherOpen ? undefined : tooltip.show('cambiar de carpeta')}
            onMouseLeave={tooltip.hide}
            onBlur={tooltip.hide}
            onClick={() => {
              tooltip.hide();
              setSwitcherOpen((open) => !open);
            }}
          >
            <MaterialIcon name="folder_open" size={18} />
          </button>
        )}
        <button
          type="button"
          className="app-header-button"
          aria-label={props.leftSidebarOpen ? 'cerrar panel de navegación' : 'abrir panel de navegación'}
          {...tip(props.leftSidebarOpen ? 'cerrar panel de navegación' : 'abrir panel de navegación')}
          onClick={() => {
            tooltip.hide();
            props.onToggleLeftSidebar();
          }}
        >
          <MaterialIcon name={props.leftSidebarOpen ? 'PanelLeftClose' : 'PanelLeftOpen'} size={20} />
        </button>
        <div
          className="app-header-logo-area"
          onMouseEnter={narrow ? () => setLogoHovered(true) : undefined}
          onMouseLeave={narrow ? () => setLogoHovered(false) : undefined}
          onFocus={narrow ? () => setLogoFocused(true) : undefined}
          onBlur={
            narrow
              ? (event) => {
                  if (!event.currentTarget.contains(event.relatedTarget as Node | null)) setLogoFocused(false);
                }
              : undefined
          }
        >
          {narrow ? (
            <button type="button" className="app-header-logo" aria-label="accesos de la barra" aria-haspopup="menu" aria-expanded={flyoutShown}>
              <AppLogo width={20} height={22} />
            </button>
          ) : (
            <button type="button" className="app-header-logo" aria-label="configuración" {...tip('configuración')} onClick={props.onOpenSettingsDialog}>
              <AppLogo width={20} height={22} />
            </button>
          )}
          {flyoutShown ? (
            <div className="page-context-menu app-header-flyout" role="menu" aria-label="accesos de la barra" style={{ width: 260 }}>
              <WorkspaceSwitcherList
                active={logoHovered}
                cloudSync={props.cloudSync}
                onListCloudWorkspaces={props.onListCloudWorkspaces}
                onSwitchWorkspace={props.onSwitchWorkspace}
                onClose={() => setLogoHovered(false)}
              />
              <PageContextMenuSeparator />
              <PageContextMenuItem onClick={props.onExitWorkspace}>
                <MaterialIcon name="logout" size={15} style={{ transform: 'rotate(180deg)' }} />
                <span className="page-context-menu-text">salir de la carpeta</span>
              </PageContextMenuItem>
              <PageContextMenuSeparator />
              <PageContextMenuItem disabled={!back} onClick={() => step(-1)}>
                <MaterialIcon name="arrow_back" size={15} />
                <span className="page-context-menu-text">volver</span>
              </PageContextMenuItem>
              <PageContextMenuItem disabled={!forward} onClick={() => step(1)}>
                <MaterialIcon name="arrow_forward" size={15} />
                <span className="page-context-menu-text">avanzar</span>
              </PageContextMenuItem>
              <PageContextMenuSeparator />
              {flyoutCommands.length > 0 ? (
                <>
                  {flyoutCommands.map((command) => (
                    <PageContextMenuItem key={command.id} onClick={() => void workbench.commands.execute(command.id)}>
                      {command.icon ? <MaterialIcon name={command.icon} size={15} /> : null}
                      <span className="page-context-menu-text">{command.title}</span>
                    </PageContextMenuItem>
                  ))}
                  <PageContextMenuSeparator />
                </>
              ) : null}
              <PageContextMenuItem onClick={props.onOpenSettingsDialog}>
                <MaterialIcon name="settings" size={15} />
                <span className="page-context-menu-text">configuración</span>
              </PageContextMenuItem>
            </div>
          ) : null}
        </div>
        {narrow ? null : (
          <>
            <button type="button" className="app-header-button" aria-label="volver" disabled={!back} {...tip('volver')} onClick={() => step(-1)}>
              <MaterialIcon name="arrow_back" size={18} />
            </button>
            <button type="button" className="app-header-button" aria-label="avanzar" disabled={!forward} {...tip('avanzar')} onClick={() => step(1)}>
              <MaterialIcon name="arrow_forward" size={18} />
            </button>
          </>
        )}
      </div>

      <AutoHideScrollArea orientation="horizontal" wrapperClassName="app-header-tabs-wrap" className="app-header-tabs">
        <div className="app-header-tab-track" role="tablist">
          {props.orderedAppTabIds.map((id) => {
            const tab = resolveAppTab(id, props.tabs, props.treeTabs);
            if (!tab) return null;
            const active = isAppTabActive(tab, props);
            const title = appTabTitle(tab);
            const icon = appTabIcon(tab, props.pageEmojis, props.defaultFileVisual);
            const classNames = ['app-page-tab-shell', active ? 'is-active' : '', props.appTabDragReadyId === id ? 'is-drag-ready' : ''].filter(Boolean).join(' ');
            return (
              <div
                key={id}
                className={classNames}
                data-app-tab-id={id}
                onPointerDown={(event) => props.onStartAppTabMoveHold(event, id)}
                onClick={() => {
                  if (props.suppressNextAppTabClickRef.current) {
                    props.suppressNextAppTabClickRef.current = false;
                    return;
                  }
                  select(tab);
                }}
              >
                <button type="button" role="tab" aria-selected={active} className="app-page-tab" title={title}>
                  <span className="app-page-tab-icon">
                    <IconView value={icon} size={16} />
                  </span>
                  <span className="app-page-tab-title">{title}</span>
                </button>
                <button
                  type="button"
                  className="app-page-tab-close"
                  data-app-tab-close="true"
                  title={`cerrar ${title}`}
                  aria-label={`cerrar ${title}`}
                  onClick={(event) => {
                    event.stopPropagation();
                    close(tab);
                  }}
                >
                  ×
                </button>
              </div>
            );
          })}
        </div>
      </AutoHideScrollArea>

      <div className="app-header-right">
        {headerItems.map((item) => (
          <item.Component key={item.id} />
        ))}
        <button
          type="button"
          className="app-header-button"
          aria-label={props.rightSidebarOpen ? 'cerrar panel de edición' : 'abrir panel de edición'}
          {...tip(props.rightSidebarOpen ? 'cerrar panel de edición' : 'abrir panel de edición')}
          onClick={() => {
            tooltip.hide();
            props.onToggleRightSidebar();
          }}
        >
          <MaterialIcon name={props.rightSidebarOpen ? 'PanelRightClose' : 'PanelRightOpen'} size={20} />
        </button>
      </div>

      <WorkspaceSwitcherMenu
        open={switcherOpen && !narrow}
        anchorRef={folderButtonRef}
        cloudSync={props.cloudSync}
        onListCloudWorkspaces={props.onListCloudWorkspaces}
        onSwitchWorkspace={props.onSwitchWorkspace}
        onExitWorkspace={props.onExitWorkspace}
        onClose={() => setSwitcherOpen(false)}
      />
      <FloatingTip tooltip={tooltip} />
    </header>
  );
}
