import { lazyView } from '../core/workbench/lazyView';
import { whenIdle } from '../core/workbench/whenIdle';
import type { AreaContribution } from '../core/workbench/workbench';
import { LazyWorkspaceGraphView } from './tree/LazyWorkspaceGraphView';

// The notes and the calendar load the first time they show (the notes' index binding right after the
// workspace's first paint, once the window is idle); none is needed for the first page.
const notesPanel = () => import('./notes/NotesPanel');
const notesIndexModule = () => import('./notes/notesIndex');
const NotesMainView = lazyView(() => notesPanel().then((module) => module.NotesMainView));
const NotesFlyoutBody = lazyView(() => notesPanel().then((module) => module.NotesFlyoutBody));
const NotesIndexBinding = lazyView(() => whenIdle().then(() => notesPanel()).then((module) => module.NotesIndexBinding));
const CalendarView = lazyView(() => import('./calendar/CalendarView').then((module) => module.CalendarView));
const CalendarDayPanel = lazyView(() => import('./calendar/CalendarView').then((module) => module.CalendarDayPanel));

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
    workbench.commands.register({ id: 'notes.add', title: 'Nueva nota', run: async () => void (await notesIndexModule()).notesOperations.addNote() }),
    workbench.fileOperations.register({
      id: 'notes-page-cells',
      order: 40,
      label: 'las páginas de las notas',
      apply: async ({ oldPath, newPath, isFolder }) => {
        const { notesIndex, notesOperations } = await notesIndexModule();
        notesOperations.remapPagePath({ oldPath, newPath, isPrefix: isFolder });
        await notesIndex.flush();
      },
    }),
  ],
};
