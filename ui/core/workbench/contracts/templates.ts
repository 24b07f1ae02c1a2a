import { createAppStore } from '../stores/createAppStore';
/** What the file actions need of page templates (the templates area provides it). */
export interface CreateFromTemplateRequest {
  folderPath: string;
  fileName: string;
  template: unknown;
  workspacePath: string;
  pageFileFormat: 'yn' | 'md';
}

export interface PageTemplateServices {
  /** The extension (with its dot) of a file made from the template, for the page format. */
  templateFileExtension: (template: unknown, pageFileFormat: 'yn' | 'md') => string;
  /** Creates the file; resolves with its path, "" when nothing was created. */
  createFileFromTemplate: (request: CreateFromTemplateRequest) => Promise<string>;
}

/**
 * Where a template is asked for: a folder of the workspace (the sidebar's create row; empty at the
 * root), or a table's page column (its path in the workspace, the column and its bound templates).
 */
export interface TemplatePlace {
  folderPath?: string;
  tablePath?: string;
  columnId?: string;
  pageTemplateIds?: readonly string[];
}

/** A template asked for: where, and what to do with the choice. */
export interface TemplatePickerRequest {
  workspacePath: string;
  place: TemplatePlace;
  actionLabel: string;
  /** Only templates it accepts are offered. */
  filter?: (template: { id?: unknown; kind?: unknown; fileType?: unknown; [key: string]: unknown }) => boolean;
  /** Whether the gallery's published templates are offered too (default: yes). */
  includePublished?: boolean;
  onPick: (template: { name: string; fileType?: string | null; [key: string]: unknown }) => void;
  onClose: () => void;
}

/** The command that draws the template picker for a `TemplatePickerRequest` (registered by the templates area). */
export const pickTemplateCommand = 'templates.pick';

/** The page template services the file actions use, lent by the templates area. */
export const pageTemplateServicesSlot = createAppStore<{ services: PageTemplateServices | null }>(() => ({ services: null }));
