/*
 * Draws the top bar: folder, sidebar, logo and history controls at the left, the application tabs
 * in the middle, contributed items and the right sidebar button at the right. It keeps little
 * state of its own, just the switcher and the flyout; tabs, mode, history, layout and sign-in come
 * from shared stores, and clicks go back to those stores, the workspace actions or workbench
 * commands. Tab ids are resolved to tabs at each render, and that resolved tab decides title,
 * icon, selection and closing. In a narrow window the folder and history controls move into a
 * flyout on the logo.
 */
import { useRef, useState, type CSSProperties } from 'react';
import { useMediaQuery } from '../../core/platform/window/useWindowMetrics';
import { AutoHideScrollArea } from '../../core/controls/AutoHideScrollArea';
import { useFloatingTooltip } from '../../core/controls/useFloatingTooltip';
import { IconView } from '../../core/controls/icons/IconView';
import { MaterialIcon } from '../../core/controls/icons/MaterialIcon';
import { editorTabsStore } from '../../core/workbench/tabs/editorTabsStore';
import { appearanceStore } from '../../core/workbench/appearance/appearanceStore';
import { pagePreferencesStore } from '../../core/workbench/decorations/pagePreferencesStore';
import { isImmersiveMain } from '../../core/workbench/appTabs/appTabsModel';
import {
  allOverlaysOff,
  appTabsStore,
  closeAiTab,
  closeCalendarTab,
  closeChatTab,
  closeNotesTab,
  closeTreeTab,
  openNotesTab,
  overlayActiveIn,
  selectCalendarTab,
  selectChatTab,
  selectTreeTab,
  setMainMode,
  useOrderedAppTabIds,
} from '../../core/workbench/appTabs/appTabsStore';
import { workspaceCommandIds } from '../../core/workbench/assistantLine';
import { requestEditorFocus } from '../../core/workbench/editorRequests';
import { useWorkspaceActions } from '../../core/workbench/fileActions/WorkspaceActionsContext';
import { layoutStore, setSidebarOpen } from '../../core/workbench/layout/layoutStore';
import { authStore } from '../../core/workbench/stores/authStore';
import { navigationHistory } from '../../core/workbench/history/navigationHistory';
import { useContributions, useWorkbench } from '../../core/workbench/WorkbenchContext';
import { FloatingTip } from '../../core/controls/FloatingTip';
import { useAppTabMoveHold } from './useAppTabMoveHold';
import { settingsOpenCommand } from '../settings/settingsDialogStore';
import { focusSidebar } from '../sidebar/sidebarStore';
import { AppLogo } from '../about/AppLogo';
import { PageContextMenuItem, PageContextMenuSeparator } from '../itemMenu/PageContextMenuItem';
import { useEscapeLayer } from '../../core/controls/useEscapeLayer';
import { lazyView } from '../../core/workbench/lazyView';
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
  type ResolvedAppTab,
} from '../model/headerModel';
import '../chrome.css';

// The list of workspaces shows only once its menu opens.
export const WorkspaceSwitcherList = lazyView(() => import('../switcher/WorkspaceSwitcher').then((module) => module.WorkspaceSwitcherList));
/**
 * Imports the same module as the list above and picks another export, so the browser loads that
 * module once for both.
 */
export const WorkspaceSwitcherMenu = lazyView(() => import('../switcher/WorkspaceSwitcher').then((module) => module.WorkspaceSwitcherMenu));

/** What the header needs of the window, measured once by the workspace shell. */
export interface HeaderWindow {
  /**
   * On a mac the header gets its own class and, outside full screen, a padding that depends on
   * zoomFactor. In other windows fullScreen and zoomFactor have no effect here.
   */
  isMac: boolean;
  fullScreen: boolean;
  zoomFactor: number;
  /** A narrow window keeps one sidebar open at a time. */
  compact: boolean;
}

/** The bar at the top of the workspace shell; it drags the window except on its controls. */
export function AppHeader({ window: frame }: { window: HeaderWindow }) {
  const tooltip = useFloatingTooltip();
  // Also silences the folder button's tooltip while true, so that the tip does not cover the menu
  // it opened.
  const [switcherOpen, setSwitcherOpen] = useState(false);
  // Hover and focus are tracked apart so that the flyout stays while either holds: moving the
  // mouse away does not close it for someone who is inside it with the keyboard.
  const [logoHovered, setLogoHovered] = useState(false);
  const [logoFocused, setLogoFocused] = useState(false);
  // Decides which controls are folded into the flyout. It is independent of frame.compact, which
  // concerns how the sidebars open.
  const narrow = useMediaQuery(narrowHeaderQuery, true);
  const folderButtonRef = useRef<HTMLButtonElement | null>(null);
  const workbench = useWorkbench();
  const actions = useWorkspaceActions();
  const headerItems = useContributions(workbench.headerItems);
  // Keeps the commands that ask for the header menu and are enabled at this render. They appear in
  // the flyout, which is how contributed actions such as the search stay reachable in a narrow
  // window.
  const flyoutCommands = useContributions(workbench.commands).filter((command) => command.menu?.menu === 'header' && workbench.commands.isEnabled(command.id));
  const entries = navigationHistory((state) => state.entries);
  const index = navigationHistory((state) => state.index);
  const navigate = navigationHistory((state) => state.navigate);
  const back = canGoBack(index);
  const forward = canGoForward(index, entries.length);
  // The navigate function is null until one is installed in the history store, and a step then
  // does nothing.
  const step = (direction: -1 | 1) => navigate?.(direction);

  const tabs = editorTabsStore((state) => state.tabs);
  const activeTabId = editorTabsStore((state) => state.activeTabId);
  // Null when no open tab has the active id, for example with no file open; isImmersiveMain below
  // takes that null.
  const activeTabName = tabs.find((tab) => tab.id === activeTabId)?.name ?? null;
  const treeTabs = appTabsStore((state) => state.treeTabs);
  const activeTreeTabId = appTabsStore((state) => state.activeTreeTabId);
  const mainMode = appTabsStore((state) => state.mainMode);
  const overlayActive = appTabsStore(overlayActiveIn);
  // These ids carry their kind, as in 'file:t1' or 'tree:a', and give the drawing order. They are
  // not the bare ids that the editor and tree stores use, so each is resolved before use.
  const orderedAppTabIds = useOrderedAppTabIds();
  // The hook and the tab shells share a ref: the hook asks for the next click to be ignored after
  // a hold, and the shell's click handler reads and resets it. The ready id only adds a class to
  // the tab being held.
  const { appTabDragReadyId, suppressNextAppTabClickRef, startAppTabMoveHold } = useAppTabMoveHold();
  const pageEmojis = pagePreferencesStore((state) => state.pageEmojis);
  const defaultFileVisual = appearanceStore((state) => state.defaultFileVisual);
  const leftSidebarOpen = layoutStore((state) => state.leftSidebarOpen);
  const rightSidebarOpen = layoutStore((state) => state.rightSidebarOpen);
  // Any status other than 'signed-in' counts as no cloud, and both forms of the switcher are told
  // so.
  const cloudSync = authStore((state) => state.authSession.status === 'signed-in');

  // Builds the four handlers that are spread on a button, so the tip follows the keyboard focus as
  // well as the mouse. tooltip.show(text) is called during the render and returns the handler.
  const tip = (text: string) => ({ onMouseEnter: tooltip.show(text), onFocus: tooltip.show(text), onMouseLeave: tooltip.hide, onBlur: tooltip.hide });

  // Only mac full screen counts as expanded; full screen on another platform changes nothing in
  // the header.
  const expanded = frame.isMac && frame.fullScreen;
  // The empty strings are filtered out before joining, so a mac window outside full screen gives
  // 'app-header app-header-mac' with single spaces, unless the main view is immersive.
  const classes = ['app-header', frame.isMac ? 'app-header-mac' : '', expanded ? 'app-header-mac-expanded' : '', isImmersiveMain(mainMode, activeTabName) ? 'app-header-canvas' : '']
    .filter(Boolean)
    .join(' ');
  // The wider type admits a custom CSS property, which CSSProperties alone would reject.
  const style: CSSProperties & Record<string, string> = {};
  // Left unset in full screen and off the mac, so the stylesheet decides there. The value follows
  // the zoom: a factor of 2 gives 42px.
  if (frame.isMac && !expanded) style['--mac-header-safe-padding'] = `${macHeaderSafePadding(frame.zoomFactor)}px`;

  // Brings the tab's view to the front. A file tab needs three steps, since overlays, the active
  // editor tab and the main mode are separate state: activating the tab alone would leave the
  // calendar or the expanded notes in front. The other kinds have one call each, and the final
  // else is the chat.
  const select = (tab: ResolvedAppTab) => {
    if (tab.kind === 'file') {
      allOverlaysOff();
      actions.tabs.activate(tab.id);
      setMainMode('editor');
    } else if (tab.kind === 'tree') selectTreeTab(tab.id);
    else if (tab.kind === 'calendar') selectCalendarTab();
    else if (tab.kind === 'notes') openNotesTab();
    else if (tab.kind === 'ai') void workbench.commands.execute(workspaceCommandIds.expandAssistant);
    else selectChatTab();
  };
  // Mirrors select by kind, again with the chat as the last case. Closing a file goes through the
  // workspace actions and is asynchronous; the header does not wait for it, and the tab goes away
  // when the store no longer lists it.
  const close = (tab: ResolvedAppTab) => {
    if (tab.kind === 'file') void actions.tabs.close(tab.id);
    else if (tab.kind === 'tree') closeTreeTab(tab.id);
    else if (tab.kind === 'calendar') closeCalendarTab();
    else if (tab.kind === 'notes') closeNotesTab();
    else if (tab.kind === 'ai') closeAiTab();
    else closeChatTab();
  };
  const toggleLeftSidebar = () => {
    // Computed once from the rendered state, so that the sidebar change and the focus decision
    // agree.
    const opening = !leftSidebarOpen;
    setSidebarOpen('left', opening, frame.compact);
    // The focus follows the change: into the sidebar when it opens, back to the editor when it
    // closes, so that it is not left in a panel that is no longer shown.
    if (opening) focusSidebar();
    else requestEditorFocus();
  };
  // Goes through the command, so the wide logo and the flyout entry open the settings the same
  // way.
  const openSettings = () => void workbench.commands.execute(settingsOpenCommand);
  const exitWorkspace = () => void actions.workspace.exit();
  const switchWorkspace = (target: WorkspaceSwitchTarget) => void actions.workspace.switchTo(target);

  // Includes narrow, so a hover flag left true when the window widens does not keep the flyout on
  // screen.
  const flyoutShown = narrow && (logoHovered || logoFocused);
  // Escape clears both flags, because one left true would keep the flyout open. The pointer may
  // still be over the logo then, and it has to leave and enter again to reopen the flyout by
  // hover.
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
              // Hidden by hand because the button stays under the pointer when the menu opens, so
              // no leave event would remove the tip.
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
          aria-label={leftSidebarOpen ? 'cerrar panel de navegación' : 'abrir panel de navegación'}
          {...tip(leftSidebarOpen ? 'cerrar panel de navegación' : 'abrir panel de navegación')}
          onClick={() => {
            // The click changes what the button does, so the tip now on screen would show the old
            // text.
            tooltip.hide();
            toggleLeftSidebar();
          }}
        >
          <MaterialIcon name={leftSidebarOpen ? 'PanelLeftClose' : 'PanelLeftOpen'} size={20} />
        </button>
        <div
          className="app-header-logo-area"
          onMouseEnter={narrow ? () => setLogoHovered(true) : undefined}
          onMouseLeave={narrow ? () => setLogoHovered(false) : undefined}
          onFocus={narrow ? () => setLogoFocused(true) : undefined}
          onBlur={
            narrow
              ? (event) => {
                  // React's blur events bubble, so this also runs when the focus moves from the
                  // logo to an entry of the flyout. relatedTarget is the element that gains the
                  // focus: inside this area the flyout stays, and outside it, or when it is null,
                  // the focus flag is dropped.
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
            <button type="button" className="app-header-logo" aria-label="configuración" {...tip('configuración')} onClick={openSettings}>
              <AppLogo width={20} height={22} />
            </button>
          )}
          {flyoutShown ? (
            <div className="page-context-menu app-header-flyout" role="menu" aria-label="accesos de la barra" style={{ width: 260 }}>
              <WorkspaceSwitcherList
                active={logoHovered}
                cloudSync={cloudSync}
                onListCloudWorkspaces={actions.workspace.listCloud}
                onSwitchWorkspace={switchWorkspace}
                onClose={() => setLogoHovered(false)}
              />
              <PageContextMenuSeparator />
              <PageContextMenuItem onClick={exitWorkspace}>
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
              <PageContextMenuItem onClick={openSettings}>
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
          {orderedAppTabIds.map((id) => {
            // An id in the order can point to a tab that is no longer in the stores. It resolves
            // to nothing and is skipped, so the rest of the row is still drawn.
            const tab = resolveAppTab(id, tabs, treeTabs);
            if (!tab) return null;
            // Depends on the mode and the overlays as well as the ids: the active file of the
            // editor is not marked while the calendar is the main view.
            const active = isAppTabActive(tab, { mainMode, overlayActive, activeTabId, activeTreeTabId });
            const title = appTabTitle(tab);
            // The page emojis and the default file icon come from stores, so changing either
            // redraws the tabs.
            const icon = appTabIcon(tab, pageEmojis, defaultFileVisual);
            const classNames = ['app-page-tab-shell', active ? 'is-active' : '', appTabDragReadyId === id ? 'is-drag-ready' : ''].filter(Boolean).join(' ');
            // The shell carries the pointer and click handlers for the whole tab. The inner tab
            // button has none of its own: its clicks, including those made with the keyboard,
            // bubble up to the shell.
            return (
              <div
                key={id}
                className={classNames}
                data-app-tab-id={id}
                onPointerDown={(event) => startAppTabMoveHold(event, id)}
                onClick={() => {
                  // Releasing a held tab is followed by a browser click that would select it. The
                  // ref swallows that one click and is reset at once, so the next click selects
                  // normally. Being a ref, it is read at its current value without waiting for a
                  // render.
                  if (suppressNextAppTabClickRef.current) {
                    suppressNextAppTabClickRef.current = false;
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
                    // Stops the click before it reaches the shell, which would otherwise select
                    // the tab that is being closed.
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
          aria-label={rightSidebarOpen ? 'cerrar panel de edición' : 'abrir panel de edición'}
          {...tip(rightSidebarOpen ? 'cerrar panel de edición' : 'abrir panel de edición')}
          onClick={() => {
            // Same reason as for the left button: the label is about to change under the pointer.
            // Unlike there, the focus is not moved when this sidebar opens or closes.
            tooltip.hide();
            setSidebarOpen('right', !rightSidebarOpen, frame.compact);
          }}
        >
          <MaterialIcon name={rightSidebarOpen ? 'PanelRightClose' : 'PanelRightOpen'} size={20} />
        </button>
      </div>

      {switcherOpen && !narrow ? (
        <WorkspaceSwitcherMenu
          open
          anchorRef={folderButtonRef}
          cloudSync={cloudSync}
          onListCloudWorkspaces={actions.workspace.listCloud}
          onSwitchWorkspace={switchWorkspace}
          onExitWorkspace={exitWorkspace}
          onClose={() => setSwitcherOpen(false)}
        />
      ) : null}
      <FloatingTip tooltip={tooltip} />
    </header>
  );
}
