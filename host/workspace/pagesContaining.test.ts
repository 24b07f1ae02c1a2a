/*
 * Builds a small workspace of pages, near misses and links, and checks which pages a text search
 * answers. The same searches run through each way of reading: at once, in the background, and in
 * the status threads, all of which must find the same pages. Further tests cover threads that
 * fail, a page that can't be read, the channel's spelling of paths and the inputs it refuses.
 */
import fs, { mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, type TestHost } from './fileServiceTestHost';
import { defaultPageSearchOptions, findPagesContaining } from './pagesContaining';
import { StatusThreads } from './parallelStatus';

let host: TestHost;
const w = (...parts: string[]) => path.join(host.workspace, ...parts);
const put = (file: string, content: string) => {
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, content);
};
const link = '[Plan](yorvel:plan.yn)';

beforeEach(async () => {
  host = await createTestHost();
  put(w('a.yn'), `# A\n\n${link}\n`);
  put(w('sub', 'hondo', 'b.MD'), `---\nfecha: 2026-01-01\n---\nVer ${link}`);
  // The one page in the workspace with "ñandú". A text outside ASCII makes the search decode pages
  // instead of comparing bytes.
  put(w('sub', 'c.yn'), 'Índice de ñandú, sin enlaces');
  // Holds "yorvel:" without the "](" before it, so a search for a link must pass it by.
  put(w('sin.yn'), 'yorvel: casi, pero no');
  // Larger than the first read buffer, with its link at the very end.
  put(w('sub', 'grande.yn'), `${'texto '.repeat(20_000)}${link}`);
  // Holds the link but is no `.yn` or `.md` page; the next two are hidden by a leading dot.
  put(w('tabla.yt'), link);
  put(w('.borradores', 'd.yn'), link);
  put(w('sub', '.oculta.yn'), link);
  put(path.join(host.outside, 'fuera.yn'), `${link} ñandú`);
  // The target holds both the link and "ñandú", so following this link or the folder link below
  // would add a wrong page to several answers.
  symlinkSync(path.join(host.outside, 'fuera.yn'), w('enlace.yn'));
  symlinkSync(host.outside, w('carpeta-enlazada'));
});
afterEach(() => {
  vi.restoreAllMocks();
  host.dispose();
});

/**
 * Sorts a copy, since the search promises no order.
 */
const sorted = (paths: string[]) => [...paths].sort();
const threads = new StatusThreads(2);
afterAll(() => threads.dispose());

describe('pages that hold a text', () => {
  // Every step counts as slow: after the first one the search goes on in the background.
  const modes = [
    ['at once', defaultPageSearchOptions],
    ['in the background', { ...defaultPageSearchOptions, sliceMs: 0, slowStepMs: 0 }],
    ['with every page read in the background for its size', { ...defaultPageSearchOptions, atOnceBytes: 0 }],
    ['in the status threads', { ...defaultPageSearchOptions, parallelFrom: 1 }, threads],
  ] as const;

  it.each(modes)('finds the tree’s .yn and .md pages that hold one of the texts, %s, and nothing outside it', async (_mode, options, threads?: StatusThreads) => {
    // A page needs just one of the texts: "ausente" is nowhere, yet "fecha: 2026" is enough to
    // find `b.MD`.
    const cases: Array<[string[], string[]]> = [
      [['](yorvel:', '](yorvel-connection:'], [w('a.yn'), w('sub', 'grande.yn'), w('sub', 'hondo', 'b.MD')]],
      [['ñandú'], [w('sub', 'c.yn')]],
      [['ausente', 'fecha: 2026'], [w('sub', 'hondo', 'b.MD')]],
      [['nada de esto'], []],
    ];
    for (const [needles, expected] of cases) {
      expect(sorted(await findPagesContaining(host.workspace, host.workspace, needles, options, threads ?? null)), needles.join(' | ')).toEqual(sorted(expected));
    }
  });

  it.each([
    ['in the status threads', threads, false],
    ['on this thread when the status threads fail', { pagesHolding: () => Promise.reject(new Error('hilo caído')) } as unknown as StatusThreads, true],
  ])('reads a search of many pages %s', async (_case, given, readHere) => {
    // Sees the opens of this thread alone, as a worker has its own `fs`. With five pages listed
    // and `parallelFrom` at 2, the threads are asked first in both cases.
    const opened = vi.spyOn(fs, 'openSync');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const found = await findPagesContaining(host.workspace, host.workspace, ['](yorvel:'], { ...defaultPageSearchOptions, parallelFrom: 2 }, given);
    expect(sorted(found)).toEqual(sorted([w('a.yn'), w('sub', 'grande.yn'), w('sub', 'hondo', 'b.MD')]));
    expect(opened.mock.calls.length > 0).toBe(readHere);
    expect(warn.mock.calls.length > 0).toBe(readHere);
  });

  it('answers a page that cannot be read, so that its reader meets the failure', async () => {
    const openSync = fs.openSync;
    vi.spyOn(fs, 'openSync').mockImplementation((file, flags, mode) => {
      if (file === w('sin.yn')) throw Object.assign(new Error('sin permiso'), { code: 'EACCES' });
      return openSync(file, flags, mode);
    });
    // `sin.yn` lacks the text and is answered all the same, because an unreadable page counts as
    // holding it.
    expect(sorted(await findPagesContaining(host.workspace, host.workspace, ['](yorvel:']))).toEqual(sorted([w('a.yn'), w('sin.yn'), w('sub', 'grande.yn'), w('sub', 'hondo', 'b.MD')]));
  });

  it('answers through its channel in the caller’s spelling of the workspace', async () => {
    const alias = path.join(host.base, 'alias');
    symlinkSync(host.workspace, alias);
    // The page is found under the real workspace, but its path must begin with the alias the
    // caller used.
    expect(await host.call('find-pages-containing', alias, ['ñandú'])).toEqual({ success: true, paths: [path.join(alias, 'sub', 'c.yn')] });
  });

  // The outer brackets are the test's argument list, so the values are an empty list, an empty
  // text, a bare string, a number in a list and a list of 33 texts.
  it.each([[[]], [['']], ['yorvel'], [[1]], [Array.from({ length: 33 }, () => 'x')]])('refuses %j as what to look for', async (needles) => {
    expect(await host.call('find-pages-containing', host.workspace, needles)).toEqual({
      success: false,
      error: 'Lo que se busca en las páginas debe ser una lista de textos no vacíos.',
    });
  });
});
