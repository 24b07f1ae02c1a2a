import { promises as fs } from 'node:fs';
import path from 'node:path';
import { appPageUrl } from '../../bridge/origins';
import { isSameOrInside } from '../../bridge/paths';
import { contentTypeOf } from './contentTypes';

/** The app page's address with a window's query (only the keys that have a value). */
export function appPageAddress(query: Readonly<Record<string, string | undefined>>): string {
  const address = new URL(appPageUrl);
  for (const [key, value] of Object.entries(query)) if (value) address.searchParams.set(key, value);
  return address.toString();
}

export interface ServedContent {
  status: number;
  contentType: string;
  body: Buffer;
}

const notFound = (): ServedContent => ({
  status: 404,
  contentType: 'text/plain; charset=utf-8',
  body: Buffer.from('No encontrado'),
});

/**
 * A file of the built interface for a request path; navigations to unknown paths get the page
 * itself. Paths never leave the interface's folder.
 */
export async function readInterfaceFile(folder: string, requestPath: string, isNavigation: boolean): Promise<ServedContent> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(requestPath);
  } catch {
    return notFound();
  }
  const relative = decoded.replace(/^\/+/, '') || 'index.html';
  const file = path.resolve(folder, relative);
  if (!isSameOrInside(file, folder) || relative.split(/[\\/]/).includes('..')) return notFound();
  try {
    return { status: 200, contentType: contentTypeOf(file), body: await fs.readFile(file) };
  } catch {
    if (!isNavigation) return notFound();
    try {
      return { status: 200, contentType: contentTypeOf('index.html'), body: await fs.readFile(path.join(folder, 'index.html')) };
    } catch {
      return {
        status: 500,
        contentType: 'text/plain; charset=utf-8',
        body: Buffer.from('Falta la interfaz compilada: ejecuta npm run build'),
      };
    }
  }
}
