/** Local-storage keys of the appearance preferences. */
export const appearanceKeys = {
  primaryColor: 'markdown-primary-color',
  appFont: 'markdown-app-font',
  showLineNumbers: 'markdown-show-line-numbers',
  defaultFileVisual: 'markdown-default-file-visual',
  showTreeNodeDates: 'markdown-show-tree-node-dates',
  pageFileFormat: 'markdown-page-file-format',
  statusPathMode: 'markdown-status-path-mode',
  sidebarSections: 'markdown-sidebar-sections',
} as const;
