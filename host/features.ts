import type { ChannelRegistry } from './channelRegistry';
import type { Disposer } from './hostContext';

/** A host feature: what it needs of the host is its context; activating it answers how to undo it. */
export interface HostFeature<C extends { channels: ChannelRegistry }> {
  name: string;
  activate(context: C): Disposer | void | Promise<Disposer | void>;
}

export interface ActiveFeatures {
  /** Names in the order they were activated. */
  readonly names: readonly string[];
  /** Runs the disposers in reverse order of activation; every one runs, and each failure is reported. */
  dispose(): Promise<void>;
}

/**
 * Activates the features in order. Each gets its own scope of the channel registry, so that its
 * channels go away with it when it is disposed.
 */
export async function activateFeatures<C extends { channels: ChannelRegistry }>(
  features: ReadonlyArray<HostFeature<C>>,
  context: C,
  report: (message: string, error: unknown) => void = (message, error) => console.error(message, error),
): Promise<ActiveFeatures> {
  const active: Array<{ name: string; dispose: Disposer }> = [];
  const dispose = async () => {
    while (active.length) {
      const feature = active.pop()!;
      try {
        await feature.dispose();
      } catch (error) {
        report(`No se pudo cerrar ${feature.name}:`, error);
      }
    }
  };
  for (const feature of features) {
    const channels = context.channels.scope();
    let disposer: Disposer | void;
    try {
      disposer = await feature.activate({ ...context, channels });
    } catch (error) {
      channels.dispose();
      await dispose();
      throw error;
    }
    active.push({
      name: feature.name,
      dispose: async () => {
        try {
          await disposer?.();
        } finally {
          channels.dispose();
        }
      },
    });
  }
  const names = active.map((f) => f.name);
  return { names, dispose };
}
