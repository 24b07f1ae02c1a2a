/*
 * Checks the names in the channel tables and the api object that createHostApi builds from them.
 * Requests go to a mocked invoke, so the assertions see the exact channel name and argument array
 * that would be sent. Events go through a real HostEventHub: the tests call dispatch in the host's
 * place, while the api's subscriptions register on that same hub. Kept events reach their first
 * listener in a microtask, so those tests await a resolved promise before asserting.
 */
import { describe, expect, it, vi } from 'vitest';
import { channelNames, hostEventNames, joinTables } from './channels';
import { createHostApi, HostEventHub } from './hostApi';

describe('channel table', () => {
  it('names every channel and event in lower kebab case', () => {
    // 'get-theme' passes; 'getTheme', 'get--theme' and 'get-theme-' would fail.
    for (const name of [...channelNames, ...hostEventNames]) expect(name).toMatch(/^[a-z][a-z0-9]*(-[a-z0-9]+)*$/);
  });

  it('refuses a name that two area tables define', () => {
    expect(() => joinTables([{ 'get-theme': 1 }, { 'get-theme': 2 }] as const)).toThrow('get-theme');
  });

  it('keeps the channels that have no caller in the interface', () => {
    const api = createHostApi(vi.fn(), new HostEventHub()) as unknown as Record<string, unknown>;
    // Methods are built from channelNames alone, so dropping one of these channels from the tables
    // fails here at run time.
    for (const method of ['listMarkdownFiles', 'getNativeMenuVisible', 'setNativeMenuVisible', 'getWorkspacePermissions', 'chatEditMessage', 'chatDeleteMessage', 'templatesSyncNow']) {
      expect(typeof api[method]).toBe('function');
    }
  });
});

describe('hostApi', () => {
  it('sends exactly the listed arguments, padding missing ones', async () => {
    const invoke = vi.fn(async () => ({ success: true }));
    const api = createHostApi(invoke, new HostEventHub());
    // The casts allow a wrong argument count: read-markdown-file lists one parameter, so 'extra'
    // is cut, while save-markdown-file lists three, so two undefined are appended.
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
    // The same function now has two entries. Removal looks up the entry object, not the function,
    // so removeFirst leaves this one in place.
    const again = api.onZoomFactorChanged(first);
    hub.dispatch('zoom-factor-changed', 1.25);
    removeFirst();
    // The entry is already gone, so this second call must not take out another one.
    removeFirst();
    hub.dispatch('zoom-factor-changed', 1.5);
    again();
    hub.dispatch('zoom-factor-changed', 2);
    expect(first.mock.calls).toEqual([[1.25], [1.25], [1.5]]);
    expect(second.mock.calls).toEqual([[1.25], [1.5], [2]]);
  });

  it('keeps a file handed over before anyone listens for the first listener, and drops other early events', async () => {
    const hub = new HostEventHub();
    const api = createHostApi(vi.fn(), hub);
    const target = { workspacePath: '/espacio', filePath: '/espacio/segunda.yn' };
    hub.dispatch('external-file-opened', target);
    hub.dispatch('zoom-factor-changed', 1.25);
    const opened = vi.fn();
    const zoomed = vi.fn();
    api.onExternalFileOpened(opened);
    api.onZoomFactorChanged(zoomed);
    // Registering only queues the hand-over, so the listener is not called before it has its
    // removal function.
    expect(opened).not.toHaveBeenCalled();
    await Promise.resolve();
    expect(opened.mock.calls).toEqual([[target]]);
    expect(zoomed).not.toHaveBeenCalled();
    // Handed over once: a later listener hears only what comes after it.
    const later = vi.fn();
    api.onExternalFileOpened(later);
    // The hand-over emptied the waiting list, so this event goes straight to both listeners,
    // giving `opened` its second call.
    hub.dispatch('external-file-opened', { ...target, filePath: '/espacio/tercera.yn' });
    await Promise.resolve();
    expect(later.mock.calls).toEqual([[{ ...target, filePath: '/espacio/tercera.yn' }]]);
    expect(opened).toHaveBeenCalledTimes(2);
  });

  it('keeps the file for the next listener when the first is removed before the hand-over', async () => {
    const hub = new HostEventHub();
    hub.dispatch('external-file-opened', { workspacePath: '/espacio' });
    const gone = vi.fn();
    // Removed at once, before the queued hand-over runs; that finds no listener and must leave the
    // payload waiting.
    hub.on('external-file-opened', gone)();
    await Promise.resolve();
    const next = vi.fn();
    hub.on('external-file-opened', next);
    await Promise.resolve();
    expect(gone).not.toHaveBeenCalled();
    expect(next.mock.calls).toEqual([[{ workspacePath: '/espacio' }]]);
  });
});
