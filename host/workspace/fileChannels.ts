import type { HostContext } from '../hostContext';
import type { FileChangeEvents } from './fileChangeEvents';
import { registerFileOperationChannels } from './fileOperationChannels';
import { registerFileWatchChannel } from './fileWatcher';
import { OwnWrites } from './ownWrites';
import type { StatusThreads } from './parallelStatus';
import { registerWorkspaceListingChannels } from './workspaceChannels';

/**
 * The workspace file service: picking and validating, listings, reading and saving, the file
 * operations, then the watch for outside changes (`threads` read the pages of a large page search).
 * Gives the disposer that ends the watches.
 */
export function registerWorkspaceFileChannels(ctx: HostContext, changes: FileChangeEvents, threads: StatusThreads | null = null): () => Promise<void> {
  const ownWrites = new OwnWrites();
  registerWorkspaceListingChannels(ctx, changes, ownWrites, threads);
  registerFileOperationChannels(ctx, changes);
  return registerFileWatchChannel(ctx, ownWrites);
}
