import type { ComponentType } from 'react';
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

/** A template asked for by a create row: where the file goes, and what to do with the choice. */
export interface TemplatePickerRequest {
  workspacePath: string;
  place: { folderPath?: string; tablePath?: string; columnId?: string; pageTemplateIds?: string[] };
  /** Only the user's own templates (binding one to a table column). */
  includePublished?: boolean;
  /** The kind of file the template must make: "page", "code", "canvas" or "table". */
  linkedKind?: 'page' | 'code' | 'canvas' | 'table';
  /** Ids left out (those already bound). */
  excludeIds?: string[];
  actionLabel: string;
  onPick: (template: { name: string; fileType?: string | null; [key: string]: unknown }) => void;
  onClose: () => void;
}

/** The command that draws the template picker for a `TemplatePickerRequest` (registered by the templates area). */
export const pickTemplateCommand = 'templates.pick';

/** The page template services the file actions use, lent by the templates area. */
export const pageTemplateServicesSlot = createAppStore<{ services: PageTemplateServices | null }>(() => ({ services: null }));

export interface LineTemplatePickerProps {
  workspacePath: string;
  filePath: string;
  onInsert: (markdown: string) => void;
  onClose: () => void;
}

export interface SaveLineTemplateDialogProps {
  prompt: { anchor: { top: number; bottom: number; left: number }; markdown: string; defaultName: string };
  workspacePath: string;
  filePath: string;
  onClose: () => void;
}

/** What the page editor shows of line templates (lent by the templates area). */
export interface LineTemplateServices {
  LineTemplatePicker: ComponentType<LineTemplatePickerProps>;
  SaveLineTemplateDialog: ComponentType<SaveLineTemplateDialogProps>;
}

export const lineTemplateServicesSlot = createAppStore<{ services: LineTemplateServices | null }>(() => ({ services: null }));
