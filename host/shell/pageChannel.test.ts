/*
 * Checks the layers that speak the DevTools protocol with Chromium, using a fake pipe in place of
 * a browser. Commands go out through the connection and are recorded, scripted results come back a
 * microtask later, and tests push events by hand. The groups follow the layers upwards: sharing
 * the pipe with the automation layer, attaching to the first page, then calls, events and closing
 * on an attached page. Session names tie it together: a message counts for the browser or the page
 * according to the `sessionId` it carries.
 */
import { describe, expect, it, vi } from 'vitest';
import { bindingName, encodeBindingCall } from '../../bridge/bindingCalls';
import type { ProtocolTransport } from './browserProcess';
import { DevToolsConnection } from './devtoolsConnection';
import { PageChannels, readyFirstPage, type CallSender } from './pageChannel';
import { shellSignalBinding } from './shellSignals';

/**
 * Commands to the browser as a whole, sent before attaching, have no `sessionId`.
 */
interface Sent {
  id: number;
  method: string;
  params: Record<string, unknown>;
  sessionId?: string;
}

/** Chromium's end of the pipe: answers what it is sent through `answer`, and pushes events on demand. */
function fakePipe(answer: (message: Sent) => unknown = () => ({})) {
  const sent: Sent[] = [];
  const transport: ProtocolTransport = {
    send(message) {
      const command = message as Sent;
      sent.push(command);
      // An `answer` that returns undefined leaves the command without a reply, which is how a test
      // keeps one waiting.
      const result = answer(command);
      // Replies in a microtask, so the sender has returned from `send` and can already be waiting.
      // The session is echoed because replies are told apart by it as well as by id.
      if (result !== undefined) queueMicrotask(() => transport.onmessage?.({ id: command.id, result, ...(command.sessionId ? { sessionId: command.sessionId } : {}) }));
    },
    close: () => transport.onclose?.('cerrado'),
    isClosed: () => false,
  };
  // Unlike replies, pushed messages are delivered synchronously, before `push` returns.
  return { transport, sent, push: (message: object) => transport.onmessage?.(message) };
}

/**
 * Resolves one turn of the event loop later, once pending microtasks have run. Tests use it to
 * count deliveries task by task.
 */
const nextTask = () => new Promise((resolve) => setImmediate(resolve));

describe('the pipe shared with the automation layer', () => {
  it('keeps our answers and our sessions on our side and hands the rest over one message per task, in order', async () => {
    const pipe = fakePipe((message) => (message.method === 'Target.attachToBrowserTarget' ? { sessionId: 'nuestra' } : {}));
    const connection = new DevToolsConnection(pipe.transport);
    const seen: object[] = [];
    connection.shared.onmessage = (message) => seen.push(message);
    await PageChannels.start(connection);
    connection.shared.send({ id: 1, method: 'Browser.getVersion' });
    // The automation layer's message has to reach the pipe unchanged, with its own id.
    expect(pipe.sent.at(-1)).toEqual({ id: 1, method: 'Browser.getVersion' });
    // Belongs to our session, so it must not show up in `seen`.
    pipe.push({ method: 'Target.detachedFromTarget', params: { sessionId: 'x' }, sessionId: 'nuestra' });
    // The fake pipe also answers id 1 by itself, but in a microtask, so that reply comes behind
    // the messages pushed here.
    pipe.push({ id: 1, result: { product: 'Chrome' } });
    pipe.push({ method: 'Runtime.executionContextCreated', params: {}, sessionId: 'suya' });
    // Nothing may be handed over synchronously; after that, each turn brings exactly one message.
    expect(seen).toEqual([]);
    await nextTask();
    expect(seen).toHaveLength(1);
    await nextTask();
    expect(seen).toEqual([{ id: 1, result: { product: 'Chrome' } }, { method: 'Runtime.executionContextCreated', params: {}, sessionId: 'suya' }]);
  });

  it('fails our commands that are waiting when Chromium closes the pipe, and tells the automation layer after', async () => {
    // No command gets a reply, so the one below is still waiting when the pipe closes.
    const pipe = fakePipe(() => undefined);
    const connection = new DevToolsConnection(pipe.transport);
    const closed = vi.fn();
    connection.shared.onclose = closed;
    const waiting = connection.send('Target.getTargets');
    pipe.transport.close();
    // The error names the command and the reason for closing, so a failure can be traced to its
    // call.
    await expect(waiting).rejects.toThrow('Target.getTargets: cerrado');
    // The automation layer hears of the close in a later task, after our own commands have failed.
    await nextTask();
    expect(closed).toHaveBeenCalledWith('cerrado');
  });
});

describe('readying the first window', () => {
  const page = (targetId: string) => ({ type: 'page', targetId });
  it.each([
    ['the list asked with the attach names the page', [[page('PRIMERA')]], 0],
    ['the page comes after that list, and the browser is asked again', [[{ type: 'browser', targetId: 'B' }], [], [page('PRIMERA')]], 2],
  ])('attaches to the page Chromium opened: %s', async (_, lists, askedAgain) => {
    // A copy, because `shift` below uses the lists up and the table's own arrays should stay
    // whole.
    const answers = [...lists];
    const pipe = fakePipe((message) => {
      if (message.method === 'Target.attachToBrowserTarget') return { sessionId: 'navegador' };
      // Each request takes the next list; once they run out the browser reports no targets.
      if (message.method === 'Target.getTargets') return { targetInfos: answers.shift() ?? [] };
      if (message.method === 'Target.attachToTarget') return { sessionId: 'pagina' };
      if (message.method === 'Page.getFrameTree') return { frameTree: { frame: { id: 'PRIMERA', url: 'http://tandrel.localhost/' } } };
      return {};
    });
    const ready = await readyFirstPage(new DevToolsConnection(pipe.transport), [], null);
    expect(ready.page.targetId).toBe('PRIMERA');
    // The first list is asked before any answer has come, without a session: it needs none.
    expect(pipe.sent.slice(0, 2).map((message) => [message.method, message.sessionId])).toEqual([
      ['Target.getTargets', undefined],
      ['Target.attachToBrowserTarget', undefined],
    ]);
    // The first request has no session and is not counted. In the second case the page is only in
    // the third list, which leaves two requests over the browser session.
    expect(pipe.sent.filter((message) => message.method === 'Target.getTargets' && message.sessionId === 'navegador')).toHaveLength(askedAgain);
    // With `flatten`, the page's messages travel over this same pipe marked with their
    // `sessionId`, instead of being wrapped in browser events.
    expect(pipe.sent.find((message) => message.method === 'Target.attachToTarget')?.params).toEqual({ targetId: 'PRIMERA', flatten: true });
  });
});

describe('the bridge binding on a window page', () => {
  const mainFrame = 'PAGINA';
  // Goes through the full order: start the channels, attach to the page, then set the handler. The
  // returned helpers push events as Chromium would on the page's session.
  async function readyPage() {
    const pipe = fakePipe((message) => {
      if (message.method === 'Target.attachToBrowserTarget') return { sessionId: 'navegador' };
      if (message.method === 'Target.attachToTarget') return { sessionId: 'pagina' };
      if (message.method === 'Page.getFrameTree') {
        // These addresses are what senders report later, until a navigation event replaces one.
        return { frameTree: { frame: { id: mainFrame, url: 'http://tandrel.localhost/' }, childFrames: [{ frame: { id: 'HIJO', url: 'about:srcdoc' } }] } };
      }
      return {};
    });
    const connection = new DevToolsConnection(pipe.transport);
    const channels = await PageChannels.start(connection);
    const page = await channels.attach(mainFrame, ['/* antes */']);
    const calls: Array<{ sender: CallSender; call: unknown }> = [];
    const signals: Array<{ sender: CallSender; payload: string }> = [];
    page.handle({
      call: (sender, call, reply) => {
        calls.push({ sender, call });
        // Answers every call at once with fixed values, so tests can look for them in what is sent
        // back to the page.
        reply(false, '"hecho"');
      },
      signal: (sender, payload) => signals.push({ sender, payload }),
    });
    // `isDefault` false stands for an isolated world: it shares the frame but is not the page's
    // own script context.
    const context = (id: number, frameId: string, isDefault = true) =>
      pipe.push({ method: 'Runtime.executionContextCreated', params: { context: { id, auxData: { frameId, isDefault } } }, sessionId: 'pagina' });
    const bind = (contextId: number, payload: string, name = bindingName) =>
      pipe.push({ method: 'Runtime.bindingCalled', params: { name, payload, executionContextId: contextId }, sessionId: 'pagina' });
    return { pipe, channels, page, calls, signals, context, bind };
  }

  it('adds the binding, the signal binding and the scripts before the page is let through', async () => {
    const { pipe } = await readyPage();
    // Bindings carry a `name` and scripts a `source`, so either kind becomes a pair of method and
    // text.
    const onPage = pipe.sent.filter((message) => message.sessionId === 'pagina').map((message) => [message.method, message.params.name ?? message.params.source]);
    expect(onPage).toEqual(
      expect.arrayContaining([
        ['Runtime.addBinding', bindingName],
        ['Runtime.addBinding', shellSignalBinding],
        ['Page.addScriptToEvaluateOnNewDocument', '/* antes */'],
      ]),
    );
  });

  it('tells the main frame of the app apart from other frames, other worlds and other addresses', async () => {
    const { pipe, calls, context, bind } = await readyPage();
    context(1, mainFrame);
    context(2, 'HIJO');
    // An isolated world inside the main frame, which must not pass for the page itself. Context 99
    // below is never announced at all; both are reported with an empty address and as not the main
    // frame.
    context(3, mainFrame, false);
    const call = encodeBindingCall(1, 'get-theme', '{"count":0,"values":{}}', null);
    bind(1, call);
    bind(2, call);
    bind(3, call);
    bind(99, call);
    // The frame changes address while context 1 stays, so the same context must now report the new
    // address. It is still the main frame: `isMainFrame` alone does not say that the app is
    // calling.
    pipe.push({ method: 'Page.frameNavigated', params: { frame: { id: mainFrame, url: 'https://example.com/' } }, sessionId: 'pagina' });
    bind(1, call);
    expect(calls.map(({ sender }) => sender)).toEqual([
      { frameUrl: 'http://tandrel.localhost/', isMainFrame: true },
      { frameUrl: 'about:srcdoc', isMainFrame: false },
      { frameUrl: '', isMainFrame: false },
      { frameUrl: '', isMainFrame: false },
      { frameUrl: 'https://example.com/', isMainFrame: true },
    ]);
    // The arguments stay as unparsed text, and the call's number is not passed to the handler.
    expect(calls[0]!.call).toEqual({ channel: 'get-theme', transfer: null, args: '{"count":0,"values":{}}' });
  });

  it('answers each call in the context it came from, with its number, and no one once that context is gone', async () => {
    const { pipe, context, bind } = await readyPage();
    context(1, mainFrame);
    bind(1, encodeBindingCall(5, 'get-theme', '', null));
    const answers = () => pipe.sent.filter((message) => message.method === 'Runtime.callFunctionOn');
    await vi.waitFor(() => expect(answers()).toHaveLength(1));
    // The first argument is the call's number, 5, by which the page can match the answer; the
    // other two are what the handler gave to `reply`.
    expect(answers()[0]!.params).toMatchObject({ executionContextId: 1, arguments: [{ value: 5 }, { value: false }, { value: '"hecho"' }] });
    pipe.push({ method: 'Runtime.executionContextDestroyed', params: { executionContextId: 1 }, sessionId: 'pagina' });
    bind(1, encodeBindingCall(6, 'get-theme', '', null));
    // Leaves a turn for a late answer to appear, so that the unchanged count means something.
    await nextTask();
    expect(answers()).toHaveLength(1);
  });

  it('sends events to the main frame of the app only, over the page session', async () => {
    const { pipe, page, context } = await readyPage();
    const events = () => pipe.sent.filter((message) => message.method === 'Runtime.callFunctionOn');
    await page.sendEvent('theme-changed', { preference: 'dark' });
    // Before any context is known, sending an event does nothing and does not fail.
    expect(events()).toEqual([]);
    // The child frame and the isolated world are announced first, so simply taking the first
    // context would send the event to the wrong place.
    context(2, 'HIJO');
    context(3, mainFrame, false);
    context(1, mainFrame);
    await page.sendEvent('theme-changed', { preference: 'dark' });
    expect(events().map((message) => message.params)).toEqual([
      expect.objectContaining({ executionContextId: 1, arguments: [{ value: 'theme-changed' }, { value: { preference: 'dark' } }] }),
    ]);
    pipe.push({ method: 'Page.frameNavigated', params: { frame: { id: mainFrame, url: 'https://example.com/' } }, sessionId: 'pagina' });
    await page.sendEvent('theme-changed', { preference: 'light' });
    // Once the frame has left the app's address it gets no more events, though its context was
    // never destroyed.
    expect(events()).toHaveLength(1);
  });

  it('keeps calls that come before anyone handles them, in order, and drops payloads without a number', async () => {
    const pipe = fakePipe((message) =>
      message.method === 'Target.attachToBrowserTarget'
        ? { sessionId: 'navegador' }
        : message.method === 'Target.attachToTarget'
          ? { sessionId: 'pagina' }
          : message.method === 'Page.getFrameTree'
            ? { frameTree: { frame: { id: mainFrame, url: 'http://tandrel.localhost/' } } }
            : {},
    );
    const page = await (await PageChannels.start(new DevToolsConnection(pipe.transport))).attach(mainFrame, []);
    pipe.push({ method: 'Runtime.executionContextCreated', params: { context: { id: 1, auxData: { frameId: mainFrame, isDefault: true } } }, sessionId: 'pagina' });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The middle payload has no leading number: it is dropped with one warning and does not
    // disturb the calls around it.
    for (const payload of [encodeBindingCall(1, 'a', '', null), 'sin número', encodeBindingCall(2, 'b', '', null)]) {
      pipe.push({ method: 'Runtime.bindingCalled', params: { name: bindingName, payload, executionContextId: 1 }, sessionId: 'pagina' });
    }
    const channels: unknown[] = [];
    page.handle({ call: (_sender, call) => channels.push(call?.channel), signal: () => {} });
    // Checked without waiting: the stored calls are delivered while `handle` runs.
    expect(channels).toEqual(['a', 'b']);
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  it.each([
    ['its target is detached', (pipe: ReturnType<typeof fakePipe>) => pipe.push({ method: 'Target.detachedFromTarget', params: { sessionId: 'pagina' }, sessionId: 'navegador' })],
    ['Chromium closes the pipe', (pipe: ReturnType<typeof fakePipe>) => pipe.transport.close()],
  ])('tells once that the page closed when %s, and sends nothing on it after', async (_how, end) => {
    const { pipe, page } = await readyPage();
    const closed = vi.fn();
    page.onClosed(closed);
    end(pipe);
    // Repeated on purpose, since the closing may be reported more than once but listeners must
    // hear of it a single time.
    end(pipe);
    expect(closed).toHaveBeenCalledTimes(1);
    expect(page.isClosed()).toBe(true);
    const before = pipe.sent.length;
    await expect(page.send('Page.bringToFront')).rejects.toThrow('la ventana ya se cerró');
    // The command is refused before it reaches the pipe, not by an error from Chromium.
    expect(pipe.sent).toHaveLength(before);
  });

  it('evaluates in the page and turns a script error into a thrown one', async () => {
    const pipe = fakePipe((message) => {
      if (message.method === 'Target.attachToBrowserTarget') return { sessionId: 'navegador' };
      if (message.method === 'Target.attachToTarget') return { sessionId: 'pagina' };
      if (message.method === 'Page.getFrameTree') return { frameTree: { frame: { id: mainFrame, url: 'http://tandrel.localhost/' } } };
      if (message.method === 'Runtime.evaluate' && message.params.expression === 'falla()') {
        // Chromium reports a script error inside a successful reply, as `exceptionDetails`, so it
        // has to be looked for there. The thrown error takes the description, which names the
        // cause, not the bare `Uncaught`.
        return { result: { type: 'object' }, exceptionDetails: { text: 'Uncaught', exception: { description: 'ReferenceError: falla is not defined' } } };
      }
      if (message.method === 'Runtime.evaluate') return { result: { type: 'string', value: 'ready' } };
      return {};
    });
    const page = await (await PageChannels.start(new DevToolsConnection(pipe.transport))).attach(mainFrame, []);
    await expect(page.evaluate('listo()')).resolves.toBe('ready');
    await expect(page.evaluate('falla()')).rejects.toThrow('ReferenceError: falla is not defined');
    // `awaitPromise` makes Chromium wait for a promise the expression gives, and `returnByValue`
    // brings back the value itself instead of a handle to an object in the page.
    expect(pipe.sent.filter((message) => message.method === 'Runtime.evaluate').map((message) => message.params)).toEqual([
      { expression: 'listo()', awaitPromise: true, returnByValue: true },
      { expression: 'falla()', awaitPromise: true, returnByValue: true },
    ]);
  });

  it('stops listening once the page session is detached', async () => {
    const { pipe, calls, context, bind } = await readyPage();
    context(1, mainFrame);
    // The event arrives over the browser's session and names the page's session in its parameters.
    // Context 1 was already known, so only the detaching explains why the call is ignored.
    pipe.push({ method: 'Target.detachedFromTarget', params: { sessionId: 'pagina' }, sessionId: 'navegador' });
    bind(1, encodeBindingCall(1, 'get-theme', '', null));
    expect(calls).toEqual([]);
  });
});
