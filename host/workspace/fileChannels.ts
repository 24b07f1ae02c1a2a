import type { HostContext } from '../hostContext';
import type { FileChangeEvents } from './fileChangeEvents';
import { registerFileOperationChannels } from './fileOperationChannels';
import { registerFileWatchChannel } from './fileWatcher';
import { registerWorkspaceListingChannels } from './workspaceChannels';

/**
 * The workspace file service: picking and validating, listings, reading and saving, the file
 * operations, then the watch for outside changes. Gives the disposer that ends the watches.
 */
export function registerWorkspaceFileChannels(ctx: HostContext, changes: FileChangeEvents): () => Promise<void> {
  registerWorkspaceListingChannels(ctx, changes);
  registerFileOperationChannels(ctx, changes);
  return registerFileWatchChannel(ctx);
}
