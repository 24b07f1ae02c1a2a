/*
 * Connects templates to the workbench while putting off the loading of most of their code. On
 * activation it fills two service slots and registers a command, a layer and a settings section,
 * then returns the entries that go with taking these back. Picking runs through a store: the
 * command puts a request there, and the layer shows the picker for as long as one is set. Work on
 * files goes through a dynamic import, so those services answer with promises.
 */
import { createElement } from 'react';
import { provideTemplateSaving, settingsSectionOrder } from '../chrome';
import { lineTemplateServicesSlot, pickTemplateCommand, pageTemplateServicesSlot, type TemplatePickerRequest } from '../core/workbench/contracts/templates';
import { lazyView } from '../core/workbench/lazyView';
import type { AreaContribution } from '../core/workbench/workbench';
import type { Template } from '../../bridge/channels/templates';
import { newTemplateId, templateFileExtension } from './model/templateNames';
import { templatePickerStore } from './templatePickerStore';

// Making a file from a template and saving one load the first time they are used.
const services = () => import('./templateServices');

// The gallery, the dialogs and the settings section load the first time they show.
const PageTemplatePicker = lazyView(() => import('./PageTemplatePicker').then((module) => module.PageTemplatePicker));
/**
 * Shares its module with the save dialog below, so showing either one loads the code for both.
 */
const LineTemplatePicker = lazyView(() => import('./LineTemplates').then((module) => module.LineTemplatePicker));
const SaveLineTemplateDialog = lazyView(() => import('./LineTemplates').then((module) => module.SaveLineTemplateDialog));
const SaveTemplateDialog = lazyView(() => import('./SaveTemplateDialog').then((module) => module.SaveTemplateDialog));
const TemplatesSettingsSection = lazyView(() => import('./TemplatesSettingsSection').then((module) => module.TemplatesSettingsSection));

/**
 * The layer is registered all the time but renders nothing without a request, so the picker's code
 * is not fetched until the first one.
 */
function PageTemplatePickerLayer() {
  const request = templatePickerStore((state) => state.request);
  return request ? createElement(PageTemplatePicker, { request }) : null;
}

/** Templates: saving a document as one, choosing one for a new file, and making the file. */
export const templatesContribution: AreaContribution = {
  id: 'templates',
  // The slots are filled before the clean-up list is returned, and the first two entries of that
  // list empty them again. Something added here that outlives the area needs its own entry.
  activate: (workbench) => {
    pageTemplateServicesSlot.setState({
      services: {
        // The one service in this slot that answers at once: it uses the statically imported name
        // helper, so a caller can have the extension without waiting for the services to load.
        templateFileExtension: (template, pageFileFormat) => templateFileExtension(template as Template, pageFileFormat),
        // The module is fetched on the first call; later calls get the already loaded one, so
        // importing each time costs little.
        createFileFromTemplate: (request) => services().then((module) => module.createFileFromTemplate(request)),
      },
    });
    lineTemplateServicesSlot.setState({ services: { LineTemplatePicker, SaveLineTemplateDialog } });
    return [
      () => pageTemplateServicesSlot.setState({ services: null }),
      () => lineTemplateServicesSlot.setState({ services: null }),
      provideTemplateSaving({
        SaveTemplateDialog: SaveTemplateDialog,
        // Reading the content, building the origin and saving all wait for the same services
        // module, while `newTemplateId` is handed over directly and needs no loading.
        templateContentFromFile: (fileType, text, withRows) => services().then((module) => module.templateContentFromFile(fileType, text, withRows)),
        buildTemplateOrigin: (workspace, filePath) => services().then((module) => module.buildTemplateOrigin(workspace, filePath)),
        newTemplateId,
        saveTemplate: (template) => services().then((module) => module.saveTemplate(template)),
      }),
      workbench.commands.register({
        id: pickTemplateCommand,
        title: 'elegir plantilla',
        // Running the command only stores the request and returns; the layer reacts to the store.
        // A second request replaces the first.
        run: (request) => templatePickerStore.setState({ request: request as TemplatePickerRequest }),
      }),
      workbench.layers.register({ id: 'page-template-picker', Component: PageTemplatePickerLayer }),
      workbench.settingsSections.register({ id: 'templates', title: 'Plantillas', order: settingsSectionOrder('templates'), Component: TemplatesSettingsSection }),
    ];
  },
};
