/**
 * Paths of a previewed or published page's folder: decoding an address path, refusing hidden and
 * secret files, and resolving inside the folder so that no path or link leads out of it.
 */
import { promises as fs } from 'node:fs';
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

export async function resolveSitePath(root: string, urlPath: string): Promise<SitePathResolution> {
  const segments = decodeSitePath(urlPath);
  if (!segments) return { ok: false, reason: 'invalid', relativePath: '' };
  const relativePath = segments.join('/');
  const refuse = (reason: SitePathRefusal): SitePathResolution => ({ ok: false, reason, relativePath });
  if (isBlockedSitePath(relativePath)) return refuse('blocked');
  const realRoot = await realPathOrNull(root);
  if (!realRoot) return refuse('missing');
  const joined = path.join(realRoot, ...segments);
  if (!isSameOrInside(joined, realRoot)) return refuse('outside');
  let real = await realPathOrNull(joined);
  if (!real) return refuse('missing');
  if (!isSameOrInside(real, realRoot)) return refuse('outside');
  let stat = await fs.stat(real).catch(() => null);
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
