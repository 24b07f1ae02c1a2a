import type { AssistantMessage, ContentBlock } from '../../bridge/channels/assistant';
import { readEventStream, StreamStalledError } from './eventStream';

export type { AssistantMessage, ContentBlock };

export interface AssistantTurnResult {
  content: ContentBlock[];
  stopReason: string;
  runnableToolUseIds: string[];
}

export interface AssistantChatOptions {
  modelId?: string;
  allowWrite?: true;
  allowQuestions?: true;
}

export interface TurnDependencies {
  apiUrl: string;
  /** The access token of a signed-in, online session (a forced refresh when `force`), else null. */
  getAccessToken(force: boolean): Promise<string | null>;
  /** How long a stream may send nothing before the turn ends (90 s unless a test says otherwise). */
  idleMs?: number;
}

export const signInFirstMessage = 'Inicia sesión para usar el asistente.';
export const unavailableMessage = 'El asistente no está disponible por ahora.';
export const defaultErrorMessage = 'El asistente tuvo un problema.';
export const stalledMessage = 'El asistente dejó de responder. Intenta de nuevo.';
export const offlineMessage = 'Sin conexión con la nube.';

const defaultIdleMs = 90_000;

/** A failure whose message is meant for the user as it stands. */
export class AssistantError extends Error {}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Only the three known options, each only in its exact form; anything else gives no options. */
export function cleanChatOptions(value: unknown): AssistantChatOptions {
  if (!isRecord(value)) return {};
  const options: AssistantChatOptions = {};
  if (typeof value.modelId === 'string' && /^[a-z0-9-]{1,40}$/.test(value.modelId)) options.modelId = value.modelId;
  if (value.allowWrite === true) options.allowWrite = true;
  if (value.allowQuestions === true) options.allowQuestions = true;
  return options;
}

/** The message of a failed answer of the service: its `message`, a list joined with " · ". */
export function serviceMessage(body: unknown, fallback: string): string {
  if (!isRecord(body)) return fallback;
  const { message } = body;
  if (typeof message === 'string' && message.trim()) return message;
  if (Array.isArray(message)) {
    const parts = message.filter((part): part is string => typeof part === 'string' && part.trim() !== '');
    if (parts.length) return parts.join(' · ');
  }
  return fallback;
}

async function readJson(response: Response): Promise<unknown> {
  try {
    return JSON.parse(await response.text());
  } catch {
    return {};
  }
}

function turnResult(data: unknown): AssistantTurnResult {
  const record = isRecord(data) ? data : {};
  const content = Array.isArray(record.content) ? record.content.filter(isRecord).map((block) => block as ContentBlock) : [];
  const ids = Array.isArray(record.runnableToolUseIds) ? record.runnableToolUseIds.filter((id): id is string => typeof id === 'string') : [];
  return { content, stopReason: typeof record.stopReason === 'string' ? record.stopReason : '', runnableToolUseIds: ids };
}

/**
 * One model turn: posts the conversation to the service and reads its event stream, handing text,
 * reasoning and tool announcements to `onEvent`. Answers the turn's result, or null when the stream
 * ended without one; fails with a message for the user.
 */
export async function streamAssistantTurn(
  deps: TurnDependencies,
  messages: AssistantMessage[],
  options: AssistantChatOptions,
  signal: AbortSignal,
  onEvent: (name: string, data: Record<string, unknown>) => void,
): Promise<AssistantTurnResult | null> {
  const body = JSON.stringify({
    messages,
    allowWrite: options.allowWrite === true,
    ...(options.allowQuestions ? { allowQuestions: true } : {}),
    ...(options.modelId ? { modelId: options.modelId } : {}),
  });
  const post = async (force: boolean) => {
    const token = await deps.getAccessToken(force);
    if (!token) throw new AssistantError(signInFirstMessage);
    try {
      return await fetch(`${deps.apiUrl}/ai/chat`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body,
        signal,
      });
    } catch (error) {
      if (signal.aborted) throw error;
      throw new AssistantError(offlineMessage);
    }
  };
  let response = await post(false);
  if (response.status === 401) {
    await response.body?.cancel().catch(() => undefined);
    response = await post(true);
  }
  if (!response.ok || !response.body) throw new AssistantError(serviceMessage(await readJson(response), unavailableMessage));

  let result: AssistantTurnResult | null = null;
  let failure: string | null = null;
  try {
    await readEventStream(
      response.body,
      (event) => {
        if (failure !== null || !event.name) return;
        let data: unknown;
        try {
          data = JSON.parse(event.data);
        } catch {
          return;
        }
        if (event.name === 'done') result = turnResult(data);
        else if (event.name === 'error') {
          const message = isRecord(data) && typeof data.message === 'string' && data.message.trim() ? data.message : defaultErrorMessage;
          failure = message;
        } else onEvent(event.name, isRecord(data) ? data : {});
      },
      { idleMs: deps.idleMs ?? defaultIdleMs, signal },
    );
  } catch (error) {
    if (error instanceof StreamStalledError) throw new AssistantError(stalledMessage);
    throw error;
  }
  if (failure !== null) throw new AssistantError(failure);
  return result;
}

/** The service's assistant status, within a time limit and cancellable. */
export async function fetchAssistantStatus(
  deps: TurnDependencies,
  options: { timeoutMs?: number; signal?: AbortSignal } = {},
): Promise<{ success: true; status: Record<string, unknown> } | { success: false; error: string }> {
  const token = await deps.getAccessToken(false);
  if (!token) return { success: false, error: signInFirstMessage };
  const signals = [AbortSignal.timeout(options.timeoutMs ?? 15_000)];
  if (options.signal) signals.push(options.signal);
  let response: Response;
  try {
    response = await fetch(`${deps.apiUrl}/ai/status`, { headers: { Authorization: `Bearer ${token}` }, signal: AbortSignal.any(signals) });
  } catch {
    return { success: false, error: offlineMessage };
  }
  const body = await readJson(response);
  if (!response.ok) return { success: false, error: serviceMessage(body, 'No se pudo consultar el asistente.') };
  return { success: true, status: isRecord(body) ? body : {} };
}
