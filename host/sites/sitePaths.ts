/**
 * Paths of a previewed or published page's folder: decoding an address path, refusing hidden and
 * secret files, and resolving inside the folder so that no path or link leads out of it.
 */
import { constants, promises as fs, type Stats } from 'node:fs';
import type { FileHandle } from 'node:fs/promises';
import path from 'node:path';
import { isSameOrInside } from '../../bridge/paths';

export type SitePathRefusal = 'invalid' | 'blocked' | 'missing' | 'outside';

export type SitePathResolution =
  | { ok: true; absolutePath: string; relativePath: string }
  | { ok: false; reason: SitePathRefusal; relativePath: string };

const driveLetter = /^[A-Za-z]:/;

/** The segments of an address path, percent-decoded; null when one is malformed or climbs out. */
export function decodeSitePath(urlPath: string): string[] | null {
  const segments: string[] = [];
  for (const raw of String(urlPath).split('/')) {
    if (!raw) continue;
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return null;
    }
    if (segment === '.') continue;
    if (segment === '..' || segment.includes('/') || segment.includes('\\') || segment.includes('\0') || driveLetter.test(segment)) {
      return null;
    }
    segments.push(segment);
  }
  return segments;
}

const secretExtensions = ['.pem', '.key', '.p12', '.pfx'];

/** Hidden files and folders, installed packages and private keys are never served. */
export function isBlockedSitePath(relative: string): boolean {
  return relative.split('/').some((raw) => {
    const segment = raw.toLowerCase();
    if (!segment) return false;
    return (
      segment.startsWith('.') ||
      segment === 'node_modules' ||
      segment.startsWith('id_rsa') ||
      segment.startsWith('id_ed25519') ||
      secretExtensions.includes(path.extname(segment))
    );
  });
}

/** Each segment percent-encoded, so that a name is taken literally by `resolveSitePath`. */
export function encodeSitePath(relative: string): string {
  return relative.split('/').map(encodeURIComponent).join('/');
}

async function realPathOrNull(target: string): Promise<string | null> {
  try {
    return await fs.realpath(target);
  } catch {
    return null;
  }
}

type Refusal = Extract<SitePathResolution, { ok: false }>;
interface RealTarget {
  ok: true;
  realRoot: string;
  real: string;
  relativePath: string;
}

/**
 * The folder's real path and the real path an address path leads to, or why it leads nowhere. Both
 * are asked for at once when the folder's path is its real path, as it nearly always is; otherwise
 * the address is resolved from the folder's real path.
 */
async function realTarget(root: string, urlPath: string): Promise<RealTarget | Refusal> {
  const segments = decodeSitePath(urlPath);
  if (!segments) return { ok: false, reason: 'invalid', relativePath: '' };
  const relativePath = segments.join('/');
  const refuse = (reason: SitePathRefusal): Refusal => ({ ok: false, reason, relativePath });
  if (isBlockedSitePath(relativePath)) return refuse('blocked');
  let [realRoot, real] = await Promise.all([realPathOrNull(root), realPathOrNull(path.join(root, ...segments))]);
  if (!realRoot) return refuse('missing');
  const joined = path.join(realRoot, ...segments);
  if (!isSameOrInside(joined, realRoot)) return refuse('outside');
  if (realRoot !== root) real = await realPathOrNull(joined);
  if (!real) return refuse('missing');
  if (!isSameOrInside(real, realRoot)) return refuse('outside');
  return { ok: true, realRoot, real, relativePath };
}

/** A folder leads to its index.html; what is found must be a file, and not a blocked one. */
async function resolvedFile(target: RealTarget, stat: Stats | null): Promise<SitePathResolution> {
  const { realRoot, relativePath } = target;
  const refuse = (reason: SitePathRefusal): Refusal => ({ ok: false, reason, relativePath });
  let real: string | null = target.real;
  if (stat?.isDirectory()) {
    real = await realPathOrNull(path.join(real, 'index.html'));
    if (!real || !isSameOrInside(real, realRoot)) return refuse('missing');
    stat = await fs.stat(real).catch(() => null);
  }
  if (!stat?.isFile()) return refuse('missing');
  const finalRelative = path.relative(realRoot, real).split(path.sep).join('/');
  if (isBlockedSitePath(finalRelative)) return refuse('blocked');
  return { ok: true, absolutePath: real, relativePath: finalRelative };
}

export async function resolveSitePath(root: string, urlPath: string): Promise<SitePathResolution> {
  const target = await realTarget(root, urlPath);
  if (!target.ok) return target;
  return resolvedFile(target, await fs.stat(target.real).catch(() => null));
}

/** Opened without waiting for a writer, should the name be a pipe: that is no file, and is refused. */
const openForReading = constants.O_RDONLY | (constants.O_NONBLOCK ?? 0);

async function readOpenFile(handle: FileHandle, size: number): Promise<Buffer> {
  // a file that tells no size is read to its end
  if (size === 0) return handle.readFile();
  const bytes = Buffer.allocUnsafe(size);
  let filled = 0;
  while (filled < size) {
    const { bytesRead } = await handle.read(bytes, filled, size - filled, filled);
    if (bytesRead === 0) break;
    filled += bytesRead;
  }
  return filled === size ? bytes : bytes.subarray(0, filled);
}

/**
 * A file of a site folder found as `resolveSitePath` finds it, and its bytes: null when it cannot be
 * read, or when `wanted` turns down the file found. The file is checked and read through one handle,
 * so what was found to be a file is what is read, with fewer waits on the file system.
 */
export async function readSiteFile(
  root: string,
  urlPath: string,
  wanted: (absolutePath: string) => boolean = () => true,
): Promise<{ resolved: SitePathResolution; bytes: Buffer | null }> {
  const target = await realTarget(root, urlPath);
  if (!target.ok) return { resolved: target, bytes: null };
  const handle = await fs.open(target.real, openForReading).catch(() => null);
  if (handle) {
    try {
      const stat = await handle.stat();
      if (stat.isFile()) {
        const resolved = await resolvedFile(target, stat);
        return { resolved, bytes: resolved.ok && wanted(resolved.absolutePath) ? await readOpenFile(handle, stat.size) : null };
      }
    } catch {
      // read again below, the usual way
    } finally {
      void handle.close().catch(() => undefined);
    }
  }
  // a folder (which leads to its index.html), or what could not be opened or read
  const resolved = await resolvedFile(target, await fs.stat(target.real).catch(() => null));
  const bytes = resolved.ok && wanted(resolved.absolutePath) ? await fs.readFile(resolved.absolutePath).catch(() => null) : null;
  return { resolved, bytes };
}

const mimeTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.htm': 'text/html; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.md': 'text/plain; charset=utf-8',
  '.csv': 'text/csv; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.bmp': 'image/bmp',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.pdf': 'application/pdf',
  '.wasm': 'application/wasm',
};

export function siteMimeType(file: string): string {
  return mimeTypes[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}
