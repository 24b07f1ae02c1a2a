/*
 * Checks that received access data is turned into a complete record, that path rules and levels
 * combine into one effective level, and that the editing functions keep role and levels
 * consistent. Records mostly come from normalizeAccess, so the later groups also rely on its
 * defaults. The editing tests chain calls, each taking the record the previous one returned.
 */
import { describe, expect, it } from 'vitest';
import {
  accessLevelFor,
  normalizeAccess,
  pathRuleAccess,
  sameAccess,
  withLevel,
  withPathRule,
  withRole,
  type WorkspaceAccess,
} from './accessModel';

const all = (level: string) => ({ page: level, table: level, canvas: level, notes: level, code: level });

describe('normalizeAccess', () => {
  it.each([
    ['nothing', null, { role: 'editor', levels: all('editor'), paths: [], isOwner: false }],
    ['empty object', {}, { role: 'editor', levels: all('editor'), paths: [], isOwner: false }],
    ['viewer without levels', { role: 'viewer' }, { role: 'viewer', levels: all('reader'), paths: [], isOwner: false }],
    ['admin owner', { role: 'admin', isOwner: true }, { role: 'admin', levels: all('editor'), paths: [], isOwner: true }],
    ['unknown role counts as viewer', { role: 'root' }, { role: 'viewer', levels: all('reader'), paths: [], isOwner: false }],
    [
      'partial and invalid levels fall back by role',
      { role: 'editor', levels: { table: 'intermediate', page: 'modifier', code: 'jefe' } },
      { role: 'editor', levels: { ...all('editor'), table: 'intermediate', page: 'modifier' }, paths: [], isOwner: false },
    ],
    [
      'rules are cleaned, sorted, and unknown access hides',
      { paths: [{ path: '/z/', access: 'read' }, { path: 'a\\b', access: 'oculto' }, { path: '', access: 'read' }, 'x'] },
      {
        role: 'editor',
        levels: all('editor'),
        paths: [
          { path: 'a/b', access: 'hidden' },
          { path: 'z', access: 'read' },
        ],
        isOwner: false,
      },
    ],
    ['isOwner must be true itself', { isOwner: 'yes' }, { role: 'editor', levels: all('editor'), paths: [], isOwner: false }],
  ])('%s', (_name, raw, expected) => {
    // toEqual compares the whole record. 'jefe' is no known level, so code falls back to 'editor'.
    // In the rules row '/z/' loses its slashes and 'a\\b' becomes 'a/b', while the empty path and
    // the bare text 'x' are dropped.
    expect(normalizeAccess(raw)).toEqual(expected);
  });

  it('keeps the access key', () => {
    expect(normalizeAccess({ accessKey: 'k1' }).accessKey).toBe('k1');
  });
});

describe('path rules and levels', () => {
  // 'doc' is a text prefix of both 'docs' and 'documentos', so these rules show that matching goes
  // by whole folder names.
  const rules = [
    { path: 'docs', access: 'read' as const },
    { path: 'docs/privado', access: 'hidden' as const },
    { path: 'doc', access: 'hidden' as const },
  ];

  it.each([
    ['docs', 'read'],
    ['docs/a.yn', 'read'],
    ['docs/privado/b.yn', 'hidden'],
    ['documentos/x.yn', null],
    ['doc/x', 'hidden'],
    ['otra.yn', null],
  ])('%s → %s', (path, expected) => {
    // 'docs/privado/b.yn' matches 'docs' (4 characters) and 'docs/privado' (12), and the longer
    // rule decides.
    expect(pathRuleAccess(rules, path)).toBe(expected);
  });

  it('the first rule wins on equal length', () => {
    // A later rule must be strictly longer to replace the best one, so list order settles ties.
    expect(pathRuleAccess([{ path: 'a', access: 'read' }, { path: 'a', access: 'hidden' }], 'a/x')).toBe('read');
  });

  it('a rule makes an editor a reader below it; admin and no record are editors', () => {
    const member = normalizeAccess({ role: 'editor', paths: rules });
    // Even a 'read' rule lowers the level to 'reader', whatever the kind levels say. Admins are
    // answered before the rules are looked at.
    expect(accessLevelFor(member, 'docs/a.yt')).toBe('reader');
    expect(accessLevelFor(member, 'libre/a.yt')).toBe('editor');
    expect(accessLevelFor(normalizeAccess({ role: 'admin', paths: rules }), 'docs/a.yt')).toBe('editor');
    expect(accessLevelFor(null, 'docs/a.yt')).toBe('editor');
    // Built by hand because normalizeAccess would fill in the levels, which the type allows to be
    // missing.
    const noLevels: WorkspaceAccess = { role: 'viewer', paths: [] };
    expect(accessLevelFor(noLevels, 'x.yn')).toBe('reader');
  });
});

describe('editing functions', () => {
  const base = normalizeAccess({ role: 'editor' });

  it('withRole follows the role rules', () => {
    expect(withRole(base, 'viewer').levels).toEqual(all('reader'));
    // Going through 'viewer' sets all levels to 'reader'. Coming back to 'editor' with nothing but
    // readers lifts them all, since otherwise the role would be an editor that can edit nothing.
    expect(withRole(withRole(base, 'viewer'), 'editor').levels).toEqual(all('editor'));
    const mixed = withLevel(base, 'table', 'modifier');
    expect(withRole(mixed, 'admin')).toEqual({ ...mixed, role: 'admin' });
  });

  it('withLevel derives the role again except for admins', () => {
    let access = base;
    // The role turns to 'viewer' at the last of the five kinds; after four, one 'editor' level
    // still keeps the role 'editor'.
    for (const kind of ['page', 'table', 'canvas', 'notes', 'code'] as const) access = withLevel(access, kind, 'reader');
    expect(access.role).toBe('viewer');
    expect(withLevel(access, 'page', 'modifier').role).toBe('editor');
    const admin = normalizeAccess({ role: 'admin' });
    expect(withLevel(admin, 'page', 'reader').role).toBe('admin');
  });

  it('withPathRule replaces, removes and sorts; sameAccess compares sorted', () => {
    // 'b' is added before 'a' so that the expected order can come only from sorting.
    const a = withPathRule(withPathRule(base, 'b', 'read'), 'a', 'hidden');
    expect(a.paths).toEqual([
      { path: 'a', access: 'hidden' },
      { path: 'b', access: 'read' },
    ]);
    expect(withPathRule(a, 'a', null).paths).toEqual([{ path: 'b', access: 'read' }]);
    expect(withPathRule(a, 'b', 'hidden').paths[1]).toEqual({ path: 'b', access: 'hidden' });
    // Same role, levels and rules as a, with only the rule order reversed, so equality here
    // depends on sameAccess sorting both sides.
    const b = { ...base, paths: [...a.paths].reverse() };
    expect(sameAccess(a, b)).toBe(true);
    expect(sameAccess(a, withLevel(b, 'code', 'modifier'))).toBe(false);
  });
});
