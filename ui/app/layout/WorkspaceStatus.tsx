/** The status bar of the open workspace, its notes flyout and the profile panel. */
import { useEffect, useState } from 'react';
import { openWorkspaceChat } from '../../account';
import { AssistantChatPanel, AssistantFlyout } from '../../assistant';
import { cloudSyncStore, useCloudLink } from '../../core/workbench/stores/cloudSyncStore';
import { statusBarState } from '../../chrome/model/statusBarState';
import { StatusBar } from '../../chrome/status/StatusBar';
import { syncStatusColor } from '../../core/base/appearance/appearanceModel';
import { appearanceStore } from '../../core/workbench/appearance/appearanceStore';
import { useAccentColor } from '../../core/workbench/appearance/useAccentColor';
import { appTabsStore, expandAiTab, openCalendarTab, openNotesTab, openTreeTab, overlayActiveIn } from '../../core/workbench/appTabs/appTabsStore';
import { authStore } from '../../core/workbench/stores/authStore';
import { workspaceStore } from '../../core/workbench/stores/workspaceStore';
import { editorTabsStore } from '../../core/workbench/tabs/editorTabsStore';
import { lazyView } from '../../core/workbench/lazyView';
import { useContributions, useWorkbench } from '../../core/workbench/WorkbenchContext';
import { statusTargetPath } from '../handlers/rootHandlerModels';
import { settingsCommand, type WorkspaceSession } from '../session/useWorkspaceSession';
import { mainAreaView, showsDocument } from './mainArea';
import { profileShortcuts } from './profileShortcuts';

/**
 * Asks for the tree tab with null instead of a given tree. The wrapper also keeps a caller's
 * arguments, such as a click event, from reaching `openTreeTab`.
 */
const openTreeView = () => openTreeTab(null);

// The notes flyout and the profile panel open on request, and their code comes then.
export const StatusFlyout = lazyView(() => import('../../chrome/status/StatusFlyouts').then((module) => module.StatusFlyout));
/**
 * Comes from the same module as the flyout, so whichever opens first loads the code for both.
 */
export const ProfilePanel = lazyView(() => import('../../chrome/status/StatusFlyouts').then((module) => module.ProfilePanel));

/**
 * Works out what the status bar says and connects its buttons to the flyouts, the expanded tabs
 * and the workbench commands. Flyout state, account actions and window metrics come from the
 * session, while tabs, sign-in, appearance and sync state are read from their stores.
 * `statusBarState` turns these into the label, dot and path parts that the bar shows.
 */
export function WorkspaceStatus({ session, workspace }: { session: WorkspaceSession; workspace: string }) {
  const workbench = useWorkbench();
  const flyoutBodies = useContributions(workbench.statusFlyouts);
  const statusItems = useContributions(workbench.statusItems);
  // `flyout` holds both the state read here and the controller that changes it; this component
  // keeps no flyout state of its own.
  const { flyout, account, metrics } = session;
  const mainMode = appTabsStore((state) => state.mainMode);
  const expandedNotes = appTabsStore((state) => state.expandedNotes);
  // Holds a value or null, unlike the notes and AI flags. Hiding the chat therefore sets null,
  // while the other two are set to false.
  const expandedChat = appTabsStore((state) => state.expandedChat);
  const expandedAi = appTabsStore((state) => state.expandedAi);
  const overlayActive = appTabsStore(overlayActiveIn);
  const authSession = authStore((state) => state.authSession);
  const primaryColor = useAccentColor();
  // The stored preference, used with the theme for the sync color; `primaryColor` above is the
  // accent in effect, which the bar gets separately.
  const primaryPreference = appearanceStore((state) => state.primaryColor);
  const theme = appearanceStore((state) => state.theme);
  const statusPathMode = appearanceStore((state) => state.statusPathMode);
  const saveStatus = editorTabsStore((state) => state.saveStatus);
  // Null when no tab matches the active id, so the code below needs no separate check for an empty
  // tab list.
  const activeTab = editorTabsStore((state) => state.tabs.find((tab) => tab.id === state.activeTabId) ?? null);
  const activePath = activeTab?.path ?? null;
  const currentFolderPath = workspaceStore((state) => state.currentFolderPath);
  const workspaceDisplayName = workspaceStore((state) => state.workspaceDisplayName);
  // Being signed in is enough to enable cloud sync, but the workspace chat also needs a
  // cloud-linked workspace: signed in on an unlinked one, `canUseWorkspaceChat` is false.
  const signedIn = authSession.status === 'signed-in';
  const user = authSession.user;

  // The status bar names the folder just entered or the file just opened.
  const [lastChangedPath, setLastChangedPath] = useState<string | null>(null);
  // An empty path is ignored, so leaving a folder or closing the last tab keeps the last name
  // rather than clearing it. `void` makes the effect return undefined, as React would take another
  // value for a cleanup.
  useEffect(() => void (currentFolderPath && setLastChangedPath(currentFolderPath)), [currentFolderPath]);
  // Runs after the folder effect, so the file wins when both change in one render: with folder
  // '/ws/docs' and file '/ws/docs/a.yn', the path kept is the file's.
  useEffect(() => void (activePath && setLastChangedPath(activePath)), [activePath]);

  // The status bar speaks of the document in view: none while the calendar, a tree or an overlay shows.
  const shownPath = showsDocument(mainAreaView(overlayActive, mainMode, activeTab?.name ?? null)) ? activePath : null;
  const cloudLink = useCloudLink(workspace);
  // Looked up by the active tab's path, even while another view hides the document. A file without
  // an entry gives null, as does having no active tab.
  const activeCloudStatus = cloudSyncStore((state) => (activePath ? (state.statuses[activePath] ?? null) : null));
  const cloudSyncLoading = cloudSyncStore((state) => state.syncLoading);
  const cloudSyncMessage = cloudSyncStore((state) => state.syncMessage);
  // `cloudLink` is spread first, so a field named below it wins over one of the same name. The bar
  // gets `shownPath` as its tab path, which is null while no document is in view.
  const status = statusBarState({
    ...cloudLink,
    cloudSyncEnabled: signedIn,
    saveStatus,
    activeCloudFileStatus: activeCloudStatus,
    activeTabPath: shownPath,
    workspace,
    workspaceDisplayName,
    statusTargetPath: statusTargetPath(lastChangedPath, shownPath, currentFolderPath),
    statusPathMode,
  });
  // Clears both the open and the pinned flag, so that no pin is left over from a panel that was
  // closed by an action.
  const closeProfilePanel = () => {
    flyout.controller.setProfilePanelOpen(false);
    flyout.controller.setProfilePanelPinned(false);
  };
  // Closes the profile panel, then passes the section to the settings command:
  // `openSettings('news')` runs it with 'news'.
  const openSettings = (section: string) => {
    closeProfilePanel();
    void workbench.commands.execute(settingsCommand, section);
  };
  // Moves the notes from the flyout to their tab. The flyout is drawn for as long as `bottomPanel`
  // is 'notes', whatever tab is open, so without the reset the notes would show in both places.
  const openNotes = () => {
    flyout.controller.setBottomPanel(null);
    openNotesTab();
  };
  const openAssistant = () => {
    // The assistant follows the same order: its flyout closes before the expanded tab opens.
    flyout.controller.setBottomPanel(null);
    expandAiTab();
  };
  // The members widget's floating chat closes the other flyouts and the profile panel.
  const closeOtherFlyouts = () => {
    // The bottom panel and the profile panel have separate state, so closing one does not close
    // the other and both have to be cleared.
    flyout.controller.setBottomPanel(null);
    closeProfilePanel();
  };
  // Found by id among the registered status items. Until it is registered this is undefined, and
  // the bar is given null in its place.
  const MembersWidget = statusItems.find((item) => item.id === 'members')?.Component;
  // `bottomPanel` has a single value, so the notes and assistant flyouts exclude each other, while
  // the profile panel has its own flag and can be open beside either. Entering a flyout or the
  // profile panel cancels a pending close and leaving schedules one, which lets the pointer cross
  // from the button to the panel.
  return (
    <>
      {flyout.bottomPanel === 'notes' ? (
        <StatusFlyout
          panel={flyout.bottomPanel}
          primaryColor={primaryColor}
          onMouseEnter={flyout.controller.clearStatusbarFlyoutClose}
          onMouseLeave={flyout.controller.scheduleStatusbarFlyoutClose}
          onExpandNotes={openNotes}
          onAddNote={() => void workbench.commands.execute('notes.add')}
        >
          {flyoutBodies.filter((body) => body.id === flyout.bottomPanel).map((body) => (
            <body.Component key={body.id} onExpand={openNotes} />
          ))}
        </StatusFlyout>
      ) : null}
      {flyout.bottomPanel === 'ai' ? (
        <AssistantFlyout
          onMouseEnter={flyout.controller.clearStatusbarFlyoutClose}
          onScheduleClose={flyout.controller.scheduleStatusbarFlyoutClose}
          onClose={() => flyout.controller.setBottomPanel(null)}
        >
          <AssistantChatPanel expanded={false} onExpand={openAssistant} />
        </AssistantFlyout>
      ) : null}
      {flyout.profilePanelOpen ? (
        <ProfilePanel
          panelRef={flyout.profilePanelRef}
          isGuest={account.isGuest}
          displayName={user?.displayName ?? ''}
          email={user?.email ?? ''}
          avatarUrl={user?.avatarUrl ?? ''}
          nickname={user?.nickname ?? ''}
          unreadMessagesCount={0}
          cloudSyncLoading={cloudSyncLoading}
          cloudSyncMessage={cloudSyncMessage}
          workspaceSynced={cloudLink.isCloudLinkedWorkspace}
          onSyncWorkspace={() => void workbench.commands.execute('cloud.syncWorkspace')}
          onOpenFeedback={account.handleOpenFeedback}
          feedbackLoading={account.feedbackOpening}
          feedbackError={account.feedbackOpenError}
          onSignIn={account.openAuthView}
          workspaceName={workspaceDisplayName}
          onMouseEnter={flyout.controller.clearStatusbarFlyoutClose}
          onMouseLeave={flyout.controller.scheduleStatusbarFlyoutClose}
          cloudSyncEnabled={signedIn}
          onOpenNewsSettings={() => openSettings('news')}
          onOpenAccountSettings={() => openSettings('account')}
          onOpenPermissionsSettings={() => openSettings('permissions')}
          shortcuts={profileShortcuts({
            isPhoneLayout: metrics.isPhoneLayout,
            canUseWorkspaceChat: signedIn && cloudLink.isCloudLinkedWorkspace,
            mainMode,
            expandedNotes,
            chatExpanded: expandedChat !== null,
            expandedAi,
            closeProfilePanel,
            openTreeView,
            openCalendarTab,
            openNotes,
            // The chat is opened for the current user's id, or null when there is no user; the
            // status bar's chat toggle passes the same value.
            openChat: () => openWorkspaceChat(user?.id ?? null),
            openAssistant,
          })}
        />
      ) : null}
      <StatusBar
        statusLabel={status.statusLabel}
        statusDotClassName={status.statusDotClassName}
        statusPathParts={status.statusPathParts}
        isActiveFileCloudPending={status.isActiveFileCloudPending}
        isActiveFileSynced={status.isActiveFileSynced}
        isOffline={authSession.connection === 'offline'}
        primaryColor={primaryColor}
        syncStatusColor={syncStatusColor(primaryPreference, theme)}
        workspace={workspace}
        mainMode={mainMode}
        isCompactLayout={metrics.isCompactLayout}
        isPhoneLayout={metrics.isPhoneLayout}
        canUseWorkspaceChat={signedIn && cloudLink.isCloudLinkedWorkspace}
        membersWidget={
          MembersWidget ? <MembersWidget compact={metrics.isCompactLayout} closeRequest={session.collaborationCloseRequest} onFloatingOpen={closeOtherFlyouts} /> : null
        }
        expandedChat={expandedChat}
        onToggleChat={() => (expandedChat ? appTabsStore.setState({ expandedChat: null }) : openWorkspaceChat(user?.id ?? null))}
        expandedAi={expandedAi}
        aiFlyoutOpen={flyout.bottomPanel === 'ai'}
        onOpenAi={() => flyout.controller.openStatusbarPanel('ai')}
        onExpandAi={openAssistant}
        onHideAi={() => appTabsStore.setState({ expandedAi: false })}
        expandedNotes={expandedNotes}
        onOpenNotes={() => flyout.controller.openStatusbarPanel('notes')}
        onCloseNotes={() => appTabsStore.setState({ expandedNotes: false })}
        onExpandNotes={openNotes}
        onScheduleFlyoutClose={flyout.controller.scheduleStatusbarFlyoutClose}
        onOpenTreeView={openTreeView}
        onOpenCalendarTab={openCalendarTab}
        profileButtonRef={flyout.profileButtonRef}
        profilePanelOpen={flyout.profilePanelOpen}
        onOpenProfilePanel={flyout.controller.openProfilePanel}
        onToggleProfilePanel={flyout.controller.toggleProfilePanel}
        unreadMessagesCount={0}
      />
    </>
  );
}
