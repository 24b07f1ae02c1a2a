/*
 * Runs CloudRegistry on a real temporary folder and checks both what it returns and what it leaves
 * on disk. Tests write through one registry, then look at the files directly or through a second
 * instance, which has nothing cached and so acts as a new process. Several edit the files from
 * outside, to show that a changed file status makes the registry read again. The folder is made
 * before each test; afterwards the spies are restored, so a mocked rename or readFile never
 * reaches the next test, and the folder is removed.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { promises as fsp } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cloudRecordsFolderName, cloudRegistryFileName } from './cloudAllowedRoots';
import { CloudRegistry } from './cloudRegistry';

let folder: string;
beforeEach(() => {
  folder = mkdtempSync(path.join(os.tmpdir(), 'tandrel-registry-'));
});
afterEach(() => {
  vi.restoreAllMocks();
  rmSync(folder, { recursive: true, force: true });
});

describe('cloud registry', () => {
  it('reads its file again only when someone else changed it, and hands out entries nobody can change in place', async () => {
    const registry = new CloudRegistry(folder);
    const file = path.join(folder, cloudRegistryFileName);
    await registry.upsert('ws-1', 'u1', { name: 'Equipo', localPath: '/datos/equipo', fileVersions: { 'a.yn': 3 } });
    // The registry calls readFile through this same promises object, so the spy sees its reads. It
    // is set after the upsert, whose write leaves list and records cached under their new stamps.
    const reads = vi.spyOn(fsp, 'readFile');
    const [written] = await registry.read();
    expect(written).toMatchObject({ id: 'ws-1', name: 'Equipo', accountId: 'u1', fileVersions: { 'a.yn': 3 } });
    // The same object, not just an equal one: merged entries are reused while neither the list nor
    // the records in use change.
    expect(await registry.findByRoot('/datos/equipo', 'u1')).toBe(written);
    expect(reads).not.toHaveBeenCalled();
    expect(() => Object.assign(written, { name: 'Otro' })).toThrow(TypeError);
    // Object.freeze is shallow, so the registry freezes each field's object too; this checks the
    // inner map apart from the entry.
    expect(() => Object.assign(written.fileVersions!, { 'a.yn': 4 })).toThrow(TypeError);

    // The new list names no records file, so the one read counted below is the list's. The second
    // read() finds the same stamp and parses nothing.
    writeFileSync(file, JSON.stringify([{ id: 'ws-2', name: 'Otra' }]));
    expect(await registry.read()).toEqual([{ id: 'ws-2', name: 'Otra' }]);
    expect(await registry.read()).toEqual([{ id: 'ws-2', name: 'Otra' }]);
    expect(reads).toHaveBeenCalledTimes(1);
    rmSync(file);
    expect(await registry.read()).toEqual([]);
    // What it writes next starts from the file as it is now.
    await registry.patchExisting('ws-2', undefined, { syncComplete: true });
    // The patch found no ws-2 in the now empty list, so the entries came back as they were and no
    // list was written.
    expect(await registry.read()).toEqual([]);
    await registry.upsert('ws-3', undefined, { name: 'Nueva' });
    expect(JSON.parse((await fsp.readFile(file, 'utf8')) as string)).toEqual([{ id: 'ws-3', name: 'Nueva' }]);
  });
});

describe('records of each workspace in a file of its own', () => {
  const listFile = () => path.join(folder, cloudRegistryFileName);
  const recordsFiles = () => {
    const dir = path.join(folder, cloudRecordsFolderName);
    return existsSync(dir) ? readdirSync(dir).sort() : [];
  };
  // The inode is included because replacing a file by rename normally brings a new one, so a
  // rewrite shows even if the modification time looks the same.
  const stampOf = (file: string) => {
    const status = statSync(file);
    return `${status.ino}:${status.mtimeMs}`;
  };
  // Records sit inside the entries and no recordsFile is named, which makes load() take the
  // entries as they stand.
  const oldList = [
    { id: 'ws-1', name: 'Uno', accountId: 'u1', localPath: '/datos/uno', syncComplete: true, changeCursor: 7, fileVersions: { 'a.yn': 3 }, contentHash: { 'a.yn': 'h1' } },
    { id: 'ws-2', name: 'Dos', accountId: 'u1', cachePath: '/cache/ws-2', fileVersions: { 'b.yn': 1 }, fileCreators: { 'b.yn': 'u2' } },
  ];

  it('writes only the records of the workspace that changed, and reads them back in a new process', async () => {
    const registry = new CloudRegistry(folder);
    await registry.upsert('ws-1', 'u1', { name: 'Uno', localPath: '/datos/uno', fileVersions: { 'a.yn': 1 } });
    await registry.upsert('ws-2', 'u1', { name: 'Dos', localPath: '/datos/dos', fileVersions: { 'b.yn': 1 } });
    // A records file name has a random part, so it can only be learned from the entry.
    const fileOf = async (root: string) => path.join(folder, cloudRecordsFolderName, (await registry.findByRoot(root, 'u1'))!.recordsFile!);
    const [one, two] = [await fileOf('/datos/uno'), await fileOf('/datos/dos')];
    expect(recordsFiles()).toEqual([path.basename(one), path.basename(two)].sort());
    expect(readFileSync(listFile(), 'utf8')).not.toContain('fileVersions');
    const before = [stampOf(listFile()), stampOf(one), stampOf(two)];

    await registry.patchExisting('ws-1', 'u1', { fileVersions: { 'a.yn': 2 }, changeCursor: 4, syncComplete: true });
    const after = [stampOf(listFile()), stampOf(one), stampOf(two)];
    // Only ws-1's records file is replaced. The patch touches record fields alone, so the listing
    // compares equal, and ws-2 still holds the very objects last stored for it.
    expect(after.map((stamp, i) => stamp === before[i])).toEqual([true, false, true]);

    const fresh = new CloudRegistry(folder);
    expect(await fresh.findByRoot('/datos/uno', 'u1')).toMatchObject({ fileVersions: { 'a.yn': 2 }, changeCursor: 4, syncComplete: true });
    expect(await fresh.findByRoot('/datos/dos', 'u1')).toMatchObject({ fileVersions: { 'b.yn': 1 } });
    // Another program's change to one records file is seen, like a change to the list.
    const ws1 = await fresh.findByRoot('/datos/uno', 'u1');
    // The list keeps its stamp here; the records file's own stamp is what makes the registry parse
    // it again and rebuild the entries.
    writeFileSync(path.join(folder, cloudRecordsFolderName, ws1!.recordsFile!), JSON.stringify({ fileVersions: { 'a.yn': 9 } }));
    expect((await fresh.findByRoot('/datos/uno', 'u1'))?.fileVersions).toEqual({ 'a.yn': 9 });
  });

  it('moves records out of a list that still holds them, and a stop midway loses none', async () => {
    writeFileSync(listFile(), JSON.stringify(oldList, null, 2));
    const registry = new CloudRegistry(folder);
    // Reading moves nothing: records leave the list only when a change is written.
    expect(await registry.read()).toEqual(oldList);

    // The records files are written, then the list's replacement fails: the list still holds its records.
    const rename = fsp.rename.bind(fsp);
    // Only the rename onto the list fails. The bound original lets the records files through,
    // which stops the write exactly between its two stages.
    vi.spyOn(fsp, 'rename').mockImplementation(async (from, to) => {
      if (String(to) === listFile()) throw Object.assign(new Error('sin espacio'), { code: 'ENOSPC' });
      return rename(from, to);
    });
    await expect(registry.patchExisting('ws-1', 'u1', { lastSeenAt: 5 })).rejects.toThrow('sin espacio');
    // The patch touched ws-1 alone, yet both entries get a file, since neither had stored records
    // yet.
    expect(recordsFiles()).toHaveLength(2);
    expect(await new CloudRegistry(folder).read()).toEqual(oldList);
    // Records files written by a stop of this kind never count over the list's own records.
    for (const name of recordsFiles()) writeFileSync(path.join(folder, cloudRecordsFolderName, name), JSON.stringify({ fileVersions: { 'a.yn': 99 } }));
    expect(await new CloudRegistry(folder).read()).toEqual(oldList);

    vi.mocked(fsp.rename).mockRestore();
    // The same registry goes on after the failure: write() cleared its cached list before writing,
    // so this change loads from disk, and the queue swallows the earlier rejection.
    await registry.patchExisting('ws-1', 'u1', { lastSeenAt: 6 });
    const list = JSON.parse(readFileSync(listFile(), 'utf8')) as Array<Record<string, unknown>>;
    expect(list.map((entry) => Object.keys(entry).filter((key) => /fileVersions|contentHash|fileCreators|changeCursor|syncComplete/.test(key)))).toEqual([[], []]);
    expect(await new CloudRegistry(folder).read()).toEqual([
      { ...oldList[0], lastSeenAt: 6, recordsFile: expect.any(String) },
      { ...oldList[1], recordsFile: expect.any(String) },
    ]);
    // This write chose new random names, and the two files left by the failed one were removed
    // once the list was in place.
    expect(recordsFiles()).toHaveLength(2);
  });

  it('drops the records of a workspace taken off the list; one added again starts without them', async () => {
    writeFileSync(listFile(), JSON.stringify(oldList, null, 2));
    const registry = new CloudRegistry(folder);
    await registry.mergeList([{ id: 'ws-2', name: 'Dos' }], 'u1', 10);
    // ws-1 is missing from the service's list, so its entry goes and only ws-2's records are
    // written out.
    expect(recordsFiles()).toHaveLength(1);
    await registry.remove('ws-2');
    expect(recordsFiles()).toEqual([]);
    const again = await registry.upsert('ws-2', 'u1', { name: 'Dos', cachePath: '/cache/ws-2' });
    // With no record fields the entry gets no recordsFile, and nothing of the old fileVersions or
    // fileCreators returns.
    expect(again).toEqual({ id: 'ws-2', name: 'Dos', accountId: 'u1', cachePath: '/cache/ws-2' });
    expect(await new CloudRegistry(folder).read()).toEqual([again]);
  });

  it.each([
    { name: 'not JSON', text: '{"fileVersions": ' },
    { name: 'not an object', text: '[1, 2]' },
    { name: 'fields of the wrong kind', text: JSON.stringify({ fileVersions: { 'a.yn': 'tres', 'b.yn': 2 }, contentHash: 'x', changeCursor: '7', syncComplete: 'sí' }) },
  ])('reads a records file that is $name as what it validly holds, the other workspaces untouched', async ({ text }) => {
    const registry = new CloudRegistry(folder);
    await registry.upsert('ws-1', 'u1', { name: 'Uno', localPath: '/datos/uno', fileVersions: { 'a.yn': 1 } });
    await registry.upsert('ws-2', 'u1', { name: 'Dos', localPath: '/datos/dos', fileVersions: { 'b.yn': 1 } });
    const ws1 = await registry.findByRoot('/datos/uno', 'u1');
    writeFileSync(path.join(folder, cloudRecordsFolderName, ws1!.recordsFile!), text);
    const fresh = new CloudRegistry(folder);
    const entry = await fresh.findByRoot('/datos/uno', 'u1');
    expect(entry).toMatchObject({ id: 'ws-1', name: 'Uno' });
    // Only the third text holds "b.yn":2. There 'tres' is dropped as no number and 2 is kept; the
    // broken JSON and the array both give no records.
    expect(entry?.fileVersions ?? {}).toEqual(text.includes('"b.yn":2') ? { 'b.yn': 2 } : {});
    expect(entry?.syncComplete).toBeUndefined();
    expect(await fresh.findByRoot('/datos/dos', 'u1')).toMatchObject({ fileVersions: { 'b.yn': 1 } });
  });

  it('fails a read when a records file is there but cannot be read, rather than drop its records', async () => {
    const registry = new CloudRegistry(folder);
    await registry.upsert('ws-1', 'u1', { name: 'Uno', localPath: '/datos/uno', fileVersions: { 'a.yn': 1 } });
    const file = path.join(folder, cloudRecordsFolderName, (await registry.findByRoot('/datos/uno', 'u1'))!.recordsFile!);
    // A folder in the file's place makes readFile fail with EISDIR. Only a missing file or bad
    // JSON counts as no records, so this error must reach the caller.
    rmSync(file);
    mkdirSync(file);
    await expect(new CloudRegistry(folder).read()).rejects.toMatchObject({ code: 'EISDIR' });
  });
});
