/** What the mounted table editor publishes for the column properties panel of the right sidebar. */
import type { TemplatePickerRequest } from '../../core/workbench/contracts/templates';
import { createAppStore } from '../../core/workbench/stores/createAppStore';
import type { RelationTable, TableColumn, TableDocument, TableView, ViewType } from '../model/tableTypes';

export interface TablePanelSource {
  filePath: string | null;
  workspacePath: string | null;
  selectedColumn: TableColumn | null;
  activeView: TableView | null;
  views: TableView[];
  relationTables: RelationTable[];
  optionComposerFocusId: number;
  structureLocked: boolean;
  apply: (updater: (document: TableDocument) => TableDocument) => boolean;
  /** Opens the template chooser, when there is one. */
  pickTemplate: ((request: TemplatePickerRequest) => void) | null;
  /** The document as it is now (for a question asked before a change). */
  document: () => TableDocument;
  selectView: (viewId: string) => void;
  changeViewType: (type: ViewType) => void;
  getActiveViewMarkdown: () => string;
  getActiveViewCsv: () => string;
}

export const tablePanelStore = createAppStore<{ source: TablePanelSource | null }>(() => ({ source: null }));

/** Every mounted editor's latest source, oldest first: the newest editor's is the one shown. */
const published: Array<{ owner: object; source: TablePanelSource }> = [];

const showNewest = () => tablePanelStore.setState({ source: published[published.length - 1]?.source ?? null });

/**
 * Publishes an editor's state under its owner (one object for the editor's life). An editor
 * mounted later (the one in the template editor, over a table tab) keeps the panel while an
 * earlier one republishes; when it goes, the earlier one's state is shown again.
 */
export function publishTablePanel(owner: object, source: TablePanelSource): void {
  const entry = published.find((item) => item.owner === owner);
  if (entry) entry.source = source;
  else published.push({ owner, source });
  showNewest();
}

/** Withdraws what the owner published, when its editor goes. */
export function withdrawTablePanel(owner: object): void {
  const index = published.findIndex((item) => item.owner === owner);
  if (index < 0) return;
  published.splice(index, 1);
  showNewest();
}
