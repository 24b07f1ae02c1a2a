import { mkdirSync, renameSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestHost, type TestHost } from './fileServiceTestHost';
import { parseFrontMatterDate } from './pageDates';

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
  });
});

describe('scan-page-dates', () => {
  let host: TestHost;
  const w = (...parts: string[]) => path.join(host.workspace, ...parts);
  const page = (relative: string, date: string, extra = '') => {
    mkdirSync(path.dirname(w(relative)), { recursive: true });
    writeFileSync(w(relative), `---\nfecha: ${date}\n---\n${extra}`);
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
    page('Nota.YN', '2024-01-03');
    page('.oculto/x.yn', '2024-01-04');
    page('sub/.x.yn', '2024-01-05');
    writeFileSync(w('sin-fecha.yn'), 'hola');
    writeFileSync(w('larga.yn'), `---\nresumen: ${'x'.repeat(1100)}\nfecha: 2024-09-09\n---\n`);
  });
  afterEach(() => host.dispose());

  it('dates every page below the root, sorted by path, without dot names or other cases', async () => {
    const answer = await host.call('scan-page-dates', host.workspace);
    expect(answer.success).toBe(true);
    expect(dates(answer)).toEqual(['Árbol.yn=2024-01-01', 'b.yn=2024-01-02', 'larga.yn=', 'sin-fecha.yn=', `sub${path.sep}a.yn=2024-05-05`]);
    const status = statSync(w('b.yn'));
    expect(answer.pages[1]).toEqual({ name: 'b.yn', path: w('b.yn'), date: '2024-01-02', modifiedAt: status.mtimeMs, size: status.size });
  });

  it('reads again only the pages whose time or size changed', async () => {
    await host.call('scan-page-dates', host.workspace);
    writeFileSync(w('b.yn'), '---\nfecha: 2030-12-31\n---\n');
    utimesSync(w('b.yn'), fixedTime, fixedTime);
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
    utimesSync(w('b.yn'), fixedTime, fixedTime + 5);
    expect(dates(await host.call('scan-page-dates', host.workspace))[0]).toBe('b.yn=2030-12-31');
  });

  it('keeps one cache per root as given', async () => {
    await host.call('scan-page-dates', host.workspace);
    writeFileSync(w('b.yn'), '---\nfecha: 2030-12-31\n---\n');
    utimesSync(w('b.yn'), fixedTime, fixedTime);
    const viaSub = await host.call('scan-page-dates', `${w('sub')}${path.sep}..`);
    expect(viaSub.success).toBe(false);
    const other = await host.call('scan-page-dates', host.workspace + path.sep);
    expect(dates(other)).toContain('b.yn=2030-12-31');
  });
});
