/**
 * After a file or folder of the workspace is renamed or moved, every page that links to it (a page
 * link or a connection) is rewritten to the new path: the pages, `.yn` and `.md`, that hold a link,
 * eight at a time.
 */
import { baseName } from '../../core/base/workspacePaths';
import type { FileOperation } from '../../core/workbench/fileOperations';
import { isRewritableMove, rewritableLinkMarks, rewriteLinksInBody, rewriteLinksInStoredPage, type LinkMove } from '../model/linkRewrite';
import { forEachLimited, listedPagesThatMayHold, pageReadsAtOnce, type WorkspacePages } from './workspacePages';

export interface LinkRewriteReport {
  rewritten: string[];
  failed: Array<{ path: string; error: unknown }>;
}

export async function rewriteLinksAfterMove(change: LinkMove, pages: WorkspacePages): Promise<LinkRewriteReport> {
  const report: LinkRewriteReport = { rewritten: [], failed: [] };
  if (!isRewritableMove(change)) return report;
  // Only the pages that hold a link at all are read and rewritten.
  const paths = await listedPagesThatMayHold(pages, change.workspacePath, rewritableLinkMarks, pages.list(change.workspacePath));
  const failures = await forEachLimited(paths, pageReadsAtOnce, async (path) => {
    const wrote = await pages.edit(path, (text, stored) => {
      const result = stored ? rewriteLinksInStoredPage(path, text, change) : rewriteLinksInBody(text, change);
      return result.changed ? result.content : null;
    });
    if (wrote) report.rewritten.push(path);
  });
  report.failed = failures.map(({ item, error }) => ({ path: item, error }));
  return report;
}

export const linkRewriteFailure = (names: readonly string[]) =>
  `No se pudieron actualizar los enlaces de ${names.length === 1 ? 'la página' : 'las páginas'} ${names.map((name) => `«${name}»`).join(', ')}.`;

/**
 * The file-operation pass's work for the page links: renames and moves rewrite the links that point
 * at them; failures are logged one by one and thrown together.
 */
export async function rewriteLinksOfOperation(
  { workspace, oldPath, newPath, isFolder }: FileOperation,
  pages: WorkspacePages,
  log: (message: string, error: unknown) => void,
): Promise<void> {
  if (newPath === null) return;
  const report = await rewriteLinksAfterMove({ workspacePath: workspace, oldPath, newPath, isPrefix: isFolder }, pages);
  if (report.failed.length === 0) return;
  for (const failure of report.failed) log(`No se pudieron actualizar los enlaces de ${failure.path}:`, failure.error);
  throw new Error(linkRewriteFailure(report.failed.map((failure) => baseName(failure.path))));
}
