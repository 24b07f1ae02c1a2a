import {
  channelMethodName,
  channelNames,
  eventSubscriptionName,
  hostEventNames,
  requestChannels,
  type HostApi,
} from './channels';

/** Carries one request to the host and gives its pending answer. */
export type BridgeInvoke = (channel: string, args: unknown[]) => Promise<unknown>;

type Listener = (payload: unknown) => void;

/** Listeners of host events; each registration is its own entry, so one removal removes only itself. */
export class HostEventHub {
  private readonly listeners = new Map<string, Array<{ listener: Listener }>>();

  on(name: string, listener: Listener): () => void {
    const entry = { listener };
    const list = this.listeners.get(name) ?? [];
    list.push(entry);
    this.listeners.set(name, list);
    return () => {
      const current = this.listeners.get(name);
      if (!current) return;
      const index = current.indexOf(entry);
      if (index >= 0) current.splice(index, 1);
    };
  }

  dispatch(name: string, payload: unknown): void {
    for (const { listener } of [...(this.listeners.get(name) ?? [])]) {
      try {
        listener(payload);
      } catch (error) {
        console.error(`Error en un receptor de ${name}`, error);
      }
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
