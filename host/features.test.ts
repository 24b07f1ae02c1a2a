/*
 * Checks how `activateFeatures` starts and undoes features, using small fake features on a real
 * `ChannelRegistry`. The order of events is read from plain arrays the fakes write to, and the
 * state of the channels from what a dispatch answers.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChannelRegistry, type RequestSource } from './channelRegistry';
import { activateFeatures, type HostFeature } from './features';

const app: RequestSource = { frameUrl: 'http://tandrel.localhost/', isMainFrame: true, windowId: 1 };

describe('host features', () => {
  it('disposes in reverse order of activation, runs every disposer when one fails, and removes each feature’s channels', async () => {
    const channels = new ChannelRegistry();
    const log: string[] = [];
    const report = vi.fn();
    const feature = (name: string, failing = false): HostFeature<{ channels: ChannelRegistry }> => ({
      name,
      activate: (context) => {
        log.push(`+${name}`);
        // Every feature registers the same channel and answers with its own name, so the reply
        // shows whose handler is in force.
        context.channels.handle('open-external-url', () => ({ success: false, error: name }));
        return () => {
          log.push(`-${name}`);
          // Thrown after the log entry, so the log proves that the disposer ran and that the
          // failure did not stop the one of `a` after it.
          if (failing) throw new Error(`${name} falló`);
        };
      },
    });
    const active = await activateFeatures([feature('a'), feature('b', true), feature('c')], { channels }, report);
    expect(active.names).toEqual(['a', 'b', 'c']);
    // The last registration wins while it is active.
    await expect(channels.dispatch(app, 'open-external-url', ['https://example.com'])).resolves.toEqual({ success: false, error: 'c' });
    await active.dispose();
    expect(log).toEqual(['+a', '+b', '+c', '-c', '-b', '-a']);
    expect(report).toHaveBeenCalledWith('No se pudo cerrar b:', expect.objectContaining({ message: 'b falló' }));
    // All three scopes are gone by now, so no earlier handler comes back and the channel is
    // refused as unavailable.
    await expect(channels.dispatch(app, 'open-external-url', ['https://example.com'])).rejects.toThrow('todavía no está disponible');
  });

  it('keeps a channel another scope registered later when the first scope is disposed', async () => {
    const channels = new ChannelRegistry();
    const first = channels.scope();
    const second = channels.scope();
    first.handle('get-theme', () => ({ preference: 'light', resolved: 'light' }) as const);
    second.handle('get-theme', () => ({ preference: 'dark', resolved: 'dark' }) as const);
    // Disposing the first scope must leave alone a name that the second has since taken over;
    // removing by name alone would silence the dark handler.
    first.dispose();
    await expect(channels.dispatch(app, 'get-theme', [])).resolves.toEqual({ preference: 'dark', resolved: 'dark' });
  });

  it('undoes the features already active when a later one fails to start', async () => {
    const disposed: string[] = [];
    const ok = (name: string) => ({ name, activate: () => () => void disposed.push(name) });
    const broken = { name: 'roto', activate: () => Promise.reject(new Error('no arranca')) };
    // `c` comes after the broken feature and is never activated, so only `b` and `a` are undone,
    // the latest first, and the caller gets the original error.
    await expect(activateFeatures([ok('a'), ok('b'), broken, ok('c')], { channels: new ChannelRegistry() })).rejects.toThrow('no arranca');
    expect(disposed).toEqual(['b', 'a']);
  });
});
