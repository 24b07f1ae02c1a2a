/** A new workspace file made from a page template, written through the file gateway and its checks. */
import { setHtmlViewMode } from '../code';
import { baseName } from '../core/base/workspacePaths';
import { fileGateway, type FirstText } from '../core/platform/fileGateway';
import type { CreateFromTemplateRequest } from '../core/workbench/contracts/templates';
import { currentUserStamp } from '../tables';
import type { ExampleTemplate, TemplateCompanion } from './examples/exampleTemplates';
import { freshTableContent, instantiateTemplateContent, templateFileExtension, type Template } from './model/templateContent';

/** The folder and a file name joined with the folder's own separator. */
function joinInFolder(folder: string, name: string): string {
  const base = folder.replace(/[/\\]+$/, '');
  return `${base}${base.includes('\\') && !base.includes('/') ? '\\' : '/'}${name}`;
}

/**
 * Creates a file with its first text in the same step. A text that holds the file's own name
 * (`namesFile`) is made for the name as requested; when the host cleaned that name (a character no
 * file name may hold, an extension typed along), the text is made again for the name the file got
 * and saved over it.
 */
async function createWithFirstText(
  requested: string,
  namesFile: boolean,
  textFor: (name: string) => string,
  unreviewed: boolean,
  create: (first: FirstText | undefined) => Promise<string>,
): Promise<string> {
  const asRequested = requested.trim();
  const text = textFor(asRequested);
  const path = await create(text ? { text, unreviewed } : undefined);
  if (!path || !namesFile) return path;
  const name = baseName(path).replace(/\.[^.]+$/, '');
  if (name === asRequested) return path;
  const again = textFor(name);
  if (again) await fileGateway.saveMarkdownFile(path, again, { unreviewed });
  return path;
}

/** Creates the companion files a built-in template needs beside the new file; one already there is left alone. */
export async function createTemplateCompanions(folderPath: string, companions: readonly TemplateCompanion[]): Promise<void> {
  for (const companion of companions) {
    if ((await fileGateway.readStoredTextIfAny(joinInFolder(folderPath, companion.fileName)).catch(() => 'ilegible')) !== null) continue;
    const dot = companion.fileName.lastIndexOf('.');
    const name = companion.fileName.slice(0, dot);
    const extension = companion.fileName.slice(dot);
    const isTable = extension.toLowerCase() === '.yt';
    const textFor = (fileName: string) => (isTable ? freshTableContent(companion.content, fileName, currentUserStamp(), new Date()) : companion.content);
    await createWithFirstText(name, isTable, textFor, false, (first) =>
      isTable ? fileGateway.createTableFile(folderPath, name, first) : fileGateway.createCodeFile(folderPath, name, extension, first),
    );
  }
}

export async function createFileFromTemplate({ folderPath, fileName, template: value, workspacePath, pageFileFormat }: CreateFromTemplateRequest): Promise<string> {
  const template = value as Template;
  if (!template || template.kind !== 'page') throw new Error('Solo una plantilla de página crea archivos.');
  const extension = templateFileExtension(template, pageFileFormat);
  const textFor = (name: string) => instantiateTemplateContent(template, name, { workspacePath, pageFileFormat, rowAuthorship: currentUserStamp() }).content;
  // Someone else's template (from the gallery, or a copy kept from it) is not content the user
  // wrote: its pages and scripts ask before they run.
  const unreviewed = Boolean(template.authorName || template.copiedFrom);
  const path = await createWithFirstText(fileName, template.fileType === 'yt' || template.fileType === 'yc', textFor, unreviewed, (first) =>
    template.fileType === 'yt'
      ? fileGateway.createTableFile(folderPath, fileName, first)
      : template.fileType === 'yc'
        ? fileGateway.createCanvasFile(folderPath, fileName, first)
        : template.fileType === 'code'
          ? fileGateway.createCodeFile(folderPath, fileName, extension, first)
          : fileGateway.createMarkdownFile(folderPath, fileName, extension, first),
  );
  if (!path) return '';
  const example = (value as Partial<ExampleTemplate>).builtin === true ? (value as ExampleTemplate) : null;
  if (example) {
    await createTemplateCompanions(folderPath, example.companions);
    if (/\.html?$/i.test(path)) setHtmlViewMode(workspacePath, path, 'view');
  }
  return path;
}
