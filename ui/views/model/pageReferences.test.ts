/*
 * Runs small Markdown texts through the reference extractor and compares the kinds and absolute
 * target paths that come back. The table covers fences, suffixes, escapes, repeats and paths that
 * leave the workspace, each row giving its own text and workspace folder. A separate test fixes
 * the order of results over several lines, since the table rows mostly yield one reference or
 * none.
 */
import { describe, expect, it } from 'vitest';
import { extractPageReferences } from './pageReferences';

/**
 * The path is inserted as written, so rows that test percent escapes pass them already encoded,
 * and a colour suffix can follow the path in the same argument.
 */
const link = (path: string, title = 'Plan') => `[${title}](yorvel:${path})`;

describe('extractPageReferences', () => {
  it.each([
    ['a link inside a fenced code block', ['```', link('plan.yn'), '```'].join('\n'), '/ws', []],
    ['a link inside a tilde fence', ['  ~~~', link('plan.yn'), '~~~'].join('\n'), '/ws', []],
    ['the same link outside it', link('plan.yn'), '/ws', [{ kind: 'link', targetPath: '/ws/plan.yn' }]],
    [
      'a link with a text colour suffix',
      `Ver ${link('proyectos/plan.yn|c:DC1818,')} hoy`,
      '/ws',
      [{ kind: 'link', targetPath: '/ws/proyectos/plan.yn' }],
    ],
    [
      'a connection to a heading with a colour suffix',
      '[Plan](yorvel-connection:proyectos/plan.yn#heading:heading-0-plan|c:,1e40af)',
      '/ws',
      [{ kind: 'connection', targetPath: '/ws/proyectos/plan.yn' }],
    ],
    ['an encoded path in a Windows workspace', link('/a%20b.yn'), 'C:\\ws\\', [{ kind: 'link', targetPath: 'C:/ws/a b.yn' }]],
    ['an undecodable path, taken raw', link('a%E0%A4%A.yn'), '/ws', [{ kind: 'link', targetPath: '/ws/a%E0%A4%A.yn' }]],
    ['two links to one page', `${link('plan.yn')} y ${link('plan.yn', 'otra vez')}`, '/ws', [{ kind: 'link', targetPath: '/ws/plan.yn' }]],
    [
      'a link and a connection to one page',
      `${link('plan.yn')}\n[Plan](yorvel-connection:plan.yn)`,
      '/ws',
      [
        { kind: 'link', targetPath: '/ws/plan.yn' },
        { kind: 'connection', targetPath: '/ws/plan.yn' },
      ],
    ],
    ['a title with an escaped bracket', link('plan.yn', 'Plan \\] B'), '/ws', [{ kind: 'link', targetPath: '/ws/plan.yn' }]],
    ['an empty connection path', '[x](yorvel-connection:#heading)', '/ws', []],
    ['a path that climbs out of the workspace', link('../../etc/passwd'), '/ws', []],
    ['an encoded path that climbs out', link('%2E%2E/%2e%2e/etc/passwd'), '/ws', []],
    ['a backslash climb', link('..%5C..%5Cetc'), '/ws', []],
    ['a dot part that stays inside', link('notas/../plan.yn'), '/ws', [{ kind: 'link', targetPath: '/ws/notas/../plan.yn' }]],
    ['a workspace that is no absolute folder', link('plan.yn'), 'ws', []],
    ['a link inside the front matter', `---\nenlace: ${link('oculto.yn')}\n---\n${link('plan.yn')}`, '/ws', [{ kind: 'link', targetPath: '/ws/plan.yn' }]],
  ])('%s', (_name, text, workspace, expected) => {
    // The whole list is compared, so an extra or repeated reference fails the row too. In the row
    // with an inner dot part the target keeps "notas/../" because an accepted path is returned
    // unreduced.
    expect(extractPageReferences(text, workspace)).toEqual(expected);
  });

  it('keeps the order of first occurrence across lines with CRLF endings', () => {
    // The second line names one page by both kinds, which count separately, and the third repeats
    // the first link, so four matches give three results. The trailing slash of "/ws/" must not
    // double in the targets.
    const text = [link('b.yn'), `[x](yorvel-connection:a.yn) ${link('a.yn')}`, link('b.yn')].join('\r\n');
    expect(extractPageReferences(text, '/ws/').map((r) => `${r.kind}:${r.targetPath}`)).toEqual([
      'link:/ws/b.yn',
      'connection:/ws/a.yn',
      'link:/ws/a.yn',
    ]);
  });
});
