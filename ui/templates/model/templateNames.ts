/** The small parts of templates needed before any template is used: new ids and the extension of a file made from one. */
import type { Template } from '../../../bridge/channels/templates';

export function newTemplateId(): string {
  const source = (globalThis as { crypto?: { randomUUID?: () => string } }).crypto;
  if (source?.randomUUID) return source.randomUUID();
  let random = '';
  while (random.length < 8) random += Math.floor(Math.random() * 36).toString(36);
  return `${Date.now().toString(36)}-${random}`;
}

export function templateFileExtension(template: Pick<Template, 'fileType' | 'extension'>, pageFileFormat: 'yn' | 'md'): string {
  switch (template.fileType ?? 'yn') {
    case 'yn':
      return `.${pageFileFormat}`;
    case 'yt':
      return '.yt';
    case 'yc':
      return '.yc';
    default:
      return template.extension ?? '.txt';
  }
}
