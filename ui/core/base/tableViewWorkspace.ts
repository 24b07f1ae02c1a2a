/** The attributes of a table view block, as the page writes them and hands them to the live view. */
export interface TableViewAttrs {
  source: string;
  workspacePath: string;
  viewType: string;
  viewName: string;
  viewIcon: string;
  viewConfig: string;
  filterColumnId: string;
  filterOperator: string;
  filterValue: string;
  sortColumnId: string;
  sortDirection: string;
}

/** Every table view block opening loses its `workspacePath`; with a workspace, it gets this one (encoded as the block writes its attributes). */
export function setTableViewWorkspace(text: string, workspacePath?: string | null): string {
  if (!text.includes(':::yorvel-table-view')) return text;
  const key = workspacePath ? workspacePath.replace(/[/\\]+$/, '') || null : null;
  return text.replace(/:::yorvel-table-view([ \t]*)\{([^}]*)\}/g, (_whole, blanks: string, attributes: string) => {
    const rest = attributes.replace(/\s*workspacePath="[^"]*"/g, '').trim();
    const added = key ? `workspacePath="${encodeURIComponent(key)}"` : '';
    return `:::yorvel-table-view${blanks}{${[rest, added].filter(Boolean).join(' ')}}`;
  });
}
