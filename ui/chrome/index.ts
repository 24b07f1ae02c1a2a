/** What other areas may use of the chrome's editing side. */
export { WorkspaceRightSidebar, rightSidebarSections, type WorkspaceRightSidebarProps } from './rightSidebar/WorkspaceRightSidebar';
export { PageTitleSlot, type PageTitleSlotProps } from './title/PageTitleSlot';
export { SettingsDialog, type SettingsDialogProps } from './settings/SettingsDialog';
export { closeSettingsDialog, openSettingsDialog, settingsDialogStore, settingsOpenCommand } from './settings/settingsDialogStore';
export { captureEditorView } from './capture/captureEditorView';
export { useRightSidebarData, type RightSidebarData } from './rightSidebar/generalPanels';
export { provideSitePublishDialog, provideTemplateSaving, type SitePublishDialogProps } from './documentSettings/documentServices';
