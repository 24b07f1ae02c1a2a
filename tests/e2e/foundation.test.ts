/*
 * Runs the built application in real Chromium windows and checks the bridge between page and host,
 * the handling of outside addresses, the browser's switches, second launches, and what a profile
 * keeps between starts. Code in the page reaches the host through window.hostApi, or through the
 * lower __tandrelInvoke when a call must be malformed or come from another frame. Effects are then
 * read from the disk, from spies, from the running processes or from a Chromium trace. The first
 * suite shares one host, one page and one spy for opened addresses. The later tests that need a
 * window start their own host, and those that start several on one profile end each before the
 * next.
 */
import { spawn } from 'node:child_process';
import net, { type AddressInfo } from 'node:net';
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Frame } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { HostApi } from '../../bridge/channels';
import { CarriedText } from '../../bridge/carriedText';
import { appOrigin } from '../../bridge/origins';
import { builtHostEntry, builtInterfaceFolder } from '../../host/shell/appFiles';
import { BridgeTransfers } from '../../host/shell/bridgeTransfers';
import { makeScratchFolder, startTestHost, type TestHost } from './harness';

/**
 * The page's globals as these tests use them. `received` is not the application's: the test of a
 * second launch creates it to collect the files handed over.
 */
type AppWindow = Window & {
  hostApi: HostApi;
  __tandrelInvoke: (channel: string, args: string, transfer?: { args?: string; answers?: string }) => Promise<unknown>;
  received?: unknown[];
};

describe('host and bridge in a real window', () => {
  let t: TestHost;
  // Takes the place of the system browser, so no real one opens. Its calls pile up over the whole
  // suite, which is why each test looks for an address of its own.
  const openExternal = vi.fn(async (_url: string) => {});
  let workspace: string;

  beforeAll(async () => {
    const folder = makeScratchFolder('tandrel-ws-');
    workspace = path.join(folder, 'Proyecto');
    mkdirSync(workspace);
    writeFileSync(path.join(workspace, 'Proyecto.y'), '');
    t = await startTestHost({ argv: [path.join(workspace, 'Proyecto.y')], openExternal });
    // Serves a page of another site from inside the host, so the frame test needs no network.
    t.host.shell.registerSchemeHandler('yorvel-site', async () => ({
      status: 200,
      headers: { 'content-type': 'text/html; charset=utf-8' },
      body: '<!doctype html><p>página ajena</p>',
    }));
  });
  afterAll(async () => t?.close());

  it('opens the folder of a .y marker given at launch in the page address', () => {
    // The launch argument names the marker file, and the page must receive the folder that holds
    // it.
    expect(new URL(t.page.url()).searchParams.get('workspace')).toBe(workspace);
  });

  it('answers a hostApi round trip from the app page', async () => {
    const refused = await t.page.evaluate(() => (window as unknown as AppWindow).hostApi.openExternalUrl('javascript:alert(1)'));
    // A refusal comes back as an ordinary answer with `success` false, not as a rejected promise,
    // so page code has to look at the result.
    expect(refused).toEqual({ success: false, error: 'URL no valida' });
    const opened = await t.page.evaluate(() => (window as unknown as AppWindow).hostApi.openExternalUrl('https://example.com/ayuda'));
    expect(opened).toEqual({ success: true });
    expect(openExternal).toHaveBeenCalledWith('https://example.com/ayuda');
    const feedback = await t.page.evaluate(() => (window as unknown as AppWindow).hostApi.openFeedbackPage());
    expect(feedback).toEqual({ success: false, error: 'Necesitas iniciar sesión y tener conexión para enviar retroalimentación.' });
  });

  it('carries long calls and answers over loopback, in the order the calls were made, unseen by the automation', async () => {
    // The page's own requests and sockets are mirrored whole to the automation layer; the transfers go around it.
    const frames: string[] = [];
    // The listeners must be in place before the reload below, because a socket that is already
    // open is not announced again. A few characters of each frame are enough, since a single frame
    // fails the test.
    t.page.on('websocket', (socket) => {
      socket.on('framesent', ({ payload }) => frames.push(String(payload).slice(0, 7)));
      socket.on('framereceived', ({ payload }) => frames.push(String(payload).slice(0, 7)));
    });
    const seen: string[] = [];
    t.page.context().on('request', (request) => seen.push(request.url()));
    // Spying on the prototype reaches the instance the running host already made. The real methods
    // still run, and the spies only record what they return.
    const received = vi.spyOn(BridgeTransfers.prototype, 'receiveStrings');
    const delivered = vi.spyOn(BridgeTransfers.prototype, 'deliver');
    // Reloaded, so that the page's socket opens where this test sees it.
    await t.page.reload();
    await t.page.waitForFunction(() => Boolean((window as unknown as AppWindow).hostApi));
    // A byte order mark and accents must reach the disk byte for byte.
    const long = '\ufeff' + 'Línea con acentos de la página y su título.\n'.repeat(30_000);
    const [first, second] = [path.join(workspace, 'larga.yn'), path.join(workspace, 'otra.yn')];
    const read = await t.page.evaluate(
      async ([first, second, long]) => {
        const api = (window as unknown as AppWindow).hostApi;
        // The socket opens with the first call.
        await api.getTheme();
        // Gives the socket time to open, so the long texts below find it ready.
        await new Promise((resolve) => setTimeout(resolve, 200));
        // A long save followed at once by a short one of the same path: the short one is the last written.
        const saves = [api.saveMarkdownFile(first, long), api.saveMarkdownFile(first, 'corta')];
        await Promise.all(saves);
        // The long text goes to a second path as well, because the first ends up with the short
        // text. Reading it back makes one answer long too.
        await api.saveMarkdownFile(second, long);
        return api.readMarkdownFile(second);
      },
      [first, second, long] as const,
    );
    // Had the short call overtaken the long one, the file would now hold the long text.
    expect(readFileSync(first, 'utf8')).toBe('corta');
    // Decoding as utf8 keeps the byte order mark as a character, so losing it on the way would
    // break this equality.
    expect(readFileSync(second, 'utf8')).toBe(long);
    expect(read).toMatchObject({ success: true, content: long });
    // The recorded results are promises that may resolve to null for a call without carried
    // strings. Exactly two must hold the long text, one for each long save.
    const carried = await Promise.all(received.mock.results.map((result) => result.value as Promise<unknown[] | null>));
    // Carried apart from their calls as the bytes they came in, which are written as they are.
    expect(carried.filter((strings) => strings?.length === 1 && strings[0] instanceof CarriedText && strings[0].text === long)).toHaveLength(2);
    // Only the answer to the read is long. The answers to the saves are short and travel with the
    // call itself.
    expect(delivered.mock.results.filter((result) => typeof result.value === 'string')).toHaveLength(1);
    expect(frames).toEqual([]);
    expect(seen.filter((url) => url.includes('/__tandrel/'))).toEqual([]);
    // The spies sit on a prototype shared by every host in this process, so they are taken off
    // before the next test.
    received.mockRestore();
    delivered.mockRestore();
  });

  it('answers a save whose long text never comes with its Spanish error, and leaves the page as it was', async () => {
    const page = path.join(workspace, 'intacta.yn');
    writeFileSync(page, 'como estaba');
    // A call built by hand below hostApi. It announces two arguments, gives the path as number 0
    // and says that number 1 comes as a carried string, under an identifier for which nothing is
    // ever sent.
    const answer = await t.page.evaluate(
      (page) =>
        (window as unknown as AppWindow).__tandrelInvoke('save-markdown-file', JSON.stringify({ count: 2, values: { 0: page }, strings: [1] }), {
          args: 'nunca-enviado-0000000000',
        }),
      page,
    );
    // The raw bridge answers with JSON text, which hostApi would normally have parsed.
    expect(JSON.parse(String(answer))).toEqual({ success: false, error: 'Error al guardar el archivo: el texto que se guardaba no llegó entero' });
    expect(readFileSync(page, 'utf8')).toBe('como estaba');
    // The listing also rules out a half-written temporary file left beside the page under a
    // similar name.
    expect(readdirSync(workspace).filter((name) => name.includes('intacta'))).toEqual(['intacta.yn']);
  });

  it('refuses bridge calls from frames that are not the app main frame', async () => {
    await t.page.evaluate(() => {
      const other = document.createElement('iframe');
      other.src = 'http://visita.yorvel-site.localhost/index.html';
      other.id = 'other';
      const srcdoc = document.createElement('iframe');
      srcdoc.srcdoc = '<p>incrustado</p>';
      srcdoc.id = 'srcdoc';
      // The two frames differ in kind: one belongs to another site, while the srcdoc frame takes
      // over the origin of the page that holds it.
      document.body.append(other, srcdoc);
    });
    await t.page.waitForFunction(() => document.querySelectorAll('#other, #srcdoc').length === 2);
    const otherFrame = await (await t.page.$('#other'))!.contentFrame();
    const srcdocFrame = await (await t.page.$('#srcdoc'))!.contentFrame();
    await otherFrame!.waitForLoadState();
    const tryBridge = (frame: Frame) =>
      frame.evaluate(async () => {
        const win = window as unknown as AppWindow;
        // The absence of the function is reported as a value, because calling it would throw a
        // TypeError that looks like a refusal.
        if (typeof win.__tandrelInvoke !== 'function') return { hostApi: typeof win.hostApi, error: 'sin puente' };
        try {
          await win.__tandrelInvoke('open-external-url', '{"count":1,"values":{"0":"https://example.com/desde-marco"}}');
          return { hostApi: typeof win.hostApi, error: null };
        } catch (error) {
          // The error is caught inside the frame and returned as data, so both frames answer in
          // the same shape and the message can be compared.
          return { hostApi: typeof win.hostApi, error: String((error as Error).message) };
        }
      });
    // A frame of another site runs in a process of its own, which the bridge never reaches; a frame
    // in the window's own process has it, and is refused.
    expect(await tryBridge(otherFrame!)).toEqual({ hostApi: 'undefined', error: 'sin puente' });
    expect(await tryBridge(srcdocFrame!)).toEqual({ hostApi: 'undefined', error: expect.stringContaining('Origen no permitido') });
    // An error alone would not show that the call was stopped in time. The address must not have
    // reached the browser either.
    expect(openExternal).not.toHaveBeenCalledWith('https://example.com/desde-marco');
  });

  it('sends window.open of an https address to the system browser and opens no window', async () => {
    const context = t.page.context();
    // `void` drops the window object that the call may return, so evaluate has nothing to carry
    // back.
    await t.page.evaluate(() => void window.open('https://example.com/nueva', '_blank'));
    await vi.waitFor(() => expect(openExternal).toHaveBeenCalledWith('https://example.com/nueva'), { timeout: 5000 });
    await vi.waitFor(() => expect(context.pages()).toHaveLength(1), { timeout: 5000 });
    // An address of the local file system is neither opened in a window nor handed to the system
    // browser.
    await t.page.evaluate(() => void window.open('file:///etc/hostname', '_blank'));
    await vi.waitFor(() => expect(context.pages()).toHaveLength(1), { timeout: 5000 });
    expect(openExternal).not.toHaveBeenCalledWith(expect.stringContaining('file:'));
  });

  it.each([
    ['a script setting location.href', (url: string) => void (location.href = url)],
    [
      'a link without a target',
      (url: string) => {
        const link = document.createElement('a');
        link.href = url;
        link.textContent = 'fuera';
        document.body.append(link);
        link.click();
      },
    ],
  ])('cancels an outside navigation by %s, keeps the page with its bridge, and hands the address to the system browser', async (_label, navigate) => {
    const before = t.page.url();
    // The label makes the address unique to its case: "a link without a target" becomes
    // a%20link%20without%20a%20target. The shared spy therefore cannot satisfy the second case
    // with the call of the first.
    const url = `https://example.com/${encodeURIComponent(_label)}`;
    // The marker lives only in this document's memory. A reload to the same address would pass the
    // URL check but lose the marker.
    await t.page.evaluate(() => void ((window as unknown as { marker?: string }).marker = 'sigue aquí'));
    await t.page.evaluate(navigate, url);
    await vi.waitFor(() => expect(openExternal).toHaveBeenCalledWith(url), { timeout: 5000 });
    // Give a committed error page time to appear, were the navigation not cancelled.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(t.page.url()).toBe(before);
    expect(await t.page.evaluate(() => (window as unknown as { marker?: string }).marker)).toBe('sigue aquí');
    // A call that is refused is enough to prove that the bridge still answers, and it opens
    // nothing.
    const answer = await t.page.evaluate(() => (window as unknown as AppWindow).hostApi.openExternalUrl('javascript:alert(1)'));
    expect(answer).toEqual({ success: false, error: 'URL no valida' });
  });

  it('runs no page of the address bar’s suggestions beside the app', async () => {
    // A session on the browser itself lists every target it has, including those that do not
    // appear among the context's pages.
    const session = await t.page.context().browser()!.newBrowserCDPSession();
    try {
      const { targetInfos } = (await session.send('Target.getTargets')) as { targetInfos: Array<{ url: string }> };
      expect(targetInfos.map((target) => target.url).filter((url) => url.startsWith('chrome://'))).toEqual([]);
    } finally {
      await session.detach();
    }
  });

  // The command line is read from /proc, which exists only on Linux.
  it.skipIf(process.platform !== 'linux')('starts Chromium with the switches the app chooses and none of a test runner’s', () => {
    // The profile folder belongs to this host alone, so it picks out its browser among other
    // Chromium processes on the machine.
    const profile = `--user-data-dir=${path.join(t.userDataFolder, 'browser-profile')}`;
    const browsers = readdirSync('/proc')
      .filter((name) => /^\d+$/.test(name))
      .map((pid) => {
        try {
          // The kernel separates the arguments with NUL characters, so an argument containing
          // spaces stays whole.
          return readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0');
        } catch {
          // A process may end between the listing and the reading. It then counts as one without
          // arguments and falls out of the filter.
          return [];
        }
      })
      .filter((args) => args.includes(profile) && !args.some((arg) => arg.startsWith('--type=')));
    // Chromium's helper processes carry a --type= switch and were filtered out, which leaves the
    // one main process.
    expect(browsers).toHaveLength(1);
    const args = browsers[0]!;
    for (const chosen of ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--remote-debugging-pipe']) {
      expect(args).toContain(chosen);
    }
    const testRunner = [
      '--enable-automation',
      '--password-store=basic',
      '--use-mock-keychain',
      '--disable-extensions',
      '--enable-unsafe-swiftshader',
      '--disable-background-timer-throttling',
      '--disable-renderer-backgrounding',
      '--force-color-profile=srgb',
      '--disable-field-trial-config',
      '--disable-back-forward-cache',
    ];
    // Comparing the leftovers with an empty list makes a failure name the switches that slipped
    // in.
    expect(args.filter((arg) => testRunner.includes(arg))).toEqual([]);
    // Only the app's own feature switch, none of a test runner's list.
    expect(args.filter((arg) => arg.startsWith('--disable-features='))).toEqual(['--disable-features=BackgroundResourceFetch,WebUIOmniboxPopup,WebUIOmniboxAimPopup']);
    // Chromium refuses to run as root with its sandbox on, so the switch belongs there and nowhere
    // else.
    expect(args.includes('--no-sandbox')).toBe(process.getuid?.() === 0);
  });

  it('hands a second launch with a page to the running instance, which shows it', async () => {
    // The page must be listening before the second launch starts, or the event could pass
    // unnoticed.
    await t.page.evaluate(() => {
      const win = window as unknown as AppWindow;
      win.received = [];
      win.hostApi.onExternalFileOpened((target) => win.received!.push(target));
    });
    const doc = path.join(workspace, 'Notas.yn');
    writeFileSync(doc, '# Notas\n');
    // The same profile folder is what ties this launch to the running instance. With another
    // folder it would start an application of its own.
    const second = spawn(process.execPath, [builtHostEntry(), `--user-data-dir=${t.userDataFolder}`, '--headless', doc], {
      stdio: 'ignore',
    });
    const code = await new Promise<number | null>((resolve) => second.on('exit', resolve));
    // The second process ends by itself with success after handing over its page. A process killed
    // by a signal would give null.
    expect(code).toBe(0);
    // Only the page was given at launch. The workspace path comes from the folder around it, which
    // holds the marker file.
    await vi.waitFor(
      async () =>
        expect(await t.page.evaluate(() => (window as unknown as AppWindow).received)).toEqual([{ workspacePath: workspace, filePath: doc }]),
      { timeout: 5000 },
    );
  });
});

describe('a second launch while the first is starting', () => {
  it('has its page shown by the first, once that first window is answered', async () => {
    const folder = makeScratchFolder('tandrel-second-');
    const workspace = path.join(folder, 'Doble');
    mkdirSync(workspace);
    writeFileSync(path.join(workspace, 'Doble.y'), '');
    const first = path.join(workspace, 'primera.yn');
    const second = path.join(workspace, 'segunda.yn');
    writeFileSync(first, '# Primera\n\nTexto de la primera.\n');
    writeFileSync(second, '# Segunda\n\nTexto de la segunda.\n');
    const userDataFolder = path.join(folder, 'datos');
    // Filled in by the callback below while startTestHost is still pending.
    let handedOver: Promise<number | null> | null = null;
    let t: TestHost | null = null;
    try {
      // Launched as soon as the window is answered, it reaches the first while that one still starts.
      t = await startTestHost({
        argv: [first],
        userDataFolder,
        // Launching from inside this callback creates the overlap: the second process asks for the
        // instance before the first has finished starting.
        onAnswering: () => {
          const launch = spawn(process.execPath, [builtHostEntry(), `--user-data-dir=${userDataFolder}`, '--headless', second], { stdio: 'ignore' });
          handedOver = new Promise((resolve) => launch.on('exit', resolve));
        },
      });
      // If the callback never ran, this awaits null and fails, so the test cannot pass without a
      // second launch.
      expect(await handedOver).toBe(0);
      // The first host was started with the other page, so this text can only come from the launch
      // that was handed over.
      await t.page.locator('.page-editor-content', { hasText: 'Texto de la segunda.' }).waitFor({ timeout: 15_000 });
    } finally {
      // The host goes first, since it still uses the profile inside the folder that is removed
      // next.
      await t?.close();
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe('a page shown at start', () => {
  it('reaches nothing outside the app, from its first frame on', async () => {
    // Any connection counts: the images are https addresses, and this server never gets as far as TLS.
    let connections = 0;
    // Every TCP connection is counted as it arrives and then dropped, so even an attempt that
    // never completes a request is noticed.
    const outside = net.createServer((socket) => {
      connections += 1;
      socket.destroy();
    });
    // Port 0 lets the system choose a free port, which is read back once the server is listening.
    await new Promise<void>((resolve) => outside.listen(0, '127.0.0.1', () => resolve()));
    const { port } = outside.address() as AddressInfo;
    const folder = makeScratchFolder('tandrel-outside-');
    const workspace = path.join(folder, 'Fuera');
    mkdirSync(workspace);
    writeFileSync(path.join(workspace, 'Fuera.y'), '');
    const page = path.join(workspace, 'imagenes.yn');
    // One address is numeric and the other needs a name lookup, so a block that covers only one of
    // the two would be noticed.
    const addresses = [`https://127.0.0.1:${port}/ip.png`, `https://localhost:${port}/nombre.png`];
    writeFileSync(page, `# Imágenes\n\nTexto con imágenes de fuera.\n\n${addresses.map((address) => `![fuera](${address})`).join('\n\n')}\n`);
    let t: TestHost | null = null;
    try {
      t = await startTestHost({ argv: [page] });
      await t.page.locator('.page-editor-content', { hasText: 'Texto con imágenes de fuera.' }).waitFor({ timeout: 30_000 });
      // The page asks for the images: were they let through, the server would have them by now.
      await vi.waitFor(async () => expect(await t!.page.locator('.page-editor-content img').evaluateAll((images) => images.map((image) => image.getAttribute('src')).filter((src) => src?.startsWith('https:')))).toEqual(addresses));
      // A connection that must not happen cannot be waited for, so a late one gets 300 ms to show
      // up before the count is read.
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(connections).toBe(0);
    } finally {
      await t?.close();
      outside.close();
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe('closing the last window', () => {
  // On macOS an application usually stays alive without windows, so closing the last one is not
  // expected to end it there.
  it.skipIf(process.platform === 'darwin')('ends the application', async () => {
    // The spy receives the exit code in place of the real exit, which would end the test process.
    const exit = vi.fn();
    const t = await startTestHost({ exit });
    try {
      await t.page.close();
      await vi.waitFor(() => expect(exit).toHaveBeenCalledWith(0), { timeout: 10_000 });
    } finally {
      // Closing the page does not end the host for real, since the exit is only recorded, so it is
      // still shut down here.
      await t.close();
    }
  });
});

describe('the app page across starts', () => {
  it('has V8 compile its start scripts whole, and no script it loads later', () => {
    const folder = builtInterfaceFolder();
    const page = readFileSync(path.join(folder, 'index.html'), 'utf8');
    // Collects the module script and the preloaded modules named in the built page. The leading
    // slash stays outside the captured part, so "/assets/x.js" becomes "assets/x.js", the form
    // used for the folder listing below.
    const startScripts = new Set([...page.matchAll(/<(?:script type="module"|link rel="modulepreload")[^>]* (?:src|href)="\/([^"]+\.js)"/g)].map((match) => match[1]!));
    // If the markup changed and the pattern found nothing, the comparison below would only prove
    // that no script has the hint.
    expect(startScripts.size).toBeGreaterThan(10);
    // The hint counts only as the file's first line.
    const hinted = (file: string) => readFileSync(path.join(folder, file), 'utf8').startsWith('//# allFunctionsCalledOnLoad\n');
    const scripts = readdirSync(path.join(folder, 'assets'))
      .filter((name) => name.endsWith('.js'))
      .map((name) => `assets/${name}`);
    // The comparison works both ways: it lists a start script without the hint as well as a later
    // script that has it.
    expect(scripts.filter((file) => hinted(file) !== startScripts.has(file))).toEqual([]);
  });

  it('compiles its start scripts once: later starts take their compiled code from the profile', async () => {
    const folder = makeScratchFolder('tandrel-code-cache-');
    // All three starts use this one profile, because the compiled code is kept there from one
    // start to the next.
    const userDataFolder = path.join(folder, 'datos');
    const traceFile = path.join(folder, 'arranque.json');
    const workspace = path.join(folder, 'Arranque');
    mkdirSync(workspace);
    writeFileSync(path.join(workspace, 'Arranque.y'), '');
    writeFileSync(path.join(workspace, 'pagina.yn'), '# Prueba\n\ntexto de la página\n');
    try {
      // The first start marks the scripts as seen and the second keeps their compiled code; the
      // third is traced from Chromium's start until the trace is written.
      for (let start = 0; start < 3; start++) {
        const traced = start === 2;
        const t = await startTestHost({
          argv: [path.join(workspace, 'pagina.yn')],
          userDataFolder,
          browserArguments: traced
            ? ['--trace-startup=v8,disabled-by-default-v8.compile', '--trace-startup-format=json', `--trace-startup-file=${traceFile}`, '--trace-startup-duration=5']
            : [],
        });
        try {
          await t.page.locator('.page-editor-content').getByText('texto de la página').waitFor({ timeout: 10_000 });
          // Parsing throws while the file is missing or only partly written, so the wait ends when
          // the trace is complete.
          if (traced) await vi.waitFor(() => JSON.parse(readFileSync(traceFile, 'utf8')), { timeout: 30_000, interval: 200 });
        } finally {
          // Each start must be over before the next, or the new launch would find the profile
          // still in use.
          await t.close();
        }
      }
      const events = (JSON.parse(readFileSync(traceFile, 'utf8')) as { traceEvents: Array<{ name: string; args?: { data?: { url?: string; consumedCacheSize?: number } } }> }).traceEvents;
      const page = readFileSync(path.join(builtInterfaceFolder(), 'index.html'), 'utf8');
      // Chromium keeps no compiled code for scripts under 1 KiB.
      const startScripts = [...page.matchAll(/<(?:script type="module"|link rel="modulepreload")[^>]* (?:src|href)="\/([^"]+\.js)"/g)]
        .map((match) => match[1]!)
        .filter((file) => statSync(path.join(builtInterfaceFolder(), file)).size >= 1024)
        .map((file) => new URL(file, appOrigin).toString());
      // Guards against an empty list, which would let the last comparison pass with no script
      // checked.
      expect(startScripts.length).toBeGreaterThan(1);
      // A compile event with a consumed cache size above zero means that V8 took the code from the
      // cache. A script compiled anew has no such size and stays out of the set.
      const fromCache = new Set(
        events.filter((event) => event.name === 'v8.compileModule' && (event.args?.data?.consumedCacheSize ?? 0) > 0).map((event) => event.args!.data!.url),
      );
      // The list names each start script that had to be compiled again in the third start.
      expect(startScripts.filter((script) => !fromCache.has(script))).toEqual([]);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });

  it('keeps its origin, local storage and databases, and has its bridge in a second window', async () => {
    const userDataFolder = path.join(makeScratchFolder('tandrel-storage-'), 'datos');
    const first = await startTestHost({ userDataFolder });
    try {
      await first.page.evaluate(async () => {
        localStorage.setItem('prueba.guardado', 'sigue aquí');
        await new Promise<void>((resolve, reject) => {
          const opening = indexedDB.open('prueba-base', 1);
          // This handler runs because the database is new. It is the only place where a store may
          // be created.
          opening.onupgradeneeded = () => opening.result.createObjectStore('notas');
          opening.onerror = () => reject(opening.error);
          opening.onsuccess = () => {
            const write = opening.result.transaction('notas', 'readwrite');
            write.objectStore('notas').put('texto de la base', 'uno');
            // The promise resolves when the transaction completes, not when the single put
            // succeeds, because only then is the record committed. The comma expression closes the
            // database first.
            write.oncomplete = () => (opening.result.close(), resolve());
            write.onerror = () => reject(write.error);
          };
        });
      });
    } finally {
      // The first host has to end before the next one starts on the same profile, even when the
      // writing failed.
      await first.host.quit();
    }
    const next = await startTestHost({ userDataFolder });
    try {
      const kept = await next.page.evaluate(
        async () =>
          ({
            origin: location.origin,
            stored: localStorage.getItem('prueba.guardado'),
            record: await new Promise((resolve, reject) => {
              // Opened with the same version and no upgrade handler, so the store must already be
              // there from the first start.
              const opening = indexedDB.open('prueba-base', 1);
              opening.onerror = () => reject(opening.error);
              opening.onsuccess = () => {
                const read = opening.result.transaction('notas').objectStore('notas').get('uno');
                read.onsuccess = () => resolve(read.result);
                read.onerror = () => reject(read.error);
              };
            }),
          }) as const,
      );
      // Browsers keep storage by origin, so the address must be the same at every start. A port
      // that changed between starts would make both stores look empty.
      expect(kept).toEqual({ origin: 'http://tandrel.localhost', stored: 'sigue aquí', record: 'texto de la base' });
      // A window made through the host, not by the launch, must get the bridge as well.
      const second = next.host.shell.pageOf(await next.host.ctx.windows.create({}))!;
      await second.waitForFunction(() => Boolean((window as unknown as { hostApi?: unknown }).hostApi));
      expect(await second.evaluate(() => (window as unknown as AppWindow).hostApi.getTheme())).toMatchObject({ preference: 'system' });
    } finally {
      await next.close();
      // The profile is a subfolder of the scratch folder, so its parent is removed to leave
      // nothing behind.
      rmSync(path.dirname(userDataFolder), { recursive: true, force: true });
    }
  });
});
