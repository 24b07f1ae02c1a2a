/** The fixed local-storage keys, and the key makers that append a workspace path (used unchanged). */
export const storageKeys = {
  pinnedWorkspaces: 'markdown-pinned-workspaces',
  recentWorkspaces: 'markdown-recent-workspaces',
  workspacePath: 'markdown-workspace',
  workspaceName: 'markdown-workspace-name',
  paidWorkspaceSession: 'markdown-paid-workspace-session',
  lastCodeBlockLanguage: 'markdown-last-code-block-language',
  blockMenuColorTones: 'markdown-block-menu-color-tones',
  aiChatPreferences: 'markdown-ai-chat-preferences',
  aiActiveSkills: 'markdown-ai-active-skills',
} as const;

export type StorageKeyName = keyof typeof storageKeys;

export const lastOpenFileKey = (workspace: string) => `markdown-last-open-file:${workspace}`;
export const cloudPendingFilesKey = (workspace: string) => `markdown-cloud-pending-files:${workspace}`;
export const pageEmojisKey = (workspace: string) => `markdown-page-emojis:${workspace}`;
export const folderEmojisKey = (workspace: string) => `markdown-folder-emojis:${workspace}`;
export const workspaceEmojiKey = (workspace: string) => `markdown-workspace-emoji:${workspace}`;
export const pageLabelsKey = (workspace: string) => `markdown-page-labels:${workspace}`;
export const pageCalendarDatesKey = (workspace: string) => `markdown-page-calendar-dates:${workspace}`;
export const editorPositionPrefix = (workspace: string) => `markdown-editor-position:${workspace}:`;
export const editorPositionKey = (workspace: string, filePath: string) => `${editorPositionPrefix(workspace)}${filePath}`;
/** Session-storage key of the unsaved text of one open document. */
export const editorDraftPrefix = (workspace: string) => `markdown-editor-draft:${workspace}:`;
export const editorDraftKey = (workspace: string, filePath: string) => `${editorDraftPrefix(workspace)}${filePath}`;
/** The HTML view modes of a workspace's pages (kept by the code-file editor). */
export const htmlViewModeKey = (workspace: string) => `markdown-html-view-mode:${workspace}`;
