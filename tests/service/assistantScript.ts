/**
 * The assistant paths of the service stand-in: `/ai/status` and `/ai/chat`, whose turns a test
 * scripts (text in small chunks, reasoning, tool calls, questions, errors, a stream that stalls).
 */
import type { RouteRequest, ServiceStandIn } from './standIn';

export interface ScriptedEvent {
  event: string;
  data: unknown;
}

export interface ScriptedTurn {
  events: ScriptedEvent[];
  /** Bytes per chunk on the wire (the whole stream in one chunk when absent). */
  chunkBytes?: number;
  /** Line end used between lines and events. */
  lineEnd?: '\n' | '\r\n' | '\r';
  /** Leaves out the blank line after the last event. */
  omitFinalBlank?: boolean;
  /** After this many bytes nothing more is sent until the client gives up. */
  stallAfterBytes?: number;
  /** Answer this status and JSON body instead of a stream. */
  status?: number;
  body?: unknown;
}

export interface AssistantStandIn {
  /** Turns still to answer, in order; when empty, `fallback` answers. */
  turns: ScriptedTurn[];
  fallback: (request: RouteRequest) => ScriptedTurn;
  status: Record<string, unknown>;
  /** Bodies of the `/ai/chat` requests, in order. */
  chats: Array<Record<string, unknown>>;
}

/** Text the model sends, cut in pieces of about `size` characters. */
export function textEvents(text: string, size = 3): ScriptedEvent[] {
  const events: ScriptedEvent[] = [];
  for (let i = 0; i < text.length; i += size) events.push({ event: 'text', data: { text: text.slice(i, i + size) } });
  return events;
}

/** A turn that only answers text. */
export function textTurn(text: string, options: Partial<ScriptedTurn> = {}): ScriptedTurn {
  return { events: [...textEvents(text), { event: 'done', data: { content: [{ type: 'text', text }], stopReason: 'end_turn' } }], ...options };
}

/** A turn that asks for one tool (runnable unless `runnable` is false). */
export function toolTurn(name: string, input: Record<string, unknown>, options: { id?: string; runnable?: boolean } = {}): ScriptedTurn {
  const id = options.id ?? `toolu_${name}`;
  return {
    events: [
      { event: 'tool_use_start', data: { name } },
      {
        event: 'done',
        data: {
          content: [{ type: 'tool_use', id, name, input }],
          stopReason: 'tool_use',
          runnableToolUseIds: options.runnable === false ? [] : [id],
        },
      },
    ],
  };
}

export function encodeTurn(turn: ScriptedTurn): Uint8Array {
  const end = turn.lineEnd ?? '\n';
  const blocks = turn.events.map((item) => `event: ${item.event}${end}data: ${JSON.stringify(item.data)}`);
  const text = blocks.join(`${end}${end}`) + (turn.omitFinalBlank ? '' : `${end}${end}`);
  return new TextEncoder().encode(text);
}

const defaultStatus = {
  models: [
    { id: 'rapido', label: 'Rápido', version: '1', description: 'respuestas cortas' },
    { id: 'profundo', label: 'Profundo', version: '2', description: 'piensa más' },
  ],
  defaultModelId: 'rapido',
  askUser: true,
  attachments: true,
};

export function installAssistantStandIn(service: ServiceStandIn): AssistantStandIn {
  const assistant: AssistantStandIn = {
    turns: [],
    fallback: () => textTurn('Hola, ¿en qué te ayudo?'),
    status: { ...defaultStatus },
    chats: [],
  };
  service.route('GET', '/ai/status', () => ({ body: assistant.status }));
  service.route('POST', '/ai/chat', (request) => {
    const body = typeof request.body === 'object' && request.body !== null ? (request.body as Record<string, unknown>) : {};
    assistant.chats.push(body);
    if (!Array.isArray(body.messages) || !body.messages.length) return { status: 400, body: { message: 'Faltan mensajes.' } };
    const turn = assistant.turns.shift() ?? assistant.fallback(request);
    if (turn.status !== undefined) return { status: turn.status, body: turn.body ?? { message: 'Error' } };
    const bytes = encodeTurn(turn);
    return {
      stream: async (write, isClosed) => {
        const limit = turn.stallAfterBytes ?? bytes.length;
        const size = turn.chunkBytes ?? bytes.length;
        for (let at = 0; at < limit && !isClosed(); at += size) await write(bytes.subarray(at, Math.min(at + size, limit)));
        if (turn.stallAfterBytes !== undefined) while (!isClosed()) await new Promise((resolve) => setTimeout(resolve, 20));
      },
    };
  });
  return assistant;
}
