/** What other areas may use of templates. */
export { createFileFromTemplate } from './createFromTemplate';
export { saveTemplate, templatesStore, useTemplates } from './templatesStore';
export type { Template, TemplateOrigin } from './model/templateContent';
