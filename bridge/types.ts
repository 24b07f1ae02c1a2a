/** Records that cross the bridge between the host and the interface. */

export interface OpenTarget {
  workspacePath: string;
  filePath?: string;
  folderPath?: string;
}

export interface DirectoryItem {
  name: string;
  path: string;
  type: 'folder' | 'file';
}

export interface WorkspaceTreeNode extends DirectoryItem {
  children: WorkspaceTreeNode[];
  modifiedAt?: number;
  size?: number;
}

export interface PageDateEntry {
  name: string;
  path: string;
  date: string;
  modifiedAt: number;
  size: number;
}

export type ThemePreference = 'system' | 'light' | 'dark';

export interface ThemeState {
  preference: ThemePreference;
  resolved: 'light' | 'dark';
}

export interface WindowTransparency {
  enabled: boolean;
  level: number;
}

export interface WindowState {
  isFullScreen: boolean;
  isMaximized: boolean;
}

export const appMenuCommands = [
  'quit',
  'close',
  'undo',
  'redo',
  'cut',
  'copy',
  'paste',
  'selectAll',
  'reload',
  'forceReload',
  'toggleDevTools',
  'resetZoom',
  'zoomIn',
  'zoomOut',
  'toggleFullscreen',
  'minimize',
  'zoomWindow',
] as const;
export type AppMenuCommand = (typeof appMenuCommands)[number];

export interface FileFilter {
  name: string;
  extensions: string[];
}

export interface CaptureRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface CaptureMeta {
  id?: string;
  x?: number;
  y?: number;
  width?: number;
  height?: number;
  breaks?: number[];
  background?: number[];
}

export type CaptureFormat = 'png' | 'pdf' | 'pdf-full';

export type UpdateStatus =
  | 'idle'
  | 'checking'
  | 'available'
  | 'none'
  | 'downloading'
  | 'downloaded'
  | 'error'
  | 'disabled';

export interface UpdateState {
  status: UpdateStatus;
  version: string;
  percent: number;
  error: string;
  currentVersion: string;
}

/** The session record as the interface sees it: never with its access token. */
export interface SessionUser {
  id: string;
  email: string;
  displayName?: string;
  nickname?: string;
  avatarUrl?: string;
  [key: string]: unknown;
}

export interface PublicSessionState {
  status: 'signed-in' | 'signed-out';
  connection?: 'online' | 'offline';
  connectionError?: string;
  user?: SessionUser | null;
  [key: string]: unknown;
}

export interface CloudWorkspaceSummary {
  id: string;
  name: string;
  ownerId: string;
  localPath: string | null;
  cachePath: string;
  [key: string]: unknown;
}

/** A record whose fields are given by the subsystem that owns the channel. */
export type DataRecord = Record<string, unknown>;
