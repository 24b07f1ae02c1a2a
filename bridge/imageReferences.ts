/** How the assistant names inline images of a file: a short reference the interface can resolve again. */

/** FNV-1a, 32 bits, over the text's UTF-16 code units, as 8 hexadecimal digits. */
export function fnv1a(text: string): string {
  let hash = 2166136261;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 16777619) >>> 0;
  }
  return hash.toString(16).padStart(8, '0');
}

/** Inline image data URLs, letters of any case. */
export const inlineImagePattern = /data:image\/[a-z0-9.+-]+;base64,[a-z0-9+/=]+/gi;

export const imageReferencePrefix = 'yorvel-imagen:';

/** Every inline image becomes `yorvel-imagen:<hash>`. */
export function replaceInlineImages(text: string): string {
  return text.replace(inlineImagePattern, (url) => `${imageReferencePrefix}${fnv1a(url)}`);
}
