/**
 * What the document settings lend from areas that register later: saving a file as a template
 * (the templates area) and publishing an HTML page (the sites area). Until an area registers its
 * part, the panel does not offer it.
 */
import type { ComponentType } from 'react';
import { createAppStore } from '../../core/workbench/stores/createAppStore';
import type { Template } from '../../../bridge/channels/templates';
import type { TemplateFileType } from '../model/documentSettingsModel';

export interface SaveTemplateDialogProps {
  anchor: { top: number; bottom: number; left: number };
  kind: 'page';
  defaultName: string;
  defaultIcon: string;
  showRowsToggle: boolean;
  onSave: (choice: { name: string; icon: string; withRows: boolean }) => Promise<void>;
  onClose: () => void;
}

export interface TemplateSaving {
  SaveTemplateDialog: ComponentType<SaveTemplateDialogProps>;
  templateContentFromFile: (fileType: TemplateFileType['fileType'], text: string, withRows: boolean) => Promise<string>;
  buildTemplateOrigin: (workspace: string, filePath: string) => Promise<Template['origin']>;
  newTemplateId: () => string;
  saveTemplate: (template: Template) => Promise<unknown>;
}

export interface SitePublishDialogProps {
  htmlPath: string;
  workspacePath: string;
  unsaved: boolean;
  onClose: () => void;
}

interface DocumentServicesState {
  templates: TemplateSaving | null;
  SitePublishDialog: ComponentType<SitePublishDialogProps> | null;
}

export const documentServices = createAppStore<DocumentServicesState>(() => ({ templates: null, SitePublishDialog: null }));

/** Lends the template services to the panel; answers the disposer. */
export function provideTemplateSaving(templates: TemplateSaving): () => void {
  documentServices.setState({ templates });
  return () => {
    if (documentServices.getState().templates === templates) documentServices.setState({ templates: null });
  };
}

export function provideSitePublishDialog(dialog: ComponentType<SitePublishDialogProps>): () => void {
  documentServices.setState({ SitePublishDialog: dialog });
  return () => {
    if (documentServices.getState().SitePublishDialog === dialog) documentServices.setState({ SitePublishDialog: null });
  };
}
