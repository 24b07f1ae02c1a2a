import { readFileSync } from 'node:fs';
import { transferTokenPlaceholder } from '../../bridge/callArguments';
import { bindingAnswerName, bindingName, decodeBindingCall, hostEventDispatchName, type BindingCall } from '../../bridge/bindingCalls';
import { isAppPageUrl } from '../../bridge/origins';
import type { DevToolsConnection } from './devtoolsConnection';
import { preloadScriptPath } from './appFiles';
import { shellSignalBinding, shellSignalScript } from './shellSignals';

/** Where a binding call came from, as the page's own DevTools session sees it. */
export interface CallSender {
  /** The address of the calling frame's document; empty when the frame is not known. */
  frameUrl: string;
  isMainFrame: boolean;
}

export interface ChannelHandlers {
  /** A bridge call (null when its payload was not readable) and how to answer it. */
  call(sender: CallSender, call: BindingCall['call'], reply: (failed: boolean, value: unknown) => void): void;
  /** A shell signal from the app's main frame: its kind and value, as the page sent them. */
  signal(sender: CallSender, payload: string): void;
}

interface FrameTreeNode {
  frame: { id: string; url: string; urlFragment?: string };
  childFrames?: FrameTreeNode[];
}

interface ContextInfo {
  frameId: string;
  isDefault: boolean;
}

/** A frame's address with its fragment, as the page itself reads its location. */
const frameAddress = (frame: { url: string; urlFragment?: string }) => frame.url + (frame.urlFragment ?? '');

/**
 * The host's own DevTools session on one window's page: it adds the bridge's binding and the
 * scripts that run before the page's own, and tells each call's sender from the execution context
 * the call came from (the frame it belongs to and that frame's address now). It does not depend on
 * the automation layer, so the first window can load before that layer is loaded.
 */
export class PageChannel {
  private readonly frames = new Map<string, string>();
  private readonly contexts = new Map<number, ContextInfo>();
  private handlers: ChannelHandlers | null = null;
  /** Calls and signals that came before anyone handled them, handed over in order. */
  private early: Array<(handlers: ChannelHandlers) => void> = [];
  private closed = false;
  private readonly stops: Array<() => void> = [];
  private readonly closeListeners: Array<() => void> = [];

  private constructor(
    private readonly connection: DevToolsConnection,
    private readonly browserSession: string,
    readonly targetId: string,
    readonly sessionId: string,
  ) {}

  /**
   * Attaches to a page target, through our session on the browser, and readies it for the app: the
   * binding and `scripts` are in place for every document it loads from now on.
   */
  static async attach(connection: DevToolsConnection, browserSession: string, targetId: string, scripts: string[]): Promise<PageChannel> {
    const sessionId = await connection.attach(targetId, browserSession);
    const channel = new PageChannel(connection, browserSession, targetId, sessionId);
    channel.listen();
    const send = (method: string, params: object = {}) => connection.send(method, params, sessionId);
    // Sent together: Chromium runs a session's commands in order, and all are done before the answers.
    const [, , tree] = await Promise.all([
      send('Page.enable'),
      send('Runtime.enable'),
      send('Page.getFrameTree') as Promise<{ frameTree: FrameTreeNode }>,
      send('Runtime.addBinding', { name: bindingName }),
      send('Runtime.addBinding', { name: shellSignalBinding }),
      ...scripts.map((source) => send('Page.addScriptToEvaluateOnNewDocument', { source })),
    ]);
    channel.addFrames(tree.frameTree);
    return channel;
  }

  private listen(): void {
    const on = (method: string, listener: (params: Record<string, unknown>) => void) =>
      this.stops.push(this.connection.on(this.sessionId, method, listener));
    on('Page.frameNavigated', (params) => {
      const frame = params.frame as { id: string; url: string; urlFragment?: string };
      this.frames.set(frame.id, frameAddress(frame));
    });
    on('Page.navigatedWithinDocument', (params) => this.frames.set(String(params.frameId), String(params.url)));
    on('Page.frameDetached', (params) => this.frames.delete(String(params.frameId)));
    on('Runtime.executionContextCreated', (params) => {
      const context = params.context as { id: number; auxData?: { frameId?: string; isDefault?: boolean } };
      this.contexts.set(context.id, { frameId: context.auxData?.frameId ?? '', isDefault: context.auxData?.isDefault === true });
    });
    on('Runtime.executionContextDestroyed', (params) => this.contexts.delete(Number(params.executionContextId)));
    on('Runtime.executionContextsCleared', () => this.contexts.clear());
    on('Runtime.bindingCalled', (params) => this.onBindingCalled(params));
  }

  /** The address the page's main frame shows now; empty before it is known. */
  mainFrameUrl(): string {
    return this.frames.get(this.targetId) ?? '';
  }

  isClosed(): boolean {
    return this.closed;
  }

  /** Sends a command on the page's session. */
  send<T = Record<string, unknown>>(method: string, params: object = {}): Promise<T> {
    if (this.closed) return Promise.reject(new Error(`${method}: la ventana ya se cerró`));
    return this.connection.send<T>(method, params, this.sessionId);
  }

  /** Listens to an event of the page's session until the page closes. */
  onEvent(method: string, listener: (params: Record<string, unknown>) => void): void {
    if (!this.closed) this.stops.push(this.connection.on(this.sessionId, method, listener));
  }

  /** Called once, when the page has closed (or its session ended with Chromium). */
  onClosed(listener: () => void): void {
    this.closeListeners.push(listener);
  }

  /**
   * The value of `expression` in the page's own world of its main frame, awaited when it is a
   * promise; a script error or a rejection throws.
   */
  async evaluate(expression: string): Promise<unknown> {
    const { result, exceptionDetails } = await this.send<{ result?: { value?: unknown }; exceptionDetails?: { text?: string; exception?: { description?: string } } }>(
      'Runtime.evaluate',
      { expression, awaitPromise: true, returnByValue: true },
    );
    if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text ?? 'error en la página');
    return result?.value;
  }

  /** Closes the page's target, as its window's close button does. */
  async closeTarget(): Promise<void> {
    if (this.closed) return;
    await this.connection.send('Target.closeTarget', { targetId: this.targetId }, this.browserSession);
  }

  private addFrames(node: FrameTreeNode): void {
    // An address already told by an event is newer than the tree's.
    if (!this.frames.has(node.frame.id)) this.frames.set(node.frame.id, frameAddress(node.frame));
    for (const child of node.childFrames ?? []) this.addFrames(child);
  }

  /** Who sent from a context: only the page's own world in its main frame counts as the main frame. */
  private senderOf(contextId: number): CallSender {
    const context = this.contexts.get(contextId);
    if (!context || !context.isDefault) return { frameUrl: '', isMainFrame: false };
    return { frameUrl: this.frames.get(context.frameId) ?? '', isMainFrame: context.frameId === this.targetId };
  }

  private onBindingCalled(params: Record<string, unknown>): void {
    const contextId = Number(params.executionContextId);
    const payload = typeof params.payload === 'string' ? params.payload : '';
    const sender = this.senderOf(contextId);
    if (params.name === bindingName) {
      const decoded = decodeBindingCall(payload);
      // Without its number a call cannot be answered; only a page's own tampering sends one.
      if (!decoded) return void console.warn('Llamada al puente sin número, descartada');
      this.deliver((handlers) => handlers.call(sender, decoded.call, (failed, value) => this.answer(contextId, decoded.id, failed, value)));
    } else if (params.name === shellSignalBinding) {
      this.deliver((handlers) => handlers.signal(sender, payload));
    }
  }

  private deliver(run: (handlers: ChannelHandlers) => void): void {
    if (this.handlers) run(this.handlers);
    else this.early.push(run);
  }

  /** Who takes the page's calls; those that came before are handed over at once, in order. */
  handle(handlers: ChannelHandlers): void {
    this.handlers = handlers;
    for (const run of this.early.splice(0)) run(handlers);
  }

  /** Settles call `id` of the frame whose context is `contextId`; a context gone meanwhile has no one to tell. */
  private answer(contextId: number, id: number, failed: boolean, value: unknown): void {
    if (this.closed || !this.contexts.has(contextId)) return;
    void this.callIn(contextId, bindingAnswerName, [id, failed, value]);
  }

  /**
   * Hands a host event to the app in the page's main frame, over the same session as the answers,
   * so that the page sees both in the order the host sent them. Nothing is sent while the main
   * frame shows anything else; an event for a page that goes meanwhile is lost with it.
   */
  async sendEvent(name: string, payload: unknown): Promise<void> {
    if (this.closed || !isAppPageUrl(this.frames.get(this.targetId))) return;
    const context = [...this.contexts].find(([, info]) => info.isDefault && info.frameId === this.targetId)?.[0];
    if (context === undefined) return;
    await this.callIn(context, hostEventDispatchName, [name, payload]);
  }

  /** Calls the page's global `name` with `values` (as JSON values) in one execution context. */
  private callIn(contextId: number, name: string, values: unknown[]): Promise<void> {
    const parameters = values.map((_, index) => `a${index}`).join(', ');
    return this.connection
      .send(
        'Runtime.callFunctionOn',
        {
          functionDeclaration: `function (${parameters}) { globalThis.${name}?.(${parameters}); }`,
          executionContextId: contextId,
          arguments: values.map((value) => (value === undefined ? {} : { value })),
        },
        this.sessionId,
      )
      .then(
        () => undefined,
        // The context went (a navigation, the window closing) between the check and the call:
        // there is no one left to tell.
        () => undefined,
      );
  }

  /** Lets go of the page (it closed, or the window is gone). */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const stop of this.stops.splice(0)) stop();
    this.connection.forget(this.sessionId);
    for (const listener of this.closeListeners.splice(0)) listener();
  }
}

interface TargetList {
  targetInfos: Array<{ type: string; targetId: string }>;
}

const pageTargetsIn = ({ targetInfos }: TargetList) => targetInfos.filter((target) => target.type === 'page').map((target) => target.targetId);

/**
 * Our session on the browser itself, through which the page sessions are attached (so that their
 * attach and detach events stay on our side of the pipe).
 */
export class PageChannels {
  private readonly open = new Map<string, PageChannel>();

  private constructor(
    private readonly connection: DevToolsConnection,
    private readonly browserSession: string,
  ) {
    connection.on(browserSession, 'Target.detachedFromTarget', (params) => {
      const sessionId = String(params.sessionId);
      this.open.get(sessionId)?.close();
      this.open.delete(sessionId);
    });
    // With Chromium gone no detach comes: every page it had is closed with it.
    connection.onClosed(() => {
      for (const channel of this.open.values()) channel.close();
      this.open.clear();
    });
  }

  /** Chromium's version number (as "131.0.6778.85"), asked of the browser itself. */
  async browserVersion(): Promise<string> {
    const { product } = await this.connection.send<{ product?: string }>('Browser.getVersion', {}, this.browserSession);
    return String(product ?? '').split('/').pop() ?? '';
  }

  /** Asks Chromium to close, writing its profile. */
  async closeBrowser(): Promise<void> {
    await this.connection.send('Browser.close', {}, this.browserSession);
  }

  static async start(connection: DevToolsConnection): Promise<PageChannels> {
    const { sessionId } = await connection.send<{ sessionId: string }>('Target.attachToBrowserTarget');
    connection.adopt(sessionId);
    return new PageChannels(connection, sessionId);
  }

  /** The ids of the browser's page targets, asked of the browser itself (no page's renderer answers). */
  async pageTargets(): Promise<string[]> {
    return pageTargetsIn(await this.connection.send<TargetList>('Target.getTargets', {}, this.browserSession));
  }

  /**
   * The id of the page Chromium opened with its start, once it is there; `asked` is a list of the
   * targets asked for already, looked at first.
   */
  async firstPage(timeoutMs = 10_000, asked?: Promise<string[]>): Promise<string> {
    const deadline = Date.now() + timeoutMs;
    const early = (await asked)?.[0];
    if (early) return early;
    for (;;) {
      const found = (await this.pageTargets())[0];
      if (found) return found;
      if (Date.now() > deadline) throw new Error('Chromium no abrió su primera página');
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }

  async attach(targetId: string, scripts: string[]): Promise<PageChannel> {
    const channel = await PageChannel.attach(this.connection, this.browserSession, targetId, scripts);
    this.open.set(channel.sessionId, channel);
    return channel;
  }
}

/** The first window's page as the launch readied it: attached, and loading `url` when one is given. */
export interface FirstPage {
  channels: PageChannels;
  page: PageChannel;
  /** The address Chromium was started on; null when the shell navigates the page itself. */
  url: string | null;
}

/**
 * Readies Chromium's first page for the app over our own session, before the automation layer is
 * loaded. The page may be asking for `url` already; its document comes only after this.
 */
export async function readyFirstPage(connection: DevToolsConnection, scripts: string[], url: string | null): Promise<FirstPage> {
  // Asked with the attach to the browser, so that both are answered as soon as Chromium's pipe is up;
  // the list asks nothing of any page, and it is answered to this client alone.
  const asked = connection.send<TargetList>('Target.getTargets').then(pageTargetsIn, () => []);
  const channels = await PageChannels.start(connection);
  const page = await channels.attach(await channels.firstPage(undefined, asked), scripts);
  return { channels, page, url };
}

/**
 * The scripts every window runs before its own: the bridge's preload, with this run's transfer token
 * written over its placeholder (the token stays inside the preload's closure, which hands it on in
 * the app's main frame only), and the shell's key and resize signals.
 */
export function windowScripts(buildFolder: string, transferToken: string): string[] {
  const preload = readFileSync(preloadScriptPath(buildFolder), 'utf8').replace(JSON.stringify(transferTokenPlaceholder), JSON.stringify(transferToken));
  return [preload, shellSignalScript];
}
