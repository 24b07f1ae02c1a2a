import { provideTemplateSaving, settingsSectionOrder } from '../chrome';
import { lineTemplateServicesSlot, pickTemplateCommand, pageTemplateServicesSlot, type TemplatePickerRequest } from '../core/workbench/contracts/templates';
import type { AreaContribution } from '../core/workbench/workbench';
import { pageTemplateServices } from './createFromTemplate';
import { newTemplateId, templateContentFromFile } from './model/templateContent';
import { buildTemplateOrigin } from './templateOrigin';
import { PageTemplatePickerLayer, templatePickerStore } from './PageTemplatePicker';
import { LineTemplatePicker, SaveLineTemplateDialog } from './LineTemplates';
import { SaveTemplateDialog } from './SaveTemplateDialog';
import { TemplatesSettingsSection } from './TemplatesSettingsSection';
import { saveTemplate } from './templatesStore';

/** Templates: saving a document as one, choosing one for a new file, and making the file. */
export const templatesContribution: AreaContribution = {
  id: 'templates',
  activate: (workbench) => {
    pageTemplateServicesSlot.setState({ services: pageTemplateServices });
    lineTemplateServicesSlot.setState({ services: { LineTemplatePicker, SaveLineTemplateDialog } });
    return [
      () => pageTemplateServicesSlot.setState({ services: null }),
      () => lineTemplateServicesSlot.setState({ services: null }),
      provideTemplateSaving({
        SaveTemplateDialog: SaveTemplateDialog,
        templateContentFromFile,
        buildTemplateOrigin,
        newTemplateId,
        saveTemplate,
      }),
      workbench.commands.register({
        id: pickTemplateCommand,
        title: 'elegir plantilla',
        run: (request) => templatePickerStore.setState({ request: request as TemplatePickerRequest }),
      }),
      workbench.layers.register({ id: 'page-template-picker', Component: PageTemplatePickerLayer }),
      workbench.settingsSections.register({ id: 'templates', title: 'Plantillas', order: settingsSectionOrder('templates'), Component: TemplatesSettingsSection }),
    ];
  },
};
