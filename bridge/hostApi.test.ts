import { describe, expect, it, vi } from 'vitest';
import { channelNames, hostEventNames, joinTables } from './channels';
import { createHostApi, HostEventHub } from './hostApi';

describe('channel table', () => {
  it('names every channel and event in lower kebab case', () => {
    for (const name of [...channelNames, ...hostEventNames]) expect(name).toMatch(/^[a-z][a-z0-9]*(-[a-z0-9]+)*$/);
  });

  it('refuses a name that two area tables define', () => {
    expect(() => joinTables([{ 'get-theme': 1 }, { 'get-theme': 2 }] as const)).toThrow('get-theme');
  });

  it('keeps the channels that have no caller in the interface', () => {
    const api = createHostApi(vi.fn(), new HostEventHub()) as unknown as Record<string, unknown>;
    for (const method of ['listMarkdownFiles', 'getNativeMenuVisible', 'setNativeMenuVisible', 'getWorkspacePermissions', 'chatEditMessage', 'chatDeleteMessage', 'templatesSyncNow']) {
      expect(typeof api[method]).toBe('function');
    }
  });
});

describe('hostApi', () => {
  it('sends exactly the listed arguments, padding missing ones', async () => {
    const invoke = vi.fn(async () => ({ success: true }));
    const api = createHostApi(invoke, new HostEventHub());
    await (api.readMarkdownFile as (...a: unknown[]) => Promise<unknown>)('/w/a.yn', 'extra');
    await (api.saveMarkdownFile as (...a: unknown[]) => Promise<unknown>)('/w/a.yn');
    await api.getTheme();
    expect(invoke.mock.calls).toEqual([
      ['read-markdown-file', ['/w/a.yn']],
      ['save-markdown-file', ['/w/a.yn', undefined, undefined]],
      ['get-theme', []],
    ]);
  });

  it('passes a rejected request through to the caller', async () => {
    const api = createHostApi(() => Promise.reject(new Error('Origen no permitido')), new HostEventHub());
    await expect(api.getTheme()).rejects.toThrow('Origen no permitido');
  });

  it('gives listeners the bare payload and removes only their own registration', () => {
    const hub = new HostEventHub();
    const api = createHostApi(vi.fn(), hub);
    const first = vi.fn();
    const second = vi.fn();
    const removeFirst = api.onZoomFactorChanged(first);
    api.onZoomFactorChanged(second);
    const again = api.onZoomFactorChanged(first);
    hub.dispatch('zoom-factor-changed', 1.25);
    removeFirst();
    removeFirst();
    hub.dispatch('zoom-factor-changed', 1.5);
    again();
    hub.dispatch('zoom-factor-changed', 2);
    expect(first.mock.calls).toEqual([[1.25], [1.25], [1.5]]);
    expect(second.mock.calls).toEqual([[1.25], [1.5], [2]]);
  });
});
