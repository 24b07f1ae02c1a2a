/**
 * An ordered set of contributions. `register` returns the disposer that takes the item out again;
 * items come back sorted by `order` (lower first, 0 when absent), then in registration order.
 */
export interface Contribution {
  id: string;
  order?: number;
}

export type Dispose = () => void;

export class Registry<T extends Contribution> {
  private readonly entries: { item: T; seq: number }[] = [];
  private readonly listeners = new Set<() => void>();
  private sorted: readonly T[] = [];
  private seq = 0;

  constructor(readonly name: string) {}

  register(item: T): Dispose {
    if (this.entries.some((entry) => entry.item.id === item.id)) {
      throw new Error(`${this.name}: «${item.id}» ya está registrado.`);
    }
    const entry = { item, seq: this.seq++ };
    this.entries.push(entry);
    this.changed();
    let disposed = false;
    return () => {
      if (disposed) return;
      disposed = true;
      const index = this.entries.indexOf(entry);
      if (index >= 0) this.entries.splice(index, 1);
      this.changed();
    };
  }

  /** The items in order; the same array until the registry changes, so React can compare it. */
  items(): readonly T[] {
    return this.sorted;
  }

  get(id: string): T | undefined {
    return this.entries.find((entry) => entry.item.id === id)?.item;
  }

  subscribe(listener: () => void): Dispose {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    this.sorted = [...this.entries]
      .sort((a, b) => (a.item.order ?? 0) - (b.item.order ?? 0) || a.seq - b.seq)
      .map((entry) => entry.item);
    for (const listener of [...this.listeners]) listener();
  }
}

/** Runs disposers in reverse order of their registration; every one runs even when one throws. */
export function disposeAll(disposers: readonly Dispose[], report: (error: unknown) => void): void {
  for (const dispose of [...disposers].reverse()) {
    try {
      dispose();
    } catch (error) {
      report(error);
    }
  }
}
