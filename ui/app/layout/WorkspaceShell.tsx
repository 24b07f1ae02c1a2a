import { LeftSidebar } from '../../chrome/sidebar/LeftSidebar';
import { LeftSidebarFrame } from '../../chrome/sidebar/LeftSidebarFrame';
import { syncStatusColor } from '../../core/base/appearance/appearanceModel';
import { editorPositionKey } from '../../core/platform/storage/storageKeys';
import type { EditorTab } from '../../core/workbench/tabs/editorTabsStore';
import { parentFolder } from '../../core/base/workspacePaths';
import { rightSidebarVariant } from './mainArea';
import { MainArea } from './MainArea';
import { profileShortcuts } from './profileShortcuts';
import { PermissionNotice } from '../notices/PermissionNotice';
import { ReadOnlyBadge } from '../notices/ReadOnlyBadge';
import { shellComponents as C } from '../receivers';
import { isMacSystem, raise } from '../shellBasics';
import type { ShellModel } from '../useShellModel';
import '../../styles/shell.css';

const emptyPaths = new Set<string>();

/** The workspace shell: header, sidebars, main area, flyouts, dialogs and status bar, with what each receives. */
export function WorkspaceShell({ model }: { model: ShellModel }) {
  const {
    account,
    activeFileReadOnly,
    activePath,
    activeTab,
    appTabs,
    appearance,
    assistant,
    calendarDayDetail,
    calendarPageMenu,
    canShareWorkspace,
    canUseWorkspaceChat,
    canvasPreview,
    cloudSync,
    collaborationCloseRequest,
    collapsedSections,
    createFolderRequestId,
    createMode,
    createRequestId,
    currentContent,
    currentFolderPath,
    currentUserId,
    decorations,
    editorFocusRequest,
    editorTabs,
    fallbackName,
    fileActions,
    flyout,
    globalSearchOpen,
    graphFocusRequest,
    handleThemeChange,
    handleWindowTransparencyChange,
    handlers,
    headerSearch,
    initialSection,
    isHeaderExpanded,
    isImmersiveMain,
    keyboard,
    leftSidebarOpen,
    lifecycle,
    metrics,
    navigationRequest,
    news,
    notes,
    openChatWithFirstMember,
    openSettings,
    overlaysOff,
    pagePreferences,
    permissions,
    primaryColor,
    resolveActivePageDate,
    rightSidebarOpen,
    sectionItems,
    selectGlobalSearchResult,
    selectedIndex,
    setCalendarPageMenu,
    setCanvasPreview,
    setCollapsedSections,
    setCreateMode,
    setGlobalSearchOpen,
    setGraphFocusRequest,
    setLeftSidebarOpen,
    setRightSidebarOpen,
    setSelectedIndex,
    setSettingsDialogOpen,
    setTablePreview,
    setTreeSearchFocusRequest,
    setTreeSearchOverride,
    setWorkspaceMembers,
    settingsDialogOpen,
    sidebarFocusRequest,
    sidebarItems,
    signedIn,
    status,
    storage,
    tablePreview,
    tabs,
    title,
    toggleLeftSidebar,
    toggleRightSidebar,
    treeRefreshKey,
    treeSearch,
    treeSearchFocusRequest,
    treeSearchOverride,
    view,
    workspace,
    workspaceDisplayName,
    workspaceMembers,
  } = model;
  if (!workspace) return null;

  const pageCallbacks = (tab: EditorTab, callbacks: ReturnType<typeof editorTabs.editorCallbacksFor>) => ({
    filePath: tab.path,
    content: tab.content,
    primaryColor,
    // Both counters only grow, so their sum changes whenever either does.
    forcedContentKey: (assistant?.forcedEditorContentKey ?? 0) + (tab.outsideVersion ?? 0),
    showLineNumbers: appearance.showLineNumbers,
    focusRequest: editorFocusRequest,
    navigationRequest,
    documentPositionKey: editorPositionKey(workspace, tab.path),
    workspacePath: workspace,
    onOpenFile: fileActions.openFileInEditor,
    onOpenFileAt: handlers.onOpenFileAt,
    onRemoveIncomingConnection: handlers.onRemoveIncomingConnection,
    onLinkedTableChange: handlers.onLinkedTableChange,
    onFilesChanged: () => handlers.onFilesChanged(parentFolder(tab.path)),
    skipInitialFocus: title.titleFocusPath === tab.path || !tab.name.replace(/\.[^.]+$/, '').trim(),
    titleSlot: title.activeEditorTitleSlot,
    onChange: callbacks.onChange,
    onSave: callbacks.onSave,
    workingCopy: callbacks.workingCopy,
    onToggleLineNumbers: () => appearance.setShowLineNumbers((value) => !value),
    onEscape: keyboard.handleEditorEscape,
    onAskAssistant: assistant?.askAssistantAboutLine,
    assistantAvailable: signedIn,
    assistantBusy: Boolean(assistant?.aiChat?.sending),
    assistantActivity: assistant?.aiChat?.activity,
    readOnly: activeFileReadOnly,
    protectTableViews: permissions.levelFor(tab.path) !== 'editor',
  });

  return (
    <div className="app-shell">
      {C.AppHeader ? (
        <C.AppHeader
          orderedAppTabIds={appTabs.orderedAppTabIds}
          tabs={tabs}
          treeTabs={appTabs.treeTabs}
          mainMode={appTabs.mainMode}
          overlayActive={appTabs.overlayActive}
          activeTabId={activeTab?.id ?? null}
          activeTreeTabId={appTabs.activeTreeTabId}
          appTabDragReadyId={appTabs.appTabDragReadyId}
          suppressNextAppTabClickRef={appTabs.suppressNextAppTabClickRef}
          onStartAppTabMoveHold={appTabs.startAppTabMoveHold as never}
          onSelectNotesTab={appTabs.openNotesTab}
          onSelectAiTab={appTabs.openAiTab}
          onSelectChatTab={appTabs.selectChatTab}
          onCloseTreeTab={appTabs.closeTreeTab}
          onCloseCalendarTab={appTabs.closeCalendarTab}
          onCloseNotesTab={appTabs.closeNotesTab}
          onCloseAiTab={appTabs.closeAiTab}
          onCloseChatTab={appTabs.closeChatTab}
          onCloseFileTab={(id) => void editorTabs.closeTab(id)}
          pageEmojis={pagePreferences.pageEmojis}
          defaultFileVisual={appearance.defaultFileVisual}
          zoomFactor={metrics.zoomFactor}
          onExitWorkspace={() => void lifecycle.handleExitWorkspace()}
          onListCloudWorkspaces={lifecycle.handleListCloudWorkspaces}
          onSwitchWorkspace={(target) => void lifecycle.handleSwitchWorkspace(target)}
          isMacSystem={isMacSystem}
          isHeaderExpanded={isHeaderExpanded}
          isImmersiveMain={isImmersiveMain}
          leftSidebarOpen={leftSidebarOpen}
          rightSidebarOpen={rightSidebarOpen}
          onSelectFileTab={(id) => {
            overlaysOff();
            editorTabs.activateTab(id);
            appTabs.setMainMode('editor');
          }}
          onSelectTreeTab={(id) => {
            overlaysOff();
            appTabs.setActiveTreeTabId(id);
            appTabs.setMainMode('tree');
          }}
          onSelectCalendarTab={() => {
            overlaysOff();
            appTabs.setMainMode('calendar');
          }}
          onToggleLeftSidebar={toggleLeftSidebar}
          onToggleRightSidebar={toggleRightSidebar}
          onOpenSettingsDialog={() => setSettingsDialogOpen(true)}
          cloudSync={signedIn}
          globalSearchOpen={globalSearchOpen}
          onOpenGlobalSearch={() => setGlobalSearchOpen(true)}
          onCloseGlobalSearch={() => setGlobalSearchOpen(false)}
          globalSearchQuery={headerSearch.query}
          onGlobalSearchQueryChange={headerSearch.setQuery}
          globalSearchResults={headerSearch.results}
          onSelectGlobalSearchResult={selectGlobalSearchResult}
        />
      ) : null}
      <div
        className={[
          'app-workspace-body',
          appTabs.mainMode === 'calendar' ? 'app-workspace-body-calendar' : '',
          isImmersiveMain ? 'app-workspace-body-immersive' : '',
        ]
          .filter(Boolean)
          .join(' ')}
      >
        <LeftSidebarFrame open={leftSidebarOpen}>
            <LeftSidebar
              workspacePath={workspace}
              currentFolderPath={currentFolderPath || workspace}
              cloudOnly={storage.isCloudOnlyWorkspace}
              workspaceName={workspaceDisplayName}
              primaryColor={primaryColor}
              items={sidebarItems}
              selectedIndex={selectedIndex}
              focusRequest={sidebarFocusRequest}
              activeFilePath={activePath}
              loadingItemPath={fileActions.loadingItemPath}
              cloudPendingFilePaths={cloudSync.cloudPendingFilePaths.length ? new Set(cloudSync.cloudPendingFilePaths) : emptyPaths}
              cloudOfflineFilePaths={cloudSync.cloudOfflineFilePaths.length ? new Set(cloudSync.cloudOfflineFilePaths) : emptyPaths}
              sidebarSections={appearance.sidebarSections}
              sectionItems={sectionItems}
              onReorderSections={(order) => appearance.setSidebarSections((setting) => ({ ...setting, order }))}
              onToggleSectionCollapsed={(id) =>
                appearance.setSidebarSections((setting) => ({ ...setting, collapsed: { ...setting.collapsed, [id]: !setting.collapsed[id] } }))
              }
              onSelectItem={fileActions.selectItem}
              onOpenFileInTab={(path) => editorTabs.openFilePath(workspace, path, 'tab')}
              onOpenFileInWindow={fileActions.openFileInWindow}
              onOpenFolderInWindow={fileActions.openFolderInWindow}
              onOpenFolderInTab={fileActions.openFolderInTab}
              onGoUpFolder={fileActions.goUpFolder}
              canGoUpFolder={fileActions.canGoUpFolder}
              createMode={createMode}
              onChangeCreateMode={setCreateMode}
              createRequestId={createRequestId}
              createFolderRequestId={createFolderRequestId}
              onStartCreate={() => setSelectedIndex(sidebarItems.length)}
              onCreateAndOpen={(name, folder, template, onError) => fileActions.createAndOpen(name, folder ?? undefined, template ?? undefined, onError)}
              onCreateFolder={(name, folder, onError) => fileActions.createFolder(name, folder ?? undefined, onError)}
              onRenamePage={fileActions.renamePage}
              onRenameFolder={fileActions.renameFolder}
              onMoveItem={fileActions.moveItem}
              onDeletePage={fileActions.deletePage}
              onDeleteFolder={fileActions.deleteFolder}
              pageEmojis={pagePreferences.pageEmojis}
              folderEmojis={pagePreferences.folderEmojis}
              defaultFileVisual={appearance.defaultFileVisual}
              pageLabels={pagePreferences.pageLabels}
              onChangePageEmoji={decorations.handleChangePageEmoji}
              onChangeFolderEmoji={decorations.handleChangeFolderEmoji}
              onChangePageLabel={decorations.handleChangePageLabel}
              onDeleteLabel={decorations.handleDeleteExistingLabel}
            />
        </LeftSidebarFrame>
        <div
          className={isImmersiveMain ? 'app-main-content app-main-content-immersive' : 'app-main-content app-main-content-page'}
          onMouseDown={(event) => {
            if (!metrics.isCompactLayout || !(leftSidebarOpen || rightSidebarOpen)) return;
            if ((event.target as Element).closest?.('.app-right-sidebar-slot')) return;
            setLeftSidebarOpen(false);
            setRightSidebarOpen(false);
          }}
        >
          <div className="app-editor-shell">
            <MainArea
              view={view}
              activeTab={activeTab}
              treeViewKey={appTabs.activeTreeTab?.id ?? 'workspace-tree'}
              primaryColor={primaryColor}
              workspacePath={workspace}
              callbacksFor={editorTabs.editorCallbacksFor}
              chat={
                appTabs.expandedChat
                  ? { workspacePath: workspace, members: appTabs.expandedChat.members, selectedMember: appTabs.expandedChat.member, primaryColor, currentUserId, groupName: fallbackName }
                  : null
              }
              assistant={{
                expanded: true,
                chat: assistant?.aiChat ?? null,
                primaryColor,
                signedIn,
                hasWorkspace: true,
                onCollapse: () => appTabs.setExpandedAi(false),
              }}
              notes={{ expanded: true, notes, primaryColor, pageActions: handlers.notesPageActions }}
              calendar={{
                workspacePath: workspace,
                workspaceDisplayName: fallbackName,
                currentFolderPath: currentFolderPath || workspace,
                primaryColor,
                pageCalendarDates: pagePreferences.pageCalendarDates,
                pageFrontmatterDates: pagePreferences.pageFrontmatterDates,
                pageLabels: pagePreferences.pageLabels,
                onOpenFile: fileActions.openFileInEditor,
                onRenamePage: fileActions.renamePage,
                onRevealFolder: (path) => void fileActions.revealFolder(path),
                onSetPageDate: decorations.handleSetPageDateWithHistory,
                onReadFileContent: handlers.readFileContent,
                onSaveFileContent: handlers.saveFileContent,
                notesDocument: notes?.document ?? null,
                sidebarDayDateKey: calendarDayDetail?.dateKey ?? null,
                onOpenPageContextMenu: handlers.onOpenPageContextMenu,
                onRenameNote: handlers.onRenameNote,
                onRegisterCalendarPage: handlers.onRegisterCalendarPage,
                onCreateNote: (date, noteTitle) => notes?.addDatedNote?.(date, noteTitle),
                onSetNoteDate: (noteId, date) => notes?.setNoteDate?.(noteId, date),
                onOpenNotes: appTabs.openNotesTab,
                onOpenDayDetail: handlers.onOpenDayDetail,
                onSyncDayDetailPages: handlers.onSyncDayDetailPages,
              }}
              graph={{
                workspacePath: workspace,
                workspaceName: workspaceDisplayName,
                primaryColor,
                activeFilePath: activePath,
                activeFileContent: activeTab?.content ?? '',
                pageEmojis: pagePreferences.pageEmojis,
                folderEmojis: pagePreferences.folderEmojis,
                defaultFileVisual: appearance.defaultFileVisual,
                pageLabels: pagePreferences.pageLabels,
                pageCalendarDates: pagePreferences.pageCalendarDates,
                pageFrontmatterDates: pagePreferences.pageFrontmatterDates,
                onSetPageDate: decorations.handleSetPageDateWithHistory,
                showNodeDates: appearance.showTreeNodeDates,
                refreshKey: treeRefreshKey,
                documentTreeRequest: appTabs.activeTreeTab?.source ? { id: appTabs.activeTreeTab.id, ...appTabs.activeTreeTab.source } : null,
                onDocumentTreeOpen: (source) =>
                  appTabs.setTreeTabs((list) => list.map((tab) => (tab.id === appTabs.activeTreeTabId ? { ...tab, source } : tab))),
                onDocumentTreeClose: () => appTabs.setTreeTabs((list) => list.map((tab) => (tab.id === appTabs.activeTreeTabId ? { ...tab, source: null } : tab))),
                searchQuery: treeSearch.query,
                onSearchResultsChange: setTreeSearchOverride,
                graphFocusRequest,
                onOpenSearch: () => {
                  setRightSidebarOpen(true);
                  setTreeSearchFocusRequest(raise);
                },
                onOpenFile: fileActions.openFileInEditor,
                onRevealFolder: (path) => void fileActions.revealFolder(path),
                onOpenFileInTab: (path) => void editorTabs.openFilePath(workspace, path, 'tab'),
                onOpenFileInWindow: fileActions.openFileInWindow,
                onOpenFolderInTab: fileActions.openFolderInTab,
                onOpenFolderInWindow: fileActions.openFolderInWindow,
                onCreatePageInFolder: handlers.onCreatePageInFolder,
                onCreateFolderInFolder: handlers.onCreateFolderInFolder,
                onChangePageEmoji: decorations.handleChangePageEmoji,
                onChangeFolderEmoji: decorations.handleChangeFolderEmoji,
                onChangePageLabel: decorations.handleChangePageLabel,
                onRenamePage: fileActions.renamePage as never,
                onRenameFolder: fileActions.renameFolder as never,
                onDeletePage: fileActions.deletePage,
                onDeleteFolder: fileActions.deleteFolder,
              }}
              board={{
                theme: appearance.theme,
                onReadTableContent: handlers.readFileContent,
                onLinkedTableChange: handlers.onLinkedTableChange,
                onOpenTable: fileActions.openFileInEditor,
                onPreviewChange: (state, controls) => setCanvasPreview({ state, controls }),
              }}
              table={{
                onPreviewChange: (state, controls) => setTablePreview({ state, controls }),
                onRequestPreviewOpen: () => {
                  setRightSidebarOpen(true);
                  setCollapsedSections((sections) => ({ ...sections, general: false }));
                },
                onOpenPage: fileActions.openFileInEditor,
                onFilesChanged: handlers.onFilesChanged,
              }}
              code={{
                readOnly: activeFileReadOnly,
                onRename: async (tab, newName) => Boolean(await fileActions.renamePage(tab.path, newName)),
                onFilesWritten: (paths) => assistant?.afterAppWrite(paths),
              }}
              page={pageCallbacks}
            />
          </div>
          {C.RightSidebar ? (
            <div className="app-right-sidebar-slot">
              <C.RightSidebar
                primaryColor={primaryColor}
                collapsedSections={collapsedSections}
                canShareWorkspace={canShareWorkspace}
                canvasPreviewState={canvasPreview.state}
                canvasPreviewControls={canvasPreview.controls}
                tablePreviewState={tablePreview.state}
                tablePreviewControls={tablePreview.controls}
                calendarDayDetail={calendarDayDetail}
                pageLabels={pagePreferences.pageLabels}
                workspacePath={workspace}
                aiChat={assistant?.aiChat ?? null}
                treeSearchFocusRequest={treeSearchFocusRequest}
                onOpenFile={fileActions.openFileInEditor}
                onOpenCalendarFile={fileActions.openFileInEditor}
                onRenamePage={fileActions.renamePage as never}
                onOpenNotesFromCalendar={appTabs.openNotesTab}
                onOpenCalendarPageContextMenu={handlers.onOpenPageContextMenu}
                onNavigate={handlers.onNavigate}
                open={rightSidebarOpen}
                variant={rightSidebarVariant(view)}
                onToggleSection={(id) => setCollapsedSections((sections) => ({ ...sections, [id]: !sections[id] }))}
                readOnly={activeFileReadOnly}
                onOpenSharing={() => openSettings('permissions')}
                pageContent={activeTab?.content ?? currentContent}
                activeFilePath={activePath}
                activeFileName={activeTab?.name ?? null}
                notesDocument={notes?.document ?? null}
                treeSearchQuery={treeSearch.query}
                onTreeSearchQueryChange={treeSearch.setQuery}
                treeSearchResults={treeSearchOverride ?? treeSearch.results}
                onSelectTreeSearchResult={(result) => setGraphFocusRequest({ id: Date.now(), targetPath: result.id })}
                chatMembers={appTabs.expandedChat?.members ?? []}
                chatSelectedMemberId={(appTabs.expandedChat?.member?.id as string | undefined) ?? null}
                chatGroupName={fallbackName}
                chatCurrentUserId={currentUserId}
                onSelectChatMember={(member) => {
                  if (!appTabs.expandedChat) return;
                  const target = { ...appTabs.expandedChat, member };
                  appTabs.setExpandedChat(target);
                  appTabs.setLastChatContent(target);
                }}
              />
            </div>
          ) : null}
        </div>
      </div>
      {calendarPageMenu && C.CalendarPageMenu ? (
        <C.CalendarPageMenu
          calendarPageMenu={calendarPageMenu}
          setCalendarPageMenu={setCalendarPageMenu}
          workspace={workspace}
          primaryColor={primaryColor}
          pageEmojis={pagePreferences.pageEmojis}
          pageLabels={pagePreferences.pageLabels}
          availableLabels={decorations.availableLabels}
          defaultFileVisual={appearance.defaultFileVisual}
          resolveActivePageDate={resolveActivePageDate}
          handleChangePageEmoji={decorations.handleChangePageEmoji}
          handleChangePageLabel={decorations.handleChangePageLabel}
          handleDeleteExistingLabel={decorations.handleDeleteExistingLabel}
          handleSetPageCalendarDate={decorations.handleSetPageCalendarDate}
          handleRenamePage={fileActions.renamePage as never}
          handleCreateAndOpen={fileActions.createAndOpen}
          handleCreateFolder={fileActions.createFolder}
          handleOpenFileInEditor={fileActions.openFileInEditor}
          handleOpenFileInWindow={fileActions.openFileInWindow}
          handleDeletePage={fileActions.deletePage}
          openFilePath={editorTabs.openFilePath}
        />
      ) : null}
      {flyout.bottomPanel === 'ai' && C.AssistantFlyout ? (
        <C.AssistantFlyout
          onMouseEnter={flyout.controller.clearStatusbarFlyoutClose}
          onScheduleClose={flyout.controller.scheduleStatusbarFlyoutClose}
          onClose={assistant?.closeAiFlyout ?? (() => flyout.controller.setBottomPanel(null))}
          startPinned={assistant?.aiFlyoutStartPinned ?? false}
        >
          {C.AssistantChatPanel ? (
            <C.AssistantChatPanel expanded={false} chat={assistant?.aiChat ?? null} primaryColor={primaryColor} signedIn={signedIn} hasWorkspace onExpand={appTabs.openAiTab} />
          ) : null}
        </C.AssistantFlyout>
      ) : null}
      {flyout.bottomPanel === 'notes' && C.StatusFlyout ? (
        <C.StatusFlyout
          panel={flyout.bottomPanel}
          notes={notes}
          primaryColor={primaryColor}
          onMouseEnter={flyout.controller.clearStatusbarFlyoutClose}
          onMouseLeave={flyout.controller.scheduleStatusbarFlyoutClose}
          onExpandNotes={() => {
            flyout.controller.setBottomPanel(null);
            appTabs.openNotesTab();
          }}
          onAddNote={() => notes?.addNote?.()}
        />
      ) : null}
      <PermissionNotice />
      {appTabs.mainMode === 'editor' && activeTab && activeFileReadOnly ? <ReadOnlyBadge /> : null}
      {C.SettingsDialog ? (
        <C.SettingsDialog
          open={settingsDialogOpen}
          initialSection={initialSection}
          primaryColorPreference={appearance.primaryColor}
          primaryColor={primaryColor}
          themePreference={appearance.themePreference}
          windowTransparency={appearance.windowTransparency}
          appFont={appearance.appFont}
          defaultFileVisual={appearance.defaultFileVisual}
          showLineNumbers={appearance.showLineNumbers}
          showTreeNodeDates={appearance.showTreeNodeDates}
          pageFileFormat={appearance.pageFileFormat}
          statusPathMode={appearance.statusPathMode}
          sidebarSections={appearance.sidebarSections}
          workspacePath={workspace}
          messages={news.messages}
          messagesError={news.error}
          readIds={news.readIds}
          onMarkAsRead={news.markAsRead}
          onDeleteMessage={news.deleteMessage}
          onDownloaded={handlers.onDownloaded}
          cloudSyncLoading={cloudSync.profileCloudSyncLoading}
          cloudSyncMessage={cloudSync.profileCloudSyncMessage}
          workspaceSynced={Boolean(cloudSync.profileWorkspaceSynced)}
          feedbackLoading={account.feedbackOpening}
          feedbackError={account.feedbackOpenError}
          onThemeChange={handleThemeChange}
          onWindowTransparencyChange={handleWindowTransparencyChange}
          onPrimaryColorChange={appearance.setPrimaryColor}
          onAppFontChange={appearance.setAppFont}
          onDefaultFileVisualChange={appearance.setDefaultFileVisual}
          onShowLineNumbersChange={appearance.setShowLineNumbers}
          onShowTreeNodeDatesChange={appearance.setShowTreeNodeDates}
          onPageFileFormatChange={appearance.setPageFileFormat}
          onStatusPathModeChange={appearance.setStatusPathMode}
          onSidebarSectionsChange={appearance.setSidebarSections}
          onSyncWorkspace={cloudSync.handleSyncActiveWorkspace}
          onOpenFeedback={account.handleOpenFeedback}
          onOpenLogin={account.openAuthView}
          version={metrics.currentAppVersion}
          currentUserId={currentUserId}
          onClose={() => setSettingsDialogOpen(false)}
          onLogout={() => {
            setSettingsDialogOpen(false);
            void lifecycle.handleLogout();
          }}
          account={{
            isGuest: account.isGuest,
            displayName: account.authSession.user?.displayName ?? '',
            email: account.authSession.user?.email ?? '',
            avatarUrl: account.authSession.user?.avatarUrl ?? '',
            nickname: account.authSession.user?.nickname ?? '',
            cloudSyncEnabled: signedIn,
            online: account.authSession.connection !== 'offline',
          }}
        />
      ) : null}
      {flyout.profilePanelOpen && C.ProfilePanel ? (
        <C.ProfilePanel
          panelRef={flyout.profilePanelRef}
          isGuest={account.isGuest}
          displayName={account.authSession.user?.displayName ?? ''}
          email={account.authSession.user?.email ?? ''}
          avatarUrl={account.authSession.user?.avatarUrl ?? ''}
          nickname={account.authSession.user?.nickname ?? ''}
          unreadMessagesCount={news.unreadCount}
          cloudSyncLoading={cloudSync.profileCloudSyncLoading}
          cloudSyncMessage={cloudSync.profileCloudSyncMessage}
          workspaceSynced={Boolean(cloudSync.profileWorkspaceSynced)}
          onSyncWorkspace={cloudSync.handleSyncActiveWorkspace}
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
            canUseWorkspaceChat,
            mainMode: appTabs.mainMode,
            expandedNotes: appTabs.expandedNotes,
            chatExpanded: appTabs.expandedChat !== null,
            expandedAi: appTabs.expandedAi,
            closeProfilePanel: () => {
              flyout.controller.setProfilePanelOpen(false);
              flyout.controller.setProfilePanelPinned(false);
            },
            openTreeView: appTabs.openTreeView,
            openCalendarTab: appTabs.openCalendarTab,
            openNotes: () => {
              flyout.controller.setBottomPanel(null);
              appTabs.openNotesTab();
            },
            openChat: openChatWithFirstMember,
            openAssistant: () => {
              flyout.controller.setBottomPanel(null);
              appTabs.openAiTab();
            },
          })}
        />
      ) : null}
      {C.StatusBar ? (
        <C.StatusBar
          statusLabel={status.statusLabel}
          statusDotClassName={status.statusDotClassName}
          statusPathParts={status.statusPathParts}
          isActiveFileCloudPending={status.isActiveFileCloudPending}
          isActiveFileSynced={status.isActiveFileSynced}
          primaryColor={primaryColor}
          syncStatusColor={syncStatusColor(appearance.primaryColor, appearance.theme)}
          workspace={workspace}
          mainMode={appTabs.mainMode}
          isCompactLayout={metrics.isCompactLayout}
          isPhoneLayout={metrics.isPhoneLayout}
          canUseWorkspaceChat={canUseWorkspaceChat}
          workspaceMembers={workspaceMembers}
          collaborationCloseRequest={collaborationCloseRequest}
          expandedChat={appTabs.expandedChat}
          expandedAi={appTabs.expandedAi}
          expandedNotes={appTabs.expandedNotes}
          onExpandAi={appTabs.openAiTab}
          onOpenTreeView={appTabs.openTreeView}
          onOpenCalendarTab={appTabs.openCalendarTab}
          onScheduleFlyoutClose={flyout.controller.scheduleStatusbarFlyoutClose}
          profileButtonRef={flyout.profileButtonRef}
          profilePanelOpen={flyout.profilePanelOpen}
          onOpenProfilePanel={flyout.controller.openProfilePanel}
          onToggleProfilePanel={flyout.controller.toggleProfilePanel}
          unreadMessagesCount={news.unreadCount}
          isOffline={account.authSession.connection === 'offline'}
          currentUserId={currentUserId}
          onMembersChange={setWorkspaceMembers}
          onCollaboratorsFloatingOpen={() => {
            flyout.controller.setBottomPanel(null);
            flyout.controller.setProfilePanelOpen(false);
            flyout.controller.setProfilePanelPinned(false);
          }}
          onExpandChat={(member, members) => {
            appTabs.openChatTab({ member, members });
            setRightSidebarOpen(true);
          }}
          onToggleChat={() => (appTabs.expandedChat ? appTabs.setExpandedChat(null) : openChatWithFirstMember())}
          aiFlyoutOpen={flyout.bottomPanel === 'ai'}
          onOpenAi={() => flyout.controller.openStatusbarPanel('ai')}
          onOpenNotes={() => flyout.controller.openStatusbarPanel('notes')}
          onHideAi={() => appTabs.setExpandedAi(false)}
          onCloseNotes={() => appTabs.setExpandedNotes(false)}
          onExpandNotes={() => {
            flyout.controller.setBottomPanel(null);
            appTabs.openNotesTab();
          }}
        />
      ) : null}
    </div>
  );
}
