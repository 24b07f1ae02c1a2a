/*
 * Maps the interface's `ai-*` channels onto the conversation store, the request loop and the
 * service's status call. Handlers bound to a workspace pass the raw value through one shared check
 * first, and stop before the store is touched if it is refused. A chat request is answered with an
 * id while its loop runs on in the background; progress then travels as `ai-chat-event` messages
 * to the window that asked. Two shared tables tie later calls to it: the running requests, for
 * cancelling, and the pending tool calls, for tool results.
 */
import { randomUUID } from 'node:crypto';
import { fail, ok } from '../../bridge/result';
import type { ChannelRegistry, RequestSource } from '../channelRegistry';
import type { WindowManager } from '../shell/windowTypes';
import type { PathGuard } from '../workspace/pathCheck';
import { cleanChatOptions, fetchAssistantStatus, type AssistantMessage, type TurnDependencies } from './assistantTurn';
import {
  AssistantStore,
  attachmentGoneMessage,
  isValidId,
  validateAttachmentPayload,
  validateSkill,
  type AttachmentRecord,
} from './assistantStore';
import { PendingToolCalls, runAssistantRequest, type ChatEvent } from './requestLoop';

export const workspaceRefusedMessage = 'Ese espacio no está abierto.';
export const emptyConversationMessage = 'La conversación está vacía.';

export interface AssistantContext {
  channels: ChannelRegistry;
  userDataFolder: string;
  paths: PathGuard;
  windows: WindowManager;
  settings: { serviceUrl: string };
  account: { getAssistantAccessToken(force?: boolean): Promise<string | null> };
}

export interface AssistantOptions {
  /** Silence on a stream before its turn ends. */
  idleMs?: number;
  /** Time the interface may take over one tool. */
  toolWaitMs?: number;
}

/**
 * A null path is a valid state, meaning that no workspace was given, and is not a refusal;
 * handlers must test `refused` before they read `path`.
 */
type Workspace = { refused: true } | { refused: false; path: string | null };

/** Registers the assistant's channels; the answer stops every running request. */
export function registerAssistantIpc(ctx: AssistantContext, options: AssistantOptions = {}): () => void {
  const store = new AssistantStore(ctx.userDataFolder);
  const pending = new PendingToolCalls();
  // Holds a controller from the moment a request is accepted until its loop settles; cancelling
  // and shutdown both find it here by request id.
  const running = new Map<string, AbortController>();
  // Trailing slashes come off because paths are appended with their own: a service URL ending in
  // `/` would otherwise lead to `//ai/chat`.
  const turnDeps: TurnDependencies = {
    apiUrl: ctx.settings.serviceUrl.replace(/\/+$/, ''),
    getAccessToken: (force) => ctx.account.getAssistantAccessToken(force),
    idleMs: options.idleMs,
  };

  /** No text means no workspace; a path must be one of the open workspaces, in its canonical form. */
  const workspaceOf = async (value: unknown): Promise<Workspace> => {
    if (typeof value !== 'string' || !value.trim()) return { refused: false, path: null };
    // One value was asked about, so only the first entry of the answer is used; a falsy answer
    // counts as a refusal.
    const checked = await ctx.paths.checkPaths(value);
    return checked ? { refused: false, path: checked[0] } : { refused: true };
  };

  const { channels } = ctx;
  channels.handle('ai-status', () => fetchAssistantStatus(turnDeps));

  channels.handle('ai-chat-send', async (source: RequestSource, rawWorkspace, messages, rawOptions) => {
    const workspace = await workspaceOf(rawWorkspace);
    if (workspace.refused) return fail(workspaceRefusedMessage);
    if (!Array.isArray(messages) || !messages.length) return fail(emptyConversationMessage);
    const requestId = randomUUID();
    const controller = new AbortController();
    running.set(requestId, controller);
    const emit = (event: ChatEvent) => {
      // Looked up again for each event, because the window may close during a long answer; its
      // events are then dropped while the loop goes on.
      const window = ctx.windows.byId(source.windowId);
      if (!window || window.isDestroyed()) return;
      void window.send('ai-chat-event', { requestId, ...event });
    };
    // One map for the whole request. The loop expands attachments anew in each round, and every
    // call gets this same map, so what the store puts in it lasts from round to round but not into
    // another request.
    const cache = new Map<string, AttachmentRecord | null>();
    // Not awaited, so the id goes back without waiting for the model. The controller leaves the
    // table however the loop ends.
    void runAssistantRequest(
      {
        senderId: source.windowId,
        workspace: workspace.path,
        messages: messages as unknown as AssistantMessage[],
        options: cleanChatOptions(rawOptions),
        signal: controller.signal,
        emit,
      },
      { ...turnDeps, toolWaitMs: options.toolWaitMs, expandAttachments: (list) => store.expandAttachments(workspace.path, list, cache) },
      pending,
    ).finally(() => running.delete(requestId));
    return ok({ requestId });
  });

  // An id that is unknown or already finished still answers success. Aborting only signals the
  // loop, which then emits its own `done` event and has its entry removed.
  channels.handle('ai-chat-cancel', (_source, requestId) => {
    running.get(requestId)?.abort();
    return { success: true };
  });

  // The window id comes from the channel's source, not from the message, so a window can answer
  // only the calls that were handed to it.
  channels.handle('ai-tool-result', (source, callId, outcome) => ({ success: pending.answer(callId, source.windowId, outcome) }));

  channels.handle('ai-history-list', async (_source, rawWorkspace) => {
    const workspace = await workspaceOf(rawWorkspace);
    if (workspace.refused) return { success: false, conversations: [] };
    return ok({ conversations: await store.listConversations(workspace.path) });
  });

  channels.handle('ai-history-load', async (_source, rawWorkspace, id) => {
    const workspace = await workspaceOf(rawWorkspace);
    if (workspace.refused || !isValidId(id)) return { success: false, messages: [] };
    return ok({ messages: await store.loadConversation(workspace.path, id) });
  });

  channels.handle('ai-history-save', async (_source, rawWorkspace, id, messages) => {
    const workspace = await workspaceOf(rawWorkspace);
    if (workspace.refused || !isValidId(id) || !Array.isArray(messages)) return { success: false };
    // The store answers with a refusal text when it does not save; a falsy answer means the
    // conversation was saved.
    const refusal = await store.saveConversation(workspace.path, id, messages as unknown as AssistantMessage[]);
    return refusal ? fail(refusal) : ok();
  });

  channels.handle('ai-history-delete', async (_source, rawWorkspace, id) => {
    const workspace = await workspaceOf(rawWorkspace);
    if (workspace.refused || !isValidId(id)) return { success: false };
    await store.deleteConversation(workspace.path, id);
    return ok();
  });

  channels.handle('ai-attachment-add', async (_source, rawWorkspace, payload) => {
    const workspace = await workspaceOf(rawWorkspace);
    if (workspace.refused) return fail(workspaceRefusedMessage);
    // A string here is the reason for rejection, ready to show; anything else is the validated
    // fields.
    const fields = validateAttachmentPayload(payload);
    if (typeof fields === 'string') return fail(fields);
    return ok({ attachment: await store.addAttachment(workspace.path, fields) });
  });

  channels.handle('ai-attachment-read', async (_source, rawWorkspace, id) => {
    const workspace = await workspaceOf(rawWorkspace);
    if (workspace.refused || !isValidId(id)) return { success: false };
    const record = await store.readAttachment(workspace.path, id);
    if (!record) return fail(attachmentGoneMessage);
    const { data, ...summary } = record;
    // Only images get a data URL: media type `image/png` with data `AAAA` gives
    // `data:image/png;base64,AAAA`. For other kinds the field is left out altogether.
    const dataUrl = record.kind === 'image' ? `data:${record.mediaType};base64,${data}` : undefined;
    return ok({ attachment: { ...summary, data }, ...(dataUrl ? { dataUrl } : {}) });
  });

  channels.handle('ai-attachment-delete', async (_source, rawWorkspace, id) => {
    const workspace = await workspaceOf(rawWorkspace);
    if (workspace.refused || !isValidId(id)) return { success: false };
    await store.deleteAttachment(workspace.path, id);
    return ok();
  });

  channels.handle('ai-skills-list', async () => ok({ skills: await store.listSkills() }));

  channels.handle('ai-skill-save', async (_source, input) => {
    const fields = validateSkill(input);
    if (typeof fields === 'string') return fail(fields);
    // Saving can be refused even after validation has passed, so its answer needs the same string
    // test.
    const saved = await store.saveSkill(fields);
    return typeof saved === 'string' ? fail(saved) : ok({ skill: saved });
  });

  channels.handle('ai-skill-delete', async (_source, id) => {
    if (!isValidId(id)) return { success: false };
    await store.deleteSkill(id);
    return ok();
  });

  // Aborting also settles the tool calls these requests are waiting on, since both share the
  // signal. The later removal by each finished loop finds no entry and does nothing.
  return () => {
    for (const controller of running.values()) controller.abort();
    running.clear();
  };
}

/** The assistant's channels. */
export function activate(context: AssistantContext) {
  // Without options the defaults apply: 90 seconds of stream silence and 10 minutes for a tool.
  return registerAssistantIpc(context);
}
