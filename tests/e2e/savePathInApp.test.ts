/*
 * Starts one app on a scratch workspace and follows a text file through a reload and a quit. The
 * two tests share the host, the page and the workspace and must run in order: the first leaves
 * uno.txt open in the code editor, and the second types into it and ends the app. Results are read
 * from localStorage and from the disk, with retries because both are updated later.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { HostApi } from '../../bridge/channels';
import { makeScratchFolder, startTestHost, type TestHost } from './harness';

const waitFor = (check: () => void | Promise<void>, timeout = 20_000) => vi.waitFor(check, { timeout, interval: 100 });

describe('the workspace session and the save path in the running app', () => {
  let t: TestHost;
  let page: Page;
  let workspace: string;
  const file = (name: string) => path.join(workspace, name);

  beforeAll(async () => {
    const folder = makeScratchFolder('tandrel-saves-');
    workspace = path.join(folder, 'Cuaderno');
    mkdirSync(workspace);
    writeFileSync(path.join(workspace, 'Cuaderno.y'), '');
    writeFileSync(file('uno.txt'), 'uno\n');
    t = await startTestHost({ argv: [path.join(workspace, 'Cuaderno.y')] });
    page = t.page;
  });
  afterAll(async () => t?.close());

  it('opens the workspace of the launch, remembers it, and reopens its last open file after a reload', async () => {
    await waitFor(async () => {
      const recents = await page.evaluate(() => localStorage.getItem('markdown-recent-workspaces'));
      expect(JSON.parse(recents ?? '[]')[0]).toMatchObject({ path: workspace, name: 'Cuaderno' });
    });
    // Sets the last open file by hand, since no file has been opened yet; the reload then has
    // something to restore.
    await page.evaluate(
      ([key, value]) => localStorage.setItem(key, value),
      [`markdown-last-open-file:${workspace}`, file('uno.txt')],
    );
    await page.reload();
    const editor = page.locator('.code-file-editor .cm-content');
    await editor.waitFor({ state: 'attached', timeout: 30_000 });
    await waitFor(async () => expect(await editor.textContent()).toContain('uno'));
    await waitFor(async () => {
      const session = await page.evaluate(() => localStorage.getItem('markdown-paid-workspace-session'));
      expect(JSON.parse(session ?? '{}')).toMatchObject({ workspacePath: workspace, tabs: [file('uno.txt')], activeFilePath: file('uno.txt') });
    });
  });

  it('quitting right after typing writes the text before the app ends', async () => {
    const editor = page.locator('.code-file-editor .cm-content');
    await editor.focus();
    // The file ends with a line break, so the caret lands on an empty second line and the typed
    // text follows "uno\n".
    await page.keyboard.press('Control+End');
    await page.keyboard.type('antes de salir');
    // The result is discarded inside the page, so the test does not wait for an answer from an app
    // that is closing.
    await page.evaluate(() => void (window as unknown as { hostApi: HostApi }).hostApi.runAppMenuCommand('quit'));
    await waitFor(() => expect(readFileSync(file('uno.txt'), 'utf8')).toBe('uno\nantes de salir'));
  });
});
