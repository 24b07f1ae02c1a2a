/*
 * Builds permission objects from small access records and asks them about concrete paths. The
 * helpers fix the user and the workspace, so each case varies only role, level, rules or creators.
 * Together the groups cover single files, rows, notes, folders and path rules, then the situations
 * where the rules do not apply or the record is still awaited.
 */
import { describe, expect, it } from 'vitest';
import { normalizeAccess, type AccessLevel } from './accessModel';
import { buildWorkspacePermissions } from './workspacePermissions';

const ws = '/ws';
const me = 'u-me';
const other = 'u-otro';

/**
 * Without a level the levels stay undefined, and normalizeAccess derives them from the role. Rules
 * are typed unknown because they pass through the same cleaning as received data.
 */
function member(role: string, level?: AccessLevel, paths: unknown[] = []) {
  const levels = level ? { page: level, table: level, canvas: level, notes: level, code: level } : undefined;
  return normalizeAccess({ role, levels, paths });
}

/**
 * A null access here comes without accessPending, which is the case of a local workspace.
 */
function permissions(access: ReturnType<typeof member> | null, creators: Record<string, string> = {}, workspace = ws) {
  return buildWorkspacePermissions({ access, fileCreators: creators, workspace, userId: me });
}

/**
 * The predicates that need just a path, so the table below can call them by name.
 */
type Predicate = 'canEditFile' | 'canCreateFile' | 'canDeleteFile' | 'canEditTableStructure' | 'canAddTableRow';

// Ownership helps only some kinds: at 'modifier' level an own 'a.yn' or 'b.yc' can be deleted, but
// an own 'a.yt' or 'notas.yor.yi' cannot.
describe('predicates by role, level, kind and ownership', () => {
  // [role, level, file, own?, predicate, expected]
  const cases: Array<[string, AccessLevel | undefined, string, boolean, Predicate, boolean]> = [
    ['viewer', undefined, 'a.yn', true, 'canEditFile', false],
    ['viewer', undefined, 'a.yn', true, 'canCreateFile', false],
    ['modifier', 'modifier', 'a.yn', false, 'canEditFile', true],
    ['modifier', 'modifier', 'a.yn', false, 'canCreateFile', true],
    ['modifier', 'modifier', 'a.yt', false, 'canCreateFile', false],
    ['intermediate', 'intermediate', 'a.yt', false, 'canCreateFile', false],
    ['editor', 'editor', 'a.yt', false, 'canCreateFile', true],
    ['modifier', 'modifier', 'a.yn', true, 'canDeleteFile', true],
    ['modifier', 'modifier', 'a.yn', false, 'canDeleteFile', false],
    ['modifier', 'modifier', 'a.yt', true, 'canDeleteFile', false],
    ['modifier', 'modifier', 'notas.yor.yi', true, 'canDeleteFile', false],
    ['modifier', 'modifier', 'b.yc', true, 'canDeleteFile', true],
    ['editor', 'editor', 'a.yt', false, 'canDeleteFile', true],
    ['modifier', 'modifier', 'a.yt', false, 'canEditTableStructure', false],
    ['intermediate', 'intermediate', 'a.yt', false, 'canEditTableStructure', false],
    ['editor', 'editor', 'a.yt', false, 'canEditTableStructure', true],
    ['modifier', 'modifier', 'a.yt', false, 'canAddTableRow', true],
    ['viewer', undefined, 'a.yt', false, 'canAddTableRow', false],
  ];

  it.each(cases)('%s (%s) on %s, own %s: %s is %s', (role, level, file, own, predicate, expected) => {
    // 'modifier' and 'intermediate' in the first column are levels, not roles. Passed on as roles
    // they would be normalized to 'viewer', and the expected edits would be refused.
    const access = member(role === 'viewer' ? 'viewer' : 'editor', level);
    // Creators are keyed by the path relative to the workspace, while the predicate is asked with
    // the full path.
    const creators = own ? { [file]: me } : { [file]: other };
    expect(permissions(access, creators)[predicate](`${ws}/${file}`)).toBe(expected);
  });

  it('rows: editor and intermediate edit any row, a modifier only its own', () => {
    const path = `${ws}/t.yt`;
    expect(permissions(member('editor', 'intermediate')).canEditTableRow(path, other)).toBe(true);
    expect(permissions(member('editor', 'modifier')).canEditTableRow(path, other)).toBe(false);
    expect(permissions(member('editor', 'modifier')).canEditTableRow(path, me)).toBe(true);
    // The viewer is refused its own row: ownership counts only from 'modifier' up.
    expect(permissions(member('viewer')).canEditTableRow(path, me)).toBe(false);
  });

  it('notes: below editor only own notes', () => {
    const path = `${ws}/n.yor.yi`;
    expect(permissions(member('editor', 'modifier')).canEditNote(path, me)).toBe(true);
    expect(permissions(member('editor', 'modifier')).canEditNote(path, other)).toBe(false);
    expect(permissions(member('editor', 'editor')).canEditNote(path, other)).toBe(true);
    expect(permissions(member('viewer')).canEditNote(path, me)).toBe(false);
  });

  it('folders: admins always; viewers and ruled paths never; others when own or editor everywhere', () => {
    const folder = `${ws}/carpeta`;
    expect(permissions(member('admin')).canDeleteFolder(folder)).toBe(true);
    expect(permissions(member('viewer'), { carpeta: me }).canDeleteFolder(folder)).toBe(false);
    // Being the creator is enough here, although the levels are below 'editor'.
    expect(permissions(member('editor', 'modifier'), { carpeta: me }).canDeleteFolder(folder)).toBe(true);
    expect(permissions(member('editor', 'modifier'), { carpeta: other }).canDeleteFolder(folder)).toBe(false);
    // No creator is recorded, so the answer rests on every kind being at 'editor'.
    expect(permissions(member('editor', 'editor')).canDeleteFolder(folder)).toBe(true);
    const ruled = member('editor', 'editor', [{ path: 'carpeta', access: 'read' }]);
    // The member created the folder and is editor everywhere, yet the rule is checked before both
    // and refuses.
    expect(permissions(ruled, { carpeta: me }).canDeleteFolder(folder)).toBe(false);
    // The rule on 'carpeta' also covers a subfolder that is still to be created.
    expect(permissions(ruled).canCreateFolder(`${folder}/sub`)).toBe(false);
    expect(permissions(ruled).canCreateFolder(`${ws}/otra`)).toBe(true);
    expect(permissions(member('viewer')).canCreateFolder(`${ws}/otra`)).toBe(false);
  });

  it('rules: read covers everything below, a deeper hidden rule hides a subfolder', () => {
    const access = member('editor', 'editor', [
      { path: 'docs', access: 'read' },
      { path: 'docs/privado', access: 'hidden' },
    ]);
    const p = permissions(access);
    expect(p.levelFor(`${ws}/docs/a/b.yn`)).toBe('reader');
    expect(p.canEditFile(`${ws}/docs/a/b.yn`)).toBe(false);
    expect(p.canSee(`${ws}/docs/a/b.yn`)).toBe(true);
    // Both rules match, and the longer 'docs/privado' wins with 'hidden'.
    expect(p.canSee(`${ws}/docs/privado/c.yn`)).toBe(false);
    // 'docsx' begins with the text 'docs' but is another folder, so neither rule reaches it.
    expect(p.canSee(`${ws}/docsx/c.yn`)).toBe(true);
    expect(p.levelFor(`${ws}/docsx/c.yn`)).toBe('editor');
  });

  it('answers its defaults for the workspace itself, outside paths and local workspaces', () => {
    const p = permissions(member('viewer'));
    // Even a viewer gets the permissive defaults here. '/ws2' shares the text '/ws' but lies
    // outside the workspace.
    for (const path of [ws, '/ws2/a.yn', '/otro/a.yn']) {
      expect(p.canEditFile(path)).toBe(true);
      expect(p.levelFor(path)).toBe('editor');
      expect(p.canDeleteFolder(path)).toBe(true);
    }
    const local = permissions(null);
    expect(local.canCreateFile(`${ws}/a.yt`)).toBe(true);
    expect(local.isAdmin).toBe(true);
  });

  it('works on a Windows-style workspace, whatever the separators and case', () => {
    // The doubled backslashes are string escapes; the path itself has single ones.
    const winWs = 'C:\\Users\\Ana\\Espacio';
    const access = member('editor', 'modifier', [{ path: 'Docs', access: 'read' }]);
    const p = permissions(access, { 'notas/a.yn': me }, winWs);
    expect(p.canEditFile('C:\\Users\\Ana\\Espacio\\Docs\\x.yn')).toBe(false);
    expect(p.canEditFile('C:/Users/Ana/Espacio/Docs/x.yn')).toBe(false);
    expect(p.canDeleteFile('C:\\Users\\Ana\\Espacio\\notas\\a.yn')).toBe(true);
    // The refusal proves that the lower-case path was recognized as inside the workspace: outside
    // it the default would be true. No creator is recorded for b.yn, so a modifier may not delete
    // it.
    expect(p.canDeleteFile('c:\\users\\ana\\espacio\\notas\\b.yn')).toBe(false);
    expect(p.canCreateFile('C:\\Users\\Ana\\Espacio\\t.yt')).toBe(false);
    // A sibling that shares the text prefix lies outside: defaults apply.
    expect(p.canCreateFile('C:\\Users\\Ana\\Espacio2\\t.yt')).toBe(true);
  });

  it('refuses writes while the access record of a cloud-linked workspace has not arrived', () => {
    // The access is null as in a local workspace, but the pending flag turns the answers from full
    // rights to looking only.
    const p = buildWorkspacePermissions({ access: null, accessPending: true, fileCreators: {}, workspace: ws, userId: me });
    expect(p.isAdmin).toBe(false);
    expect(p.canSee(`${ws}/a.yn`)).toBe(true);
    expect(p.canEditFile(`${ws}/a.yn`)).toBe(false);
    expect(p.canCreateFolder(`${ws}/x`)).toBe(false);
    expect(p.canDeleteFolder(`${ws}/x`)).toBe(false);
  });
});
