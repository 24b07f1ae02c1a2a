/**
 * The files of a page that go into a published site: the ones it uses (found from the page and
 * what it loaded in the preview, following relative references) or every publishable file of its
 * folder, and the page's share data.
 */
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { encodeSitePath, isBlockedSitePath, resolveSitePath } from './sitePaths';

/**
 * One file of a listing with its size in bytes. The reason tells how it got in: the page itself,
 * loaded in the preview, referenced by a scanned file, or found by listing the folder.
 */
export interface SiteFileEntry {
  path: string;
  size: number;
  reason: 'pagina' | 'cargado' | 'referencia' | 'carpeta';
}

/**
 * scanBytes caps a single text searched for references, while uploadBytes caps the raw bytes of
 * all files together, counted before base64 makes them about a third longer.
 */
export const siteLimits = { files: 500, scanBytes: 2 * 1024 * 1024, uploadBytes: 25 * 1024 * 1024 } as const;

const publishable = new Set(
  '.html .htm .css .js .mjs .json .txt .csv .xml .webmanifest .svg .png .jpg .jpeg .gif .webp .avif .ico .bmp .woff .woff2 .ttf .otf .mp3 .wav .ogg .m4a .mp4 .webm .pdf .wasm'.split(' '),
);
const images = new Set('.svg .png .jpg .jpeg .gif .webp .avif .ico .bmp'.split(' '));
const scanned = new Set(['.html', '.htm', '.css', '.js', '.mjs']);
const extensionOf = (file: string) => path.extname(file).toLowerCase();

export const isImageFile = (file: string) => images.has(extensionOf(file));

/**
 * Works as an allow-list, so a name without an extension is refused too. The path must be relative
 * to the site root with forward slashes, because the blocked check looks at each segment.
 */
export function isPublishableFile(relative: string): boolean {
  return !isBlockedSitePath(relative) && !relative.toLowerCase().endsWith('.yor.yi') && publishable.has(extensionOf(relative));
}

/**
 * Refuses empty values, anything with a scheme (https:, data:), protocol-relative //host, bare
 * fragments and template text starting with a brace. A single leading slash passes, and
 * resolveReference then takes it from the site root.
 */
const isRelativeReference = (value: string) => Boolean(value) && !/^[A-Za-z][A-Za-z0-9+.-]*:/.test(value) && !/^(\/\/|#|\{)/.test(value);

/** The relative references of a text, by the kind of file it is, in order of discovery. */
export function collectRelativeReferences(text: string, file: string): string[] {
  const extension = extensionOf(file);
  const found: string[] = [];
  const add = (raw: string | undefined) => {
    const value = (raw ?? '').trim();
    if (!isRelativeReference(value)) return;
    // A version query or fragment is no part of the file name: estilo.css?v=2 becomes estilo.css,
    // and a bare ?q=1 becomes empty and is dropped.
    const cut = value.split(/[?#]/)[0];
    if (cut && !found.includes(cut)) found.push(cut);
  };
  const modules = () => {
    // Covers from './a.js', import './a.js' and import('./a.js'). The specifier must start with ./
    // or ../, so bare package names are not taken for files.
    for (const m of text.matchAll(/(?:\bfrom|\bimport)\s*\(?\s*["'](\.\.?\/[^"']*)["']/g)) add(m[1]);
  };
  const urls = () => {
    for (const m of text.matchAll(/url\(\s*(?:"([^"]*)"|'([^']*)'|([^)'"]*))\s*\)/gi)) add(m[1] ?? m[2] ?? m[3]);
  };
  if (extension === '.html' || extension === '.htm') {
    // The content attribute brings in images named by meta tags, but also plain text such as a
    // viewport setting; that is weeded out later, when the crawl finds no publishable extension on
    // it.
    for (const m of text.matchAll(/\b(?:src|href|poster|data-src|content)\s*=\s*(?:"([^"]*)"|'([^']*)')/gi)) add(m[1] ?? m[2]);
    for (const m of text.matchAll(/\bsrcset\s*=\s*(?:"([^"]*)"|'([^']*)')/gi)) {
      // A srcset entry is an address followed by a width or density, so "a.png 1x, b.png 2x" gives
      // a.png and b.png.
      for (const entry of (m[1] ?? m[2]).split(',')) add(entry.trim().split(/\s+/)[0]);
    }
    urls();
    modules();
  } else if (extension === '.css') {
    urls();
    for (const m of text.matchAll(/@import\s+(?:"([^"]*)"|'([^']*)')/gi)) add(m[1] ?? m[2]);
  } else if (extension === '.js' || extension === '.mjs') {
    modules();
  }
  return found;
}

/** A reference resolved against the relative path of the file that holds it; null when it climbs out. */
export function resolveReference(reference: string, fromFile: string): string | null {
  // Starts from the folder of the holding file: ../comun.js in js/lib/util.js begins as js, lib,
  // loses lib and ends as js/comun.js. From js/app.js, ../../x.js runs out of segments at the
  // second step and gives null.
  const segments = reference.startsWith('/') ? [] : fromFile.split('/').slice(0, -1);
  for (const raw of reference.split('/')) {
    if (!raw || raw === '.') continue;
    if (raw === '..') {
      if (!segments.length) return null;
      segments.pop();
      continue;
    }
    try {
      // Paths are kept decoded, as the names on disk; the crawl encodes them again before
      // resolving. A malformed percent sequence drops the reference.
      segments.push(decodeURIComponent(raw));
    } catch {
      return null;
    }
  }
  return segments.join('/');
}

/** The page, what it loaded and what those reference, breadth first, at most 500. */
export async function crawlPageFiles(root: string, pageName: string, loaded: readonly string[]): Promise<SiteFileEntry[]> {
  // New references join the end of this queue, and the first entry accepted for a path fixes its
  // reason: a file both loaded and referenced stays 'cargado'.
  const queue: Array<{ path: string; reason: SiteFileEntry['reason'] }> = [{ path: pageName, reason: 'pagina' }, ...loaded.map((p) => ({ path: p, reason: 'cargado' as const }))];
  const collected: SiteFileEntry[] = [];
  const seen = new Set<string>();
  while (queue.length && collected.length < siteLimits.files) {
    const item = queue.shift()!;
    if (seen.has(item.path) || !isPublishableFile(item.path)) continue;
    // Other pages are left out even when linked or loaded, so a crawl never spreads from one page
    // into the next.
    if (/\.html?$/i.test(item.path) && item.path !== pageName) continue;
    const resolved = await resolveSitePath(root, encodeSitePath(item.path));
    // A link inside the folder resolves to its target's name, and a folder to its index.html;
    // neither matches the path asked for, so neither is listed under a name that is not its own.
    if (!resolved.ok || resolved.relativePath !== item.path) continue;
    const stat = await fs.stat(resolved.absolutePath).catch(() => null);
    if (!stat?.isFile()) continue;
    // Marked before the text is scanned, which is what ends the crawl when two modules import each
    // other.
    seen.add(item.path);
    collected.push({ path: item.path, size: stat.size, reason: item.reason });
    // A text over the scan limit is still listed, but its references are not followed.
    if (scanned.has(extensionOf(item.path)) && stat.size <= siteLimits.scanBytes) {
      const text = await fs.readFile(resolved.absolutePath, 'utf8').catch(() => '');
      for (const reference of collectRelativeReferences(text, item.path)) {
        const target = resolveReference(reference, item.path);
        if (target && !seen.has(target)) queue.push({ path: target, reason: 'referencia' });
      }
    }
  }
  return collected;
}

/** Every publishable file of the folder, by name in each folder, at most 500. */
export async function listFolderFiles(root: string, pageName: string): Promise<{ files: SiteFileEntry[]; truncated: boolean }> {
  const files: SiteFileEntry[] = [];
  let truncated = false;
  // Numeric order puts f2 before f10.
  const collator = new Intl.Collator(undefined, { numeric: true });
  const walk = async (dir: string, prefix: string): Promise<void> => {
    const entries = await fs.readdir(dir, { withFileTypes: true }).catch(() => []);
    entries.sort((a, b) => collator.compare(a.name, b.name));
    for (const entry of entries) {
      // Lets the outer levels of the recursion stop as well once an inner one has hit the limit.
      if (truncated) return;
      const relative = prefix ? `${prefix}/${entry.name}` : entry.name;
      if (isBlockedSitePath(relative) || entry.isSymbolicLink()) continue;
      if (entry.isDirectory()) {
        await walk(path.join(dir, entry.name), relative);
        continue;
      }
      if (!entry.isFile() || !isPublishableFile(relative)) continue;
      const stat = await fs.stat(path.join(dir, entry.name)).catch(() => null);
      if (!stat) continue;
      // Checked when one more file turns up, so a folder with exactly 500 is not reported as
      // truncated.
      if (files.length >= siteLimits.files) {
        truncated = true;
        return;
      }
      files.push({ path: relative, size: stat.size, reason: relative === pageName ? 'pagina' : 'carpeta' });
    }
  };
  await walk(root, '');
  return { files, truncated };
}

export interface PageMeta {
  title: string;
  description: string;
  icon: string;
}

export function readPageMeta(html: string): PageMeta {
  const title = (/<title\b[^>]*>([\s\S]*?)<\/title>/i.exec(html)?.[1] ?? '').replace(/\s+/g, ' ').trim().slice(0, 120);
  let description = '';
  // Name and content are looked up separately within the tag, so their order does not matter. The
  // first description found wins, even an empty one.
  for (const m of html.matchAll(/<meta\b[^>]*>/gi)) {
    const tag = m[0];
    const name = /\bname\s*=\s*["']([^"']*)["']/i.exec(tag)?.[1];
    if (name?.toLowerCase() !== 'description') continue;
    description = (/\bcontent\s*=\s*["']([^"']*)["']/i.exec(tag)?.[1] ?? '').trim().slice(0, 300);
    break;
  }
  const link = /<link\b[^>]*\brel\s*=\s*["'](?:shortcut )?icon["'][^>]*\bhref\s*=\s*["']([^"']*)["']/i.exec(html)?.[1]?.trim() ?? '';
  // An icon at a full address or in a data: URL gives an empty string; ./icono.png becomes
  // icono.png.
  const icon = isRelativeReference(link) ? link.replace(/^\.\//, '') : '';
  return { title, description, icon };
}

export class SiteUploadError extends Error {}

/** The chosen files as base64, each checked again: publishable, still in the folder, within 25 MB together. */
export async function readFilesForUpload(root: string, requested: readonly unknown[]): Promise<Array<{ path: string; content: string }>> {
  // The list arrives untyped: non-strings are dropped, and repeats are merged before the cut so
  // that they neither use up places nor count twice in the total.
  const wanted = [...new Set(requested.filter((p): p is string => typeof p === 'string'))].slice(0, siteLimits.files);
  const files: Array<{ path: string; content: string }> = [];
  let total = 0;
  for (const relative of wanted) {
    if (!isPublishableFile(relative)) throw new SiteUploadError(`«${relative}» no se puede publicar`);
    const resolved = await resolveSitePath(root, encodeSitePath(relative));
    // One missing or renamed file fails the whole upload, so a site never goes up with part of the
    // chosen files.
    if (!resolved.ok || resolved.relativePath !== relative) throw new SiteUploadError(`«${relative}» ya no está en la carpeta`);
    const bytes = await fs.readFile(resolved.absolutePath).catch(() => null);
    if (!bytes) throw new SiteUploadError(`«${relative}» ya no está en la carpeta`);
    total += bytes.length;
    // Exactly 25 MB still passes; the first byte beyond it is refused.
    if (total > siteLimits.uploadBytes) throw new SiteUploadError('el sitio pasa de 25 MB');
    files.push({ path: relative, content: bytes.toString('base64') });
  }
  return files;
}
