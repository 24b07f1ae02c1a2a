/**
 * Image files for a page or an attachment: read as data URLs and kept small enough to live inside
 * the page text. Apart from the editor's image plugin, so that other areas take them without it.
 */
export const maxImageSide = 1600;
export const maxKeptImageBytes = 350 * 1024;
export const keptImageTypes = ['image/png', 'image/jpeg', 'image/gif', 'image/webp'];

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
