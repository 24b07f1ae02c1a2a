/**
 * Path helpers of the interface. Every comparison goes through the separator-aware helpers of the
 * bridge, so "/ws" never matches "/ws2" and "C:\ws\a" lies inside "C:/ws".
 */
import { normalizeSeparators, relativeInside, remapPathPrefix } from '../../../bridge/paths';

export { isSameOrInside, isSamePath, isStrictlyInside } from '../../../bridge/paths';

export type FileKind = 'page' | 'table' | 'canvas' | 'notes' | 'code';

/** "" for the workspace itself, the "/"-separated path below it, or null for a path outside it. */
export function relativeToWorkspace(workspace: string, path: string): string | null {
  if (typeof workspace !== 'string' || typeof path !== 'string' || !workspace || !path) return null;
  return relativeInside(path, workspace);
}

/** Like `relativeToWorkspace`, with "" for paths outside (for display and templates). */
export function toWorkspaceRelative(workspace: string, path: string): string {
  return relativeToWorkspace(workspace, path) ?? '';
}

export function normalizeSlashes(path: string): string {
  return normalizeSeparators(typeof path === 'string' ? path : '');
}

export function baseName(path: string): string {
  const text = typeof path === 'string' ? path.replace(/[\\/]+$/, '') : '';
  const index = Math.max(text.lastIndexOf('/'), text.lastIndexOf('\\'));
  return index >= 0 ? text.slice(index + 1) : text;
}

export function parentFolder(path: string): string {
  const text = typeof path === 'string' ? path.replace(/[\\/]+$/, '') : '';
  const index = Math.max(text.lastIndexOf('/'), text.lastIndexOf('\\'));
  if (index < 0) return '';
  if (index === 0) return text.slice(0, 1);
  return text.slice(0, index);
}

/** The path carried from an old prefix to a new one; unchanged when it does not lie under the old prefix. */
export function replacePathPrefix(path: string, oldPrefix: string, newPrefix: string): string {
  return remapPathPrefix(path, oldPrefix, newPrefix) ?? path;
}

export function joinPath(folder: string, name: string): string {
  const base = folder.endsWith('/') || folder.endsWith('\\') ? folder.slice(0, -1) : folder;
  return `${base}/${name}`;
}

export function fileKindOf(path: string): FileKind {
  const name = baseName(path).toLowerCase();
  if (name.endsWith('.yor.yi')) return 'notes';
  if (name.endsWith('.yn') || name.endsWith('.md') || name.endsWith('.markdown')) return 'page';
  if (name.endsWith('.yt')) return 'table';
  if (name.endsWith('.yc')) return 'canvas';
  return 'code';
}

/** A stable form of a path for use as a map key (separators, and case on Windows-style paths). */
export function pathKey(path: string): string {
  const normalized = normalizeSeparators(path);
  return /^(?:[A-Za-z]:[\\/]|\\\\|\/\/)/.test(path) ? normalized.toLowerCase() : normalized;
}

const knownExtensions = /\.(yn|md|html|css|js|ts|jsx|tsx|json|py|sql|sh|yaml|yml|xml|txt|java|c|cpp|cs|go|rs|php|swift|kt|yc|yt)$/i;

/** The trimmed name without one final known extension. */
export function stripKnownExtension(name: string): string {
  return name.trim().replace(knownExtensions, '');
}
