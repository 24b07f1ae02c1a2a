/** Where a picker opens, and how the templates it shows are sorted into its sections. */
import { foldForSearch } from '../../core/base/searchText';
import type { Template } from './templateContent';

/** Where a picker opens: a folder, a table's page column, or an open page of a workspace. */
export interface TemplatePlace {
  workspaceKey?: string | null;
  folderPath?: string;
  tablePath?: string;
  columnId?: string;
  /**
   * The order matters: bound templates are listed in the order of these ids.
   */
  pageTemplateIds?: string[];
  pagePath?: string;
}

export interface TemplateSections {
  related: Template[];
  mine: Template[];
  published: Template[];
  examples: Template[];
}

export type LinkedPageKind = 'page' | 'code' | 'canvas' | 'table';

export const linkedPageKinds: ReadonlyArray<{ kind: LinkedPageKind; label: string; icon: string }> = [
  { kind: 'page', label: 'página', icon: 'description' },
  { kind: 'code', label: 'código', icon: 'code' },
  { kind: 'canvas', label: 'lienzo', icon: 'draw' },
  { kind: 'table', label: 'tabla', icon: 'table_chart' },
];

const linkedKindByType: Record<string, LinkedPageKind> = { yn: 'page', yt: 'table', yc: 'canvas', code: 'code' };

/**
 * A line template never qualifies; without `linkedKind` every page template does. A missing or
 * unknown file type counts as a page.
 */
export function isPageTemplateOf(template: Template, linkedKind?: LinkedPageKind): boolean {
  if (template.kind !== 'page') return false;
  return !linkedKind || (linkedKindByType[template.fileType ?? 'yn'] ?? 'page') === linkedKind;
}

/**
 * A blank query returns a new array with all templates, so the caller can change the result
 * without touching the input.
 */
export function searchTemplates(templates: readonly Template[], query: string): Template[] {
  const wanted = foldForSearch(query.trim());
  return wanted ? templates.filter((t) => foldForSearch(t.name).includes(wanted)) : [...templates];
}

/**
 * Only the first place field that is set decides, in the order table, page, folder: with a
 * `tablePath` given, a matching folder no longer counts.
 */
function originMatches(template: Template, place: TemplatePlace): boolean {
  const origin = template.origin;
  if (!origin || !place.workspaceKey || origin.workspaceKey !== place.workspaceKey) return false;
  if (place.tablePath !== undefined) return origin.tablePath === place.tablePath;
  if (place.pagePath !== undefined) return origin.path === place.pagePath;
  if (place.folderPath !== undefined) {
    // `notas/plan.yn` gives `notas`; a path without a slash gives the empty string, which stands
    // for the workspace root.
    const slash = origin.path.lastIndexOf('/');
    return (slash < 0 ? '' : origin.path.slice(0, slash)) === place.folderPath;
  }
  return false;
}

export function groupTemplates(local: readonly Template[], published: readonly Template[], place: TemplatePlace): Omit<TemplateSections, 'examples'> {
  const ids = place.pageTemplateIds ?? [];
  const related: Template[] = [];
  const mine: Template[] = [];
  for (const template of local) {
    if (template.deletedAt) continue;
    (ids.includes(template.id) || originMatches(template, place) ? related : mine).push(template);
  }
  // With ids `a`, `b` the ranks are 0 and 1, and related templates that are not bound all get 2,
  // so they follow.
  const rank = (template: Template) => (ids.includes(template.id) ? ids.indexOf(template.id) : ids.length);
  // a stable sort keeps the store's order among equals
  related.sort((a, b) => rank(a) - rank(b));
  // Deleted local templates count too, so a published template stays hidden after its local copy
  // with the same id is deleted.
  const own = new Set(local.map((template) => template.id));
  return { related, mine, published: published.filter((template) => !template.deletedAt && !own.has(template.id)) };
}
