import { describe, expect, it, vi } from 'vitest';
import { channelNames, hostEventNames, requestChannels } from './catalogue';
import { createHostApi, HostEventHub } from './hostApi';

describe('bridge catalogue', () => {
  it('holds the 126 specified channels plus the three menu channels of the in-window menu and the three of drawn dialogs, and 13 events', () => {
    const bySubsystem: Record<number, number> = {};
    for (const name of channelNames) bySubsystem[requestChannels[name].subsystem] = (bySubsystem[requestChannels[name].subsystem] ?? 0) + 1;
    expect(channelNames).toHaveLength(132);
    expect(bySubsystem).toEqual({ 1: 50, 8: 38, 9: 14, 10: 30 });
    expect(hostEventNames).toHaveLength(13);
    for (const name of [...channelNames, ...hostEventNames]) expect(name).toMatch(/^[a-z][a-z0-9]*(-[a-z0-9]+)*$/);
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
      ['save-markdown-file', ['/w/a.yn', undefined]],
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
