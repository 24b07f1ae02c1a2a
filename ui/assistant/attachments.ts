/** Files the user adds to a question, made into what the host stores; and skills read from files. */
import { prepareImageFile, readFileAsDataUrl } from '../page-editor';

export interface AttachmentPayload {
  name: string;
  kind: 'image' | 'pdf' | 'text' | 'skill';
  mediaType: string;
  data: string;
}

export const maxAttachmentsPerQuestion = 10;

/**
 * The extension list backs up the media type, since a browser may report an empty type for files
 * such as .yn or .rs.
 */
const textExtensions = new Set(
  'txt md markdown yn csv tsv json xml html htm yaml yml log js jsx ts tsx py java c cpp h cs go rs rb php sql css sh'.split(' '),
);
/**
 * Takes what follows the last dot, in lower case: «Informe.PDF» gives pdf, while a name without a
 * dot or ending in one gives an empty string.
 */
const extensionOf = (name: string) => /\.([^.]+)$/.exec(name)?.[1]?.toLowerCase() ?? '';

export const isTextAttachment = (file: File) => file.type.startsWith('text/') || textExtensions.has(extensionOf(file.name));
export const textAttachmentAccept = [...textExtensions].map((extension) => `.${extension}`).join(',');

/**
 * Cuts after the first comma of a data URL; without a comma indexOf gives -1, so the whole string
 * comes back.
 */
const base64Of = (dataUrl: string) => dataUrl.slice(dataUrl.indexOf(',') + 1);

/** The payload of one file, or the message that refuses it. */
export async function fileToAttachmentPayload(file: File): Promise<AttachmentPayload | string> {
  const name = file.name || 'imagen pegada';
  if (file.type.startsWith('image/')) {
    const image = await prepareImageFile(file);
    return { name, kind: 'image', mediaType: image.mediaType, data: image.base64 };
  }
  // A PDF known only by its extension passes too, which is why the payload states the media type
  // itself instead of copying file.type.
  if (file.type === 'application/pdf' || extensionOf(name) === 'pdf') {
    if (file.size > 15 * 1024 * 1024) return `«${name}» pesa más de 15 MB.`;
    return { name, kind: 'pdf', mediaType: 'application/pdf', data: base64Of(await readFileAsDataUrl(file)) };
  }
  if (isTextAttachment(file)) {
    // The size is tested before the text is read, so a long file is refused without loading it.
    if (file.size > 1024 * 1024) return `«${name}» es demasiado largo.`;
    const text = await file.text();
    if (!text.trim()) return `«${name}» está vacío.`;
    return { name, kind: 'text', mediaType: 'text/plain', data: text };
  }
  return `«${name}» no se puede adjuntar: usa imágenes, PDF o archivos de texto.`;
}

/** Name and description of a skill file: its front matter, else its first heading, else its file name. */
export function skillNameFromFile(fileName: string, text: string): { name: string; description: string } {
  let name = fileName.replace(/\.[^.]+$/, '').trim() || 'skill';
  let description = '';
  // A byte order mark at the start would keep the front matter pattern from matching its first
  // dashes.
  let body = text.replace(/^\uFEFF/, '');
  let found = { name: false, description: false };
  const front = /^---\r?\n([\s\S]*?)\r?\n---\r?\n?/.exec(body);
  if (front) {
    for (const line of front[1].split(/\r?\n/)) {
      const match = /^([A-Za-z]+)\s*:\s*(.*)$/.exec(line);
      if (!match) continue;
      // Quotes go only when the same one stands at both ends. A value left empty is ignored below,
      // so the heading or file name can still supply it.
      const value = match[2].trim().replace(/^(["'])(.*)\1$/, '$2').trim();
      const key = match[1].toLowerCase();
      if (key === 'name' && value) [name, found] = [value, { ...found, name: true }];
      if (key === 'description' && value) [description, found] = [value, { ...found, description: true }];
    }
    // Cut off so that a line starting with # inside the front matter is not taken for the heading.
    body = body.slice(front[0].length);
  }
  if (!found.name || !found.description) {
    const heading = /^# (.+)$/m.exec(body)?.[1]?.replace(/[*_`]/g, '').trim();
    if (heading) {
      // «Guía — cómo escribir: breve» splits into three parts: the first is the name, and the
      // others, joined again with a dash, are the description.
      const parts = heading.split(/ [—–-] |: /);
      if (!found.name) name = parts[0].trim() || name;
      if (!found.description && parts.length > 1) description = parts.slice(1).join(' — ').trim();
    }
  }
  return { name, description };
}
