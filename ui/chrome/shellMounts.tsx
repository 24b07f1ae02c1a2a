/**
 * The chrome's pieces in the shapes the root mounts them: the root hands its own prop records and
 * the adapters below turn them into the components' props.
 */
import type { ComponentType, PointerEvent as ReactPointerEvent } from 'react';
import type { WorkspaceAccess } from '../core/base/permissions/accessModel';
import { accessStore } from '../core/workbench/stores/accessStore';
import type * as Props from '../app/receiverProps';
import { AppHeader, type AppHeaderProps } from './header/AppHeader';
import type { SearchResult } from './search/WorkspaceSearchPanel';
import { useSidebarKeyboardNavigation } from './search/useSidebarKeyboardNavigation';
import { StatusBar } from './status/StatusBar';
import type { StatusPathParts } from './model/statusBarState';
import { ProfilePanel, StatusFlyout } from './status/StatusFlyouts';
import { DocumentSettingsPanel } from './documentSettings/DocumentSettingsPanel';
import { windowTextFor, type CalendarDayItem, type NotesDocumentView } from './model/rightSidebarModel';
import { RightSidebarDataProvider, type RightSidebarData } from './rightSidebar/generalPanels';
import { RightSidebar } from './rightSidebar/RightSidebar';
import { SettingsDialog } from './settings/SettingsDialog';
import { usePageTitleController } from './title/usePageTitleController';
import type { CanvasPreviewControls, CanvasPreviewState } from '../core/workbench/contracts/boardAndCodeEditors';
import type { TablePreviewControls } from '../core/workbench/contracts/tableEditor';

/** The members widget of the collaboration subsystem, as the status bar mounts it. */
export interface CollaboratorAvatarsProps {
  workspace: string | null;
  primaryColor: string;
  compact: boolean;
  enabled: boolean;
  offline: boolean;
  currentUserId: string | null;
  closeRequest: number;
  onFloatingOpen: () => void;
  onExpandChat: Props.StatusBarProps['onExpandChat'];
  onMembersChange: Props.StatusBarProps['onMembersChange'];
  /**
   * Carries the widget's access result back to the shell; MountedStatusBar connects it directly to
   * the access store.
   */
  onAccessChange: (access: WorkspaceAccess | null) => void;
  reloadRequest: number;
}

/**
 * Used in both directions: registerChrome fills in the header, bar, flyout, panel, sidebar and
 * dialog entries, and reads CollaboratorAvatars and NotesPanel, which others put there. Each is
 * optional because either side may not have registered yet.
 */
export interface ChromeRegistry {
  CollaboratorAvatars?: ComponentType<CollaboratorAvatarsProps>;
  AppHeader?: ComponentType<Props.AppHeaderProps>;
  StatusBar?: ComponentType<Props.StatusBarProps>;
  StatusFlyout?: ComponentType<Props.StatusFlyoutProps>;
  ProfilePanel?: ComponentType<Props.ProfilePanelProps>;
  NotesPanel?: ComponentType<Props.NotesPanelProps>;
  RightSidebar?: ComponentType<Props.RightSidebarProps>;
  SettingsDialog?: ComponentType<Props.SettingsDialogProps>;
}

export interface ChromeHookRegistry {
  /**
   * With `never` as its input, a hook taking any single parameter type fits this slot, at the
   * price that a caller has to cast what it passes.
   */
  useSidebarKeyboardNavigation?: (input: never) => { handleEditorEscape: () => void };
  usePageTitleController?: typeof usePageTitleController;
}

/**
 * One object shared by every fallback, so it must not be mutated.
 */
const emptyPath: StatusPathParts = { before: '', highlight: '', after: '' };

/**
 * Accepts anything and returns three strings, so the status bar never has to check the shape. For
 * example { before: 1, highlight: '<b>x</b>' } becomes { before: '', highlight: '<b>x</b>', after:
 * '' }. Text is passed on unescaped, to be rendered as a plain React child.
 */
function asPathParts(value: unknown): StatusPathParts {
  if (typeof value !== 'object' || value === null) return emptyPath;
  const parts = value as Partial<StatusPathParts>;
  const text = (field: unknown) => (typeof field === 'string' ? field : '');
  return { before: text(parts.before), highlight: text(parts.highlight), after: text(parts.after) };
}

/** Puts the chrome's components and hooks into the root's registries. */
export function registerChrome(components: ChromeRegistry, hooks: ChromeHookRegistry) {
  // Each adapter is created once per registerChrome call, which keeps its identity stable between
  // renders. Registering again makes new component types, and React would remount whatever the old
  // ones had drawn, losing its local state.
  components.AppHeader = function MountedAppHeader(props: Props.AppHeaderProps) {
    const headerProps: AppHeaderProps = {
      ...props,
      onStartAppTabMoveHold: (event: ReactPointerEvent<Element>, id: string) => props.onStartAppTabMoveHold(event, id),
      // The search panel's result type is narrower or different from the root's, so the result is
      // cast back to the element type of the list the root supplied; nothing is converted at run
      // time.
      onSelectGlobalSearchResult: (result: SearchResult) => props.onSelectGlobalSearchResult(result as Props.AppHeaderProps['globalSearchResults'][number]),
    };
    return <AppHeader {...headerProps} />;
  };
  components.StatusBar = function MountedStatusBar(props: Props.StatusBarProps) {
    const setAccess = accessStore((state) => state.setAccess);
    const reloadRequest = accessStore((state) => state.reloadRequest);
    // Looked up on each render rather than at registration, so the members widget may be
    // registered after the chrome. Without it the status bar gets an undefined widget.
    const Members = components.CollaboratorAvatars;
    const members = Members ? (
      <Members
        workspace={props.workspace}
        primaryColor={props.primaryColor}
        compact={props.isCompactLayout}
        enabled={props.canUseWorkspaceChat}
        offline={props.isOffline}
        currentUserId={props.currentUserId}
        closeRequest={props.collaborationCloseRequest}
        onFloatingOpen={props.onCollaboratorsFloatingOpen}
        onExpandChat={props.onExpandChat}
        onMembersChange={props.onMembersChange}
        onAccessChange={setAccess}
        reloadRequest={reloadRequest}
      />
    ) : undefined;
    // The overrides follow the spread so that the normalised path replaces the raw one from the
    // root.
    return <StatusBar {...props} statusPathParts={asPathParts(props.statusPathParts)} membersWidget={members} />;
  };
  components.StatusFlyout = function MountedStatusFlyout(props: Props.StatusFlyoutProps) {
    // Also read at render time. The flyout shows the same notes panel in its compact form, with no
    // page actions, and stays empty while no panel is registered.
    const Notes = components.NotesPanel;
    return (
      <StatusFlyout {...props}>
        {Notes ? <Notes expanded={false} notes={props.notes} primaryColor={props.primaryColor} pageActions={null} /> : null}
      </StatusFlyout>
    );
  };
  components.ProfilePanel = function MountedProfilePanel(props: Props.ProfilePanelProps) {
    // The root names the handler onSelect and the panel expects onClick, so each shortcut gets the
    // same function under both names. A missing list stays undefined.
    const shortcuts = props.shortcuts?.map((shortcut) => ({ ...shortcut, onClick: shortcut.onSelect }));
    return <ProfilePanel {...props} shortcuts={shortcuts} />;
  };
  components.RightSidebar = function MountedRightSidebar(props: Props.RightSidebarProps) {
    // Undefined becomes null here; the cast itself checks nothing.
    const notesDocument = (props.notesDocument ?? null) as NotesDocumentView | null;
    // Day details count only in the calendar variant, so details left over from an earlier
    // calendar visit do not reach the sidebar or the window text of another variant.
    const day = props.variant === 'calendar' ? props.calendarDayDetail : null;
    const data: RightSidebarData = {
      primaryColor: props.primaryColor,
      workspacePath: props.workspacePath,
      pageContent: props.pageContent,
      activeFilePath: props.activeFilePath,
      activeFileName: props.activeFileName,
      notesDocument,
      onOpenFile: props.onOpenFile,
      onRenamePage: (path, name) => props.onRenamePage(path, name),
      onNavigate: props.onNavigate,
    };
    // The same props travel by two routes: the general panels read `data` from the provider, while
    // the settings panel is built here and passed in as an element. Section flags missing from the
    // root's record become false, meaning not collapsed.
    return (
      <RightSidebarDataProvider value={data}>
        <RightSidebar
          open={props.open}
          variant={props.variant}
          collapsedSections={{ general: Boolean(props.collapsedSections.general), settings: Boolean(props.collapsedSections.settings) }}
          onToggleSection={props.onToggleSection}
          activeFilePath={props.activeFilePath}
          calendarDay={day?.date ?? null}
          siteSessionForFile={false}
          settings={
            <DocumentSettingsPanel
              context={props.variant}
              filePath={props.activeFilePath}
              fileName={props.activeFileName}
              content={props.pageContent}
              readOnly={props.readOnly}
              canvasState={props.canvasPreviewState as CanvasPreviewState | null}
              canvasControls={props.canvasPreviewControls as CanvasPreviewControls | null}
              tableControls={props.tablePreviewControls as TablePreviewControls | null}
              canShareWorkspace={props.canShareWorkspace}
              onOpenSharing={props.onOpenSharing}
              windowText={windowTextFor(props.variant, notesDocument, day ? { date: day.date, pages: day.pages as CalendarDayItem[] } : null)}
            />
          }
        />
      </RightSidebarDataProvider>
    );
  };
  // Everything the root passes is spread into `values`, which becomes what the sections read, so a
  // new setting needs no line here. The account is the exception: it is rebuilt field by field,
  // and a field added to it must be listed here to reach the dialog.
  components.SettingsDialog = function MountedSettingsDialog(props: Props.SettingsDialogProps) {
    return (
      <SettingsDialog
        open={props.open}
        initialSection={props.initialSection}
        onClose={props.onClose}
        values={{
          ...props,
          account: {
            isGuest: props.account.isGuest,
            displayName: props.account.displayName,
            nickname: props.account.nickname,
            email: props.account.email,
            avatarUrl: props.account.avatarUrl,
            online: props.account.online,
          },
        }}
      />
    );
  };
  hooks.usePageTitleController = usePageTitleController;
  // The cast drops the hook's own input type to fit the registry; the title hook above needs none
  // because its slot is declared with `typeof`.
  hooks.useSidebarKeyboardNavigation = useSidebarKeyboardNavigation as (input: never) => { handleEditorEscape: () => void };
}
