/** Image files pasted, dropped or chosen for a page: kept small enough to live inside the page text. */
import type { Editor } from '@tiptap/core';
import { Plugin, PluginKey } from '@tiptap/pm/state';

export const maxImageSide = 1600;
export const maxKeptImageBytes = 350 * 1024;
export const keptImageTypes = ['image/png', 'image/jpeg', 'image/gif', 'image/webp'];
export const pageImagePluginKey = new PluginKey('yorvelPageImage');

export interface PreparedImage {
  dataUrl: string;
  mediaType: string;
  base64: string;
}

export const isImageFile = (file: File | Blob | null | undefined): file is File => Boolean(file?.type?.startsWith('image/'));

export function imageFilesOf(files: FileList | readonly File[] | null | undefined): File[] {
  return files ? Array.from(files as ArrayLike<File>).filter(isImageFile) : [];
}

export function splitDataUrl(dataUrl: string): PreparedImage {
  const match = /^data:([^;,]+);base64,([\s\S]*)$/.exec(dataUrl);
  if (!match) throw new Error('No se pudo leer la imagen.');
  return { dataUrl, mediaType: match[1]!.toLowerCase(), base64: match[2]! };
}

export function readFileAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => (typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error('No se pudo leer el archivo.')));
    reader.onerror = () => reject(new Error('No se pudo leer el archivo.'));
    reader.readAsDataURL(file);
  });
}

/** The scaled size of an image whose longer side may be at most 1600 px. */
export function scaledImageSize(width: number, height: number): { scale: number; width: number; height: number } {
  const scale = Math.min(1, maxImageSide / Math.max(width, height, 1));
  return { scale, width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** Small web images are kept as they are; anything else is redrawn to fit and stored as WebP. */
export async function prepareImageFile(file: File): Promise<PreparedImage> {
  if (!isImageFile(file)) throw new Error('Eso no es una imagen.');
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    throw new Error('No se pudo abrir la imagen.');
  }
  try {
    const size = scaledImageSize(bitmap.width, bitmap.height);
    if (size.scale === 1 && file.size <= maxKeptImageBytes && keptImageTypes.includes(file.type.toLowerCase())) {
      return splitDataUrl(await readFileAsDataUrl(file));
    }
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No se pudo procesar la imagen.');
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    return splitDataUrl(canvas.toDataURL('image/webp', 0.85));
  } finally {
    bitmap.close?.();
  }
}

/** The alt text of a file: its name without a final extension of letters and digits, else "imagen". */
export function imageAltOf(name: string | undefined): string {
  const base = (name ?? '').replace(/\.[A-Za-z0-9]+$/, '').trim();
  return base || 'imagen';
}

/** Inserts the files in order: the first at `position` (when given), the others at the selection. */
export async function insertImageFiles(editor: Editor, files: readonly File[], position?: number): Promise<void> {
  let first = true;
  for (const file of files) {
    let prepared: PreparedImage;
    try {
      prepared = await prepareImageFile(file);
    } catch {
      // an image that cannot be read is left out; the others are inserted
      continue;
    }
    if (editor.isDestroyed) return;
    const image = { type: 'image', attrs: { src: prepared.dataUrl, alt: imageAltOf(file.name) } };
    const chain = editor.chain().focus();
    if (first && position !== undefined) chain.insertContentAt(Math.min(Math.max(0, position), editor.state.doc.content.size), image).run();
    else chain.insertContent(image).run();
    first = false;
  }
}

/** Opens the file chooser for images and inserts the chosen ones. */
export function chooseAndInsertImages(editor: Editor, position?: number): void {
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  input.multiple = true;
  input.addEventListener('change', () => void insertImageFiles(editor, imageFilesOf(input.files), position));
  input.click();
}

/** Pasted image files go in at the selection, dropped ones at the drop point; everything else passes. */
export function pageImagePastePlugin(getEditor: () => Editor | null): Plugin {
  return new Plugin({
    key: pageImagePluginKey,
    props: {
      handlePaste(view, event) {
        const editor = getEditor();
        const files = imageFilesOf(event.clipboardData?.files);
        if (!editor || !view.editable || files.length === 0) return false;
        event.preventDefault();
        void insertImageFiles(editor, files);
        return true;
      },
      handleDrop(view, event) {
        const editor = getEditor();
        const files = imageFilesOf((event as DragEvent).dataTransfer?.files);
        if (!editor || !view.editable || files.length === 0) return false;
        event.preventDefault();
        const at = view.posAtCoords({ left: (event as DragEvent).clientX, top: (event as DragEvent).clientY });
        void insertImageFiles(editor, files, at?.pos);
        return true;
      },
    },
  });
}
