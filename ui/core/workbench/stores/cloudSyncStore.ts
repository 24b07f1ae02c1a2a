/** The cloud side of the open workspace: how it is stored, and the cloud state of each of its files. */
import { createAppStore } from './createAppStore';

export type CloudFileStatus = 'modified' | 'saved' | 'syncing' | 'synced' | 'offline' | 'error';
export type WorkspaceStorageMode = 'cloud-only' | 'local-and-cloud' | 'local';

export interface CloudSyncState {
  /** The workspace the mode belongs to ("" while none is known). */
  storagePath: string;
  mode: WorkspaceStorageMode;
  statuses: Record<string, CloudFileStatus>;
  syncLoading: boolean;
  syncMessage: string;
  setStatus(path: string, status: CloudFileStatus): void;
  setStatuses(change: (statuses: Record<string, CloudFileStatus>) => Record<string, CloudFileStatus>): void;
}

export const cloudSyncStore = createAppStore<CloudSyncState>((set) => ({
  storagePath: '',
  mode: 'local',
  statuses: {},
  syncLoading: false,
  syncMessage: '',
  setStatus: (path, status) =>
    set((state) => (state.statuses[path] === status ? state : { statuses: { ...state.statuses, [path]: status } })),
  setStatuses: (change) => set((state) => ({ statuses: change(state.statuses) })),
}));

/** Whether the open workspace is linked to a cloud workspace, and whether it is a cache copy. */
export function useCloudLink(workspace: string | null) {
  const isCloudLinkedWorkspace = cloudSyncStore((state) => !!workspace && state.storagePath === workspace && state.mode !== 'local');
  const isCloudOnlyWorkspace = cloudSyncStore((state) => !!workspace && state.storagePath === workspace && state.mode === 'cloud-only');
  return { isCloudLinkedWorkspace, isCloudOnlyWorkspace };
}

/** Whether a file's upload is about to start or runs (the sidebar's loader). */
export function useCloudPending(path: string): boolean {
  return cloudSyncStore((state) => {
    const status = state.statuses[path];
    return status === 'modified' || status === 'saved' || status === 'syncing';
  });
}

/** Whether a file was saved while offline and waits for its upload. */
export function useCloudOffline(path: string): boolean {
  return cloudSyncStore((state) => state.statuses[path] === 'offline');
}

