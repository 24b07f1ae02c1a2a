/**
 * How a workspace file becomes a template's content and how a template becomes a new file: links
 * to this workspace, page folders, relation targets, bound ids and embedded table views are
 * stripped on the way in, and stripped again on the way out (content from another machine or the
 * gallery may still hold them).
 */
import type { Template, TemplateFileType, TemplateOrigin } from '../../../bridge/channels/templates';
import { createId, type RowAuthorship } from '../../tables';
import { setPageDate } from '../../core/base/frontMatter';
import { relativeToWorkspace } from '../../core/base/workspacePaths';
import { setTableViewWorkspace } from '../../core/base/tableViewWorkspace';

export { setTableViewWorkspace };

export type { Template, TemplateFileType, TemplateOrigin };

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

export function workspaceKeyOf(path: string): string | null {
  const key = path.replace(/[/\\]+$/, '');
  return key ? key : null;
}

export function stripWorkspaceReferences(text: string): string {
  return setTableViewWorkspace(text, null).replace(/\[((?:\\.|[^\]\\])*)\]\((?:yorvel|yorvel-connection):[^\s)\]]*\)/g, '$1');
}

const columnLinks = ['relationTablePath', 'relationDisplayColumnId', 'pageFolderPath', 'pageTemplateIds', 'defaultPageTemplateId'];

/**
 * The table document without its links into a workspace: page folders, relation targets, bound
 * templates, row authors. Changes the freshly parsed document it is given.
 */
function stripTableDocument(document: Record<string, unknown>, withRows: boolean): Record<string, unknown> {
  if (isRecord(document.config)) delete document.config.pageFolderPath;
  const columns = Array.isArray(document.columns) ? document.columns : [];
  const linkedColumns: string[] = [];
  for (const column of columns) {
    if (!isRecord(column)) continue;
    if ((column.type === 'page' || column.type === 'relation') && typeof column.id === 'string') linkedColumns.push(column.id);
    if (isRecord(column.config)) for (const key of columnLinks) delete column.config[key];
  }
  if (!withRows || !Array.isArray(document.rows)) {
    document.rows = [];
    return document;
  }
  for (const row of document.rows) {
    if (!isRecord(row)) continue;
    delete row.createdById;
    delete row.createdBy;
    delete row.updatedBy;
    if (isRecord(row.cells)) for (const id of linkedColumns) if (id in row.cells) row.cells[id] = '';
  }
  return document;
}

function parseObject(text: string): Record<string, unknown> | null {
  try {
    const value = JSON.parse(text) as unknown;
    return isRecord(value) ? value : null;
  } catch {
    return null;
  }
}

export function tableTemplateContent(text: string, withRows: boolean): string {
  const document = parseObject(text);
  return document ? JSON.stringify(stripTableDocument(document, withRows), null, 2) : '';
}

export function boardTemplateContent(text: string): string {
  let document: unknown;
  try {
    document = JSON.parse(text);
  } catch {
    return '';
  }
  if (!isRecord(document)) return '';
  const nodes = Array.isArray(document.nodes) ? document.nodes : [];
  const tableNodes = new Set(nodes.filter((n) => isRecord(n) && isRecord(n.data) && n.data.kind === 'tableView').map((n) => (n as { id: unknown }).id));
  return JSON.stringify(
    {
      ...document,
      nodes: nodes
        .filter((n) => !(isRecord(n) && tableNodes.has(n.id)))
        .map((n) => {
          if (!isRecord(n) || !isRecord(n.data)) return n;
          const { rowId: _row, ...data } = n.data;
          return { ...n, data };
        }),
      edges: (Array.isArray(document.edges) ? document.edges : []).filter((e) => !(isRecord(e) && (tableNodes.has(e.source) || tableNodes.has(e.target)))),
      history: [],
    },
    null,
    2,
  );
}

export function templateContentFromFile(fileType: TemplateFileType, text: string, withRows: boolean): string {
  switch (fileType) {
    case 'yn':
      return stripWorkspaceReferences(setPageDate(text, null));
    case 'yt':
      return tableTemplateContent(text, withRows);
    case 'yc':
      return boardTemplateContent(text);
    default:
      return text;
  }
}

export function templateFileExtension(template: Pick<Template, 'fileType' | 'extension'>, pageFileFormat: 'yn' | 'md'): string {
  switch (template.fileType ?? 'yn') {
    case 'yn':
      return `.${pageFileFormat}`;
    case 'yt':
      return '.yt';
    case 'yc':
      return '.yc';
    default:
      return template.extension ?? '.txt';
  }
}

/** A table made anew: stripped of links, named, and every row with a fresh id, times and author. */
export function freshTableContent(content: string, baseName: string, rowAuthorship: RowAuthorship, at: Date): string {
  const parsed = parseObject(content);
  if (!parsed) return content;
  const now = at.toISOString();
  const document = stripTableDocument(parsed, true);
  document.name = baseName;
  document.updatedAt = now;
  for (const row of document.rows as unknown[]) {
    if (!isRecord(row)) continue;
    row.id = createId('row');
    row.createdAt = now;
    row.updatedAt = now;
    Object.assign(row, rowAuthorship);
  }
  return JSON.stringify(document, null, 2);
}

export interface InstantiateOptions {
  workspacePath: string;
  pageFileFormat: 'yn' | 'md';
  rowAuthorship: RowAuthorship;
  now?: Date;
}

/**
 * The text of a new file made from a template. A page keeps no link into another workspace, and
 * a table no rows' ids, links or bound templates from where it was saved.
 */
export function instantiateTemplateContent(template: Template, baseName: string, options: InstantiateOptions): { extension: string; content: string } {
  const extension = templateFileExtension(template, options.pageFileFormat);
  if (template.kind === 'line') return { extension, content: '' };
  const now = (options.now ?? new Date()).toISOString();
  switch (template.fileType ?? 'yn') {
    case 'yn':
      return { extension, content: setTableViewWorkspace(stripWorkspaceReferences(template.content), options.workspacePath) };
    case 'yt':
      return { extension, content: freshTableContent(template.content, baseName, options.rowAuthorship, options.now ?? new Date()) };
    case 'yc': {
      const stripped = boardTemplateContent(template.content);
      if (!stripped) return { extension, content: template.content };
      const document = JSON.parse(stripped) as Record<string, unknown>;
      return { extension, content: JSON.stringify({ ...document, name: baseName, updatedAt: now }, null, 2) };
    }
    default:
      return { extension, content: template.content };
  }
}

export function newTemplateId(): string {
  const source = (globalThis as { crypto?: { randomUUID?: () => string } }).crypto;
  if (source?.randomUUID) return source.randomUUID();
  let random = '';
  while (random.length < 8) random += Math.floor(Math.random() * 36).toString(36);
  return `${Date.now().toString(36)}-${random}`;
}

export function buildTemplateOrigin(workspacePath: string, filePath: string): TemplateOrigin | undefined {
  const key = workspaceKeyOf(workspacePath);
  const relative = key && filePath ? relativeToWorkspace(key, filePath) : null;
  return key && relative ? { workspaceKey: key, path: relative.replace(/\\/g, '/') } : undefined;
}
