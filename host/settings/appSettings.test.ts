/*
 * Checks how raw settings are normalized and how the store keeps memory and disk in step. The
 * first group feeds values straight to the normalizing functions; the second runs
 * `AppSettingsStore` on real files under one temporary folder, removed at the end. What reached
 * the disk is read through a fresh store, because `get` on the one that wrote it answers from
 * memory.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { AppSettingsStore, normalizeAppSettings, normalizeTransparency } from './appSettings';

describe('settings normalising', () => {
  // `enabled` has to be the boolean, so the string 'true' reads as false, while `level` goes
  // through `Number`, so '40' gives 40. Finite values are rounded and then clamped: 40.6 becomes
  // 41 and 140 becomes 100. Infinity is not clamped to 100 but falls to 80, as 'mucho' does.
  it.each([
    [{ enabled: true, level: 50 }, { enabled: true, level: 50 }],
    [{ enabled: 'true', level: 50 }, { enabled: false, level: 50 }],
    [{ enabled: true, level: 140 }, { enabled: true, level: 100 }],
    [{ enabled: false, level: -3 }, { enabled: false, level: 0 }],
    [{ level: 40.6 }, { enabled: false, level: 41 }],
    [{ level: '40' }, { enabled: false, level: 40 }],
    [{ level: 'mucho' }, { enabled: false, level: 80 }],
    [{ level: Infinity }, { enabled: false, level: 80 }],
    [{}, { enabled: false, level: 80 }],
    [null, { enabled: false, level: 80 }],
    ['alto', { enabled: false, level: 80 }],
  ])('transparency %j becomes %j', (given, expected) => {
    expect(normalizeTransparency(given)).toEqual(expected);
  });

  // Each key falls back by itself: on darwin 'no' is not a boolean, so the menu takes the
  // platform's default of true while theme and transparency keep their given values.
  it.each([
    ['linux', { theme: 'sepia' }, { theme: 'system', nativeMenuVisible: true, transparency: { enabled: false, level: 80 } }],
    ['win32', { theme: 'dark' }, { theme: 'dark', nativeMenuVisible: false, transparency: { enabled: false, level: 80 } }],
    ['win32', { nativeMenuVisible: true }, { theme: 'system', nativeMenuVisible: true, transparency: { enabled: false, level: 80 } }],
    ['darwin', { theme: 'light', nativeMenuVisible: 'no', transparency: { enabled: true, level: 12 } }, { theme: 'light', nativeMenuVisible: true, transparency: { enabled: true, level: 12 } }],
    ['linux', [1, 2], { theme: 'system', nativeMenuVisible: true, transparency: { enabled: false, level: 80 } }],
  ] as const)('on %s the file %j reads as %j', (platform, raw, expected) => {
    expect(normalizeAppSettings(raw, platform)).toEqual(expected);
  });
});

describe('settings file', () => {
  const folder = mkdtempSync(path.join(os.tmpdir(), 'tandrel-settings-'));
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it('writes the three keys in order with two-space indentation and reads them back', async () => {
    const store = new AppSettingsStore(folder, 'linux');
    await store.load();
    await store.update({ theme: 'dark', transparency: { enabled: true, level: 30 } });
    const text = readFileSync(path.join(folder, 'app-settings.json'), 'utf8');
    expect(text).toBe('{\n  "theme": "dark",\n  "nativeMenuVisible": true,\n  "transparency": {\n    "enabled": true,\n    "level": 30\n  }\n}\n');
    expect(await new AppSettingsStore(folder, 'linux').load()).toEqual(store.get());
  });

  it('starts from the defaults when the file does not parse', async () => {
    const other = path.join(folder, 'broken');
    mkdirSync(other);
    writeFileSync(path.join(other, 'app-settings.json'), '{ no es json');
    expect(await new AppSettingsStore(other, 'linux').load()).toEqual({ theme: 'system', nativeMenuVisible: true, transparency: { enabled: false, level: 80 } });
  });

  it('keeps a change in memory when the file cannot be written', async () => {
    // A plain file takes the place of the settings folder, so nothing can be created under it and
    // the write fails.
    const blocked = path.join(folder, 'blocked');
    writeFileSync(blocked, 'a file where the folder should be');
    const store = new AppSettingsStore(blocked, 'linux');
    await expect(store.update({ theme: 'light' })).rejects.toThrow();
    expect(store.get().theme).toBe('light');
  });

  const themes = ['dark', 'light', 'system'] as const;
  // Each entry turns a round number into three changes: round 4 of the first gives theme 'light',
  // the menu visible and level 4. Levels reach 42 at most, so normalizing on the way back leaves
  // them as they were.
  it.each([
    ['theme, menu, transparency', (r: number) => [{ theme: themes[r % 3] }, { nativeMenuVisible: r % 2 === 0 }, { transparency: { enabled: true, level: r } }]],
    ['the same key three times', (r: number) => [{ theme: themes[r % 3] }, { theme: themes[(r + 1) % 3] }, { theme: themes[(r + 2) % 3] }]],
    ['the level three times', (r: number) => [1, 2, 3].map((k) => ({ transparency: { enabled: false, level: r + k } }))],
  ] as const)('ends with the state in memory after quick changes that overlap: %s', async (_label, changes) => {
    const own = mkdtempSync(path.join(folder, 'rondas-'));
    const store = new AppSettingsStore(own, 'linux');
    await store.load();
    for (let round = 0; round < 40; round++) {
      // `map` starts all three updates before any is awaited, so they merge into memory in order;
      // in round 0 of the second entry the file has to end with 'system'.
      await Promise.all(changes(round).map((change) => store.update(change)));
      expect(await new AppSettingsStore(own, 'linux').load(), `round ${round}`).toEqual(store.get());
    }
    // 120 flushed writes and 40 reads: time for a busy disk.
  }, 30_000);
});
