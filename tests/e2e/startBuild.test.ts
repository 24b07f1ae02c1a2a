// `npm start` beside a window that runs: it builds only when the sources changed, into a folder of
// its own, and two starts at once both succeed while the running window keeps loading its files.
import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { applicationRoot, currentBuildFolder } from '../../host/shell/appFiles';
import { makeScratchFolder, npmStartArguments, startOnWorkspace } from './harness';

function runStart(args: string[]): Promise<{ code: number | null; output: string }> {
  const child = spawn(process.execPath, [...npmStartArguments(), ...args], {
    cwd: applicationRoot(),
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout!.setEncoding('utf8').on('data', (chunk: string) => (output += chunk));
  child.stderr!.setEncoding('utf8').on('data', (chunk: string) => (output += chunk));
  return new Promise((resolve) => child.on('exit', (code) => resolve({ code, output })));
}

describe('npm start while a window runs', () => {
  it('builds again into a new folder after a source changed, two starts at once both succeed, and the running window keeps loading its files', { timeout: 180_000 }, async () => {
    const workspace = path.join(makeScratchFolder('tandrel-start-'), 'Arranque');
    mkdirSync(workspace);
    const workspaceFile = path.join(workspace, 'Arranque.y');
    writeFileSync(workspaceFile, '');
    const t = await startOnWorkspace(workspaceFile);
    const touched = path.join(applicationRoot(), 'ui', 'index.html');
    const { atime, mtime } = statSync(touched);
    try {
      const buildBefore = currentBuildFolder();
      const files = await t.page.evaluate(() =>
        [...document.querySelectorAll<HTMLScriptElement | HTMLLinkElement>('script[src], link[rel="stylesheet"]')].map((e) =>
          'src' in e ? e.src : e.href,
        ),
      );
      expect(files.length).toBeGreaterThan(0);
      // A source changed, as an edit leaves it: the next start has to build.
      utimesSync(touched, atime, new Date());
      const args = ['--headless', `--user-data-dir=${t.userDataFolder}`, workspaceFile];
      let running = true;
      const starts = Promise.all([runStart(args), runStart(args)]).finally(() => (running = false));
      const statuses: number[] = [];
      while (running) {
        statuses.push(
          ...(await t.page.evaluate((urls) => Promise.all(urls.map((url) => fetch(url, { cache: 'no-store' }).then((r) => r.status))), files)),
        );
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      const outcomes = await starts;
      expect(outcomes.map((o) => o.code), outcomes.map((o) => o.output).join('\n')).toEqual([0, 0]);
      expect(statuses.length).toBeGreaterThan(files.length);
      expect(statuses.filter((status) => status !== 200)).toEqual([]);
      expect(currentBuildFolder()).not.toBe(buildBefore);
      // The test runner starts it with NODE_ENV=test: the bundle is still the production one.
      const assets = path.join(currentBuildFolder(), 'ui', 'assets');
      const scripts = readdirSync(assets).filter((name) => name.endsWith('.js'));
      expect(scripts.some((name) => readFileSync(path.join(assets, name), 'utf8').includes('react.dev/link/react-devtools'))).toBe(false);
      // The window still loads its own build's files after the new one took over.
      await t.page.reload();
      await t.page.waitForSelector('[data-left-sidebar="true"]', { timeout: 30_000 });

      // With nothing changed since, a start reuses the build it finds.
      const buildAfter = currentBuildFolder();
      const again = await runStart(args);
      expect(again.code, again.output).toBe(0);
      expect(again.output).not.toContain('vite build');
      expect(currentBuildFolder()).toBe(buildAfter);
    } finally {
      utimesSync(touched, atime, mtime);
      await t.close();
    }
  });
});
