import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { writeFileAtomic } from './fsAtomic';

let base: string;
beforeAll(() => {
  base = mkdtempSync(path.join(os.tmpdir(), 'tandrel-atomic-'));
});
afterAll(() => rmSync(base, { recursive: true, force: true }));

describe('atomic write into a missing folder', () => {
  it('fails without creating the folder unless asked to', async () => {
    const file = path.join(base, 'borrada', 'a.yn');
    await expect(writeFileAtomic(file, 'texto')).rejects.toMatchObject({ code: 'ENOENT' });
    expect(existsSync(path.dirname(file))).toBe(false);
  });

  it('creates the folders above the file when asked to, and leaves no temporary file', async () => {
    const file = path.join(base, 'datos', 'anidada', 'ajustes.json');
    await writeFileAtomic(file, '{}', { createFolder: true });
    expect(readFileSync(file, 'utf8')).toBe('{}');
    expect(readdirSync(path.dirname(file))).toEqual(['ajustes.json']);
  });
});
