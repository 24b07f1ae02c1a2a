/** What other areas may use of the workspace views. */
export type { NotesController, NotesPageActions, UseNotesIndex } from './notesController';
