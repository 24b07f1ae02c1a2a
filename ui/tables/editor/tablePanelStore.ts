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

/** Publishes the editor's state; the returned function withdraws it when this editor goes. */
export function publishTablePanel(source: TablePanelSource): () => void {
  tablePanelStore.setState({ source });
  return () => {
    if (tablePanelStore.getState().source === source) tablePanelStore.setState({ source: null });
  };
}
