/** The chrome's sections, header items and panels drawn around the main area; see `surroundingPartViews`. */
export { GeneralActions, GeneralLeadingAction, GeneralSection } from './sidebar/GeneralSection';
export { workspaceListSection } from './sidebar/WorkspaceListSection';
export { HeaderSearch } from './search/HeaderSearch';
export { CalendarHint, EmptyHint, NotesCount, PageOutline } from './rightSidebar/chromePanels';
