/**
 * The assistant's conversation in the open workspace: it sends questions with their context, follows
 * the host's stream, runs the tools the host hands over, and saves the conversation when a request
 * ends. One controller for the window, fed by the workspace and tab stores.
 */
import { requireHostApi } from '../core/platform/bridgeAccess';
import { jsonLocalStorage } from '../core/platform/storage/safeStorage';
import { storageKeys } from '../core/platform/storage/storageKeys';
import { createAppStore } from '../core/workbench/stores/createAppStore';
import {
  answeredPrefix,
  bubblesFrom,
  chosenScope,
  noChoiceAnswer,
  noOptionsAnswer,
  normalizeAskUser,
  questionContext,
  questionMessage,
  scopeOptionsFor,
  selectedModelId,
  toolActivityLabel,
  type AskUserQuestion,
  type AssistantMessage,
  type AssistantStatus,
  type AttachmentSummary,
  type LineContext,
  type Scope,
  type ToolOutcome,
  type WriteConfirmation,
} from './model/chatModel';

export interface ConversationSummary {
  id: string;
  title: string;
  updatedAt: string;
}

export interface AssistantInputs {
  /**
   * Null means no workspace: questions then go out without context and without write permission.
   */
  workspace: string | null;
  /** Paths relative to the workspace, or null. */
  activeFile: string | null;
  currentFolder: string | null;
  /**
   * A change triggers refreshStatus, which empties the status when this is false.
   */
  enabled: boolean;
}

/**
 * The input is passed on just as the stream delivered it. Awaiting confirm holds the tool until
 * the user answers or the request ends, and the latter counts as false.
 */
export type WriteToolExecutor = (name: string, input: unknown, confirm: (request: WriteConfirmation) => Promise<boolean>) => Promise<ToolOutcome>;

export interface AssistantChatState {
  inputs: AssistantInputs;
  messages: AssistantMessage[];
  /**
   * The reply as it grows, kept apart from messages until a "messages" event replaces the list and
   * empties this.
   */
  streamingText: string;
  streamingThinking: string;
  activity: string;
  sending: boolean;
  error: string;
  status: AssistantStatus | null;
  preferredModelId: string | null;
  /**
   * Falls back to "page" whenever the active file changes.
   */
  scopeChoice: Scope;
  conversations: ConversationSummary[];
  conversationId: string;
  confirmation: WriteConfirmation | null;
  question: AskUserQuestion | null;
}

const newId = () => crypto.randomUUID();

/**
 * Stored data that is not a plain object counts as empty, so callers can read modelId and spread
 * the result without further checks.
 */
function readPreferences(): Record<string, unknown> {
  const stored = jsonLocalStorage.get<unknown>(storageKeys.aiChatPreferences, {});
  return typeof stored === 'object' && stored !== null && !Array.isArray(stored) ? (stored as Record<string, unknown>) : {};
}

export const assistantChatStore = createAppStore<AssistantChatState>(() => ({
  inputs: { workspace: null, activeFile: null, currentFolder: null, enabled: false },
  messages: [],
  streamingText: '',
  streamingThinking: '',
  activity: '',
  sending: false,
  error: '',
  status: null,
  preferredModelId: typeof readPreferences().modelId === 'string' ? (readPreferences().modelId as string) : null,
  scopeChoice: 'page',
  conversations: [],
  conversationId: newId(),
  confirmation: null,
  question: null,
}));

const set = (patch: Partial<AssistantChatState>) => assistantChatStore.setState(patch);
const get = () => assistantChatStore.getState();

/** A request as it was started: its answers belong to that workspace and conversation only. */
interface RunningRequest {
  /**
   * Empty until aiChatSend returns the host's id, by which stream events are matched.
   */
  id: string;
  workspace: string | null;
  conversationId: string;
  /**
   * Starts as the history that was sent and is replaced by each "messages" event; this list is
   * what gets saved.
   */
  messages: AssistantMessage[];
  /** Still the one the panel shows (false once the workspace changed under it). */
  current: boolean;
}

/**
 * The one request the panel is following. It blocks new questions and switching conversations
 * until "done", a failed send or a workspace change clears it.
 */
let running: RunningRequest | null = null;
/**
 * Requests left behind by a workspace change, by request id. Each stays until its "done" event, so
 * its last messages can still be saved.
 */
const stale = new Map<string, RunningRequest>();
/**
 * Resolver of the question being shown, null when none is waiting. It clears itself when called,
 * so a second answer does nothing; the confirmation resolver below works the same way.
 */
let answerQuestionWith: ((answer: string | null) => void) | null = null;
let answerConfirmationWith: ((agreed: boolean) => void) | null = null;
let executor: WriteToolExecutor | null = null;

export const workspaceChangedToolAnswer = 'El usuario cambió de espacio: no hice el cambio.';

/** The write tools of the open workspace; none without one. */
export function setWriteToolExecutor(next: WriteToolExecutor | null): void {
  executor = next;
}

/**
 * Catches its own failures, so the refreshes chained after it still run. An error is shown only if
 * the panel has not moved to another workspace since the request began.
 */
async function saveConversation(request: RunningRequest): Promise<void> {
  try {
    const result = await requireHostApi().aiHistorySave(request.workspace, request.conversationId, request.messages);
    if (!result.success && result.error && request.current) set({ error: result.error });
  } catch (error) {
    if (request.current) set({ error: error instanceof Error ? error.message : 'No se pudo guardar la conversación.' });
  }
}

export async function refreshConversations(): Promise<void> {
  const workspace = get().inputs.workspace;
  const result = await requireHostApi().aiHistoryList(workspace);
  // The workspace may have changed during the wait; a list fetched for "/a" must not appear under
  // "/b".
  if (get().inputs.workspace !== workspace) return;
  set({ conversations: result.success && Array.isArray(result.conversations) ? result.conversations : [] });
}

export async function refreshStatus(): Promise<void> {
  if (!get().inputs.enabled) {
    set({ status: null });
    return;
  }
  const result = await requireHostApi().aiStatus();
  // An unsuccessful answer leaves the previous status in place.
  if (result.success && result.status) set({ status: result.status as AssistantStatus });
}

/**
 * Releases the tool calls waiting on the user. Without this their promises would stay pending and
 * the host would get no answer for them.
 */
function finishWaits(): void {
  answerConfirmationWith?.(false);
  answerQuestionWith?.(null);
}

/** The conversation of a newly opened workspace: the newest saved one, if any. */
async function loadWorkspace(workspace: string | null): Promise<void> {
  // Clears the panel before the first wait, so the old workspace's messages do not linger while
  // the new ones load. The fresh id gives a question sent meanwhile its own conversation.
  set({ messages: [], conversations: [], streamingText: '', streamingThinking: '', activity: '', error: '', conversationId: newId(), sending: false });
  const result = await requireHostApi().aiHistoryList(workspace);
  if (get().inputs.workspace !== workspace) return;
  const conversations = result.success && Array.isArray(result.conversations) ? result.conversations : [];
  set({ conversations });
  // Relies on the host listing the newest conversation first; nothing is sorted here.
  const newest = conversations[0];
  if (!newest) return;
  const loaded = await requireHostApi().aiHistoryLoad(workspace, newest.id);
  // Besides another workspace change, a question may have been sent while this was loading; the
  // saved messages would then overwrite it.
  if (get().inputs.workspace !== workspace || running) return;
  if (loaded.success) set({ conversationId: newest.id, messages: (loaded.messages ?? []) as AssistantMessage[] });
}

/** New inputs from the stores; a workspace change leaves a running request to finish on its own. */
export function updateInputs(next: AssistantInputs): void {
  const previous = get().inputs;
  // Has to come before loadWorkspace, which compares its workspace with the stored one after each
  // wait and would otherwise discard its own result.
  set({ inputs: next });
  if (previous.activeFile !== next.activeFile) set({ scopeChoice: 'page' });
  if (previous.enabled !== next.enabled) void refreshStatus().catch(reportQuietly);
  if (previous.workspace !== next.workspace) {
    if (running) {
      void requireHostApi().aiChatCancel(running.id).catch(reportQuietly);
      // From here on the request no longer touches the panel: its save errors stay hidden, its
      // tool requests are refused, and clearing running lets the new workspace send questions.
      running.current = false;
      stale.set(running.id, running);
      running = null;
      finishWaits();
    }
    void loadWorkspace(next.workspace).catch(reportQuietly);
  }
}

function reportQuietly(error: unknown): void {
  console.error('El asistente no pudo completar una operación:', error);
}

export function scopeOptions() {
  const { inputs } = get();
  return scopeOptionsFor(inputs.activeFile, inputs.currentFolder, inputs.workspace);
}

/** Sends a question; false when it was refused before going out (empty, or a request is running). */
export async function sendQuestion(text: string, line?: LineContext, attachments: AttachmentSummary[] = []): Promise<boolean> {
  const trimmed = text.trim();
  const state = get();
  // Attachments alone are enough to send; blank text without them is refused.
  if ((!trimmed && !attachments.length) || running || state.sending) return false;
  const { inputs, status } = state;
  const scope = chosenScope(scopeOptions(), state.scopeChoice).scope;
  const context = inputs.workspace
    ? questionContext({ scope, activeFile: inputs.activeFile, currentFolder: inputs.currentFolder, line, askUser: status?.askUser === true })
    : null;
  const message = questionMessage(trimmed, context, line, attachments);
  const messages = [...state.messages, message];
  const options: Record<string, unknown> = {};
  const model = selectedModelId(status, state.preferredModelId);
  // A model is named only when the host listed some; otherwise the choice is left to the host.
  if (status?.models?.length && model) options.modelId = model;
  // Writing is offered only when there is both a workspace to change and an executor to do it.
  if (inputs.workspace && executor) options.allowWrite = true;
  if (status?.askUser === true) options.allowQuestions = true;
  set({ messages, error: '', streamingText: '', activity: 'pensando…', sending: true });
  const request: RunningRequest = { id: '', workspace: inputs.workspace, conversationId: state.conversationId, messages, current: true };
  // Set before the first wait, so a second call made right after this one is refused.
  running = request;
  try {
    const result = await requireHostApi().aiChatSend(inputs.workspace, messages, options);
    if (!result.success || !result.requestId) throw new Error(result.error || 'No se pudo enviar la pregunta.');
    request.id = result.requestId;
  } catch (error) {
    // By the time a send fails, the workspace may have changed and running may hold a newer
    // request, which must not be cleared.
    if (running === request) running = null;
    if (request.current) set({ sending: false, activity: '', error: error instanceof Error && error.message ? error.message : 'No se pudo enviar la pregunta.' });
  }
  // True means the question was accepted here, not that the host took it: a failed send also ends
  // here, with its error in the store and the question still in messages.
  return true;
}

async function answerTool(callId: string, outcome: ToolOutcome): Promise<void> {
  await requireHostApi().aiToolResult(callId, outcome);
}

async function runQuestion(callId: string, input: unknown): Promise<void> {
  const question = normalizeAskUser(input);
  // A malformed question is answered at once and leaves one already on screen untouched.
  if (!question) return answerTool(callId, { ok: false, content: noOptionsAnswer });
  // Only one question can be shown, so the earlier one is closed as unanswered before its resolver
  // is replaced.
  answerQuestionWith?.(null);
  const answer = await new Promise<string | null>((resolve) => {
    answerQuestionWith = (value) => {
      answerQuestionWith = null;
      set({ question: null });
      resolve(value);
    };
    set({ question });
  });
  // Null and blank answers both become an empty string and are reported as no choice, still with
  // ok true; " a " is sent as "a" after the prefix.
  const trimmed = answer?.trim() ?? '';
  if (running) set({ activity: 'pensando…' });
  await answerTool(callId, trimmed ? { ok: true, content: `${answeredPrefix}${trimmed}` } : { ok: true, content: noChoiceAnswer });
}

const confirm = (request: WriteConfirmation) =>
  new Promise<boolean>((resolve) => {
    // A second confirmation refuses the first, whose tool would otherwise wait forever once its
    // resolver was overwritten.
    answerConfirmationWith?.(false);
    answerConfirmationWith = (agreed) => {
      answerConfirmationWith = null;
      set({ confirmation: null });
      resolve(agreed);
    };
    set({ confirmation: request });
  });

/**
 * A missing executor and a thrown error both become an outcome with ok false, so the host is
 * answered in those cases too. The error's details go to the console and the host gets a general
 * text.
 */
async function runWrite(callId: string, name: string, input: unknown): Promise<void> {
  let outcome: ToolOutcome;
  if (!executor) outcome = { ok: false, content: 'Por ahora no puedo modificar archivos acá.' };
  else {
    try {
      outcome = await executor(name, input, confirm);
    } catch (error) {
      reportQuietly(error);
      outcome = { ok: false, content: 'No se pudo hacer el cambio.' };
    }
  }
  await answerTool(callId, outcome);
}

type ChatEvent = { requestId: string; type: string; [key: string]: unknown };
/**
 * Anything but a string becomes empty, so a missing field cannot add "undefined" to the streamed
 * text.
 */
const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/** One event of the host's stream. */
export function handleChatEvent(event: ChatEvent): void {
  const old = stale.get(event.requestId);
  if (old) {
    // A request of a workspace left behind: its answers are saved where it started, nothing else.
    if (event.type === 'messages' && Array.isArray(event.messages)) old.messages = event.messages as AssistantMessage[];
    if (event.type === 'tool_request') void answerTool(String(event.callId), { ok: false, content: workspaceChangedToolAnswer }).catch(reportQuietly);
    if (event.type === 'done') {
      stale.delete(event.requestId);
      // The conversation list is not refreshed here, because the panel no longer shows this
      // request's workspace.
      void saveConversation(old);
    }
    return;
  }
  const request = running;
  // Events of requests that are neither left behind nor running are ignored.
  if (!request || request.id !== event.requestId) return;
  switch (event.type) {
    case 'text':
      // Pieces are appended: "Lis" and then "to" show "Listo". The first piece also replaces the
      // thinking and activity lines.
      set({ activity: '', streamingThinking: '', streamingText: get().streamingText + textOf(event.text) });
      break;
    case 'thinking':
      set({ streamingThinking: get().streamingThinking + textOf(event.text) });
      break;
    case 'tool':
      set({ streamingThinking: '', activity: toolActivityLabel(textOf(event.name)) });
      break;
    case 'tool_request': {
      const name = textOf(event.name);
      set({ activity: toolActivityLabel(name) });
      // Not awaited, so the stream keeps being handled while a question or confirmation is open.
      const work = name === 'ask_user' ? runQuestion(String(event.callId), event.input) : runWrite(String(event.callId), name, event.input);
      void work.catch(reportQuietly);
      break;
    }
    case 'messages':
      if (Array.isArray(event.messages)) {
        request.messages = event.messages as AssistantMessage[];
        // The list is now authoritative, so the streamed text is emptied rather than shown beside
        // it.
        set({ messages: request.messages, streamingText: '', streamingThinking: '' });
      }
      break;
    case 'error':
      set({ error: textOf(event.message) });
      break;
    case 'done': {
      // With running already null, a question released by finishWaits does not put "pensando…"
      // back after the patch below has cleared it.
      running = null;
      finishWaits();
      const stop = textOf(event.stopReason);
      // Carries no error field unless the stop reason sets one, so the text of an earlier "error"
      // event stays visible.
      const patch: Partial<AssistantChatState> = { sending: false, activity: '', streamingText: '', streamingThinking: '' };
      if (stop === 'refusal') patch.error = 'El asistente no puede ayudar con eso.';
      if (stop === 'max_tokens') patch.error = 'La respuesta se cortó por largo. Pide algo más acotado.';
      set(patch);
      // Saving comes first so that the list read afterwards can include this conversation.
      void saveConversation(request)
        .then(refreshConversations)
        .then(refreshStatus)
        .catch(reportQuietly);
      break;
    }
    default:
      break;
  }
}

export function cancelRequest(): void {
  // Only asks the host to stop. The request keeps running, and new questions stay refused, until
  // its "done" event arrives.
  if (running?.id) void requireHostApi().aiChatCancel(running.id).catch(reportQuietly);
}

export function answerQuestion(answer: string | null): void {
  answerQuestionWith?.(answer);
}

export function answerConfirmation(agreed: boolean): void {
  answerConfirmationWith?.(agreed);
}

export function resetConversation(): void {
  if (running) return;
  // Only the store changes; the new id reaches the host's history when a request made under it
  // ends.
  set({ conversationId: newId(), messages: [], streamingText: '', streamingThinking: '', error: '' });
}

export async function selectConversation(id: string): Promise<void> {
  const { inputs, conversationId } = get();
  // A running request would later write its own messages over the conversation just opened.
  if (running || id === conversationId) return;
  const loaded = await requireHostApi().aiHistoryLoad(inputs.workspace, id);
  if (loaded.success) set({ conversationId: id, messages: (loaded.messages ?? []) as AssistantMessage[], error: '' });
}

export async function deleteConversation(id: string): Promise<void> {
  const { inputs, conversationId } = get();
  // The conversation being answered cannot be deleted, since the end of its request would save it
  // again.
  if (running && id === conversationId) return;
  await requireHostApi().aiHistoryDelete(inputs.workspace, id);
  // The open conversation is gone, so the panel moves to an empty one with a new id.
  if (id === conversationId) resetConversation();
  await refreshConversations();
}

/** Choosing the service's default stores nothing, so a later change of the default is followed. */
export function setModel(id: string): void {
  // With default "m1", choosing "m1" stores null and choosing "m2" stores "m2".
  const status = get().status;
  const value = status?.defaultModelId === id ? null : id;
  // Spreading the stored preferences keeps the other keys, because the whole object is written
  // back.
  jsonLocalStorage.set(storageKeys.aiChatPreferences, { ...readPreferences(), modelId: value });
  set({ preferredModelId: value });
}

export function setScope(scope: Scope): void {
  set({ scopeChoice: scope });
}

/**
 * Reads a module variable outside the store, so it is a snapshot and changes to it notify no
 * subscriber.
 */
export const isAssistantBusy = () => running !== null;

/** The bubbles and the model the panel shows. */
export function useAssistantView() {
  const state = assistantChatStore();
  return {
    ...state,
    bubbles: bubblesFrom(state.messages),
    models: state.status?.models ?? [],
    selectedModelId: selectedModelId(state.status, state.preferredModelId),
    attachmentsEnabled: state.status?.attachments === true,
    scopeOptions: scopeOptionsFor(state.inputs.activeFile, state.inputs.currentFolder, state.inputs.workspace),
  };
}
