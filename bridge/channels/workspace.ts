/** Workspace folders: picking, listing, reading, saving, creating, renaming, moving and deleting files. */
import type { BridgeResult, BridgeResultWith as R } from '../result';
import type { DirectoryItem, PageDateEntry, WorkspaceTreeNode } from '../types';
import { areaTables } from './define';

const { channel } = areaTables('workspace');

export const workspaceChannels = {
  'select-workspace': channel<[], string | null>(),
  'validate-workspace-path': channel<[path: string], R<{ exists: boolean }>>('path'),
  'list-markdown-files': channel<[folderPath: string], string[]>('folderPath'),
  'list-markdown-pages': channel<[rootPath: string], DirectoryItem[]>('rootPath'),
  'list-task-sources': channel<[rootPath: string], DirectoryItem[]>('rootPath'),
  'list-directory-items': channel<[folderPath: string], DirectoryItem[]>('folderPath'),
  'list-folders': channel<[rootPath: string], DirectoryItem[]>('rootPath'),
  'list-workspace-tree': channel<[rootPath: string], WorkspaceTreeNode>('rootPath'),
  'read-markdown-file': channel<[filePath: string], R<{ content: string }>>('filePath'),
  'save-markdown-file': channel<[filePath: string, text: string], BridgeResult>('filePath', 'text'),
  'create-markdown-file': channel<[folderPath: string, name: string, extension?: string], R<{ filePath: string }>>(
    'folderPath',
    'name',
    'extension',
  ),
  'create-code-file': channel<[folderPath: string, name: string, extension: string], R<{ filePath: string }>>(
    'folderPath',
    'name',
    'extension',
  ),
  'create-canvas-file': channel<[folderPath: string, name: string], R<{ filePath: string }>>('folderPath', 'name'),
  'create-table-file': channel<[folderPath: string, name: string], R<{ filePath: string }>>('folderPath', 'name'),
  'create-folder': channel<[parentPath: string, name: string], R<{ folderPath: string }>>('parentPath', 'name'),
  'rename-folder': channel<[folderPath: string, newName: string], R<{ folderPath: string }>>('folderPath', 'newName'),
  'rename-workspace': channel<[workspacePath: string, newName: string], R<{ newPath: string }>>('workspacePath', 'newName'),
  'rename-markdown-file': channel<[filePath: string, newName: string], R<{ filePath: string }>>('filePath', 'newName'),
  'move-directory-item': channel<[itemPath: string, targetFolderPath: string], R<{ itemPath: string }>>(
    'itemPath',
    'targetFolderPath',
  ),
  'delete-markdown-file': channel<[filePath: string], BridgeResult>('filePath'),
  'delete-folder': channel<[folderPath: string], BridgeResult>('folderPath'),
  'download-message-as-markdown': channel<[folderPath: string, name: string, content: string], R<{ path: string }>>(
    'folderPath',
    'name',
    'content',
  ),
  'scan-page-dates': channel<[rootPath: string], R<{ pages: PageDateEntry[] }>>('rootPath'),
} as const;
