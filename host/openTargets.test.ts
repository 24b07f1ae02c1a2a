/*
 * Checks the route of a path given from outside, stage by stage: picking it out of the launch
 * arguments, resolving it to a workspace and perhaps a file, and handing that target to a window.
 * The resolving cases run on real files in a temporary folder, while the authorizer and the window
 * are fakes that record how they were used. The flags that the shell takes for itself are checked
 * last.
 */
import { mkdtempSync, mkdirSync, realpathSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { parseLaunchFlags } from './launchArgs';
import { deliverOpenTarget, findOpenableArgument, resolveOpenedPath } from './openTargets';
import type { AppWindow } from './shell/windowTypes';

describe('findOpenableArgument', () => {
  // Flags are skipped by their leading dash, so `--file=/w/a.yn` gives nothing although it ends in
  // `.yn`. The extension is compared in lower case but the argument comes back as written, so
  // `TABLA.YT` keeps its capitals.
  it.each([
    [['--headless', '/w/Proyecto.y'], '/w/Proyecto.y'],
    [['/w/nota.md', '/w/a.yn'], '/w/a.yn'],
    [['-psn_0_1234', 'C:\\w\\TABLA.YT'], 'C:\\w\\TABLA.YT'],
    [['/w/Tablero.Yc'], '/w/Tablero.Yc'],
    [['--file=/w/a.yn'], ''],
    [['/w/nota.md', '/w/carpeta', ''], ''],
    [[42, null, '/w/b.yn'], '/w/b.yn'],
  ])('%j → %j', (args, expected) => {
    expect(findOpenableArgument(args as unknown[])).toBe(expected);
  });
});

describe('resolveOpenedPath', () => {
  const base = realpathSync(mkdtempSync(path.join(os.tmpdir(), 'tandrel-open-')));
  mkdirSync(path.join(base, 'ws'));
  for (const name of ['Proyecto.y', 'a.yn', 'b.md', 'c.yt']) writeFileSync(path.join(base, 'ws', name), '');

  // `Proyecto.y` gives the same target as its folder, with no file. `b.md` exists but has no
  // openable extension, and `falta.yn` was never written, so its stat fails; both give null.
  it.each([
    ['ws', { workspacePath: 'ws' }],
    ['ws/Proyecto.y', { workspacePath: 'ws' }],
    ['ws/a.yn', { workspacePath: 'ws', filePath: 'ws/a.yn' }],
    ['ws/c.yt', { workspacePath: 'ws', filePath: 'ws/c.yt' }],
    ['ws/b.md', null],
    ['ws/falta.yn', null],
  ])('%s', async (relative, expected) => {
    const authorize = vi.fn(async () => {});
    const target = await resolveOpenedPath(relative, authorize, base);
    const absolute = (p: string) => path.join(base, p);
    if (!expected) {
      expect(target).toBeNull();
      expect(authorize).not.toHaveBeenCalled();
      return;
    }
    expect(target).toEqual({
      workspacePath: absolute(expected.workspacePath),
      ...('filePath' in expected ? { filePath: absolute(expected.filePath as string) } : {}),
    });
    expect(authorize).toHaveBeenCalledWith(absolute(expected.workspacePath));
  });
});

describe('deliverOpenTarget', () => {
  it('creates a window when there is none, and otherwise sends the target to the main one after it loads', async () => {
    const createMainWindow = vi.fn(async () => undefined);
    await deliverOpenTarget({ workspacePath: '/w' }, { mainWindow: () => null, createMainWindow });
    expect(createMainWindow).toHaveBeenCalledWith({ workspacePath: '/w' });

    const order: string[] = [];
    const window = {
      // Reports loading on every call, so delivery has to wait for `whenLoaded` before it sends.
      isLoading: () => true,
      whenLoaded: async () => void order.push('loaded'),
      send: async (name: string) => void order.push(name),
      focus: async () => void order.push('focus'),
    } as unknown as AppWindow;
    await deliverOpenTarget({ workspacePath: '/w', filePath: '/w/a.yn' }, { mainWindow: () => window, createMainWindow });
    expect(order).toEqual(['loaded', 'external-file-opened', 'focus']);
    // An empty workspace returns before the window is touched, so the order still holds the three
    // earlier steps.
    await deliverOpenTarget({ workspacePath: '' }, { mainWindow: () => window, createMainWindow });
    expect(order).toHaveLength(3);
  });
});

describe('parseLaunchFlags', () => {
  it('takes the shell flags and keeps the rest in order', () => {
    expect(parseLaunchFlags(['--headless', '--user-data-dir=/tmp/d', '--remote-debugging-port=9222', '/w/a.yn', '--otro'])).toEqual({
      headless: true,
      userDataDir: '/tmp/d',
      remoteDebuggingPort: 9222,
      rest: ['/w/a.yn', '--otro'],
    });
    expect(parseLaunchFlags(['--remote-debugging-port=abc']).remoteDebuggingPort).toBeNull();
  });
});
