/*
 * Checks how the main area's variant picks the sidebar's general section, and how notes and
 * calendar days become Markdown. The window text builds on those two writers, adding a file name,
 * and is null where there is nothing to write.
 */
import { describe, expect, it } from 'vitest';
import {
  calendarDayToMarkdown,
  generalSectionFor,
  notesDocumentToMarkdown,
  windowTextFor,
  type GeneralSectionInput,
  type NotesDocumentView,
} from './rightSidebarModel';

/**
 * Months count from zero, so this is 5 March 2025. It is built from local parts because the label
 * reads local ones; a date-only string would be parsed as UTC and could fall on the 4th.
 */
const wednesday = new Date(2025, 2, 5);

describe('general section by variant', () => {
  const base: GeneralSectionInput = { variant: 'empty', calendarDay: null, siteSessionForFile: false };
  // Only the calendar and code variants look at a second input, so each has a row with it and one
  // without; the code switch is on in both code rows.
  it.each<[Partial<GeneralSectionInput>, string, string, boolean]>([
    [{ variant: 'ai' }, 'Asistente', 'assistant-conversations', false],
    [{ variant: 'chat' }, 'Equipo', 'team-chat', false],
    [{ variant: 'tree' }, 'Buscar', 'workspace-search', false],
    [{ variant: 'calendar' }, 'General', 'calendar-hint', false],
    [{ variant: 'calendar', calendarDay: wednesday }, 'miércoles 5 de marzo', 'calendar-day', false],
    [{ variant: 'notes' }, 'General', 'notes-count', false],
    [{ variant: 'empty' }, 'General', 'empty-hint', false],
    [{ variant: 'canvas' }, 'General', 'board-properties', false],
    [{ variant: 'table' }, 'General', 'table-columns', false],
    [{ variant: 'code' }, 'General', 'code-file-info', true],
    [{ variant: 'code', siteSessionForFile: true }, 'Sitio', 'html-site', true],
    [{ variant: 'page' }, 'General', 'page-outline', false],
  ])('%o', (input, label, panel, withSwitch) => {
    expect(generalSectionFor({ ...base, ...input })).toEqual({ label, panel, withCodeModeSwitch: withSwitch });
  });
});

/**
 * The text column must win as title although the name column comes first. The fields of the first
 * note cover each reason to skip one: the title itself, a blank value, a page column and an id
 * without a column.
 */
const notes: NotesDocumentView = {
  columns: [
    { id: 'n', type: 'name', title: 'Nombre viejo' },
    { id: 't', type: 'text', title: 'Título' },
    { id: 'l', type: 'text', title: 'lugar' },
    { id: 'e', type: 'text', title: 'vacío' },
    { id: 'p', type: 'page', title: 'página' },
  ],
  notes: [
    { cells: { t: ' compras ', l: ' feria ', e: '  ', p: '/w/a.yn' }, fields: ['t', 'l', 'e', 'p', 'gone'] },
    { cells: { t: '' }, fields: [] },
  ],
};

describe('text of views without a file', () => {
  it('writes notes with their shown, non-empty fields', () => {
    expect(notesDocumentToMarkdown(notes)).toBe('# Notas\n\n- compras\n  - lugar: feria\n- sin nombre\n');
    expect(notesDocumentToMarkdown({ columns: [], notes: [] })).toBe('# Notas\n\n_sin notas_\n');
    // Without a text column the legacy name column gives the title.
    expect(notesDocumentToMarkdown({ columns: [{ id: 'n', type: 'name', title: 'N' }], notes: [{ cells: { n: 'viejo' } }] })).toBe('# Notas\n\n- viejo\n');
  });

  it('writes a calendar day with its sources', () => {
    // An item without a source type counts as a page. The second name loses its extension and
    // date, leaving "sin nombre 2", which is shown without its number.
    const items = [{ name: '2025-03-05 informe.yn' }, { name: '2025-03-05 sin nombre 2.yn', sourceType: 'page' }, { name: 'fila', sourceType: 'table-row' }, { name: 'idea', sourceType: 'note' }];
    expect(calendarDayToMarkdown('miércoles 5 de marzo', items)).toBe(
      '# miércoles 5 de marzo\n\n- informe (página)\n- sin nombre (página)\n- fila (fila)\n- idea (nota)\n',
    );
    expect(calendarDayToMarkdown('día', [])).toBe('# día\n\n_nada con fecha en este día_\n');
  });

  it('gives window text only for loaded notes and a selected day', () => {
    expect(windowTextFor('notes', null, null)).toBeNull();
    expect(windowTextFor('notes', notes, null)?.name).toBe('notas');
    expect(windowTextFor('calendar', null, null)).toBeNull();
    expect(windowTextFor('calendar', null, { date: wednesday, pages: [] })).toEqual({
      name: 'calendario 2025-03-05',
      content: '# miércoles 5 de marzo\n\n_nada con fecha en este día_\n',
    });
    // The variant decides: a page gets no window text even when notes and a day are both at hand.
    expect(windowTextFor('page', notes, { date: wednesday, pages: [] })).toBeNull();
  });
});
