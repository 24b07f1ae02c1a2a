/** The text the template editor starts from, and the content it stores back when it closes. */
import { setTableViewWorkspace, stripWorkspaceReferences, tableTemplateContent, templateContentFromFile, type Template, type TemplateFileType } from './templateContent';

/** The editor a template opens in: a line template is edited as a page. */
export const editorTypeOf = (template: Template): TemplateFileType => (template.kind === 'line' ? 'yn' : (template.fileType ?? 'yn'));

/** The file name the editor is given: the template's name with the extension of its type. */
export function templateEditorFileName(template: Template): string {
  const type = editorTypeOf(template);
  return `${template.name}${type === 'code' ? (template.extension ?? '.txt') : `.${type}`}`;
}

export function templateEditorText(template: Template, workspacePath: string): string {
  return editorTypeOf(template) === 'yn' ? setTableViewWorkspace(template.content, workspacePath) : template.content;
}

function hasRows(text: string): boolean {
  try {
    const parsed = JSON.parse(text) as { rows?: unknown };
    return Array.isArray(parsed?.rows) && parsed.rows.length > 0;
  } catch {
    return false;
  }
}

/** The template's new content from the editor's text, and for a table whether it keeps rows. */
export function templateTextFromEditor(template: Template, text: string): { content: string; withRows?: boolean } {
  if (template.kind === 'line') return { content: stripWorkspaceReferences(text).trim() };
  const type = editorTypeOf(template);
  if (type === 'yt') {
    const withRows = hasRows(text);
    return { content: tableTemplateContent(text, withRows), withRows };
  }
  return { content: templateContentFromFile(type, text, false) };
}

/**
 * What closing the editor stores: nothing when the text did not change or came back to the stored
 * content, else the record to save (without the store's times).
 */
export function templateToStore(template: Template, startText: string, currentText: string): Template | null {
  if (currentText === startText) return null;
  const { content, withRows } = templateTextFromEditor(template, currentText);
  if (!content || content === template.content) return null;
  const { createdAt: _c, updatedAt: _u, deletedAt: _d, ...rest } = template;
  return { ...rest, content, ...(withRows === undefined ? {} : { withRows }) };
}
