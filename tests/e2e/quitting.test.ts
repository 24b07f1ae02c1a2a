// Every way the app ends keeps what was typed and the session: the real program in its own process
// (as a terminal runs it), typed into through its DevTools port, then ended by a signal, its window's
// close or its menu; the next start comes back to the same workspace and tab.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { describe, expect, it, vi } from 'vitest';
import type { HostApi } from '../../bridge/channels';
import { appOrigin } from '../../bridge/origins';
import { builtHostEntry } from '../../host/shell/appFiles';
import { dismissReleaseNotes, freePort, makeScratchFolder, startTestHost } from './harness';

const waitFor = (check: () => void | Promise<void>, timeout = 15_000) => vi.waitFor(check, { timeout, interval: 50 });

/**
 * What a test needs to drive one program and judge its end. The stderr member is a function so
 * that it gives the text collected up to the moment of the call.
 */
interface RunningApp {
  child: ChildProcess;
  browser: Browser;
  page: Page;
  stderr: () => string;
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
}

/** Starts the built program in a process group of its own, as a terminal would, and attaches to its window. */
async function launchApp(userDataFolder: string, workspaceFile: string): Promise<RunningApp> {
  const port = await freePort();
  // Being detached makes the child the leader of its own group, which is what lets a negative pid
  // signal the whole group without reaching the test runner.
  const child = spawn(
    process.execPath,
    [builtHostEntry(), '--headless', `--user-data-dir=${userDataFolder}`, `--remote-debugging-port=${port}`, workspaceFile],
    { detached: true, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  let stderr = '';
  child.stderr!.setEncoding('utf8').on('data', (chunk: string) => (stderr += chunk));
  // Listens from the start, so an exit that comes before anyone awaits this promise is still
  // remembered.
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    child.once('exit', (code, signal) => resolve({ code, signal })),
  );
  let browser: Browser | null = null;
  // Fifteen of these start side by side: on a loaded machine Chromium can take a while to listen.
  await waitFor(async () => {
    // The wait retries after this error too, but when time runs out the report carries the exit
    // code and stderr instead of a refused connection.
    if (child.exitCode !== null) throw new Error(`el programa terminó al arrancar (${child.exitCode}): ${stderr}`);
    browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  }, 30_000);
  let page: Page | undefined;
  await waitFor(() => {
    // The window can appear after the connection is made, and it is picked by its origin and not
    // by its position among the pages.
    page = browser!.contexts()[0]?.pages().find((p) => p.url().startsWith(appOrigin));
    expect(page).toBeDefined();
  });
  await page!.waitForSelector('[data-left-sidebar="true"]', { timeout: 30_000 });
  return { child, browser: browser!, page: page!, stderr: () => stderr, exited };
}

/**
 * Only sets the ending off. Whether and how the process ended is read from its exited promise.
 */
type Ending = (app: RunningApp) => Promise<void> | void;

/**
 * Calls made through the page are not awaited and their errors are dropped, because the page may
 * vanish before it can answer.
 */
const endings: Array<[string, Ending]> = [
  ['SIGINT to the process group', (app) => void process.kill(-app.child.pid!, 'SIGINT')],
  ['SIGTERM to the host', (app) => void app.child.kill('SIGTERM')],
  ['SIGHUP to the host', (app) => void app.child.kill('SIGHUP')],
  ['closing the page as its close button does', (app) => void app.page.close().catch(() => {})],
  [
    'the menu’s quit',
    (app) =>
      void app.page.evaluate(() => void (window as unknown as { hostApi: HostApi }).hostApi.runAppMenuCommand('quit')).catch(() => {}),
  ],
];

/**
 * How long after the last key the app is ended: at once and 150 ms later, while the page editor may
 * still hold the last keys itself, and 400 ms later, when they wait in the working copy's save.
 */
const delays = [0, 150, 400];
/**
 * Five endings by three delays give fifteen rows. The name and the delay come first because the
 * test title fills its placeholders in that order.
 */
const rows = endings.flatMap(([how, end]) => delays.map((delayMs) => [how, delayMs, end] as const));

// The signals and process groups used here are POSIX features. The rows can run side by side
// because each has its own folder, profile and port.
describe.skipIf(process.platform === 'win32').concurrent('ending the app keeps the typed text and the session', () => {
  const endAfterTyping = async (_how: string, delayMs: number, end: Ending) => {
    const folder = makeScratchFolder('tandrel-end-');
    const workspace = path.join(folder, 'Cierre');
    mkdirSync(workspace);
    const workspaceFile = path.join(workspace, 'Cierre.y');
    writeFileSync(workspaceFile, '');
    const note = path.join(workspace, 'nota.yn');
    writeFileSync(note, 'Primera línea.');
    const userDataFolder = path.join(folder, 'user-data');

    // The temporary folder holds a whole browser profile: it goes with the test.
    try {
      const app = await launchApp(userDataFolder, workspaceFile);
      try {
        await dismissReleaseNotes(app.page);
        await app.page.locator(`[data-sidebar-item-path="${note}"]`).first().click();
        const content = app.page.locator('.page-editor-content');
        await content.locator('p', { hasText: 'Primera línea.' }).click();
        await app.page.keyboard.press('End');
        await app.page.keyboard.type(' Escrito antes de salir.');
        if (delayMs) await new Promise((resolve) => setTimeout(resolve, delayMs));
        const endedAt = Date.now();
        await end(app);
        // A program that hangs yields null after ten seconds and fails the comparison with its
        // stderr shown. A null signal means the program exited by itself with code 0, even when a
        // signal asked it to.
        const outcome = await Promise.race([app.exited, new Promise<null>((resolve) => setTimeout(() => resolve(null), 10_000))]);
        expect(outcome, app.stderr()).toEqual({ code: 0, signal: null });
        expect(Date.now() - endedAt).toBeLessThan(10_000);
      } finally {
        await app.browser.close().catch(() => {});
        // Both values are null only while the child is still running; then the whole group is
        // killed, so helper processes in it go too.
        if (app.child.exitCode === null && app.child.signalCode === null) process.kill(-app.child.pid!, 'SIGKILL');
      }
      // Read once the process is gone, so the text must have been written before the exit.
      expect(readFileSync(note, 'utf8')).toBe('Primera línea. Escrito antes de salir.');

      // Gets the same profile but no workspace argument, so the workspace and the tab can only
      // come from the saved session.
      const next = await startTestHost({ userDataFolder });
      try {
        await next.page.waitForSelector('[data-left-sidebar="true"]', { timeout: 30_000 });
        await expect(next.page.locator('.page-editor-content').textContent({ timeout: 15_000 })).resolves.toContain('Escrito antes de salir.');
        const session = await next.page.evaluate(() => localStorage.getItem('markdown-paid-workspace-session'));
        expect(JSON.parse(session ?? '{}')).toMatchObject({ workspacePath: workspace, activeFilePath: note });
        // The notes dismissed in the first run must stay away: success here means the two-second
        // wait runs out.
        await expect(next.page.getByRole('dialog', { name: 'novedades' }).waitFor({ timeout: 2_000 })).rejects.toThrow();
      } finally {
        await next.close();
      }
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  };
  it.each(rows)('%s, %i ms after typing', { timeout: 90_000 }, endAfterTyping);
});

describe.skipIf(process.platform === 'win32')('when Chromium fails under the app', () => {
  const workspaceWithNote = () => {
    const folder = makeScratchFolder('tandrel-crash-');
    const workspace = path.join(folder, 'Fallo');
    mkdirSync(workspace);
    writeFileSync(path.join(workspace, 'Fallo.y'), '');
    const note = path.join(workspace, 'nota.yn');
    writeFileSync(note, 'Texto guardado.');
    return { folder, workspace, note };
  };

  it('ends with an error and a word on stderr when Chromium itself goes, writing nothing over the files', { timeout: 60_000 }, async () => {
    const { folder, workspace, note } = workspaceWithNote();
    // A failed launch never reaches the try block below, so the folder is removed here.
    const app = await launchApp(path.join(folder, 'user-data'), path.join(workspace, 'Fallo.y')).catch((error: unknown) => {
      rmSync(folder, { recursive: true, force: true });
      throw error;
    });
    try {
      const cdp = await app.browser.newBrowserCDPSession();
      // The browser dies while handling this command, so an error in place of a reply is expected.
      await cdp.send('Browser.crash').catch(() => {});
      const outcome = await Promise.race([app.exited, new Promise<null>((resolve) => setTimeout(() => resolve(null), 10_000))]);
      // A timeout leaves the code undefined, which fails here just as a wrong exit code does.
      expect(outcome?.code, app.stderr()).toBe(1);
      expect(app.stderr()).toContain('Chromium se cerró de forma inesperada');
      expect(readFileSync(note, 'utf8')).toBe('Texto guardado.');
    } finally {
      await app.browser.close().catch(() => {});
      if (app.child.exitCode === null && app.child.signalCode === null) process.kill(-app.child.pid!, 'SIGKILL');
      // The folder holds the live profile, so it is removed only after the process has ended.
      await app.exited;
      rmSync(folder, { recursive: true, force: true });
    }
  });

  it('loads the interface again when only its renderer crashes, and the session comes back', { timeout: 60_000 }, async () => {
    const { folder, workspace, note } = workspaceWithNote();
    // Runs through the test host and not as a separate program, because the checks below look into
    // the host's own windows.
    const t = await startTestHost({ argv: [path.join(workspace, 'Fallo.y')] });
    try {
      await t.page.waitForSelector('[data-left-sidebar="true"]', { timeout: 30_000 });
      await dismissReleaseNotes(t.page);
      await t.page.locator(`[data-sidebar-item-path="${note}"]`).first().click();
      await t.page.locator('.page-editor-content', { hasText: 'Texto guardado.' }).waitFor({ timeout: 15_000 });
      const cdp = await t.page.context().newCDPSession(t.page);
      await cdp.send('Page.crash').catch(() => {});
      let page: Page | null = null;
      await waitFor(() => {
        // The crashed page object does not come back to life; the host must hand out a different
        // one for the same main window.
        page = t.host.shell.pageOf(t.host.ctx.windows.main()!);
        expect(page && page !== t.page).toBe(true);
      });
      await page!.locator('.page-editor-content', { hasText: 'Texto guardado.' }).waitFor({ timeout: 20_000 });
      // The reloaded interface needs its bridge to the host again, not just its content.
      expect(await page!.evaluate(() => typeof (window as unknown as { hostApi?: unknown }).hostApi)).toBe('object');
      // Recovery must not leave a second window behind.
      expect(t.host.ctx.windows.all()).toHaveLength(1);
    } finally {
      await t.close();
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
