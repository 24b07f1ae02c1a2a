/*
 * Checks how a page's date is taken from the front matter in its first 1024 bytes, and how a tree
 * scan reuses dates between runs. The first group feeds the same texts to the text parser and to
 * the byte path and wants one answer from both. The second goes through the host channel, with
 * file times pinned so that a change of content can be hidden or shown at will. The third drives
 * the scanner directly, with spies on `fs` that record opens and closes or make them fail. Every
 * test of the last two groups starts from a new host.
 */
import fs, { mkdirSync, renameSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, type TestHost } from './fileServiceTestHost';
import { frontMatterHead } from './frontMatterDate';
import { StatusThreads } from './parallelStatus';
import { PageDateScanner } from './pageDateScanner';
import { parseFrontMatterDate } from './frontMatterDate';

/** The date as the scan takes it from a page's first 1024 bytes. */
function dateFromBytes(bytes: Buffer): string {
  // The room after the page's own bytes holds the letter A (0x41), not zeros, so a head that ran
  // past `length` would pick up visible text.
  const buffer = Buffer.alloc(1024, 0x41);
  // `copy` returns the bytes it really copied: the full length of a short page, 1024 for a longer
  // one.
  const length = bytes.copy(buffer, 0, 0, 1024);
  const head = frontMatterHead(buffer, length);
  return head === null ? '' : parseFrontMatterDate(head);
}

describe('front-matter date', () => {
  const keys = (n: number) => Array.from({ length: n }, (_, i) => `k${i}: v`).join('\n');
  it.each([
    ['---\nfecha: 2024-03-05\n---\n', '2024-03-05'],
    ['---\r\nfecha: "2024-03-05"\r\n---\r\ntexto', '2024-03-05'],
    ["---\nfecha: '2024-13-40'\n---", '2024-13-40'],
    ['---\nfecha: 2024-03-05 10:00\n---\n', ''],
    ['---\nfecha:2024-03-05\n---\n', ''],
    ['---\nfecha: 2024-03-05\n- elemento\n---\n', ''],
    ['---\n# comentario\nfecha: 2024-03-05\n---\n', ''],
    ['--- \nfecha: 2024-03-05\n---\n', ''],
    ['\uFEFF---\nfecha: 2024-03-05\n---\n', '2024-03-05'],
    ['---\n\ntitulo: Hola: mundo\nfecha: 2024-01-01\n\nfecha: 2024-02-02\n---\n', '2024-02-02'],
    ['---\nfecha: 2024-02-02\nfecha: "ayer"\n---\n', ''],
    ['---\nfecha: "2024-03-05\n---\n', '2024-03-05'],
    ['---\nFecha: 2024-03-05\n---\n', ''],
    ['---\nfecha: 2024-03-05\n', ''],
    ['texto\n---\nfecha: 2024-03-05\n---\n', ''],
    [`---\n${keys(18)}\nfecha: 2024-03-05\n---\n`, '2024-03-05'],
    [`---\n${keys(19)}\nfecha: 2024-03-05\n---\n`, ''],
  ])('%j → %j', (text, expected) => {
    expect(parseFrontMatterDate(text)).toBe(expected);
    // These texts all fit in 1024 bytes, so the byte path sees the whole page and must agree with
    // the parser.
    expect(dateFromBytes(Buffer.from(text))).toBe(expected);
  });

  it('gives from the first bytes the date of the decoded head', () => {
    const cases = [
      // the closing marker as the very last bytes read
      `---\nfecha: 2024-03-05\nresumen: ${'x'.repeat(1024 - 35)}\n---`,
      // a front matter that ends past the head
      `---\nfecha: 2024-03-05\nresumen: ${'x'.repeat(1024)}\n---\n`,
      // a multi-byte letter cut at byte 1024, after the closing marker
      `---\nfecha: 2024-03-05\n---\n${'x'.repeat(1024 - 27)}ñ`,
      `---\r\nfecha: 2024-03-05\r\n---\r`,
      `\uFEFF---\r\nfecha: 2024-03-05\r\n---\r\n`,
      `\uFEFF\uFEFF---\nfecha: 2024-03-05\n---\n`,
      `---\r\r\nfecha: 2024-03-05\n---\n`,
      `---\nfecha: 2024-03-05\n----\n---\n`,
      `---\nañoñ: sí\nfecha: 2024-03-05\n---\n`,
    ];
    // Guards the arithmetic of the cases: 31 bytes before the x's, 989 x's and 4 bytes of closing
    // marker make 1024. In the other, 26 + 997 = 1023 bytes come before the two-byte ñ, so the cut
    // at 1024 splits it.
    expect([Buffer.byteLength(cases[0]), Buffer.byteLength(cases[2])]).toEqual([1024, 1025]);
    const dates = cases.map((text) => dateFromBytes(Buffer.from(text)));
    // The reference is the plain way: decode the first 1024 bytes as a whole, then parse.
    expect(dates).toEqual(cases.map((text) => parseFrontMatterDate(Buffer.from(text).subarray(0, 1024).toString('utf8'))));
    // The literal dates catch a mistake that both ways share. The empty ones are the front matter
    // that ends too late, the doubled byte order mark, the doubled carriage return and the marker
    // with four dashes.
    expect(dates).toEqual(['2024-03-05', '', '2024-03-05', '2024-03-05', '2024-03-05', '', '', '', '2024-03-05']);
    // invalid bytes inside the front matter decode as they would in the whole head
    const broken = Buffer.concat([Buffer.from('---\nfecha: 2024-03-05\nnota: '), Buffer.from([0xc3]), Buffer.from('\n---\n')]);
    expect(dateFromBytes(broken)).toBe(parseFrontMatterDate(broken.toString('utf8')));
    // Two of the three bytes of a byte order mark, then an opening marker: an incomplete mark is
    // not skipped, so no front matter begins here.
    expect(dateFromBytes(Buffer.from([0xef, 0xbb, 0x2d, 0x2d, 0x2d, 0x0a]))).toBe('');
  });
});

describe('scan-page-dates', () => {
  let host: TestHost;
  const w = (...parts: string[]) => path.join(host.workspace, ...parts);
  const page = (relative: string, date: string, extra = '') => {
    mkdirSync(path.dirname(w(relative)), { recursive: true });
    writeFileSync(w(relative), `---\nfecha: ${date}\n---\n${extra}`);
    // A fixed time means that rewriting a page with a date of the same length leaves both time and
    // size as they were. `fixedTime` is declared further down, which works because `page` first
    // runs in a hook, after the whole block was evaluated.
    utimesSync(w(relative), fixedTime, fixedTime);
  };
  /** Whole seconds, so that a time put back reads exactly as before. */
  const fixedTime = 1_700_000_000;
  const dates = (answer: any) => answer.pages.map((p: any) => `${path.relative(host.workspace, p.path)}=${p.date}`);

  beforeEach(async () => {
    host = await createTestHost();
    page('b.yn', '2024-01-02');
    page('Árbol.yn', '2024-01-01');
    page('sub/a.yn', '2024-05-05');
    // The upper-case ending keeps this page out of the answer, and the leading dots keep out the
    // next two, one by its folder and one by its own name.
    page('Nota.YN', '2024-01-03');
    page('.oculto/x.yn', '2024-01-04');
    page('sub/.x.yn', '2024-01-05');
    writeFileSync(w('sin-fecha.yn'), 'hola');
    // The 1100 x's push the date past byte 1024, so the page is listed with an empty date.
    writeFileSync(w('larga.yn'), `---\nresumen: ${'x'.repeat(1100)}\nfecha: 2024-09-09\n---\n`);
  });
  afterEach(() => host.dispose());

  it('dates every page below the root, sorted by path, without dot names or other cases', async () => {
    const answer = await host.call('scan-page-dates', host.workspace);
    expect(answer.success).toBe(true);
    // Á comes before b, which a comparison by character code would not give: Á is U+00C1 and b is
    // U+0062.
    expect(dates(answer)).toEqual(['Árbol.yn=2024-01-01', 'b.yn=2024-01-02', 'larga.yn=', 'sin-fecha.yn=', `sub${path.sep}a.yn=2024-05-05`]);
    const status = statSync(w('b.yn'));
    expect(answer.pages[1]).toEqual({ name: 'b.yn', path: w('b.yn'), date: '2024-01-02', modifiedAt: status.mtimeMs, size: status.size });
  });

  it('reads again only the pages whose time or size changed', async () => {
    await host.call('scan-page-dates', host.workspace);
    // Same length as the old text, and the next line puts the time back, so nothing in the file's
    // status tells of the change and the old date must stay in the answer.
    writeFileSync(w('b.yn'), '---\nfecha: 2030-12-31\n---\n');
    utimesSync(w('b.yn'), fixedTime, fixedTime);
    // The time is the pinned one again; the extra text alone, through the size, marks this page as
    // changed.
    page('sub/a.yn', '2025-05-05', 'ahora más larga');
    renameSync(w('Árbol.yn'), w('renombrada.yn'));
    page('nueva.yn', '2026-06-06');
    expect(dates(await host.call('scan-page-dates', host.workspace))).toEqual([
      'b.yn=2024-01-02',
      'larga.yn=',
      'nueva.yn=2026-06-06',
      'renombrada.yn=2024-01-01',
      'sin-fecha.yn=',
      `sub${path.sep}a.yn=2025-05-05`,
    ]);
    // Still the same size, but a modification time 5 seconds later (the last argument; the one
    // before it is the access time), so the 2030 date is read at last.
    utimesSync(w('b.yn'), fixedTime, fixedTime + 5);
    expect(dates(await host.call('scan-page-dates', host.workspace))[0]).toBe('b.yn=2030-12-31');
  });

  it('keeps one cache per root as given', async () => {
    await host.call('scan-page-dates', host.workspace);
    // Hidden from the cache of the first root by equal size and time. A scan that shows 2030
    // therefore cannot have used that cache.
    writeFileSync(w('b.yn'), '---\nfecha: 2030-12-31\n---\n');
    utimesSync(w('b.yn'), fixedTime, fixedTime);
    // This spelling leads back to the workspace, yet its ".." makes the path check refuse it
    // before any scan.
    const viaSub = await host.call('scan-page-dates', `${w('sub')}${path.sep}..`);
    expect(viaSub.success).toBe(false);
    // The trailing separator makes it another root text, so the pages are read anew.
    const other = await host.call('scan-page-dates', host.workspace + path.sep);
    expect(dates(other)).toContain('b.yn=2030-12-31');
  });
});

/**
 * Made at module level because the case table below takes it while the tests are being collected,
 * before any hook runs.
 */
const statusThreads = new StatusThreads(2);
afterAll(() => statusThreads.dispose());

describe('page-date scanner', () => {
  let host: TestHost;
  const w = (...parts: string[]) => path.join(host.workspace, ...parts);
  const write = (relative: string, date: string) => {
    mkdirSync(path.dirname(w(relative)), { recursive: true });
    writeFileSync(w(relative), `---\nfecha: ${date}\n---\ntexto de ${relative}`);
  };
  /** 3 folders of 20 pages, more steps than one look at the clock covers. */
  const fill = () => {
    // Page `p0` gets 2024-01-01 and `p19` gets 2024-01-20, so a page's date tells its number even
    // after a rename.
    for (const folder of ['uno', 'dos', 'dos/tres']) for (let i = 0; i < 20; i++) write(`${folder}/p${i}.yn`, `2024-01-${String(i + 1).padStart(2, '0')}`);
  };
  /** The pages opened from now on, at once or in the background. */
  const opened = () => {
    // The returned array goes on filling after this function returns, so callers look at it after
    // the scan. The real functions are taken before the spies replace them, or each spy would call
    // itself.
    const paths: string[] = [];
    const realOpen = fs.open;
    const realOpenSync = fs.openSync;
    vi.spyOn(fs, 'open').mockImplementation(((file: string, ...rest: any[]) => {
      paths.push(path.relative(host.workspace, String(file)));
      return (realOpen as any)(file, ...rest);
    }) as typeof fs.open);
    vi.spyOn(fs, 'openSync').mockImplementation(((file: string, ...rest: any[]) => {
      paths.push(path.relative(host.workspace, String(file)));
      return (realOpenSync as any)(file, ...rest);
    }) as typeof fs.openSync);
    return paths;
  };
  const scan = (scanner: PageDateScanner) => scanner.scan(host.workspace, host.workspace, host.workspace);

  beforeEach(async () => {
    host = await createTestHost();
    fill();
  });
  afterEach(() => {
    // Puts the real `fs` functions back even when a test failed halfway, so that its spies do not
    // reach the next one.
    vi.restoreAllMocks();
    host.dispose();
  });

  /** Sets the folders' times well in the past, so that their listings count as settled. */
  const ageFolders = () => {
    // The empty name stands for the workspace folder itself, whose listing is kept like the
    // others.
    for (const folder of ['', 'uno', 'dos', 'dos/tres']) utimesSync(w(folder), 1_600_000_000, 1_600_000_000);
  };

  // Each row gives the scanner options, whether the folders' times are set back first, and the
  // threads. Zero for a limit makes every measured step count as slow, which forces the fallback
  // without a slow disk.
  it.each([
    ['checks in short synchronous runs', {}, false, null],
    ['checks the pages side by side in the status threads', { parallelFrom: 1 }, true, statusThreads],
    ['takes the listings of unchanged folders from the last scan', {}, true, null],
    ['falls back to background checks on a slow file system', { sliceMs: 0, slowStepMs: 0 }, true, null],
    ['lists the folders again whose status was too slow to read', { slowFolderMs: 0 }, true, null],
  ])('a rescan %s, reads only what changed and answers as a fresh scan', async (_label, options, aged, threads) => {
    // Has to follow `fill`, since creating pages moves the folders' times to now.
    if (aged) ageFolders();
    const scanner = new PageDateScanner(options, threads);
    expect(await scan(scanner)).toHaveLength(60);
    if (aged) expect(await scan(scanner)).toHaveLength(60);
    write('uno/p3.yn', '2030-03-03');
    // The new date is as long as the old one, so the size stays equal and this time is what shows
    // the change.
    utimesSync(w('uno/p3.yn'), 1_700_000_000, 1_700_000_000);
    write('dos/nueva.yn', '2031-01-01');
    rmSync(w('dos/tres/p7.yn'));
    renameSync(w('uno/p5.yn'), w('uno/movida.yn'));
    rmSync(w('dos/p0.yn'));
    // A folder now bears the name of a former page. It must neither keep the old entry nor be
    // opened as a page.
    mkdirSync(w('dos/p0.yn'));
    const reads = opened();
    const answer = await scan(scanner);
    // The renamed page is read too, although its content was known: its new path has no earlier
    // entry. Sorting is needed because background opens come in no set order.
    expect(reads.sort()).toEqual([path.join('dos', 'nueva.yn'), path.join('uno', 'movida.yn'), path.join('uno', 'p3.yn')]);
    vi.restoreAllMocks();
    // A new scanner has no cache, so its answer is what the disk holds now.
    expect(answer).toEqual(await scan(new PageDateScanner()));
    expect(answer.find((p) => p.path === w('uno', 'p3.yn'))?.date).toBe('2030-03-03');
    // `p5` was written with day 5 + 1, and the date follows the content to the new name.
    expect(answer.find((p) => p.name === 'movida.yn')?.date).toBe('2024-01-06');
    expect(answer.map((p) => p.path)).not.toContain(w('dos', 'tres', 'p7.yn'));
    expect(answer.map((p) => p.path)).not.toContain(w('dos', 'p0.yn'));
    // 60 pages, plus one new, minus the removed one and the one turned into a folder; the rename
    // changes nothing.
    expect(answer).toHaveLength(59);
  });

  it('lists a folder again when its time is too recent to show a change made in the same tick', async () => {
    const scanner = new PageDateScanner();
    const tick = Date.now() / 1000;
    // With the folder's time at this very moment, an equal time later is no proof that nothing was
    // added.
    utimesSync(w('uno'), tick, tick);
    expect(await scan(scanner)).toHaveLength(60);
    write('uno/nueva.yn', '2032-02-02');
    // a coarse clock: the change leaves the folder's time as it was
    utimesSync(w('uno'), tick, tick);
    const answer = await scan(scanner);
    expect(answer.find((p) => p.path === w('uno', 'nueva.yn'))?.date).toBe('2032-02-02');
  });

  // The last value is the expected pair of closes, at once and in the background. Each pair adds
  // up to 60, one close per page.
  it.each([
    ['at once', { slowCloseMs: 1000, slowStepMs: 1000 }, [60, 0]],
    ['in the background once one is slow', { slowCloseMs: 0 }, [1, 59]],
    ['in the background once they keep being slow', { slowCloseMs: 1000, slowStepMs: 0 }, [4, 56]],
  ])('reads changed pages in the background with at most the read limit open, closes them %s, and still dates every page', async (_mode, options, closes) => {
    const scanner = new PageDateScanner({ readLimit: 4, ...options });
    expect(await scan(scanner)).toHaveLength(60);
    // every page changed: a rescan reads them all again in the background
    for (const folder of ['uno', 'dos', 'dos/tres']) for (let i = 0; i < 20; i++) utimesSync(w(`${folder}/p${i}.yn`), 1_700_000_000, 1_700_000_000);
    // `open` is the number of files open now and `most` its highest value during the scan.
    let open = 0;
    let most = 0;
    let closedAtOnce = 0;
    let closedInBackground = 0;
    const realOpen = fs.open;
    const realClose = fs.close;
    const realCloseSync = fs.closeSync;
    vi.spyOn(fs, 'open').mockImplementation(((file: string, flags: any, callback: any) =>
      realOpen(file, flags, (error, fd) => {
        // Counted when the open has succeeded and before the scanner hears of it, so a close can't
        // be counted ahead of its open.
        if (!error) most = Math.max(most, ++open);
        callback(error, fd);
      })) as typeof fs.open);
    vi.spyOn(fs, 'close').mockImplementation(((fd: number, callback: any) => {
      // Lowered when the close is asked for, not when it ends, so a close under way does not count
      // against the read limit.
      open--;
      closedInBackground++;
      return realClose(fd, callback);
    }) as typeof fs.close);
    vi.spyOn(fs, 'closeSync').mockImplementation((fd: number) => {
      open--;
      closedAtOnce++;
      return realCloseSync(fd);
    });
    const answer = await scan(scanner);
    // The pinned time in milliseconds shows that the new statuses reached the answer, not those of
    // the first scan.
    expect(answer.filter((p) => p.date && p.modifiedAt === 1_700_000_000_000)).toHaveLength(60);
    // More than one open file proves that the reads overlap; without this a scan reading one by
    // one would pass as well.
    expect(most).toBeGreaterThan(1);
    expect(most).toBeLessThanOrEqual(4);
    expect(open).toBe(0);
    expect([closedAtOnce, closedInBackground]).toEqual(closes);
  });

  it('dates a page that cannot be opened empty, and fails the scan on an unexpected fault without touching the cache', async () => {
    const scanner = new PageDateScanner();
    const denied = () => Object.assign(new Error('denied'), { code: 'EACCES' });
    const realOpen = fs.open;
    const realOpenSync = fs.openSync;
    vi.spyOn(fs, 'open').mockImplementation(((file: string, ...rest: any[]) => {
      if (path.basename(String(file)) !== 'p1.yn') return (realOpen as any)(file, ...rest);
      // The callback is the last argument whether or not a mode is given, and it runs later, as a
      // real background open would answer.
      process.nextTick(() => rest[rest.length - 1](denied()));
    }) as typeof fs.open);
    vi.spyOn(fs, 'openSync').mockImplementation(((file: string, ...rest: any[]) => {
      if (path.basename(String(file)) !== 'p1.yn') return (realOpenSync as any)(file, ...rest);
      throw denied();
    }) as typeof fs.openSync);
    const first = await scan(scanner);
    // `p1.yn` exists in all three folders, and each copy stays in the answer with an empty date.
    expect(first.filter((p) => p.name === 'p1.yn').map((p) => p.date)).toEqual(['', '', '']);
    vi.restoreAllMocks();
    write('uno/p2.yn', '2035-05-05');
    // Throws from the call itself instead of handing the error to the callback, a fault unlike a
    // refused open.
    vi.spyOn(fs, 'read').mockImplementation((() => {
      throw new Error('fallo inesperado');
    }) as unknown as typeof fs.read);
    await expect(scan(scanner)).rejects.toThrow('fallo inesperado');
    vi.restoreAllMocks();
    // the failed scan left the cache as it was: unchanged pages keep the first scan's dates
    const again = await scan(scanner);
    // Had the failed scan stored the new status of `p2.yn` without its date, this scan would take
    // the page as unchanged and miss 2035.
    expect(again.find((p) => p.path === w('uno', 'p2.yn'))?.date).toBe('2035-05-05');
    // These pages can be opened again, but their time and size are the same, so the empty dates of
    // the first scan stand.
    expect(again.filter((p) => p.name === 'p1.yn').map((p) => p.date)).toEqual(['', '', '']);
  });
});
