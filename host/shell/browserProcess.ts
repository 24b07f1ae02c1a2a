import { spawn, type ChildProcess } from 'node:child_process';
import type { Readable, Writable } from 'node:stream';

/** How the app's Chromium is started: only the switches chosen here, nothing of a test runner's. */
export interface BrowserLaunchOptions {
  browserPath: string;
  profileFolder: string;
  headless: boolean;
  /** Opens the DevTools port as well, for people who debug and for automation. */
  remoteDebuggingPort?: number | null;
  /** Extra switches the shell needs (the address rules of the app origin). */
  extraArguments?: string[];
  /** What the first window loads as Chromium starts; a blank page when not given. */
  startUrl?: string;
}

/** Chromium refuses to start sandboxed as root; everywhere else its sandbox stays on. */
const runsAsRoot = () => typeof process.getuid === 'function' && process.getuid() === 0;

export function chromiumArguments(options: BrowserLaunchOptions): string[] {
  const args = [
    `--user-data-dir=${options.profileFolder}`,
    '--remote-debugging-pipe',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--no-default-browser-check',
    '--lang=es-ES',
    '--window-size=1200,800',
    // With subresources fetched off the main thread, Chromium never hands a module script its
    // compiled code from the profile's code cache, so every start compiled the whole interface
    // again (and overwrote what the previous start had kept). Fetched the usual way, the second
    // and later starts take the compiled code of the page's scripts from the cache.
    // An app window has no address bar, yet Chromium readies the pages of its suggestion list at
    // start, in a renderer of their own that competes with the app's page for the processor.
    // (One switch: Chromium reads only the last of several.)
    '--disable-features=BackgroundResourceFetch,WebUIOmniboxPopup,WebUIOmniboxAimPopup',
    ...(options.extraArguments ?? []),
  ];
  if (options.headless) args.push('--headless');
  if (runsAsRoot()) args.push('--no-sandbox');
  if (options.remoteDebuggingPort) args.push(`--remote-debugging-port=${options.remoteDebuggingPort}`);
  // Headless Chromium has no app windows; its first tab stands in for the first window.
  const startUrl = options.startUrl ?? 'about:blank';
  args.push(options.headless ? startUrl : `--app=${startUrl}`);
  return args;
}

/** The DevTools protocol over Chromium's pipe: JSON messages, each ended by a NUL byte. */
export interface ProtocolTransport {
  send(message: object): void;
  close(): void;
  isClosed(): boolean;
  onmessage?: (message: object) => void;
  onclose?: (reason?: string) => void;
}

class PipeTransport implements ProtocolTransport {
  onclose?: (reason?: string) => void;
  private listener?: (message: object) => void;
  private pending: Buffer[] = [];
  /** Messages that came before anyone listened, handed over once a listener is set. */
  private early: object[] = [];
  private closed = false;

  get onmessage(): ((message: object) => void) | undefined {
    return this.listener;
  }
  set onmessage(listener: ((message: object) => void) | undefined) {
    this.listener = listener;
    const early = this.early;
    this.early = [];
    for (const message of early) listener?.(message);
  }

  constructor(
    private readonly toBrowser: Writable,
    fromBrowser: Readable,
  ) {
    fromBrowser.on('data', (chunk: Buffer) => this.receive(chunk));
    fromBrowser.on('close', () => this.end('Chromium cerró su canal de control'));
    fromBrowser.on('error', () => this.end('Chromium cerró su canal de control'));
    toBrowser.on('error', () => this.end('Chromium cerró su canal de control'));
  }

  private receive(chunk: Buffer): void {
    let start = 0;
    for (let end = chunk.indexOf(0); end >= 0; end = chunk.indexOf(0, start)) {
      this.pending.push(chunk.subarray(start, end));
      const text = Buffer.concat(this.pending).toString('utf8');
      this.pending = [];
      start = end + 1;
      let message: object;
      try {
        message = JSON.parse(text) as object;
      } catch {
        continue; // not a protocol message: nothing to hand on
      }
      if (this.listener) this.listener(message);
      else this.early.push(message);
    }
    if (start < chunk.length) this.pending.push(chunk.subarray(start));
  }

  send(message: object): void {
    if (this.closed) return;
    this.toBrowser.write(JSON.stringify(message));
    this.toBrowser.write('\0');
  }

  close(): void {
    this.end();
  }

  isClosed(): boolean {
    return this.closed;
  }

  private end(reason?: string): void {
    if (this.closed) return;
    this.closed = true;
    this.toBrowser.end();
    this.onclose?.(reason);
  }
}

export interface BrowserExit {
  code: number | null;
  signal: NodeJS.Signals | null;
}

/**
 * The app's Chromium as a child process in its own process group (so that a terminal's Ctrl+C
 * reaches the host alone), driven over its DevTools pipe.
 */
export class BrowserProcess {
  readonly transport: ProtocolTransport;
  readonly exited: Promise<BrowserExit>;
  private exitedWith: BrowserExit | null = null;
  private readonly output: string[] = [];

  private constructor(private readonly child: ChildProcess) {
    const toBrowser = child.stdio[3] as Writable;
    const fromBrowser = child.stdio[4] as Readable;
    this.transport = new PipeTransport(toBrowser, fromBrowser);
    child.stderr?.setEncoding('utf8').on('data', (chunk: string) => {
      this.output.push(chunk);
      if (this.output.length > 40) this.output.shift();
    });
    this.exited = new Promise((resolve) => {
      child.once('exit', (code, signal) => {
        this.exitedWith = { code, signal };
        resolve(this.exitedWith);
      });
      child.once('error', (error) => {
        this.output.push(String(error.message));
        this.exitedWith = { code: null, signal: null };
        resolve(this.exitedWith);
      });
    });
  }

  static spawn(options: BrowserLaunchOptions): BrowserProcess {
    const child = spawn(options.browserPath, chromiumArguments(options), {
      detached: process.platform !== 'win32',
      stdio: ['ignore', 'ignore', 'pipe', 'pipe', 'pipe'],
      windowsHide: true,
    });
    return new BrowserProcess(child);
  }

  get pid(): number | undefined {
    return this.child.pid;
  }

  hasExited(): boolean {
    return this.exitedWith !== null;
  }

  /** Chromium ended or closed its control pipe (it is going). */
  isGone(): boolean {
    return this.hasExited() || this.transport.isClosed();
  }

  /** The last lines Chromium wrote to its error output, for a report when it fails. */
  recentOutput(): string {
    return this.output.join('').trim().split('\n').slice(-12).join('\n');
  }

  /** Ends Chromium and every process it started at once (its whole process group). */
  kill(): void {
    if (this.hasExited() || this.child.pid === undefined) return;
    try {
      if (process.platform === 'win32') this.child.kill('SIGKILL');
      else process.kill(-this.child.pid, 'SIGKILL');
    } catch {
      // The group is already gone: Chromium ended meanwhile.
    }
  }

  /** Waits for Chromium to end, up to a time limit; true when it did. */
  async waitForExit(timeoutMs: number): Promise<boolean> {
    let timer: NodeJS.Timeout | undefined;
    const limit = new Promise<false>((resolve) => (timer = setTimeout(() => resolve(false), timeoutMs)));
    try {
      return await Promise.race([this.exited.then(() => true as const), limit]);
    } finally {
      clearTimeout(timer);
    }
  }
}
