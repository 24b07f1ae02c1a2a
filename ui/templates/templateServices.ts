/** What makes files from templates and saves files as templates, loaded the first time one of them is used. */
export { createFileFromTemplate } from './createFromTemplate';
export { templateContentFromFile } from './model/templateContent';
export { buildTemplateOrigin } from './templateOrigin';
export { saveTemplate } from './templatesStore';
