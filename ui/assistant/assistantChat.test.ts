/*
 * Drives the chat controller against a fake host: canned answers replace the bridge,
 * handleChatEvent plays the stream, and callsOf shows what reached the host. The controller keeps
 * its state at module level, so it outlives a test; beforeEach therefore ends earlier requests and
 * then forces a workspace change to empty the panel. Tool answers travel through promises, which
 * is why tests call settle before checking them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createFakeHost, installFakeWindow, type FakeHost } from '../core/platform/testing/fakeHost';
import {
  answerConfirmation,
  assistantChatStore,
  cancelRequest,
  handleChatEvent,
  sendQuestion,
  setWriteToolExecutor,
  updateInputs,
  workspaceChangedToolAnswer,
} from './assistantChat';

let host: FakeHost;
/**
 * Numbers the ids the fake aiChatSend hands out, and tells the next beforeEach how many requests
 * to end.
 */
let requestCount = 0;
let prefix = 'r';
const executed: string[] = [];
/** Request ids restart in each test; the previous test's request is ended first. */
const r = (n: number) => `${prefix}${n}`;

beforeEach(() => {
  // Must run before the prefix and count are reset, since r(n) has to rebuild the previous test's
  // ids. The save that "done" starts is called before the new host exists, so it cannot appear
  // among its calls.
  for (let n = 1; n <= requestCount; n += 1) handleChatEvent({ requestId: r(n), type: 'done', stopReason: 'end_turn' });
  host = createFakeHost();
  installFakeWindow(host);
  requestCount = 0;
  prefix = `${crypto.randomUUID()}-`;
  executed.length = 0;
  const answer = (method: string, run: (...args: unknown[]) => unknown) => host.answers.set(method, run);
  answer('aiChatSend', () => ({ success: true, requestId: r(++requestCount) }));
  answer('aiHistoryList', () => ({ success: true, conversations: [] }));
  answer('aiHistorySave', () => ({ success: true }));
  answer('aiToolResult', () => ({ success: true }));
  answer('aiChatCancel', () => ({ success: true }));
  answer('aiStatus', () => ({ success: true, status: { askUser: true } }));
  // The name is recorded before any confirmation, so executed shows that a tool was started, not
  // that the user agreed.
  setWriteToolExecutor(async (name, _input, confirm) => {
    executed.push(name);
    if (name === 'delete_file') return { ok: true, content: (await confirm({ title: 't', detail: 'd', confirmLabel: 'borrar' })) ? 'borrado' : 'no' };
    return { ok: true, content: 'hecho' };
  });
  // Going through null first makes "/a" a workspace change even if the previous test ended there,
  // so messages are cleared and the status is read again.
  updateInputs({ workspace: null, activeFile: null, currentFolder: null, enabled: false });
  updateInputs({ workspace: '/a', activeFile: null, currentFolder: null, enabled: true });
});

/**
 * A zero timeout fires after the pending promise callbacks, which is enough for chains built on
 * the fake's immediate answers.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the assistant controller', () => {
  it('leaves a request of a workspace left behind to finish where it started', async () => {
    await sendQuestion('crea algo');
    const startedIn = assistantChatStore.getState().conversationId;
    updateInputs({ workspace: '/b', activeFile: null, currentFolder: null, enabled: true });
    expect(host.callsOf('aiChatCancel')).toEqual([[r(1)]]);
    // The request is already among those left behind, so the tool is refused without reaching the
    // executor.
    handleChatEvent({ requestId: r(1), type: 'tool_request', callId: 'c1', name: 'create_file', input: { path: 'x.yn' } });
    const late = [{ role: 'user', content: 'crea algo' }, { role: 'assistant', content: [{ type: 'text', text: 'tarde' }] }];
    handleChatEvent({ requestId: r(1), type: 'messages', messages: late });
    handleChatEvent({ requestId: r(1), type: 'done', stopReason: 'cancelled' });
    await settle();
    expect(executed).toEqual([]);
    expect(host.callsOf('aiToolResult')).toEqual([['c1', { ok: false, content: workspaceChangedToolAnswer }]]);
    // The late messages are saved under "/a" and the original conversation id, although the inputs
    // already point to "/b".
    expect(host.callsOf('aiHistorySave')).toEqual([['/a', startedIn, late]]);
    expect(assistantChatStore.getState().messages).toEqual([]);
    expect(assistantChatStore.getState().sending).toBe(false);
  });

  it('runs write tools of the current request and answers the host with their outcome', async () => {
    await sendQuestion('crea algo');
    handleChatEvent({ requestId: r(1), type: 'tool_request', callId: 'c1', name: 'create_file', input: {} });
    await settle();
    expect(host.callsOf('aiToolResult')).toEqual([['c1', { ok: true, content: 'hecho' }]]);
    // An id that belongs to no known request is dropped, so the streamed text below holds "Listo"
    // alone.
    handleChatEvent({ requestId: 'otra', type: 'text', text: 'no es mío' });
    handleChatEvent({ requestId: r(1), type: 'text', text: 'Listo' });
    expect(assistantChatStore.getState().streamingText).toBe('Listo');
  });

  it('answers a confirmation still shown as refused when the request ends', async () => {
    await sendQuestion('borra');
    handleChatEvent({ requestId: r(1), type: 'tool_request', callId: 'c1', name: 'delete_file', input: {} });
    await settle();
    expect(assistantChatStore.getState().confirmation).not.toBeNull();
    cancelRequest();
    // Cancelling only asks the host to stop; it is this event that settles the open confirmation
    // with false.
    handleChatEvent({ requestId: r(1), type: 'done', stopReason: 'cancelled' });
    await settle();
    expect(host.callsOf('aiToolResult')).toEqual([['c1', { ok: true, content: 'no' }]]);
    expect(assistantChatStore.getState().confirmation).toBeNull();
    // The resolver removed itself when the request ended, so a late agreement has nothing left to
    // answer.
    answerConfirmation(true);
    expect(executed).toEqual(['delete_file']);
  });

  it('answers an earlier question with no choice when a second one comes', async () => {
    await sendQuestion('pregunta');
    const ask = { question: '¿cuál?', options: 'a\nb' };
    handleChatEvent({ requestId: r(1), type: 'tool_request', callId: 'q1', name: 'ask_user', input: ask });
    handleChatEvent({ requestId: r(1), type: 'tool_request', callId: 'q2', name: 'ask_user', input: ask });
    handleChatEvent({ requestId: r(1), type: 'tool_request', callId: 'q3', name: 'ask_user', input: { question: '¿y?', options: ['a'] } });
    await settle();
    // Order is left open because q3 is refused at once, while q1 is answered after its promise
    // resumes.
    expect(host.callsOf('aiToolResult')).toEqual(
      expect.arrayContaining([
        ['q1', { ok: true, content: 'El usuario no eligió ninguna opción.' }],
        ['q3', { ok: false, content: 'La pregunta llegó sin opciones.' }],
      ]),
    );
    expect(assistantChatStore.getState().question?.question).toBe('¿cuál?');
  });

  it('refuses a question while one runs and sends plain text without a workspace', async () => {
    updateInputs({ workspace: null, activeFile: null, currentFolder: null, enabled: true });
    // Lets the status arrive first; its askUser flag is what puts allowQuestions in the options
    // expected below.
    await settle();
    expect(await sendQuestion('hola')).toBe(true);
    expect(await sendQuestion('otra')).toBe(false);
    expect(host.callsOf('aiChatSend')).toEqual([[null, [{ role: 'user', content: 'hola' }], { allowQuestions: true }]]);
  });
});
