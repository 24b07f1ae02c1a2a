/*
 * Checks readSiteFile against a real temporary folder, rebuilt before each test, with ordinary
 * files, an empty one and links that stay inside or lead out. The table runs each address through
 * both readSiteFile and resolveSitePath, so the two ways of finding a file cannot drift apart. Two
 * further tests cover a file the caller declines and a named pipe, where opening carelessly would
 * hang.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, realpathSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readSiteFile, resolveSitePath } from './sitePaths';

let scratch: string;
let site: string;
beforeEach(() => {
  // The system's temporary folder can itself be a link. Results carry real paths, so the expected
  // ones must start from a real path too.
  scratch = realpathSync(mkdtempSync(path.join(os.tmpdir(), 'tandrel-site-paths-')));
  site = path.join(scratch, 'sitio');
  mkdirSync(path.join(site, 'sub'), { recursive: true });
  writeFileSync(path.join(site, 'index.html'), '<p>portada</p>');
  writeFileSync(path.join(site, 'sub', 'index.html'), '<p>sub</p>');
  writeFileSync(path.join(site, 'vacio.css'), '');
  writeFileSync(path.join(site, 'datos.yt'), '{}');
  writeFileSync(path.join(scratch, 'fuera.txt'), 'fuera');
  // This link leads out and must be refused as outside; alias.html below stays inside and is
  // reported under its target's name, index.html.
  symlinkSync(path.join(scratch, 'fuera.txt'), path.join(site, 'enlace.txt'));
  symlinkSync(path.join(site, 'index.html'), path.join(site, 'alias.html'));
  // the site folder reached through a link of its own
  symlinkSync(site, path.join(scratch, 'atajo'));
});
afterEach(() => rmSync(scratch, { recursive: true, force: true }));

describe('reading a file of a site folder', () => {
  // The roots are functions because the table is built while tests are collected, before
  // beforeEach has assigned site and scratch.
  const cases: Array<{ root: () => string; address: string; found: { ok: boolean; relativePath: string; reason?: string }; text: string | null }> = [
    { root: () => site, address: '/index.html', found: { ok: true, relativePath: 'index.html' }, text: '<p>portada</p>' },
    { root: () => site, address: '/sub/', found: { ok: true, relativePath: 'sub/index.html' }, text: '<p>sub</p>' },
    { root: () => site, address: '/alias.html', found: { ok: true, relativePath: 'index.html' }, text: '<p>portada</p>' },
    { root: () => site, address: '/vacio.css', found: { ok: true, relativePath: 'vacio.css' }, text: '' },
    { root: () => site, address: '/enlace.txt', found: { ok: false, relativePath: 'enlace.txt', reason: 'outside' }, text: null },
    { root: () => site, address: '/..%2Ffuera.txt', found: { ok: false, relativePath: '', reason: 'invalid' }, text: null },
    { root: () => site, address: '/.env', found: { ok: false, relativePath: '.env', reason: 'blocked' }, text: null },
    { root: () => site, address: '/falta.html', found: { ok: false, relativePath: 'falta.html', reason: 'missing' }, text: null },
    { root: () => path.join(scratch, 'atajo'), address: '/sub/index.html', found: { ok: true, relativePath: 'sub/index.html' }, text: '<p>sub</p>' },
    { root: () => path.join(scratch, 'atajo'), address: '/enlace.txt', found: { ok: false, relativePath: 'enlace.txt', reason: 'outside' }, text: null },
    { root: () => path.join(scratch, 'falta'), address: '/index.html', found: { ok: false, relativePath: 'index.html', reason: 'missing' }, text: null },
  ];

  it.each(cases)('finds $address as the path check does, and reads only what it found', async ({ root, address, found, text }) => {
    const read = await readSiteFile(root(), address);
    expect(read.resolved).toEqual(await resolveSitePath(root(), address));
    expect(read.resolved).toMatchObject(found);
    // Holds for the root reached through atajo as well: the answer names the real folder, not the
    // link.
    if (read.resolved.ok) expect(read.resolved.absolutePath).toBe(path.join(site, ...found.relativePath.split('/')));
    // Null and empty text are kept apart: vacio.css must give an empty buffer, while a refused
    // address gives null.
    expect(read.bytes === null ? null : read.bytes.toString('utf8')).toBe(text);
  });

  it('leaves unread a file the caller turns down, and tells which file that was', async () => {
    const read = await readSiteFile(site, '/datos.yt', (file) => !file.endsWith('.yt'));
    expect(read).toEqual({ resolved: { ok: true, absolutePath: path.join(site, 'datos.yt'), relativePath: 'datos.yt' }, bytes: null });
  });

  it.skipIf(process.platform === 'win32')('refuses a named pipe at once instead of waiting for something to write to it', async () => {
    // Nothing ever writes to this pipe, so a blocking open would show up as a test that times out.
    execFileSync('mkfifo', [path.join(site, 'tubo.html')]);
    const read = await readSiteFile(site, '/tubo.html');
    expect(read).toEqual({ resolved: { ok: false, reason: 'missing', relativePath: 'tubo.html' }, bytes: null });
  });
});
