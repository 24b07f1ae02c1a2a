/*
 * Runs the tree watch on a real temporary folder in both of its modes, one watch per folder and
 * one for the whole tree. `start` opens the watch and has it fill `changed` and `errors`; the test
 * then touches the disk and polls with `until`, because events arrive some time after the change.
 * Each test gets a new folder, and the watch is closed before that folder is deleted.
 */
import { mkdirSync, mkdtempSync, realpathSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { watchTree, type TreeWatch } from './treeWatch';

let root: string;
let watch: TreeWatch | null;
let changed: string[];
let errors: unknown[];
const until = (check: () => void) => vi.waitFor(check, { timeout: 5000, interval: 20 });

beforeEach(() => {
  root = realpathSync(mkdtempSync(path.join(os.tmpdir(), 'tandrel-tree-watch-')));
  mkdirSync(path.join(root, 'a', 'b'), { recursive: true });
  mkdirSync(path.join(root, '.oculta'));
  changed = [];
  errors = [];
  watch = null;
});
afterEach(() => {
  watch?.close();
  rmSync(root, { recursive: true, force: true });
});

const start = async (recursive: boolean) => {
  watch = await watchTree(root, {
    // Looks at every segment below the root, so `.oculta/secreto.yn` is ignored through its first
    // one. The root itself gives an empty string and stays watched.
    ignored: (candidate) => path.relative(root, candidate).split(path.sep).some((segment) => segment.startsWith('.')),
    onChange: (disk) => changed.push(disk),
    onError: (error) => errors.push(error),
    recursive,
  });
};

describe.each([
  ['one watch per folder', false],
  ['one watch for the tree', true],
])('watching a tree with %s', (_mode, recursive) => {
  it('reports changes deep in the tree and in folders that appear later, never in ignored ones', async () => {
    await start(recursive);
    writeFileSync(path.join(root, 'a', 'b', 'hondo.yn'), 'x');
    await until(() => expect(changed).toContain(path.join(root, 'a', 'b', 'hondo.yn')));
    mkdirSync(path.join(root, 'nueva'));
    await until(() => expect(changed).toContain(path.join(root, 'nueva')));
    // A folder moved in with a folder inside it: both are watched from then on.
    mkdirSync(path.join(root, '..', `${path.basename(root)}-fuera`, 'dentro'), { recursive: true });
    renameSync(path.join(root, '..', `${path.basename(root)}-fuera`), path.join(root, 'nueva', 'movida'));
    await until(() => expect(changed).toContain(path.join(root, 'nueva', 'movida')));
    // The move is reported before `follow` has read the entry's status and listed it. Without this
    // pause the next file could be written before `dentro` has its watch, and no event would name
    // it.
    await new Promise((resolve) => setTimeout(resolve, 100));
    writeFileSync(path.join(root, 'nueva', 'movida', 'dentro', 'x.yn'), 'x');
    writeFileSync(path.join(root, '.oculta', 'secreto.yn'), 'x');
    await until(() => expect(changed).toContain(path.join(root, 'nueva', 'movida', 'dentro', 'x.yn')));
    expect(changed.filter((p) => p.includes('.oculta'))).toEqual([]);
    // A removed folder ends quietly.
    rmSync(path.join(root, 'a'), { recursive: true });
    await until(() => expect(changed).toContain(path.join(root, 'a')));
    expect(errors).toEqual([]);
  });
});
