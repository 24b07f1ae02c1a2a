import type { WorkspaceAccess } from '../../base/permissions/accessModel';
import { createAppStore } from './createAppStore';

export interface AccessState {
  /** Null: full rights, unless `accessRequired` says the record is still to come. */
  access: WorkspaceAccess | null;
  /** Workspace-relative path → id of the user who created it. */
  fileCreators: Record<string, string>;
  reloadRequest: number;
  /**
   * True while the open workspace is known to be linked to a cloud workspace: then a missing access
   * record means "not arrived yet" and writes are refused until it comes.
   */
  accessRequired: boolean;
  setAccess: (access: WorkspaceAccess | null) => void;
  setFileCreators: (creators: Record<string, string>) => void;
  setAccessRequired: (required: boolean) => void;
  requestReload: () => void;
  reset: () => void;
}

export const accessStore = createAppStore<AccessState>((set) => ({
  access: null,
  fileCreators: {},
  reloadRequest: 0,
  accessRequired: false,
  setAccess: (access) => set({ access }),
  setFileCreators: (fileCreators) => set({ fileCreators }),
  setAccessRequired: (required) =>
    set((state) => (state.accessRequired === required ? state : { accessRequired: required })),
  requestReload: () => set((state) => ({ reloadRequest: state.reloadRequest + 1 })),
  reset: () => set({ access: null, fileCreators: {}, accessRequired: false }),
}));
