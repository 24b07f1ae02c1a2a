/**
 * The general-section panels the chrome draws itself (their code comes with the shell's
 * surroundings), and the values every panel of the right sidebar reads.
 */
import type { RightSidebarPanelContribution } from '../../core/workbench/workbench';
import { CalendarHintView, EmptyHintView, NotesCountView, PageOutlineView } from '../surroundingPartViews';

export { RightSidebarDataProvider, useRightSidebarData, type RightSidebarData } from './rightSidebarData';

/** The general-section panels of the chrome itself, registered by its contribution. */
export const chromeSidebarPanels: RightSidebarPanelContribution[] = [
  { id: 'page-outline', when: (variant) => variant === 'page', Component: PageOutlineView },
  { id: 'notes-count', when: (variant) => variant === 'notes', Component: NotesCountView },
  { id: 'calendar-hint', when: (variant) => variant === 'calendar', Component: CalendarHintView },
  { id: 'empty-hint', when: (variant) => variant === 'empty', Component: EmptyHintView },
];
