/** The props of the left sidebar, given by the root component. */
import type { ReactNode } from 'react';
import type { DirectoryItem } from '../../../bridge/types';
import type { DefaultFileVisual, SidebarSectionId, SidebarSectionsSetting } from '../../core/base/appearance/appearanceModel';
import type { IconValue } from '../../core/base/icons/iconScheme';
import type { PageLabel } from '../model/decorationsModel';
import type { CreateMode, SectionItems } from '../model/sidebarModel';

/** A page template as far as the sidebar needs it. */
export interface SidebarTemplate {
  name: string;
  fileType?: string | null;
  [key: string]: unknown;
}

export interface TemplatePickerRequest {
  workspacePath: string;
  place: { folderPath: string };
  actionLabel: string;
  onPick: (template: SidebarTemplate) => void;
  onClose: () => void;
}

/**
 * A rename or move answer: the path the host gave the item (preferred), or true/false. Without a
 * path the sidebar carries its lists along the path that the operation's own naming rule gives.
 */
export type PathChangeAnswer = boolean | string | null;

export interface LeftSidebarProps {
  workspacePath: string;
  currentFolderPath: string;
  cloudOnly: boolean;
  workspaceName: string;
  primaryColor: string;
  items: DirectoryItem[];
  selectedIndex: number;
  focusRequest: number;
  activeFilePath: string | null;
  loadingItemPath: string | null;
  cloudPendingFilePaths: ReadonlySet<string>;
  cloudOfflineFilePaths: ReadonlySet<string>;
  sidebarSections: SidebarSectionsSetting;
  sectionItems: SectionItems;
  onReorderSections: (order: SidebarSectionId[]) => void;
  onToggleSectionCollapsed: (id: SidebarSectionId) => void;
  onSelectItem: (item: DirectoryItem) => unknown;
  onOpenFileInTab: (path: string) => unknown;
  onOpenFileInWindow: (path: string) => unknown;
  onOpenFolderInWindow: (path: string) => unknown;
  onOpenFolderInTab: (path: string) => unknown;
  onGoUpFolder: () => unknown;
  canGoUpFolder: boolean;
  createMode: CreateMode;
  onChangeCreateMode: (mode: CreateMode) => void;
  createRequestId: number;
  createFolderRequestId: number;
  onStartCreate: () => void;
  /** Answers whether the file was created; why not goes to `onError`, shown under the typed name. */
  onCreateAndOpen: (name: string, targetFolder: string | null, template: SidebarTemplate | null, onError: (message: string) => void) => Promise<boolean>;
  onCreateFolder: (name: string, targetFolder: string | null, onError: (message: string) => void) => Promise<boolean>;
  /** Why a rename failed goes to `onError`, shown under the name being typed. */
  onRenamePage: (path: string, newName: string, onError?: (message: string) => void) => Promise<PathChangeAnswer>;
  onRenameFolder: (path: string, newName: string, onError?: (message: string) => void) => Promise<PathChangeAnswer>;
  onMoveItem: (item: DirectoryItem, targetFolder: string) => Promise<PathChangeAnswer>;
  onDeletePage: (path: string) => Promise<boolean>;
  onDeleteFolder: (path: string) => Promise<boolean>;
  pageEmojis: Readonly<Record<string, IconValue>>;
  folderEmojis: Readonly<Record<string, IconValue>>;
  defaultFileVisual: DefaultFileVisual;
  pageLabels: Readonly<Record<string, PageLabel>>;
  onChangePageEmoji: (path: string, value: IconValue) => void;
  onChangeFolderEmoji: (path: string, value: IconValue) => void;
  onChangePageLabel: (path: string, label: PageLabel | null) => void;
  /** Removes a label from every page that carries it, as one change. */
  onDeleteLabel: (label: PageLabel) => void;
  /** The page-template picker of the templates area, drawn while "desde plantilla" is open. */
  renderTemplatePicker?: (request: TemplatePickerRequest) => ReactNode;
}
