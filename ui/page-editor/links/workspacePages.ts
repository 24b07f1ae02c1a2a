/**
 * The pages of a workspace as the link features read and change them: every `.yn` and `.md` page of
 * the tree, read a few at a time; an open page through its tab's working copy (its unsaved text
 * included, never written over), a closed one on its file behind its untouched front matter.
 */
import { isStrictlyInside } from '../../../bridge/paths';
import type { WorkspaceTreeNode } from '../../../bridge/types';
import { listTreeEntries } from '../../core/base/workspaceTree';
import { pathKey } from '../../core/base/workspacePaths';
import { fileGateway } from '../../core/platform/fileGateway';
import { openDocuments } from '../../core/workbench/tabs/openDocuments';
import { shownWorkspaceTree } from '../../core/workbench/tree/workspaceTreeStore';
import { readFileContent, saveFileContent } from '../../core/workbench/tabs/pageContent';

export const pageReadsAtOnce = 8;
/** How many times a closed page that another program keeps changing is read again before its change is given up. */
const changedPageAttempts = 3;
export const pageKeptChangingError = 'La página cambió en el disco mientras se cambiaba; no se tocó para no perder lo escrito allí.';
const pageFile = /\.(yn|md)$/i;

/** What the link features need of the workspace; the app gives `appWorkspacePages`, tests give their own. */
export interface WorkspacePages {
  /** Every page path of the workspace, in tree order, as the disk holds them now. */
  list(workspace: string): Promise<string[]>;
  /**
   * The same from the tree the window already holds (or waits for), for readers that may trail the
   * disk by a moment; without it, `list`.
   */
  listShown?(workspace: string): Promise<string[]>;
  /** A page's body as the user sees it now (an open tab's unsaved text included). */
  read(path: string): Promise<string>;
  /**
   * Changes a page: `edit` gets its body (`stored` false, an open tab's text) or its stored text
   * (`stored` true) and answers the new text, or null for no change. Resolves true when it wrote.
   */
  edit(path: string, edit: (text: string, stored: boolean) => string | null): Promise<boolean>;
  /**
   * Which pages may hold one of the texts as `read` and `edit` see them: true for a page whose stored
   * text holds one or could not be read, and for a page open in a tab. Without it, every page may.
   */
  mayHold?(workspace: string, needles: readonly string[]): Promise<(path: string) => boolean>;
}

/**
 * The listed pages that may hold one of the texts (see `mayHold`), in the list's order. When the
 * pages cannot tell, or asking failed, every listed page is kept, so that none is passed over.
 */
export async function listedPagesThatMayHold(pages: WorkspacePages, workspace: string, needles: readonly string[], listed: Promise<string[]>): Promise<string[]> {
  const asked = pages.mayHold?.(workspace, needles).catch((error: unknown) => {
    console.warn('No se pudo buscar en las páginas; se leen todas:', error);
    return null;
  });
  const [paths, mayHold] = await Promise.all([listed, asked]);
  return mayHold ? paths.filter(mayHold) : paths;
}

/** Runs `work` over the items with at most `limit` under way; the failures come back by item. */
export async function forEachLimited<T>(items: readonly T[], limit: number, work: (item: T) => Promise<void>): Promise<Array<{ item: T; error: unknown }>> {
  const failures: Array<{ item: T; error: unknown }> = [];
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const item = items[next++]!;
      try {
        await work(item);
      } catch (error) {
        failures.push({ item, error });
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
  return failures;
}

const pagePathsOf = (tree: WorkspaceTreeNode, workspace: string) =>
  listTreeEntries(tree, (node) => node.type === 'file' && pageFile.test(node.name ?? node.path))
    .map((entry) => entry.path)
    .filter((path) => isStrictlyInside(path, workspace));

export const appWorkspacePages: WorkspacePages = {
  list: async (workspace) => pagePathsOf(await fileGateway.listWorkspaceTree(workspace), workspace),
  listShown: async (workspace) => pagePathsOf((await shownWorkspaceTree(workspace)) ?? (await fileGateway.listWorkspaceTree(workspace)), workspace),
  read: (path) => readFileContent(path),
  async mayHold(workspace, needles) {
    const found = new Set((await fileGateway.findPagesContaining(workspace, needles)).map(pathKey));
    return (path) => found.has(pathKey(path)) || openDocuments.ofPath(path).length > 0;
  },
  async edit(path, edit) {
    if (openDocuments.ofPath(path).length > 0) {
      const body = await readFileContent(path);
      const next = edit(body, false);
      if (next === null || next === body) return false;
      await saveFileContent(path, next);
      return true;
    }
    // A closed page is changed on its own queue, so no save of the app runs between the read and the
    // write; and only while the file is still as read, so that what another program wrote meanwhile
    // is read again and kept.
    return openDocuments.write(path, async () => {
      for (let attempt = 1; ; attempt++) {
        const { text: stored, stamp } = await fileGateway.readStoredFile(path);
        const next = edit(stored, true);
        if (next === null || next === stored) return false;
        if ((await fileGateway.writeStoredText(path, next, stored, stamp ?? undefined)) !== 'changed') return true;
        if (attempt === changedPageAttempts) throw new Error(pageKeptChangingError);
      }
    });
  },
};
