/** What other areas may use of the chrome's editing side. */
export { WorkspaceRightSidebar, rightSidebarSections, type WorkspaceRightSidebarProps } from './rightSidebar/WorkspaceRightSidebar';
export { PageTitleSlot, type PageTitleSlotProps } from './title/PageTitleSlot';
export type { SettingsDialogProps } from './settings/SettingsDialog';
export { loadChromeSettingsSections } from './settings/settingsSectionList';
export { closeSettingsDialog, openSettingsDialog, settingsDialogStore, settingsOpenCommand } from './settings/settingsDialogStore';
export { settingsSectionOrder } from './model/settingsModel';
export { captureEditorView } from './capture/captureEditorView';
export { LeftSidebar } from './sidebar/LeftSidebar';
export { LeftSidebarFrame } from './sidebar/LeftSidebarFrame';
export { beginFileCreate, beginFolderCreate, focusSidebar, setCreateMode, sidebarStore } from './sidebar/sidebarStore';
export { useRightSidebarData, type RightSidebarData } from './rightSidebar/generalPanels';
export { provideSitePublishDialog, provideTemplateSaving, type SitePublishDialogProps, type SaveTemplateDialogProps } from './documentSettings/documentServices';
export { PageContextMenu, type PageContextMenuProps } from './itemMenu/PageContextMenu';
export { labelColorPalette, labelEditorStart, labelFromEditor } from './model/decorationsModel';
export { preloadSurroundingParts } from './surroundingPartViews';
