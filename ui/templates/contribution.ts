import { provideTemplateSaving, settingsSectionOrder } from '../chrome';
import { pickTemplateCommand, pageTemplateServicesSlot, type TemplatePickerRequest } from '../core/workbench/contracts/templates';
import type { AreaContribution } from '../core/workbench/workbench';
import { pageTemplateServices } from './createFromTemplate';
import { newTemplateId, templateContentFor, templateOriginFor } from './model/templateContent';
import { PageTemplatePickerLayer, templatePickerStore } from './PageTemplatePicker';
import { TemplateSavePopover } from './TemplateSavePopover';
import { TemplatesSettingsSection } from './TemplatesSettingsSection';
import { saveTemplate } from './templatesStore';

/** Templates: saving a document as one, choosing one for a new file, and making the file. */
export const templatesContribution: AreaContribution = {
  id: 'templates',
  activate: (workbench) => {
    pageTemplateServicesSlot.setState({ services: pageTemplateServices });
    return [
      () => pageTemplateServicesSlot.setState({ services: null }),
      provideTemplateSaving({
        TemplateSavePopover,
        templateContentFor,
        templateOriginFor,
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
