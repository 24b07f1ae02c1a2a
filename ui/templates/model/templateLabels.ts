/*
 * Words a template's type in Spanish: the kind `line` wins over any file type, and a missing or
 * unknown type reads as a page.
 */
import type { Template } from './templateContent';

export function templateTypeLabel(template: Pick<Template, 'kind' | 'fileType' | 'extension' | 'withRows'>): string {
  if (template.kind === 'line') return 'línea';
  switch (template.fileType) {
    case 'code':
      return template.extension ? `código ${template.extension}` : 'código';
    case 'yt':
      return template.withRows ? 'tabla con filas' : 'tabla';
    case 'yc':
      return 'lienzo';
    default:
      return 'página';
  }
}
