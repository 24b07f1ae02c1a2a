/** Timers shared by the benchmarks. */

/** Whether a figure holds its target; one that does not makes the benchmark end with status 1. */
export function holds(held: boolean): boolean {
  if (!held) process.exitCode = 1;
  return held;
}

/** The middle value of the list once sorted (the upper middle for an even count). */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** Median wall time of `run` in ms over `rounds` timed calls, after `warmup` untimed ones. */
export function medianMs(run: () => unknown, rounds: number, warmup = 0): number {
  for (let i = 0; i < warmup; i += 1) run();
  const times: number[] = [];
  for (let i = 0; i < rounds; i += 1) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  return median(times);
}

/** The value below which the share `p` (0 to 1) of the list falls, taken from the list itself. */
export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))]!;
}
