/** The one-line Markdown form of a table view block: `:::yorvel-table-view {…} :::`. */
import type { TableViewAttrs } from '../../core/base/tableViewWorkspace';
import { decodePageLinkPath } from './linkPaths';

export type { TableViewAttrs };

/**
 * Also fixes which attribute names are recognised and the order they are written in, through
 * `tableViewAttributeNames`.
 */
export const tableViewDefaults: Readonly<TableViewAttrs> = {
  source: '',
  workspacePath: '',
  viewType: 'table',
  viewName: '',
  viewIcon: '',
  viewConfig: '',
  filterColumnId: '',
  filterOperator: 'contains',
  filterValue: '',
  sortColumnId: '',
  sortDirection: 'asc',
};

export const tableViewAttributeNames = Object.keys(tableViewDefaults) as (keyof TableViewAttrs)[];

/** A whole line of the block form, with the text after it up to and including its line break. */
export const tableViewLinePattern = /^:::yorvel-table-view[ \t]*\{([^\n}]*)\}[ \t]*:::[ \t]*(?:\n|$)/;

/**
 * Attributes missing from the text keep their defaults and unknown names are ignored; if a name
 * appears twice, the last value wins.
 */
export function parseTableViewAttributes(text: string): TableViewAttrs {
  // A copy, because the loop assigns to it and the defaults object is shared.
  const attrs: TableViewAttrs = { ...tableViewDefaults };
  const known = new Set<string>(tableViewAttributeNames);
  for (const match of text.matchAll(/([A-Za-z][\w-]*)="([^"]*)"/g)) {
    const name = match[1]!;
    if (known.has(name)) attrs[name as keyof TableViewAttrs] = decodePageLinkPath(match[2]!);
  }
  return attrs;
}

export function readTableViewLine(src: string): { raw: string; attrs: TableViewAttrs } | null {
  const match = tableViewLinePattern.exec(src);
  if (!match) return null;
  return { raw: match[0], attrs: parseTableViewAttributes(match[1] ?? '') };
}

/**
 * Writes every attribute, even those left at their default. An undefined or null value takes the
 * default, while an empty string is written as given.
 */
export function writeTableViewLine(attrs: Partial<TableViewAttrs>): string {
  const parts = tableViewAttributeNames.map((name) => {
    const value = attrs[name];
    const text = value === undefined || value === null ? tableViewDefaults[name] : String(value);
    // Encoding keeps a value from ending its attribute or the line early: `"` becomes `%22`, `}`
    // becomes `%7D` and a line break `%0A`.
    return `${name}="${encodeURIComponent(text)}"`;
  });
  return `:::yorvel-table-view {${parts.join(' ')}} :::`;
}
