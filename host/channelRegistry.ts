import * as v from 'valibot';
import {
  channelNames,
  requestChannels,
  type BadCall,
  type ChannelArgs,
  type ChannelName,
  type ChannelParam,
  type ChannelResult,
} from '../bridge/channels';
import { CarriedText, PendingText } from '../bridge/carriedText';
import { fileContent, optionalFileContent } from '../bridge/channels/arguments';
import { isAppPageUrl } from '../bridge/origins';

/** Who sent a request: the page and frame, as the shell layer saw them. */
export interface RequestSource {
  /** Address of the frame that sent the request. */
  frameUrl: string;
  /** Whether that frame is the main frame of its window. */
  isMainFrame: boolean;
  /** The window that sent the request, when it is one of the host's windows. */
  windowId: number | null;
}

export type ChannelHandler<K extends ChannelName> = (
  source: RequestSource,
  ...args: ChannelArgs<K>
) => ChannelResult<K> | Promise<ChannelResult<K>>;

export const originRefusedMessage = 'Origen no permitido';

type AnyHandler = (source: RequestSource, ...args: unknown[]) => unknown;

export class ChannelRegistry {
  /** Handlers registered through this registry (a scope's own), removed by `dispose`. */
  private readonly owned = new Map<string, AnyHandler>();

  constructor(private readonly handlers = new Map<string, AnyHandler>()) {}

  /** Registers (or replaces) the handler of one catalogue channel; the answer removes it again. */
  handle<K extends ChannelName>(name: K, handler: ChannelHandler<K>): () => void {
    if (!channelNames.includes(name)) throw new Error(`Canal desconocido: ${name}`);
    const registered = handler as AnyHandler;
    this.handlers.set(name, registered);
    this.owned.set(name, registered);
    return () => this.remove(name, registered);
  }

  private remove(name: string, handler: AnyHandler): void {
    if (this.handlers.get(name) === handler) this.handlers.delete(name);
    if (this.owned.get(name) === handler) this.owned.delete(name);
  }

  /** A registry over the same channels whose `dispose` removes only what was registered through it. */
  scope(): ChannelRegistry {
    return new ChannelRegistry(this.handlers);
  }

  /** Removes every handler registered through this registry that has not been replaced since. */
  dispose(): void {
    for (const [name, handler] of [...this.owned]) this.remove(name, handler);
  }

  /**
   * Runs one request. Only the main frame at the app origin may call; everything else is refused
   * before any handler runs. The arguments are parsed once against the channel's schemas; a call
   * that does not fit gets the channel's own answer for a bad call and never reaches the handler.
   * A text still on its way is waited for, except a file's content, which the handler waits for
   * itself; one that does not come makes a bad call. Handler failures reject the request with their message.
   */
  async dispatch(source: RequestSource, name: unknown, args: unknown): Promise<unknown> {
    if (!source.isMainFrame || !isAppPageUrl(source.frameUrl)) throw new Error(originRefusedMessage);
    if (typeof name !== 'string' || !channelNames.includes(name as ChannelName)) {
      throw new Error(`Canal desconocido: ${String(name)}`);
    }
    const handler = this.handlers.get(name);
    if (!handler) throw new Error(`El canal ${name} todavía no está disponible en esta versión`);
    const def = requestChannels[name as ChannelName];
    let given = Array.isArray(args) ? arrivedArguments(def.params, args) : [];
    // Only a call with a text on its way waits here: any other reaches its handler at once, in order.
    if (given instanceof Promise) given = await given;
    if (!given) {
      console.warn(`Llamada a ${name} sin todos sus argumentos`);
      return badCallAnswer(def.badCall, undefined);
    }
    const parsed = v.safeParse(def.arguments, given);
    if (!parsed.success) {
      const where = parsed.issues[0]?.path?.[0]?.key;
      const param: ChannelParam | undefined = typeof where === 'number' ? def.params[where] : undefined;
      // The values are not shown: they may hold a password or a document's text.
      console.warn(`Llamada con argumentos no válidos a ${name}${param ? ` (${param[0]})` : ''}`);
      return badCallAnswer(def.badCall, param?.[2]);
    }
    return handler(source, ...parsed.output);
  }
}


/**
 * The arguments with carried texts decoded, except where the channel takes a file's content as it
 * came, and texts on their way waited for, except a file's content that must be given; null when
 * one of them does not come.
 */
function arrivedArguments(params: readonly ChannelParam[], args: readonly unknown[]): unknown[] | null | Promise<unknown[] | null> {
  const schema = (index: number) => params[index]?.[1];
  const takesContent = (index: number) => schema(index) === fileContent || schema(index) === optionalFileContent;
  const decoded = (values: readonly unknown[]) => values.map((value, index) => (value instanceof CarriedText && !takesContent(index) ? value.text : value));
  const waited = (value: unknown, index: number) => value instanceof PendingText && schema(index) !== fileContent;
  if (!args.some(waited)) return decoded(args);
  return Promise.all(args.map((value, index) => (waited(value, index) ? (value as PendingText).arrival : value))).then((values) =>
    values.some((value, index) => value === null && waited(args[index], index)) ? null : decoded(values),
  );
}

/** The channel's answer to a bad call, with the argument's own text when it has one. */
function badCallAnswer(badCall: BadCall<unknown>, paramError: string | undefined): unknown {
  if ('reject' in badCall) throw new Error(paramError ?? badCall.reject);
  // A copy, so that no caller can change the answer kept in the table.
  const answer = structuredClone(badCall.answer);
  if (paramError && answer && typeof answer === 'object' && 'error' in answer) return { ...answer, error: paramError };
  return answer;
}
