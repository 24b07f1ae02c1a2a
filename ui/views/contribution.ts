import type { AreaContribution } from '../core/workbench/workbench';
import { NotesFlyoutBody, NotesIndexBinding, NotesMainView } from './notes/NotesPanel';
import { notesIndex, notesOperations } from './notes/notesIndex';
import { LazyWorkspaceGraphView } from './tree/LazyWorkspaceGraphView';
import { CalendarDayPanel, CalendarView } from './calendar/CalendarView';

/** The workspace views: the tree graph, the notes (flyout, expanded view, their index) and the calendar. */
export const viewsContribution: AreaContribution = {
  id: 'views',
  activate: (workbench) => [
    workbench.mainViews.register({ id: 'tree', Component: LazyWorkspaceGraphView }),
    workbench.mainViews.register({ id: 'notes', Component: NotesMainView }),
    workbench.mainViews.register({ id: 'calendar', Component: CalendarView }),
    workbench.rightSidebarPanels.register({ id: 'calendar-day', when: (view) => view === 'calendar', Component: CalendarDayPanel }),
    workbench.statusFlyouts.register({ id: 'notes', Component: NotesFlyoutBody }),
    workbench.layers.register({ id: 'notes-index', Component: NotesIndexBinding }),
    workbench.commands.register({ id: 'notes.add', title: 'Nueva nota', run: () => void notesOperations.addNote() }),
    workbench.fileOperations.register({
      id: 'notes-page-cells',
      order: 40,
      label: 'las páginas de las notas',
      apply: async ({ oldPath, newPath, isFolder }) => {
        notesOperations.remapPagePath({ oldPath, newPath, isPrefix: isFolder });
        await notesIndex.flush();
      },
    }),
  ],
};
