/** The access model of a member of a shared cloud workspace. All functions are pure. */
import type { FileKind } from '../workspacePaths';
import { fileKindOf } from '../workspacePaths';

export type { FileKind } from '../workspacePaths';

export type AccessLevel = 'reader' | 'modifier' | 'intermediate' | 'editor';
export type WorkspaceRole = 'admin' | 'editor' | 'viewer';
export type PathRuleAccess = 'read' | 'hidden';

export interface PathRule {
  path: string;
  access: PathRuleAccess;
}

export type KindLevels = Record<FileKind, AccessLevel>;

export interface WorkspaceAccess {
  role: WorkspaceRole;
  levels?: KindLevels;
  paths: PathRule[];
  isOwner?: boolean;
  /** Changes whenever the member's access changes (given by the service). */
  accessKey?: string;
  /** The service no longer lets the member into the workspace: everything is read only. */
  revoked?: boolean;
}

const levelRank: Record<AccessLevel, number> = { reader: 0, modifier: 1, intermediate: 2, editor: 3 };

/** The kinds in their listed order, with their labels and the levels offered for each. */
export const fileKinds: ReadonlyArray<{ kind: FileKind; label: string; levels: readonly AccessLevel[] }> = [
  { kind: 'page', label: 'páginas', levels: ['reader', 'modifier', 'editor'] },
  { kind: 'table', label: 'tablas', levels: ['reader', 'modifier', 'intermediate', 'editor'] },
  { kind: 'canvas', label: 'lienzos', levels: ['reader', 'modifier', 'editor'] },
  { kind: 'notes', label: 'notas', levels: ['reader', 'modifier', 'editor'] },
  { kind: 'code', label: 'código', levels: ['reader', 'modifier', 'editor'] },
];
export const fileKindOrder: readonly FileKind[] = fileKinds.map((entry) => entry.kind);
export const levelLabels: Record<AccessLevel, string> = { reader: 'lector', modifier: 'modificador', intermediate: 'intermedio', editor: 'editor' };

export function isAtLeast(level: AccessLevel, other: AccessLevel): boolean {
  return levelRank[level] >= levelRank[other];
}

function isLevel(value: unknown): value is AccessLevel {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(levelRank, value);
}

function uniformLevels(level: AccessLevel): KindLevels {
  return { page: level, table: level, canvas: level, notes: level, code: level };
}

/** The levels of a record, derived from the role when they are missing. */
export function levelsOf(access: WorkspaceAccess): KindLevels {
  return access.levels ?? uniformLevels(access.role === 'viewer' ? 'reader' : 'editor');
}

function normalizeRulePath(path: string): string {
  return path.replace(/\\/g, '/').replace(/^\/+|\/+$/g, '');
}

function sortRules(rules: PathRule[]): PathRule[] {
  return [...rules].sort((a, b) => a.path.localeCompare(b.path));
}

/**
 * A record from received data. A missing role is "editor"; a role text that is not one of the three
 * counts as "viewer", and a rule whose access is not understood hides its path, so malformed data
 * never grants more than it says.
 */
export function normalizeAccess(raw: unknown): WorkspaceAccess {
  const source = raw && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Record<string, unknown>) : {};
  const rawRole = source.role;
  const role: WorkspaceRole =
    rawRole === undefined || rawRole === null || rawRole === ''
      ? 'editor'
      : rawRole === 'admin' || rawRole === 'editor' || rawRole === 'viewer'
        ? rawRole
        : 'viewer';
  const fallback: AccessLevel = role === 'viewer' ? 'reader' : 'editor';
  const rawLevels =
    source.levels && typeof source.levels === 'object' ? (source.levels as Record<string, unknown>) : null;
  const levels = uniformLevels(fallback);
  if (rawLevels) {
    for (const kind of fileKindOrder) {
      const value = rawLevels[kind];
      levels[kind] = isLevel(value) ? value : fallback;
    }
  }
  const paths: PathRule[] = [];
  if (Array.isArray(source.paths)) {
    for (const entry of source.paths) {
      if (!entry || typeof entry !== 'object') continue;
      const rule = entry as Record<string, unknown>;
      if (typeof rule.path !== 'string') continue;
      const path = normalizeRulePath(rule.path);
      if (!path) continue;
      paths.push({ path, access: rule.access === 'read' ? 'read' : 'hidden' });
    }
  }
  const result: WorkspaceAccess = { role, levels, paths: sortRules(paths), isOwner: source.isOwner === true };
  if (typeof source.accessKey === 'string') result.accessKey = source.accessKey;
  if (source.revoked === true) result.revoked = true;
  return result;
}

/** The access of the longest rule on or above the path (first listed on equal length), or null. */
export function pathRuleAccess(rules: readonly PathRule[] | null | undefined, relativePath: string): PathRuleAccess | null {
  let best: PathRule | null = null;
  for (const rule of rules ?? []) {
    const applies = relativePath === rule.path || relativePath.startsWith(rule.path + '/');
    if (applies && (!best || rule.path.length > best.path.length)) best = rule;
  }
  return best ? best.access : null;
}

export function accessLevelFor(access: WorkspaceAccess | null | undefined, relativePath: string): AccessLevel {
  if (!access || access.role === 'admin') return 'editor';
  if (access.role === 'viewer' || pathRuleAccess(access.paths, relativePath) !== null) return 'reader';
  return levelsOf(access)[fileKindOf(relativePath)];
}

// Editing functions of the member-permissions screen.

export function withRole(access: WorkspaceAccess, role: WorkspaceRole): WorkspaceAccess {
  const levels = levelsOf(access);
  if (role === 'viewer') return { ...access, role, levels: uniformLevels('reader') };
  if (role === 'editor' && fileKindOrder.every((kind) => levels[kind] === 'reader')) {
    return { ...access, role, levels: uniformLevels('editor') };
  }
  return { ...access, role };
}

export function withLevel(access: WorkspaceAccess, kind: FileKind, level: AccessLevel): WorkspaceAccess {
  const levels = { ...levelsOf(access), [kind]: level };
  if (access.role === 'admin') return { ...access, levels };
  const role: WorkspaceRole = fileKindOrder.every((entry) => levels[entry] === 'reader') ? 'viewer' : 'editor';
  return { ...access, role, levels };
}

export function withPathRule(access: WorkspaceAccess, path: string, rule: PathRuleAccess | null): WorkspaceAccess {
  const target = normalizeRulePath(path);
  const paths = (access.paths ?? []).filter((entry) => entry.path !== target);
  if (rule === 'read' || rule === 'hidden') paths.push({ path: target, access: rule });
  return { ...access, paths: sortRules(paths) };
}

export function sameAccess(a: WorkspaceAccess | null, b: WorkspaceAccess | null): boolean {
  if (!a || !b) return a === b;
  if (a.role !== b.role) return false;
  const la = levelsOf(a);
  const lb = levelsOf(b);
  if (fileKindOrder.some((kind) => la[kind] !== lb[kind])) return false;
  const rules = (access: WorkspaceAccess) => JSON.stringify(sortRules(access.paths ?? []).map((r) => [r.path, r.access]));
  return rules(a) === rules(b);
}
