import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { promises as fsp } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cloudRegistryFileName } from './cloudAllowedRoots';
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
    const reads = vi.spyOn(fsp, 'readFile');
    const [written] = await registry.read();
    expect(written).toMatchObject({ id: 'ws-1', name: 'Equipo', accountId: 'u1', fileVersions: { 'a.yn': 3 } });
    expect(await registry.findByRoot('/datos/equipo', 'u1')).toBe(written);
    expect(reads).not.toHaveBeenCalled();
    expect(() => Object.assign(written, { name: 'Otro' })).toThrow(TypeError);
    expect(() => Object.assign(written.fileVersions!, { 'a.yn': 4 })).toThrow(TypeError);

    writeFileSync(file, JSON.stringify([{ id: 'ws-2', name: 'Otra' }]));
    expect(await registry.read()).toEqual([{ id: 'ws-2', name: 'Otra' }]);
    expect(await registry.read()).toEqual([{ id: 'ws-2', name: 'Otra' }]);
    expect(reads).toHaveBeenCalledTimes(1);
    rmSync(file);
    expect(await registry.read()).toEqual([]);
    // What it writes next starts from the file as it is now.
    await registry.patchExisting('ws-2', undefined, { syncComplete: true });
    expect(await registry.read()).toEqual([]);
    await registry.upsert('ws-3', undefined, { name: 'Nueva' });
    expect(JSON.parse((await fsp.readFile(file, 'utf8')) as string)).toEqual([{ id: 'ws-3', name: 'Nueva' }]);
  });
});
