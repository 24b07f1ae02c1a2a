/**
 * Separator-aware path comparison for both processes. Every "inside", "same" or prefix test on paths
 * goes through here, never through a bare `startsWith`.
 */

export interface PathCompareOptions {
  /** Compare ignoring case. Defaults to true for Windows-style paths (drive letter or UNC). */
  caseInsensitive?: boolean;
}

const windowsLike = /^(?:[A-Za-z]:[\\/]|\\\\|\/\/)/;

export function looksLikeWindowsPath(value: string): boolean {
  return windowsLike.test(value);
}

/** Forward slashes, no repeated or trailing separator (a root keeps its own). */
export function normalizeSeparators(value: string): string {
  let text = value.replace(/\\/g, '/');
  const uncPrefix = text.startsWith('//') ? '//' : '';
  text = uncPrefix + text.slice(uncPrefix.length).replace(/\/{2,}/g, '/');
  while (text.length > 1 && text.endsWith('/') && !/^[A-Za-z]:\/$/.test(text) && text !== uncPrefix) {
    text = text.slice(0, -1);
  }
  return text;
}

function comparable(value: string, options?: PathCompareOptions): string {
  const normalized = normalizeSeparators(value);
  const insensitive = options?.caseInsensitive ?? looksLikeWindowsPath(value);
  return insensitive ? normalized.toLowerCase() : normalized;
}

export function isSamePath(a: string, b: string, options?: PathCompareOptions): boolean {
  if (typeof a !== 'string' || typeof b !== 'string' || !a || !b) return false;
  return comparable(a, options) === comparable(b, options);
}

/** True when `candidate` is `root` or lies below it. */
export function isSameOrInside(candidate: string, root: string, options?: PathCompareOptions): boolean {
  if (typeof candidate !== 'string' || typeof root !== 'string' || !candidate || !root) return false;
  const c = comparable(candidate, options);
  const r = comparable(root, options);
  if (c === r) return true;
  const prefix = r.endsWith('/') ? r : r + '/';
  return c.startsWith(prefix);
}

export function isStrictlyInside(candidate: string, root: string, options?: PathCompareOptions): boolean {
  return isSameOrInside(candidate, root, options) && !isSamePath(candidate, root, options);
}

/**
 * The path below `root`, with "/" separators ("" for the root itself), or null when it is not inside.
 * The original spelling of the candidate is kept.
 */
export function relativeInside(candidate: string, root: string, options?: PathCompareOptions): string | null {
  if (!isSameOrInside(candidate, root, options)) return null;
  const c = normalizeSeparators(candidate);
  const r = normalizeSeparators(root);
  if (c.length === r.length) return '';
  return c.slice(r.endsWith('/') ? r.length : r.length + 1);
}

/**
 * Carries a path along a rename of `oldPrefix` to `newPrefix`: the path itself or anything below it.
 * Gives null when the path is not affected. The separator of `newPrefix` is used for the joined part.
 */
export function remapPathPrefix(
  candidate: string,
  oldPrefix: string,
  newPrefix: string,
  options?: PathCompareOptions,
): string | null {
  const rest = relativeInside(candidate, oldPrefix, options);
  if (rest === null) return null;
  if (rest === '') return newPrefix;
  const separator = newPrefix.includes('\\') && !newPrefix.includes('/') ? '\\' : '/';
  const base = newPrefix.endsWith('/') || newPrefix.endsWith('\\') ? newPrefix.slice(0, -1) : newPrefix;
  return base + separator + rest.split('/').join(separator);
}
