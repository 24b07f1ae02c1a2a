// Launch speed against bare Chromium, measured in the same run:
//   the host started on a page, launch to the page's text shown             vs  bare headless Chromium showing a static page (target: at most 2x)
//   the same through `npm start` with a current build                       vs  the same baseline (target: at most 2.5x)
// Each kind runs twice to warm its profile (the first start fills the HTTP cache, the second keeps the
// compiled code of the interface's scripts, as a user's profile holds them from then on), then
// `rounds` times on it; figures are wall-clock times from just before the process is started to the
// first frame that shows the text.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, realpathSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { findBrowser } from '../host/shell/findBrowser';
import { applicationRoot, builtHostEntry } from '../host/shell/appFiles';
import { freePort, npmStartArguments } from '../tests/e2e/harness';
import { median } from './timing';

const rounds = 7;
const warmUps = 2;
const text = 'Texto de la página de prueba para medir el arranque.';
const base = realpathSync(mkdtempSync(path.join(os.tmpdir(), 'tandrel-bench-launch-')));

async function connect(port: number, child: ChildProcess): Promise<Browser> {
  for (;;) {
    if (child.exitCode !== null) throw new Error(`el proceso terminó antes de abrir su puerto (${child.exitCode})`);
    try {
      return await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  }
}

async function pageWhere(browser: Browser, accept: (url: string) => boolean): Promise<Page> {
  for (;;) {
    const page = browser.contexts()[0]?.pages().find((p) => accept(p.url()));
    if (page) return page;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/**
 * The wall-clock time of the first frame in which `selector` shows the text, taken in the page. The
 * page code is a string: the runner's transform would otherwise wrap its functions in helpers the
 * page lacks.
 */
function textShownAt(page: Page, selector: string): Promise<number> {
  return page.evaluate(`new Promise((resolve) => {
    const check = () => {
      const found = [...document.querySelectorAll(${JSON.stringify(selector)})].some((e) => (e.textContent || '').includes(${JSON.stringify(text)}));
      if (found) resolve(Date.now());
      else requestAnimationFrame(check);
    };
    check();
  })`);
}

/** The wall-clock time of the page's first contentful paint. */
function firstPaintAt(page: Page): Promise<number> {
  return page.evaluate(`new Promise((resolve) => {
    const seen = () => performance.getEntriesByName('first-contentful-paint')[0];
    const done = () => resolve(performance.timeOrigin + seen().startTime);
    if (seen()) return done();
    new PerformanceObserver(() => seen() && done()).observe({ type: 'paint', buffered: true });
  })`);
}

const exited = (child: ChildProcess) =>
  child.exitCode !== null || child.signalCode !== null ? Promise.resolve() : new Promise<void>((resolve) => child.once('exit', () => resolve()));

/** Bare headless Chromium on a static page: its first contentful paint, as a wall-clock time. */
async function bareRun(browserPath: string, profile: string, staticPage: string): Promise<number> {
  const port = await freePort();
  const started = Date.now();
  // The same sandbox rule as the app: off only as root, where Chromium refuses to start with it.
  const sandbox = process.getuid?.() === 0 ? ['--no-sandbox'] : [];
  const args = ['--headless', `--user-data-dir=${profile}`, `--remote-debugging-port=${port}`, '--no-first-run', ...sandbox, staticPage];
  const child = spawn(browserPath, args, {
    detached: true,
    stdio: 'ignore',
  });
  const browser = await connect(port, child);
  try {
    const page = await pageWhere(browser, (url) => url === staticPage);
    const painted = await firstPaintAt(page);
    return painted - started;
  } finally {
    await (await browser.newBrowserCDPSession()).send('Browser.close').catch(() => {});
    await exited(child);
  }
}

/** Where the app's time went in each run: until its page starts loading, and from there to the text. */
const phases = new Map<string, Array<{ toNavigation: number; toText: number }>>();

/** The app started on a page, by its host entry or through `npm start`; quit by SIGTERM afterwards. */
async function appRun(command: string[], userData: string, pageFile: string, label: string): Promise<number> {
  const port = await freePort();
  const started = Date.now();
  const child = spawn(process.execPath, [...command, '--headless', `--user-data-dir=${userData}`, `--remote-debugging-port=${port}`, pageFile], {
    cwd: applicationRoot(),
    detached: true,
    stdio: 'ignore',
  });
  const browser = await connect(port, child);
  try {
    const page = await pageWhere(browser, (url) => url.startsWith('http://tandrel.localhost/'));
    const shown = await textShownAt(page, '.page-editor-content');
    const navigation = Number(await page.evaluate('performance.timeOrigin'));
    phases.set(label, [...(phases.get(label) ?? []), { toNavigation: navigation - started, toText: shown - navigation }]);
    return shown - started;
  } finally {
    await browser.close().catch(() => {});
    child.kill('SIGTERM');
    await exited(child);
  }
}

async function main() {
  const browserPath = await findBrowser(process.env.TANDREL_BROWSER_PATH);
  if (!browserPath) throw new Error('no hay Chromium para medir');
  const staticPage = pathToFileURL(path.join(base, 'estatica.html')).toString();
  writeFileSync(path.join(base, 'estatica.html'), `<!doctype html><meta charset="utf-8"><title>estática</title><p>${text}</p>`);
  const workspace = path.join(base, 'Arranque');
  mkdirSync(workspace);
  writeFileSync(path.join(workspace, 'Arranque.y'), '');
  const pageFile = path.join(workspace, 'pagina.yn');
  writeFileSync(pageFile, `# Prueba\n\n${text}\n`);

  const kinds: Array<[string, (i: number) => Promise<number>]> = [
    ['bare headless Chromium, static page', () => bareRun(browserPath, path.join(base, 'bare-profile'), staticPage)],
    ['host', () => appRun([builtHostEntry()], path.join(base, 'host-data'), pageFile, 'host')],
    ['npm start', () => appRun(npmStartArguments(), path.join(base, 'start-data'), pageFile, 'npm start')],
  ];
  const times = new Map<string, number[]>(kinds.map(([name]) => [name, []]));
  // Warm each profile, then take the rounds in turn so that the machine's load falls on all alike.
  for (let i = 0; i < warmUps; i++) for (const [, run] of kinds) await run(-1);
  for (let i = 0; i < rounds; i++) for (const [name, run] of kinds) times.get(name)!.push(await run(i));

  const [bare, host, start] = kinds.map(([name]) => times.get(name)!);
  const figures = (values: number[]) => `min ${Math.min(...values).toFixed(0)} ms, median ${median(values).toFixed(0)} ms`;
  console.log(`${rounds} rounds each, after ${warmUps} warm-up starts`);
  console.log(`baseline, bare headless Chromium showing a static page: ${figures(bare!)}`);
  const line = (label: string, values: number[], target: number) => {
    const minRatio = Math.min(...values) / Math.min(...bare!);
    const medianRatio = median(values) / median(bare!);
    const held = medianRatio <= target;
    console.log(`${label}: ${figures(values)}  ratio min ${minRatio.toFixed(2)}x, median ${medianRatio.toFixed(2)}x (target <= ${target}x) ${held ? 'ok' : 'OVER'}`);
    return held;
  };
  const good = [line('host, launch to a page’s text shown', host!, 2), line('npm start with a current build, to the same text', start!, 2.5)].every(Boolean);
  // The warm-up runs are left out, as they are from the figures above.
  for (const [label, runs] of phases) {
    const measured = runs.slice(warmUps);
    console.log(
      `  ${label}: process start to the page's navigation, median ${median(measured.map((run) => run.toNavigation)).toFixed(0)} ms; navigation to the text, median ${median(measured.map((run) => run.toText)).toFixed(0)} ms`,
    );
  }
  process.exitCode = good ? 0 : 1;
}

main()
  .catch((error) => {
    console.error(error);
    process.exitCode = 1;
  })
  .finally(() => rmSync(base, { recursive: true, force: true }));
