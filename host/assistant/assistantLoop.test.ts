import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { appPageUrl } from '../../bridge/origins';
import { startAccountHarness, type AccountHarness } from '../../tests/service/accountHarness';
import { installAssistantStandIn, textTurn, toolTurn, type AssistantStandIn } from '../../tests/service/assistantScript';
import type { AppWindow, WindowManager } from '../shell/windowTypes';
import { AuthorizedRootsStore } from '../workspace/authorizedRoots';
import { PathGuard } from '../workspace/pathCheck';
import { registerAssistantIpc } from '.';

type ChatEvent = { requestId: string; type: string; [key: string]: unknown };

const cleanups: Array<() => Promise<void>> = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

async function start(options: { signIn?: boolean; idleMs?: number; toolWaitMs?: number } = {}) {
  const h: AccountHarness = await startAccountHarness();
  cleanups.push(() => h.close());
  if (options.signIn !== false) await h.call('auth-register', { email: 'ana@example.com', password: 'una-clave-muy-larga-1', displayName: 'Ana' });
  const ai: AssistantStandIn = installAssistantStandIn(h.service);
  const workspace = await mkdtemp(path.join(os.tmpdir(), 'tandrel-ai-ws-'));
  cleanups.push(() => rm(workspace, { recursive: true, force: true }));
  const roots = new AuthorizedRootsStore(h.userDataFolder);
  const paths = new PathGuard({ roots, extraRoots: async () => [] });
  await paths.authorizeRoot(workspace);
  const events: ChatEvent[] = [];
  const window = { id: 1, isDestroyed: () => false, send: async (_name: string, payload: ChatEvent) => void events.push(payload) };
  const windows = { byId: (id: number | null | undefined) => (id === 1 ? (window as unknown as AppWindow) : null) } as WindowManager;
  const stop = registerAssistantIpc(
    { channels: h.channels, userDataFolder: h.userDataFolder, paths, windows, settings: { serviceUrl: h.service.url }, account: h.account },
    { idleMs: options.idleMs ?? 5_000, toolWaitMs: options.toolWaitMs },
  );
  cleanups.push(async () => stop());

  const waitFor = async (test: () => boolean, what: string) => {
    const until = Date.now() + 8_000;
    while (!test()) {
      if (Date.now() > until) throw new Error(`no llegó ${what}: ${JSON.stringify(events.map((e) => e.type))}`);
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  };
  const send = async (text: string, chatOptions: Record<string, unknown> = {}, where: string | null = workspace) => {
    const answer = await h.call<{ success: boolean; requestId: string; error?: string }>(
      'ai-chat-send',
      where,
      [{ role: 'user', content: text }],
      chatOptions,
    );
    expect(answer.success).toBe(true);
    return answer.requestId;
  };
  const eventsOf = (requestId: string) => events.filter((event) => event.requestId === requestId);
  const done = async (requestId: string) => {
    await waitFor(() => eventsOf(requestId).some((e) => e.type === 'done'), 'done');
    return eventsOf(requestId);
  };
  const toolRequest = async (requestId: string) => {
    await waitFor(() => eventsOf(requestId).some((e) => e.type === 'tool_request'), 'tool_request');
    return eventsOf(requestId).filter((e) => e.type === 'tool_request').at(-1)!;
  };
  const lastMessages = (list: ChatEvent[]) => list.filter((e) => e.type === 'messages').at(-1)?.messages as Array<{ role: string; content: unknown }>;
  const toolResults = (list: ChatEvent[]) =>
    lastMessages(list)
      .filter((m) => m.role === 'user' && Array.isArray(m.content))
      .flatMap((m) => m.content as Array<{ type: string; content: string; is_error?: boolean }>)
      .filter((b) => b.type === 'tool_result');
  return { h, ai, workspace, events, send, done, toolRequest, lastMessages, toolResults };
}

describe('one request', () => {
  it('streams text in small chunks with accents intact and ends with the service stop reason', async () => {
    const t = await start();
    t.ai.turns.push({ ...textTurn('Listo: añadí la sección «año» 🎉'), chunkBytes: 5 });
    const list = await t.done(await t.send('hola'));
    expect(list.filter((e) => e.type === 'text').map((e) => e.text).join('')).toBe('Listo: añadí la sección «año» 🎉');
    expect(list.at(-1)).toMatchObject({ type: 'done', stopReason: 'end_turn' });
    expect(t.lastMessages(list).at(-1)).toEqual({ role: 'assistant', content: [{ type: 'text', text: 'Listo: añadí la sección «año» 🎉' }] });
    expect(t.ai.chats[0]).toMatchObject({ allowWrite: false });
  });

  it('runs a read tool in the host and feeds its result to the next round', async () => {
    const t = await start();
    await writeFile(path.join(t.workspace, 'plan.yn'), '# plan\n\nunos pasos');
    t.ai.turns.push(toolTurn('read_file', { path: 'plan.yn' }), textTurn('Leído.'));
    const list = await t.done(await t.send('lee el plan'));
    expect(list.map((e) => e.type)).toContain('tool_done');
    const second = t.ai.chats[1].messages as Array<{ role: string; content: unknown }>;
    expect(second.at(-1)).toEqual({ role: 'user', content: [{ type: 'tool_result', tool_use_id: 'toolu_read_file', content: '# plan\n\nunos pasos' }] });
  });

  it('hands a write tool to the asking window, takes its answer cut to 4000 characters, and refuses other windows', async () => {
    const t = await start();
    t.ai.turns.push(toolTurn('create_file', { path: 'notas/nueva.yn', content: 'hola' }), textTurn('Creada.'));
    const requestId = await t.send('crea una página', { allowWrite: true });
    const call = await t.toolRequest(requestId);
    expect(call).toMatchObject({ name: 'create_file', input: { path: 'notas/nueva.yn', content: 'hola' } });
    const other = { frameUrl: appPageUrl, isMainFrame: true, windowId: 2 };
    expect(await t.h.channels.dispatch(other, 'ai-tool-result', [call.callId, { ok: true, content: 'x' }])).toEqual({ success: false });
    expect(await t.h.call('ai-tool-result', call.callId, { ok: true, content: 'é'.repeat(5000) })).toEqual({ success: true });
    expect(await t.h.call('ai-tool-result', call.callId, { ok: true, content: 'otra vez' })).toEqual({ success: false });
    const list = await t.done(requestId);
    expect(t.toolResults(list)[0].content).toBe('é'.repeat(4000));
  });

  it.each([
    ['blank content and ok', { ok: true, content: '  ' }, 'Listo.', false],
    ['blank content and not ok', { ok: false }, 'No se pudo hacer el cambio.', true],
  ])('answers %s with the default text', async (_name, outcome, expected, isError) => {
    const t = await start();
    t.ai.turns.push(toolTurn('create_folder', { path: 'nueva' }), textTurn('ok'));
    const requestId = await t.send('carpeta', { allowWrite: true });
    const call = await t.toolRequest(requestId);
    await t.h.call('ai-tool-result', call.callId, outcome);
    const [result] = t.toolResults(await t.done(requestId));
    expect(result.content).toBe(expected);
    expect(result.is_error === true).toBe(isError);
  });

  it.each([
    ['without write permission', { path: 'a.yn' }, {}, 'Por ahora no puedo modificar archivos en esta conversación.'],
    ['a parent segment', { path: '../x.yn' }, { allowWrite: true }, 'Esa ruta está fuera del espacio.'],
    ['an absolute path', { path: '/etc/passwd' }, { allowWrite: true }, 'Esa ruta está fuera del espacio.'],
    ['a blank path', { path: '  ' }, { allowWrite: true }, 'Esa ruta está fuera del espacio.'],
  ])('refuses a write tool %s in the host, without asking the window', async (_name, input, chatOptions, message) => {
    const t = await start();
    t.ai.turns.push(toolTurn('create_file', input), textTurn('ok'));
    const list = await t.done(await t.send('escribe', chatOptions));
    expect(list.some((e) => e.type === 'tool_request')).toBe(false);
    expect(t.toolResults(list)[0]).toMatchObject({ content: message, is_error: true });
  });

  it('gives tools the service did not declare runnable an invalid-input result and goes on', async () => {
    const t = await start();
    t.ai.turns.push(toolTurn('list_files', {}, { runnable: false }), textTurn('seguimos'));
    const list = await t.done(await t.send('lista'));
    expect(t.toolResults(list)[0]).toMatchObject({ content: 'Entrada de herramienta no válida.', is_error: true });
    expect(list.some((e) => e.type === 'tool_done')).toBe(false);
    expect(list.at(-1)).toMatchObject({ type: 'done', stopReason: 'end_turn' });
  });

  it('hands a question to the window only when questions are allowed', async () => {
    const t = await start();
    t.ai.turns.push(toolTurn('ask_user', { question: '¿cuál?', options: 'a\nb' }), textTurn('ok'));
    const refused = await t.done(await t.send('pregunta'));
    expect(t.toolResults(refused)[0].content).toBe('No puedo mostrar opciones en esta conversación: pregunta con texto.');

    t.ai.turns.push(toolTurn('ask_user', { question: '¿cuál?', options: 'a\nb' }), textTurn('ok'));
    const requestId = await t.send('pregunta', { allowQuestions: true });
    const call = await t.toolRequest(requestId);
    await t.h.call('ai-tool-result', call.callId, { ok: true, content: 'El usuario respondió: a' });
    expect(t.toolResults(await t.done(requestId))[0].content).toBe('El usuario respondió: a');
  });

  it('stopped during a tool wait: the waiting and the later tools say so, then the list and a cancelled end', async () => {
    const t = await start();
    t.ai.turns.push({
      events: [
        {
          event: 'done',
          data: {
            content: [
              { type: 'tool_use', id: 't1', name: 'create_folder', input: { path: 'a' } },
              { type: 'tool_use', id: 't2', name: 'list_files', input: {} },
            ],
            stopReason: 'tool_use',
            runnableToolUseIds: ['t1', 't2'],
          },
        },
      ],
    });
    const requestId = await t.send('haz dos cosas', { allowWrite: true });
    await t.toolRequest(requestId);
    await t.h.call('ai-chat-cancel', requestId);
    const list = await t.done(requestId);
    expect(t.toolResults(list).map((r) => r.content)).toEqual(['El usuario detuvo la respuesta.', 'El usuario detuvo la respuesta.']);
    expect(list.filter((e) => e.type === 'tool_done')).toHaveLength(1);
    expect(list.at(-1)).toMatchObject({ type: 'done', stopReason: 'cancelled' });
    expect(t.ai.chats).toHaveLength(1);
  });

  it('never starts a ninth round', async () => {
    const t = await start();
    for (let i = 0; i < 9; i += 1) t.ai.turns.push(toolTurn('list_files', {}, { id: `t${i}` }));
    const list = await t.done(await t.send('da vueltas'));
    expect(t.ai.chats).toHaveLength(8);
    expect(list.slice(-2)).toMatchObject([
      { type: 'error', message: 'El asistente hizo demasiados pasos seguidos. Pídele algo más concreto.' },
      { type: 'done', stopReason: 'tool_limit' },
    ]);
  });

  it.each([
    ['a stream without its done result', { events: [{ event: 'text', data: { text: 'a medias' } }] }, 'La respuesta llegó incompleta. Intenta de nuevo.'],
    ['an error event', { events: [{ event: 'error', data: { message: 'Cupo agotado.' } }] }, 'Cupo agotado.'],
    ['an error event without a message', { events: [{ event: 'error', data: {} }] }, 'El asistente tuvo un problema.'],
    ['a refused request', { events: [], status: 429, body: { message: ['Demasiados pedidos', 'espera'] } }, 'Demasiados pedidos · espera'],
    ['a stream that stalls', { events: [{ event: 'text', data: { text: 'hola' } }], stallAfterBytes: 10 }, 'El asistente dejó de responder. Intenta de nuevo.'],
  ])('ends on %s with its message and an error end', async (_name, turn, message) => {
    const t = await start({ idleMs: 300 });
    t.ai.turns.push(turn);
    const list = await t.done(await t.send('hola'));
    expect(list.slice(-2)).toMatchObject([{ type: 'error', message }, { type: 'done', stopReason: 'error' }]);
  });

  it('adds nothing to the conversation on a refusal', async () => {
    const t = await start();
    t.ai.turns.push({ events: [{ event: 'done', data: { content: [{ type: 'text', text: 'no' }], stopReason: 'refusal' } }] });
    const list = await t.done(await t.send('algo prohibido'));
    expect(t.lastMessages(list)).toEqual([{ role: 'user', content: 'algo prohibido' }]);
    expect(list.at(-1)).toMatchObject({ stopReason: 'refusal' });
  });

  it('takes the turn after one forced token refresh when the service answers 401', async () => {
    const t = await start();
    t.h.service.inject('/ai/chat', { status: 401, times: 1 });
    const list = await t.done(await t.send('hola'));
    expect(list.at(-1)).toMatchObject({ stopReason: 'end_turn' });
    expect(t.h.service.requestsTo('/ai/chat')).toHaveLength(2);
  });

  it('refuses a request without a session, an empty conversation and a workspace that is not open', async () => {
    const t = await start({ signIn: false });
    const list = await t.done(await t.send('hola'));
    expect(list.find((e) => e.type === 'error')?.message).toBe('Inicia sesión para usar el asistente.');
    expect(await t.h.call('ai-chat-send', t.workspace, [], {})).toMatchObject({ success: false, error: 'La conversación está vacía.' });
    expect(await t.h.call('ai-chat-send', os.tmpdir(), [{ role: 'user', content: 'x' }], {})).toMatchObject({
      success: false,
      error: 'Ese espacio no está abierto.',
    });
    expect(await t.h.call('ai-status')).toEqual({ success: false, error: 'Inicia sesión para usar el asistente.' });
  });

  it('keeps only the exact options and sends the status of the service', async () => {
    const t = await start();
    await t.done(await t.send('hola', { modelId: 'profundo', allowWrite: 'true', allowQuestions: true, extra: 1 }));
    expect(t.ai.chats[0]).toEqual({ messages: [{ role: 'user', content: 'hola' }], allowWrite: false, allowQuestions: true, modelId: 'profundo' });
    await t.done(await t.send('hola', { modelId: 'Modelo Grande' }));
    expect('modelId' in t.ai.chats[1]).toBe(false);
    expect(await t.h.call('ai-status')).toMatchObject({ success: true, status: { defaultModelId: 'rapido', askUser: true } });
  });

  it('expands stored attachments only in the copy sent, with a marker for one that is gone', async () => {
    const t = await start();
    const added = await t.h.call<{ attachment: { id: string } }>('ai-attachment-add', t.workspace, {
      name: 'notas.txt',
      kind: 'text',
      mediaType: 'text/plain',
      data: 'contenido',
    });
    const id = added.attachment.id;
    const content = [
      { type: 'attachment', id, name: 'notas.txt', kind: 'text', mediaType: 'text/plain', size: 9 },
      { type: 'attachment', id: 'perdido-1', name: 'viejo.png', kind: 'image', mediaType: 'image/png', size: 3 },
      { type: 'text', text: 'mira' },
    ];
    const answer = await t.h.call<{ requestId: string }>('ai-chat-send', t.workspace, [{ role: 'user', content }], {});
    const list = await t.done(answer.requestId);
    expect(t.ai.chats[0].messages).toEqual([
      {
        role: 'user',
        content: [
          { type: 'text', text: `<adjunto id="${id}" nombre="notas.txt" tipo="texto"/>` },
          { type: 'document', title: 'notas.txt', source: { type: 'text', media_type: 'text/plain', data: 'contenido' } },
          { type: 'text', text: '<adjunto id="perdido-1" nombre="viejo.png" tipo="imagen" estado="ya no está disponible"/>' },
          { type: 'text', text: 'mira' },
        ],
      },
    ]);
    expect(t.lastMessages(list)[0].content).toEqual(content);
  });
});
