/** A new workspace file made from a page template, written through the file gateway and its checks. */
import { baseName } from '../core/base/workspacePaths';
import { fileGateway } from '../core/platform/fileGateway';
import type { CreateFromTemplateRequest } from '../core/workbench/contracts/templates';
import { currentUserStamp } from '../tables';
import { instantiateTemplateContent, templateFileExtension, type Template } from './model/templateContent';

export async function createFileFromTemplate({ folderPath, fileName, template: value, workspacePath, pageFileFormat }: CreateFromTemplateRequest): Promise<string> {
  const template = value as Template;
  if (!template || template.kind !== 'page') throw new Error('Solo una plantilla de página crea archivos.');
  const extension = templateFileExtension(template, pageFileFormat);
  const path =
    template.fileType === 'yt'
      ? await fileGateway.createTableFile(folderPath, fileName)
      : template.fileType === 'yc'
        ? await fileGateway.createCanvasFile(folderPath, fileName)
        : template.fileType === 'code'
          ? await fileGateway.createCodeFile(folderPath, fileName, extension)
          : await fileGateway.createMarkdownFile(folderPath, fileName, extension);
  if (!path) return '';
  const name = baseName(path).replace(/\.[^.]+$/, '');
  const { content } = instantiateTemplateContent(template, name, { workspacePath, pageFileFormat, rowAuthorship: currentUserStamp() });
  if (content) await fileGateway.saveMarkdownFile(path, content);
  return path;
}

export const pageTemplateServices = {
  templateFileExtension: (template: unknown, pageFileFormat: 'yn' | 'md') => templateFileExtension(template as Template, pageFileFormat),
  createFileFromTemplate,
};
