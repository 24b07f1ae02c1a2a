import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appendSyncLog, logTail, syncLogFileName, syncLogKeptBytes, syncLogMaxBytes } from './syncLog';

let folder: string;
beforeEach(async () => {
  folder = await mkdtemp(path.join(os.tmpdir(), 'tandrel-synclog-'));
});
afterEach(() => rm(folder, { recursive: true, force: true }));

const at = new Date('2024-05-06T07:08:09.010Z');
const logText = () => readFile(path.join(folder, syncLogFileName), 'utf8');

describe('appendSyncLog', () => {
  it('writes one line of time, tag and compact JSON per record', async () => {
    await appendSyncLog(folder, 'subida-archivo', { filePath: '/w/a.yn', code: 'E1' }, at);
    await appendSyncLog(folder, 'guardado-local', { n: [1, 2] }, at);
    expect(await logText()).toBe(
      '2024-05-06T07:08:09.010Z subida-archivo {"filePath":"/w/a.yn","code":"E1"}\n' + '2024-05-06T07:08:09.010Z guardado-local {"n":[1,2]}\n',
    );
  });

  it('removes control characters from the tag, keys and texts so a record stays one line', async () => {
    await appendSyncLog(folder, 'edi\ntor\u0007\u2028x', { 'cla\rve': 'a\u0000b\u2029c', list: ['l\u001bí\u0085nea'] }, at);
    const text = await logText();
    expect(text).toBe('2024-05-06T07:08:09.010Z editorx {"clave":"abc","list":["línea"]}\n');
  });

  it('hides tokens and passwords', async () => {
    const jwt = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ1MSJ9.c2lnbmF0dXJl';
    await appendSyncLog(folder, 'x', { password: 'secreta-123', refreshToken: 'r-1', headers: { Authorization: 'Bearer abc' }, note: `falló con ${jwt}` }, at);
    const text = await logText();
    expect(text).not.toMatch(/secreta-123|r-1|abc|eyJ/);
    expect(text).toContain('"note":"falló con [oculto]"');
  });

  it('cuts a log above 256 KB to its last 131,072 bytes before adding the line', async () => {
    const old = 'a'.repeat(200_000) + 'b'.repeat(100_000);
    await writeFile(path.join(folder, syncLogFileName), old);
    await appendSyncLog(folder, 'reporte', {}, at);
    const text = await logText();
    const line = '2024-05-06T07:08:09.010Z reporte {}\n';
    expect(text).toBe(old.slice(-131_072) + line);
  });

  it('leaves a log of exactly 256 KB alone', async () => {
    await writeFile(path.join(folder, syncLogFileName), 'c'.repeat(262_144));
    await appendSyncLog(folder, 't', {}, at);
    expect((await logText()).length).toBe(262_144 + '2024-05-06T07:08:09.010Z t {}\n'.length);
  });

  it('never fails, also when the folder cannot be made', async () => {
    const blocker = path.join(folder, 'file');
    await writeFile(blocker, 'x');
    await expect(appendSyncLog(path.join(blocker, 'inside'), 't', {})).resolves.toBeUndefined();
  });

  it('keeps every line whole when appends and a cut overlap', async () => {
    await writeFile(path.join(folder, syncLogFileName), 'x'.repeat(syncLogMaxBytes - 100) + '\n');
    await Promise.all(Array.from({ length: 300 }, (_, i) => appendSyncLog(folder, 'linea', { i }, at)));
    const lines = (await logText()).split('\n').filter((line) => line.includes(' linea '));
    expect(lines.map((line) => JSON.parse(line.split(' linea ')[1]).i)).toEqual(Array.from({ length: 300 }, (_, i) => i));
  });
});

describe('cutting the log', () => {
  const ascii = 'a'.repeat(10);
  it.each([
    ['two-byte letters', 'ñ'.repeat(200_000), 'ñ'],
    ['four-byte signs', '😀'.repeat(100_000), '😀'],
    ['lines of accented text', Array.from({ length: 20_000 }, (_, i) => `línea ${i} ${ascii}`).join('\n') + '\n', 'línea '],
  ])('%s: within the byte limit, from a character (or line) start', (_label, text, startsWith) => {
    const kept = logTail(Buffer.from(text), syncLogKeptBytes);
    expect(kept.length).toBeLessThanOrEqual(syncLogKeptBytes);
    expect(kept.length).toBeGreaterThan(syncLogKeptBytes - 64);
    const decoded = kept.toString('utf8');
    expect(decoded).not.toContain('\uFFFD');
    expect(decoded.startsWith(startsWith)).toBe(true);
    expect(text.endsWith(decoded)).toBe(true);
  });

  it('leaves a short log as it is', () => {
    expect(logTail(Buffer.from('uno\ndos\n'), 100).toString()).toBe('uno\ndos\n');
  });
});
