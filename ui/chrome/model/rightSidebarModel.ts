/**
 * What the right sidebar shows for what the main area shows: the general section's label and
 * panel, and the text of the views that have no file (the notes list, a calendar day).
 */
import { formatDateKey, monthNames, weekdayNames } from '../../core/base/dates';

export type RightSidebarVariant = 'ai' | 'chat' | 'notes' | 'calendar' | 'tree' | 'canvas' | 'table' | 'code' | 'page' | 'empty';

/** The panel of the general section: built-in ones by name, others registered by their areas. */
export type GeneralPanel =
  | 'assistant-conversations'
  | 'team-chat'
  | 'workspace-search'
  | 'calendar-day'
  | 'calendar-hint'
  | 'notes-count'
  | 'empty-hint'
  | 'board-properties'
  | 'table-columns'
  | 'html-site'
  | 'code-file-info'
  | 'page-outline';

export interface GeneralSection {
  label: string;
  panel: GeneralPanel;
  /** The HTML page switch heads the section (code files). */
  withCodeModeSwitch: boolean;
}

export interface GeneralSectionInput {
  variant: RightSidebarVariant;
  /** The selected calendar day, when there is one. */
  calendarDay: Date | null;
  /** The site preview session belongs to the active file. */
  siteSessionForFile: boolean;
}

export const sidebarTexts = {
  heading: 'Edición',
  settings: 'Configuraciones',
  general: 'General',
  calendarHint: 'elige un día del calendario para ver lo que tiene.',
  emptyHint: 'abre un archivo para ver su contenido.',
  notesRow: 'notas',
  expand: 'expandir',
  collapse: 'minimizar',
  expandSuffix: ' — click para expandir',
  collapseSuffix: ' — click para minimizar',
} as const;

/** The day as its full weekday, day of the month, "de" and full month, in Spanish. */
export function calendarDayLabel(date: Date): string {
  return `${weekdayNames[(date.getDay() + 6) % 7]} ${date.getDate()} de ${monthNames[date.getMonth()]}`;
}

export function generalSectionFor({ variant, calendarDay, siteSessionForFile }: GeneralSectionInput): GeneralSection {
  const section = (label: string, panel: GeneralPanel, withCodeModeSwitch = false): GeneralSection => ({ label, panel, withCodeModeSwitch });
  switch (variant) {
    case 'ai':
      return section('Asistente', 'assistant-conversations');
    case 'chat':
      return section('Equipo', 'team-chat');
    case 'tree':
      return section('Buscar', 'workspace-search');
    case 'calendar':
      return calendarDay ? section(calendarDayLabel(calendarDay), 'calendar-day') : section(sidebarTexts.general, 'calendar-hint');
    case 'notes':
      return section(sidebarTexts.general, 'notes-count');
    case 'canvas':
      return section(sidebarTexts.general, 'board-properties');
    case 'table':
      return section(sidebarTexts.general, 'table-columns');
    case 'code':
      return siteSessionForFile ? section('Sitio', 'html-site', true) : section(sidebarTexts.general, 'code-file-info', true);
    case 'page':
      return section(sidebarTexts.general, 'page-outline');
    case 'empty':
      return section(sidebarTexts.general, 'empty-hint');
  }
}

// ——— views without a file ———

export interface NotesColumn {
  id: string;
  type: string;
  title: string;
}

export interface NotesDocumentView {
  columns: readonly NotesColumn[];
  notes: readonly { cells: Readonly<Record<string, string | undefined>>; fields?: readonly string[] }[];
}

/** The notes list as Markdown: one item per note, with its shown fields that hold a value. */
export function notesDocumentToMarkdown(document: NotesDocumentView): string {
  const titleColumn = document.columns.find((column) => column.type === 'text') ?? document.columns.find((column) => column.type === 'name');
  const byId = new Map(document.columns.map((column) => [column.id, column]));
  const notes = document.notes.map((note) => {
    const title = (titleColumn ? String(note.cells[titleColumn.id] ?? '').trim() : '') || 'sin nombre';
    const lines = [`- ${title}`];
    for (const id of note.fields ?? []) {
      const column = byId.get(id);
      if (!column || column.id === titleColumn?.id || column.type === 'page') continue;
      const value = String(note.cells[column.id] ?? '').trim();
      if (value) lines.push(`  - ${column.title}: ${value}`);
    }
    return lines.join('\n');
  });
  return `# Notas\n\n${notes.length ? notes.join('\n') : '_sin notas_'}\n`;
}

/** The shown title of a calendar item: without ".yn", a leading date and the untitled name. */
export function calendarItemTitle(name: string): string {
  const title = name
    .replace(/\.yn$/i, '')
    .replace(/^\d{4}-\d{2}-\d{2}\s*/, '')
    .replace(/^sin nombre(?:\s+\d+)?$/i, '')
    .trim();
  return title || 'sin nombre';
}

export interface CalendarDayItem {
  name: string;
  sourceType?: 'page' | 'table-row' | 'note' | string;
}

const sourceLabels: Record<string, string> = { page: 'página', 'table-row': 'fila', note: 'nota' };

export function calendarDayToMarkdown(title: string, items: readonly CalendarDayItem[]): string {
  const lines = items.map((item) => `- ${calendarItemTitle(item.name)} (${sourceLabels[item.sourceType ?? 'page'] ?? sourceLabels.page})`);
  return `# ${title}\n\n${lines.length ? lines.join('\n') : '_nada con fecha en este día_'}\n`;
}

export interface WindowText {
  content: string;
  name: string;
}

/** The text that the document settings export and copy for a view without a file, or null. */
export function windowTextFor(
  variant: RightSidebarVariant,
  notesDocument: NotesDocumentView | null,
  calendarDay: { date: Date; pages: readonly CalendarDayItem[] } | null,
): WindowText | null {
  if (variant === 'notes' && notesDocument) return { content: notesDocumentToMarkdown(notesDocument), name: 'notas' };
  if (variant === 'calendar' && calendarDay) {
    return {
      content: calendarDayToMarkdown(calendarDayLabel(calendarDay.date), calendarDay.pages),
      name: `calendario ${formatDateKey(calendarDay.date)}`,
    };
  }
  return null;
}
