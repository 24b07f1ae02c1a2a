/** The right sidebar of the open workspace, fed from the stores and the workspace's document actions. */
import { useEffect, useMemo, useState } from 'react';
import { useAccentColor } from '../../core/workbench/appearance/useAccentColor';
import type { DocumentActions } from '../../core/workbench/documentEditors';
import { navigateEditor } from '../../core/workbench/editorRequests';
import { useWorkspacePermissions } from '../../core/workbench/permissions/useWorkspacePermissions';
import { createAppStore } from '../../core/workbench/stores/createAppStore';
import { workspaceStore } from '../../core/workbench/stores/workspaceStore';
import { editorTabsStore } from '../../core/workbench/tabs/editorTabsStore';
import { sitePreviewFileStore } from '../../core/workbench/tabs/registries';
import { canvasPreviewStore } from '../../core/workbench/contracts/canvasPreviewStore';
import { isSamePath } from '../../core/base/workspacePaths';
import { useWorkbench } from '../../core/workbench/WorkbenchContext';
import { lazyView } from '../../core/workbench/lazyView';
import { whenIdle } from '../../core/workbench/whenIdle';
import { tablePanelStore } from '../../tables';
import { windowTextFor, type RightSidebarVariant } from '../model/rightSidebarModel';
import { settingsOpenCommand } from '../settings/settingsDialogStore';
import { RightSidebarDataProvider, type RightSidebarData } from './generalPanels';
import { RightSidebar } from './RightSidebar';

// The settings section starts collapsed: its panel's code loads when the window is first idle, and the
// panel is drawn from the first time the section is opened.
const DocumentSettingsPanel = lazyView(() => import('../documentSettings/DocumentSettingsPanel').then((module) => module.DocumentSettingsPanel));

/** How long an outline jump waits for the page editor to take it. */
export const outlineNavigationLifeMs = 1500;

/** Which sections of the right sidebar are collapsed: the general one starts open, the settings closed. */
export const rightSidebarSections = createAppStore<{ general: boolean; settings: boolean }>(() => ({ general: false, settings: true }));

export interface WorkspaceRightSidebarProps {
  open: boolean;
  variant: RightSidebarVariant;
  actions: DocumentActions;
}

/**
 * Gathers the active tab, stores and permissions, and hands them on in two ways: general panels
 * read them from the context provider, while the settings panel gets them as props. A new value
 * for the general panels therefore belongs in `data`, one for the settings in the element built
 * below.
 */
export function WorkspaceRightSidebar({ open, variant, actions }: WorkspaceRightSidebarProps) {
  const workbench = useWorkbench();
  // Null when no tab has the active id; the values derived below each allow for that.
  const activeTab = editorTabsStore((state) => state.tabs.find((tab) => tab.id === state.activeTabId) ?? null);
  const currentContent = editorTabsStore((state) => state.currentContent);
  const workspace = workspaceStore((state) => state.workspace);
  const collapsed = rightSidebarSections();
  // Latches to true at the first opening and is never set back, so collapsing the settings again
  // keeps the panel mounted with its state.
  const [settingsOpened, setSettingsOpened] = useState(!collapsed.settings);
  useEffect(() => {
    if (!collapsed.settings) setSettingsOpened(true);
  }, [collapsed.settings]);
  // Preloading only saves waiting at the first opening. A failure is logged and goes no further,
  // so the rest of the sidebar is unaffected.
  useEffect(() => {
    void whenIdle()
      .then(() => DocumentSettingsPanel.preload())
      .catch((error: unknown) => workbench.services.log('No se pudo cargar el panel de configuraciones', error));
  }, [workbench]);
  const siteFile = sitePreviewFileStore((state) => state.filePath);
  const permissions = useWorkspacePermissions();
  const primaryColor = useAccentColor();
  const tableControls = tablePanelStore((state) => state.source);
  const canvas = canvasPreviewStore();
  // The empty variant reports no file even while a tab is still active, so path comparisons below
  // fail and the panels see no active file.
  const filePath = variant === 'empty' ? null : (activeTab?.path ?? null);
  const fileName = variant === 'empty' ? null : (activeTab?.name ?? null);
  // `??` falls back only when there is no tab content at all; a tab whose content is an empty
  // string keeps it instead of showing the store's current content.
  const content = activeTab?.content ?? currentContent;
  // With no active tab this is false, as there is no path to ask the permissions about.
  const readOnly = Boolean(activeTab && !permissions.canEditFile(activeTab.path));
  // A null `access` rules sharing out whatever the two role flags say.
  const canShare = permissions.access !== null && (permissions.isAdmin || permissions.isOwner);

  // The object is memoized because every reader of the context redraws when its identity changes.
  // Opening the sidebar or toggling a section leaves it the same, provided the caller passes a
  // stable `actions`. A field added here must also join the dependency list, or panels would go on
  // reading its old value.
  const data = useMemo<RightSidebarData>(
    () => ({
      primaryColor,
      workspacePath: workspace ?? '',
      pageContent: content,
      activeFilePath: filePath,
      activeFileName: fileName,
      notesDocument: null,
      onOpenFile: actions.openFile,
      onRenamePage: actions.renameFile,
      onNavigate: (target) => navigateEditor(target, outlineNavigationLifeMs),
    }),
    [primaryColor, workspace, content, filePath, fileName, actions],
  );

  // The toggle returns only the clicked section's key and counts on the store to keep the other:
  // from `{ general: false, settings: true }`, a click on the settings yields `{ settings: false
  // }`. The settings element is also drawn when the section is open but the latch is not yet set,
  // so the first opening does not wait for the effect. Canvas state and controls are passed only
  // if the canvas store holds the active file; otherwise they are null, which keeps the panel from
  // acting on another canvas.
  return (
    <RightSidebarDataProvider value={data}>
      <RightSidebar
        open={open}
        variant={variant}
        collapsedSections={collapsed}
        onToggleSection={(section) => rightSidebarSections.setState((state) => ({ [section]: !state[section] }))}
        activeFilePath={filePath}
        calendarDay={null}
        siteSessionForFile={Boolean(filePath && siteFile && isSamePath(siteFile, filePath))}
        settings={
          settingsOpened || !collapsed.settings ? (
          <DocumentSettingsPanel
            context={variant}
            filePath={filePath}
            fileName={fileName}
            content={content}
            readOnly={readOnly}
            canShareWorkspace={canShare}
            onOpenSharing={() => void workbench.commands.execute(settingsOpenCommand, 'permissions')}
            windowText={windowTextFor(variant, null, null)}
            canvasState={variant === 'canvas' && filePath && canvas.filePath && isSamePath(canvas.filePath, filePath) ? canvas.state : null}
            canvasControls={variant === 'canvas' && filePath && canvas.filePath && isSamePath(canvas.filePath, filePath) ? canvas.controls : null}
            tableControls={variant === 'table' && tableControls ? { getActiveViewMarkdown: tableControls.getActiveViewMarkdown, getActiveViewCsv: tableControls.getActiveViewCsv } : null}
          />
          ) : null
        }
      />
    </RightSidebarDataProvider>
  );
}
