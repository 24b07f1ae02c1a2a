import { channelNames, type ChannelArgs, type ChannelName, type ChannelResult } from '../bridge/channels';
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

export class ChannelRegistry {
  private readonly handlers = new Map<string, (source: RequestSource, ...args: unknown[]) => unknown>();

  /** Registers (or replaces) the handler of one catalogue channel. */
  handle<K extends ChannelName>(name: K, handler: ChannelHandler<K>): void {
    if (!channelNames.includes(name)) throw new Error(`Canal desconocido: ${name}`);
    this.handlers.set(name, handler as (source: RequestSource, ...args: unknown[]) => unknown);
  }

  /**
   * Runs one request. Only the main frame at the app origin may call; everything else is refused
   * before any handler runs. Handler failures reject the request with their message.
   */
  async dispatch(source: RequestSource, name: unknown, args: unknown): Promise<unknown> {
    if (!source.isMainFrame || !isAppPageUrl(source.frameUrl)) throw new Error(originRefusedMessage);
    if (typeof name !== 'string' || !channelNames.includes(name as ChannelName)) {
      throw new Error(`Canal desconocido: ${String(name)}`);
    }
    const handler = this.handlers.get(name);
    if (!handler) throw new Error(`El canal ${name} todavía no está disponible en esta versión`);
    const list = Array.isArray(args) ? args : [];
    return handler(source, ...list);
  }
}
