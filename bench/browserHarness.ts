/**
 * A page of headless Chromium running a harness of interface code (TSX bundled with esbuild), for
 * the benchmarks that measure the interface without the host.
 */
import { build, type Plugin } from 'esbuild';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { browserMissingMessage, findBrowser } from '../host/shell/findBrowser';
import { iconNameCandidates, subsetIconFont } from '../scripts/iconFont.mjs';
import { median } from './timing';

const projectRoot = path.resolve(import.meta.dirname, '..');

export interface HarnessOptions {
  /** Names the page's address and the bundle's file. */
  name: string;
  /** TSX source; its imports are resolved from the project root. */
  source: string;
  viewport?: { width: number; height: number };
  /**
   * Serves the page cross-origin isolated, so that performance.now() has its fine resolution there
   * (elsewhere it moves in 0.1 ms steps).
   */
  isolated?: boolean;
  /** More of esbuild's substitutions. */
  define?: Record<string, string>;
  /** False to leave the interface's style sheets out. */
  styles?: boolean;
  /**
   * True to draw with the app's own font files instead of fallback fonts; the icon font is the one
   * the build ships, cut to the icons the interface names.
   */
  fonts?: boolean;
}

export interface HarnessPage {
  browser: Browser;
  page: Page;
  /** The browser's own clock of main-thread task time, in ms. */
  taskMs(): Promise<number>;
  /**
   * The main-thread time that the benchmark's own calls around a step cost with no step in them:
   * `idle` makes the calls a step makes (the protocol round trips, the frames waited for) and
   * nothing else. The median of `rounds`; a step's time less this is the app's own time.
   */
  idleStepMs(idle: () => Promise<unknown>, rounds?: number): Promise<number>;
  /**
   * Another page of the same browser with the harness loaded afresh (its own heap, document and
   * clock), for figures that compare runs each in a page of its own. Closed with the browser.
   */
  freshPage(): Promise<Omit<HarnessPage, 'browser' | 'freshPage'>>;
  close(): Promise<void>;
}

/**
 * A caller of functions in the page: each runs there with the page's window (typed as the harness
 * declares its globals) and one argument, sent over as its source text.
 */
export function inPage<W>(page: Page) {
  return <A>(fn: (w: W, arg: A) => unknown, arg: A): Promise<unknown> =>
    page.evaluate(([source, value]) => new Function('w', 'a', `return (${source})(w, a)`)(window, value), [fn.toString(), arg] as const);
}

/** Headless Chromium as the benchmarks run it; the process ends with the usual message when none is installed. */
export async function launchBenchBrowser(): Promise<Browser> {
  const executablePath = await findBrowser(process.env.TANDREL_BROWSER_PATH);
  if (!executablePath) {
    console.error(browserMissingMessage);
    process.exit(1);
  }
  return chromium.launch({ executablePath, headless: true, args: ['--no-sandbox'] });
}

/** The icon font as the build cuts it, in place of the package's whole font. */
const builtIconFont: Plugin = {
  name: 'built-icon-font',
  setup(setup) {
    setup.onLoad({ filter: /material-symbols-outlined[^/]*\.woff2$/ }, async (file) => ({
      contents: (await subsetIconFont(await readFile(file.path), iconNameCandidates(path.join(projectRoot, 'ui')))).font,
      loader: 'dataurl',
    }));
  },
};

/** Bundles the harness, starts Chromium and loads the harness into a blank page of its own origin. */
export async function openHarnessPage(options: HarnessOptions): Promise<HarnessPage> {
  const bundle = await build({
    plugins: options.fonts ? [builtIconFont] : [],
    stdin: { contents: options.source, resolveDir: projectRoot, loader: 'tsx', sourcefile: `${options.name}Harness.tsx` },
    bundle: true,
    write: false,
    format: 'iife',
    jsx: 'automatic',
    outdir: `${options.name}-bench`,
    loader: { '.svg': 'empty', '.woff2': options.fonts ? 'dataurl' : 'empty', '.woff': 'empty', ...(options.styles === false ? { '.css': 'empty' as const } : {}) },
    define: { 'process.env.NODE_ENV': '"production"', ...options.define },
    logLevel: 'silent',
  });
  const browser = await launchBenchBrowser();
  const address = `http://${options.name}-bench.localhost/`;
  const script = bundle.outputFiles.find((file) => file.path.endsWith('.js'))!.text;
  const styleSheets = bundle.outputFiles.filter((file) => file.path.endsWith('.css')).map((file) => file.text);
  const openPage = async () => {
    const page = await browser.newPage(options.viewport ? { viewport: options.viewport } : {});
    await page.route(address, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/html',
        headers: options.isolated ? { 'Cross-Origin-Opener-Policy': 'same-origin', 'Cross-Origin-Embedder-Policy': 'require-corp' } : {},
        body: '<!doctype html><html lang="es"><body></body></html>',
      }),
    );
    await page.goto(address);
    if (options.isolated && !(await page.evaluate(() => crossOriginIsolated))) console.warn('  (page not isolated: times move in 0.1 ms steps)');
    for (const content of styleSheets) await page.addStyleTag({ content });
    await page.addScriptTag({ content: script });
    // Opened on first use, so that a benchmark that does not read the clock runs without it.
    let clock: Promise<CDPSession> | null = null;
    const session = () =>
      (clock ??= page
        .context()
        .newCDPSession(page)
        .then(async (cdp) => (await cdp.send('Performance.enable'), cdp)));
    const taskMs = async () => {
      const { metrics } = await (await session()).send('Performance.getMetrics');
      return (metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? Number.NaN) * 1000;
    };
    return {
      page,
      taskMs,
      idleStepMs: async (idle: () => Promise<unknown>, rounds = 30) => {
        const times: number[] = [];
        for (let i = 0; i < rounds; i += 1) {
          const start = await taskMs();
          await idle();
          times.push((await taskMs()) - start);
        }
        return median(times);
      },
      close: () => page.close(),
    };
  };
  try {
    const first = await openPage();
    return { ...first, browser, freshPage: openPage, close: () => browser.close() };
  } catch (error) {
    await browser.close();
    throw error;
  }
}
