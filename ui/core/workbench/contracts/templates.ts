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
