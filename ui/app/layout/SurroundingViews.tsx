/** What the workspace shell draws around its main area: its code loads apart, once the main area's view is on screen. */
export { AppHeader } from '../../chrome/header/AppHeader';
export { LeftSidebar, WorkspaceRightSidebar } from '../../chrome';
export { WorkspaceStatus } from './WorkspaceStatus';
