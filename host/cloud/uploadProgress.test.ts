/*
 * Drives `coalesceUploadProgress` with hand-made file states and records each event it sends in
 * `sent`, which starts empty for every test. A fake clock decides when an interval runs out, so no
 * test waits in real time. The tests cover gathering within the interval together with the final
 * flush, the order of files inside one event, and errors that go out early.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UploadProgress } from './syncEngine';
import { coalesceUploadProgress, type UploadProgressEvent } from './uploadProgress';

const state = (index: number, status: UploadProgress['status'], total = 100): UploadProgress => ({
  workspacePath: '/ws',
  filePath: `f${index}.yn`,
  index,
  total,
  status,
  progress: status === 'completed' ? 100 : status === 'queued' ? 0 : 45,
});

/** The last state of each file across the events, as a window applying them in order ends up with. */
const finalStates = (events: UploadProgressEvent[]) => {
  const states = new Map<string, string>();
  for (const event of events) for (const file of event.files) states.set(file.filePath, file.status);
  return states;
};

describe('upload progress sent to the window', () => {
  let sent: UploadProgressEvent[];
  let progress: ReturnType<typeof coalesceUploadProgress>;
  beforeEach(() => {
    // The code under test measures its interval with `performance.now()` and waits with
    // `setTimeout`, so both must follow the same fake clock. Microtasks stay real, which the error
    // test relies on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    sent = [];
    progress = coalesceUploadProgress((event) => sent.push(event), 50);
  });
  afterEach(() => vi.useRealTimers());

  it('sends an upload of 100 files in batches of 20 as a few events, the first at once and the end on flush', () => {
    for (let i = 0; i < 100; i++) progress.push(state(i, 'queued'));
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ filePath: 'f0.yn', status: 'queued', files: [{ filePath: 'f0.yn', index: 0, status: 'queued', progress: 0 }] });
    for (let batch = 0; batch < 5; batch++) {
      for (let i = batch * 20; i < batch * 20 + 20; i++) progress.push(state(i, 'uploading'));
      // The clock stops at 30, 60, 90, 120 and 150 ms, while the timer sends fall at 50, 100 and
      // 150; with the one at 0 that makes four.
      vi.advanceTimersByTime(30);
      for (let i = batch * 20; i < batch * 20 + 20; i++) progress.push(state(i, 'completed'));
    }
    // 150 ms of batches: one event at the start and at most one per 50 ms after it.
    expect(sent.length).toBeLessThanOrEqual(4);
    // The last batch completes just after the send at 150 ms, so its final states are still
    // pending and leave only with this call.
    progress.flush();
    const last = sent.at(-1)!;
    expect(last).toMatchObject({ workspacePath: '/ws', filePath: 'f99.yn', index: 99, total: 100, status: 'completed', progress: 100 });
    const states = finalStates(sent);
    expect(states.size).toBe(100);
    expect([...states.values()].every((status) => status === 'completed')).toBe(true);
    // Nothing is left for a timer to send after the end.
    const count = sent.length;
    vi.advanceTimersByTime(1_000);
    expect(sent).toHaveLength(count);
  });

  it('lists a file once per event at its latest state, in the order of the last changes', () => {
    progress.push(state(0, 'queued'));
    progress.push(state(1, 'queued'));
    progress.push(state(2, 'queued'));
    progress.push(state(1, 'uploading'));
    progress.push(state(1, 'completed'));
    vi.advanceTimersByTime(50);
    expect(sent).toHaveLength(2);
    // `f1` was queued before `f2` but changed after it, so it comes last; `f0` is absent because
    // it already went out in the first event.
    expect(sent[1].files.map((file) => `${file.filePath}:${file.status}`)).toEqual(['f2.yn:queued', 'f1.yn:completed']);
    expect(sent[1]).toMatchObject({ filePath: 'f1.yn', status: 'completed' });
  });

  it('sends an error without waiting for the interval, after the states that came before it', async () => {
    progress.push(state(0, 'queued'));
    progress.push(state(1, 'completed'));
    progress.push(state(2, 'uploading'));
    for (let i = 2; i < 4; i++) progress.push(state(i, 'error'));
    // Both errors share one queued microtask, which runs during this await with the clock standing
    // still. Its flush also cancels the timer `f1` had started.
    await Promise.resolve();
    expect(sent).toHaveLength(2);
    expect(sent[1].files.map((file) => `${file.filePath}:${file.status}`)).toEqual(['f1.yn:completed', 'f2.yn:error', 'f3.yn:error']);
    expect(sent[1]).toMatchObject({ filePath: 'f3.yn', status: 'error' });
    vi.advanceTimersByTime(1_000);
    expect(sent).toHaveLength(2);
  });
});
