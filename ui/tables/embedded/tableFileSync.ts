/**
 * What keeps every view of one table file in step: the last document each view saw, an event when
 * one of them changes it, and one queue of writes per file that keeps only the latest pending text.
 * A table open in a tab is written through the tab's working copy, so nothing writes over its text.
 */
import { isStrictlyInside } from '../../core/base/workspacePaths';
import { fileGateway } from '../../core/platform/fileGateway';
import { currentWorkspacePermissions } from '../../core/workbench/permissions/useWorkspacePermissions';
import { openDocuments } from '../../core/workbench/tabs/openDocuments';
import { checkWritePermission } from '../../core/workbench/writeGuards';
import type { TableDocument } from '../model/tableTypes';

export const tableSyncEvent = 'yorvel:table-document-sync';

export interface TableSyncDetail {
  filePath: string;
  document: TableDocument;
  sourceId: string;
}

/** The last document a view of each file read, saved or received. */
export const embeddedTableCache = new Map<string, TableDocument>();

export function broadcastTableDocument(detail: TableSyncDetail): void {
  embeddedTableCache.set(detail.filePath, detail.document);
  window.dispatchEvent(new CustomEvent<TableSyncDetail>(tableSyncEvent, { detail }));
}

export function subscribeTableDocumentSync(listener: (detail: TableSyncDetail) => void): () => void {
  const handle = (event: Event) => {
    const detail = (event as CustomEvent<TableSyncDetail>).detail;
    if (detail && typeof detail.filePath === 'string' && detail.document?.type === 'yorvel-table') listener(detail);
  };
  window.addEventListener(tableSyncEvent, handle);
  return () => window.removeEventListener(tableSyncEvent, handle);
}

export { tableOutsideWorkspaceMessage as outsideWorkspaceMessage } from '../../../bridge/channels/workspace';

/**
 * The absolute path of a block's table inside the open workspace, or null: a relative path without
 * "..", or an absolute path strictly inside the workspace. Anything else is never read or written.
 */
export function resolveTableSource(source: string, workspace: string | null | undefined): string | null {
  const text = String(source ?? '').trim();
  if (!text || !workspace) return null;
  const base = workspace.replace(/[\\/]+$/, '');
  const absolute = /^([\\/]|[A-Za-z]:[\\/])/.test(text);
  const candidate = absolute ? text : `${base}/${text}`;
  if (candidate.split(/[\\/]/).some((part) => part === '..' || part === '.')) return null;
  if (!/\.yt$/i.test(candidate)) return null;
  return isStrictlyInside(candidate, base) ? candidate : null;
}

export type TableWriter = (path: string, text: string, workspace: string) => Promise<void>;

/**
 * Writes a table's text inside the workspace the view belongs to: through the tab's working copy
 * when the table is open, else to the file.
 */
export const writeTableFile: TableWriter = async (path, text, workspace) => {
  const copies = openDocuments.ofPath(path);
  if (copies.length > 0) {
    // The tab's unsaved text goes first; the tab then learns the new text as its own.
    for (const copy of copies) await copy.flush();
    await openDocuments.write(path, () => fileGateway.saveTableViewFile(workspace, path, text));
    return;
  }
  await fileGateway.saveTableViewFile(workspace, path, text);
};

/** Whether the rights of the member call for a check of each change (a shared workspace below editor level). */
export function writesChecked(path: string | null | undefined): boolean {
  if (!path) return false;
  if (currentWorkspacePermissions().levelFor(path) !== 'editor') return true;
  return checkWritePermission(path, '{}', '{}') !== null;
}

/**
 * One write at a time per file, in order; while one runs or waits its short delay, only the latest
 * text waits (made when it is written), so a burst of changes is one write. A failed write keeps its
 * text pending and reports it; the next change, or `retry`, tries again.
 */
export class TableWriteQueue {
  private running = new Map<string, Promise<void>>();
  private pending = new Map<string, { text: () => string; workspace: string }>();
  private timers = new Map<string, ReturnType<typeof setTimeout>>();

  constructor(
    private readonly write: TableWriter,
    private readonly failed: (path: string, error: unknown) => void,
    private readonly delayMs = 0,
  ) {}

  enqueue(path: string, text: string | (() => string), workspace: string): Promise<void> {
    this.pending.set(path, { text: typeof text === 'string' ? () => text : text, workspace });
    if (this.delayMs <= 0) return this.drain(path);
    if (!this.timers.has(path)) {
      this.timers.set(path, setTimeout(() => {
        this.timers.delete(path);
        void this.drain(path);
      }, this.delayMs));
    }
    return Promise.resolve();
  }

  hasPending(path: string): boolean {
    return this.pending.has(path) || this.running.has(path);
  }

  retry(path: string): Promise<void> {
    return this.drain(path);
  }

  /** Writes every pending text now and waits for all of them. */
  async flushAll(): Promise<void> {
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
    await Promise.all([...this.pending.keys()].map((path) => this.drain(path)));
  }

  private drain(path: string): Promise<void> {
    const running = this.running.get(path);
    if (running) return running;
    const run = (async () => {
      while (this.pending.has(path)) {
        const next = this.pending.get(path)!;
        try {
          await this.write(path, next.text(), next.workspace);
        } catch (error) {
          this.failed(path, error);
          return;
        }
        if (this.pending.get(path) === next) this.pending.delete(path);
      }
    })().finally(() => this.running.delete(path));
    this.running.set(path, run);
    return run;
  }
}
