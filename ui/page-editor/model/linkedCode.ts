/**
 * Linked code files: a code block of a page mirrors a `.txt` file beside the page, named in the
 * paragraph right below the block ("↳ código enlazado: [name](./name)"). The name is a bare file
 * name in the page's own folder; anything else links nowhere.
 */
import { baseName } from '../../core/base/workspacePaths';

export const linkedCodePrefix = '↳ código enlazado: ';

/** `<page name> - codigo <n>.txt`, the page name without ".yn" or ".md" ("pagina" when nothing is left). */
export function linkedCodeFileName(pagePath: string, number: number): string {
  const page = baseName(pagePath).replace(/\.(yn|md)$/i, '') || 'pagina';
  return `${page} - codigo ${Math.max(1, Math.floor(number))}.txt`;
}

export function linkedCodeParagraphText(fileName: string): string {
  return `${linkedCodePrefix}[${fileName}](./${fileName})`;
}

/** A bare `.txt` file name: no folder part, no climbing, no hidden or reserved name. */
export function isBareTextFileName(name: string): boolean {
  return (
    typeof name === 'string' &&
    /\.txt$/i.test(name) &&
    !/[\\/\0:*?"<>|]/.test(name) &&
    !name.startsWith('.') &&
    name.trim() === name &&
    name.length <= 255
  );
}

function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // a malformed escape: the name as written
    return text;
  }
}

/**
 * The linked file named by a paragraph: its text holds "](./name.txt)" as the generator writes it, or
 * it holds a link whose address is "./name.txt". Null when it names no bare `.txt` file.
 */
export function linkedCodeTarget(text: string, linkAddresses: readonly string[] = []): string | null {
  const written = /\]\(\.\/([^)]+)\)/.exec(text)?.[1];
  const candidates = [written, ...linkAddresses.map((address) => /^\.\/(.+)$/.exec(address)?.[1])];
  for (const candidate of candidates) {
    if (!candidate) continue;
    const name = decoded(candidate);
    if (isBareTextFileName(name)) return name;
  }
  return null;
}
