import {
  channelMethodName,
  channelNames,
  eventSubscriptionName,
  hostEventNames,
  hostEvents,
  requestChannels,
  type HostApi,
} from './channels';

/** Carries one request to the host and gives its pending answer. */
export type BridgeInvoke = (channel: string, args: unknown[]) => Promise<unknown>;

type Listener = (payload: unknown) => void;

const keptEvents: ReadonlySet<string> = new Set(hostEventNames.filter((name) => hostEvents[name].keptUntilHeard));
/** The most events of one kind kept for a listener that has not come yet. */
const keptLimit = 20;

/**
 * Listeners of host events; each registration is its own entry, so one removal removes only itself.
 * An event of a kind kept until heard that comes before any listener is handed to the first one.
 */
export class HostEventHub {
  private readonly listeners = new Map<string, Array<{ listener: Listener }>>();
  private readonly unheard = new Map<string, unknown[]>();

  constructor(private readonly kept: ReadonlySet<string> = keptEvents) {}

  on(name: string, listener: Listener): () => void {
    const entry = { listener };
    const list = this.listeners.get(name) ?? [];
    list.push(entry);
    this.listeners.set(name, list);
    // Handed over once the registration has been answered, to whoever listens then.
    if (this.unheard.has(name)) void Promise.resolve().then(() => this.handOver(name));
    return () => {
      const current = this.listeners.get(name);
      if (!current) return;
      const index = current.indexOf(entry);
      if (index >= 0) current.splice(index, 1);
    };
  }

  dispatch(name: string, payload: unknown): void {
    const list = this.listeners.get(name) ?? [];
    // While kept ones wait for their hand-over, a new one waits behind them.
    if (this.kept.has(name) && (!list.length || this.unheard.has(name))) {
      const waiting = this.unheard.get(name) ?? [];
      waiting.push(payload);
      this.unheard.set(name, waiting.slice(-keptLimit));
      return;
    }
    for (const { listener } of [...list]) this.call(name, listener, payload);
  }

  private handOver(name: string): void {
    const waiting = this.unheard.get(name);
    const list = this.listeners.get(name) ?? [];
    if (!waiting || !list.length) return;
    this.unheard.delete(name);
    for (const payload of waiting) for (const { listener } of [...list]) this.call(name, listener, payload);
  }

  private call(name: string, listener: Listener, payload: unknown): void {
    try {
      listener(payload);
    } catch (error) {
      console.error(`Error en un receptor de ${name}`, error);
    }
  }
}

/** Builds `hostApi`: one method per channel taking exactly its listed arguments, one subscription per event. */
export function createHostApi(invoke: BridgeInvoke, events: HostEventHub): HostApi {
  const api: Record<string, unknown> = {};
  for (const name of channelNames) {
    const count = requestChannels[name].params.length;
    api[channelMethodName(name)] = (...args: unknown[]) => {
      const sent = args.slice(0, count);
      while (sent.length < count) sent.push(undefined);
      return invoke(name, sent);
    };
  }
  for (const name of hostEventNames) {
    api[eventSubscriptionName(name)] = (listener: Listener) => {
      if (typeof listener !== 'function') return () => {};
      return events.on(name, listener);
    };
  }
  return Object.freeze(api) as unknown as HostApi;
}
