/** What other areas may use of the tables: the table document's model. */
export * from './model/authorship';
export * from './model/cardAttributes';
export * from './model/columnTypes';
export * from './model/ids';
export * from './model/tableFormat';
export * from './model/tableNormalize';
export * from './model/tableTypes';
export { tablePanelStore, type TablePanelSource } from './editor/tablePanelStore';
export { setCellImagePreparer } from './cells/cellImages';
export { setPageTemplateSource, type UsePageTemplates } from './editor/pageTemplateSource';
