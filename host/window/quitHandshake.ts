import type { AppWindow } from '../shell/windowTypes';

/** How long a window may take to write what it has pending before the app goes on without it. */
export const prepareToQuitTimeoutMs = 3000;
/** How long the whole quit may take before the exit is forced. */
export const quitTimeLimitMs = 10_000;

/** Asks each window to flush its pending saves, all at once; gives up on a window after the time limit. */
export async function prepareWindowsToQuit(windows: AppWindow[], timeoutMs = prepareToQuitTimeoutMs): Promise<void> {
  await Promise.all(windows.filter((w) => !w.isDestroyed()).map((w) => w.prepareToClose(timeoutMs).catch(() => 'absent')));
}

/** Closes one window after its pending saves are written. */
export async function closeWindowAfterFlush(window: AppWindow, timeoutMs = prepareToQuitTimeoutMs): Promise<void> {
  await window.prepareToClose(timeoutMs).catch(() => 'absent');
  await window.close();
}

/**
 * The bridge requests being answered. A window that closes hands its last saves over as requests
 * made while it goes; quitting waits for them (up to a limit: a dialog left open never settles).
 */
export class RequestsInFlight {
  private readonly running = new Set<Promise<unknown>>();

  track<T>(request: Promise<T>): Promise<T> {
    this.running.add(request);
    const forget = () => void this.running.delete(request);
    request.then(forget, forget);
    return request;
  }

  /** Resolves when every request running now has settled, or after the time limit. */
  async settled(timeoutMs = 2000): Promise<void> {
    if (!this.running.size) return;
    let timer: NodeJS.Timeout | undefined;
    const limit = new Promise<void>((resolve) => (timer = setTimeout(resolve, timeoutMs)));
    const all = Promise.allSettled([...this.running]).then(() => undefined);
    try {
      await Promise.race([all, limit]);
    } finally {
      clearTimeout(timer);
    }
  }
}

/** What quitting does, in this order, and how the process ends. */
export interface QuitSteps {
  /** Every window hands over and writes what it still holds (each within its own time limit). */
  flushWindows(): Promise<void>;
  /** The host's features undo what they set up, in reverse order of activation. */
  disposeFeatures(): Promise<void>;
  /** Chromium is asked to close, so that it writes its profile (local storage included). */
  closeBrowser(): Promise<void>;
  /** What comes after the windows are gone: the instance lock, an update waiting to be installed. */
  afterBrowser(): Promise<void>;
  /** Ends Chromium at once, without waiting for it. */
  killBrowser(): void;
  exit(code: number): void;
  /** A line for the terminal's error output. */
  warn(message: string): void;
}

export const forcedByInterruptMessage = 'Segunda interrupción: Tandrel se cierra sin esperar a que termine de guardar.';
export const forcedByTimeMessage = 'Tandrel no terminó de cerrarse en 10 s: se fuerza la salida.';

/**
 * The one way the app ends, whatever asked for it (the last window closing, the menu, the quit key,
 * a signal). A second interrupt while it runs, or the time limit, ends the process at once and says so.
 */
export class QuitSequence {
  private running: Promise<void> | null = null;
  private ended = false;
  private timer: NodeJS.Timeout | undefined;

  constructor(
    private readonly steps: QuitSteps,
    private readonly timeLimitMs = quitTimeLimitMs,
  ) {}

  get isQuitting(): boolean {
    return this.running !== null;
  }

  /** Starts quitting (once; later calls share the same run) and resolves when the steps are done. */
  quit(): Promise<void> {
    this.running ??= this.run();
    return this.running;
  }

  /** A signal from the terminal or the system: the first one quits, a second one forces the exit. */
  interrupt(): Promise<void> {
    if (this.running) {
      this.force(forcedByInterruptMessage);
      return this.running;
    }
    return this.quit();
  }

  private async run(): Promise<void> {
    this.timer = setTimeout(() => this.force(forcedByTimeMessage), this.timeLimitMs);
    const step = async (name: string, action: () => Promise<void>) => {
      try {
        await action();
      } catch (error) {
        this.steps.warn(`Al cerrar (${name}): ${error instanceof Error ? error.message : String(error)}`);
      }
    };
    try {
      await step('guardar las ventanas', () => this.steps.flushWindows());
      await step('cerrar los servicios', () => this.steps.disposeFeatures());
      await step('cerrar Chromium', () => this.steps.closeBrowser());
      await step('terminar', () => this.steps.afterBrowser());
    } finally {
      clearTimeout(this.timer);
    }
    this.end(0);
  }

  private force(message: string): void {
    if (this.ended) return;
    clearTimeout(this.timer);
    this.steps.warn(message);
    this.steps.killBrowser();
    this.end(1);
  }

  private end(code: number): void {
    if (this.ended) return;
    this.ended = true;
    this.steps.exit(code);
  }
}
