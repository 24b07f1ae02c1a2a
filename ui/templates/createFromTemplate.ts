/** A new workspace file made from a page template, written through the file gateway and its checks. */
import { setHtmlViewMode } from '../code';
import { baseName } from '../core/base/workspacePaths';
import { fileGateway } from '../core/platform/fileGateway';
import type { CreateFromTemplateRequest } from '../core/workbench/contracts/templates';
import { currentUserStamp } from '../tables';
import type { ExampleTemplate, TemplateCompanion } from './examples/exampleTemplates';
import { freshTableContent, instantiateTemplateContent, templateFileExtension, type Template } from './model/templateContent';

/** The folder and a file name joined with the folder's own separator. */
function joinInFolder(folder: string, name: string): string {
  const base = folder.replace(/[/\\]+$/, '');
  return `${base}${base.includes('\\') && !base.includes('/') ? '\\' : '/'}${name}`;
}

/** Creates the companion files a built-in template needs beside the new file; one already there is left alone. */
export async function createTemplateCompanions(folderPath: string, companions: readonly TemplateCompanion[]): Promise<void> {
  for (const companion of companions) {
    if ((await fileGateway.readStoredTextIfAny(joinInFolder(folderPath, companion.fileName)).catch(() => 'ilegible')) !== null) continue;
    const dot = companion.fileName.lastIndexOf('.');
    const name = companion.fileName.slice(0, dot);
    const extension = companion.fileName.slice(dot);
    const path = extension.toLowerCase() === '.yt' ? await fileGateway.createTableFile(folderPath, name) : await fileGateway.createCodeFile(folderPath, name, extension);
    if (!path) continue;
    const content = extension.toLowerCase() === '.yt' ? freshTableContent(companion.content, name, currentUserStamp(), new Date()) : companion.content;
    await fileGateway.saveMarkdownFile(path, content);
  }
}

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
  // Someone else's template (from the gallery, or a copy kept from it) is not content the user
  // wrote: its pages and scripts ask before they run.
  if (content) await fileGateway.saveMarkdownFile(path, content, { unreviewed: Boolean(template.authorName || template.copiedFrom) });
  const example = (value as Partial<ExampleTemplate>).builtin === true ? (value as ExampleTemplate) : null;
  if (example) {
    await createTemplateCompanions(folderPath, example.companions);
    if (/\.html?$/i.test(path)) setHtmlViewMode(workspacePath, path, 'view');
  }
  return path;
}
