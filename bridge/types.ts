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

/** A file as a save left it: its modification time and size, as the tree carries them. */
export interface SavedFile {
  modifiedAt: number;
  size: number;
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

/** A record whose fields are given by the feature that owns the channel. */
export type DataRecord = Record<string, unknown>;

/** One entry of a menu the interface draws: the in-window menu bar or a context menu. */
export type MenuItemModel =
  | { type: 'separator' }
  | {
      type: 'item';
      label: string;
      /** What choosing it does. */
      action:
        | { kind: 'command'; command: AppMenuCommand }
        | { kind: 'theme'; preference: ThemePreference }
        | { kind: 'replace-word'; replacement: string }
        | { kind: 'add-word'; word: string };
      accelerator?: string;
      checked?: boolean;
      /** Radio items show a mark when checked. */
      radio?: boolean;
    }
  | { type: 'submenu'; label: string; items: MenuItemModel[] };

export interface AppMenuModel {
  /** False when the application shows no menu bar. */
  visible: boolean;
  menus: Array<{ label: string; items: MenuItemModel[] }>;
}

/** What the interface knows of the place where a context menu was asked for. */
export interface ContextMenuRequest {
  /** The word under the pointer in an editable field, empty when none. */
  word: string;
  isEditable: boolean;
  hasSelection: boolean;
}

/**
 * A dialog the host asks a window to draw itself, when the system has no dialog program. The page
 * answers through `dialog-answer` with the same id.
 */
export type DialogRequest =
  | { id: string; kind: 'folder'; title: string; folder: string }
  | { id: string; kind: 'open-file'; title: string; folder: string; filters: FileFilter[] }
  | { id: string; kind: 'save-file'; title: string; folder: string; fileName: string; filters: FileFilter[] }
  | {
      id: string;
      kind: 'message';
      title: string;
      type: 'info' | 'question' | 'warning' | 'error';
      message: string;
      detail: string;
      /** Button labels, left to right; the answer is the index of the chosen one. */
      buttons: string[];
      defaultId: number;
      cancelId: number;
    };

/** What the user chose in a drawn dialog: a path for folder, open and save dialogs, a button index for message boxes. */
export type DialogAnswer = { path: string } | { button: number };

/** One folder's entries, as a drawn file dialog browses them. */
export interface DialogFolderListing {
  folder: string;
  /** The folder above, null at the top of the file system. */
  parent: string | null;
  entries: DirectoryItem[];
  /** True when the folder holds more entries than the listing carries. */
  truncated: boolean;
}

/** A message of the news inbox, the same record in host and interface. */
export interface NewsMessage {
  id: string;
  title: string;
  /** Short category shown on the card's chip; "Mensaje" by default. */
  category: string;
  /** Calendar date `YYYY-MM-DD`. */
  date: string;
  excerpt: string;
  /** The message as Markdown. */
  content: string;
  /** File name for the download, ending in `.md`. */
  fileName: string;
  isRead: boolean;
}
