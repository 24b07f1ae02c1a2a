import type { HostContext } from '../hostContext';
import type { FileChangeEvents } from './fileChangeEvents';
import { registerFileOperationChannels } from './fileOperationChannels';
import { registerFileWatchChannel } from './fileWatcher';
import { OwnWrites } from './ownWrites';
import { registerWorkspaceListingChannels } from './workspaceChannels';

/**
 * The workspace file service: picking and validating, listings, reading and saving, the file
 * operations, then the watch for outside changes. Gives the disposer that ends the watches.
 */
export function registerWorkspaceFileChannels(ctx: HostContext, changes: FileChangeEvents): () => Promise<void> {
  const ownWrites = new OwnWrites();
  registerWorkspaceListingChannels(ctx, changes, ownWrites);
  registerFileOperationChannels(ctx, changes);
  return registerFileWatchChannel(ctx, ownWrites);
}
