/*
 * Tests the file-reading guards against real entries in a temporary folder, and the time limit
 * against promises made by hand. The entries are created while the suite is being collected,
 * before its tests run, and the folder is removed at the end.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { readRegularFile, withTimeLimit } from './fileAccess';

const base = mkdtempSync(path.join(os.tmpdir(), 'tandrel-access-'));
afterAll(() => rmSync(base, { recursive: true, force: true }));

describe('reading only regular files', () => {
  writeFileSync(path.join(base, 'nota.yn'), 'texto');
  mkdirSync(path.join(base, 'carpeta.yn'));
  if (process.platform !== 'win32') execFileSync('mkfifo', [path.join(base, 'tubo.yn')]);

  // The third value is the expected error code; null means the read succeeds.
  const cases: Array<[string, string, string | null]> = [
    ['a page', 'nota.yn', null],
    ['a folder', 'carpeta.yn', 'EISDIR'],
    ['a missing file', 'falta.yn', 'ENOENT'],
  ];
  // A plain open for reading would wait here until some writer appeared. Opened without waiting,
  // the FIFO is recognised by its status and refused.
  if (process.platform !== 'win32') cases.push(['a FIFO with no writer', 'tubo.yn', 'ENOTREG']);
  it.each(cases)('%s', async (_label, name, code) => {
    const read = readRegularFile(path.join(base, name));
    if (code) await expect(read).rejects.toMatchObject({ code });
    else await expect(read).resolves.toMatchObject({ text: 'texto', status: { size: 5 } });
  });
});

describe('time limit of a file call', () => {
  it('answers a call that never ends with its own error, while other calls answer as usual', async () => {
    // This promise never settles, so only the 50 ms limit can answer it.
    const stuck = withTimeLimit(new Promise<string>(() => undefined), 50);
    const other = withTimeLimit(Promise.resolve('listo'), 50);
    await expect(other).resolves.toBe('listo');
    await expect(stuck).rejects.toMatchObject({ code: 'ETIMEDOUT', message: 'El sistema de archivos no respondió a tiempo' });
  });

  it('passes a failure through unchanged', async () => {
    const failure = Object.assign(new Error('lleno'), { code: 'ENOSPC' });
    // `toBe` asks for the very same error object, so its code reaches the caller without any
    // wrapping.
    await expect(withTimeLimit(Promise.reject(failure), 1_000)).rejects.toBe(failure);
  });
});
