/*
 * Checks that links in a page body follow a moved file or folder, and that link paths resolve only
 * inside the workspace. The first suite feeds each move to the body rewriter or the stored-page
 * rewriter and compares the exact text and the changed flag. The second calls the resolver that
 * the rewriter relies on to decide which file a link names. Both suites share one workspace root,
 * and nothing touches the disk because the functions work on strings alone.
 */
import { describe, expect, it } from 'vitest';
import { rewriteLinksInBody, rewriteLinksInStoredPage, type LinkMove } from './linkRewrite';
import { resolveLinkTarget } from './linkTargets';

const ws = '/home/ana/Notas';
/**
 * With `isPrefix` false, only a link that resolves to exactly `oldPath` follows the move.
 */
const file = (from: string, to: string): LinkMove => ({ workspacePath: ws, oldPath: `${ws}/${from}`, newPath: `${ws}/${to}`, isPrefix: false });
/**
 * Same paths as `file`, but the prefix flag sends the rewrite through `remapPathPrefix`, so links
 * to items below the folder follow too.
 */
const folder = (from: string, to: string): LinkMove => ({ ...file(from, to), isPrefix: true });

describe('links after a move', () => {
  // Each row holds name, move, body before and body after; a row with equal texts expects no
  // change. In the row with `%`, the sign in `100% (final)` is first encoded as `%25`, then
  // restored to a bare `%` because `%2` and not two hex digits comes next, which gives
  // `100%%20%28final%29`.
  const cases: Array<[string, LinkMove, string, string]> = [
    [
      'renamed file, connection with fragment and colours',
      file('plan.yn', 'plan-2026.yn'),
      'Ver [Objetivos](yorvel-connection:plan.yn#heading:Objetivos|c:DC1818,) hoy',
      'Ver [Objetivos](yorvel-connection:plan-2026.yn#heading:Objetivos|c:DC1818,) hoy',
    ],
    ['renamed file, page link with colours', file('plan.yn', 'otro.yn'), '[Plan](yorvel:plan.yn|c:,F3903F)', '[Plan](yorvel:otro.yn|c:,F3903F)'],
    [
      'folder moved: inside follows, a sibling with the same prefix stays',
      folder('proyectos', 'archivo/proyectos'),
      '[b](yorvel-connection:proyectos/a/b.yt) [x](yorvel-connection:proyectos-viejos/x.yn) [p](yorvel:proyectos/a/c.yn)',
      '[b](yorvel-connection:archivo/proyectos/a/b.yt) [x](yorvel-connection:proyectos-viejos/x.yn) [p](yorvel:archivo/proyectos/a/c.yn)',
    ],
    [
      'nested folder renamed',
      folder('a/b', 'a/c'),
      '[x](yorvel-connection:a/b/d/x.yn#text:una%20l%C3%ADnea) [y](yorvel-connection:a/bb/y.yn)',
      '[x](yorvel-connection:a/c/d/x.yn#text:una%20l%C3%ADnea) [y](yorvel-connection:a/bb/y.yn)',
    ],
    [
      'names with blanks, accents, parentheses and %',
      file('mi plan (v1).yn', 'año 100% (final).yn'),
      '[Mi plan](yorvel-connection:mi%20plan%20%28v1%29.yn) [m](yorvel:mi%20plan%20%28v1%29.yn)',
      '[Mi plan](yorvel-connection:a%C3%B1o%20100%%20%28final%29.yn) [m](yorvel:a%C3%B1o%20100%%20%28final%29.yn)',
    ],
    ['leading slash matches and is dropped', file('plan.yn', 'plan2.yn'), '[P](yorvel-connection:/plan.yn)', '[P](yorvel-connection:plan2.yn)'],
    ['escaped brackets in the label are kept', file('plan.yn', 'p.yn'), '[a \\] b](yorvel-connection:plan.yn)', '[a \\] b](yorvel-connection:p.yn)'],
    ['a link that climbs out of the workspace is left alone', file('plan.yn', 'p.yn'), '[P](yorvel-connection:../Notas/plan.yn)', '[P](yorvel-connection:../Notas/plan.yn)'],
    ['an ordinary link is left alone', file('plan.yn', 'p.yn'), '[P](plan.yn) [Q](https://x/plan.yn)', '[P](plan.yn) [Q](https://x/plan.yn)'],
  ];
  it.each(cases)('%s', (_name, change, before, after) => {
    const result = rewriteLinksInBody(before, change);
    expect(result.content).toBe(after);
    // The expected flag comes from comparing the two texts, so rows for unaffected links also
    // prove that the flag stays false.
    expect(result.changed).toBe(before !== after);
  });

  it('leaves fenced lines, keeps CRLF and mixed line ends, and rewrites after the fence', () => {
    const change = file('plan.yn', 'nuevo.yn');
    // Links a and d stand outside the fences and must change, while b and c stand inside and must
    // not. Link d also shows that the closing `~~~` line, which ends in CRLF, switches rewriting
    // back on.
    const body = '[a](yorvel-connection:plan.yn)\r\n```\r\n[b](yorvel-connection:plan.yn)\r\n```\n~~~\n[c](yorvel:plan.yn)\n~~~\r\n[d](yorvel:plan.yn)';
    expect(rewriteLinksInBody(body, change).content).toBe(
      '[a](yorvel-connection:nuevo.yn)\r\n```\r\n[b](yorvel-connection:plan.yn)\r\n```\n~~~\n[c](yorvel:plan.yn)\n~~~\r\n[d](yorvel:nuevo.yn)',
    );
  });

  it('keeps front matter and byte-order mark byte for byte and reports an untouched page as unchanged', () => {
    const change = file('plan.yn', 'nuevo.yn');
    const stored = '\ufeff---\r\nfecha: 2026-01-05\r\n---\r\n\r\n[a](yorvel-connection:plan.yn)\r\n';
    expect(rewriteLinksInStoredPage(`${ws}/x.yn`, stored, change)).toEqual({
      content: '\ufeff---\r\nfecha: 2026-01-05\r\n---\r\n\r\n[a](yorvel-connection:nuevo.yn)\r\n',
      changed: true,
    });
    // This text contains `yorvel`, so it gets past the early exit; it stays unchanged because
    // `otro.yn` is not the moved file.
    const untouched = '---\nfecha: 2026-01-05\n---\n\n[a](yorvel-connection:otro.yn)';
    expect(rewriteLinksInStoredPage(`${ws}/x.yn`, untouched, change)).toEqual({ content: untouched, changed: false });
  });

  it('follows a move on Windows paths, written with forward slashes', () => {
    // A root with only backslashes makes the resolver join with backslashes too, so the targets
    // compare with `oldPath` in the same form.
    const win = 'C:\\Users\\Ana\\Notas';
    const change: LinkMove = { workspacePath: win, oldPath: `${win}\\Proyectos`, newPath: `${win}\\Archivo\\Proyectos`, isPrefix: true };
    // The first link differs from the folder in letter case and the second uses a backslash, yet
    // both match. The output takes its spelling from `newPath`.
    expect(rewriteLinksInBody('[a](yorvel-connection:proyectos/a.yn) [b](yorvel:Proyectos\\b.yn)', change).content).toBe(
      '[a](yorvel-connection:Archivo/Proyectos/a.yn) [b](yorvel:Archivo/Proyectos/b.yn)',
    );
  });
});

describe('link targets stay inside the workspace', () => {
  // `a/./b/../c.yn` skips the dot, drops `b` and ends as `a/c.yn`. `../Notas/plan.yn` would come
  // back to the same folder, but it is null because its first segment already climbs above the
  // root. `/` has only empty segments, so it names nothing.
  const cases: Array<[string, string | null]> = [
    ['plan.yn', `${ws}/plan.yn`],
    ['/plan.yn', `${ws}/plan.yn`],
    ['a/./b/../c.yn', `${ws}/a/c.yn`],
    ['../otro/plan.yn', null],
    ['a/../../plan.yn', null],
    ['../Notas/plan.yn', null],
    ['C:/Windows/win.ini', null],
    ['//servidor/compartido/x.yn', null],
    ['plan\0.yn', null],
    ['', null],
    ['/', null],
  ];
  it.each(cases)('%j', (path, expected) => expect(resolveLinkTarget(ws, path)).toBe(expected));
});
