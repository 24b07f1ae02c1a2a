/*
 * Checks the rules for template records in two ways: `normalizeTemplate` directly, with a table of
 * altered records, and the store through the save, list and delete channels. `harness` joins a
 * real store, sync and channel registry over a temporary folder that is new for each test. Its
 * account is signed out, so the tests see local behaviour only. The shared clock is reset before
 * each test, and each sync is stopped before its folder is removed.
 */
import { mkdtempSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appPageUrl } from '../../bridge/origins';
import { ChannelRegistry } from '../channelRegistry';
import { registerTemplateIpc } from './templateChannels';
import { createTemplateStore, maxTemplateBytes, normalizeTemplate } from './templateStore';
import { createTemplateSync, type TemplateAccount } from './templateSync';

const app = { frameUrl: appPageUrl, isMainFrame: true, windowId: 1 };
let folder: string;
let clock = 0;
beforeEach(() => {
  folder = mkdtempSync(path.join(os.tmpdir(), 'tandrel-templates-'));
  clock = Date.parse('2026-01-01T00:00:00.000Z');
});
const running: Array<{ stop(): Promise<void> }> = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands the syncs over, so none is stopped again after the
  // next test.
  for (const sync of running.splice(0)) await sync.stop();
  rmSync(folder, { recursive: true, force: true });
});

function harness() {
  // Each reading moves the clock one second, so saves never share a time and newest first has one
  // right answer. A first save reads it twice: `createdAt` falls one second before `updatedAt`.
  const store = createTemplateStore(folder, () => new Date((clock += 1000)));
  const channels = new ChannelRegistry();
  // signed out: nothing reaches a service
  const account: TemplateAccount = { signedInUserId: async () => null, onlineSession: async () => null, request: () => Promise.reject(new Error('sin servicio')) };
  // Far longer than a test lasts, so the sync scheduled by a save does not start in the middle of
  // one.
  const sync = createTemplateSync({ store, account, broadcast: () => undefined, timings: { debounceMs: 1e6 } });
  registerTemplateIpc(channels, store, sync, account);
  running.push(sync);
  return (name: string, ...args: unknown[]) => channels.dispatch(app, name, args) as Promise<Record<string, any>>;
}
/**
 * A valid page record; `fields` is spread last and can break or replace any part of it.
 */
const page = (fields: Record<string, unknown> = {}) => ({ id: 'plan-1', kind: 'page', name: 'Plan', icon: '', content: '# Plan', fileType: 'yn', ...fields });

describe('the template store', () => {
  it.each([
    [{ id: 'ABC' }, null],
    [{ id: 'a.b' }, null],
    [{ id: 'a'.repeat(65) }, null],
    [{ name: '   ' }, null],
    [{ fileType: 'code', extension: 'html' }, null],
    [{ fileType: 'code', extension: '.HTML' }, { fileType: 'code', extension: '.HTML' }],
    [{ name: 'x'.repeat(100) }, { name: 'x'.repeat(80) }],
    [{ fileType: 'yt', withRows: 'sí' }, { withRows: false }],
    [{ published: true, origin: { workspaceKey: '', path: 'a.yn' } }, { published: true, icon: 'description' }],
  ])('normalises %j', (fields, expected) => {
    const result = normalizeTemplate(page(fields));
    if (expected === null) expect(result).toBeNull();
    else expect(result).toMatchObject(expected);
    // `toMatchObject` ignores extra keys, so the origin with an empty `workspaceKey` needs its own
    // check that it was left out.
    if (expected && !('origin' in expected)) expect(result).not.toHaveProperty('origin');
  });

  it('saves, keeps the first creation time, revives a tombstone, deletes twice with one tombstone, and lists newest first', async () => {
    const call = harness();
    const first = await call('templates-save', page({ published: true }));
    // The interface cannot mark a template as published: with no earlier record on disk, the flag
    // is dropped.
    expect(first.template).not.toHaveProperty('published');
    await call('templates-save', page({ id: 'otra', name: 'Otra' }));
    const again = await call('templates-save', page({ name: 'Plan 2' }));
    expect(again.template.createdAt).toBe(first.template.createdAt);
    expect(again.template.updatedAt > first.template.updatedAt).toBe(true);
    // 'plan-1' was created first but saved last, and the order follows `updatedAt`.
    expect((await call('templates-list', 'page')).templates.map((t: { id: string }) => t.id)).toEqual(['plan-1', 'otra']);

    expect(await call('templates-delete', 'page', 'plan-1')).toEqual({ success: true });
    expect(await call('templates-delete', 'page', 'plan-1')).toEqual({ success: true });
    // Reads the same folder through a second store, tombstones included, which the list channel
    // filters out.
    const stored = await createTemplateStore(folder).listStoredTemplates('page');
    expect(stored.find((t) => t.id === 'plan-1')).toMatchObject({ content: '', deletedAt: expect.any(String) });
    expect((await call('templates-list', 'page')).templates.map((t: { id: string }) => t.id)).toEqual(['otra']);
    await call('templates-save', page());
    expect((await call('templates-list', 'page')).templates.map((t: { id: string }) => t.id)).toEqual(['plan-1', 'otra']);
  });

  it('refuses content over 512 KB, bad kinds and ids, and skips foreign files', async () => {
    const call = harness();
    // The limit is inclusive: 524,288 one-byte letters pass, and one more is refused.
    expect((await call('templates-save', page({ content: 'a'.repeat(maxTemplateBytes) }))).success).toBe(true);
    expect(await call('templates-save', page({ content: 'a'.repeat(maxTemplateBytes + 1) }))).toEqual({ success: false, error: 'La plantilla es demasiado grande (máximo 512 KB).' });
    expect(await call('templates-list', 'otra')).toEqual({ success: false, error: 'Tipo de plantilla desconocido.', templates: [] });
    expect(await call('templates-delete', 'page', '../x')).toEqual({ success: false, error: 'La plantilla no es válida.' });
    mkdirSync(path.join(folder, 'templates', 'pages'), { recursive: true });
    // Readable JSON, but the capitals in the file name are no valid id, so the file is never
    // opened.
    writeFileSync(path.join(folder, 'templates', 'pages', 'ABC.json'), JSON.stringify(page({ id: 'ABC' })));
    // The opposite case: a valid id as name, with content that does not parse and so counts as no
    // template.
    writeFileSync(path.join(folder, 'templates', 'pages', 'rota.json'), '{');
    expect((await call('templates-list', 'page')).templates.map((t: { id: string }) => t.id)).toEqual(['plan-1']);
  });
});
