/*
 * Checks which paths the guard lets through and how the stored list of authorized roots behaves.
 * One folder tree and one guard, with `work` as its stored root and `cloud` as an extra root,
 * serve the path tests. Tests that change the list use data folders of their own, so they do not
 * disturb that guard. Several build a second store on the same folder, to see what really reached
 * the disk.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, mkdirSync, realpathSync, rmSync, symlinkSync, writeFileSync, readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { AuthorizedRootsStore, maxAuthorizedRoots } from './authorizedRoots';
import { canonicalizePath, PathGuard } from './pathCheck';

let base: string;
let userData: string;
let guard: PathGuard;

beforeAll(async () => {
  // The temporary folder may itself lie behind a link. Resolving it first lets the tests compare
  // canonical paths with plain joins on `base`.
  base = realpathSync(mkdtempSync(path.join(os.tmpdir(), 'tandrel-paths-')));
  userData = path.join(base, 'user-data');
  mkdirSync(path.join(base, 'work', 'docs'), { recursive: true });
  // Shares its first letters with `work`, so a check by bare text prefix would let it in.
  mkdirSync(path.join(base, 'work2'), { recursive: true });
  mkdirSync(path.join(base, 'outside'), { recursive: true });
  writeFileSync(path.join(base, 'work', 'docs', 'a.yn'), 'hola');
  symlinkSync(path.join(base, 'outside'), path.join(base, 'work', 'escape'));
  // The `cloud` folder is not created, so paths below it are judged without existing on disk.
  guard = new PathGuard({ roots: new AuthorizedRootsStore(userData), extraRoots: async () => [path.join(base, 'cloud')] });
  await guard.authorizeRoot(path.join(base, 'work'));
});

afterAll(() => rmSync(base, { recursive: true, force: true }));

describe('path check', () => {
  it.each([
    ['the root itself', 'work', true],
    ['a file below the root', 'work/docs/a.yn', true],
    ['a file not created yet', 'work/docs/nuevo/b.yn', true],
    ['a sibling whose name begins with the root', 'work2', false],
    ['a link that leads outside', 'work/escape/x.yn', false],
    ['a link plus ".." back inside', 'work/escape/../work/docs/a.yn', false],
    ['a ".." segment', 'work/docs/../docs/a.yn', false],
    ['a folder outside every root', 'outside', false],
    ['inside an extra (cloud) root', 'cloud/ws/a.yn', true],
  ])('%s', async (_label, relative, allowed) => {
    // Joined by hand because `path.join` would resolve the ".." segments before the guard could
    // see them.
    expect(await guard.isPathAllowed(`${base}${path.sep}${relative.split('/').join(path.sep)}`)).toBe(allowed);
  });

  it.each([
    ['a folder below a root', 'work/docs', true],
    ['a folder below an extra root', 'cloud/ws', true],
    ['a sibling whose name begins with the root', 'work2', false],
    ['a folder outside every root', 'outside', false],
    ['a ".." segment', 'work/docs/../../outside', false],
  ])('takes an already canonical path as it is: %s', async (_label, relative, allowed) => {
    expect(await guard.isCanonicalPathAllowed([base, ...relative.split('/')].join(path.sep))).toBe(allowed);
    // The same places spelled as relative paths are refused, even those allowed one line above.
    expect(await guard.isCanonicalPathAllowed(relative)).toBe(false);
  });

  it.each([[''], ['   '], [42], [null], [undefined]])('refuses %j', async (value) => {
    expect(await guard.isPathAllowed(value)).toBe(false);
  });

  it('hands back the canonical paths it checked, failing on the first refused one', async () => {
    const inside = path.join(base, 'work', 'docs', 'a.yn');
    // The answer keeps the order of the arguments, which callers need to match each path to its
    // value.
    expect(await guard.checkPaths(inside, path.join(base, 'work'))).toEqual([inside, path.join(base, 'work')]);
    // One refused path voids the whole answer; the accepted first one is not handed back alone.
    expect(await guard.checkPaths(inside, path.join(base, 'outside'))).toBeNull();
  });

  it('asks for the extra roots only for a value outside the stored roots, once per check', async () => {
    let asked = 0;
    const counting = new PathGuard({
      roots: new AuthorizedRootsStore(userData),
      extraRoots: async () => {
        asked++;
        return [path.join(base, 'cloud')];
      },
    });
    const inside = path.join(base, 'work', 'docs', 'a.yn');
    expect(await counting.checkPaths(inside, path.join(base, 'work'))).toEqual([inside, path.join(base, 'work')]);
    expect(asked).toBe(0);
    const cloud = [path.join(base, 'cloud', 'a.yn'), path.join(base, 'cloud', 'b.yn')];
    // Two of the three values need the extra roots, but the count rises by one.
    expect(await counting.checkPaths(cloud[0], inside, cloud[1])).toEqual([cloud[0], inside, cloud[1]]);
    expect(asked).toBe(1);
    expect(await counting.checkPaths(path.join(base, 'outside'))).toBeNull();
    // A refused value has to ask as well, and the second call shows that the roots of the earlier
    // check are not reused.
    expect(asked).toBe(2);
  });

  it('canonicalizes through the deepest existing folder', async () => {
    // `nuevo.yn` does not exist, so the link `escape` is resolved and the missing name is added to
    // its target.
    expect(await canonicalizePath(path.join(base, 'work', 'escape', 'nuevo.yn'))).toBe(path.join(base, 'outside', 'nuevo.yn'));
  });
});

describe('authorized roots file', () => {
  it('keeps the last 300 roots, so the 301st drops the first', async () => {
    const dataDir = path.join(base, 'cap-data');
    const store = new AuthorizedRootsStore(dataDir);
    // No extra roots, so what is allowed depends on the stored list alone.
    const capGuard = new PathGuard({ roots: store, extraRoots: async () => [] });
    const folders = Array.from({ length: maxAuthorizedRoots + 1 }, (_, i) => path.join(base, 'cap', `f${i}`));
    for (const folder of folders) mkdirSync(folder, { recursive: true });
    // One at a time, because the order of authorizing decides which root is dropped: `f0` is the
    // oldest of `f0` to `f300`.
    for (const folder of folders) await capGuard.authorizeRoot(folder);
    const stored = JSON.parse(readFileSync(path.join(dataDir, 'authorized-workspaces.json'), 'utf8')).roots;
    expect(stored).toHaveLength(300);
    // `f0` is gone and `f1` has moved to the front.
    expect(stored[0]).toBe(folders[1]);
    expect(await capGuard.isPathAllowed(folders[0])).toBe(false);
    expect(await capGuard.isPathAllowed(folders[300])).toBe(true);
    // A new store on the same folder has to read the file, which shows that the drop outlives the
    // running guard.
    const reloaded = new PathGuard({ roots: new AuthorizedRootsStore(dataDir), extraRoots: async () => [] });
    expect(await reloaded.isPathAllowed(folders[0])).toBe(false);
    expect(await reloaded.isPathAllowed(path.join(folders[1], 'x.yn'))).toBe(true);
    // 301 flushed writes of the roots file, one after another.
  }, 30_000);

  it('reads a malformed file as an empty set and drops entries that are not text', async () => {
    const dataDir = path.join(base, 'bad-data');
    mkdirSync(dataDir, { recursive: true });
    // The closing brace is missing, so this fails as JSON before the type of `roots` matters.
    writeFileSync(path.join(dataDir, 'authorized-workspaces.json'), '{"roots": "nope"');
    expect(await new AuthorizedRootsStore(dataDir).list()).toEqual([]);
    writeFileSync(path.join(dataDir, 'authorized-workspaces.json'), JSON.stringify({ roots: [base, 3, null] }));
    // Again a new store, so the empty list read before cannot answer for the repaired file.
    expect(await new AuthorizedRootsStore(dataDir).list()).toEqual([base]);
  });

  it('moves a root along a workspace rename', async () => {
    const dataDir = path.join(base, 'rename-data');
    const renameGuard = new PathGuard({ roots: new AuthorizedRootsStore(dataDir), extraRoots: async () => [] });
    mkdirSync(path.join(base, 'antes'));
    await renameGuard.authorizeRoot(path.join(base, 'antes'));
    mkdirSync(path.join(base, 'despues'));
    // The old folder is gone before the guard is told, as after a real rename, so the stored root
    // must be found without its folder on disk.
    rmSync(path.join(base, 'antes'), { recursive: true });
    await renameGuard.renameAuthorizedRoot(path.join(base, 'antes'), path.join(base, 'despues'));
    expect(await renameGuard.isPathAllowed(path.join(base, 'despues', 'a.yn'))).toBe(true);
    // The old path loses its permission; otherwise a folder made there later would be open as
    // well.
    expect(await renameGuard.isPathAllowed(path.join(base, 'antes', 'a.yn'))).toBe(false);
  });
});
