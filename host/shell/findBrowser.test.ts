/*
 * Checks the order in which a browser is looked for and the lowest version accepted. Both are
 * table-driven: the search gets its platform, environment, file check and PATH lookup from the
 * row, so the outcome does not depend on what is installed on the machine running the tests.
 */
import { describe, expect, it } from 'vitest';
import { browserVersionProblem, findBrowser } from './findBrowser';

const windowsEnv = { LOCALAPPDATA: 'C:\\Users\\ana\\AppData\\Local', PROGRAMFILES: 'C:\\Program Files', 'PROGRAMFILES(X86)': 'C:\\Program Files (x86)' };

describe('browser search', () => {
  // Columns: label, platform, environment, files that exist, names found on PATH, expected path.
  // The Windows row for a per-user Chrome lists the shared copy first, so its result must come
  // from the search order and not from the list.
  it.each([
    ['the setting before everything', 'linux', {}, ['/srv/chrome', '/opt/google/chrome/chrome'], ['chromium'], '/srv/chrome'],
    ['the chrome channel before PATH', 'linux', {}, ['/opt/google/chrome/chrome'], ['chromium'], '/opt/google/chrome/chrome'],
    ['the msedge channel when chrome is absent', 'linux', {}, ['/opt/microsoft/msedge/msedge'], ['chromium'], '/opt/microsoft/msedge/msedge'],
    ['PATH when no channel is installed', 'linux', {}, [], ['chromium-browser'], '/usr/bin/chromium-browser'],
    [
      'a per-user Chrome on Windows before one for all users',
      'win32',
      windowsEnv,
      ['C:\\Program Files\\Google\\Chrome\\Application\\chrome.exe', 'C:\\Users\\ana\\AppData\\Local\\Google\\Chrome\\Application\\chrome.exe'],
      [],
      'C:\\Users\\ana\\AppData\\Local\\Google\\Chrome\\Application\\chrome.exe',
    ],
    ['Edge on Windows when there is no Chrome', 'win32', windowsEnv, ['C:\\Program Files (x86)\\Microsoft\\Edge\\Application\\msedge.exe'], [], 'C:\\Program Files (x86)\\Microsoft\\Edge\\Application\\msedge.exe'],
    ['nothing when nothing is installed', 'darwin', {}, [], [], null],
  ] as const)('finds %s', async (_label, platform, env, files, onPathNames, expected) => {
    // The setting is the same in every row and counts only where the row's files include it;
    // elsewhere the search has to move past it.
    const found = await findBrowser('/srv/chrome', {
      platform,
      env,
      exists: (file) => (files as readonly string[]).includes(file),
      onPath: async (name) => ((onPathNames as readonly string[]).includes(name) ? `/usr/bin/${name}` : null),
    });
    expect(found).toBe(expected);
  });

  // 120 is the lowest major accepted and 119 the first refused; an empty version has no major and
  // is refused as unknown.
  it.each([
    ['150.0.7871.100', null],
    ['120.0.6099.71', null],
    ['119.0.6045.199', /necesita Chromium, Chrome o Edge 120 o posterior.*versión 119\.0\.6045\.199/],
    ['', /versión desconocida/],
  ])('version %j: %s', (version, problem) => {
    const answer = browserVersionProblem(version, '/usr/bin/chromium');
    if (problem === null) expect(answer).toBeNull();
    else expect(answer).toMatch(problem);
  });
});
