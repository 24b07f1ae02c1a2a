/*
 * Drives a chat request through alternating model turns and tool runs until the model is done or
 * the request ends early. Each turn's tool calls are either run here, when they only read, or
 * handed to the interface, which answers later through a table of pending calls shared by all
 * requests. The outcomes go back to the model as one user message, and the next round sends the
 * grown conversation. The abort signal reaches both the stream and the waiting calls, so a stop
 * ends whichever is in progress.
 */
import { randomUUID } from 'node:crypto';
import path from 'node:path';
import {
  AssistantError,
  defaultErrorMessage,
  streamAssistantTurn,
  type AssistantChatOptions,
  type AssistantMessage,
  type AssistantTurnResult,
  type ContentBlock,
  type TurnDependencies,
} from './assistantTurn';
import { noWorkspaceMessage, runReadOnlyTool, type ToolUse } from './readOnlyTools';

/**
 * These names go to the interface and need `allowWrite`. A write tool missing from this set would
 * fall through to the read-only runner, which rejects names it does not know.
 */
export const writeToolNames = new Set([
  'create_file',
  'edit_file',
  'replace_file_content',
  'create_folder',
  'delete_file',
  'add_table_row',
  'update_table_row',
  'delete_table_row',
  'add_table_column',
]);

/**
 * Of these texts, the incomplete answer and the step limit reach the user as `error` events; the
 * others return to the model as failed tool results.
 */
export const stoppedMessage = 'El usuario detuvo la respuesta.';
export const invalidToolInputMessage = 'Entrada de herramienta no válida.';
export const incompleteAnswerMessage = 'La respuesta llegó incompleta. Intenta de nuevo.';
export const toolLimitMessage = 'El asistente hizo demasiados pasos seguidos. Pídele algo más concreto.';
export const noQuestionsMessage = 'No puedo mostrar opciones en esta conversación: pregunta con texto.';
export const noWriteMessage = 'Por ahora no puedo modificar archivos en esta conversación.';
export const outsideWorkspaceMessage = 'Esa ruta está fuera del espacio.';
export const appTimedOutMessage = 'La app no respondió a tiempo.';
export const toolFailedMessage = 'No se pudo usar la herramienta.';

/**
 * A round is one model turn plus its tools. If the eighth turn still asks for tools, they are run,
 * but no ninth turn reads their results.
 */
const maxRounds = 8;
const toolWaitMs = 10 * 60 * 1000;
/**
 * Counts characters, and applies only to content sent by the interface; results of read-only tools
 * are not cut by it.
 */
const toolResultLimit = 4000;

export interface ToolOutcome {
  ok: boolean;
  content: string;
}

export interface ChatEvent {
  type: string;
  [field: string]: unknown;
}

interface PendingCall {
  senderId: number | null;
  resolve(outcome: ToolOutcome): void;
}

export interface LoopDependencies extends TurnDependencies {
  /** Messages with their attachment references expanded, for the copy sent to the service. */
  expandAttachments(messages: AssistantMessage[]): Promise<AssistantMessage[]>;
  /** How long the interface may take over a tool it was handed (10 minutes unless a test says otherwise). */
  toolWaitMs?: number;
}

const fileErrorTexts: Record<string, string> = {
  ENOENT: 'Eso no existe en el espacio.',
  ENOTDIR: 'Eso no es una carpeta.',
  EISDIR: 'Eso es una carpeta, no un archivo.',
  EACCES: 'No hay permiso para leerlo.',
  EPERM: 'No hay permiso para leerlo.',
};

/** What the model is told of a failed read-only tool; file-system errors without the disk's paths. */
function toolFailureText(error: unknown): string {
  // A code marks a system error, whose own message may contain a full path, so it is replaced:
  // `ENOENT` gives its fixed text and an unlisted code the general one. Tool errors carry no code
  // and keep their message.
  const code = (error as NodeJS.ErrnoException | null)?.code;
  if (code) return fileErrorTexts[code] ?? toolFailedMessage;
  return error instanceof Error && error.message.trim() ? error.message : toolFailedMessage;
}

/** False unless the path is relative, has no `..` and, against the workspace, lies inside it. */
export function isSafeWritePath(workspace: string, value: unknown): boolean {
  if (typeof value !== 'string' || !value.trim()) return false;
  // The drive test also catches `C:notas`, which is not absolute yet is not relative to the
  // workspace either.
  if (path.isAbsolute(value) || /^[a-zA-Z]:/.test(value) || value.startsWith('\\')) return false;
  // Only a whole `..` segment counts, with either separator: `a/../b` is refused although it would
  // stay inside, while `a/..b` passes.
  if (value.split(/[\\/]/).includes('..')) return false;
  const root = path.resolve(workspace);
  const target = path.resolve(root, value);
  // The added separator keeps a sibling out: with root `/ws`, the target `/ws-old/a` starts with
  // `/ws` but not with `/ws/`. A root such as `/` already ends in one.
  return target === root || target.startsWith(root.endsWith(path.sep) ? root : root + path.sep);
}

/** The tool calls handed to the interface and waiting for its answer, shared by every request. */
export class PendingToolCalls {
  /**
   * An entry exists exactly as long as its call is unsettled; settling removes it.
   */
  private readonly calls = new Map<string, PendingCall>();

  /** Hands a tool to the interface and waits for its answer, the stop of the request or the time limit. */
  request(
    senderId: number | null,
    emit: (event: ChatEvent) => void,
    toolUse: ToolUse,
    signal: AbortSignal,
    waitMs = toolWaitMs,
  ): Promise<ToolOutcome> {
    const callId = randomUUID();
    return new Promise<ToolOutcome>((resolve) => {
      let timer: NodeJS.Timeout | undefined;
      // The answer, the stop and the timer all end here. The first one removes the entry, so a
      // later one returns at once and cannot change the outcome.
      const finish = (outcome: ToolOutcome) => {
        if (!this.calls.has(callId)) return;
        this.calls.delete(callId);
        clearTimeout(timer);
        signal.removeEventListener('abort', onAbort);
        resolve(outcome);
      };
      const onAbort = () => finish({ ok: false, content: stoppedMessage });
      // Must come before the abort check and the emit: `finish` ignores a call without an entry,
      // so an early stop would leave the promise pending, and a quick answer would find nothing.
      this.calls.set(callId, { senderId, resolve: finish });
      // A signal that is already aborted fires no further event, so a listener alone would miss
      // it. The interface is not asked in this case.
      if (signal.aborted) return onAbort();
      signal.addEventListener('abort', onAbort, { once: true });
      timer = setTimeout(() => finish({ ok: false, content: appTimedOutMessage }), waitMs);
      emit({ type: 'tool_request', callId, name: toolUse.name, input: toolUse.input });
    });
  }

  /** The interface's answer; refused when no call waits under the id or another window answers. */
  answer(callId: string, senderId: number | null, outcome: { ok?: unknown; content?: unknown }): boolean {
    const call = this.calls.get(callId);
    if (!call || call.senderId !== senderId) return false;
    // Only a literal `true` is success. Blank content gets a default text to match, so `{ ok:
    // true, content: '' }` tells the model `Listo.`.
    const ok = outcome.ok === true;
    const content =
      typeof outcome.content === 'string' && outcome.content.trim()
        ? outcome.content.slice(0, toolResultLimit)
        : ok
          ? 'Listo.'
          : 'No se pudo hacer el cambio.';
    // This is the call's `finish`, which also removes the entry; a second answer under the same id
    // therefore gets false.
    call.resolve({ ok, content });
    return true;
  }

  get size(): number {
    return this.calls.size;
  }
}

/**
 * Malformed fields become empty values instead of failing the turn. A call left with an empty id
 * is refused later unless the service listed that id as runnable.
 */
function toolUsesOf(content: ContentBlock[]): ToolUse[] {
  return content
    .filter((block) => block.type === 'tool_use')
    .map((block) => ({
      id: typeof block.id === 'string' ? block.id : '',
      name: typeof block.name === 'string' ? block.name : '',
      input: typeof block.input === 'object' && block.input !== null && !Array.isArray(block.input) ? (block.input as Record<string, unknown>) : {},
    }));
}

/** Messages of our own failures are for the user; anything else is reported here and told plainly. */
function errorMessageOf(error: unknown): string {
  if (error instanceof AssistantError && error.message.trim()) return error.message;
  console.error('El pedido al asistente falló:', error instanceof Error ? error.message : error);
  return defaultErrorMessage;
}

export interface AssistantRequest {
  senderId: number | null;
  workspace: string | null;
  messages: AssistantMessage[];
  options: AssistantChatOptions;
  signal: AbortSignal;
  emit(event: ChatEvent): void;
}

/**
 * One request of the interface: model turns one after another, with the read-only tools run here and
 * the others handed to the interface, until the model stops asking for tools, the user stops it,
 * something fails or eight rounds have passed. Every end is told with a `done` event.
 */
export async function runAssistantRequest(request: AssistantRequest, deps: LoopDependencies, pending: PendingToolCalls): Promise<void> {
  const { emit, signal, options, workspace } = request;
  // A copy, so that the turns added below do not change the caller's array.
  const messages = [...request.messages];
  const tell = () => emit({ type: 'messages', messages: [...messages] });
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  try {
    for (let round = 0; round < maxRounds; round += 1) {
      // Only the copy that is sent carries expanded attachments. `messages` keeps the references,
      // and that is what the interface receives and the next round expands again.
      const sent = await deps.expandAttachments(messages);
      const turn: AssistantTurnResult | null = await streamAssistantTurn(deps, sent, options, signal, (name, data) => {
        if (name === 'text') emit({ type: 'text', text: text(data.text) });
        else if (name === 'thinking') emit({ type: 'thinking', text: text(data.text) });
        else if (name === 'tool_use_start') emit({ type: 'tool', name: text(data.name) });
      });
      if (!turn) throw new AssistantError(incompleteAnswerMessage);
      // The refused turn's content is not added, so the conversation told here ends where the
      // round began.
      if (turn.stopReason === 'refusal') {
        tell();
        emit({ type: 'done', stopReason: 'refusal' });
        return;
      }
      const toolUses = toolUsesOf(turn.content);
      // Tool calls stay only if they are about to be answered. A turn cut short with a text block
      // and a tool call keeps just the text, since no result would follow the call.
      const kept = turn.stopReason === 'tool_use' ? turn.content : turn.content.filter((block) => block.type !== 'tool_use');
      if (kept.length) messages.push({ role: 'assistant', content: kept });
      if (turn.stopReason !== 'tool_use' || !toolUses.length) {
        tell();
        emit({ type: 'done', stopReason: turn.stopReason });
        return;
      }

      const runnable = new Set(turn.runnableToolUseIds);
      const results: ContentBlock[] = [];
      for (const toolUse of toolUses) {
        // Each tool call gets one result, in the order asked, even when it is refused or stopped;
        // that is why the checks below use `continue` and not `break`.
        const result = (outcome: ToolOutcome) =>
          results.push({ type: 'tool_result', tool_use_id: toolUse.id, content: outcome.content, ...(outcome.ok ? {} : { is_error: true }) });
        if (signal.aborted) {
          result({ ok: false, content: stoppedMessage });
          continue;
        }
        // The service decides which calls have usable input; one it did not list is never run or
        // handed over.
        if (!runnable.has(toolUse.id)) {
          result({ ok: false, content: invalidToolInputMessage });
          continue;
        }
        let outcome: ToolOutcome;
        if (toolUse.name === 'ask_user') {
          outcome = options.allowQuestions
            ? await pending.request(request.senderId, emit, toolUse, signal, deps.toolWaitMs)
            : { ok: false, content: noQuestionsMessage };
        } else if (writeToolNames.has(toolUse.name)) {
          // The first failing check decides the text. Each write tool must carry its target in
          // `path`, since a missing one counts as outside the workspace.
          if (!options.allowWrite) outcome = { ok: false, content: noWriteMessage };
          else if (!workspace) outcome = { ok: false, content: noWorkspaceMessage };
          else if (!isSafeWritePath(workspace, toolUse.input.path)) outcome = { ok: false, content: outsideWorkspaceMessage };
          else outcome = await pending.request(request.senderId, emit, toolUse, signal, deps.toolWaitMs);
        } else {
          // A failed tool does not end the request: the model receives the failure as an error
          // result and can try something else.
          try {
            outcome = { ok: true, content: await runReadOnlyTool(toolUse, workspace) };
          } catch (error) {
            outcome = { ok: false, content: toolFailureText(error) };
          }
        }
        result(outcome);
        emit({ type: 'tool_done', name: toolUse.name, ok: outcome.ok });
      }
      messages.push({ role: 'user', content: results });
      tell();
      // A stop during the tools ends here, before another turn is requested, but after their
      // results have been told.
      if (signal.aborted) {
        emit({ type: 'done', stopReason: 'cancelled' });
        return;
      }
    }
    emit({ type: 'error', message: toolLimitMessage });
    emit({ type: 'done', stopReason: 'tool_limit' });
  } catch (error) {
    // Told before the end so the interface keeps the rounds that were completed; text from a
    // half-streamed turn is not among them.
    tell();
    // Checked before the error itself, because a stop can surface as a failed fetch or as a turn
    // without a result, and neither should be shown as a problem.
    if (signal.aborted) {
      emit({ type: 'done', stopReason: 'cancelled' });
      return;
    }
    emit({ type: 'error', message: errorMessageOf(error) });
    emit({ type: 'done', stopReason: 'error' });
  }
}
